/*
 * Feeds noticesOf raw answers and compares the complete result: the order is kept, a missing
 * content becomes empty text, and a null or list-less answer gives no entries.
 */
import { expect, it } from "vitest";
import { noticesOf } from "./notices";

it.each([
  [
    "entries in the site's order",
    { list: [{ title: "الف", content: "ب" }, { title: "ج" }] },
    [
      { title: "الف", content: "ب" },
      { title: "ج", content: "" },
    ],
  ],
  ["no list", { words: {} }, []],
  ["a null answer", null, []],
  [
    "entries that are not maps are left out",
    { list: ["x", null, { title: 1, content: "c" }] },
    [{ title: "1", content: "c" }],
  ],
])("%s", (_name, data, expected) => {
  expect(noticesOf(data)).toEqual(expected);
});
