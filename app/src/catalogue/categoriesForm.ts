/**
 * The course categories' request, which the page's own script also sends ahead at a tap on the drawing's
 * categories tab: the one definition keeps both forms the same, field for field, so the app takes the
 * page's answer instead of asking again.
 */
export const CATEGORIES_PATH = "/product_cat";

export function categoriesForm(keyApi: string): Array<[string, string]> {
  return [["keyApi", keyApi]];
}
