import { describe, expect, it } from "vitest";
import { ENLARGE_FACTOR, sliderStartIndex, slideScale } from "./sliderStart";

describe("sliderStartIndex", () => {
  it.each([
    [1, 0],
    [2, 0],
    [3, 2],
    [4, 2],
    [0, 0],
  ])("with %i slides starts on index %i", (count, index) => {
    expect(sliderStartIndex(count)).toBe(index);
  });
});

describe("slideScale", () => {
  it("the centred slide is drawn at full size", () => {
    expect(slideScale(0)).toBeCloseTo(1, 5);
  });

  it("neighbours are smaller, the same on both sides, and never smaller than one step away", () => {
    const next = slideScale(1);
    expect(next).toBeLessThan(1);
    expect(next).toBeGreaterThan(1 - ENLARGE_FACTOR);
    expect(slideScale(-1)).toBe(next);
    expect(slideScale(3)).toBe(next);
    expect(slideScale(0.5)).toBeGreaterThan(next);
    expect(slideScale(0.5)).toBeLessThan(1);
  });
});
