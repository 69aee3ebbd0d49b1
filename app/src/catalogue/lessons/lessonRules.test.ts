/*
 * Tables of inputs and expected results fix the row numbering and the two access rules. The same
 * rows feed `isOpen` and `canDownload`, so the download control is checked against the opening
 * rule it builds on.
 */
import { describe, expect, it } from "vitest";
import { canDownload, isOpen, lessonNumber } from "./lessonRules";

// Position 8 gives 9 and is padded to "09"; position 9 gives 10, the first number left unpadded.
describe("lessonNumber", () => {
  it.each([
    [0, "01"],
    [8, "09"],
    [9, "10"],
    [10, "11"],
    [99, "100"],
  ])("row %i prints %s", (position, text) => {
    expect(lessonNumber(position)).toBe(text);
  });
});

// In the last row `buy` is null, which counts as not owned.
describe("open lessons and the download control", () => {
  it.each([
    // is_free, downloadable, buy, open, download control
    [true, true, false, true, true],
    [true, false, false, true, false],
    [false, true, false, false, false],
    [false, false, false, false, false],
    [false, true, true, true, true],
    [false, false, true, true, false],
    [true, true, true, true, true],
    [false, true, null, false, false],
  ])(
    "is_free %s, downloadable %s, buy %s: open %s, control %s",
    (is_free, downloadable, buy, open, control) => {
      const lesson = { is_free, downloadable };
      expect(isOpen(lesson, buy)).toBe(open);
      expect(canDownload(lesson, buy)).toBe(control);
    },
  );
});
