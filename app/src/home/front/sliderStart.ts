/** The slider opens on the third slide; with fewer slides the count starts again from the first. */
export function sliderStartIndex(count: number): number {
  return count > 0 ? 2 % count : 0;
}

/** How much the centred slide is enlarged over its neighbours. */
export const ENLARGE_FACTOR = 0.3;

/** The ease-out curve (cubic Bézier 0, 0, 0.58, 1) at x in [0, 1]. */
export function easeOut(x: number): number {
  const p1x = 0;
  const p2x = 0.58;
  const bez = (t: number, a: number, b: number) =>
    3 * (1 - t) * (1 - t) * t * a + 3 * (1 - t) * t * t * b + t ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, p1x, p2x) < x) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, 0, 1);
}

/**
 * Scale of a slide whose distance from the centre is `offset` slide widths: the distance shrinks it by
 * the enlarge factor, eased so that the neighbours stay large enough to peek in at the sides.
 */
export function slideScale(offset: number): number {
  return easeOut(Math.max(0, 1 - ENLARGE_FACTOR * Math.min(1, Math.abs(offset))));
}

/** The fewest slides the endless carousel needs to keep a neighbour on each side of the centred one. */
export const MIN_LOOP_SLIDES = 3;

/**
 * How many times the slides are drawn: one or two slides are repeated (whole rounds, so every copy
 * keeps its place in the order) until there are enough to loop and to centre.
 */
export function sliderRounds(count: number): number {
  return count > 0 ? Math.ceil(MIN_LOOP_SLIDES / count) : 1;
}

/** Of the copies of slide `target`, the one fewest steps away from the drawn slide `from`, either way round. */
export function nearestCopy(target: number, from: number, count: number, rounds: number): number {
  const total = count * rounds;
  let best = target;
  let bestSteps = Number.POSITIVE_INFINITY;
  for (let k = 0; k < rounds; k++) {
    const i = target + k * count;
    const d = Math.abs(i - from);
    const steps = Math.min(d, total - d);
    if (steps < bestSteps) {
      best = i;
      bestSteps = steps;
    }
  }
  return best;
}
