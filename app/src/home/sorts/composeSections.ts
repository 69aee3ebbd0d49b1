import type { Json, JsonMap } from "#/core/controllers/HomeController";
import { text } from "#/core/read";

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
