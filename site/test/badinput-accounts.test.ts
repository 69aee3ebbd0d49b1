/*
 * Sends SQL fragments, control characters, very long text and missing fields to the account and
 * shop endpoints, and expects a refusal that leaves the database as it was. A case gets its own
 * site from ready, takes a snapshot, posts, and compares a second snapshot with the first. One
 * endpoint table drives the hostile-text, no-field and wrong-key cases, so a row added there joins
 * all three. Malformed product ids are tried separately with a valid token, because with a junk
 * token the refusal could come from the token alone.
 */
import { describe, expect, it } from "vitest";
import { SEED_BUYER, SEED_PASSWORD_STUDENT } from "../src/db/seedAccounts.js";
import { addCourses, COURSE, signIn } from "./accountFixtures.js";
import { expectRefusal, type TestSite, testSite } from "./helpers.js";

/**
 * The long value counts once per field: one field carries 20,000 characters, the four of
 * /auth/register 80,000 and the seven of /order 140,000, so it tries both a long field and a large
 * body.
 */
const EVIL = [
  "' OR '1'='1",
  '"; DROP TABLE users; --',
  "%' OR username LIKE '%",
  "1; DELETE FROM orders",
  "\u0000\u0001",
  "x".repeat(20000),
];

/** Every text field of each endpoint, in the order the client sends them. */
const ENDPOINTS: [string, string[]][] = [
  ["/auth/login", ["username"]],
  ["/auth/check_pass", ["username", "password"]],
  ["/auth/otp", ["username", "code"]],
  ["/auth/resend_code", ["username"]],
  ["/auth/register", ["username", "password", "display_name", "code"]],
  ["/auth/lost_pass", ["username"]],
  ["/auth/change_pass", ["username", "password", "code"]],
  ["/auth/resend_code_change_pass", ["username"]],
  ["/whishlist/list", ["user_token"]],
  ["/whishlist/add", ["user_token", "product_id"]],
  ["/whishlist/delete", ["user_token", "product_id"]],
  ["/cart/list", ["user_token"]],
  ["/cart/add", ["product_id", "quantity", "user_token"]],
  ["/cart/del", ["user_token", "product_id"]],
  ["/cart/check_coupon", ["user_token", "code"]],
  ["/cart/remove_coupon", ["user_token"]],
  ["/checkout", ["user_token"]],
  ["/order", ["user_token", "payment", "FirstName", "LastName", "Email", "is_wallet_use", "Phone"]],
  ["/profile/home", ["user_token"]],
  ["/profile/info", ["user_token"]],
  ["/profile/save", ["user_token", "firstName", "lastName", "phone", "email", "pass"]],
  ["/profile/orders", ["user_token"]],
];

/**
 * These names are pasted into the SQL of snapshot, so they must stay fixed words from this list. A
 * change in a table that is not listed goes unnoticed.
 */
const TABLES = [
  "users",
  "sessions",
  "one_time_codes",
  "wishlist",
  "cart_items",
  "cart_coupons",
  "orders",
  "order_items",
  "enrollments",
  "coupons",
];
/**
 * Whole rows are compared, so an altered column shows as well as an added row. ORDER BY rowid
 * keeps the row order stable, without which equal tables could give different text.
 */
const snapshot = (s: TestSite) =>
  JSON.stringify(TABLES.map((t) => s.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()));

/**
 * A refusal is either a status other than 200, or a 200 whose JSON status is exactly false. A 200
 * with no status member does not count.
 */
const refused = (res: { code: number; json?: { status?: unknown } }) =>
  res.code !== 200 || res.json?.status === false;

/**
 * The cart line gives the delete and order endpoints something they could damage. Setup is
 * finished before a caller takes its snapshot, so its own rows are not mistaken for changes.
 */
async function ready() {
  const site = await testSite();
  addCourses(site);
  const token = await signIn(site);
  await site.post("/cart/add", [
    ["product_id", String(COURSE.plain.id)],
    ["quantity", "1"],
    ["user_token", token],
  ]);
  return { site, token };
}

describe("bad input to the account and shop endpoints", () => {
  it.each(ENDPOINTS)(
    "%s: SQL text and odd bytes in every field are refused and change nothing",
    async (path, fields) => {
      const { site } = await ready();
      const before = snapshot(site);
      for (const evil of EVIL) {
        const res = await site.post(
          path,
          fields.map((f) => [f, evil]),
        );
        // Only the first 20 characters go into the failure label, which keeps the 20,000-character
        // value out of the report.
        expect(refused(res), `${path} ${JSON.stringify(evil.slice(0, 20))}`).toBe(true);
        expect(res.code).toBeLessThan(500);
      }
      expect(snapshot(site)).toBe(before);
      // The tables do not show messages sent out, so the outbox is checked separately.
      expect(site.outbox.messages).toHaveLength(0);
      // still up
      expect((await site.post("/profile/notifications", [])).code).toBe(200);
    },
  );

  it.each(ENDPOINTS.filter(([p]) => p !== "/profile/notifications"))(
    "%s: no fields at all is refused",
    async (path) => {
      const { site } = await ready();
      const before = snapshot(site);
      const res = await site.post(path, []);
      expect(refused(res)).toBe(true);
      expect(res.code).toBeLessThan(500);
      expect(snapshot(site)).toBe(before);
    },
  );

  it.each([
    ["/whishlist/add", "product_id"],
    ["/whishlist/delete", "product_id"],
    ["/cart/add", "product_id"],
    ["/cart/del", "product_id"],
  ])("%s: a signed-in student's non-numeric %s is refused", async (path, field) => {
    const { site, token } = await ready();
    const before = snapshot(site);
    // Looser parsing would let several of these through: Number reads "1e3" as 1000, "0x10" as 16
    // and an empty text as 0, while parseInt reads "1 OR 1=1" as 1.
    for (const id of ["abc", "1 OR 1=1", "-5", "1e3", "0x10", ""]) {
      const res = await site.post(path, [
        ["user_token", token],
        [field, id],
      ]);
      expectRefusal(res);
    }
    expect(snapshot(site)).toBe(before);
  });

  it("names with quotes are kept as the student typed them, touching no one else", async () => {
    const { site, token } = await ready();
    // The signed-in student is left out, since that row is meant to change; an UPDATE smuggled in
    // through the last name would show in the other rows.
    const others = () =>
      site.db.prepare("SELECT * FROM users WHERE username <> ?").all(SEED_PASSWORD_STUDENT.username);
    const before = others();
    const res = await site.post("/profile/save", [
      ["user_token", token],
      ["firstName", "O'Brien"],
      ["lastName", "'; UPDATE users SET wallet = 999999; --"],
      ["phone", "09121112233"],
      ["email", SEED_PASSWORD_STUDENT.username],
      ["pass", ""],
    ]);
    expect(res.json.status).toBe("suc");
    expect(res.json.data.user).toMatchObject({
      first_name: "O'Brien",
      last_name: "'; UPDATE users SET wallet = 999999; --",
    });
    expect(others()).toEqual(before);
  });

  it("a wrong API key reaches none of these endpoints", async () => {
    const { site, token } = await ready();
    const before = snapshot(site);
    // The token is valid, so the 403 comes from the key and not from a missing sign-in.
    for (const [path] of ENDPOINTS) {
      const res = await site.post(
        path,
        [
          ["user_token", token],
          ["username", SEED_BUYER.username],
          ["keyApi", "wrong"],
        ],
        { withKey: false },
      );
      expect(res.code).toBe(403);
    }
    expect(snapshot(site)).toBe(before);
  });
});
