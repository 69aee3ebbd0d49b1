/*
 * Runs the cart-add call and three wishlist calls against a stubbed `fetch`, checking the path,
 * the field order and the message handed back. Each row holds a function, so the request starts
 * only after `capture` has replaced `fetch`; the hook below removes the stub again after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WishlistService } from "#/catalogue/wishlistService";
import { CardService } from "./cardService";

afterEach(() => vi.unstubAllGlobals());

function capture() {
  const sent: Array<{ url: string; body: string }> = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({ url, body: String(init.body) });
      return new Response(JSON.stringify({ status: true, message: "پیام سایت", data: null }), {
        status: 200,
      });
    }),
  );
  return sent;
}

describe("course-screen requests", () => {
  it.each([
    [
      "addToCart",
      () => new CardService().addToCart(12, "tok"),
      "/cart/add",
      "product_id=12&quantity=1&user_token=tok&keyApi=",
    ],
    [
      "wishlist add",
      () => new WishlistService().add("null", 12),
      "/whishlist/add",
      "user_token=null&product_id=12&keyApi=",
    ],
    ["wishlist list", () => new WishlistService().list("tok"), "/whishlist/list", "user_token=tok&keyApi="],
    [
      "wishlist delete",
      () => new WishlistService().delete("tok", 3),
      "/whishlist/delete",
      "user_token=tok&product_id=3&keyApi=",
    ],
  ])("%s sends its fields in order and hands back the server's message", async (_n, call, path, fields) => {
    const sent = capture();
    const res = await call();
    expect(res).toMatchObject({ status: "ok", message: "پیام سایت" });
    expect(sent[0].url.endsWith(`/wp-json/kestrum_lms_app${path}`)).toBe(true);
    // A prefix check: the expected text ends at `keyApi=`, so the configured key's value takes no
    // part. Moving a field or putting one before the key still fails.
    expect(sent[0].body.startsWith(fields)).toBe(true);
  });
});
