/*
 * Keeps a signed-in user's cart and discount code in the database and turns them into an order.
 * Every handler first resolves the user from the token and refuses when there is none. The shared
 * state is the user's rows in `cart_items` and `cart_coupons`: handlers change them, then load the
 * cart again, so the answer shows what is stored. Placing an order copies the cart lines into the
 * order, takes the wallet's share and empties the cart in one transaction, then either completes
 * the order at once or answers with a payment address.
 */
import { cartText, checkoutWords, sessionText } from "../lib/accountWords.js";
import { nowSec } from "../lib/codes.js";
import { badRequest, type Form, form, intField, type RouteModule, siteOrigin } from "../lib/context.js";
import { absUrl, courseById, ownsCourse } from "../lib/courses.js";
import { type UserRow, userFromToken } from "../lib/session.js";
import {
  billingFields,
  billingOf,
  billingProblem,
  cartRecord,
  completeOrder,
  couponProblem,
  emptyCartRecord,
  findCoupon,
  loadCart,
  newPayKey,
  PAYMENT_METHODS,
  paymentAddress,
  pendingCourseIds,
} from "../lib/shop.js";

// The client counts every 200 answer of the shop as a success and shows its `message`; a
// refusal is a 200 answer with `status` false, the refusal text and, where the cart screen
// draws the answer, the unchanged cart.
const answer = (ok: boolean, message: string, data: unknown) => ({
  status: ok ? "suc" : false,
  message,
  data,
});

export const cartRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;
  const signedIn = (f: Form) => userFromToken(db, f.user_token);
  // Loads the cart afresh on each call, so call it after the write whose result the answer should
  // show.
  const cartOf = (user: UserRow, origin: string) => cartRecord(loadCart(db, user.id), origin);

  app.post("/cart/list", async (req) => {
    const origin = siteOrigin(req);
    const user = signedIn(form(req));
    if (!user) return answer(false, sessionText.signInFirst, emptyCartRecord(origin));
    const cart = loadCart(db, user.id);
    // A dropped coupon does not make this a refusal: the status stays a success and only the
    // message tells the user.
    return answer(true, cart.couponDropped ? cartText.couponGone : "", cartRecord(cart, origin));
  });

  app.post("/cart/add", async (req, reply) => {
    const f = form(req);
    const origin = siteOrigin(req);
    const user = signedIn(f);
    if (!user) return answer(false, sessionText.signInFirst, null);
    const id = intField(f, "product_id");
    if (id === undefined) return badRequest(reply, cartText.noCourse);
    if (!courseById(db, id)) return answer(false, cartText.noCourse, cartOf(user, origin));
    if (ownsCourse(db, user.id, id)) return answer(false, cartText.owned, cartOf(user, origin));
    if (pendingCourseIds(db, user.id).has(id))
      return answer(false, cartText.pendingOrder, cartOf(user, origin));
    // When the insert is ignored because the row is already there, `changes` is 0, and the answer
    // becomes a refusal saying that the course is in the cart.
    const added = db
      .prepare("INSERT OR IGNORE INTO cart_items (user_id, course_id, added_at) VALUES (?, ?, ?)")
      .run(user.id, id, nowSec()).changes;
    return answer(!!added, added ? cartText.added : cartText.inCart, cartOf(user, origin));
  });

  app.post("/cart/del", async (req, reply) => {
    const f = form(req);
    const origin = siteOrigin(req);
    const user = signedIn(f);
    if (!user) return answer(false, sessionText.signInFirst, emptyCartRecord(origin));
    const id = intField(f, "product_id");
    if (id === undefined) return badRequest(reply, cartText.noCourse);
    const gone = db
      .prepare("DELETE FROM cart_items WHERE user_id = ? AND course_id = ?")
      .run(user.id, id).changes;
    // An empty cart keeps no discount code.
    const left = db.prepare("SELECT COUNT(*) AS n FROM cart_items WHERE user_id = ?").get(user.id) as {
      n: number;
    };
    // Must run before `cartOf` below, so that the answer already shows the cart without the code.
    if (left.n === 0) db.prepare("DELETE FROM cart_coupons WHERE user_id = ?").run(user.id);
    return answer(!!gone, gone ? cartText.removed : cartText.notInCart, cartOf(user, origin));
  });

  app.post("/cart/check_coupon", async (req) => {
    const f = form(req);
    const origin = siteOrigin(req);
    const user = signedIn(f);
    if (!user) return answer(false, sessionText.signInFirst, emptyCartRecord(origin));
    const code = (f.code ?? "").trim();
    const cart = loadCart(db, user.id);
    // All refusals can share the cart loaded above, because nothing is written before the last
    // check has passed.
    const refuse = (message: string) => answer(false, message, cartRecord(cart, origin));
    if (!code) return refuse(cartText.codeRequired);
    if (cart.lines.length === 0) return refuse(cartText.emptyCart);
    if (cart.coupon) return refuse(cartText.oneCoupon);
    // A code of more than 50 characters is answered as unknown without a lookup.
    const coupon = code.length <= 50 ? findCoupon(db, code) : undefined;
    if (!coupon) return refuse(cartText.couponUnknown);
    const problem = couponProblem(coupon, cart.lines);
    if (problem) return refuse(problem);
    db.prepare("INSERT INTO cart_coupons (user_id, coupon_id) VALUES (?, ?)").run(user.id, coupon.id);
    // The cart is loaded again here, since the copy above was read before the coupon was stored.
    return answer(true, cartText.couponApplied, cartOf(user, origin));
  });

  app.post("/cart/remove_coupon", async (req) => {
    const origin = siteOrigin(req);
    const user = signedIn(form(req));
    if (!user) return answer(false, sessionText.signInFirst, null);
    const gone = db.prepare("DELETE FROM cart_coupons WHERE user_id = ?").run(user.id).changes;
    return answer(!!gone, gone ? cartText.couponRemoved : cartText.noCoupon, cartOf(user, origin));
  });

  app.post("/checkout", async (req) => {
    const origin = siteOrigin(req);
    const user = signedIn(form(req));
    if (!user) return answer(false, sessionText.signInFirst, null);
    const cart = loadCart(db, user.id);
    // These amounts are for display: `/order` loads the cart and the wallet again and takes no sum
    // from the client.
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
    // Missing fields become empty strings, so `billingProblem` and the `trim` calls below get a
    // string in any case.
    const billing = {
      first_name: f.FirstName ?? "",
      last_name: f.LastName ?? "",
      email: f.Email ?? "",
      phone: f.Phone ?? "",
    };
    // An unknown method is only noted here; its refusal waits inside the transaction, after those
    // about the cart itself.
    const method = PAYMENT_METHODS.find((p) => p.key === f.payment);
    // Only the exact text "true" spends wallet money; a missing field or any other value leaves
    // the wallet alone.
    const useWallet = f.is_wallet_use === "true";

    // One transaction from reading the cart to emptying it: two orders sent at once cannot
    // both spend the same wallet money or the same cart.
    const placed = db.transaction(() => {
      // Courses bought since they were put in the cart are not sold twice.
      db.prepare(
        "DELETE FROM cart_items WHERE user_id = ? AND course_id IN (SELECT course_id FROM enrollments WHERE user_id = ?)",
      ).run(user.id, user.id);
      // Has to come after the delete above, or courses already owned would still count in the
      // lines and the total.
      const cart = loadCart(db, user.id);
      // Returning a refusal commits the transaction, whereas throwing would roll it back. The
      // removal of owned courses therefore stays in effect even when the order is refused.
      if (cart.lines.length === 0) return { refusal: cartText.emptyCart };
      // Stops here because the total no longer includes the discount the user had counted on.
      if (cart.couponDropped) return { refusal: cartText.couponGone };
      // A course that already waits in a pending order is not ordered a second time.
      const pending = pendingCourseIds(db, user.id);
      const waiting = cart.lines.find((l) => pending.has(l.course.id));
      if (waiting) return { refusal: cartText.pendingOrderNamed(waiting.course.title) };
      if (!method) return { refusal: cartText.paymentUnknown };
      const problem = billingProblem(billing, ctx.settings.smsRegistration);
      if (problem) return { refusal: problem };

      // The balance is read again inside the transaction, since `user` was loaded before it began
      // and may be out of date.
      const { wallet } = db.prepare("SELECT wallet FROM users WHERE id = ?").get(user.id) as {
        wallet: number;
      };
      // Limited to both the balance and the total: for a total of 200, a wallet of 300 gives 200
      // and a wallet of 50 gives 50. A negative balance gives 0, so the deduction below can
      // neither add money nor take more than is there.
      const walletUsed = useWallet ? Math.max(0, Math.min(wallet, cart.total)) : 0;
      const key = newPayKey();
      // `lastInsertRowid` may be typed as a number or a bigint; the conversion gives the later
      // calls a plain number.
      const orderId = Number(
        db
          .prepare(
            `INSERT INTO orders (user_id, status, total, discount, wallet_used, coupon_code, payment_method,
               first_name, last_name, email, phone, pay_key, created_at)
             VALUES (?, 'pending', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            user.id,
            cart.total,
            cart.discount,
            walletUsed,
            cart.coupon?.code ?? null,
            method.key,
            billing.first_name.trim(),
            billing.last_name.trim(),
            billing.email.trim(),
            billing.phone.trim(),
            key,
            nowSec(),
          ).lastInsertRowid,
      );
      const addItem = db.prepare(
        "INSERT INTO order_items (order_id, course_id, price, discount) VALUES (?, ?, ?, ?)",
      );
      // `price` is stored with the discount already taken off: a line with `pay` 100 and
      // `discount` 20 is saved as price 80, discount 20. Adding the two gives back the amount
      // before the coupon.
      for (const l of cart.lines) addItem.run(orderId, l.course.id, l.pay - l.discount, l.discount);
      if (walletUsed > 0)
        db.prepare("UPDATE users SET wallet = wallet - ? WHERE id = ?").run(walletUsed, user.id);
      db.prepare("DELETE FROM cart_items WHERE user_id = ?").run(user.id);
      db.prepare("DELETE FROM cart_coupons WHERE user_id = ?").run(user.id);
      // Nothing left to pay (wallet, free courses): the order is complete and the courses owned now.
      const paidInFull = cart.total - walletUsed === 0;
      // Runs after the order and its items are written and still inside the transaction, so an
      // error here also undoes the order, the wallet deduction and the emptying of the cart.
      if (paidInFull) completeOrder(db, orderId);
      return { orderId, key, paidInFull };
    })();

    // The transaction returns one of two shapes; the presence of `refusal` tells them apart and
    // lets the lines below use the order's fields.
    if ("refusal" in placed) return answer(false, placed.refusal ?? "", "");
    if (placed.paidInFull) return answer(true, cartText.orderPaidByWallet, "");
    // The key is the one saved with the order as `pay_key`, so the address and the stored order
    // carry the same value.
    return answer(true, cartText.orderPlaced, paymentAddress(origin, placed.orderId, placed.key));
  });
};
