/*
 * Checks the library's grouping, size texts and counting with plain records, without a store or a
 * device. The expected texts hold Persian digits and the Persian decimal mark, so they also depend
 * on how formatNumber writes.
 */
import { describe, expect, it } from "vitest";
import type { SavedLesson } from "#/catalogue/lessons/downloadIndex";
import { countText, formatSize, groupByCourse } from "./libraryView";

const rec = (
  course: string,
  lesson: string,
  position: number,
  size: number,
  title = `دوره ${course}`,
  at = 1,
): SavedLesson => ({
  course_id: course,
  course_title: title,
  lesson_id: lesson,
  lesson_title: `درس ${lesson}`,
  position,
  size,
  where: `opfs:${lesson}.mp4`,
  file_name: `درس ${lesson}.mp4`,
  saved_at: at,
});

describe("the library's view", () => {
  it("groups by course in the order met, lessons by position, with each course's size", () => {
    // Course 7 stays first although course 8 comes between its lessons; positions 2 and 0 put
    // lesson 1 before 3, and 30 + 10 gives 40.
    const groups = groupByCourse([rec("7", "3", 2, 30), rec("8", "9", 0, 5), rec("7", "1", 0, 10)]);
    expect(groups.map((g) => [g.course_id, g.lessons.map((l) => l.lesson_id), g.size])).toEqual([
      ["7", ["1", "3"], 40],
      ["8", ["9"], 5],
    ]);
  });

  it("titles a course by its newest record (the course was renamed on the site)", () => {
    const [g] = groupByCourse([rec("7", "1", 0, 1, "نام قدیم", 1), rec("7", "2", 1, 1, "نام تازه", 5)]);
    expect(g.course_title).toBe("نام تازه");
  });

  // 28056 / 1024 is about 27.398, shown as 27.4; zero, negative and NaN sizes share one text.
  it.each([
    [0, "۰ بایت"],
    [-5, "۰ بایت"],
    [Number.NaN, "۰ بایت"],
    [512, "۵۱۲ بایت"],
    [28056, "۲۷٫۴ کیلوبایت"],
    [200 * 1024 * 1024, "۲۰۰ مگابایت"],
    [3.5 * 1024 ** 3, "۳٫۵ گیگابایت"],
  ])("formats %d bytes as %s", (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });

  it("counts in Persian digits", () => {
    expect(countText(12, 3)).toBe("۱۲ درس از ۳ دوره");
  });
});
