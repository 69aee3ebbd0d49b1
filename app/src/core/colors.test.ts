/*
 * Checks the path of a server colour from text to number to CSS, then the shading that keeps it
 * legible as text. Expected numbers are 0xAARRGGBB, and the legibility rows assert the contrast
 * reached rather than an exact shade.
 */
import { describe, expect, it } from "vitest";
import { contrast, cssColor, parseColor, readableOn } from "./colors";

describe("server colours", () => {
  it.each([
    ["#1E88E5", 0xff1e88e5],
    ["1e88e5", 0xff1e88e5],
    ["#1e88e5", 0xff1e88e5],
    ["1E88E5", 0xff1e88e5],
    ["801E88E5", 0x801e88e5],
    ["#ff000000", 0xff000000],
    ["GG0000", 0xff000000],
    ["#12345", 0xff000000],
    ["", 0xff000000],
    [null, 0xff000000],
    ["red", 0xff000000],
  ])("%s reads as %s", (text, argb) => {
    // Six digits gain an alpha of ff, eight keep their own, as in 801E88E5. Five digits, non-hex
    // letters, an empty string and null all end as opaque black.
    expect(parseColor(text)).toBe(argb);
  });

  it("gives CSS an opaque colour as hex and a half-transparent one as rgba", () => {
    expect(cssColor(parseColor("1e88e5"))).toBe("#1e88e5");
    // Alpha 0x80 is 128, and 128 / 255 rounded to three decimals is 0.502.
    expect(cssColor(parseColor("801e88e5"))).toBe("rgba(30, 136, 229, 0.502)");
  });
});

describe("readableOn: the school's colour as text", () => {
  // Both light shades have a luminance above 0.2, so `readableOn` mixes toward black; both dark
  // ones lie below it, so it mixes toward white.
  const light = [0xffffffff, 0xfff7f9fc];
  const dark = [0xff121417, 0xff1d2025];
  it.each([
    ["a dark blue on light pages stays as it is", 0xff1565c0, light],
    ["a pale yellow on light pages is darkened", 0xffffeb3b, light],
    ["a violet on dark pages is lightened", 0xff5b4cf0, dark],
    ["black on dark pages turns light", 0xff000000, dark],
  ])("%s", (_what, color, backgrounds) => {
    const shown = readableOn(color, backgrounds);
    // The shade must pass on both backgrounds, not just on the easier one.
    for (const b of backgrounds) expect(contrast(shown, b)).toBeGreaterThanOrEqual(4.5);
  });

  it("keeps a colour that already reads, and measures black on white at 21:1", () => {
    expect(readableOn(0xff1565c0, light)).toBe(0xff1565c0);
    // White has luminance 1 and black 0, so the ratio is 1.05 / 0.05 = 21, compared loosely
    // because of floating point.
    expect(contrast(0xff000000, 0xffffffff)).toBeCloseTo(21, 5);
  });
});
