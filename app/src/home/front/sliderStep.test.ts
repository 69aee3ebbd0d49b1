import { describe, expect, it } from "vitest";
import { sliderRounds, sliderStartIndex, slideScale } from "./sliderStart";
import {
  doneAt,
  FRAME_MS,
  planCycle,
  planCycleDots,
  planStep,
  type StepFrame,
  springCurve,
} from "./sliderStep";

const WIDTH = 312;
/** Half the view of a 390-wide phone, in slide widths: a slide is seen when its centre is nearer. */
const SEEN = (195 + WIDTH / 2) / WIDTH;

/** A keyframe list's value at `offset` (frames at the same offset: the later one from then on). */
function valueAt(frames: StepFrame[], offset: number): number {
  let value = frames[0].value;
  for (let i = 0; i < frames.length; i++) {
    const f = frames[i];
    if (f.offset <= offset) value = f.value;
    else {
      const before = frames[i - 1];
      if (before)
        value =
          before.value + ((f.value - before.value) * (offset - before.offset)) / (f.offset - before.offset);
      break;
    }
  }
  return value;
}

describe("springCurve", () => {
  it("rises from 0 to 1 without overshooting, settling within half a pixel in about a second", () => {
    const curve = springCurve(WIDTH, 27);
    expect(curve[0]).toBe(0);
    expect(curve[curve.length - 1]).toBe(1);
    for (let n = 1; n < curve.length; n++) expect(curve[n]).toBeGreaterThan(curve[n - 1]);
    expect((1 - curve[curve.length - 2]) * WIDTH).toBeLessThan(0.6);
    expect(curve.length * (1000 / 60)).toBeGreaterThan(800);
    expect(curve.length * (1000 / 60)).toBeLessThan(1200);
    // A longer way takes longer to come within half a pixel; no way takes no time.
    expect(springCurve(3 * WIDTH, 27).length).toBeGreaterThan(curve.length);
    expect(springCurve(0, 27)).toEqual([1]);
  });

  it("tells how far along a step is at any moment", () => {
    const curve = [0, 0.5, 1];
    expect(doneAt(curve, 0, 100)).toBe(0);
    expect(doneAt(curve, 25, 100)).toBe(0.25);
    expect(doneAt(curve, 75, 100)).toBe(0.75);
    expect(doneAt(curve, 150, 100)).toBe(1);
  });
});

describe("planStep", () => {
  it.each([
    // slides drawn, steps travelled (a negative one the other way)
    [3, 1],
    [3, -1],
    [4, 1],
    [4, -2],
    [5, 2],
    [8, -3],
  ])(
    "%i slides, %i step(s): every frame shows slides side by side, none jumping in sight",
    (count, steps) => {
      // The carousel has jumped to the end: slide 0 centred, the others round it in both directions.
      const places = Array.from({ length: count }, (_, i) => {
        const at = ((i + Math.floor(count / 2)) % count) - Math.floor(count / 2);
        return at * WIDTH;
      });
      const travel = steps * WIDTH;
      const curve = springCurve(travel, 27);
      const plans = planStep(places, travel, curve, WIDTH);
      const last = curve.length - 1;
      let before: number[] | undefined;
      curve.forEach((done, n) => {
        const offset = n / last;
        const drawn = places.map((place, i) => {
          const jumps = plans[i].jumps;
          return (place - travel * (1 - done) + (jumps ? valueAt(jumps, offset) : 0)) / WIDTH;
        });
        // Side by side: whole slide widths apart, one slide at every place that can be seen.
        const fraction = drawn[0] - Math.round(drawn[0]);
        for (const at of drawn) expect(Math.abs(at - Math.round(at) - fraction)).toBeLessThan(1e-6);
        const seen = drawn.filter((at) => Math.abs(at) < SEEN).sort((a, b) => a - b);
        for (let k = Math.ceil(-SEEN - fraction); k + fraction < SEEN; k++)
          expect(
            seen.some((at) => Math.abs(at - (k + fraction)) < 1e-6),
            `frame ${n}, place ${k}`,
          ).toBe(true);
        // A slide that jumps is out of sight on both sides of the jump.
        if (before)
          drawn.forEach((at, i) => {
            if (Math.abs(at - (before?.[i] ?? at)) > 0.5) {
              expect(Math.abs(at)).toBeGreaterThan(SEEN);
              expect(Math.abs(before?.[i] ?? 0)).toBeGreaterThan(SEEN);
            }
          });
        before = drawn;
        // The pictures: the one nearest the middle is the largest.
        if (n % 4 === 0) {
          const scales = places.map((_, i) => {
            const scales = plans[i].scales;
            return scales ? valueAt(scales, offset) : slideScale(drawn[i]);
          });
          const nearest = drawn.reduce((best, at, i) => (Math.abs(at) < Math.abs(drawn[best]) ? i : best), 0);
          expect(Math.max(...scales)).toBeCloseTo(scales[nearest], 2);
        }
      });
      // At the end each slide is where the carousel put it.
      for (const plan of plans) if (plan.jumps) expect(plan.jumps[plan.jumps.length - 1].value).toBe(0);
    },
  );

  it("leaves alone the slides that only ride along and keep their size", () => {
    const places = [0, -WIDTH, -2 * WIDTH, -3 * WIDTH, 2 * WIDTH, WIDTH];
    const plans = planStep(places, WIDTH, springCurve(WIDTH, 27), WIDTH);
    // Coming into the middle and leaving it: those two change size, the rest do not.
    expect(plans.map((p) => p.scales !== null)).toEqual([true, false, false, false, false, true]);
    expect(plans.filter((p) => p.jumps !== null)).toHaveLength(1);
  });
});

describe("planCycle", () => {
  const EVERY = 4000;
  it.each([
    // slides, the way a step goes (rtl draws the next slide coming in from the other side)
    [1, 1],
    [2, -1],
    [3, 1],
    [5, -1],
  ])("%i slide(s), way %i: after k steps each slide stands where the carousel puts it", (count, way) => {
    const steps = count * sliderRounds(count);
    const from = sliderStartIndex(count);
    const shift = way * WIDTH;
    const round = steps * WIDTH;
    const wrap = (x: number) => x - round * Math.floor((x + round / 2) / round);
    // As the carousel stands: slide `from` in the middle, the one after it a step's way off.
    const places = Array.from({ length: steps }, (_, i) => wrap(-(i - from) * shift));
    const curve = springCurve(shift, 27);
    const { track, slides } = planCycle(places, shift, curve, WIDTH, EVERY);
    const dots = planCycleDots(count, steps, from, EVERY, 250);
    const drawnAt = (offset: number, trackAt: number) =>
      places.map(
        (place, i) => place + trackAt + valueAt(slides[i].jumps ?? [{ offset: 0, value: 0 }], offset),
      );
    // Twice round: the second round starts where the first ended.
    for (let k = 0; k <= 2 * steps; k++) {
      // At rest before step k (k % steps of the round), what the carousel shows after k steps.
      const inRound = k % steps === 0 && k > 0 ? steps : k % steps;
      const offset = inRound === 0 ? 0 : (inRound * EVERY - 1) / (steps * EVERY);
      const drawn = drawnAt(offset, valueAt(track, offset));
      const centred = (from + k) % steps;
      expect(drawn[centred], `step ${k}`).toBeCloseTo(0, 6);
      const spots = drawn.map((at) => Math.round(at / WIDTH)).sort((a, b) => a - b);
      expect(new Set(spots).size).toBe(steps);
      for (const [i, at] of drawn.entries()) {
        expect(Math.abs(at / WIDTH - Math.round(at / WIDTH))).toBeLessThan(1e-6);
        expect(valueAt(slides[i].scales ?? [], offset)).toBeCloseTo(slideScale(at / WIDTH), 3);
      }
      // The long dot is the centred slide's.
      expect(dots.map((frames) => valueAt(frames, offset))).toEqual(
        Array.from({ length: count }, (_, d) => (d === centred % count ? 1 : 0)),
      );
    }
    // Along each glide a slide jumps only out of sight, and the pictures in sight stay side by side.
    for (let k = 0; k < steps; k++) {
      let before: number[] | undefined;
      curve.forEach((done, n) => {
        const offset = (k * EVERY + n * FRAME_MS) / (steps * EVERY);
        const drawn = drawnAt(offset + 1e-9, shift * (k + done));
        if (before)
          drawn.forEach((at, i) => {
            if (Math.abs(at - (before?.[i] ?? at)) > WIDTH) {
              expect(Math.abs(at) / WIDTH).toBeGreaterThan(SEEN);
              expect(Math.abs(before?.[i] ?? 0) / WIDTH).toBeGreaterThan(SEEN);
            }
          });
        const seen = drawn.filter((at) => Math.abs(at) / WIDTH < SEEN).length;
        expect(seen, `step ${k}, frame ${n}`).toBeGreaterThanOrEqual(2);
        before = drawn;
      });
    }
  });
});
