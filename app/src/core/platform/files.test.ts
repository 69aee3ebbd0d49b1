/*
 * Pins down how titles become path segments and how two of them form a lesson's path. Table rows
 * give exact results for single titles, and the later tests check rules that hold whatever the
 * exact result: the length cap, clean edges and no way out of the folder.
 */
import { describe, expect, it } from "vitest";
import { lessonFilePath, MAX_NAME_LENGTH, safeFileName } from "./files";

describe("safeFileName", () => {
  it.each([
    ["plain Persian title", "جلسه اول: نصب پایتون", "جلسه اول نصب پایتون"],
    ["parent folder", "../../etc/passwd", "etc passwd"],
    ["absolute path", "/sdcard/Android/data/x", "sdcard Android data x"],
    ["Windows separators", "..\\..\\boot.ini", "boot.ini"],
    ["only dots", "...", "file"],
    ["single dot", ".", "file"],
    ["empty", "", "file"],
    ["spaces only", "   \t ", "file"],
    ["null", null, "file"],
    ["refused characters", 'a*b?c"d<e>f|g:h', "a b c d e f g h"],
    ["control characters", "a\u0000b\nc\u007fd\u0085e", "a b c d e"],
    ["bidirectional override", "lesson\u202egpj.exe", "lessongpj.exe"],
    ["leading and trailing dots", "..hidden name..", "hidden name"],
    ["dots inside a name", "v1.2 intro", "v1.2 intro"],
    ["a number", 12, "12"],
    // The zero-width non-joiner is part of Persian words ("شرط‌ها"): it stays, unlike the invisible marks.
    ["zero-width non-joiner", "شرط\u200cها و حلقه\u200cها", "شرط\u200cها و حلقه\u200cها"],
    ["zero-width space", "a\u200bb", "ab"],
  ])("%s", (_case, title, expected) => {
    expect(safeFileName(title)).toBe(expected);
  });

  it("caps the length and never ends on a dot or a space", () => {
    // 99 letters plus " .bbbb" make 105 characters. The cut at 100 ends on the space, so a second
    // trim is needed and 99 remain.
    const name = safeFileName(`${"ا".repeat(MAX_NAME_LENGTH - 1)} .bbbb`);
    expect(Array.from(name).length).toBeLessThanOrEqual(MAX_NAME_LENGTH);
    expect(name).not.toMatch(/[\s.]$/);
  });

  it.each(["../x", "a/../../b", "..", "/", "\\\\server\\share"])(
    "no segment of %j can leave the folder",
    (title) => {
      const name = safeFileName(title);
      expect(name).not.toMatch(/[\\/]/);
      expect(name).not.toContain("..");
      // ".." and "/" clean down to nothing, so here the fallback name keeps the segment from being
      // empty.
      expect(name.length).toBeGreaterThan(0);
    },
  );
});

describe("lessonFilePath", () => {
  it("puts the lesson's file in the course's folder", () => {
    expect(lessonFilePath("آموزش پایتون", "جلسه ۱")).toEqual({ folder: "آموزش پایتون", file: "جلسه ۱.mp4" });
  });
  it("names empty titles", () => {
    // Each part has its own fallback, and ".mp4" is added after cleaning, so "/" still yields a
    // full file name.
    expect(lessonFilePath("", "/")).toEqual({ folder: "course", file: "lesson.mp4" });
  });
});
