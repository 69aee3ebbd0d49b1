import { describe, expect, it } from "vitest";
import { cssColor, parseColor } from "./colors";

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
    expect(parseColor(text)).toBe(argb);
  });

  it("gives CSS an opaque colour as hex and a half-transparent one as rgba", () => {
    expect(cssColor(parseColor("1e88e5"))).toBe("#1e88e5");
    expect(cssColor(parseColor("801e88e5"))).toBe("rgba(30, 136, 229, 0.502)");
  });
});
