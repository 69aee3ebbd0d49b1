import { randomBytes } from "node:crypto";
import type { Db } from "../db/index.js";
import { isEmail, isPhone } from "./accounts.js";
import { billingLabels, cartText, cartWords } from "./accountWords.js";
import { nowSec } from "./codes.js";
import {
  absUrl,
  type CourseSummaryRow,
  courseSummary,
  formatPrice,
  payPrice,
  SUMMARY_COLUMNS,
} from "./courses.js";
import type { UserRow } from "./session.js";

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

export function findCoupon(db: Db, code: string): CouponRow | undefined {
  return db.prepare("SELECT * FROM coupons WHERE code = ?").get(code.trim().toUpperCase()) as
    | CouponRow
    | undefined;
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

/** The student's cart as it stands now; a code that has become invalid is taken off. */
export function loadCart(db: Db, userId: number): Cart {
  const rows = db
    .prepare(
      `SELECT ${SUMMARY_COLUMNS} FROM cart_items i JOIN courses c ON c.id = i.course_id
       WHERE i.user_id = ? ORDER BY i.added_at, i.rowid`,
    )
    .all(userId) as CourseSummaryRow[];
  const plain = rows.map((course) => ({ course, pay: payPrice(course) }));
  let coupon = db
    .prepare("SELECT c.* FROM cart_coupons cc JOIN coupons c ON c.id = cc.coupon_id WHERE cc.user_id = ?")
    .get(userId) as CouponRow | undefined;
  let couponDropped = false;
  if (coupon && couponProblem(coupon, plain)) {
    db.prepare("DELETE FROM cart_coupons WHERE user_id = ?").run(userId);
    coupon = undefined;
    couponDropped = plain.length > 0;
  }
  const lines = discountLines(coupon, plain);
  const discount = lines.reduce((s, l) => s + l.discount, 0);
  const total = lines.reduce((s, l) => s + l.pay - l.discount, 0);
  return { lines, coupon, discount, total, couponDropped };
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

/**
 * Marks a pending order paid and hands its courses to the student. Returns false when the
 * order was not pending (paid or cancelled before), so nothing happens twice. A course the
 * student came to own meanwhile (through another order) is not charged twice: its part of this
 * order goes back to the wallet, and the order says so in its note.
 */
export function completeOrder(db: Db, orderId: number): boolean {
  return db.transaction(() => {
    const done = db
      .prepare("UPDATE orders SET status = 'completed', paid_at = ? WHERE id = ? AND status = 'pending'")
      .run(nowSec(), orderId);
    if (done.changes === 0) return false;
    const { user_id } = db.prepare("SELECT user_id FROM orders WHERE id = ?").get(orderId) as {
      user_id: number;
    };
    const items = db
      .prepare(
        "SELECT i.course_id, i.price, c.title FROM order_items i JOIN courses c ON c.id = i.course_id WHERE i.order_id = ?",
      )
      .all(orderId) as { course_id: number; price: number; title: string }[];
    const notes: string[] = [];
    for (const { course_id, price, title } of items) {
      const added = db
        .prepare("INSERT OR IGNORE INTO enrollments (user_id, course_id, order_id) VALUES (?, ?, ?)")
        .run(user_id, course_id, orderId);
      if (added.changes) db.prepare("UPDATE courses SET students = students + 1 WHERE id = ?").run(course_id);
      else if (price > 0) {
        db.prepare("UPDATE users SET wallet = wallet + ? WHERE id = ?").run(price, user_id);
        notes.push(cartText.refundedOwned(title, formatPrice(price)));
      }
      db.prepare("DELETE FROM cart_items WHERE user_id = ? AND course_id = ?").run(user_id, course_id);
    }
    if (notes.length) db.prepare("UPDATE orders SET note = ? WHERE id = ?").run(notes.join("\n"), orderId);
    return true;
  })();
}

/** Courses of the student's carts that wait in one of the student's pending orders. */
export function pendingCourseIds(db: Db, userId: number): Set<number> {
  const rows = db
    .prepare(
      `SELECT DISTINCT i.course_id FROM order_items i JOIN orders o ON o.id = i.order_id
       WHERE o.user_id = ? AND o.status = 'pending'`,
    )
    .all(userId) as { course_id: number }[];
  return new Set(rows.map((r) => r.course_id));
}

/** Cancels a pending order and gives back what the wallet paid towards it. */
export function cancelOrder(db: Db, orderId: number): boolean {
  return db.transaction(() => {
    const row = db
      .prepare("SELECT user_id, wallet_used FROM orders WHERE id = ? AND status = 'pending'")
      .get(orderId) as { user_id: number; wallet_used: number } | undefined;
    if (!row) return false;
    db.prepare("UPDATE orders SET status = 'cancelled' WHERE id = ?").run(orderId);
    db.prepare("UPDATE users SET wallet = wallet + ? WHERE id = ?").run(row.wallet_used, row.user_id);
    return true;
  })();
}

/** Address of an order's test payment page. */
export const paymentAddress = (origin: string, orderId: number, key: string) =>
  `${origin}/pay/${orderId}?key=${key}`;
