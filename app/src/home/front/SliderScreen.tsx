import type { EmblaCarouselType } from "embla-carousel";
import Autoplay from "embla-carousel-autoplay";
import useEmblaCarousel from "embla-carousel-react";
import { observer } from "mobx-react-lite";
import { useCallback, useEffect } from "react";
import { CardImage } from "#/catalogue/cards/CardImage";
import { find } from "#/core/controllers/bindings";
import type { JsonMap } from "#/core/controllers/HomeController";
import { HomeController } from "#/core/controllers/HomeController";
import { SliderController } from "#/core/controllers/SliderController";
import { openLink } from "#/core/links";
import { nearestCopy, sliderRounds, sliderStartIndex, slideScale } from "./sliderStart";

// The carousel's own step is a spring, not a timed curve: this strength settles a slide's move in
// about 800 ms, starting fast and slowing into place.
const STEP_DURATION = 27;
const AUTOPLAY_MS = 4000;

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
        if (target !== 0) diff = snap - (progress + (target < 0 ? -1 : 1));
      }
    }
    const scale = slideScale(diff / step);
    const inner = slides[index]?.firstElementChild as HTMLElement | null;
    if (inner) inner.style.transform = `scale(${scale.toFixed(3)})`;
  });
}

/** The slider at the top of the front page; nothing at all when there are no slides. */
export const SliderScreen = observer(function SliderScreen() {
  const slides = find(HomeController).slides;
  if (slides.length === 0) return null;
  return <Carousel slides={slides} />;
});

function Carousel({ slides }: { slides: JsonMap[] }) {
  const slider = find(SliderController);
  const [ref, api] = useEmblaCarousel(
    {
      loop: true,
      align: "center",
      startIndex: sliderStartIndex(slides.length),
      duration: STEP_DURATION,
      skipSnaps: false,
      direction: "rtl",
    },
    [Autoplay({ delay: AUTOPLAY_MS, stopOnInteraction: false, stopOnMouseEnter: false })],
  );

  const count = slides.length;
  // One or two slides are drawn in repeated rounds so that they, too, sit centred and loop.
  const rounds = sliderRounds(count);
  const onSelect = useCallback(
    (a: EmblaCarouselType) => slider.setCurrent(a.selectedScrollSnap() % count),
    [slider, count],
  );

  useEffect(() => {
    if (!api) return;
    const handle = {
      scrollTo: (i: number) => api.scrollTo(nearestCopy(i, api.selectedScrollSnap(), count, rounds)),
    };
    slider.carousel = handle;
    scaleSlides(api);
    api.on("select", onSelect);
    api.on("scroll", scaleSlides);
    api.on("reInit", scaleSlides);
    return () => {
      api.off("select", onSelect);
      api.off("scroll", scaleSlides);
      api.off("reInit", scaleSlides);
      // A newer slider (another home shell) may have taken the controller over meanwhile.
      if (slider.carousel === handle) slider.carousel = undefined;
    };
  }, [api, slider, onSelect, count, rounds]);

  return (
    <section className="slider" data-testid="slider">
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
                  style={{ transform: `scale(${slideScale(1).toFixed(3)})` }}
                  onClick={() => void openLink("slide", slide)}
                >
                  <CardImage src={slide.img} width={312} height={180} className="slider-image" eager />
                </button>
              </div>
            );
          })}
        </div>
      </div>
      <Indicators count={slides.length} />
    </section>
  );
}

/** One dot per slide; the one of `current` is drawn long, and a tap moves the carousel there. */
const Indicators = observer(function Indicators({ count }: { count: number }) {
  const slider = find(SliderController);
  return (
    <div className="slider-dots" data-testid="slider-dots">
      {Array.from({ length: count }, (_, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: one dot per slide position
          key={i}
          type="button"
          aria-label={String(i + 1)}
          aria-current={i === slider.current}
          data-testid={`dot-${i}`}
          className={`slider-dot${i === slider.current ? " slider-dot-current" : ""}`}
          onClick={() => slider.animateToPage(i)}
        />
      ))}
    </div>
  );
});
