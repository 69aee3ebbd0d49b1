import type { SavedLesson } from "#/catalogue/lessons/downloadIndex";
import { formatNumber } from "#/core/numbers";

/** One course of the library: its saved lessons in list order and the room they take. */
export interface SavedCourse {
  course_id: string;
  course_title: string;
  lessons: SavedLesson[];
  size: number;
}

/** Groups saved lessons by course, keeping the order they come in; a course is titled by its newest record. */
export function groupByCourse(saved: readonly SavedLesson[]): SavedCourse[] {
  const courses = new Map<string, SavedCourse>();
  for (const s of saved) {
    let c = courses.get(s.course_id);
    if (!c) {
      c = { course_id: s.course_id, course_title: s.course_title, lessons: [], size: 0 };
      courses.set(s.course_id, c);
    }
    c.lessons.push(s);
    c.size += s.size;
    if (s.course_title && s === newest(c.lessons)) c.course_title = s.course_title;
  }
  for (const c of courses.values())
    c.lessons.sort((a, b) => a.position - b.position || a.saved_at - b.saved_at);
  return [...courses.values()];
}

const newest = (list: SavedLesson[]) => list.reduce((a, b) => (b.saved_at >= a.saved_at ? b : a));

const UNITS = ["بایت", "کیلوبایت", "مگابایت", "گیگابایت"];

/** A size as the student reads it: in the app's number style, one decimal, the largest unit under 1024. */
export function formatSize(bytes: number): string {
  let n = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  let unit = 0;
  while (n >= 1024 && unit < UNITS.length - 1) {
    n /= 1024;
    unit += 1;
  }
  // Whole bytes have no decimals.
  const shown = unit === 0 ? Math.round(n) : Math.round(n * 10) / 10;
  return `${formatNumber(shown)} ${UNITS[unit]}`;
}

/** "۳ درس". */
export const lessonsText = (lessons: number): string => `${formatNumber(lessons)} درس`;

/** "۳ درس از ۲ دوره". */
export const countText = (lessons: number, courses: number): string =>
  `${lessonsText(lessons)} از ${formatNumber(courses)} دوره`;
