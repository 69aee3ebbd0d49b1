/*
 * Serves the cart, its coupon, the checkout form and the placing of an order. Every handler first
 * finds the student from `user_token` and stops with a refusal when there is none. Changes go
 * through the shop store, and the cart is then read again, so the answer shows its state after the
 * change. An order takes no prices or courses from the form: the store gets the student, the
 * billing fields and the payment choices, and its result decides between a refusal, an order the
 * wallet paid and a payment address.
 */
import { cartText, checkoutWords, sessionText } from "../lib/accountWords.js";
import { type Form, form, intField, type RouteModule, siteOrigin } from "../lib/context.js";
import { absUrl } from "../lib/courses.js";
import type { UserRow } from "../lib/session.js";
import {
  billingFields,
  billingOf,
  cartRecord,
  couponProblem,
  emptyCartRecord,
  PAYMENT_METHODS,
  paymentAddress,
} from "../lib/shop.js";
import { normalizePhone } from "../lib/text.js";

// The client counts every 200 answer of the shop as a success and shows its `message`; a
// refusal is a 200 answer with `status` false, the refusal text and, where the cart screen
// draws the answer, the unchanged cart.
const answer = (ok: boolean, message: string, data: unknown) => ({
  status: ok ? "suc" : false,
  message,
  data,
});

export const cartRoutes: RouteModule = (app, ctx) => {
  const { shop, catalogue } = ctx;
  const signedIn = (f: Form) => ctx.sessions.user(f.user_token);
  // Loads the cart anew at each call, so it must run after the write whose effect the answer
  // should show.
  const cartOf = (user: UserRow, origin: string) => cartRecord(shop.loadCart(user.id), origin);

  app.post("/cart/list", async (req) => {
    const origin = siteOrigin(req);
    const user = signedIn(form(req));
    if (!user) return answer(false, sessionText.signInFirst, emptyCartRecord(origin));
    // Kept in a variable because the message needs its `couponDropped` flag and the record needs
    // the same cart.
    const cart = shop.loadCart(user.id);
    return answer(true, cart.couponDropped ? cartText.couponGone : "", cartRecord(cart, origin));
  });

  app.post("/cart/add", async (req) => {
    const f = form(req);
    const origin = siteOrigin(req);
    const user = signedIn(f);
    if (!user) return answer(false, sessionText.signInFirst, null);
    const id = intField(f, "product_id");
    // A missing id and an unknown course get the same answer; the later checks can then rely on a
    // course that exists.
    if (id === undefined || !catalogue.course(id))
      return answer(false, cartText.noCourse, cartOf(user, origin));
    if (catalogue.owns(user.id, id)) return answer(false, cartText.owned, cartOf(user, origin));
    // A course waiting in a pending order stays out of the cart, so it cannot be put into a second
    // order from here.
    if (shop.pendingCourseIds(user.id).has(id))
      return answer(false, cartText.pendingOrder, cartOf(user, origin));
    const added = shop.addToCart(user.id, id);
    return answer(added, added ? cartText.added : cartText.inCart, cartOf(user, origin));
  });

  app.post("/cart/del", async (req) => {
    const f = form(req);
    const origin = siteOrigin(req);
    const user = signedIn(f);
    if (!user) return answer(false, sessionText.signInFirst, emptyCartRecord(origin));
    // Unlike adding, removal does not look the course up in the catalogue, so a line can be taken
    // out even if its course is no longer found there.
    const id = intField(f, "product_id");
    if (id === undefined) return answer(false, cartText.noCourse, cartOf(user, origin));
    const gone = shop.removeFromCart(user.id, id);
    return answer(gone, gone ? cartText.removed : cartText.notInCart, cartOf(user, origin));
  });

  app.post("/cart/check_coupon", async (req) => {
    const f = form(req);
    const origin = siteOrigin(req);
    const user = signedIn(f);
    if (!user) return answer(false, sessionText.signInFirst, emptyCartRecord(origin));
    const code = (f.code ?? "").trim();
    // One load serves all the checks and refusals below, since nothing is written before the
    // coupon is applied.
    const cart = shop.loadCart(user.id);
    const refuse = (message: string) => answer(false, message, cartRecord(cart, origin));
    if (!code) return refuse(cartText.codeRequired);
    if (cart.lines.length === 0) return refuse(cartText.emptyCart);
    // A coupon is not replaced by a new one: the student has to remove the first before trying
    // another code.
    if (cart.coupon) return refuse(cartText.oneCoupon);
    // A code of 51 characters or more counts as unknown without a query.
    const coupon = code.length <= 50 ? shop.coupon(code) : undefined;
    if (!coupon) return refuse(cartText.couponUnknown);
    const problem = couponProblem(coupon, cart.lines);
    if (problem) return refuse(problem);
    // From here the cart loaded above is out of date, which is why the answer uses cartOf and not
    // `cart`.
    shop.applyCoupon(user.id, coupon.id);
    return answer(true, cartText.couponApplied, cartOf(user, origin));
  });

  app.post("/cart/remove_coupon", async (req) => {
    const origin = siteOrigin(req);
    const user = signedIn(form(req));
    if (!user) return answer(false, sessionText.signInFirst, null);
    const gone = shop.removeCoupon(user.id);
    return answer(gone, gone ? cartText.couponRemoved : cartText.noCoupon, cartOf(user, origin));
  });

  app.post("/checkout", async (req) => {
    const origin = siteOrigin(req);
    const user = signedIn(form(req));
    if (!user) return answer(false, sessionText.signInFirst, null);
    const cart = shop.loadCart(user.id);
    return answer(true, cart.couponDropped ? cartText.couponGone : "", {
      fields: billingFields(billingOf(user), ctx.settings.smsRegistration),
      is_wallet: user.wallet > 0,
      icon_wallet: absUrl(origin, "/shop/img/wallet.svg"),
      wallet: user.wallet,
      payments: PAYMENT_METHODS.map((p) => ({ key: p.key, title: p.title, icon: absUrl(origin, p.icon) })),
      total_cart: cart.total,
      words: checkoutWords,
    });
  });

  app.post("/order", async (req) => {
    const f = form(req);
    const origin = siteOrigin(req);
    const user = signedIn(f);
    if (!user) return answer(false, sessionText.signInFirst, "");
    // Missing fields become empty texts and are left for placeOrder to judge. The phone is brought
    // to its stored form first: "+98 912 000 0000" loses its spaces, matches as a mobile number
    // and becomes "09120000000".
    const billing = {
      first_name: f.FirstName ?? "",
      last_name: f.LastName ?? "",
      email: f.Email ?? "",
      phone: normalizePhone(f.Phone ?? ""),
    };
    // Only a key from the site's own list goes on; an unknown or missing method reaches placeOrder
    // as undefined.
    const method = PAYMENT_METHODS.find((p) => p.key === f.payment);
    // The wallet is used only when the form says exactly "true"; any other text, or none, leaves
    // it out.
    const placed = shop.placeOrder(
      user,
      billing,
      method?.key,
      f.is_wallet_use === "true",
      ctx.settings.smsRegistration,
    );
    // The refusal is ruled out first, as only a placed order has the fields read below. The data
    // stays empty unless there is a payment page to open.
    if ("refusal" in placed) return answer(false, placed.refusal, "");
    if (placed.paidInFull) return answer(true, cartText.orderPaidByWallet, "");
    return answer(true, cartText.orderPlaced, paymentAddress(origin, placed.orderId, placed.key));
  });
};
