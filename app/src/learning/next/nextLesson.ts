import { isOpen } from "#/catalogue/lessons/lessonRules";
import type { Lesson } from "#/catalogue/types";

/**
 * The lesson that starts by itself when one ends: the one right after it in the list, when the
 * student may watch it. None after the last lesson, and none when the next one is locked (the
 * student is not carried past a lesson they cannot see).
 */
export function nextLesson(
  lessons: readonly Lesson[],
  currentId: string,
  buy: boolean | null | undefined,
): Lesson | undefined {
  const i = lessons.findIndex((l) => String(l.id) === currentId);
  if (i < 0) return undefined;
  const next = lessons[i + 1];
  return next && isOpen(next, buy) ? next : undefined;
}
