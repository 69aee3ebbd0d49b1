/*
 * Checks the comment rules as plain functions, with no screen drawn and no request sent. The cases
 * follow a comment from the star tap through the checks before sending, then turn to reading a
 * server list into comments with replies. Captions come from a table handed to tapStar, the
 * required-field message from the shared HomeController.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { find } from "#/core/controllers/bindings";
import { HomeController } from "#/core/controllers/HomeController";
import { commentError, commentsOf, rateCheck, rateValue, starFilled, tapStar } from "./commentRules";

const W = { poor: "ضعیف", not_bad: "بد نیست", average: "متوسط", good: "خوب", perfect: "عالی" };

beforeEach(() => {
  // commentError hands no screen words to the lookup, so the message expected below has to be set
  // on the controller.
  find(HomeController).words = { rq_field_text: "پر کردن این فیلد الزامی است" };
});

describe("rating input", () => {
  it.each([
    [1, "1", "ضعیف"],
    [2, "2", "بد نیست"],
    [3, "3", "متوسط"],
    [4, "4", "خوب"],
    [5, "5", "عالی"],
  ])("star %i stores %s with its caption", (k, rate, caption) => {
    expect(tapStar(k, W)).toEqual({ rate, title_rate: caption });
  });

  // Each tap builds a fresh result, so nothing of the 3 remains: with rate "1", star 1 passes 1 >=
  // 1 and star 2 fails 1 >= 2.
  it("star 3 then star 1 leaves one filled star and the caption of 1", () => {
    let st = tapStar(3, W);
    st = tapStar(1, W);
    expect([1, 2, 3, 4, 5].map((k) => starFilled(k, st.rate))).toEqual([true, false, false, false, false]);
    expect(st).toEqual({ rate: "1", title_rate: "ضعیف" });
  });

  // parseInt gives NaN for "" and "x", which rateValue turns into 0, the same as no rating.
  it.each([
    ["0", 0],
    ["4", 4],
    ["", 0],
    ["x", 0],
  ])("reads %j as %i", (text, n) => {
    expect(rateValue(text)).toBe(n);
  });

  it("fills no star before one is chosen", () => {
    expect([1, 2, 3, 4, 5].some((k) => starFilled(k, "0"))).toBe(false);
  });
});

describe("validation", () => {
  // The second row lacks both star and text and gets no_rate, because the rating is checked first.
  it.each([
    ["0", "متن", "no_rate"],
    ["0", "", "no_rate"],
    ["3", "", "no_text"],
    ["3", "   ", null],
    ["5", "خوب بود", null],
  ])("rating %s with text %j: %s", (rate, text, expected) => {
    expect(rateCheck(rate, text)).toBe(expected);
  });

  it.each([
    ["", "پر کردن این فیلد الزامی است"],
    ["  ", null],
    ["سلام", null],
  ])("comment field %j", (text, expected) => {
    expect(commentError(text)).toBe(expected);
  });
});

describe("reply nesting", () => {
  it("keeps comments in order with their replies under them", () => {
    const list = [
      {
        avatar: "a",
        name: "n1",
        date: "d",
        content: "c1",
        is_purchaser: true,
        rate: "4",
        childs: [
          { avatar: "b", name: "r1", date: "d", content: "x" },
          { avatar: "b", name: "r2", date: "d", content: "y", childs: [{ name: "deep" }] },
        ],
      },
      { avatar: "a", name: "n2", date: "d", content: "c2", childs: [] },
    ];
    const out = commentsOf(list);
    expect(out.map((c) => c.name)).toEqual(["n1", "n2"]);
    // replyOf copies four fields and nothing else, so the "deep" reply under r2 is dropped.
    expect(out[0].childs).toEqual([
      { avatar: "b", name: "r1", date: "d", content: "x" },
      { avatar: "b", name: "r2", date: "d", content: "y" },
    ]);
    expect(out[0]).toMatchObject({ is_purchaser: true, rate: "4" });
    expect(out[1].childs).toEqual([]);
  });

  it.each([
    ["no childs", { name: "n" }],
    ["childs that is not a list", { name: "n", childs: "x" }],
  ])("a comment with %s has no replies", (_n, c) => {
    expect(commentsOf([c])[0].childs).toEqual([]);
  });

  it("a purchaser mark that is not true shows none; post comments carry none", () => {
    // Only the boolean true marks a purchaser, so the text "1" reads as false; without the key the
    // property is left off.
    expect(commentsOf([{ is_purchaser: "1" }])[0].is_purchaser).toBe(false);
    expect(commentsOf([{ name: "p" }])[0]).not.toHaveProperty("is_purchaser");
  });

  it.each([[null], [undefined], [{}]])("a list of %j gives no comments", (v) => {
    expect(commentsOf(v)).toEqual([]);
  });
});
