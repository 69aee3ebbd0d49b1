import type { CourseSummary } from "../types";
import type { WishlistPage } from "../wishlistService";

/** The rows to draw; an absent or malformed list is an empty wishlist. */
export function rowsOf(data: WishlistPage | undefined): CourseSummary[] {
  const list = data?.list_product;
  return Array.isArray(list) ? list.filter((c) => typeof c === "object" && c !== null) : [];
}
