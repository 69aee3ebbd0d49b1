/*
 * Checks the listing rules without a screen or a network. The request tests go through the real
 * product service down to a stubbed `post`, which records each address and encoded body in
 * `calls`. The state tests feed events to the reducer one after another and compare the whole
 * state, so an unexpected change to the layout or the page shows up too.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ListingPage } from "../types";

const calls: Array<{ url: string; body: string }> = [];
vi.mock("#/core/request", () => ({
  post: vi.fn(async (url: string, fields: Array<[string, string]>) => {
    // `URLSearchParams` keeps the order of the fields, so the tests below check their order as
    // well as their values.
    calls.push({ url, body: new URLSearchParams(fields).toString() });
    return { status: "ok", data: null };
  }),
  userToken: () => "null",
}));

/**
 * Imported after the mock is declared, so the service behind the rules picks up the stubbed
 * `post`.
 */
const {
  SORT_OPTIONS,
  initialListing,
  isMap,
  listingReducer,
  listOf,
  plainRequest,
  sortCaption,
  sortRequest,
} = await import("./listingRules");

const page = (name: string): ListingPage => ({
  name,
  count_posts: "1",
  sort: "date",
  sort_active: "",
  list_posts: [],
  words: {},
});

describe("sort orders", () => {
  const pageWords = {
    sort_text_date: "جدیدترین",
    sort_text_popularity: "محبوب‌ترین",
    sort_text_rating: "بیشترین امتیاز",
    sort_text_price_desc: "گران‌ترین",
    sort_text_price: "ارزان‌ترین",
  };

  it("are offered in their fixed order", () => {
    expect(SORT_OPTIONS.map((o) => o.value)).toEqual(["date", "popularity", "rating", "price_desc", "price"]);
  });

  // "cheapest" is not among the options, so it gets an empty caption although the page brought
  // words.
  it.each([
    ["date", "جدیدترین"],
    ["popularity", "محبوب‌ترین"],
    ["rating", "بیشترین امتیاز"],
    ["price_desc", "گران‌ترین"],
    ["price", "ارزان‌ترین"],
    ["cheapest", ""],
  ])("%s is captioned %j from the page's own words", (value, caption) => {
    expect(sortCaption(value, pageWords)).toBe(caption);
  });

  it("captions nothing when the page brought no words", () => {
    expect(sortCaption("date", undefined)).toBe("");
  });
});

describe("requests", () => {
  beforeEach(() => {
    // The tests read `calls[0]` and count the entries, so a request left from an earlier test
    // would mislead them.
    calls.length = 0;
  });

  it.each([
    ["cat", "/product_cat/products", "id=7&keyApi="],
    ["tag", "/product_tag", "id=7&keyApi="],
  ] as const)("the plain %s listing goes to %s", async (kind, path, body) => {
    await plainRequest(kind, "7");
    expect(calls).toHaveLength(1);
    // Only the end of the address and the start of the body are compared; the host and whatever
    // follows `keyApi=` stay open.
    expect(calls[0].url.endsWith(path)).toBe(true);
    expect(calls[0].body.startsWith(body)).toBe(true);
  });

  it.each([
    ["cat", "/product_cat/sort"],
    ["tag", "/product_tag/sort"],
  ] as const)("a %s sort goes to %s with the id in cat_id", async (kind, path) => {
    await sortRequest(kind, "price_desc", "7");
    expect(calls[0].url.endsWith(path)).toBe(true);
    // The sort value goes first, and `cat_id` carries the id for a tag too, where the plain
    // request calls it `id`.
    expect(calls[0].body.startsWith("sort_value=price_desc&cat_id=7&keyApi=")).toBe(true);
  });
});

describe("listing state", () => {
  it("starts loading, in the grid, with no page", () => {
    expect(initialListing()).toEqual({ is_loading: true, is_grid: true });
  });

  it("shows the first page when it arrives", () => {
    const s = listingReducer(initialListing<ListingPage>(), { type: "loaded", data: page("a") });
    expect(s).toEqual({ is_loading: false, is_grid: true, data: page("a") });
  });

  it("a sort spins, then shows the new page", () => {
    let s = listingReducer(initialListing<ListingPage>(), { type: "loaded", data: page("a") });
    s = listingReducer(s, { type: "sortStarted" });
    expect(s.is_loading).toBe(true);
    // The old page must survive the spinner, or a failed sort would have nothing to return to.
    expect(s.data).toEqual(page("a"));
    s = listingReducer(s, { type: "loaded", data: page("b") });
    expect(s).toEqual({ is_loading: false, is_grid: true, data: page("b") });
  });

  it("a failed sort brings back the page from before", () => {
    let s = listingReducer(initialListing<ListingPage>(), { type: "loaded", data: page("a") });
    s = listingReducer(s, { type: "sortStarted" });
    s = listingReducer(s, { type: "sortFailed" });
    expect(s).toEqual({ is_loading: false, is_grid: true, data: page("a") });
  });

  it("the layout switch keeps the page and the loading flag", () => {
    const loaded = listingReducer(initialListing<ListingPage>(), { type: "loaded", data: page("a") });
    const list = listingReducer(loaded, { type: "layout", grid: false });
    expect(list).toEqual({ ...loaded, is_grid: false });
    // `toBe` asks for the very same object: picking the active layout again returns the old state,
    // which lets React skip the update.
    expect(listingReducer(list, { type: "layout", grid: false })).toBe(list);
    expect(listingReducer(list, { type: "layout", grid: true })).toEqual(loaded);
  });

  it("the chosen layout survives a new page", () => {
    // The layout is switched before any page exists, so this also shows that `loaded` does not
    // reset it to the grid.
    let s = listingReducer(initialListing<ListingPage>(), { type: "layout", grid: false });
    s = listingReducer(s, { type: "loaded", data: page("a") });
    expect(s.is_grid).toBe(false);
  });
});

describe("answer shapes", () => {
  // An array is refused although `typeof` calls it an object, since a page is read by its named
  // fields.
  it.each([
    [{}, true],
    [{ name: "x" }, true],
    [null, false],
    [undefined, false],
    [[], false],
    ["x", false],
  ])("%j is a drawable page: %s", (v, ok) => {
    expect(isMap(v)).toBe(ok);
  });

  // Anything but an array reads as an empty list, so callers can loop over the result without a
  // check.
  it.each([
    [
      [1, 2],
      [1, 2],
    ],
    [null, []],
    [undefined, []],
    ["x", []],
  ])("the list %j reads as %j", (v, list) => {
    expect(listOf(v)).toEqual(list);
  });
});
