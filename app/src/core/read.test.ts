/*
 * Pins how the answer readers treat members of the wrong type and overlong texts. The first group
 * runs tables of values through the readers, where a wrong type has to come out as the absent
 * value instead of throwing. The second group checks the cut at `MAX_TEXT_CHARS` and that `html`
 * leaves a long text whole.
 */
import { describe, expect, it } from "vitest";
import { bounded, flag, html, list, MAX_TEXT_CHARS, maps, num, record, scalar, text } from "./read";

describe("answer readers turn a wrong type into the absent value", () => {
  const obj = { a: 1 };
  it.each([
    ["a text", "دوره", "دوره"],
    ["an empty text", "", ""],
    ["a number", 12, "12"],
    ["zero", 0, "0"],
    ["the boolean false (no-video marker)", false, "false"],
    ["null", null, ""],
    ["absent", undefined, ""],
    ["a map", obj, ""],
    ["a list", ["x"], ""],
    ["NaN", Number.NaN, ""],
  ])("text of %s", (_, v, want) => {
    expect(text(v)).toBe(want);
  });

  it("text gives the screen's own absent value", () => {
    expect(text({}, "-")).toBe("-");
    expect(text("x", "-")).toBe("x");
  });

  // `Number` ignores outer spaces, so " 3.5 " reads as 3.5, while "12a" becomes NaN and falls back
  // to 0. `true` gives 0, not 1, because only numbers and texts are converted.
  it.each([
    [7, 7],
    ["12", 12],
    [" 3.5 ", 3.5],
    ["", 0],
    ["12a", 0],
    [null, 0],
    [obj, 0],
    [Number.POSITIVE_INFINITY, 0],
    [true, 0],
  ])("num of %j is %s", (v, want) => {
    expect(num(v)).toBe(want);
  });

  it.each([
    [
      [1, 2],
      [1, 2],
    ],
    [null, []],
    [undefined, []],
    [obj, []],
    ["[1]", []],
  ])("list of %j", (v, want) => {
    expect(list(v)).toEqual(want);
  });

  it("maps keeps only the map entries of a list", () => {
    expect(maps([{ id: 1 }, null, "x", [2], { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
    expect(maps(null)).toEqual([]);
  });

  it.each([
    [obj, obj],
    [null, {}],
    [[1], {}],
    ["{}", {}],
  ])("record of %j", (v, want) => {
    expect(record(v)).toEqual(want);
  });

  it.each([
    [5, 5],
    ["5", "5"],
    [obj, ""],
    [null, ""],
    [Number.NaN, ""],
  ])("scalar of %j", (v, want) => {
    // `toBe` tells 5 from "5", so an identifier has to keep the type it was sent with.
    expect(scalar(v)).toBe(want);
  });

  it.each([
    [true, true],
    ["true", false],
    [1, false],
    [null, false],
  ])("flag of %j is %s", (v, want) => {
    expect(flag(v)).toBe(want);
  });
});

describe("a text is cut to what a screen can show; HTML is not", () => {
  const long = "ب".repeat(3_000_000);
  // The emoji row is 4,998 letters and three pairs, 5,004 units. The cut first lands at 4,999,
  // just after the first half of a pair, so it steps back to 4,998; the ellipsis makes 4,999.
  it.each([
    ["a text within the bound stays whole", "س".repeat(MAX_TEXT_CHARS), MAX_TEXT_CHARS, false],
    ["a 3 MB text is cut, with an ellipsis", long, MAX_TEXT_CHARS, true],
    // An emoji is two UTF-16 units: the cut never leaves half of one.
    ["a cut never splits a character", `${"a".repeat(MAX_TEXT_CHARS - 2)}😀😀😀`, MAX_TEXT_CHARS - 1, true],
  ])("%s", (_what, input, length, cut) => {
    const out = text(input);
    expect(out.length).toBe(length);
    expect(out.endsWith("…")).toBe(cut);
    expect(/[\ud800-\udbff]…?$/.test(out.slice(0, -1))).toBe(false);
  });

  it("bounded() is the rule text() applies", () => {
    expect(text(long)).toBe(bounded(long));
  });

  it("an HTML member is read whole", () => {
    expect(html(long)).toHaveLength(long.length);
    expect(html(12)).toBe("12");
    expect(html(null)).toBe("");
  });
});
