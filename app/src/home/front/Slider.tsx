import type { EmblaCarouselType } from "embla-carousel";
import useEmblaCarousel from "embla-carousel-react";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useLayoutEffect, useRef } from "react";
import { CardImage } from "#/catalogue/cards/CardImage";
import { find } from "#/core/controllers/bindings";
import type { JsonMap } from "#/core/controllers/HomeController";
import { HomeController } from "#/core/controllers/HomeController";
import { labels, pictureName } from "#/core/labels";
import { openLink } from "#/core/links";
import { formatNumber } from "#/core/numbers";
import { SLIDE } from "./frontBoxes";
import { SliderController } from "./SliderController";
import { nearestCopy, sliderRounds, sliderStartIndex, slideScale } from "./sliderStart";
import type { Stepper } from "./sliderStepper";
import { StepTimer } from "./stepTimer";

// The carousel's own step is a spring, not a timed curve: this strength settles a slide's move in
// about 800 ms, starting fast and slowing into place.
const STEP_DURATION = 27;
const AUTOPLAY_MS = 4000;

/** The scale last written to each slide, so a frame that changes nothing writes nothing. */
const drawnScale = new WeakMap<HTMLElement, string>();

/** Enlarges the centred slide: the nearer a slide is to the middle, the larger it is drawn. */
function scaleSlides(api: EmblaCarouselType): void {
  const engine = api.internalEngine();
  const progress = api.scrollProgress();
  const snaps = api.scrollSnapList();
  const slides = api.slideNodes();
  const step = snaps.length > 1 ? Math.abs(snaps[1] - snaps[0]) : 1;
  snaps.forEach((snap, index) => {
    let diff = snap - progress;
    if (engine.options.loop) {
      // Slides looped round to the far side are measured from where they are drawn.
      for (const loopItem of engine.slideLooper.loopPoints) {
        if (loopItem.index !== index) continue;
        const target = loopItem.target();
        if (target !== 0) diff = snap - (progress + (target > 0 ? -1 : 1));
      }
    }
    const scale = slideScale(diff / step).toFixed(3);
    const inner = slides[index]?.firstElementChild as HTMLElement | null;
    if (!inner || drawnScale.get(inner) === scale) return;
    drawnScale.set(inner, scale);
    inner.style.transform = `scale(${scale})`;
  });
}

/**
 * The carousel's spring only counts as settled a thousandth of a pixel from its target, so after the
 * visible move it goes on ticking every frame for a second or more, moving nothing one can see. Within
 * half a pixel the step is finished at once, and the next one starts with the usual spring again.
 */
function settleWhenStill(api: EmblaCarouselType): void {
  const engine = api.internalEngine();
  if (engine.dragHandler.pointerDown()) return;
  if (Math.abs(engine.target.get() - engine.location.get()) >= 0.5) return;
  // biome-ignore lint/correctness/useHookAtTopLevel: the carousel's own method, not a React hook
  engine.scrollBody.useDuration(0);
}
function restoreSpring(api: EmblaCarouselType): void {
  // biome-ignore lint/correctness/useHookAtTopLevel: the carousel's own method, not a React hook
  api.internalEngine().scrollBody.useBaseDuration();
}

/**
 * The slider never asks the carousel which slides are in view, and the carousel's watch over them has
 * the page work out every slide's place in each frame where one moves: it is let go.
 */
function unwatchInView(api: EmblaCarouselType): void {
  api.internalEngine().slidesInView.destroy();
}

/** The slider at the top of the front page; nothing at all when there are no slides. */
export const Slider = observer(function Slider() {
  const slides = find(HomeController).slides;
  if (slides.length === 0) return null;
  return <Carousel slides={slides} />;
});

function Carousel({ slides }: { slides: JsonMap[] }) {
  const slider = find(SliderController);
  const startIndex = sliderStartIndex(slides.length);
  const [ref, api] = useEmblaCarousel({
    loop: true,
    align: "center",
    startIndex,
    duration: STEP_DURATION,
    skipSnaps: false,
    direction: "rtl",
  });
  const section = useRef<HTMLElement>(null);
  const stepsRef = useRef<Stepper>(undefined);
  const loadedSteps = useCallback(() => stepsRef.current, []);

  const count = slides.length;
  // One or two slides are drawn in repeated rounds so that they, too, sit centred and loop.
  const rounds = sliderRounds(count);
  const onSelect = useCallback(
    (a: EmblaCarouselType) => slider.setCurrent(a.selectedScrollSnap() % count),
    [slider, count],
  );

  useEffect(() => {
    if (!api) return;
    // The steps' code is fetched when the first step is due: start-up draws none.
    let steps: Stepper | undefined;
    let gone = false;
    const loadSteps = async (): Promise<Stepper | undefined> => {
      if (!steps) {
        // Offline before the code was ever kept: the carousel's own moves stand in until it comes.
        const loaded = await import("./sliderStepper").catch(() => undefined);
        if (gone || !loaded) return undefined;
        steps ??= loaded.stepper(
          api,
          STEP_DURATION,
          scaleSlides,
          AUTOPLAY_MS,
          () => Array.from(section.current?.querySelectorAll<HTMLElement>(".slider-dot") ?? []),
          // The timed steps the compositor plays tell only the dots: the carousel and the slider's
          // current are brought up to date when they are wanted.
          (i) => markCurrent(section.current?.querySelectorAll(".slider-dot-button") ?? [], i % count),
        );
        stepsRef.current = steps;
      }
      return steps;
    };
    const handle = {
      scrollTo: (i: number) => {
        // The carousel is first put where the timed steps draw it.
        steps?.catchUp();
        const target = nearestCopy(i, api.selectedScrollSnap(), count, rounds);
        if (steps) steps.to(target);
        else {
          api.scrollTo(target);
          void loadSteps();
        }
      },
    };
    slider.carousel = handle;
    unwatchInView(api);
    scaleSlides(api);
    // The state is shown on the section for whoever wants to know whether the slider is stepping.
    const showState = (playing: boolean) => {
      // Held, hidden or out of view: the carousel is put where the timed steps draw it, and they stop.
      if (!playing) steps?.catchUp();
      if (section.current) section.current.dataset.autoplay = playing ? "playing" : "paused";
    };
    // The timer steps only while the slider is on the screen and the page is shown, and waits while
    // the slider is held or a slide has the focus.
    const timer = new StepTimer(
      AUTOPLAY_MS,
      () => {
        if (steps) return steps.next();
        void loadSteps().then((loaded) => {
          // Held or hidden while the code was on its way: that step is not made.
          if (gone || !timer.isPlaying()) return;
          if (loaded) loaded.next();
          else api.scrollNext();
        });
        return undefined;
      },
      showState,
    );
    const held = () => {
      if (steps) steps.catchUp();
      else void loadSteps();
      timer.stop();
    };
    const letGo = () => timer.play();
    const stop = () => timer.stop();
    // A move of the carousel's own (a swipe let go, a slide given the focus) starts from what is drawn.
    const moved = () => steps?.catchUp();
    const remeasured = () => {
      unwatchInView(api);
      steps?.settle();
      steps?.stop();
      scaleSlides(api);
    };
    api.on("select", onSelect);
    api.on("scroll", moved);
    api.on("scroll", scaleSlides);
    api.on("reInit", remeasured);
    api.on("scroll", settleWhenStill);
    api.on("settle", restoreSpring);
    api.on("pointerDown", restoreSpring);
    api.on("pointerDown", held);
    api.on("pointerUp", letGo);
    api.on("slideFocusStart", stop);
    const container = api.containerNode();
    container.addEventListener("focusout", letGo);
    showState(false);
    timer.play();
    const seen = new IntersectionObserver(([entry]) => {
      if (entry.isIntersecting) timer.play();
      else timer.stop();
    });
    if (section.current) seen.observe(section.current);
    return () => {
      seen.disconnect();
      timer.destroy();
      gone = true;
      steps?.stop();
      if (stepsRef.current === steps) stepsRef.current = undefined;
      container.removeEventListener("focusout", letGo);
      api.off("select", onSelect);
      api.off("scroll", moved);
      api.off("scroll", scaleSlides);
      api.off("reInit", remeasured);
      api.off("scroll", settleWhenStill);
      api.off("settle", restoreSpring);
      api.off("pointerDown", restoreSpring);
      api.off("pointerDown", held);
      api.off("pointerUp", letGo);
      api.off("slideFocusStart", stop);
      // A newer slider (another home shell) may have taken the controller over meanwhile.
      if (slider.carousel === handle) slider.carousel = undefined;
    };
  }, [api, slider, onSelect, count, rounds]);

  return (
    <section className="slider" data-testid="slider" ref={section}>
      <div className="slider-viewport" ref={ref} dir="rtl">
        <div className="slider-track">
          {Array.from({ length: count * rounds }, (_, n) => {
            const i = n % count;
            const slide = slides[i];
            const copy = n >= count;
            return (
              <div
                className="slider-slide"
                // Slides keep their places for the life of the run.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                key={n}
                aria-hidden={copy || undefined}
              >
                <button
                  type="button"
                  className="slider-slide-inner"
                  data-testid={copy ? `slide-${i}-copy-${Math.floor(n / count)}` : `slide-${i}`}
                  tabIndex={copy ? -1 : undefined}
                  aria-label={pictureName(slide.title, `${labels.slide} ${formatNumber(i + 1)}`, slide.type)}
                  // The slide the carousel opens on is drawn at full size from the first frame, as the page's
                  // drawing shows it; the others at the side scale until the carousel places them.
                  style={{ transform: `scale(${slideScale(n === startIndex ? 0 : 1).toFixed(3)})` }}
                  onClick={() => void openLink("slide", slide)}
                >
                  <CardImage
                    src={slide.img}
                    width={SLIDE.width}
                    height={SLIDE.height}
                    className="slider-image"
                    eager
                    // The slide the carousel opens on is the largest picture of the first screen.
                    priority={n === startIndex ? "high" : undefined}
                  />
                </button>
              </div>
            );
          })}
        </div>
      </div>
      <Indicators count={slides.length} steps={loadedSteps} />
    </section>
  );
}

/** Tells which dot's slide is in the middle, for whoever reads the dots aloud. */
function markCurrent(buttons: Iterable<Element>, current: number): void {
  let i = 0;
  for (const button of buttons) button.setAttribute("aria-current", String(i++ === current));
}

/**
 * One dot per slide; the one of `current` is drawn long, and a tap moves the carousel there. The dots
 * follow the slider's `current` by themselves, not by drawing the component again: a timed step then
 * costs the page no drawing of its own beside the carousel's.
 */
function Indicators({
  count,
  steps,
}: {
  count: number;
  /** The steps' code, once it is there: it also plays the dots' changes. */
  steps: () => Stepper | undefined;
}) {
  const slider = find(SliderController);
  const row = useRef<HTMLDivElement>(null);
  // Drawn once as the slider stands; from then on the reaction below keeps the dots in step.
  const current = slider.current;
  useLayoutEffect(
    () =>
      reaction(
        () => slider.current,
        (now) =>
          // After the step that moved it has started its animations: the dots end with them.
          queueMicrotask(() => {
            const buttons = row.current?.querySelectorAll<HTMLElement>(".slider-dot-button");
            if (!buttons) return;
            markCurrent(buttons, now);
            // While the compositor plays the timed steps, it draws the dots as well.
            const played = steps();
            if (played?.cycling()) return;
            // The long dot as drawn (the timed steps, once stopped, leave it where they drew it).
            const dots = Array.from(buttons, (button) => button.firstElementChild as HTMLElement);
            const before = dots.findIndex((dot) => dot.classList.contains("slider-dot-current"));
            for (const [i, dot] of dots.entries()) dot.classList.toggle("slider-dot-current", i === now);
            // Until the steps' code is there (the first seconds), a dot changes at once.
            if (played && before >= 0 && before !== now) played.animateDots(dots, before, now, played.left());
          }),
        // The timed steps the compositor plays leave `current` behind until the carousel is wanted: a
        // tap then moves it on and back in one go, and the dots are still drawn again.
        { equals: () => false },
      ),
    [slider, steps],
  );
  return (
    <div className="slider-dots" data-testid="slider-dots" ref={row}>
      {Array.from({ length: count }, (_, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: one dot per slide position
          key={i}
          type="button"
          aria-label={`${labels.slide} ${formatNumber(i + 1)}`}
          aria-current={i === current}
          data-testid={`dot-${i}`}
          className="slider-dot-button"
          onClick={() => slider.animateToPage(i)}
        >
          <span className={`slider-dot${i === current ? " slider-dot-current" : ""}`}>
            <span className="slider-dot-end" />
            <span className="slider-dot-bar" />
            <span className="slider-dot-end" />
          </span>
        </button>
      ))}
    </div>
  );
}
