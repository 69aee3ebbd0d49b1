/*
 * Answers the account screens: the summary with order counts, the billing form and its saving, the
 * order list and the notices. All but the notices look up the user from user_token first and
 * refuse when there is none. Saving normalises the fields, then checks them and the password, and
 * only then hashes and stores, so a refused form changes nothing.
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
import { form, type RouteModule, refusal, siteOrigin } from "../lib/context.js";
import { absUrl } from "../lib/courses.js";
import { hashPassword, MIN_PASSWORD_LENGTH } from "../lib/passwords.js";
import { userRecord } from "../lib/session.js";
import { billingFields, billingOf, billingProblem, paymentAddress } from "../lib/shop.js";
import { normalizePhone } from "../lib/text.js";

// Profile answers: a refusal (a token the site does not know) is `status` false with the
// message and `data` null.
const refuse = (message: string) => refusal(message);
/**
 * Used by these routes only; comments.ts takes its ok from ../lib/catalogue.js.
 */
const ok = (data: unknown, message = "") => ({ status: "suc", message, data });

/**
 * The fa-IR locale gives Persian calendar dates. No time zone is set, so the day follows the
 * server's own zone.
 */
const dateFormat = new Intl.DateTimeFormat("fa-IR", { year: "numeric", month: "long", day: "numeric" });

export const profileRoutes: RouteModule = (app, ctx) => {
  const { sessions, shop } = ctx;

  app.post("/profile/home", async (req) => {
    const user = sessions.user(form(req).user_token);
    if (!user) return refuse(sessionText.signInFirst);
    const counts = shop.orderCounts(user.id);
    // A status without a row counts as 0. The total below adds up every row, so with 2 completed,
    // 1 processing and 1 pending, "all" is 4 although the three named counts sum to 3.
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
    const user = sessions.user(form(req).user_token);
    if (!user) return refuse(sessionText.signInFirst);
    return ok({
      fields: billingFields(billingOf(user), ctx.settings.smsRegistration),
      words: accountInfoWords,
    });
  });

  app.post("/profile/save", async (req) => {
    const f = form(req);
    const user = sessions.user(f.user_token);
    if (!user) return refuse(sessionText.signInFirst);
    // The account form closes on any 200 answer and takes `user` from it, so a refusal also
    // carries the record as it stays.
    const refuseWithRecord = (message: string) => refusal(message, { user: userRecord(user) });
    // The normalised values are both checked and stored, so what passes billingProblem is exactly
    // what is saved.
    const billing = {
      first_name: (f.firstName ?? "").trim(),
      last_name: (f.lastName ?? "").trim(),
      email: normalizeUsername(f.email),
      phone: normalizePhone(f.phone ?? ""),
    };
    const problem = billingProblem(billing, ctx.settings.smsRegistration);
    if (problem) return refuseWithRecord(problem);
    // Empty means keep the present password: no hash is made and undefined is passed on. Unlike
    // the names, it is not trimmed, so spaces count.
    const pass = f.pass ?? "";
    if (pass && pass.length < MIN_PASSWORD_LENGTH)
      return refuseWithRecord(authText.passwordShort(MIN_PASSWORD_LENGTH));
    if (pass.length > 200) return refuseWithRecord(authText.tooLong);
    const passHash = pass ? await hashPassword(pass) : undefined;
    // The answer is built from the record this returns, since user was read before the change.
    const saved = ctx.accounts.saveProfile(user.id, billing, passHash, f.user_token ?? "");
    return ok({ user: userRecord(saved) }, profileText.saved);
  });

  app.post("/profile/orders", async (req) => {
    const origin = siteOrigin(req);
    const user = sessions.user(form(req).user_token);
    if (!user) return refuse(sessionText.signInFirst);
    const orders = shop.orders(user.id);
    // created_at is in seconds and Date takes milliseconds, hence the factor 1000. The thumbnails
    // are fetched with one call per order.
    return ok({
      words: orderWords,
      list_orders: orders.map((o) => ({
        id: o.id,
        products: shop.orderThumbs(o.id).map((i) => ({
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

  // Reads nothing from the request, so no sign-in is needed and the list does not depend on who
  // asks.
  app.post("/profile/notifications", async () => {
    return ok({ words: notificationWords, list: ctx.accounts.notices() });
  });
};
