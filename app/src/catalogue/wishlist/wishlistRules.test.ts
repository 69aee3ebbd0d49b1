/*
 * Feeds `rowsOf` missing, malformed and partly empty pages and compares the ids of the rows it
 * keeps.
 */
import { describe, expect, it } from "vitest";
import type { CourseSummary } from "../types";
import type { WishlistPage } from "../wishlistService";
import { rowsOf } from "./wishlistRules";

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
const page = (...ids: number[]): WishlistPage => ({ list_product: ids.map(course), words: {} });

describe("rows", () => {
  it.each([
    ["no page", undefined, []],
    ["no list", { words: {} }, []],
    ["a list that is not one", { list_product: "x", words: {} }, []],
    ["holes in the list", { list_product: [course(1), null, course(3)], words: {} }, [1, 3]],
  ])("%s", (_what, data, ids) => {
    // The cast lets malformed pages past the type checker. Dropping a hole keeps the order: course
    // 1, null, course 3 gives [1, 3].
    expect(rowsOf(data as WishlistPage | undefined).map((c) => c.id)).toEqual(ids);
  });
});
