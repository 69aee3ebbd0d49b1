/*
 * Feeds the wishlist reducer chains of events, each starting from `initialWishlist()` and passing
 * the returned state on, then gives `rowsOf` damaged pages. No service or component takes part:
 * the server's answer is simulated by the page put into a `loaded` event.
 */
import { describe, expect, it } from "vitest";
import type { CourseSummary } from "../types";
import type { WishlistPage } from "../wishlistService";
import { initialWishlist, rowsOf, wishlistReducer } from "./wishlistRules";

/**
 * The title follows the id, and the other fields are fixed filler of the right type.
 */
const course = (id: number): CourseSummary => ({
  id,
  title: `c${id}`,
  img: "",
  discount: "0",
  sell_price: "1",
  dis_price: "0",
  currency: "",
  number_sell: 0,
  rate: 0,
});
/**
 * Builds new objects on each call, so the comparisons below rely on `toEqual` matching by content;
 * `page()` is a page with an empty list.
 */
const page = (...ids: number[]): WishlistPage => ({ list_product: ids.map(course), words: {} });

describe("wishlist state", () => {
  it("starts with the spinner and no page", () => {
    expect(initialWishlist()).toEqual({ is_loading: true });
  });

  it("a removal spins, then shows the list the server sent back", () => {
    let s = wishlistReducer(initialWishlist(), { type: "loaded", data: page(1, 2) });
    s = wishlistReducer(s, { type: "deleteStarted" });
    // The old page has to stay in the state while the spinner shows, because `deleteFailed`
    // carries no data to restore it from.
    expect(s).toEqual({ is_loading: true, data: page(1, 2) });
    s = wishlistReducer(s, { type: "loaded", data: page(2) });
    expect(s).toEqual({ is_loading: false, data: page(2) });
    expect(rowsOf(s.data).map((c) => c.id)).toEqual([2]);
  });

  it("removing the last course leaves an empty list", () => {
    let s = wishlistReducer(initialWishlist(), { type: "loaded", data: page(1) });
    s = wishlistReducer(wishlistReducer(s, { type: "deleteStarted" }), { type: "loaded", data: page() });
    expect(rowsOf(s.data)).toEqual([]);
  });

  it("a failed removal brings back the list from before", () => {
    let s = wishlistReducer(initialWishlist(), { type: "loaded", data: page(1, 2) });
    s = wishlistReducer(wishlistReducer(s, { type: "deleteStarted" }), { type: "deleteFailed" });
    // The spinner lifts because a page is held; with no page yet, `deleteFailed` would leave
    // `is_loading` true.
    expect(s).toEqual({ is_loading: false, data: page(1, 2) });
  });
});

describe("rows", () => {
  it.each([
    ["no page", undefined, []],
    ["no list", { words: {} }, []],
    ["a list that is not one", { list_product: "x", words: {} }, []],
    ["holes in the list", { list_product: [course(1), null, course(3)], words: {} }, [1, 3]],
  ])("%s", (_what, data, ids) => {
    // The cast lets malformed pages past the type checker. The string "x" fails `Array.isArray`
    // and gives no rows, while the null between courses 1 and 3 is filtered out.
    expect(rowsOf(data as WishlistPage | undefined).map((c) => c.id)).toEqual(ids);
  });
});
