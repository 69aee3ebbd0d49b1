/*
 * Drives the wishlist endpoints over HTTP-style posts and checks both the JSON replies and the
 * rows left in the database. Each test builds its own site, loads the courses and signs in, so no
 * wishlist rows carry over between cases. The token from signing in goes with every later post and
 * decides whose list is read or changed. Success is the string "suc" in status, while a refused
 * delete or an unrecognised token gives the boolean false.
 */
import { describe, expect, it } from "vitest";
import { wishlistText, wishlistWords } from "../src/lib/accountWords.js";
import { addCourses, COURSE, signIn } from "./accountFixtures.js";
import { expectRefusal, type TestSite, testSite } from "./helpers.js";

const SUMMARY_KEYS = ["id", "img", "title", "rate", "discount", "sell_price", "currency", "dis_price"];

/**
 * Courses are loaded before any test posts an id, because an add for an id with no course is
 * refused.
 */
async function ready() {
  const site = await testSite();
  addCourses(site);
  return { site, token: await signIn(site) };
}

const add = (s: TestSite, token: string, id: string) =>
  s.post("/whishlist/add", [
    ["user_token", token],
    ["product_id", id],
  ]);

describe("wishlist", () => {
  it("adds, lists newest first with course summaries, and deletes", async () => {
    const { site, token } = await ready();
    const empty = await site.post("/whishlist/list", [["user_token", token]]);
    expect(empty.json.data).toEqual({ list_product: [], words: wishlistWords });

    const first = await add(site, token, String(COURSE.plain.id));
    expect(first.code).toBe(200);
    expect(first.json).toMatchObject({ status: "suc", data: null });
    expect(first.json.message).toMatch(/[\u0600-\u06FF]/);
    await add(site, token, String(COURSE.onSale.id));

    const list = await site.post("/whishlist/list", [["user_token", token]]);
    const ids = list.json.data.list_product.map((c: { id: number }) => c.id);
    // The plain course was added first and the sale course second, so newest first puts the sale
    // course at the front.
    expect(ids).toEqual([COURSE.onSale.id, COURSE.plain.id]);
    const sale = list.json.data.list_product.find((c: { id: number }) => c.id === COURSE.onSale.id);
    for (const k of SUMMARY_KEYS) expect(sale).toHaveProperty(k);
    // Prices are strings with thousands separators. dis_price is the amount before the discount:
    // 300,000 less 20 percent gives the sell_price of 240,000.
    expect(sale).toMatchObject({ discount: "20", sell_price: "240,000", dis_price: "300,000" });
    expect(sale.img).toMatch(/^http:\/\/.+\/media\/img\/course-902\.svg$/);

    const del = await site.post("/whishlist/delete", [
      ["user_token", token],
      ["product_id", String(COURSE.plain.id)],
    ]);
    expect(del.json.status).toBe("suc");
    expect(del.json.data.list_product.map((c: { id: number }) => c.id)).toEqual([COURSE.onSale.id]);
    expect(del.json.data.words).toEqual(wishlistWords);
  });

  it.each([
    ["a course already there", String(COURSE.plain.id), wishlistText.already],
    ["an unknown course", "999999", wishlistText.noCourse],
    ["a non-numeric id", "1 OR 1=1", wishlistText.noCourse],
    ["a missing id", undefined, wishlistText.noCourse],
  ])("add refuses %s", async (_n, id, message) => {
    const { site, token } = await ready();
    // This first add gives the duplicate case something to collide with, and fixes the expected
    // row count at 1 for all four cases.
    await add(site, token, String(COURSE.plain.id));
    // The missing id case leaves the field out of the post entirely; passing undefined through the
    // helper would not test that.
    const res =
      id === undefined
        ? await site.post("/whishlist/add", [["user_token", token]])
        : await add(site, token, id);
    expectRefusal(res, message);
    expect(site.db.prepare("SELECT COUNT(*) AS n FROM wishlist").get()).toEqual({ n: 1 });
  });

  it("delete of a course not in the list answers the unchanged page with a refusal", async () => {
    const { site, token } = await ready();
    await add(site, token, String(COURSE.plain.id));
    const res = await site.post("/whishlist/delete", [
      ["user_token", token],
      ["product_id", String(COURSE.free.id)],
    ]);
    // A refused delete still carries the list in data, unlike a visitor's refused add, where data
    // is null.
    expect(res.json.status).toBe(false);
    expect(res.json.data.list_product).toHaveLength(1);
  });

  // "null" here is the four-letter text sent as a form value, not a JavaScript null.
  it.each(["null", "", "not-a-token"])(
    "a visitor with token %j gets the empty page and changes nothing",
    async (t) => {
      const { site } = await ready();
      const list = await site.post("/whishlist/list", [["user_token", t]]);
      expect(list.json).toMatchObject({ status: false, data: { list_product: [], words: wishlistWords } });
      expect((await add(site, t, String(COURSE.plain.id))).json).toMatchObject({ status: false, data: null });
      expect(site.db.prepare("SELECT COUNT(*) AS n FROM wishlist").get()).toEqual({ n: 0 });
    },
  );

  it("keeps each student's list apart", async () => {
    const { site, token } = await ready();
    await add(site, token, String(COURSE.plain.id));
    const other = await signIn(site, { username: "reza@example.com", password: "reza-pass-1402" });
    const list = await site.post("/whishlist/list", [["user_token", other]]);
    expect(list.json.data.list_product).toEqual([]);
  });
});
