/*
 * Checks that the readers in `records` turn strange answers into values the screens can draw. The
 * cases put maps, lists and texts where another type belongs, so a changed default shows up here.
 * `toMatchObject` compares just the members listed, which leaves room for the extra ones the
 * readers pass through.
 */
import { describe, expect, it } from "vitest";
import { courseRecordOf, lessonRecordOf, wordsOf } from "./records";

/**
 * Stands for a map where a text is expected; turned straight into text it would print "[object
 * Object]".
 */
const obj = { x: 1 };

describe("course and lesson answers read member by member", () => {
  it("a course record of wrong types gives the absent values the screen draws", () => {
    // `buy` is the text "true" and not the boolean, so it must read as off: the flag is compared
    // with `=== true`.
    const rec = courseRecordOf({
      product_title: obj,
      teacher: obj,
      course_du: [1],
      sell_price: obj,
      currency: obj,
      rate: obj,
      product_video: obj,
      buy: "true",
      list_lesson: "x",
      words: ["a"],
    });
    expect(rec).toMatchObject({
      product_title: "",
      teacher: "",
      course_du: "",
      sell_price: "",
      currency: "",
      rate: "",
      product_video: "",
      buy: false,
      list_lesson: [],
      words: {},
    });
  });

  // `false` becomes a text of five characters, and `PreviewArea` builds a player from seven up.
  it.each([
    [false, "false"],
    ["https://x/v.mp4", "https://x/v.mp4"],
    [null, ""],
  ])("preview video %j reads as %j", (v, want) => {
    expect(courseRecordOf({ product_video: v }).product_video).toBe(want);
  });

  it("keeps null where the screens print nothing for it, and drops lesson entries that are not records", () => {
    // Of the three entries just the map with id 3 is left, and its missing `downloadable` reads as
    // off.
    const rec = courseRecordOf({
      teacher: null,
      list_lesson: [null, { id: 3, title: obj, is_free: true }, "x"],
    });
    expect(rec.teacher).toBeNull();
    expect(rec.list_lesson).toHaveLength(1);
    expect(rec.list_lesson[0]).toMatchObject({ id: 3, title: "", is_free: true, downloadable: false });
  });

  it("a lesson record of nothing is all empty, never undefined", () => {
    expect(lessonRecordOf(null)).toMatchObject({
      video: "",
      title: "",
      content: "",
      list_lesson: [],
      words: {},
    });
  });

  it("words keep their texts and drop the rest", () => {
    expect(wordsOf({ a: "الف", b: obj, c: 3, d: null })).toEqual({ a: "الف", c: "3" });
  });
});
