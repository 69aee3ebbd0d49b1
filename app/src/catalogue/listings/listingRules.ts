import type { Result } from "#/core/request";
import { ProductService } from "../productService";
import type { ListingPage, SortValue, Words } from "../types";

/** The five orders a course listing offers, in the order the sheet lists them, with each caption's word. */
export const SORT_OPTIONS: ReadonlyArray<{ value: SortValue; word: string }> = [
  { value: "date", word: "sort_text_date" },
  { value: "popularity", word: "sort_text_popularity" },
  { value: "rating", word: "sort_text_rating" },
  { value: "price_desc", word: "sort_text_price_desc" },
  { value: "price", word: "sort_text_price" },
];

/** The caption of one sort value, from the listing page's own words; empty for an unknown value. */
export function sortCaption(value: string, pageWords: Words | undefined): string {
  const option = SORT_OPTIONS.find((o) => o.value === value);
  const v = option ? pageWords?.[option.word] : undefined;
  return typeof v === "string" ? v : "";
}

/** Course categories and course tags share one screen; only their addresses differ. */
export type ListingKind = "cat" | "tag";

/** The plain listing: the first load and every pull-down, whatever order was chosen before. */
export function plainRequest(kind: ListingKind, id: string): Promise<Result<ListingPage>> {
  const s = new ProductService();
  return kind === "cat" ? s.getCourseOfCat(id) : s.getCourseOfTag(id);
}

/** The listing in a chosen order; a tag's id travels in `cat_id` too. */
export function sortRequest(
  kind: ListingKind,
  sortValue: SortValue,
  id: string,
): Promise<Result<ListingPage>> {
  const s = new ProductService();
  return kind === "cat" ? s.getSortDataOfCat(sortValue, id) : s.getSortDataTag(sortValue, id);
}

/** The state every listing screen keeps: `data` is the server's page, absent until the first answer. */
export interface ListingState<D> {
  is_loading: boolean;
  is_grid: boolean;
  data?: D;
}

export type ListingEvent<D> =
  | { type: "loaded"; data: D }
  | { type: "sortStarted" }
  | { type: "sortFailed" }
  | { type: "layout"; grid: boolean };

export function initialListing<D>(): ListingState<D> {
  return { is_loading: true, is_grid: true };
}

/**
 * One step of a listing's life. A failed first load or refresh sends no event at all, so the screen keeps
 * what it had; a failed sort only lifts the spinner, so the listing from before the choice is back.
 */
export function listingReducer<D>(s: ListingState<D>, e: ListingEvent<D>): ListingState<D> {
  switch (e.type) {
    case "loaded":
      return { ...s, data: e.data, is_loading: false };
    case "sortStarted":
      return { ...s, is_loading: true };
    case "sortFailed":
      // Without an earlier page there is nothing to go back to: the loading view stays.
      return { ...s, is_loading: s.data === undefined };
    case "layout":
      return s.is_grid === e.grid ? s : { ...s, is_grid: e.grid };
  }
}

export { isMap, list as listOf } from "#/core/read";
