/*
 * Checks the pure rules behind the cart and checkout screens: reading records from untyped
 * answers, deciding what is shown, the wallet arithmetic, billing checks and number style. No
 * request is made and no state is shared; each case builds its own input.
 */
import { describe, expect, it } from "vitest";
import {
  type CartLine,
  codeApplied,
  hasCover,
  panelHeight,
  showsBadge,
  showsCodeSection,
  showsCodeStrip,
  showsStruckPrice,
  toCartRecord,
} from "./cartRules";
import { billingError, grouped, switchWallet, toCheckoutRecord, type WalletState } from "./checkoutRules";

/**
 * The defaults show the badge and the struck price and hide the code strip. A row overrides one
 * field, so a changed outcome comes from that field.
 */
const line = (over: Partial<CartLine> = {}): CartLine => ({
  id: 1,
  img: "http://site/cover.jpg",
  discount: "20",
  dis_price: "100,000",
  discount_price: false,
  ...over,
});

describe("cart record", () => {
  it.each([
    ["no code, one line", [line()], false, true, 120],
    ["a code applied", [line()], "20,000", false, 200],
    ["an empty cart", [], false, false, 120],
  ])("%s: code section %s, panel height", (_n, lines, total_discount, section, height) => {
    // The `!` holds because the input is a map, the one thing `toCartRecord` requires.
    const cart = toCartRecord({ list_product: lines, total_discount, total_cart: "1", words: {} })!;
    expect(codeApplied(cart)).toBe(total_discount !== false);
    expect(showsCodeSection(cart)).toBe(section);
    expect(panelHeight(cart)).toBe(height);
  });

  it("an answer without a cart is none", () => {
    expect(toCartRecord(null)).toBeUndefined();
    // A map without `list_product` is still a cart, with an empty list; only data that is no map
    // gives undefined.
    expect(toCartRecord({ total_cart: "0" })?.list_product).toEqual([]);
  });

  it.each([
    ["cover of 11 characters", { img: "http://a/b1" }, hasCover, true],
    ["cover of 10 characters", { img: "http://a/b" }, hasCover, false],
    ["no cover", { img: null }, hasCover, false],
    ["discount 20", {}, showsBadge, true],
    ['discount "0"', { discount: "0" }, showsBadge, false],
    ["discount number 0 printed as 0", { discount: 0 }, showsBadge, false],
    ["struck price", {}, showsStruckPrice, true],
    ['struck price "0"', { dis_price: "0" }, showsStruckPrice, false],
    ["code strip false", {}, showsCodeStrip, false],
    ["code strip with an amount", { discount_price: "5,000" }, showsCodeStrip, true],
  ])("%s", (_n, over, rule, shown) => {
    expect(rule(line(over as Partial<CartLine>))).toBe(shown);
  });
});

describe("wallet switch", () => {
  const start = (total: number): WalletState => ({
    is_wallet_use: false,
    new_w: 0,
    old_cart_total: "",
    total_cart: total,
  });

  // With total 15000 and wallet 20000, the deduction is min(15000, 20000) = 15000, and the rest of
  // -5000 is raised to 0.
  it.each([
    [50000, 20000, 20000, 30000],
    [15000, 20000, 15000, 0],
    [20000, 20000, 20000, 0],
  ])(
    "total %d, wallet %d: deducts %d, shows %d, and off restores the total",
    (total, wallet, dedu, shown) => {
      const on = switchWallet(start(total), wallet);
      expect(on).toEqual({ is_wallet_use: true, new_w: dedu, old_cart_total: total, total_cart: shown });
      // Switching off copies `old_cart_total` back and does not use the wallet amount.
      const off = switchWallet(on, wallet);
      expect(off.is_wallet_use).toBe(false);
      expect(off.total_cart).toBe(total);
    },
  );

  it("after a reload with the wallet on, switching off restores the total saved when it was switched on", () => {
    const on = switchWallet(start(50000), 20000);
    const reloaded = { ...on, total_cart: 60000 };
    // The saved 50000 wins over the reloaded 60000, because switching off never looks at the
    // current total.
    expect(switchWallet(reloaded, 20000).total_cart).toBe(50000);
  });
});

describe("billing checks", () => {
  const field = (required: boolean) => ({ place_holder: "نام", required, value: "" });
  // Only an exactly empty required value is an error: a single space passes, and the email's form
  // is not checked.
  it.each([
    [true, "", "الزامی"],
    [true, " ", undefined],
    [false, "", undefined],
    [true, "not-an-email", undefined],
  ])("required %s, value %j: %s", (required, value, error) => {
    expect(billingError(field(required), value, "الزامی")).toBe(error);
  });

  it("reads the four fields, the gateways in order and the wallet", () => {
    const rec = toCheckoutRecord({
      fields: { billing_first_name: { place_holder: "نام", required: true, value: "سارا" } },
      is_wallet: true,
      wallet: 150000,
      payments: [
        { key: "a", title: "A", icon: "x" },
        { key: "b", title: "B", icon: "y" },
      ],
      total_cart: 90000,
      words: {},
    })!;
    expect(rec.fields.billing_first_name).toEqual({ place_holder: "نام", required: true, value: "سارا" });
    // The answer had no phone field, yet the record holds one, blank and not required, so the form
    // can rely on all four keys.
    expect(rec.fields.billing_phone).toEqual({ place_holder: "", required: false, value: "" });
    expect(rec.payments.map((p) => p.key)).toEqual(["a", "b"]);
    expect(rec.wallet).toBe(150000);
    expect(toCheckoutRecord(null)).toBeUndefined();
  });

  // Numbers and texts take different formatters but must end in the same style, even when the text
  // already has commas.
  it.each([
    [1234567, "۱٬۲۳۴٬۵۶۷"],
    ["1500000", "۱٬۵۰۰٬۰۰۰"],
    ["3,835,000", "۳٬۸۳۵٬۰۰۰"],
  ])("groups the amount %j in Persian digits as %j", (n, shown) => {
    expect(grouped(n)).toBe(shown);
  });
});
