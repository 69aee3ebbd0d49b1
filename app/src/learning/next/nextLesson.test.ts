/*
 * Checks which lesson, if any, follows the current one, for owners and for others, on a fixed list
 * of two free and two locked lessons.
 */
import { describe, expect, it } from "vitest";
import type { Lesson } from "#/catalogue/types";
import { nextLesson } from "./nextLesson";

const lesson = (id: number, is_free: boolean): Lesson => ({
  id,
  title: `L${id}`,
  time: "",
  is_free,
  downloadable: false,
  video: "",
  download_start: false,
});
// Lessons 1 and 2 free, 3 and 4 for buyers.
const list = [lesson(1, true), lesson(2, true), lesson(3, false), lesson(4, false)];

describe("the lesson that follows", () => {
  // Lesson 2 is tried both ways: unowned, lesson 3 is locked and nothing follows; owned, the same
  // step gives 3.
  it.each([
    ["the next free lesson", "1", false, 2],
    ["nothing when the next one is locked", "2", false, undefined],
    ["the next lesson of an owned course", "2", true, 3],
    ["nothing after the last lesson", "4", true, undefined],
    ["nothing for a lesson not in the list", "9", true, undefined],
  ])("%s", (_name, current, buy, want) => {
    expect(nextLesson(list, current, buy)?.id).toBe(want);
  });
});
