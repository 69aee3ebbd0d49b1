import { type AnyMap, html, maps, record, scalar, text } from "#/core/read";
import type { CourseRecord, Lesson, LessonRecord, Words } from "./types";

/**
 * The course and lesson answers, read member by member: a member of the wrong type is what the screens
 * show for an absent one (the empty text, the empty list, a flag that is off), so a strange answer
 * neither throws while the screen draws nor prints "[object Object]".
 */

/** A map of words: entries that are not texts read as missing keys. */
export function wordsOf(v: unknown): Words {
  const out: Words = {};
  for (const [k, x] of Object.entries(record(v))) {
    const s = text(x, "\u0000");
    if (s !== "\u0000") out[k] = s;
  }
  return out;
}

/** Texts that may be null keep their null (the screens print nothing for it). */
const textOrNull = (v: unknown): string | null => (v === null || v === undefined ? null : text(v));

export function lessonOf(m: AnyMap): Lesson {
  return {
    ...m,
    id: scalar(m.id),
    title: text(m.title),
    time: text(m.time),
    is_free: m.is_free === true,
    downloadable: m.downloadable === true,
    video: text(m.video),
    download_start: m.download_start === true,
  };
}

/** The members a course answer and a lesson answer share, read the same way. */
function sharedOf(m: AnyMap) {
  return {
    ...m,
    product_title: text(m.product_title),
    product_thumb: text(m.product_thumb),
    teacher: textOrNull(m.teacher),
    content: html(m.content),
    buy: m.buy === true,
    list_lesson: maps(m.list_lesson).map(lessonOf),
    words: wordsOf(m.words),
  };
}

export function courseRecordOf(v: unknown): CourseRecord {
  const m = record(v);
  return {
    ...sharedOf(m),
    // The text form decides whether there is a preview ("false" is none); a map or a list is none too.
    product_video: text(m.product_video),
    rate: scalar(m.rate),
    course_du: textOrNull(m.course_du),
    is_exp: m.is_exp === true ? true : m.is_exp === null ? null : false,
    excerpt: m.excerpt === null || m.excerpt === undefined ? null : html(m.excerpt),
    is_fav: m.is_fav === true,
    is_price: m.is_price === true,
    sell_price: textOrNull(m.sell_price),
    currency: textOrNull(m.currency),
    dis_price: scalar(m.dis_price),
    discount: scalar(m.discount),
  };
}

export function lessonRecordOf(v: unknown): LessonRecord {
  const m = record(v);
  return {
    ...sharedOf(m),
    video: text(m.video),
    title: text(m.title),
    time: textOrNull(m.time),
  };
}
