import { ProductService } from "#/catalogue/productService";
import type { CategoryList, Words } from "#/catalogue/types";
import { prefetchScreenQuery, type ScreenQuery } from "#/core/query/useScreenQuery";
import { isMap, maps } from "#/core/read";
import { openStore } from "#/core/startup/initRequest";

export type Category = CategoryList["list_cat"][number];

/** An answer without its words or its list is not a list of categories. */
function readCategories(d: unknown): { words: Words; list_cat: Category[] } | undefined {
  if (!isMap(d) || !isMap(d.words) || !Array.isArray(d.list_cat)) return undefined;
  return { words: d.words as Words, list_cat: maps(d.list_cat) as unknown as Category[] };
}

/**
 * The categories tab's data, declared once: the tab draws it, and the tab bar fetches it ahead for a tap
 * on the drawing's categories tab.
 */
export const categoriesQuery: ScreenQuery<{ words: Words; list_cat: Category[] }> = {
  key: ["course-categories"],
  ask: () => new ProductService().getCatParentData(),
  read: readCategories,
};

/** The categories' data fetched ahead, once the stored session token is read (the request may be the page's). */
export async function prefetchCategories(): Promise<void> {
  await openStore();
  await prefetchScreenQuery(categoriesQuery);
}
