import type { CategoryList, Words } from "#/catalogue/types";
import { isMap, maps } from "#/core/read";

/**
 * The course categories' request, which the page's own script also sends ahead at a tap on the drawing's
 * categories tab: the one definition keeps both forms the same, field for field, so the app takes the
 * page's answer instead of asking again.
 */
export const CATEGORIES_PATH = "/product_cat";

export function categoriesForm(keyApi: string): Array<[string, string]> {
  return [["keyApi", keyApi]];
}

export type Category = CategoryList["list_cat"][number];
export type Categories = { words: Words; list_cat: Category[] };

/**
 * The categories' answer as the tab reads it, and the page's drawing of the tab too: an answer without
 * its words or its list is not a list of categories.
 */
export function readCategories(d: unknown): Categories | undefined {
  if (!isMap(d) || !isMap(d.words) || !Array.isArray(d.list_cat)) return undefined;
  return { words: d.words as Words, list_cat: maps(d.list_cat) as unknown as Category[] };
}
