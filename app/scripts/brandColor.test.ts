/*
 * Checks that a valid colour comes back trimmed and in lower case, with the default when unset.
 */
import { describe, expect, it } from "vitest";
import { brandColor, DEFAULT_BRAND_COLOR } from "./brandColor.mjs";

describe("the school's colour setting", () => {
  it.each([
    [{}, DEFAULT_BRAND_COLOR],
    [{ BRAND_COLOR: "#1565C0" }, "#1565c0"],
    [{ BRAND_COLOR: "  #00aa33 " }, "#00aa33"],
  ])("%j gives %s", (env, color) => {
    expect(brandColor(env)).toBe(color);
  });

  // The short form "#fff" fails too: exactly six hex digits must follow the #.
  it.each(["blue", "#fff", "#12345g", "1565c0"])("refuses %j, naming the setting", (v) => {
    expect(() => brandColor({ BRAND_COLOR: v })).toThrow(/BRAND_COLOR/);
  });
});
