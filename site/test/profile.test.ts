/*
 * Checks the account routes: the profile's home, details, orders and notifications. Each test
 * builds its own site, signs a seeded student or buyer in for a token and sends that token as
 * `user_token`. Changes are then confirmed by a second route, a new sign-in or the table itself,
 * not just by the answer to the change. Successful home and save answers carry the status "suc",
 * while refusals carry false.
 */
import { describe, expect, it } from "vitest";
import { SEED_BUYER, SEED_PASSWORD_STUDENT } from "../src/db/seedAccounts.js";
import {
  accountInfoWords,
  notificationWords,
  orderWords,
  profileHomeWords,
} from "../src/lib/accountWords.js";
import { addCourses, COURSE, placeOrder, signIn, signInBuyer } from "./accountFixtures.js";
import { type TestSite, testSite } from "./helpers.js";

/**
 * Sorted before comparison, so the order here does not matter, but the set has to be exact.
 */
const USER_FIELDS = [
  "username",
  "email",
  "display_name",
  "first_name",
  "last_name",
  "billing_phone",
  "avatar",
];
const SARA = SEED_PASSWORD_STUDENT.username;

/**
 * Sends a complete, valid form in which a test replaces single fields. The `??` matters: an empty
 * string passed in is kept and sent, where `||` would put the default back and the refusal tests
 * for empty fields would test nothing. The default last name and phone differ from the seeded
 * ones, so a save leaves a visible trace.
 */
const save = (s: TestSite, token: string, v: Partial<Record<string, string>> = {}) =>
  s.post("/profile/save", [
    ["user_token", token],
    ["firstName", v.firstName ?? "سارا"],
    ["lastName", v.lastName ?? "محمدی"],
    ["phone", v.phone ?? "09125556677"],
    ["email", v.email ?? SARA],
    ["pass", v.pass ?? ""],
  ]);

describe("/profile/home", () => {
  it("answers the user record, wallet, order counters, support number and words", async () => {
    const site = await testSite();
    const res = await site.post("/profile/home", [["user_token", await signInBuyer(site)]]);
    expect(res.json.status).toBe("suc");
    const d = res.json.data;
    expect(Object.keys(d.user).sort()).toEqual([...USER_FIELDS].sort());
    expect(d.user).toMatchObject({ username: SEED_BUYER.username, display_name: SEED_BUYER.display });
    expect(d).toMatchObject({ is_wallet: true, wallet: SEED_BUYER.wallet, words: profileHomeWords });
    // the seeded buyer: one completed, one pending, one cancelled order
    expect(d.orders_number).toEqual({ complete: 1, processing: 0, cancelled: 1, all: 3 });
    expect(d.contact_us).toMatch(/^\d+$/);
  });

  it("counts move when an order is paid", async () => {
    const site = await testSite();
    addCourses(site);
    const token = await signIn(site);
    // Asks the route anew at each call, so the second reading cannot repeat the first.
    const counters = async () =>
      (await site.post("/profile/home", [["user_token", token]])).json.data.orders_number;
    expect(await counters()).toEqual({ complete: 0, processing: 0, cancelled: 0, all: 0 });
    // With the free course nothing has to be paid: the order is expected to count as complete
    // straight after `placeOrder`.
    await site.post("/cart/add", [
      ["product_id", String(COURSE.free.id)],
      ["quantity", "1"],
      ["user_token", token],
    ]);
    await placeOrder(site, token);
    expect(await counters()).toEqual({ complete: 1, processing: 0, cancelled: 0, all: 1 });
  });
});

describe("/profile/info and /profile/save", () => {
  // The columns are the registration mode, then whether e-mail and phone are required. Exactly one
  // of the two is: the phone on an SMS site, the e-mail on the other.
  it.each([
    [true, false, true],
    [false, true, false],
  ])(
    "sms=%s: the four fields with values; e-mail required %s, phone required %s",
    async (sms, email, phone) => {
      const site = await testSite({ smsRegistration: sms });
      const res = await site.post("/profile/info", [["user_token", await signIn(site)]]);
      expect(res.json.data.words).toEqual(accountInfoWords);
      // The phone is still empty for this student. On an SMS site it is shown as required with an
      // empty value, and reading the form does not fail over it.
      expect(res.json.data.fields).toEqual({
        billing_first_name: { place_holder: "نام", required: true, value: "سارا" },
        billing_last_name: { place_holder: "نام خانوادگی", required: true, value: "احمدی" },
        billing_email: { place_holder: "ایمیل", required: email, value: SARA },
        billing_phone: { place_holder: "شماره موبایل", required: phone, value: "" },
      });
    },
  );

  it("saves the details and answers the new record; an empty pass keeps the password", async () => {
    const site = await testSite({ smsRegistration: false });
    const token = await signIn(site);
    // Typed in Persian digits; the record must come back with 09125556677 in Latin ones.
    const res = await save(site, token, { phone: "۰۹۱۲۵۵۵۶۶۷۷" });
    expect(res.json.status).toBe("suc");
    expect(res.json.message).toMatch(/[\u0600-\u06FF]/);
    expect(res.json.data.user).toMatchObject({ last_name: "محمدی", billing_phone: "09125556677" });
    // A second route has to show the new name too, so the save cannot merely have echoed its
    // input.
    const info = await site.post("/profile/info", [["user_token", token]]);
    expect(info.json.data.fields.billing_last_name.value).toBe("محمدی");
    await signIn(site); // the old password still works
  });

  it("a new password is hashed, works, and signs out the other sessions only", async () => {
    const site = await testSite();
    const token = await signIn(site);
    // A second sign-in of the same student gives a separate session, the one that must end below.
    const other = await signIn(site);
    const res = await save(site, token, { pass: "fresh-pass-55" });
    expect(res.json.status).toBe("suc");
    expect(JSON.stringify(res.json)).not.toContain("fresh-pass-55");
    // Looks at the stored value itself: it must start with its scheme, `scrypt$`, and must not
    // contain the password as typed.
    const row = site.db.prepare("SELECT pass_hash FROM users WHERE username = ?").get(SARA) as {
      pass_hash: string;
    };
    expect(row.pass_hash).toMatch(/^scrypt\$/);
    expect(row.pass_hash).not.toContain("fresh-pass-55");
    // The session that made the change goes on, so the student is not thrown out by their own
    // save.
    expect(site.stores.sessions.user(token)).toBeDefined();
    expect(site.stores.sessions.user(other)).toBeUndefined();
    await signIn(site, { username: SARA, password: "fresh-pass-55" });
    // The seeded password must stop working; without this a site accepting both would pass.
    await expect(signIn(site)).rejects.toThrow();
  });

  // Each row spoils one field and leaves the rest to the valid defaults of `save`, so the refusal
  // can only come from that field. The site is in e-mail mode, which is what makes the empty
  // e-mail an error.
  it.each([
    ["an empty first name", { firstName: "" }],
    ["an e-mail that is not one", { email: "sara-at-example" }],
    ["a phone that is not one", { phone: "0912-ABC" }],
    ["a too short password", { pass: "12345" }],
    ["an empty e-mail on an e-mail site", { email: "" }],
  ])("refuses %s, keeps the account and still answers the record", async (_n, v) => {
    const site = await testSite({ smsRegistration: false });
    const token = await signIn(site);
    // The whole row is kept for comparison. Since the defaults of `save` differ from it, a save
    // that wrote some fields before refusing would show.
    const before = site.db.prepare("SELECT * FROM users WHERE username = ?").get(SARA);
    const res = await save(site, token, v);
    expect(res.code).toBe(200);
    expect(res.json.status).toBe(false);
    expect(res.json.message).toMatch(/[\u0600-\u06FF]/);
    // For a known student a refusal still carries the current record, unlike the refusal of an
    // unknown token, whose data is null.
    expect(res.json.data.user.username).toBe(SARA);
    expect(site.db.prepare("SELECT * FROM users WHERE username = ?").get(SARA)).toEqual(before);
  });
});

describe("/profile/orders", () => {
  it("lists orders newest first; only the pending one has a payment address, which opens its page", async () => {
    const site = await testSite();
    const res = await site.post("/profile/orders", [["user_token", await signInBuyer(site)]]);
    expect(res.json.data.words).toEqual(orderWords);
    const list = res.json.data.list_orders;
    expect(list).toHaveLength(3);
    for (const o of list) {
      expect(Object.keys(o).sort()).toEqual(["date", "id", "payment", "price", "products", "status"]);
      expect(typeof o.price).toBe("number");
      // The date is meant for display and must hold Persian digits, whereas the price stays a
      // plain number.
      expect(o.date).toMatch(/[۰-۹]/);
      for (const p of o.products) {
        expect(p.product_id).toBeGreaterThan(0);
        expect(p.product_image).toMatch(/^http/);
      }
    }
    expect(list.map((o: { status: string }) => o.status)).toEqual([
      "در انتظار پرداخت",
      "لغو شده",
      "تکمیل شده",
    ]);
    // Runs parallel to the statuses above: an address for the pending order, an empty string for
    // the cancelled and the completed one.
    expect(list.map((o: { payment: string }) => o.payment !== "")).toEqual([true, false, false]);
    // The address is absolute, while this request needs only path and query. Dropping the query
    // would lose whatever the page is told through it.
    const page = await site.app.inject({
      method: "GET",
      url: new URL(list[0].payment).pathname + new URL(list[0].payment).search,
    });
    expect(page.statusCode).toBe(200);
  });
});

describe("/profile/notifications", () => {
  it("is the same list for everyone, without a token", async () => {
    const site = await testSite();
    const res = await site.post("/profile/notifications", []);
    expect(res.json.data.words).toEqual(notificationWords);
    expect(res.json.data.list.length).toBeGreaterThan(0);
    for (const n of res.json.data.list) expect(Object.keys(n).sort()).toEqual(["content", "title"]);
  });
});

describe("unknown tokens", () => {
  it.each(["/profile/home", "/profile/info", "/profile/save", "/profile/orders"])(
    "%s refuses",
    async (path) => {
      const site = await testSite();
      // The text "null" and the empty string are refused in the same way as a long token that no
      // session has.
      for (const t of ["null", "", "0".repeat(64)]) {
        // No other fields are sent, not even to the save route. The null data tells this refusal
        // from that of a faulty form.
        const res = await site.post(path, [["user_token", t]]);
        expect(res.code).toBe(200);
        expect(res.json).toMatchObject({ status: false, data: null });
      }
    },
  );
});
