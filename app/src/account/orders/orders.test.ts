/*
 * Checks the functions that turn the site's raw order data into what the orders page shows. Raw
 * entries go through `orderView` and `ordersOf`, addresses through `openablePayment` and amounts
 * through `priceText`, with no rendering or network. One case also covers the payment hand-over
 * that checkout and the orders page share.
 */
import { describe, expect, it } from "vitest";
import { handOverPayment, takePayment } from "#/shop/paymentHandOver";
import { openablePayment, ordersOf, orderView, priceText } from "./orders";

describe("an order as its card shows it", () => {
  it("reads every member, the id as text", () => {
    // The expected key "7-0" joins the course id with the number of courses kept before it.
    expect(
      orderView({
        id: 42,
        products: [{ product_id: 7, product_image: "https://s/x.jpg" }],
        date: "۱ دی ۱۴۰۵",
        price: 120000,
        status: "در انتظار پرداخت",
        payment: "https://s/pay/42",
      }),
    ).toEqual({
      id: "42",
      products: [{ product_id: 7, product_image: "https://s/x.jpg", key: "7-0" }],
      date: "۱ دی ۱۴۰۵",
      price: 120000,
      status: "در انتظار پرداخت",
      payment: "https://s/pay/42",
    });
  });

  // In the last row 0 and -3 fail the `id > 0` test, while the text "5" is converted to the number
  // 5.
  it.each([
    ["null products: no strip", null, null],
    ["absent products: no strip", undefined, null],
    ["an empty list: an empty strip", [], []],
    ["id 0 and negative ids take no room", [{ product_id: 0 }, { product_id: -3 }, { product_id: "5" }], [5]],
  ])("%s", (_name, products, ids) => {
    const v = orderView({ id: 1, products });
    // null and an empty list are kept apart because the card draws no strip for one and an empty
    // strip for the other.
    expect(v.products === null ? null : v.products.map((p) => p.product_id)).toEqual(ids);
  });

  it.each([
    ["", ""],
    [null, ""],
    [undefined, ""],
    ["https://s/pay", "https://s/pay"],
  ])("payment %j is %j", (payment, expected) => {
    expect(orderView({ payment }).payment).toBe(expected);
  });

  it("the status is the site's own text, shown unchanged", () => {
    expect(["تکمیل شده", "لغو شده", "wc-on-hold"].map((status) => orderView({ status }).status)).toEqual([
      "تکمیل شده",
      "لغو شده",
      "wc-on-hold",
    ]);
  });

  it("keeps the site's order and tolerates a missing list", () => {
    // The ids are deliberately unsorted, so sorting either way would fail here.
    expect(ordersOf({ list_orders: [{ id: 3 }, { id: 1 }, { id: 2 }] }).map((o) => o.id)).toEqual([
      "3",
      "1",
      "2",
    ]);
    expect(ordersOf({})).toEqual([]);
    expect(ordersOf(null)).toEqual([]);
  });
});

describe("payment addresses", () => {
  it.each([
    ["https://site/pay?order=1", true],
    ["http://127.0.0.1:8080/pay", true],
    ["", false],
    ["javascript:alert(1)", false],
    ["tel:0912", false],
    ["intent://x", false],
    ["not an address", false],
  ])("%j may go to the browser: %s", (address, expected) => {
    expect(openablePayment(address)).toBe(expected);
  });

  it("is handed over once, in memory: a second orders list gets none", () => {
    const url = "https://site/pay?order=1&key=a b";
    handOverPayment(url);
    // The space in the address must survive: it comes back exactly as handed over.
    expect(takePayment()).toBe(url);
    // Taking it empties the store, so reopening the list cannot launch the payment page again.
    expect(takePayment()).toBe("");
  });
});

it("a price is grouped in Persian digits, whatever the phone's language, and followed by the currency", () => {
  expect(priceText(1250000, "تومان")).toBe("۱٬۲۵۰٬۰۰۰ تومان");
});
