/*
 * Answers the student's account screens: the profile home with its order counts, the account form
 * and its saving, the order list and the notifications. All but the notifications find the student
 * by the form's `user_token` and refuse when there is none. Saving checks every field before it
 * writes, then updates the record, the password and the sessions in one transaction.
 */
import { normalizeUsername } from "../lib/accounts.js";
import {
  accountInfoWords,
  authText,
  notificationWords,
  orderStatusText,
  orderWords,
  profileHomeWords,
  profileText,
  SUPPORT_PHONE,
  sessionText,
} from "../lib/accountWords.js";
import { form, type RouteModule, siteOrigin } from "../lib/context.js";
import { absUrl } from "../lib/courses.js";
import { hashPassword, MIN_PASSWORD_LENGTH } from "../lib/passwords.js";
import { hashToken, type UserRow, userFromToken, userRecord } from "../lib/session.js";
import { billingFields, billingOf, billingProblem, paymentAddress } from "../lib/shop.js";

// Profile answers: the client takes every 200 answer as it comes, so a refusal (a token the
// site does not know) is `status` false with the message and `data` null.
const refuse = (message: string) => ({ status: false, message, data: null });
/**
 * Success is the text "suc", not true, so `status` is a string in one case and the boolean false
 * in the other.
 */
const ok = (data: unknown, message = "") => ({ status: "suc", message, data });

/**
 * The fa-IR locale gives Persian digits and the Persian calendar. No time zone is set, so the day
 * shown for an order near midnight follows the server's zone.
 */
const dateFormat = new Intl.DateTimeFormat("fa-IR", { year: "numeric", month: "long", day: "numeric" });

export const profileRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  app.post("/profile/home", async (req) => {
    const user = userFromToken(db, form(req).user_token);
    if (!user) return refuse(sessionText.signInFirst);
    const counts = db
      .prepare("SELECT status, COUNT(*) AS n FROM orders WHERE user_id = ? GROUP BY status")
      .all(user.id) as { status: string; n: number }[];
    // A status without orders has no group in the result, so it counts as 0. `all` adds up every
    // group, including those not listed: 3 completed and 2 pending give `complete` 3 and `all` 5.
    const n = (s: string) => counts.find((c) => c.status === s)?.n ?? 0;
    return ok({
      user: userRecord(user),
      is_wallet: true,
      wallet: user.wallet,
      orders_number: {
        complete: n("completed"),
        processing: n("processing"),
        cancelled: n("cancelled"),
        all: counts.reduce((s, c) => s + c.n, 0),
      },
      contact_us: SUPPORT_PHONE,
      words: profileHomeWords,
    });
  });

  app.post("/profile/info", async (req) => {
    const user = userFromToken(db, form(req).user_token);
    if (!user) return refuse(sessionText.signInFirst);
    return ok({
      fields: billingFields(billingOf(user), ctx.settings.smsRegistration),
      words: accountInfoWords,
    });
  });

  app.post("/profile/save", async (req) => {
    const f = form(req);
    const user = userFromToken(db, f.user_token);
    if (!user) return refuse(sessionText.signInFirst);
    // The account form closes on any 200 answer and takes `user` from it, so a refusal also
    // carries the record as it stays.
    const refuseWithRecord = (message: string) => ({
      status: false,
      message,
      data: { user: userRecord(user) },
    });
    // All four fields are written on every save, so a name the client leaves out counts as empty,
    // not as unchanged.
    const billing = {
      first_name: (f.firstName ?? "").trim(),
      last_name: (f.lastName ?? "").trim(),
      email: normalizeUsername(f.email),
      phone: normalizeUsername(f.phone),
    };
    const problem = billingProblem(billing, ctx.settings.smsRegistration);
    if (problem) return refuseWithRecord(problem);
    // An empty password means "keep the present one". It is not trimmed, so spaces count as part
    // of it.
    const pass = f.pass ?? "";
    if (pass && pass.length < MIN_PASSWORD_LENGTH)
      return refuseWithRecord(authText.passwordShort(MIN_PASSWORD_LENGTH));
    // Stands before the hashing so that very long input is never hashed; 200 characters pass and
    // 201 are refused.
    if (pass.length > 200) return refuseWithRecord(authText.tooLong);
    // Hashed before the transaction opens, because the transaction's function runs synchronously
    // and cannot await.
    const passHash = pass ? await hashPassword(pass) : undefined;
    // Together these writes prevent a new password from being stored while the other devices' old
    // sessions live on.
    db.transaction(() => {
      db.prepare(
        "UPDATE users SET first_name = ?, last_name = ?, email = ?, billing_phone = ? WHERE id = ?",
      ).run(billing.first_name, billing.last_name, billing.email, billing.phone, user.id);
      if (passHash) {
        db.prepare("UPDATE users SET pass_hash = ? WHERE id = ?").run(passHash, user.id);
        // A new password signs out every other device; this one stays signed in.
        db.prepare("DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?").run(
          user.id,
          hashToken(f.user_token ?? ""),
        );
      }
    })();
    // `user` still holds the values from before the update, so the row is read again for the
    // client's copy.
    const saved = db.prepare("SELECT * FROM users WHERE id = ?").get(user.id) as UserRow;
    return ok({ user: userRecord(saved) }, profileText.saved);
  });

  app.post("/profile/orders", async (req) => {
    const origin = siteOrigin(req);
    const user = userFromToken(db, form(req).user_token);
    if (!user) return refuse(sessionText.signInFirst);
    // Newest first, the id settling equal times. `created_at` is in seconds, hence the factor of
    // 1000 when the date is formatted. `pay_key` is used only to build a pending order's payment
    // address.
    const orders = db
      .prepare(
        "SELECT id, status, total, pay_key, created_at FROM orders WHERE user_id = ? ORDER BY created_at DESC, id DESC",
      )
      .all(user.id) as { id: number; status: string; total: number; pay_key: string; created_at: number }[];
    // Prepared once and run for each order; the rowid order lists the items as they were inserted.
    const itemsOf = db.prepare(
      "SELECT i.course_id, c.img FROM order_items i JOIN courses c ON c.id = i.course_id WHERE i.order_id = ? ORDER BY i.rowid",
    );
    return ok({
      words: orderWords,
      list_orders: orders.map((o) => ({
        id: o.id,
        products: (itemsOf.all(o.id) as { course_id: number; img: string }[]).map((i) => ({
          product_id: i.course_id,
          product_image: absUrl(origin, i.img),
        })),
        date: dateFormat.format(new Date(o.created_at * 1000)),
        price: o.total,
        status: orderStatusText[o.status] ?? o.status,
        // Only an order still awaiting payment has a payment page to open.
        payment: o.status === "pending" ? paymentAddress(origin, o.id, o.pay_key) : "",
      })),
    });
  });

  // Reads no token: the list is the same for everyone, signed in or not, and holds the whole
  // table.
  app.post("/profile/notifications", async () => {
    const list = db
      .prepare("SELECT title, content FROM notifications ORDER BY created_at DESC, id DESC")
      .all();
    return ok({ words: notificationWords, list });
  });
};
