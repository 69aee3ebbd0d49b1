/*
 * Pins the exact text numbers are shown as, from a lone value to numbers inside a sentence, in
 * Persian and in Latin digits. Cases that pass the digit choice as a second argument hold on
 * either build; those that leave it out expect the Persian default. The hand-written formatter is
 * also held against the platform's own, so both paths must agree.
 */
import { describe, expect, it } from "vitest";
import { amountText, formatByHand, formatNumber, formatNumbersIn, numberText } from "./numbers";

describe("formatNumber", () => {
  // Input that is no finite number reads as zero. -0.001 rounds to zero at two decimals and must
  // lose its sign.
  it.each([
    [0, "۰", "0"],
    [7, "۷", "7"],
    [999, "۹۹۹", "999"],
    [1000, "۱٬۰۰۰", "1,000"],
    [1500000, "۱٬۵۰۰٬۰۰۰", "1,500,000"],
    [-25000, "\u200e\u2212۲۵٬۰۰۰", "\u200e-25,000"],
    [-0.001, "۰", "0"],
    [1.5, "۱٫۵", "1.5"],
    ["3835000", "۳٬۸۳۵٬۰۰۰", "3,835,000"],
    [" 42 ", "۴۲", "42"],
    ["abc", "۰", "0"],
    [Number.NaN, "۰", "0"],
    [Number.POSITIVE_INFINITY, "۰", "0"],
  ])("%j reads %s (Latin build: %s)", (v, persian, latin) => {
    expect(formatNumber(v, false)).toBe(persian);
    expect(formatNumber(v, true)).toBe(latin);
  });

  it("by hand, where a browser lacks the locale, gives what the platform's fa-IR and en-US formatters give", () => {
    const values = [
      ...Array.from({ length: 2001 }, (_, i) => i * 37 - 20000),
      ...[0.5, 1.25, 999.99, 1234567.89, 1e15, -0.004, 10.1],
    ];
    for (const latin of [false, true]) {
      // `signDisplay: "negative"` leaves the sign off a negative zero, so -0.004 gives a plain
      // zero here.
      const platform = new Intl.NumberFormat(latin ? "en-US" : "fa-IR", {
        maximumFractionDigits: 2,
        signDisplay: "negative",
      });
      // The fa-IR output puts a left-to-right mark before the minus; `formatByHand` returns none,
      // so it is removed before comparing.
      const differ = values.filter(
        (v) => formatByHand(v, latin) !== platform.format(v).replace("\u200e", ""),
      );
      expect(differ).toEqual([]);
    }
  });

  it("ignores the phone's own language", () => {
    // The default build setting is Persian digits, whatever locale the test runner has.
    expect(formatNumber(150000)).toBe("۱۵۰٬۰۰۰");
  });
});

describe("formatNumbersIn: the site's own texts", () => {
  // Grouping is redone whatever the separators or digit script, and text already in final form
  // comes out unchanged.
  it.each([
    ["3,835,000", "۳٬۸۳۵٬۰۰۰"],
    ["3835000", "۳٬۸۳۵٬۰۰۰"],
    ["۱۵۰٬۰۰۰", "۱۵۰٬۰۰۰"],
    ["۱۵۰۰۰۰", "۱۵۰٬۰۰۰"],
    ["1,200,000 تومان", "۱٬۲۰۰٬۰۰۰ تومان"],
    ["رایگان", "رایگان"],
    ["", ""],
    ["12 دانشجو و 3500 نظر", "۱۲ دانشجو و ۳٬۵۰۰ نظر"],
    ["4.5", "۴٫۵"],
    ["۱۲۳۴٫۵", "۱٬۲۳۴٫۵"],
    ["٣٥٠٠٠", "۳۵٬۰۰۰"],
    ["۱۵۰،۰۰۰", "۱۵۰٬۰۰۰"],
    // A number with leading zeros (a phone number, a code) keeps every digit.
    ["09121234567", "۰۹۱۲۱۲۳۴۵۶۷"],
  ])("%j reads %j", (input, out) => {
    expect(formatNumbersIn(input, false)).toBe(out);
  });

  it("writes Latin digits and commas on a Latin build", () => {
    expect(formatNumbersIn("۱۵۰۰۰۰ تومان", true)).toBe("150,000 تومان");
  });
});

describe("amountText and numberText", () => {
  // Unlike `formatNumber`, unusable values give an empty text, not zero; `1e309` overflows to
  // Infinity when parsed.
  it.each([
    [amountText(150000, "تومان"), "۱۵۰٬۰۰۰ تومان"],
    [amountText(150000, ""), "۱۵۰٬۰۰۰"],
    [numberText(2500), "۲٬۵۰۰"],
    [numberText("2,500"), "۲٬۵۰۰"],
    [numberText(null), ""],
    [numberText({ a: 1 }), ""],
    // A broken number of the site is never drawn.
    [numberText("NaN"), ""],
    [numberText(" -Infinity"), ""],
    [numberText(Number.POSITIVE_INFINITY), ""],
    [numberText(JSON.parse("1e309")), ""],
    [numberText("12 دانشجو"), "۱۲ دانشجو"],
  ])("%j is %j", (got, want) => {
    expect(got).toBe(want);
  });
});
