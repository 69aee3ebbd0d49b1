/*
 * Runs each reader over tables of one input and the result wanted for it. The rows pin what a
 * wrong type turns into: the empty text, zero, an empty list or map, or false. `obj` is the one
 * map shared by the tables, put where a reader expects something else.
 */
import { describe, expect, it } from "vitest";
import { flag, list, maps, num, record, scalar, text } from "./read";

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

  // `Number` ignores the blanks around " 3.5 " but makes NaN of "12a", so that row falls to 0
  // instead of reading the leading 12.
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

  // `[2]` is an object to `typeof`, so only the array test in `isMap` drops it.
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
