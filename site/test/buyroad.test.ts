/*
 * Takes a student from signing in through cart, discount code, order and payment to playing the
 * lessons, against a site listening on a local port. The start function sets site and base, which
 * the other helpers read, so it must run first in each case. The token from signing in goes into
 * the later requests, the order answers the address of the payment page, and the form on that page
 * supplies the path and key for paying. Answers are collected along the way, so that a case can
 * end by checking that no secret was sent back.
 */
import { afterEach, describe, expect, it } from "vitest";
import { SEED_COUPONS, SEED_PASSWORD_STUDENT, SEED_PHONE_STUDENT } from "../src/db/seedAccounts.js";
import { addCourses, COURSE, setWallet } from "./accountFixtures.js";
import { API, type TestSite, testSite } from "./helpers.js";

// The whole road a student takes to buy and watch courses, over real HTTP as the client and the
// browser speak to the site.

let site: TestSite;
let base: string;
/**
 * Holds only what the post helper received. Direct fetch calls stay out of it, which is why the
 * SMS case can read its code from the outbox and still claim that no answer contained it.
 */
const answers: string[] = [];

afterEach(() => {
  // Empties the shared array in place; otherwise one case would check its secret against the
  // answers of the case before.
  answers.length = 0;
});

async function start(over = {}) {
  site = await testSite(over);
  addCourses(site);
  // The lessons are not free, so their video address stays hidden until the course is bought. The
  // file names end in the course ids, which the test uses later to match each video to its course.
  const lesson = site.db.prepare(
    "INSERT INTO lessons (course_id, position, title, video, is_free) VALUES (?, 1, 'جلسه اول', ?, 0)",
  );
  lesson.run(COURSE.plain.id, "/media/video/paid-901.mp4");
  lesson.run(COURSE.onSale.id, "/media/video/paid-902.mp4");
  // Port 0 lets the system pick a free port, so base can be built only after listen has finished.
  await site.app.listen({ host: "127.0.0.1", port: 0 });
  const addr = site.app.server.address();
  // address() gives null when the server is not listening and a string for a socket path; only the
  // object form has a port.
  if (!addr || typeof addr === "string") throw new Error("no address");
  base = `http://127.0.0.1:${addr.port}`;
}

async function post(path: string, fields: [string, string][]) {
  const res = await fetch(base + API + path, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    // keyApi comes last unless the caller placed it (the order form sends it second)
    body: new URLSearchParams(
      fields.some(([k]) => k === "keyApi") ? fields : [...fields, ["keyApi", site.settings.apiKey]],
    ).toString(),
  });
  // Read as text before parsing, so that the raw body is recorded and can be shown even when it is
  // not JSON.
  const text = await res.text();
  answers.push(text);
  // A refusal such as the repeated /cart/add below also comes as 200, so callers must still check
  // the status member.
  expect(res.status, `${path}: ${text.slice(0, 200)}`).toBe(200);
  return JSON.parse(text);
}

const lessonId = (courseId: number) =>
  (site.db.prepare("SELECT id FROM lessons WHERE course_id = ?").get(courseId) as { id: number }).id;

/**
 * Ownership shows in two places, the buy flag of the course and the video address of its lesson,
 * and both must agree.
 */
async function owned(token: string, courseId: number) {
  const info = await post("/product_info", [
    ["product_id", String(courseId)],
    ["user_token", token],
  ]);
  const lesson = await post("/lesson_info", [
    ["lesson_id", String(lessonId(courseId))],
    ["product_id", String(courseId)],
    ["user_token", token],
  ]);
  return { buy: info.data.buy, video: lesson.data.video as string };
}

describe("buying two courses", () => {
  it("sign in, cart, discount code, wallet, test payment page, then the lessons play", async () => {
    await start();
    // Less than the 352,000 the cart will cost, so that the wallet is used up and a payment page
    // is still needed.
    setWallet(site, SEED_PASSWORD_STUDENT.username, 100000);

    const signIn = await post("/auth/login", [["username", SEED_PASSWORD_STUDENT.username]]);
    expect(signIn.data.page).toBe("password");
    const pass = await post("/auth/check_pass", [
      ["username", SEED_PASSWORD_STUDENT.username],
      ["password", SEED_PASSWORD_STUDENT.password],
    ]);
    expect(pass.status).toBe("suc");
    const token: string = pass.data.token;

    expect(await owned(token, COURSE.plain.id)).toEqual({ buy: false, video: "" });

    for (const c of [COURSE.plain, COURSE.onSale]) {
      const add = await post("/cart/add", [
        ["product_id", String(c.id)],
        ["quantity", "1"],
        ["user_token", token],
      ]);
      expect(add.status).toBe("suc");
    }
    const withCode = await post("/cart/check_coupon", [
      ["user_token", token],
      ["code", SEED_COUPONS.percent.code],
    ]);
    // The courses cost 200,000 and 240,000; 20 % of 440,000 is 88,000, which leaves 352,000.
    expect(withCode.data).toMatchObject({ total_discount: "88,000", total_cart: "352,000" });

    const checkout = await post("/checkout", [["user_token", token]]);
    expect(checkout.data).toMatchObject({ is_wallet: true, wallet: 100000, total_cart: 352000 });
    const f = checkout.data.fields;

    const order = await post("/order", [
      ["user_token", token],
      ["keyApi", site.settings.apiKey],
      ["payment", checkout.data.payments[0].key],
      ["FirstName", f.billing_first_name.value],
      ["LastName", f.billing_last_name.value],
      ["Email", f.billing_email.value],
      ["is_wallet_use", "true"],
      ["Phone", "09121112233"],
    ]);
    expect(order.status).toBe("suc");
    // An order that completes at once answers an empty address, on which new URL would throw; here
    // a payment is still due.
    const payUrl = new URL(order.data);
    expect(payUrl.origin).toBe(base);
    expect((await post("/cart/list", [["user_token", token]])).data.list_product).toEqual([]);

    const orders = await post("/profile/orders", [["user_token", token]]);
    // The price is the full 352,000, not what is left after the wallet. While the order is unpaid
    // it carries its payment address; once paid, that becomes empty.
    expect(orders.data.list_orders[0]).toMatchObject({ price: 352000, payment: order.data });

    const page = await fetch(payUrl);
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain("۲۵۲٬۰۰۰"); // what is left after the wallet
    // Takes the path and key from the page as a browser would. The pattern follows the exact
    // markup, so reordering the attributes breaks it; the ending "/pay" keeps it off the cancel
    // form.
    const payForm = html.match(
      /<form method="post" action="([^"]+\/pay)"><input type="hidden" name="key" value="([^"]+)">/,
    );
    expect(payForm).not.toBeNull();
    const paid = await fetch(base + payForm![1], {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ key: payForm![2] }).toString(),
    });
    expect(paid.status).toBe(200);

    for (const c of [COURSE.plain, COURSE.onSale]) {
      const o = await owned(token, c.id);
      expect(o.buy).toBe(true);
      expect(o.video).toMatch(new RegExp(`^${base}/media/video/paid-${c.id}\\.mp4$`));
    }
    const home = await post("/profile/home", [["user_token", token]]);
    expect(home.data.orders_number).toMatchObject({ complete: 1, all: 1 });
    expect(home.data.wallet).toBe(0);
    const after = await post("/profile/orders", [["user_token", token]]);
    expect(after.data.list_orders[0]).toMatchObject({ status: "تکمیل شده", payment: "" });

    // an owned course cannot go back into the cart
    const again = await post("/cart/add", [
      ["product_id", String(COURSE.plain.id)],
      ["quantity", "1"],
      ["user_token", token],
    ]);
    expect(again.status).toBe(false);

    for (const a of answers) expect(a).not.toContain(SEED_PASSWORD_STUDENT.password);
  });

  it("signs in with an SMS code read from the development outbox", async () => {
    await start({ smsRegistration: true, outboxRoute: true });
    const phone = SEED_PHONE_STUDENT.username;
    const check = await post("/auth/login", [["username", phone]]);
    expect(check.data).toMatchObject({ page: "otp", isOTP: true });
    const outbox = await fetch(`${base}/dev/outbox?to=${phone}`);
    const { code } = (await outbox.json()) as { code: string };
    const signIn = await post("/auth/otp", [
      ["username", phone],
      ["code", code],
    ]);
    expect(signIn.status).toBe("suc");
    for (const a of answers) expect(a).not.toContain(code);
  });
});
