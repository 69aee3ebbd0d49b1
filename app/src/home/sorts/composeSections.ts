import type { Json, JsonMap } from "#/core/controllers/HomeController";
import { isMap, text } from "#/core/read";

/** One section of the front page below its head, with what it draws. */
export type Section =
  | { kind: "banner"; key: string; payload: Json }
  | { kind: "custom_list"; key: string; payload: Json }
  | { kind: "mahbobtarinha" }
  | { kind: "shegeft_angiz" }
  | { kind: "best_sell" }
  | { kind: "last_posts" };

/**
 * Turns the editors' section order into sections, in that order. Banner sections and custom lists take
 * their payload from the init data under their own key and are skipped when it has none; the fixed rows
 * match their key exactly; any other key gives nothing. A key listed twice gives its section twice.
 */
export function composeSections(sort: readonly Json[], homeData: JsonMap | undefined): Section[] {
  const sections: Section[] = [];
  for (const entry of sort) {
    // Keys are compared as texts, so a number in the list is read through its text form; a list or a
    // map in its place is no key at all.
    const key = text(entry);
    if (key.includes("banner")) {
      const payload = lookUp(homeData, key);
      if (payload !== undefined) sections.push({ kind: "banner", key, payload });
    } else if (key.includes("list_custom_list")) {
      const payload = lookUp(homeData, key);
      if (payload !== undefined) sections.push({ kind: "custom_list", key, payload });
    } else if (
      key === "mahbobtarinha" ||
      key === "shegeft_angiz" ||
      key === "best_sell" ||
      key === "last_posts"
    ) {
      sections.push({ kind: key });
    }
  }
  return sections;
}

function lookUp(homeData: JsonMap | undefined, key: string): Json | undefined {
  if (!homeData || !Object.hasOwn(homeData, key)) return undefined;
  const v = homeData[key];
  return v === null ? undefined : v;
}

/** The lists the fixed rows draw (the front page reads them from `HomeController`, the drawing from the answer). */
export interface RowLists {
  mahbobtarinha: readonly unknown[];
  shegeft_angiz: readonly unknown[];
  best_sell: readonly unknown[];
  last_posts: readonly unknown[];
}

/** Rows of an empty list and banner sections without banners take no room; a custom list keeps its title. */
export function drawsSomething(s: Section, lists: RowLists): boolean {
  switch (s.kind) {
    case "banner":
      return Array.isArray(s.payload) && s.payload.some((m) => isMap(m));
    case "custom_list":
      return isMap(s.payload);
    default:
      return lists[s.kind].length > 0;
  }
}

/** How many sections the first screen shows: up to the second one that draws anything. */
export const FIRST_FRAME_SECTIONS = 2;

/**
 * The sections of the front page's first frame: the composed sections up to the second that draws
 * anything. The front page draws these in its first frame, the page's own drawing of the first screen
 * draws the same ones, and the pictures asked for ahead are theirs.
 */
export function firstFrameSections(sections: readonly Section[], lists: RowLists): Section[] {
  let drawn = 0;
  for (let i = 0; i < sections.length; i++) {
    if (drawsSomething(sections[i], lists) && ++drawn === FIRST_FRAME_SECTIONS)
      return sections.slice(0, i + 1);
  }
  return sections.slice();
}
