/*
 * Checks the cart, checkout and wishlist requests at the level of `fetch`, which each test
 * replaces with a stub before making its call. One group of tests records what was sent and
 * compares the address and the encoded body; the other feeds in a fixed answer and compares the
 * result handed back. The order request is tested apart where the server refuses, because there it
 * differs from the other calls.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WishlistService } from "#/catalogue/wishlistService";
import { Config } from "#/core/config";
import { find } from "#/core/controllers/bindings";
import { HomeController } from "#/core/controllers/HomeController";
import type { Result } from "#/core/request";
import { CartService } from "./cartService";

// Puts the real `fetch` back, so a stub cannot leak into the next test.
afterEach(() => vi.unstubAllGlobals());

/**
 * Returns the array at once and the stub fills it later, so a test must await its call before
 * reading `sent`.
 */
function capture() {
  const sent: Array<{ url: string; body: string }> = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({ url, body: String(init.body) });
      // Built anew for each request, since the body of a Response can be read only once.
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
      () => new CartService().addToCart(12, "tok"),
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
    // Only the start is compared: the expected text ends at `keyApi=`, so the key's value is not
    // checked here.
    expect(sent[0].body.startsWith(fields)).toBe(true);
  });
});

describe("a refused answer of the course-screen requests", () => {
  it.each([
    ["addToCart", () => new CartService().addToCart(12, "tok")],
    ["wishlist add", () => new WishlistService().add("tok", 12)],
  ])("%s: an HTTP error is a failure, never the body's text", async (_n, call) => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response(JSON.stringify({ message: "متن بدنه" }), { status: 500 })),
    );
    const res = await call();
    expect(res.status).toBe(false);
    // The 500 answer carries a text of its own, and this proves that text does not reach the
    // student.
    expect(res.message).not.toBe("متن بدنه");
  });
});

/**
 * Encoded by hand because the expected body is a form-encoded string.
 */
const key = () => `keyApi=${encodeURIComponent(Config.keyApi)}`;

describe("cart and checkout requests", () => {
  // The expected body is given as a function, so it is built while the test runs. The code " off20
  // &x" must arrive as `+off20+%26x`: the spaces are kept as plus signs, and the ampersand is
  // escaped so it cannot start a new field.
  it.each([
    [
      "cartScreen",
      () => new CartService().cartScreen("null"),
      "/cart/list",
      () => `user_token=null&${key()}`,
    ],
    [
      "deleteItemCart",
      () => new CartService().deleteItemCart("tok", 7),
      "/cart/del",
      () => `user_token=tok&product_id=7&${key()}`,
    ],
    [
      "checkDiscountCode sends the code as typed",
      () => new CartService().checkDiscountCode("tok", " off20 &x"),
      "/cart/check_coupon",
      () => `user_token=tok&code=+off20+%26x&${key()}`,
    ],
    [
      "RemoveDiscountCode",
      () => new CartService().RemoveDiscountCode("tok"),
      "/cart/remove_coupon",
      () => `user_token=tok&${key()}`,
    ],
    [
      "getInfoCheckoutScreen",
      () => new CartService().getInfoCheckoutScreen("tok"),
      "/checkout",
      () => `user_token=tok&${key()}`,
    ],
    [
      "setOrderWc with the wallet: key second, phone last",
      () => new CartService().setOrderWc("tok", "zarinpal", " علی", "", "a@b.c", "0912", true),
      "/order",
      () =>
        `user_token=tok&${key()}&payment=zarinpal&FirstName=+%D8%B9%D9%84%DB%8C&LastName=&Email=a%40b.c&is_wallet_use=true&Phone=0912`,
    ],
    [
      "setOrderWc without the wallet",
      () => new CartService().setOrderWc("tok", "p", "a", "b", "c", "d", false),
      "/order",
      () => `user_token=tok&${key()}&payment=p&FirstName=a&LastName=b&Email=c&is_wallet_use=false&Phone=d`,
    ],
  ])("%s: exactly its fields, in order", async (_n, call, path, fields) => {
    const sent = capture();
    await call();
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(`${Config.basicApi}${path}`);
    // An exact match, so an added, missing or reordered field fails the test.
    expect(sent[0].body).toBe(fields());
  });
});

function answer(status: number, body: unknown) {
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => new Response(JSON.stringify(body), { status })),
  );
}

describe("answers of the cart and checkout requests", () => {
  const cart = { list_product: [], total_discount: false, total_cart: "0" };
  // Each call is wrapped in a function so that it runs only after the test has stubbed `fetch`.
  const calls: Array<[string, () => Promise<Result<unknown>>]> = [
    ["cartScreen", () => new CartService().cartScreen("tok")],
    ["deleteItemCart", () => new CartService().deleteItemCart("tok", 1)],
    ["checkDiscountCode", () => new CartService().checkDiscountCode("tok", "X")],
    ["RemoveDiscountCode", () => new CartService().RemoveDiscountCode("tok")],
    ["getInfoCheckoutScreen", () => new CartService().getInfoCheckoutScreen("tok")],
    ["setOrderWc", () => new CartService().setOrderWc("tok", "p", "a", "b", "c", "d", false)],
  ];

  it.each(calls)("%s: a 200 answer hands back data and message", async (_n, call) => {
    // The server's "suc" is not passed on: the result says "ok". The order call accepts it too, as
    // only a `status` of false counts as a refusal there.
    answer(200, { status: "suc", message: "پذیرفته شد", data: cart });
    expect(await call()).toEqual({ status: "ok", data: cart, message: "پذیرفته شد" });
  });

  it.each(calls)("%s: any other status is the connection error, never the body", async (_n, call) => {
    // The connection error's text is looked up in the controller's words, so it has to be set
    // before the call.
    find(HomeController).words = { alert_error_connect: "خطای اتصال" };
    answer(500, { message: "متن بدنه", data: cart });
    expect(await call()).toEqual({ status: false, message: "خطای اتصال" });
  });

  // The order is left out because its `accept` check turns a `status` of false into a failure. For
  // the others the caller has to show `message` to tell the student of the refusal.
  it.each(calls.filter(([n]) => n !== "setOrderWc"))(
    "%s: a refusal in a 200 answer is still a success with the unchanged data",
    async (_n, call) => {
      answer(200, { status: false, message: "کد تخفیف معتبر نیست", data: cart });
      expect(await call()).toEqual({ status: "ok", data: cart, message: "کد تخفیف معتبر نیست" });
    },
  );

  it("setOrderWc: an order the server refuses is a failure with its reason, not a placed order", async () => {
    answer(200, { status: false, message: "روش پرداخت معتبر نیست", data: "" });
    // `refused` tells this failure from a connection error, whose result has no such mark, and the
    // server's own reason is kept as the message.
    expect(await new CartService().setOrderWc("tok", "x", "a", "b", "c", "d", false)).toEqual({
      status: false,
      message: "روش پرداخت معتبر نیست",
      refused: true,
    });
  });

  it("setOrderWc: the payment address comes back as data", async () => {
    // The address must come back unchanged, query string included, because the checkout screen
    // hands over this same `data`.
    answer(200, { status: "suc", message: "ثبت شد", data: "http://127.0.0.1/pay/3?key=k" });
    const res = await new CartService().setOrderWc("tok", "x", "a", "b", "c", "d", false);
    expect(res).toEqual({ status: "ok", data: "http://127.0.0.1/pay/3?key=k", message: "ثبت شد" });
  });
});
