import type { EmblaCarouselType } from "embla-carousel";
import {
  type CycleFrame,
  curveEasing,
  doneAt,
  FRAME_MS,
  planCycle,
  planCycleDots,
  planStep,
  springCurve,
} from "./sliderStep";

/** The curve of a step of so many pixels and its CSS easing, kept: the timer's steps are all alike. */
const stepCurves = new Map<number, { curve: number[]; easing: string }>();
function stepCurve(shift: number, strength: number): { curve: number[]; easing: string } {
  const pixels = Math.round(Math.abs(shift));
  let known = stepCurves.get(pixels);
  if (!known) {
    const curve = springCurve(pixels, strength);
    known = { curve, easing: curveEasing(curve) };
    stepCurves.set(pixels, known);
  }
  return known;
}

/** A step being played by the compositor: its animations and how far the carousel jumped. */
interface PlayedStep {
  animations: Animation[];
  curve: number[];
  /** The glide's milliseconds; the animations go on holding its end for `hold` more. */
  duration: number;
  hold: number;
  /** The jump in the carousel's own units. */
  travel: number;
}

/**
 * Moves the carousel a step the cheap way: the carousel jumps to its end at once (one frame of work)
 * and the way there is played by the compositor as an animation of each slide's shift and picture
 * scale along the carousel's own spring, so the page does no work while the slides glide. Anything
 * that takes the carousel over meanwhile (a finger, a move of the carousel's own) first puts it where
 * the step is drawn at that moment.
 *
 * The animations hold the step's end for `hold` milliseconds after the glide, until the next timed
 * step replaces them: an animation that ends costs the page frames of work (the compositor hands the
 * elements back), while one replaced by the next step's costs nothing more than that step's start.
 */
export function stepper(
  api: EmblaCarouselType,
  strength: number,
  scaleSlides: (api: EmblaCarouselType) => void,
  hold: number,
  dots: () => HTMLElement[],
  showCurrent: (index: number) => void,
) {
  let engine = api.internalEngine();
  let played: PlayedStep | undefined;
  let cycle: PlayedCycle | undefined;

  function stopPlaying(): PlayedStep | undefined {
    const step = played;
    played = undefined;
    for (const a of step?.animations ?? []) a.cancel();
    return step;
  }

  /** Puts the carousel where the step being played is drawn now, and stops playing it. */
  function catchUp(): void {
    if (cycle) {
      catchUpCycle(true);
      return;
    }
    const step = played;
    if (!step) return;
    const elapsed = Number(step.animations[0]?.currentTime ?? step.duration);
    const left = step.travel * (1 - doneAt(step.curve, elapsed, step.duration));
    stopPlaying();
    drawBack(left);
    scaleSlides(api);
  }

  /**
   * Puts the carousel `left` of its units back from where it jumped to, where a step still on its way is
   * drawn; a finger holding it keeps it there.
   */
  function drawBack(left: number): void {
    const held = engine.dragHandler.pointerDown();
    for (const v of [engine.location, engine.offsetLocation, engine.previousLocation]) v.subtract(left);
    if (held) engine.target.set(engine.location);
    engine.scrollLooper.loop(1);
    engine.scrollLooper.loop(-1);
    engine.slideLooper.loop();
    engine.translate.to(engine.offsetLocation.get());
  }

  /** Jumps the carousel to slide `index` at once; the carousel units it moved. */
  function jump(index: number, direction: number): number {
    const target = engine.index.clone().set(index).get();
    const from = engine.offsetLocation.get();
    const distance = engine.scrollTarget.byIndex(target, direction).distance;
    const travel = engine.target.get() + distance - from;
    // What the carousel's own jump does, with the direction of the step kept.
    // biome-ignore lint/correctness/useHookAtTopLevel: the carousel's own method, not a React hook
    engine.scrollBody.useBaseFriction().useDuration(0);
    engine.scrollTo.index(target, direction);
    // The slide already on its way (its dot tapped as a step starts): the carousel's own move is of no
    // distance and leaves it where the catch-up put it, between two slides. It is taken to its place
    // here, the way the carousel makes its own jump.
    if (engine.location.get() !== engine.target.get()) {
      engine.animation.update();
      engine.animation.render(1);
      engine.animation.update();
    }
    return travel;
  }

  /** Where the carousel has put each slide's centre, from the middle of the view, as it draws them. */
  function places(): { places: number[]; width: number } {
    const snaps = engine.scrollSnaps;
    const width = snaps.length > 1 ? Math.abs(snaps[1] - snaps[0]) : 0;
    // The track's place and the slide's own shift when it is looped round to the other side.
    const location = engine.offsetLocation.get();
    const at = api.slideNodes().map((_, i) => {
      const looped = engine.slideLooper.loopPoints.find((point) => point.index === i);
      return engine.axis.direction(location + (looped?.slideLocation.get() ?? 0) - snaps[i]);
    });
    return { places: at, width };
  }

  function to(index: number, direction = 0): void {
    catchUp();
    engine = api.internalEngine();
    const travel = jump(index, direction);
    scaleSlides(api);
    const shift = engine.axis.direction(travel);
    const { curve, easing } = stepCurve(shift, strength);
    const duration = (curve.length - 1) * FRAME_MS;
    const slides = api.slideNodes();
    const { places: at, width } = places();
    if (duration === 0 || width === 0) return;
    // The glide's share of each animation; the rest holds its last frame.
    const total = duration + hold;
    const glide = duration / total;
    const held = <T extends { offset: number }>(frames: T[]): T[] => [
      ...frames.map((f) => ({ ...f, offset: f.offset * glide })),
      { ...frames[frames.length - 1], offset: 1 },
    ];
    const animations = [
      api
        .containerNode()
        .animate(
          [
            { translate: `${(-shift).toFixed(2)}px 0`, easing },
            { translate: "0 0", offset: glide },
            { translate: "0 0" },
          ],
          total,
        ),
    ];
    planStep(at, shift, curve, width).forEach(({ jumps, scales }, i) => {
      if (jumps)
        animations.push(
          slides[i].animate(
            held(jumps.map((f) => ({ offset: f.offset, translate: `${f.value.toFixed(2)}px 0` }))),
            total,
          ),
        );
      const inner = slides[i].firstElementChild;
      if (scales && inner)
        animations.push(
          inner.animate(
            held(scales.map((f) => ({ offset: f.offset, transform: `scale(${f.value.toFixed(3)})` }))),
            total,
          ),
        );
    });
    const step: PlayedStep = { animations, curve, duration, hold, travel };
    played = step;
    animations[0]?.finished.then(
      () => {
        if (played === step) played = undefined;
      },
      () => undefined,
    );
  }

  /** Milliseconds left of the step's animations, its held end included (0 when none is played). */
  function left(): number {
    const step = played;
    if (!step) return 0;
    const total = step.duration + step.hold;
    return total - Number(step.animations[0]?.currentTime ?? total);
  }

  /**
   * Starts the timed steps as one round played over and over by the compositor: from here the steps
   * cost the page no work at all until the carousel is wanted again (`catchUpCycle`). The first
   * step starts now, the next ones every `hold` milliseconds. The slide it stands on is told at once.
   */
  function play(): void {
    catchUp();
    engine = api.internalEngine();
    const index = engine.index.get();
    // A carousel still on its way (let go a moment ago) is put at its end first.
    if (engine.location.get() !== engine.target.get()) jump(index, 0);
    scaleSlides(api);
    const next = engine.index.clone().add(1).get();
    const shift = engine.axis.direction(engine.scrollTarget.byIndex(next, -1).distance);
    const { curve, easing } = stepCurve(shift, strength);
    const { places: at, width } = places();
    const slides = api.slideNodes();
    const drawnDots = dots();
    if (width === 0 || curve.length < 2) return;
    const steps = slides.length;
    const plan = planCycle(at, shift, curve, width, hold);
    const timing = { duration: steps * hold, iterations: Number.POSITIVE_INFINITY };
    const eased = (f: CycleFrame, ease: string) => (f.moving ? { easing: ease } : {});
    const animations = [
      api.containerNode().animate(
        plan.track.map((f) => ({
          offset: f.offset,
          translate: `${f.value.toFixed(2)}px 0`,
          ...eased(f, easing),
        })),
        timing,
      ),
    ];
    plan.slides.forEach(({ jumps, scales }, i) => {
      if (jumps)
        animations.push(
          slides[i].animate(
            jumps.map((f) => ({ offset: f.offset, translate: `${f.value.toFixed(2)}px 0` })),
            timing,
          ),
        );
      const inner = slides[i].firstElementChild;
      if (scales && inner)
        animations.push(
          inner.animate(
            scales.map((f) => ({ offset: f.offset, transform: `scale(${f.value.toFixed(3)})` })),
            timing,
          ),
        );
    });
    // The dots: the long one's round ends move apart and the bar between them stretches; the others
    // are pale as a whole.
    planCycleDots(drawnDots.length, steps, index, hold, DOT_MS).forEach((frames, i) => {
      const dot = drawnDots[i];
      for (const a of dotAnimations.get(dot) ?? []) a.cancel();
      dotAnimations.delete(dot);
      const [start, bar, end] = Array.from(dot.children);
      const parts: [Element | undefined, string, (long: number) => string][] = [
        [dot, "opacity", (long) => (long ? "1" : "0.64")],
        [start, "transform", (long) => `translateX(${-5 * long}px)`],
        [end, "transform", (long) => `translateX(${5 * long}px)`],
        [bar, "transform", (long) => `scaleX(${long})`],
      ];
      for (const [el, property, value] of parts)
        if (el)
          animations.push(
            el.animate(
              frames.map((f) => ({ offset: f.offset, [property]: value(f.value), ...eased(f, "ease") })),
              timing,
            ),
          );
    });
    cycle = {
      animations,
      curve,
      duration: (curve.length - 1) * FRAME_MS,
      from: index,
      steps,
      travel: engine.scrollTarget.byIndex(next, -1).distance,
    };
    showCurrent(next);
  }

  /** The cycle's step started last and how far its glide is (0 to 1); none while it is not yet drawn. */
  function cycleAt(step: PlayedCycle): { started: number; done: number; time: number } {
    const time = Number(step.animations[0]?.currentTime ?? 0) % (step.steps * hold);
    const started = Math.floor(time / hold);
    return { started, done: doneAt(step.curve, time - started * hold, step.duration), time };
  }

  /**
   * A timed step of the cycle is due: tells which slide it brings, or starts the cycle when none is
   * played. The milliseconds to the next step.
   */
  function next(): number {
    const step = cycle;
    if (!step) {
      // A step of its own still gliding (a dot tapped a moment ago): this one starts from where it is
      // drawn, and the cycle with the next.
      const gliding = played && Number(played.animations[0]?.currentTime ?? 0) < played.duration;
      if (gliding) to(engine.index.clone().add(1).get(), -1);
      else play();
      return hold;
    }
    // The timer may come a little before the frame that starts the step: the nearest start counts.
    const time = Number(step.animations[0]?.currentTime ?? 0) % (step.steps * hold);
    const started = Math.round(time / hold);
    showCurrent(
      engine.index
        .clone()
        .set(step.from)
        .add(started + 1)
        .get(),
    );
    return Math.max(hold / 2, (started + 1) * hold - time);
  }

  /**
   * Puts the carousel where the cycle draws it now and stops the cycle: partway through a glide as
   * drawn (`partway`), or else at the slide it glides to.
   */
  function catchUpCycle(partway: boolean): void {
    const step = cycle;
    if (!step) return;
    const { started, done } = cycleAt(step);
    cycle = undefined;
    for (const a of step.animations) a.cancel();
    engine = api.internalEngine();
    // To the slide the last whole step brought, then the step on its way as a step of its own is.
    const at = (steps: number) => engine.index.clone().set(step.from).add(steps).get();
    if (started > 0) jump(at(started), -1);
    jump(at(started + 1), -1);
    if (partway && done < 1) {
      drawBack(step.travel * (1 - done));
    }
    scaleSlides(api);
    // The dots as the slider's current shows them, now that nothing plays them.
    const current = engine.index.get() % Math.max(1, dots().length);
    dots().forEach((dot, i) => {
      dot.classList.toggle("slider-dot-current", i === current);
    });
  }

  /** Whether the compositor plays the timed steps on its own (the dots too). */
  const cycling = () => cycle !== undefined;

  function stop(): void {
    stopPlaying();
    const step = cycle;
    cycle = undefined;
    for (const a of step?.animations ?? []) a.cancel();
  }

  return { to, catchUp, left, stop, animateDots, next, cycling, settle: () => catchUpCycle(false) };
}

/** The autoplay round the compositor plays: its animations and where it started. */
interface PlayedCycle {
  animations: Animation[];
  curve: number[];
  /** A glide's milliseconds. */
  duration: number;
  /** The slide the carousel stands on. */
  from: number;
  /** The slides drawn: steps in a round. */
  steps: number;
  /** A step in the carousel's own units. */
  travel: number;
}

export type Stepper = ReturnType<typeof stepper>;

/** The time a dot takes to grow into the long dot or shrink back. */
const DOT_MS = 250;
/** Each dot's animations, so that a dot changed again before they end starts from where it is. */
const dotAnimations = new WeakMap<HTMLElement, Animation[]>();

/**
 * Plays the long dot moving from dot `before` to dot `current` of `dots`. The other dots' animations,
 * holding their ends, are let go in the same frame: ending later on their own, they would cost frames
 * of their own.
 */
function animateDots(dots: ArrayLike<HTMLElement>, before: number, current: number, hold: number): void {
  Array.from(dots).forEach((dot, i) => {
    if (i === before || i === current) animateDot(dot, i === current, hold);
    else {
      for (const a of dotAnimations.get(dot) ?? []) a.cancel();
      dotAnimations.delete(dot);
    }
  });
}

/**
 * Plays a dot growing into the long one (or shrinking back) on the compositor: its two round ends
 * move apart and the bar between them stretches. The animation lasts as long as the carousel's step
 * (`hold`, its held end included), done growing after `DOT_MS`, so that both end in the same frame.
 */
function animateDot(dot: HTMLElement, grow: boolean, hold: number): void {
  const [start, bar, end] = Array.from(dot.children);
  if (!end) return;
  const parts: [Element, string, string][] = [
    [start, "translateX(-5px)", "translateX(0)"],
    [end, "translateX(5px)", "translateX(0)"],
    [bar, "scaleX(1)", "scaleX(0)"],
  ];
  // A dot still on its way starts again from where it is drawn (one that only holds its end is drawn
  // as its class says).
  const running = dotAnimations.get(dot) ?? [];
  const drawn = running.some((a) => a.playState === "running" && Number(a.currentTime) < DOT_MS)
    ? parts.map(([el]) => getComputedStyle(el).transform)
    : [];
  for (const a of running) a.cancel();
  const duration = Math.max(DOT_MS, hold);
  const animations = parts.map(([el, long, short], i) => {
    const to = grow ? long : short;
    return el.animate(
      [
        { transform: drawn[i] ?? (grow ? short : long), easing: "ease" },
        { transform: to, offset: DOT_MS / duration },
        { transform: to },
      ],
      duration,
    );
  });
  dotAnimations.set(dot, animations);
}
