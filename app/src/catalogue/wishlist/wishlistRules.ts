import type { CourseSummary } from "../types";
import type { WishlistPage } from "../wishlistService";

/** The wishlist tab's state: the spinner until the first page, then the page the server sent last. */
export interface WishlistState {
  is_loading: boolean;
  data?: WishlistPage;
}

export type WishlistEvent =
  { type: "loaded"; data: WishlistPage } | { type: "deleteStarted" } | { type: "deleteFailed" };

export const initialWishlist = (): WishlistState => ({ is_loading: true });

/**
 * The server answers a removal with the whole list after it, which replaces the one shown; a failed
 * removal only lifts the spinner, so the list from before is back.
 */
export function wishlistReducer(s: WishlistState, e: WishlistEvent): WishlistState {
  switch (e.type) {
    case "loaded":
      return { is_loading: false, data: e.data };
    case "deleteStarted":
      return { ...s, is_loading: true };
    case "deleteFailed":
      return { ...s, is_loading: s.data === undefined };
  }
}

/** The rows to draw; an absent or malformed list is an empty wishlist. */
export function rowsOf(data: WishlistPage | undefined): CourseSummary[] {
  const list = data?.list_product;
  return Array.isArray(list) ? list.filter((c) => typeof c === "object" && c !== null) : [];
}
