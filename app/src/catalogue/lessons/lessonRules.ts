import type { Lesson } from "../types";

/** The row number as the list prints it: "01" to "09", then "10", "11", … "100". */
export function lessonNumber(position: number): string {
  const n = position + 1;
  return n < 10 ? `0${n}` : String(n);
}

/** Free lessons are open to every visitor; an owned course opens all of its lessons. */
export function isOpen(lesson: Pick<Lesson, "is_free">, buy: boolean | null | undefined): boolean {
  return lesson.is_free === true || buy === true;
}

/** A copy may be saved only of a lesson the student may watch and the site lets go. */
export function canDownload(
  lesson: Pick<Lesson, "is_free" | "downloadable">,
  buy: boolean | null | undefined,
): boolean {
  return lesson.downloadable === true && isOpen(lesson, buy);
}
