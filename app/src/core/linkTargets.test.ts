/*
 * Checks which address a push notification's type and val lead to, with "/" as the fallback.
 */
import { describe, expect, it } from "vitest";
import { addressOfNotification } from "./linkTargets";

describe("where a tap on a web push leads", () => {
  // "3.5" fails the digits-only test for pages, and "constructor" is refused because only the
  // table's own keys count, not inherited ones.
  it.each([
    [{ type: "product", val: "9" }, "/product/9"],
    [{ type: "product_cat", val: "2" }, "/product_cat/2"],
    [{ type: "post", val: "12" }, "/post/12"],
    [{ type: "page", val: "3" }, "/page/3"],
    [{ type: "link", val: " https://example.com/a " }, "https://example.com/a"],
    // Nothing to open: the app's start.
    [{ type: "page", val: "3.5" }, "/"],
    [{ type: "link", val: "javascript:alert(1)" }, "/"],
    [{ type: "Product", val: "9" }, "/"],
    [{ type: "constructor", val: "9" }, "/"],
    [{ val: "9" }, "/"],
    [undefined, "/"],
  ])("%j opens %s", (data, address) => {
    expect(addressOfNotification(data)).toBe(address);
  });
});
