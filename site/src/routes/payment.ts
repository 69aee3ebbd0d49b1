/*
 * Serves the HTML pages on which an order is paid or cancelled, and a few SVG icons. The order
 * page shows the lines and the amount due, and while the order is pending it offers two forms that
 * post the order's key back. Each of the three order routes first finds the order through the same
 * id and key check. The two posting routes then leave the change of state to the shop and word
 * their page by whether it succeeded.
 */
import { timingSafeEqual } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import { orderStatusText } from "../lib/accountWords.js";
import type { RouteModule } from "../lib/context.js";
import { CURRENCY } from "../lib/courses.js";
import type { OrderRow } from "../lib/shop.js";
import { persianDigits, persianNumber } from "../lib/text.js";

// The test payment gateway: the page a student's browser opens to pay an order. Every address
// carries the order's random key, so knowing an order number is not enough to pay or cancel it.

const esc = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!);

// Compared as bytes: a key of the right length in characters can still differ in bytes (any
// non-ASCII character), and unequal lengths are simply a wrong key.
const keyMatches = (given: unknown, stored: string) => {
  // A missing key is undefined and a repeated one may arrive as an array; neither can match.
  if (typeof given !== "string") return false;
  const a = Buffer.from(given, "utf8");
  const b = Buffer.from(stored, "utf8");
  // timingSafeEqual throws on buffers of unequal length, so the length test has to come first.
  return a.length === b.length && timingSafeEqual(a, b);
};

/** The key field of a form exactly as sent: a repeated field is no key. */
const bodyKey = (req: FastifyRequest): unknown =>
  req.body && typeof req.body === "object" ? (req.body as Record<string, unknown>).key : undefined;

/**
 * The title is escaped here, but the body goes in as markup. Callers must pass stored text through
 * esc before building it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>
  body { margin: 0; font-family: yekan, Vazirmatn, Tahoma, sans-serif; background: #f7f9fc; color: #292d32; }
  main { max-width: 440px; margin: 32px auto; padding: 0 16px; }
  .card { background: #fff; border-radius: 12px; padding: 20px; box-shadow: 0 2px 8px rgba(0,0,0,.06); }
  h1 { font-size: 20px; margin: 0 0 16px; }
  .badge { display: inline-block; font-size: 12px; background: #eef3ff; color: #448aff; border-radius: 6px; padding: 2px 8px; }
  ul { list-style: none; padding: 0; margin: 16px 0; }
  li { display: flex; justify-content: space-between; padding: 8px 0; border-bottom: 1px solid #eef0f3; }
  .total { font-weight: bold; font-size: 17px; }
  .actions { display: flex; gap: 12px; margin-top: 20px; }
  .actions form { flex: 1; }
  button { width: 100%; border: 0; border-radius: 8px; padding: 12px; font: inherit; font-size: 16px; cursor: pointer; }
  .pay { background: #3fbf82; color: #fff; }
  .cancel { background: #fff; color: #8f949a; border: 1px solid #8f949a; }
  p.note { color: #8f949a; font-size: 13px; line-height: 1.8; }
</style>
</head>
<body><main><div class="card">${body}</div></main></body>
</html>`;
}

const money = (n: number) => `${persianNumber(n)} ${CURRENCY}`;

export const paymentRoutes: RouteModule = (app, ctx) => {
  const { shop } = ctx;

  // Returns the order only when the id is well formed, the row exists and the key matches. The
  // callers cannot tell which of these failed, so all three lead to the same 404 page.
  const findOrder = (req: FastifyRequest, key: unknown): OrderRow | undefined => {
    const id = (req.params as { id: string }).id;
    // At most 12 digits, so Number gives the exact integer.
    if (!/^\d{1,12}$/.test(id)) return undefined;
    const row = shop.order(Number(id));
    return row && keyMatches(key, row.pay_key) ? row : undefined;
  };

  const notFound = (reply: FastifyReply) =>
    reply
      .code(404)
      .type("text/html; charset=utf-8")
      .send(
        page("پرداخت پیدا نشد", `<h1>پرداخت پیدا نشد</h1><p class="note">این نشانی پرداخت معتبر نیست.</p>`),
      );

  // Sets no status code, so the pages for a payment or cancellation that did not go through are
  // sent with 200 as well.
  const html = (reply: FastifyReply, title: string, body: string) =>
    reply.type("text/html; charset=utf-8").send(page(title, body));

  app.get("/pay/:id", async (req, reply) => {
    const order = findOrder(req, (req.query as Record<string, unknown>).key);
    if (!order) return notFound(reply);
    const lines = shop.orderLines(order.id);
    // Only the wallet part is taken off here: a total of 90 with 30 from the wallet leaves 60 to
    // pay. The discount gets a row of its own below but does not enter this sum.
    const toPay = order.total - order.wallet_used;
    // A zero discount or wallet part gives an empty string, which vanishes in the join, so its row
    // is left out.
    const rows = [
      ...lines.map((l) => `<li><span>${esc(l.title)}</span><span>${money(l.price)}</span></li>`),
      order.discount ? `<li><span>تخفیف</span><span>${money(order.discount)}</span></li>` : "",
      order.wallet_used
        ? `<li><span>پرداخت از کیف پول</span><span>- ${money(order.wallet_used)}</span></li>`
        : "",
      `<li class="total"><span>مبلغ قابل پرداخت</span><span>${money(toPay)}</span></li>`,
    ].join("");
    // Escaped for use inside the value attribute. The browser decodes it again, so the form posts
    // the stored key unchanged.
    const key = esc(order.pay_key);
    // Any status other than pending gets a line of text instead of the buttons; a status without a
    // wording is shown as its raw value.
    const actions =
      order.status === "pending"
        ? `<div class="actions">
  <form method="post" action="/pay/${order.id}/pay"><input type="hidden" name="key" value="${key}"><button class="pay" type="submit">پرداخت</button></form>
  <form method="post" action="/pay/${order.id}/cancel"><input type="hidden" name="key" value="${key}"><button class="cancel" type="submit">انصراف</button></form>
</div>
<p class="note">این درگاه آزمایشی است و پولی جابه‌جا نمی‌شود.</p>`
        : `<p class="note">وضعیت این سفارش: ${esc(orderStatusText[order.status] ?? order.status)}</p>`;
    return html(
      reply,
      "درگاه پرداخت آزمایشی",
      `<span class="badge">درگاه پرداخت آزمایشی</span><h1>سفارش شماره ${persianDigits(order.id)}</h1><ul>${rows}</ul>${actions}`,
    );
  });

  const back = `<p class="note">اکنون می‌توانید به برنامه برگردید؛ وضعیت سفارش در فهرست سفارش‌ها دیده می‌شود.</p>`;

  app.post("/pay/:id/pay", async (req, reply) => {
    // The key is read from the form body here, where the hidden field puts it, and not from the
    // query as on the order page.
    const order = findOrder(req, bodyKey(req));
    if (!order) return notFound(reply);
    // The result of completeOrder decides, not the status read above. A page left open can still
    // show the button after the order was settled elsewhere, and pressing it then ends here.
    if (!shop.completeOrder(order.id)) {
      return html(reply, "پرداخت انجام نشد", `<h1>این سفارش دیگر در انتظار پرداخت نیست</h1>${back}`);
    }
    // The order is read again because the row above dates from before completion. Each non-empty
    // line of the note becomes a paragraph: "a\n\nb" gives two, an empty note none.
    const notes = shop
      .order(order.id)!
      .note.split("\n")
      .filter(Boolean)
      .map((n) => `<p class="note">${esc(n)}</p>`)
      .join("");
    return html(
      reply,
      "پرداخت موفق",
      `<h1>پرداخت با موفقیت انجام شد</h1><p>سفارش شماره ${persianDigits(order.id)} پرداخت شد.</p>${notes}${back}`,
    );
  });

  app.post("/pay/:id/cancel", async (req, reply) => {
    const order = findOrder(req, bodyKey(req));
    if (!order) return notFound(reply);
    // As with paying, a false result means nothing was cancelled by this request, and the page
    // says the order is no longer pending.
    if (!shop.cancelOrder(order.id)) {
      return html(reply, "لغو انجام نشد", `<h1>این سفارش دیگر در انتظار پرداخت نیست</h1>${back}`);
    }
    return html(
      reply,
      "پرداخت لغو شد",
      `<h1>پرداخت لغو شد</h1><p>سفارش شماره ${persianDigits(order.id)} لغو شد.</p>${back}`,
    );
  });

  // Icons the shop's answers point at.
  const icons: Record<string, string> = {
    "wallet.svg": `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect x="4" y="12" width="40" height="28" rx="6" fill="#ff910a"/><rect x="4" y="8" width="32" height="10" rx="4" fill="#ffbf08"/><circle cx="35" cy="26" r="4" fill="#fff"/></svg>`,
    "gateway.svg": `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect x="4" y="10" width="40" height="28" rx="5" fill="#448aff"/><rect x="4" y="16" width="40" height="6" fill="#1f5fd1"/><rect x="10" y="28" width="12" height="4" rx="2" fill="#fff"/></svg>`,
    "gateway-2.svg": `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect x="4" y="10" width="40" height="28" rx="5" fill="#3fbf82"/><rect x="4" y="16" width="40" height="6" fill="#2a8f5e"/><rect x="10" y="28" width="12" height="4" rx="2" fill="#fff"/></svg>`,
    "empty-cart.svg": `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><path d="M20 30h12l10 46h48l10-34H38" fill="none" stroke="#8f949a" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/><circle cx="48" cy="92" r="7" fill="#8f949a"/><circle cx="84" cy="92" r="7" fill="#8f949a"/></svg>`,
  };
  app.get("/shop/img/:name", async (req, reply) => {
    const name = (req.params as { name: string }).name;
    // The own-property test keeps names such as "constructor" from finding what every object
    // inherits; they get the 404 like any unknown name.
    const svg = Object.hasOwn(icons, name) ? icons[name] : undefined;
    if (!svg) return reply.code(404).send({ status: false, message: "آدرس پیدا نشد", data: null });
    // Browsers may keep an icon for 86400 seconds, one day, so a changed drawing under the same
    // name can show up that much later.
    return reply.type("image/svg+xml").header("cache-control", "public, max-age=86400").send(svg);
  });
};
