/*
 * Holds two search rules in place: the text survives a round trip through the address, and the
 * title follows the answer's words.
 */
import { describe, expect, it } from "vitest";
import { searchText, searchTitle } from "./searchRules";

describe("search text from the address", () => {
  // The "%41" row catches a second decoding: it is encoded as "%2541", decoded once to "%41", and
  // would become "A" if decoded again.
  it.each([
    ["  طراحی رابط  ", "  طراحی رابط  "],
    ["50% a/b?c#d", "50% a/b?c#d"],
    ["%41", "%41"],
    ["", ""],
  ])("%j comes back exactly as typed", (typed) => {
    expect(searchText(encodeURIComponent(typed))).toBe(typed);
  });

  it("an address that does not decode is taken as it stands", () => {
    expect(searchText("50%")).toBe("50%");
  });
});

describe("search title", () => {
  it("is empty until the answer is in", () => {
    expect(searchTitle(undefined)).toBe("");
  });
  it("puts the answer's two words around a colon", () => {
    expect(searchTitle({ search: "نتایج جستجو", text: " پایتون " })).toBe("نتایج جستجو :  پایتون ");
  });
  it("keeps the colon when a word is missing", () => {
    // The trailing space belongs to the fixed " : " and stays when nothing follows it.
    expect(searchTitle({ search: "نتایج" })).toBe("نتایج : ");
  });
});
