import { describe, expect, it } from "vitest";
import { sliderStartIndex, slideScale } from "./sliderStart";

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
  it.each([
    [0, 1],
    [0.5, 0.85],
    [1, 0.7],
    [-1, 0.7],
    [3, 0.7],
  ])("a slide %f away from the centre is drawn at %f", (offset, scale) => {
    expect(slideScale(offset)).toBeCloseTo(scale);
  });
});
