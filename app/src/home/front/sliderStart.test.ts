/*
 * Checks the slider's pure index and scale arithmetic with plain numbers, without drawing a
 * carousel.
 */
import { describe, expect, it } from "vitest";
import { ENLARGE_FACTOR, nearestCopy, sliderRounds, sliderStartIndex, slideScale } from "./sliderStart";

describe("sliderStartIndex", () => {
  // The index is 2 % count, so 4 slides give 2 and 2 slides wrap to 0; a count of 0 is answered
  // before the modulo, which would give NaN.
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
    // The eased curve lies above the straight line, so a neighbour is drawn larger than the plain
    // 0.7.
    expect(next).toBeGreaterThan(1 - ENLARGE_FACTOR);
    expect(slideScale(-1)).toBe(next);
    expect(slideScale(3)).toBe(next);
    expect(slideScale(0.5)).toBeGreaterThan(next);
    expect(slideScale(0.5)).toBeLessThan(1);
  });
});

describe("slides drawn for the endless carousel", () => {
  it.each([
    [1, 3],
    [2, 2],
    [3, 1],
    [7, 1],
  ])("%i slides are drawn in %i rounds", (count, rounds) => {
    expect(sliderRounds(count)).toBe(rounds);
    expect(count * rounds).toBeGreaterThanOrEqual(3);
  });

  // Distance is counted round the loop: with one slide in three rounds, seen from 2, copy 2 is 0
  // steps away and wins. In the first row copies 1 and 3 are both one step from 0, and the earlier
  // copy is kept.
  it.each([
    // target, from, count, rounds, drawn slide chosen
    [1, 0, 2, 2, 1],
    [1, 2, 2, 2, 1],
    [0, 2, 1, 3, 2],
    [0, 1, 1, 3, 1],
    [4, 0, 5, 1, 4],
  ])("slide %i seen from %i (%i slides, %i rounds) is reached at copy %i", (t, f, c, r, want) => {
    expect(nearestCopy(t, f, c, r)).toBe(want);
  });
});
