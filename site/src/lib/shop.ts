import { randomBytes } from "node:crypto";
import { isEmail, isPhone } from "./accounts.js";
import { billingLabels, cartText, cartWords } from "./accountWords.js";
import { nowSec } from "./codes.js";
import {
  absUrl,
  COURSE_CARDS,
  type CourseSummaryRow,
  courseSummary,
  formatPrice,
  payPrice,
  SUMMARY_COLUMNS,
} from "./courses.js";
import type { UserRow } from "./session.js";
import type { Db } from "./store.js";

/** The random part of a payment page address (128 bits). */
export const newPayKey = () => randomBytes(16).toString("hex");

/** Gateways offered at checkout; both lead to the site's test payment page. */
export const PAYMENT_METHODS = [
  { key: "test_gateway", title: "درگاه پرداخت آزمایشی", icon: "/shop/img/gateway.svg" },
  { key: "test_gateway_2", title: "درگاه پرداخت آزمایشی دوم", icon: "/shop/img/gateway-2.svg" },
];

export interface CouponRow {
  id: number;
  code: string;
  kind: "percent" | "fixed";
  amount: number;
  course_id: number | null;
  expires_at: number | null;
}

export interface CartLine {
  course: CourseSummaryRow;
  pay: number;
  discount: number;
  /** The applied code takes something off this line. */
  touched: boolean;
}

export interface Cart {
  lines: CartLine[];
  coupon?: CouponRow;
  discount: number;
  total: number;
  /** The applied code was no longer valid and has been taken off the cart. */
  couponDropped: boolean;
}

const eligible = (c: CouponRow, l: { course: CourseSummaryRow; pay: number }) =>
  l.pay > 0 && (c.course_id === null || c.course_id === l.course.id);

/** Why a code cannot apply to these lines, or undefined when it can. */
export function couponProblem(
  c: CouponRow,
  lines: { course: CourseSummaryRow; pay: number }[],
): string | undefined {
  if (c.expires_at !== null && nowSec() > c.expires_at) return cartText.couponExpired;
  if (!lines.some((l) => eligible(c, l))) return cartText.couponNotApplicable;
  return undefined;
}

/** Splits a code's discount over the lines it touches; a fixed amount is shared by price and never exceeds it. */
function discountLines(
  c: CouponRow | undefined,
  lines: { course: CourseSummaryRow; pay: number }[],
): CartLine[] {
  const out = lines.map((l) => ({ ...l, discount: 0, touched: false }));
  if (!c) return out;
  const hit = out.filter((l) => eligible(c, l));
  if (c.kind === "percent") {
    for (const l of hit) l.discount = Math.min(l.pay, Math.round((l.pay * Math.min(c.amount, 100)) / 100));
  } else {
    const base = hit.reduce((s, l) => s + l.pay, 0);
    const amount = Math.min(c.amount, base);
    let left = amount;
    hit.forEach((l, i) => {
      l.discount = i === hit.length - 1 ? left : Math.floor((amount * l.pay) / base);
      left -= l.discount;
    });
  }
  for (const l of hit) l.touched = l.discount > 0;
  return out;
}

/** The cart record the cart screen draws. */
export function cartRecord(cart: Cart, origin: string) {
  return {
    list_product: cart.lines.map((l) => ({
      ...courseSummary(l.course, origin),
      discount_price: l.touched ? formatPrice(l.discount) : (false as const),
    })),
    total_discount: cart.coupon ? formatPrice(cart.discount) : (false as const),
    total_cart: formatPrice(cart.total),
    img_empty_cart: absUrl(origin, "/shop/img/empty-cart.svg"),
    words: cartWords,
  };
}

export const emptyCartRecord = (origin: string) =>
  cartRecord({ lines: [], discount: 0, total: 0, couponDropped: false }, origin);

export interface Billing {
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
}

/**
 * Which billing details are required: on an SMS site the phone number is the account, on an
 * e-mail site the e-mail address.
 */
function required(sms: boolean) {
  return { billing_first_name: true, billing_last_name: true, billing_email: !sms, billing_phone: sms };
}

/** The four billing fields of checkout and of the account form, filled with the given values. */
export function billingFields(values: Billing, sms: boolean) {
  const req = required(sms);
  const field = (key: keyof typeof billingLabels, value: string) => ({
    place_holder: billingLabels[key],
    required: req[key],
    value,
  });
  return {
    billing_first_name: field("billing_first_name", values.first_name),
    billing_last_name: field("billing_last_name", values.last_name),
    billing_email: field("billing_email", values.email),
    billing_phone: field("billing_phone", values.phone),
  };
}

export const billingOf = (u: UserRow): Billing => ({
  first_name: u.first_name,
  last_name: u.last_name,
  email: u.email,
  phone: u.billing_phone,
});

/** The refusal text for billing details the site will not keep, or undefined. */
export function billingProblem(b: Billing, sms: boolean): string | undefined {
  const req = required(sms);
  const checks: [keyof typeof billingLabels, string][] = [
    ["billing_first_name", b.first_name],
    ["billing_last_name", b.last_name],
    ["billing_email", b.email],
    ["billing_phone", b.phone],
  ];
  for (const [key, value] of checks) {
    if (req[key] && !value.trim()) return cartText.fieldRequired(billingLabels[key]);
    if (value.length > 100) return cartText.fieldRequired(billingLabels[key]);
  }
  if (b.email.trim() && !isEmail(b.email.trim())) return cartText.emailInvalid;
  if (b.phone.trim() && !isPhone(b.phone.trim())) return cartText.phoneInvalid;
  return undefined;
}

/** Address of an order's test payment page. */
export const paymentAddress = (origin: string, orderId: number, key: string) =>
  `${origin}/pay/${orderId}?key=${key}`;

export interface OrderRow {
  id: number;
  user_id: number;
  status: string;
  total: number;
  discount: number;
  wallet_used: number;
  pay_key: string;
  created_at: number;
  note: string;
}

export type PlacedOrder = { refusal: string } | { orderId: number; key: string; paidInFull: boolean };

/** Carts, discount codes and orders. */
export function shopStore(db: Db) {
  const cartRows = db.prepare<[number], CourseSummaryRow>(
    `SELECT ${SUMMARY_COLUMNS} FROM cart_items i JOIN ${COURSE_CARDS} ON c.id = i.course_id
     WHERE i.user_id = ? ORDER BY i.added_at, i.rowid`,
  );
  const cartCoupon = db.prepare<[number], CouponRow>(
    "SELECT c.* FROM cart_coupons cc JOIN coupons c ON c.id = cc.coupon_id WHERE cc.user_id = ?",
  );
  const dropCoupon = db.prepare<[number]>("DELETE FROM cart_coupons WHERE user_id = ?");
  const putCoupon = db.prepare<[number, number]>(
    "INSERT INTO cart_coupons (user_id, coupon_id) VALUES (?, ?)",
  );
  const couponByCode = db.prepare<[string], CouponRow>("SELECT * FROM coupons WHERE code = ?");
  const addLine = db.prepare<[number, number, number]>(
    "INSERT OR IGNORE INTO cart_items (user_id, course_id, added_at) VALUES (?, ?, ?)",
  );
  const dropLine = db.prepare<[number, number]>("DELETE FROM cart_items WHERE user_id = ? AND course_id = ?");
  const lineCount = db.prepare<[number], { n: number }>(
    "SELECT COUNT(*) AS n FROM cart_items WHERE user_id = ?",
  );
  const dropOwnedLines = db.prepare<[number, number]>(
    "DELETE FROM cart_items WHERE user_id = ? AND course_id IN (SELECT course_id FROM enrollments WHERE user_id = ?)",
  );
  const dropCart = db.prepare<[number]>("DELETE FROM cart_items WHERE user_id = ?");
  const pending = db.prepare<[number], { course_id: number }>(
    `SELECT DISTINCT i.course_id FROM order_items i JOIN orders o ON o.id = i.order_id
     WHERE o.user_id = ? AND o.status = 'pending'`,
  );
  const wallet = db.prepare<[number], { wallet: number }>("SELECT wallet FROM users WHERE id = ?");
  const addToWallet = db.prepare<[number, number]>("UPDATE users SET wallet = wallet + ? WHERE id = ?");
  const insertOrder = db.prepare<
    [number, number, number, number, string | null, string, string, string, string, string, string, number]
  >(
    `INSERT INTO orders (user_id, status, total, discount, wallet_used, coupon_code, payment_method,
       first_name, last_name, email, phone, pay_key, created_at)
     VALUES (?, 'pending', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertItem = db.prepare<[number, number, number, number]>(
    "INSERT INTO order_items (order_id, course_id, price, discount) VALUES (?, ?, ?, ?)",
  );
  const order = db.prepare<[number], OrderRow>("SELECT * FROM orders WHERE id = ?");
  const markPaid = db.prepare<[number, number]>(
    "UPDATE orders SET status = 'completed', paid_at = ? WHERE id = ? AND status = 'pending'",
  );
  const orderItems = db.prepare<[number], { course_id: number; price: number; title: string }>(
    "SELECT i.course_id, i.price, c.title FROM order_items i JOIN courses c ON c.id = i.course_id WHERE i.order_id = ? ORDER BY c.id",
  );
  const enrol = db.prepare<[number, number, number]>(
    "INSERT OR IGNORE INTO enrollments (user_id, course_id, order_id) VALUES (?, ?, ?)",
  );
  const addStudent = db.prepare<[number]>("UPDATE courses SET students = students + 1 WHERE id = ?");
  const setNote = db.prepare<[string, number]>("UPDATE orders SET note = ? WHERE id = ?");
  const pendingOrder = db.prepare<[number], { user_id: number; wallet_used: number }>(
    "SELECT user_id, wallet_used FROM orders WHERE id = ? AND status = 'pending'",
  );
  const markCancelled = db.prepare<[number]>("UPDATE orders SET status = 'cancelled' WHERE id = ?");
  const statusCounts = db.prepare<[number], { status: string; n: number }>(
    "SELECT status, COUNT(*) AS n FROM orders WHERE user_id = ? GROUP BY status",
  );
  const ordersOf = db.prepare<[number], OrderRow>(
    "SELECT * FROM orders WHERE user_id = ? ORDER BY created_at DESC, id DESC",
  );
  const thumbs = db.prepare<[number], { course_id: number; img: string }>(
    "SELECT i.course_id, c.img FROM order_items i JOIN courses c ON c.id = i.course_id WHERE i.order_id = ? ORDER BY i.rowid",
  );

  const pendingCourseIds = (userId: number) => new Set(pending.all(userId).map((r) => r.course_id));

  /** The student's cart as it stands now; a code that has become invalid is taken off. */
  const loadCart = (userId: number): Cart => {
    const plain = cartRows.all(userId).map((course) => ({ course, pay: payPrice(course) }));
    let coupon = cartCoupon.get(userId);
    let couponDropped = false;
    if (coupon && couponProblem(coupon, plain)) {
      dropCoupon.run(userId);
      coupon = undefined;
      couponDropped = plain.length > 0;
    }
    const lines = discountLines(coupon, plain);
    const discount = lines.reduce((s, l) => s + l.discount, 0);
    const total = lines.reduce((s, l) => s + l.pay - l.discount, 0);
    return { lines, coupon, discount, total, couponDropped };
  };

  /**
   * Marks a pending order paid and hands its courses to the student. Returns false when the
   * order was not pending (paid or cancelled before), so nothing happens twice. A course the
   * student came to own meanwhile (through another order) is not charged twice: its part of this
   * order goes back to the wallet, and the order says so in its note.
   */
  const completeOrder = db.transaction((orderId: number): boolean => {
    if (markPaid.run(nowSec(), orderId).changes === 0) return false;
    const { user_id } = order.get(orderId)!;
    const notes: string[] = [];
    for (const { course_id, price, title } of orderItems.all(orderId)) {
      if (enrol.run(user_id, course_id, orderId).changes) addStudent.run(course_id);
      else if (price > 0) {
        addToWallet.run(price, user_id);
        notes.push(cartText.refundedOwned(title, price));
      }
      dropLine.run(user_id, course_id);
    }
    if (notes.length) setNote.run(notes.join("\n"), orderId);
    return true;
  });

  return {
    loadCart,
    pendingCourseIds,
    /** False when the course was in the cart already. */
    addToCart: (userId: number, courseId: number) => addLine.run(userId, courseId, nowSec()).changes > 0,
    /** False when the course was not in the cart. An empty cart keeps no discount code. */
    removeFromCart: db.transaction((userId: number, courseId: number): boolean => {
      const gone = dropLine.run(userId, courseId).changes > 0;
      if (lineCount.get(userId)!.n === 0) dropCoupon.run(userId);
      return gone;
    }),
    /** A discount code by its text, compared case-insensitively. */
    coupon: (code: string) => couponByCode.get(code.trim().toUpperCase()),
    applyCoupon: (userId: number, couponId: number) => void putCoupon.run(userId, couponId),
    /** False when the cart had no code. */
    removeCoupon: (userId: number) => dropCoupon.run(userId).changes > 0,

    /**
     * Places the cart as an order: one transaction from reading the cart to emptying it, so two
     * orders sent at once cannot both spend the same wallet money or the same cart.
     */
    placeOrder: db.transaction(
      (user: UserRow, billing: Billing, method: string | undefined, useWallet: boolean, sms: boolean) => {
        // Courses bought since they were put in the cart are not sold twice.
        dropOwnedLines.run(user.id, user.id);
        const cart = loadCart(user.id);
        if (cart.lines.length === 0) return { refusal: cartText.emptyCart };
        if (cart.couponDropped) return { refusal: cartText.couponGone };
        // A course that already waits in a pending order is not ordered a second time.
        const waiting = pendingCourseIds(user.id);
        const named = cart.lines.find((l) => waiting.has(l.course.id));
        if (named) return { refusal: cartText.pendingOrderNamed(named.course.title) };
        if (!method) return { refusal: cartText.paymentUnknown };
        const problem = billingProblem(billing, sms);
        if (problem) return { refusal: problem };

        const walletUsed = useWallet ? Math.max(0, Math.min(wallet.get(user.id)!.wallet, cart.total)) : 0;
        const key = newPayKey();
        const orderId = Number(
          insertOrder.run(
            user.id,
            cart.total,
            cart.discount,
            walletUsed,
            cart.coupon?.code ?? null,
            method,
            billing.first_name.trim(),
            billing.last_name.trim(),
            billing.email.trim(),
            billing.phone.trim(),
            key,
            nowSec(),
          ).lastInsertRowid,
        );
        for (const l of cart.lines) insertItem.run(orderId, l.course.id, l.pay - l.discount, l.discount);
        if (walletUsed > 0) addToWallet.run(-walletUsed, user.id);
        dropCart.run(user.id);
        dropCoupon.run(user.id);
        // Nothing left to pay (wallet, free courses): the order is complete and the courses owned now.
        const paidInFull = cart.total - walletUsed === 0;
        if (paidInFull) completeOrder(orderId);
        return { orderId, key, paidInFull };
      },
    ) as (
      user: UserRow,
      billing: Billing,
      method: string | undefined,
      useWallet: boolean,
      sms: boolean,
    ) => PlacedOrder,

    completeOrder,
    /** Cancels a pending order and gives back what the wallet paid towards it. */
    cancelOrder: db.transaction((orderId: number): boolean => {
      const row = pendingOrder.get(orderId);
      if (!row) return false;
      markCancelled.run(orderId);
      addToWallet.run(row.wallet_used, row.user_id);
      return true;
    }),
    order: (id: number) => order.get(id),
    /** An order's courses with what each cost, in course order. */
    orderLines: (orderId: number) => orderItems.all(orderId),
    /** How many orders the student has of each status. */
    orderCounts: (userId: number) => statusCounts.all(userId),
    /** The student's orders, newest first. */
    orders: (userId: number) => ordersOf.all(userId),
    /** The courses of an order with their pictures, in the order's own order. */
    orderThumbs: (orderId: number) => thumbs.all(orderId),
  };
}

export type ShopStore = ReturnType<typeof shopStore>;
