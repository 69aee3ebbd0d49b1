import { slideScale } from "./sliderStart";

/** The carousel's frame: its spring is stepped sixty times a second. */
export const FRAME_MS = 1000 / 60;

/**
 * The carousel's own step, sampled once a frame: the share of the way covered after each frame, ending
 * at 1. It is the spring the carousel drives a swipe with (each frame the velocity gains the distance
 * left over `strength` and loses `friction`), finished once it is within half a pixel of `distance`
 * pixels, as the carousel's drawn steps are.
 */
export function springCurve(distance: number, strength: number, friction = 0.68): number[] {
  const curve = [0];
  const size = Math.abs(distance);
  let at = 0;
  let velocity = 0;
  while ((1 - at) * size >= 0.5 && curve.length < 600) {
    velocity = (velocity + (1 - at) / strength) * friction;
    at += velocity;
    curve.push(at);
  }
  curve[curve.length - 1] = 1;
  return curve;
}

/** A keyframe of a step: `offset` is the share of the step's time, `value` what is drawn then. */
export interface StepFrame {
  offset: number;
  value: number;
}

/** What each slide needs besides the track's glide during a step; null where it needs nothing. */
export interface SlidePlan {
  /** Pixels the slide is moved by a whole round of slides while it is out of sight. */
  jumps: StepFrame[] | null;
  /** The scale of its picture. */
  scales: StepFrame[] | null;
}

/** Scales are sampled every fourth frame: between them the drawn change is well below a pixel. */
const SCALE_EVERY = 4;

/**
 * How the slides are drawn during a step the compositor plays on its own. The carousel has already
 * jumped to the end; `places` are where it put the slides' centres (pixels from the middle of the
 * view), and the track glides back over `travel` pixels along `curve`. A slide that runs off one end
 * of the round of slides (`width` each) comes in at the other, jumping while it is out of sight.
 */
export function planStep(places: number[], travel: number, curve: number[], width: number): SlidePlan[] {
  const round = places.length * width;
  const wrap = (x: number) => x - round * Math.floor((x + round / 2) / round);
  const last = curve.length - 1;
  return places.map((place) => {
    const jumps: StepFrame[] = [];
    const scales: StepFrame[] = [];
    let jump: number | undefined;
    let scaleChanges = false;
    curve.forEach((done, n) => {
      const offset = last > 0 ? n / last : 1;
      const riding = place - travel * (1 - done);
      const at = wrap(riding);
      const extra = at - riding;
      if (jump === undefined || Math.abs(extra - jump) > 0.01) {
        // Both frames at the same time: the jump is made at once, not drawn.
        if (jump !== undefined) jumps.push({ offset, value: jump });
        jumps.push({ offset, value: extra });
        jump = extra;
      }
      if (n % SCALE_EVERY === 0 || n === last) {
        const scale = slideScale(at / width);
        if (scales.length > 0 && scale !== scales[0].value) scaleChanges = true;
        scales.push({ offset, value: scale });
      }
    });
    const moved = jumps.length > 1 || Math.abs(jumps[0]?.value ?? 0) > 0.01;
    if (moved && jumps[jumps.length - 1].offset < 1) jumps.push({ offset: 1, value: jump ?? 0 });
    return { jumps: moved ? jumps : null, scales: scaleChanges ? scales : null };
  });
}

/** How far along its curve a step is after `elapsed` of `duration` milliseconds. */
export function doneAt(curve: number[], elapsed: number, duration: number): number {
  const last = curve.length - 1;
  if (last <= 0 || elapsed >= duration) return 1;
  const at = (Math.max(0, elapsed) / duration) * last;
  const n = Math.floor(at);
  return curve[n] + (curve[n + 1] - curve[n]) * (at - n);
}

/** The curve as a CSS easing, so that two keyframes carry the whole glide. */
export function curveEasing(curve: number[]): string {
  return `linear(${curve.map((v) => Number(v.toFixed(4))).join(", ")})`;
}

/** A keyframe of the autoplay cycle; `moving` when the way to the next frame follows the step's curve. */
export interface CycleFrame extends StepFrame {
  moving?: true;
}

/** What the compositor plays for a whole round of timed steps; each slide's jumps and scales as in a step. */
export interface CyclePlan {
  /** The track's shift in pixels from where the carousel stands. */
  track: CycleFrame[];
  slides: SlidePlan[];
}

/**
 * A whole round of timed steps, one every `every` milliseconds, each gliding a slide (`shift` pixels)
 * along `curve` (a frame each `FRAME_MS`), played over and over by the compositor with no work of the
 * page's: after as many steps as there are slides everything stands as it began. `places` are the
 * slides' centres as the carousel stands (pixels from the middle of the view), `width` a slide's.
 * Step k starts at the share k / slides of the round.
 */
export function planCycle(
  places: number[],
  shift: number,
  curve: number[],
  width: number,
  every: number,
): CyclePlan {
  const steps = places.length;
  const round = steps * width;
  const period = steps * every;
  const wrap = (x: number) => x - round * Math.floor((x + round / 2) / round);
  const last = curve.length - 1;
  const track: CycleFrame[] = [];
  for (let k = 0; k < steps; k++) {
    track.push({ offset: k / steps, value: shift * k, moving: true });
    track.push({ offset: (k * every + last * FRAME_MS) / period, value: shift * (k + 1) });
  }
  track.push({ offset: 1, value: shift * steps });
  const slides = places.map((place) => {
    const jumps: StepFrame[] = [];
    const scales: StepFrame[] = [];
    let jump: number | undefined;
    const at = (k: number, n: number, done: number) => {
      const offset = (k * every + n * FRAME_MS) / period;
      const riding = place + shift * (k + done);
      const drawn = wrap(riding);
      const extra = drawn - riding;
      if (jump === undefined || Math.abs(extra - jump) > 0.01) {
        // Both frames at the same time: the jump is made at once, out of sight.
        if (jump !== undefined) jumps.push({ offset, value: jump });
        jumps.push({ offset, value: extra });
        jump = extra;
      }
      return { offset, scale: slideScale(drawn / width) };
    };
    for (let k = 0; k < steps; k++) {
      const glide = curve.map((done, n) => ({ n, ...at(k, n, done) }));
      // Its size only where it changes: the first and last frames of a glide that keeps it.
      const changes = glide.some((f) => f.scale !== glide[0].scale);
      for (const f of glide)
        if (f.n === 0 || f.n === last || (changes && f.n % SCALE_EVERY === 0))
          scales.push({ offset: f.offset, value: f.scale });
    }
    const end = at(steps, 0, 0);
    jumps.push({ offset: 1, value: jump ?? 0 });
    scales.push({ offset: 1, value: end.scale });
    return { jumps, scales };
  });
  return { track, slides };
}

/**
 * The dots over the same round: for each of `count` dots, whether it is the long one (1) or not (0),
 * the way between them taking `grow` milliseconds (`moving` frames). The slides drawn (`steps`, one or
 * two slides repeated in rounds) stand from slide `from`; dot i is slide i's and its copies'.
 */
export function planCycleDots(
  count: number,
  steps: number,
  from: number,
  every: number,
  grow: number,
): CycleFrame[][] {
  const period = steps * every;
  return Array.from({ length: count }, (_, dot) => {
    const lit = (k: number) => ((from + k) % steps) % count === dot;
    const frames: CycleFrame[] = [{ offset: 0, value: lit(0) ? 1 : 0 }];
    for (let k = 0; k < steps; k++) {
      if (lit(k) === lit(k + 1)) continue;
      frames.push({ offset: k / steps, value: lit(k) ? 1 : 0, moving: true });
      frames.push({ offset: (k * every + grow) / period, value: lit(k + 1) ? 1 : 0 });
    }
    frames.push({ offset: 1, value: lit(steps) ? 1 : 0 });
    return frames;
  });
}
