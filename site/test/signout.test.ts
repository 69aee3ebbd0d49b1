/*
 * Signs a seeded student in, ends the session through `/auth/logout`, and sends the old token
 * again to see what it still opens. Endpoints that act for a student must refuse it with a request
 * to sign in, while pages open to visitors must treat it as no token at all. Where a second
 * session is opened, it shows that signing out ends one session and not the student's others.
 */
import { describe, expect, it } from "vitest";
import { SEED_BUYER } from "../src/db/seedAccounts.js";
import { signIn } from "./accountFixtures.js";
import { testSite } from "./helpers.js";

/** Every endpoint that acts for the student who sends `user_token`, with the fields it needs besides. */
const STUDENT_ENDPOINTS: Array<[string, [string, string][]]> = [
  ["/profile/home", []],
  ["/profile/info", []],
  ["/profile/orders", []],
  [
    "/profile/save",
    [
      ["firstName", "رضا"],
      ["lastName", "کریمی"],
      ["phone", "09121112233"],
      ["email", SEED_BUYER.username],
      ["pass", ""],
    ],
  ],
  ["/cart/list", []],
  ["/cart/add", [["product_id", "3"]]],
  ["/cart/del", [["product_id", "3"]]],
  ["/cart/check_coupon", [["coupon", "OFF20"]]],
  ["/cart/remove_coupon", []],
  ["/checkout", []],
  [
    "/order",
    [
      ["payment", "test_gateway"],
      ["FirstName", "رضا"],
      ["LastName", "کریمی"],
      ["Email", SEED_BUYER.username],
      ["is_wallet_use", "true"],
      ["Phone", "09121112233"],
    ],
  ],
  ["/whishlist/list", []],
  ["/whishlist/add", [["product_id", "3"]]],
  ["/whishlist/delete", [["product_id", "3"]]],
  [
    "/course_comment/save",
    [
      ["product_id", "1"],
      ["comment", "دیدگاه پس از خروج"],
      ["rate", "5"],
    ],
  ],
];

/**
 * The part of the refusal text to look for: it must appear for the ended session and must not
 * appear for the living one.
 */
const SIGN_IN_FIRST = "ابتدا وارد حساب کاربری";

describe("signing out ends the session on the site", () => {
  it("answers success, for a token already gone too, and for none", async () => {
    const s = await testSite({ smsRegistration: false });
    const token = await signIn(s, SEED_BUYER);
    // Three situations in turn: a living token, the same token once it is gone, and no token.
    // Signing out twice is therefore no error.
    for (const t of [token, token, "null"]) {
      const res = await s.post("/auth/logout", [["user_token", t]]);
      expect(res).toMatchObject({ code: 200, json: { status: "suc", data: null } });
    }
  });

  it.each(STUDENT_ENDPOINTS)("%s: the old token acts for nobody", async (path, fields) => {
    const s = await testSite({ smsRegistration: false });
    const token = await signIn(s, SEED_BUYER);
    // Opened before the sign-out, so the two sessions exist together when one of them is ended.
    const other = await signIn(s, SEED_BUYER);
    await s.post("/auth/logout", [["user_token", token]]);
    const after = await s.post(path, [["user_token", token], ...fields]);
    expect(after.code).toBe(200);
    expect(after.json.status).toBe(false);
    expect(after.json.message).toContain(SIGN_IN_FIRST);
    // Searches the whole reply, so account data beside the refusal would be noticed too.
    expect(JSON.stringify(after.json)).not.toContain(SEED_BUYER.username);
    // The student's session on another device goes on.
    const mine = await s.post(path, [["user_token", other], ...fields]);
    // Only the sign-in refusal is ruled out. The living session may still be turned down for other
    // reasons, and a reply without a message is read as empty text.
    expect(String(mine.json?.message ?? "")).not.toContain(SIGN_IN_FIRST);
  });

  it.each<[string, [string, string][]]>([
    ["/product_info", [["product_id", "1"]]],
    ["/home_info", []],
  ])("%s: the old token is a visitor's", async (path, fields) => {
    const s = await testSite({ smsRegistration: false });
    const token = await signIn(s, SEED_BUYER);
    // `/home_info` reads the token from a field with another name; under the wrong name all three
    // replies would be a visitor's.
    const field = path === "/home_info" ? "token" : "user_token";
    const before = JSON.stringify((await s.post(path, [[field, token], ...fields])).json);
    await s.post("/auth/logout", [["user_token", token]]);
    const after = JSON.stringify((await s.post(path, [[field, token], ...fields])).json);
    const visitor = JSON.stringify((await s.post(path, [[field, "null"], ...fields])).json);
    // The signed-in reply has to differ from the visitor's, or the equality below would hold
    // without the token having lost anything.
    expect(before).not.toBe(visitor);
    expect(after).toBe(visitor);
  });
});
