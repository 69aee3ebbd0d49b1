/*
 * Checks the rules that hold across the whole interface by sending requests to a test site built
 * inside each test. An unknown path answers 404 whatever the key, a known path without the right
 * key answers 403, and both arrive as JSON with a false `status`. `PATHS` drives the sweeps over
 * known addresses, while `TABLES` names the database content that a refused request must leave
 * alone. A new endpoint is covered by these sweeps once its path is added to `PATHS`.
 */
import { describe, expect, it } from "vitest";
import { SEED_BUYER } from "../src/db/seedAccounts.js";
import { signInBuyer } from "./accountFixtures.js";
import { API, testSite } from "./helpers.js";

/** Every address of the interface. */
const PATHS = [
  "/home_info",
  "/product_info",
  "/lesson_info",
  "/product_cat",
  "/product_cat/products",
  "/product_cat/sort",
  "/product_tag",
  "/product_tag/sort",
  "/best_sell",
  "/popular_products",
  "/search",
  "/whishlist/list",
  "/whishlist/add",
  "/whishlist/delete",
  "/cart/list",
  "/cart/add",
  "/cart/del",
  "/cart/check_coupon",
  "/cart/remove_coupon",
  "/checkout",
  "/order",
  "/course_comment/list",
  "/course_comment/save",
  "/auth/login",
  "/auth/check_pass",
  "/auth/otp",
  "/auth/resend_code",
  "/auth/register",
  "/auth/lost_pass",
  "/auth/change_pass",
  "/auth/resend_code_change_pass",
  "/profile/home",
  "/profile/info",
  "/profile/save",
  "/profile/orders",
  "/profile/notifications",
  "/blog",
  "/blog/child",
  "/post_info",
  "/post_comment/list",
  "/page_info",
];

/**
 * Tables compared before and after the refused requests; a write to a table not listed here would
 * go unnoticed. The names are placed straight into SQL text, so they must stay fixed identifiers.
 */
const TABLES = [
  "users",
  "sessions",
  "one_time_codes",
  "wishlist",
  "cart_items",
  "cart_coupons",
  "orders",
  "comments",
];

describe("site conventions", () => {
  it.each([
    ["missing key", [] as [string, string][]],
    ["wrong key", [["keyApi", "nope"]] as [string, string][]],
  ])("refuses a request with a %s", async (_name, fields) => {
    const site = await testSite();
    const res = await site.post("/home_info", fields, { withKey: false });
    expect(res.code).toBe(403);
    expect(res.json.status).toBe(false);
  });

  it("answers unknown paths with 404 JSON", async () => {
    const site = await testSite();
    const res = await site.post("/no_such_thing", []);
    expect(res.code).toBe(404);
    expect(res.json.status).toBe(false);
  });

  // The 404 has to win over the 403, so the path is resolved before the key counts. `/cart` and
  // `/auth/nope` share a prefix with real addresses without being one, which catches matching by
  // prefix.
  it.each([
    ["no key", [] as [string, string][]],
    ["a wrong key", [["keyApi", "nope"]] as [string, string][]],
  ])("answers unknown paths with 404 JSON also with %s", async (_name, fields) => {
    const site = await testSite();
    for (const path of ["/no_such_thing", "/auth/nope", "/cart"]) {
      const res = await site.post(path, fields, { withKey: false });
      expect(res.code, path).toBe(404);
      expect(res.json).toMatchObject({ status: false, data: null });
    }
  });

  // The right key goes in the query string, so the refusal comes from the method and not from the
  // key. A GET on a known path looks the same as an unknown path: 404, not 405.
  it.each(PATHS)("%s is reached by a form-encoded POST only", async (path) => {
    const site = await testSite();
    const res = await site.app.inject({ method: "GET", url: `${API}${path}?keyApi=${site.settings.apiKey}` });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ status: false, data: null });
  });

  it("every endpoint refuses a wrong key, a missing key and a key outside a form, and does nothing", async () => {
    const site = await testSite();
    const token = await signInBuyer(site);
    // Serialising the rows lets two states be compared as plain strings. The `rowid` order keeps
    // that text stable, since SQL promises no row order without it.
    const snapshot = () =>
      JSON.stringify(TABLES.map((t) => site.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()));
    // Taken after the sign-in, so whatever signing in stored belongs to the baseline and does not
    // count as a change.
    const before = snapshot();
    // One set of fields serves every path, with the token under both names and real credentials.
    // Plausible input matters: a request that slipped past the key check could then really write
    // something.
    const fields: Record<string, string> = {
      user_token: token,
      token,
      product_id: "8",
      quantity: "1",
      username: SEED_BUYER.username,
      password: SEED_BUYER.password,
      rate: "5",
      content: "عالی بود",
      code: "OFF20",
      payment: "test_gateway",
      is_wallet_use: "true",
    };
    for (const path of PATHS) {
      for (const keyApi of [undefined, "nope"]) {
        // For `undefined` the field is left out altogether instead of being sent as the text
        // "undefined".
        const form = Object.entries(keyApi === undefined ? fields : { ...fields, keyApi });
        const res = await site.post(path, form, { withKey: false });
        expect(res.code, `${path} ${keyApi}`).toBe(403);
        expect(res.json).toMatchObject({ status: false, data: null });
      }
      // The right key, but in a JSON body: the interface reads form-encoded bodies only.
      const json = await site.app.inject({
        method: "POST",
        url: API + path,
        headers: { "content-type": "application/json" },
        payload: JSON.stringify({ ...fields, keyApi: site.settings.apiKey }),
      });
      expect(json.statusCode, `${path} json`).toBe(403);
      expect(json.json()).toMatchObject({ status: false, data: null });
    }
    // Compared once after all paths, so a failure shows that some request wrote, but not which
    // one.
    expect(snapshot()).toBe(before);
  });
});
