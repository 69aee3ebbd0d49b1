import { COURSE_PITCH, cardsInView, POST_PITCH } from "#/catalogue/cards/cardBoxes";
import { pictureOf } from "#/catalogue/cards/cardRules";
import type { JsonMap } from "#/core/controllers/HomeController";
import { type AnyMap, isMap, list, maps, text } from "#/core/read";
import { acceptedInitData } from "#/core/startup/initData";
import { RANKED } from "#/home/sorts/rankedWords";
import {
  composeSections,
  drawsSomething,
  firstFrameSections,
  type RowLists,
  type Section,
} from "../../sorts/composeSections";
import { MENU_PITCH, OFFER_CARDS_INSET } from "../frontBoxes";
import { greeting } from "../greeting";
import { sliderStartIndex } from "../sliderStart";

/**
 * What the front page's first frame shows, read from the init answer by the front page's own rules: the
 * greeting, the slides, the menu items the width shows, and the first frame's sections (the same ones the
 * front page draws first) with the cards the width shows of each. The page's drawing draws it, and the
 * pictures asked for ahead are its first ones.
 */
export type DrawnSection = { of: Section["kind"] } & (
  | { kind: "banners"; banners: AnyMap[] }
  | { kind: "row"; title: string; subtitle?: string; courses: AnyMap[] }
  | { kind: "offers"; picture: string; courses: AnyMap[] }
  | { kind: "posts"; title: string; subtitle: string; posts: AnyMap[] }
);

export interface FirstFrame {
  word: (key: string) => string;
  title: string;
  slides: AnyMap[];
  /** The slide the carousel opens on. */
  start: number;
  menu: AnyMap[];
  sections: DrawnSection[];
  colors: unknown;
}

const rowLists = (data: AnyMap): RowLists => ({
  mahbobtarinha: list(data.mahbobtarinha),
  shegeft_angiz: list(data.shegeft_angiz),
  best_sell: list(data.best_sell),
  last_posts: list(data.last_posts),
});

function drawn(s: Section, data: AnyMap, word: (k: string) => string, width: number): DrawnSection {
  const courses = (v: unknown, w = width) => maps(v).slice(0, cardsInView(w, COURSE_PITCH));
  switch (s.kind) {
    case "banner":
      return { of: s.kind, kind: "banners", banners: maps(s.payload).slice(0, 2) };
    case "custom_list": {
      const payload = isMap(s.payload) ? s.payload : {};
      return { of: s.kind, kind: "row", title: text(payload.title), courses: courses(payload.products) };
    }
    case "mahbobtarinha":
    case "best_sell": {
      const [title, subtitle] = RANKED[s.kind];
      return {
        of: s.kind,
        kind: "row",
        title: word(title),
        subtitle: word(subtitle),
        courses: courses(data[s.kind]),
      };
    }
    case "shegeft_angiz":
      return {
        of: s.kind,
        kind: "offers",
        picture: text(data.img_amazing_offer),
        courses: courses(data.shegeft_angiz, width - OFFER_CARDS_INSET),
      };
    case "last_posts":
      return {
        of: s.kind,
        kind: "posts",
        title: word("title_latest_posts"),
        subtitle: word("subtitle_latest_posts"),
        posts: maps(data.last_posts).slice(0, cardsInView(width, POST_PITCH)),
      };
  }
}

/**
 * The first frame for the init data `data`, or null when the application would not start from it
 * (no words, a user record it cannot read): then the start-up screen stays, as it does for the bundle.
 */
export function firstFrame(answer: unknown, signedIn: boolean, width: number): FirstFrame | null {
  const data = acceptedInitData(answer);
  if (!data) return null;
  const words = data.words as AnyMap;
  const word = (k: string) => text(words[k]);
  const user = isMap(data.user) ? data.user : {};
  const slides = maps(data.slides);
  const lists = rowLists(data);
  const sections = firstFrameSections(composeSections(list(data.sort), data as JsonMap), lists)
    .filter((s) => drawsSomething(s, lists))
    .map((s) => drawn(s, data, word, width));
  return {
    word,
    title: greeting(text(user.username), text(user.display_name), signedIn) + word("text_wellcome"),
    slides,
    start: sliderStartIndex(slides.length),
    menu: maps(data.scrolls_menu).slice(0, cardsInView(width, MENU_PITCH)),
    sections,
    colors: data.colors,
  };
}

/** The pictures a drawn section shows, in the order the student reads them. */
export function sectionPictures(s: DrawnSection): string[] {
  const all =
    s.kind === "banners"
      ? s.banners.map((b, n) => b[`img_${n}`])
      : s.kind === "posts"
        ? s.posts.map((p) => p.img)
        : s.kind === "offers"
          ? [...s.courses.map((c) => c.img), s.picture]
          : s.courses.map((c) => c.img);
  return all.map(pictureOf).filter((p): p is string => p !== undefined);
}

/** How many of the first section's pictures come with the opening slide; the rest wait for the app's code. */
const AHEAD_IN_FIRST_SECTION = 2;

/**
 * The pictures asked for ahead, as soon as the answer names them: the slide the carousel opens on (the
 * first screen's largest picture) and the first section's first two. The drawing's other pictures wait
 * until the app's start-up code is in, which makes the app live, so they do not share the line with it.
 */
export function aheadPictures(frame: FirstFrame): string[] {
  const slide = pictureOf(frame.slides[frame.start]?.img);
  const first = frame.sections[0] ? sectionPictures(frame.sections[0]).slice(0, AHEAD_IN_FIRST_SECTION) : [];
  return [...(slide ? [slide] : []), ...first];
}
