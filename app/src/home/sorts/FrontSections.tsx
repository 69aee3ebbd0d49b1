import { observer } from "mobx-react-lite";
import { startTransition, useEffect, useMemo, useState } from "react";
import { LastPostsRow } from "#/blog/cards/LastPostsRow";
import { FirstScreenPictures } from "#/catalogue/cards/CardImage";
import { find } from "#/core/controllers/bindings";
import { HomeController } from "#/core/controllers/HomeController";
import { useGrowing } from "#/core/ui/useGrowing";
import { BannerSection } from "./BannerSection";
import { CustomListRow } from "./CustomListRow";
import { type Section as Composed, composeSections, firstFrameSections } from "./composeSections";
import { RankedRow } from "./RankedRow";
import { SpecialOffersRow } from "./SpecialOffersRow";

/**
 * How many sections are drawn: the first frame's, then one more after each frame that follows, each as a
 * transition of its own. Built all at once, the sections below the first screen were one long task of the
 * phone's main thread (their rows hold dozens of cards); one at a time, each is a short one.
 */
function useOneMorePerFrame(first: number, total: number): number {
  const [count, setCount] = useState(0);
  const drawn = Math.max(count, first);
  const done = drawn >= total;
  useEffect(() => {
    if (done) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame is painted once its animation-frame callbacks have run; the next task follows it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setCount(drawn + 1)));
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
    };
  }, [drawn, done]);
  return drawn;
}

/** The sections below the front page's head, in the order the editors chose. */
export const FrontSections = observer(function FrontSections() {
  const home = find(HomeController);
  const sections = useMemo(() => composeSections(home.sort, home.homeData), [home.sort, home.homeData]);
  // Thousands of entries in `sort` are composed as the student scrolls: a few sections at a time.
  const { shown: grown, sentinel } = useGrowing(sections, { step: 8 });
  // The first frame draws only what the first screen shows; the rest of the first part follows right
  // after it, a section per frame, so start-up's first picture is not held up by sections below the screen.
  const drawn = useOneMorePerFrame(firstFrameSections(grown, home).length, grown.length);
  const painted = drawn >= grown.length;
  const shown = painted ? grown : grown.slice(0, drawn);
  return (
    <div className="sections" data-testid="sections">
      {shown.map((s, i) => {
        // The same key may be listed twice; its place in the list tells the two apart.
        const key = `${i}`;
        // The first section is on the first screen: its pictures load at once.
        return i === 0 ? (
          <FirstScreenPictures.Provider key={key} value={true}>
            <Section s={s} home={home} />
          </FirstScreenPictures.Provider>
        ) : (
          <Section key={key} s={s} home={home} />
        );
      })}
      {painted ? sentinel : null}
    </div>
  );
});

const Section = observer(function Section({ s, home }: { s: Composed; home: HomeController }) {
  switch (s.kind) {
    case "banner":
      return <BannerSection payload={s.payload} sectionKey={s.key} />;
    case "custom_list":
      return <CustomListRow payload={s.payload} sectionKey={s.key} />;
    case "mahbobtarinha":
      return <RankedRow kind="mahbobtarinha" list={home.mahbobtarinha} />;
    case "shegeft_angiz":
      return <SpecialOffersRow list={home.shegeft_angiz} image={home.img_amazing_offer} />;
    case "best_sell":
      return <RankedRow kind="best_sell" list={home.best_sell} />;
    case "last_posts":
      return <LastPostsRow list={home.last_posts} />;
  }
  return null;
});
