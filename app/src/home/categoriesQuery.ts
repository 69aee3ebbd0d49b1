import { type Categories, readCategories } from "#/catalogue/categoriesForm";
import { ProductService } from "#/catalogue/productService";
import { prefetchScreenQuery, type ScreenQuery } from "#/core/query/useScreenQuery";
import { openStore } from "#/core/startup/initRequest";

/**
 * The categories tab's data, declared once: the tab draws it, and the tab bar fetches it ahead for a tap
 * on the drawing's categories tab.
 */
export const categoriesQuery: ScreenQuery<Categories> = {
  key: ["course-categories"],
  ask: () => new ProductService().getCatParentData(),
  read: readCategories,
};

/** The categories' data fetched ahead, once the stored session token is read (the request may be the page's). */
export async function prefetchCategories(): Promise<void> {
  await openStore();
  await prefetchScreenQuery(categoriesQuery);
}
