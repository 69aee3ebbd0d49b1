/*
 * Follows the money through cart, discount codes, checkout, order and the test payment page,
 * checking both the answers and the rows behind them. The ready helper gives a site with courses
 * and a student's token; add and coupon fill the cart, order turns it into an order, and pending
 * goes on from there to the id and key that the payment page needs. The expected sums rest on
 * fixture prices, such as 200,000 for the plain course and 240,000 for the one on sale, so a
 * change there breaks the figures here.
 */
import { describe, expect, it } from "vitest";
import { SEED_COUPONS, SEED_PASSWORD_STUDENT } from "../src/db/seedAccounts.js";
import { cartText, cartWords, checkoutWords } from "../src/lib/accountWords.js";
import { addCourses, COURSE, placeOrder as order, setWallet, signIn, userId } from "./accountFixtures.js";
import { expectRefusal, type TestSite, testSite } from "./helpers.js";

/**
 * Checked with arrayContaining, so a line may carry more members than these but may not lack one.
 */
const LINE_KEYS = [
  "id",
  "img",
  "title",
  "rate",
  "discount",
  "sell_price",
  "currency",
  "dis_price",
  "discount_price",
];
/**
 * The username doubles as the student's e-mail address, which /checkout is expected to fill in as
 * billing_email.
 */
const SARA = SEED_PASSWORD_STUDENT.username;

/**
 * The courses must exist before anything can go into a cart. Settings in over, such as
 * smsRegistration, are handed to the new site.
 */
async function ready(over = {}) {
  const site = await testSite(over);
  addCourses(site);
  return { site, token: await signIn(site) };
}

/**
 * The id may be text, so that malformed ids reach the endpoint exactly as written.
 */
const add = (s: TestSite, token: string, id: number | string) =>
  s.post("/cart/add", [
    ["product_id", String(id)],
    ["quantity", "1"],
    ["user_token", token],
  ]);
const list = (s: TestSite, token: string) => s.post("/cart/list", [["user_token", token]]);
const coupon = (s: TestSite, token: string, code: string) =>
  s.post("/cart/check_coupon", [
    ["user_token", token],
    ["code", code],
  ]);
/**
 * Counts the lines of all students, so 0 means that nobody's cart was filled, not just the
 * caller's.
 */
const cartCount = (s: TestSite) =>
  (s.db.prepare("SELECT COUNT(*) AS n FROM cart_items").get() as { n: number }).n;

describe("/cart/add and /cart/list", () => {
  it("puts courses in the cart and answers the cart record with every member the screen reads", async () => {
    const { site, token } = await ready();
    const res = await add(site, token, COURSE.plain.id);
    expect(res.json.status).toBe("suc");
    // Asks for at least one letter of the Arabic block, which Persian uses; the wording itself
    // stays free to change.
    expect(res.json.message).toMatch(/[\u0600-\u06FF]/);
    await add(site, token, COURSE.onSale.id);

    const cart = (await list(site, token)).json.data;
    expect(Object.keys(cart).sort()).toEqual(
      ["list_product", "total_discount", "total_cart", "img_empty_cart", "words"].sort(),
    );
    expect(Object.keys(cart.words).sort()).toEqual(
      [
        "discount_code",
        "insert_discount_code",
        "send_discount_code",
        "is_empty",
        "text_discount_total",
        "currency",
        "text_remove_dis_Code",
        "text_total",
        "purchase_cart",
        "discount_text",
      ].sort(),
    );
    // The lines come back in the order they were added, which the index-based checks below depend
    // on.
    expect(cart.list_product.map((l: { id: number }) => l.id)).toEqual([COURSE.plain.id, COURSE.onSale.id]);
    for (const line of cart.list_product)
      expect(Object.keys(line)).toEqual(expect.arrayContaining(LINE_KEYS));
    // 300,000 less 20 % is 240,000: sell_price is what the student pays and dis_price the price
    // before the reduction.
    expect(cart.list_product[1]).toMatchObject({
      discount: "20",
      sell_price: "240,000",
      dis_price: "300,000",
    });
    // Without a sale, discount and dis_price are the text "0", but discount_price belongs to the
    // discount code and is the boolean false when there is none.
    expect(cart.list_product[0]).toMatchObject({ discount: "0", dis_price: "0", discount_price: false });
    // The saving from the sale does not count as total_discount, which stays false until a code is
    // applied. The total is 200,000 + 240,000.
    expect(cart).toMatchObject({ total_discount: false, total_cart: "440,000" });
    expect(cart.img_empty_cart).toMatch(/^http:\/\/.+\/shop\/img\/empty-cart\.svg$/);
    // The address in the cart is of use only if the site serves the picture. inject passes the
    // request to the app without opening a port.
    const img = await site.app.inject({ method: "GET", url: "/shop/img/empty-cart.svg" });
    expect(img.headers["content-type"]).toContain("image/svg+xml");
  });

  it.each([
    ["already in the cart", () => COURSE.plain.id, "در سبد"],
    ["already owned", () => COURSE.onSale.id, "خریده"],
    ["unknown", () => 999999, "پیدا نشد"],
  ])("refuses a course %s, with a message", async (_n, id, words) => {
    const { site, token } = await ready();
    // All three rows share this setup, one course in the cart and another owned, so the count must
    // still be 1 whichever refusal is tried.
    await add(site, token, COURSE.plain.id);
    site.db
      .prepare("INSERT INTO enrollments (user_id, course_id) VALUES (?, ?)")
      .run(userId(site, SARA), COURSE.onSale.id);
    const res = await add(site, token, id());
    expect(res.code).toBe(200);
    expect(res.json.status).toBe(false);
    expect(res.json.message).toContain(words);
    expect(cartCount(site)).toBe(1);
  });

  // Malformed ids share the noCourse message. Counting the cart lines afterwards also shows that
  // the table named in the DROP text still exists.
  it.each(["abc", "-1", "1.5", "1;DROP TABLE cart_items", ""])("refuses product_id %j", async (id) => {
    const { site, token } = await ready();
    const res = await add(site, token, id);
    expectRefusal(res, cartText.noCourse);
    expect(cartCount(site)).toBe(0);
  });

  it.each(["null", "nope"])("a visitor (token %j) gets an empty cart record and cannot add", async (t) => {
    const { site } = await ready();
    const res = await list(site, t);
    // Although the status is false, the visitor gets a full cart record with its words, so the
    // screen has what it needs to show an empty cart.
    expect(res.json).toMatchObject({ status: false, data: { list_product: [], total_discount: false } });
    expect(res.json.data.words).toEqual(cartWords);
    expect((await add(site, t, COURSE.plain.id)).json.status).toBe(false);
    expect(cartCount(site)).toBe(0);
  });

  it("keeps a cart per student", async () => {
    const { site, token } = await ready();
    await add(site, token, COURSE.plain.id);
    const other = await signIn(site, { username: "reza@example.com", password: "reza-pass-1402" });
    expect((await list(site, other)).json.data.list_product).toEqual([]);
    // a second session of the same student sees the same cart
    expect((await list(site, await signIn(site))).json.data.list_product).toHaveLength(1);
  });
});

describe("/cart/del", () => {
  it("removes a line and answers the cart after it; an empty cart loses its code", async () => {
    const { site, token } = await ready();
    await add(site, token, COURSE.plain.id);
    // Applied so that removing the last line has a code to clear.
    await coupon(site, token, SEED_COUPONS.percent.code);
    const res = await site.post("/cart/del", [
      ["user_token", token],
      ["product_id", String(COURSE.plain.id)],
    ]);
    expect(res.json.status).toBe("suc");
    expect(res.json.data).toMatchObject({ list_product: [], total_discount: false, total_cart: "0" });
    // The row itself must be gone; if it stayed behind, the old code could apply again to the next
    // course added.
    expect(site.db.prepare("SELECT COUNT(*) AS n FROM cart_coupons").get()).toEqual({ n: 0 });
  });

  it("refuses a course not in the cart and answers the unchanged cart", async () => {
    const { site, token } = await ready();
    await add(site, token, COURSE.plain.id);
    // This course exists but is not in the cart, so the refusal is about the cart line and not
    // about an unknown id.
    const res = await site.post("/cart/del", [
      ["user_token", token],
      ["product_id", String(COURSE.cheap.id)],
    ]);
    expect(res.json.status).toBe(false);
    expect(res.json.data.list_product.map((l: { id: number }) => l.id)).toEqual([COURSE.plain.id]);
  });
});

describe("discount codes", () => {
  // The padded lower-case code must act like the percent code, so spaces and letter case do not
  // matter. For the fixed code, 50,000 × 200/440 is 22,727.27, cut to 22,727; the other line takes
  // the remaining 27,273, so the lines add up to exactly 50,000.
  it.each([
    // 20 % of 200,000 and of 240,000
    [SEED_COUPONS.percent.code, "88,000", "352,000", ["40,000", "48,000"]],
    ["  off20 ", "88,000", "352,000", ["40,000", "48,000"]],
    // 50,000 shared by price: 200/440 and the rest
    [SEED_COUPONS.fixed.code, "50,000", "390,000", ["22,727", "27,273"]],
  ])("%j applies to the cart, with per-line discount_price", async (code, totalDiscount, total, lines) => {
    const { site, token } = await ready();
    await add(site, token, COURSE.plain.id);
    await add(site, token, COURSE.onSale.id);
    const res = await coupon(site, token, code);
    expect(res.json.status).toBe("suc");
    expect(res.json.message).toMatch(/[\u0600-\u06FF]/);
    expect(res.json.data).toMatchObject({ total_discount: totalDiscount, total_cart: total });
    expect(res.json.data.list_product.map((l: { discount_price: string }) => l.discount_price)).toEqual(
      lines,
    );
    // the same cart comes back from /cart/list
    expect((await list(site, token)).json.data).toEqual(res.json.data);
  });

  it("a fixed code never takes off more than the cart costs", async () => {
    const { site, token } = await ready();
    // The code is worth 999,999 but the course costs 100,000, so the discount stops at 100,000 and
    // the total at 0 instead of going negative.
    site.db.prepare("INSERT INTO coupons (code, kind, amount) VALUES ('BIG', 'fixed', 999999)").run();
    await add(site, token, COURSE.cheap.id);
    const res = await coupon(site, token, "BIG");
    expect(res.json.data).toMatchObject({ total_discount: "100,000", total_cart: "0" });
  });

  it("a code for one course leaves discount_price false on the other lines", async () => {
    const { site, token } = await ready();
    // Half of 240,000 is 120,000 on the course the code is for. The other line must show false and
    // not "0", as it does without a code.
    site.db
      .prepare("INSERT INTO coupons (code, kind, amount, course_id) VALUES ('ONLY902', 'percent', 50, ?)")
      .run(COURSE.onSale.id);
    await add(site, token, COURSE.plain.id);
    await add(site, token, COURSE.onSale.id);
    const res = await coupon(site, token, "ONLY902");
    expect(res.json.data.list_product.map((l: { discount_price: unknown }) => l.discount_price)).toEqual([
      false,
      "120,000",
    ]);
  });

  // The third value says whether a course is put in the cart first. Only the last row leaves it
  // empty, and its code is a good one, so the empty cart is the sole reason for that refusal.
  it.each([
    ["expired", SEED_COUPONS.expired.code, true, "مهلت"],
    ["unknown", "NOSUCHCODE", true, "معتبر نیست"],
    ["empty", "", true, "وارد کنید"],
    ["SQL text", "' OR '1'='1", true, "معتبر نیست"],
    ["for an empty cart", SEED_COUPONS.percent.code, false, "خالی"],
  ])("refuses an %s code and answers the unchanged cart", async (_n, code, fill, words) => {
    const { site, token } = await ready();
    if (fill) await add(site, token, COURSE.plain.id);
    // Taken after the cart is filled, so the refusal is compared with the cart it actually met.
    const before = (await list(site, token)).json.data;
    const res = await coupon(site, token, code);
    expect(res.code).toBe(200);
    expect(res.json.status).toBe(false);
    expect(res.json.message).toContain(words);
    expect(res.json.data).toEqual(before);
    expect(site.db.prepare("SELECT COUNT(*) AS n FROM cart_coupons").get()).toEqual({ n: 0 });
  });

  it("takes one code per cart; removing it restores the prices", async () => {
    const { site, token } = await ready();
    await add(site, token, COURSE.plain.id);
    await coupon(site, token, SEED_COUPONS.percent.code);
    const second = await coupon(site, token, SEED_COUPONS.fixed.code);
    expect(second.json.status).toBe(false);
    // 20 % of 200,000 is 40,000, so the first code still applies; the fixed code would have given
    // 50,000.
    expect(second.json.data.total_discount).toBe("40,000");

    const removed = await site.post("/cart/remove_coupon", [["user_token", token]]);
    expect(removed.json.status).toBe("suc");
    expect(removed.json.message).toMatch(/[\u0600-\u06FF]/);
    expect((await list(site, token)).json.data).toMatchObject({
      total_discount: false,
      total_cart: "200,000",
    });
    // With no code left in the cart, removing one again is refused and does not count as a
    // success.
    expect((await site.post("/cart/remove_coupon", [["user_token", token]])).json.status).toBe(false);
  });

  it("a code that runs out while in the cart is taken off, and the student is told", async () => {
    const { site, token } = await ready();
    await add(site, token, COURSE.plain.id);
    await coupon(site, token, SEED_COUPONS.percent.code);
    // The code is good when applied and expired by the time the cart is next read. That read has
    // to drop it, which brings the total from 160,000 back to 200,000.
    site.db.prepare("UPDATE coupons SET expires_at = 1 WHERE code = ?").run(SEED_COUPONS.percent.code);
    const res = await list(site, token);
    expect(res.json.data).toMatchObject({ total_discount: false, total_cart: "200,000" });
    // The list request itself brings the message, since the student did nothing that would
    // otherwise explain the higher price.
    expect(res.json.message).toMatch(/[\u0600-\u06FF]/);
  });
});

describe("/checkout", () => {
  // The SMS setting decides which contact is required: with it on, the phone is required and the
  // e-mail optional, and with it off the reverse. An empty wallet is not offered at all.
  it.each([
    [true, 0, false],
    [false, 50000, true],
  ])("sms=%s wallet=%s: billing fields from the account, is_wallet %s", async (sms, wallet, isWallet) => {
    const { site, token } = await ready({ smsRegistration: sms });
    setWallet(site, SARA, wallet);
    await add(site, token, COURSE.plain.id);
    const res = await site.post("/checkout", [["user_token", token]]);
    expect(res.json.status).toBe("suc");
    const d = res.json.data;
    expect(Object.keys(d).sort()).toEqual(
      ["fields", "is_wallet", "icon_wallet", "wallet", "payments", "total_cart", "words"].sort(),
    );
    expect(d.fields).toEqual({
      billing_first_name: { place_holder: "نام", required: true, value: "سارا" },
      billing_last_name: { place_holder: "نام خانوادگی", required: true, value: "احمدی" },
      billing_email: { place_holder: "ایمیل", required: !sms, value: SARA },
      billing_phone: { place_holder: "شماره موبایل", required: sms, value: "" },
    });
    // The wallet and total are plain numbers here, while the cart endpoints send amounts as text
    // with commas.
    expect(d).toMatchObject({ is_wallet: isWallet, wallet, total_cart: 200000, words: checkoutWords });
    expect(d.payments.length).toBeGreaterThan(0);
    for (const p of d.payments) expect(Object.keys(p).sort()).toEqual(["icon", "key", "title"]);
  });

  it("refuses an unknown token", async () => {
    const { site } = await ready();
    // Unlike /cart/list, which still answers an empty record, checkout gives a visitor no data.
    expect((await site.post("/checkout", [["user_token", "null"]])).json).toMatchObject({
      status: false,
      data: null,
    });
  });
});

describe("/order", () => {
  const orders = (s: TestSite) =>
    s.db.prepare("SELECT * FROM orders WHERE user_id = ?").all(userId(s, SARA)) as Record<string, unknown>[];
  // Reads the balance from the table, so the tests do not rely on what an answer claims.
  const wallet = (s: TestSite) =>
    (s.db.prepare("SELECT wallet FROM users WHERE username = ?").get(SARA) as { wallet: number }).wallet;

  it("places a pending order, takes what the wallet covers, empties the cart and answers the payment page", async () => {
    const { site, token } = await ready();
    setWallet(site, SARA, 50000);
    await add(site, token, COURSE.plain.id);
    await add(site, token, COURSE.onSale.id);
    await coupon(site, token, SEED_COUPONS.percent.code);
    // The cart costs 440,000 less 88,000, so 352,000. The wallet covers 50,000 of it, and 302,000
    // is left for the payment page.
    const res = await order(site, token, { wallet: true });
    expect(res.json.status).toBe("suc");
    // The address carries the order id in its path and a key of 32 hex digits.
    expect(res.json.data).toMatch(/^http:\/\/[^/]+\/pay\/\d+\?key=[0-9a-f]{32}$/);
    const [o] = orders(site);
    expect(o).toMatchObject({ status: "pending", total: 352000, discount: 88000, wallet_used: 50000 });
    expect(o).toMatchObject({ first_name: "سارا", phone: "09121112233", payment_method: "test_gateway" });
    // The link must hold the id and key stored with this order, because the payment page answers
    // 404 when they do not fit together.
    expect(res.json.data).toContain(`/pay/${o.id}?key=${o.pay_key}`);
    // The wallet part is taken when the order is placed, while it is still pending; cancelling is
    // what gives it back.
    expect(wallet(site)).toBe(0);
    expect(cartCount(site)).toBe(0);
    // The discount code leaves with the cart and must not carry over to the next purchase.
    expect((await list(site, token)).json.data.total_discount).toBe(false);
  });

  it("leaves the wallet alone when the student does not use it", async () => {
    const { site, token } = await ready();
    setWallet(site, SARA, 50000);
    await add(site, token, COURSE.plain.id);
    await order(site, token, { wallet: false });
    expect(wallet(site)).toBe(50000);
    expect(orders(site)[0]).toMatchObject({ status: "pending", wallet_used: 0 });
  });

  // In the first row 500,000 less 200,000 leaves 300,000. In the second the total is 0, so nothing
  // has to be paid even with an empty wallet.
  it.each([
    ["the wallet covers all", 500000, [COURSE.plain.id], 300000],
    ["only a free course", 0, [COURSE.free.id], 0],
  ])("completes at once when %s: empty address, courses owned", async (_n, money, ids, left) => {
    const { site, token } = await ready();
    setWallet(site, SARA, money);
    for (const id of ids) await add(site, token, id);
    const res = await order(site, token, { wallet: true });
    // An empty address goes with a completed order: there is no payment page left to visit.
    expect(res.json).toMatchObject({ status: "suc", data: "" });
    expect(res.json.message).toMatch(/[\u0600-\u06FF]/);
    expect(orders(site)[0].status).toBe("completed");
    expect(wallet(site)).toBe(left);
    const owned = site.db
      .prepare("SELECT course_id FROM enrollments WHERE user_id = ?")
      .all(userId(site, SARA));
    expect(owned).toEqual(ids.map((course_id) => ({ course_id })));
  });

  // Apart from the empty cart, each row spoils one detail of an order for a filled cart, so the
  // refusal can be traced to that detail.
  it.each([
    ["an empty cart", {}, false],
    ["an unknown payment method", { payment: "free_money" }, true],
    ["no first name", { first: "" }, true],
    ["blank last name", { last: "   " }, true],
    ["a malformed e-mail", { email: "not-an-email" }, true],
    ["a malformed phone", { phone: "call me" }, true],
  ])("refuses %s and changes nothing", async (_n, opt, fill) => {
    const { site, token } = await ready();
    setWallet(site, SARA, 50000);
    if (fill) await add(site, token, COURSE.plain.id);
    // The wallet is asked for on purpose: if money were taken before the order was checked, the
    // balance below would no longer be 50,000.
    const res = await order(site, token, { ...opt, wallet: true });
    expect(res.code).toBe(200);
    expect(res.json.status).toBe(false);
    expect(res.json.message).toMatch(/[\u0600-\u06FF]/);
    expect(orders(site)).toHaveLength(0);
    expect(wallet(site)).toBe(50000);
    expect(cartCount(site)).toBe(fill ? 1 : 0);
  });

  it("does not sell a course the student bought meanwhile", async () => {
    const { site, token } = await ready();
    await add(site, token, COURSE.plain.id);
    await add(site, token, COURSE.cheap.id);
    // Written straight into the table after the course went into the cart, because /cart/add
    // refuses a course that is already owned. The order therefore has to check ownership again by
    // itself.
    site.db
      .prepare("INSERT INTO enrollments (user_id, course_id) VALUES (?, ?)")
      .run(userId(site, SARA), COURSE.plain.id);
    await order(site, token);
    // The highest id is the order just placed.
    const items = site.db
      .prepare("SELECT course_id FROM order_items WHERE order_id = (SELECT MAX(id) FROM orders)")
      .all();
    expect(items).toEqual([{ course_id: COURSE.cheap.id }]);
  });

  it("refuses an unknown token", async () => {
    const { site } = await ready();
    expect((await order(site, "null")).json.status).toBe(false);
  });
});

describe("test payment page", () => {
  // Places an order and takes its id and key from the answered address: "/pay/12" splits into "",
  // "pay" and "12", hence index 2. The wallet must stay below the price of 200,000, or the order
  // completes at once, the address is empty and new URL throws.
  async function pending(wallet = 0) {
    const { site, token } = await ready();
    setWallet(site, SARA, wallet);
    await add(site, token, COURSE.plain.id);
    const url = new URL((await order(site, token, { wallet: wallet > 0 })).json.data);
    const id = Number(url.pathname.split("/")[2]);
    return { site, token, id, key: url.searchParams.get("key")!, path: url.pathname + url.search };
  }
  // Sends the key in the form body, as the hidden field of the page does, and not in the address.
  const submit = (s: TestSite, id: number, action: string, key: string) =>
    s.app.inject({
      method: "POST",
      url: `/pay/${id}/${action}`,
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: new URLSearchParams({ key }).toString(),
    });
  const status = (s: TestSite, id: number) =>
    (s.db.prepare("SELECT status FROM orders WHERE id = ?").get(id) as { status: string }).status;

  it("shows a Persian right-to-left page with pay and cancel forms", async () => {
    const { site, id, path } = await pending();
    const res = await site.app.inject({ method: "GET", url: path });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toContain("text/html");
    expect(res.body).toContain('dir="rtl"');
    expect(res.body).toContain(`action="/pay/${id}/pay"`);
    expect(res.body).toContain(`action="/pay/${id}/cancel"`);
    expect(res.body).toContain(COURSE.plain.title);
    // Amounts on this page are written in Persian digits with the Persian thousands sign, so a
    // search for "200,000" would not find it.
    expect(res.body).toContain("۲۰۰٬۰۰۰ تومان");
  });

  it("pay completes the order and the course becomes owned; a second pay does nothing", async () => {
    const { site, id, key } = await pending();
    const res = await submit(site, id, "pay", key);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain("موفقیت");
    expect(status(site, id)).toBe("completed");
    // The enrollment records which order brought the course, which lets the next check count the
    // rows by order.
    expect(
      site.db.prepare("SELECT order_id FROM enrollments WHERE course_id = ?").get(COURSE.plain.id),
    ).toEqual({
      order_id: id,
    });
    // Stands for a student who sends the form twice; the course must still be enrolled only once.
    await submit(site, id, "pay", key);
    expect(site.db.prepare("SELECT COUNT(*) AS n FROM enrollments WHERE order_id = ?").get(id)).toEqual({
      n: 1,
    });
    // A paid order is no longer waiting for payment, so a late cancel gets a message and leaves it
    // completed.
    expect((await submit(site, id, "cancel", key)).body).toContain("در انتظار پرداخت نیست");
    expect(status(site, id)).toBe("completed");
  });

  it("cancel cancels the order and gives back the wallet part", async () => {
    // Placing this order takes the 30,000 and leaves 170,000 to pay, so the balance is 0 until the
    // cancel puts the 30,000 back.
    const { site, id, key } = await pending(30000);
    expect((await submit(site, id, "cancel", key)).statusCode).toBe(200);
    expect(status(site, id)).toBe("cancelled");
    expect(site.db.prepare("SELECT wallet FROM users WHERE username = ?").get(SARA)).toEqual({
      wallet: 30000,
    });
    expect(
      site.db.prepare("SELECT COUNT(*) AS n FROM enrollments WHERE course_id = ?").get(COURSE.plain.id),
    ).toEqual({
      n: 0,
    });
  });

  // Each row builds its address from a real pending order. The wrong key differs in its first
  // character only, "a" becoming "b" and any other becoming "a", so it keeps its length and form
  // and fails on its value alone.
  it.each([
    [
      "a wrong key",
      (id: number, key: string) => [`/pay/${id}?key=${key.replace(/./, (c) => (c === "a" ? "b" : "a"))}`],
    ],
    ["no key", (id: number) => [`/pay/${id}`]],
    ["an unknown order", (_id: number, key: string) => [`/pay/999999?key=${key}`]],
    ["a non-numeric id", (_id: number, key: string) => [`/pay/1%20OR%201=1?key=${key}`]],
  ])("refuses %s", async (_n, make) => {
    const { site, id, key } = await pending();
    const [url] = make(id, key);
    // The same 404 answers a bad key and a missing order, so the status does not reveal which ids
    // exist.
    expect((await site.app.inject({ method: "GET", url })).statusCode).toBe(404);
    // Takes the key back out of the address for the form posts. The made-up host is there because
    // new URL does not accept a bare path.
    const wrongKey = url.includes("key=") ? new URL(url, "http://x").searchParams.get("key")! : "";
    const target = url.startsWith(`/pay/${id}`) ? id : 999999;
    for (const action of ["pay", "cancel"])
      expect((await submit(site, target, action, wrongKey)).statusCode).toBe(404);
    // Neither the page requests nor the pay and cancel posts may have moved the real order.
    expect(status(site, id)).toBe("pending");
  });
});
