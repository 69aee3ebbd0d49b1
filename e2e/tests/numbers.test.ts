/*
 * Checks in a browser how bidirectional text layout places the minus of a negative amount. A
 * helper puts the amount inside a right-to-left Persian line on a page of its own and measures
 * where the sign and the digits are painted; the cases then compare those pixel positions. One
 * browser is launched for the group and shared by its cases.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { formatNumber } from "../../app/src/core/numbers";
import { launch } from "../harness";

/** Where, left to right, the minus sign and the first digit of an amount are drawn inside a Persian line. */
async function minusAndDigits(browser: Browser, amount: string) {
  const page = await browser.newPage();
  try {
    await page.setContent(`<p dir="rtl" style="font-size:20px">مانده کیف پول: <b>${amount}</b> تومان</p>`);
    return await page.evaluate(() => {
      const node = document.querySelector("b")!.firstChild as Text;
      // A Range over one character gives that character's painted box, so visual order can be read
      // where it differs from string order.
      const at = (i: number) => {
        const r = document.createRange();
        r.setStart(node, i);
        r.setEnd(node, i + 1);
        return r.getBoundingClientRect();
      };
      const chars = [...node.data];
      const minus = chars.findIndex((c) => c === "-" || c === "\u2212");
      const digits = chars.map((c, i) => (/[\u06f0-\u06f90-9]/.test(c) ? i : -1)).filter((i) => i >= 0);
      // The smallest left edge is used because the first digit in the string need not be the
      // leftmost one on screen.
      const digitLeft = Math.min(...digits.map((i) => at(i).left));
      return { minusRight: at(minus).right, digitLeft };
    });
  } finally {
    await page.close();
  }
}

describe("a negative amount in a right-to-left line", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(() => browser?.close());

  it.each([
    ["Persian digits", false],
    ["Latin digits", true],
  ])(
    "keeps its minus before the digits, where a reader of the number looks for it (%s)",
    async (_, latin) => {
      const { minusRight, digitLeft } = await minusAndDigits(browser, formatNumber(-1500, latin));
      // Half a pixel of slack allows for fractional glyph edges that touch.
      expect(minusRight).toBeLessThanOrEqual(digitLeft + 0.5);
    },
  );

  it("a plain minus without the direction mark lands after the digits: what the mark is for", async () => {
    const { minusRight, digitLeft } = await minusAndDigits(browser, "-۱٬۵۰۰");
    expect(minusRight).toBeGreaterThan(digitLeft);
  });
});
