/*
 * Puts hostile text into one field at a time of the catalogue, blog and comment endpoints, and
 * checks that the answer is orderly and the stored counts hold. The endpoints table gives a value
 * for each field, cases multiplies those fields by the NASTY texts, and snapshot is compared
 * before and after the request. Other cases send no fields, an oversized body or ids that only
 * look numeric. Each case builds a fresh site, so counts do not carry over.
 */
import { describe, expect, it } from "vitest";
import { messages } from "../src/lib/words.js";
import { expectRefusal, type TestSite, testSite } from "./helpers.js";

/**
 * "%" and "_" are the wildcards of SQL LIKE: used as a pattern they would match the courses at
 * large, taken literally they match only titles holding that sign.
 */
const NASTY = ["' OR 1=1 --", "%", "_", '"; DROP TABLE courses; --'];

// Every form field of the catalogue, blog and comment endpoints, with a valid value for the others.
const endpoints: [path: string, fields: [string, string][]][] = [
  [
    "/home_info",
    [
      ["token", "is_null"],
      ["phone_token", "value"],
    ],
  ],
  ["/product_cat/products", [["id", "1"]]],
  [
    "/product_cat/sort",
    [
      ["sort_value", "price"],
      ["cat_id", "1"],
    ],
  ],
  ["/product_tag", [["id", "1"]]],
  [
    "/product_tag/sort",
    [
      ["sort_value", "price"],
      ["cat_id", "1"],
    ],
  ],
  [
    "/product_info",
    [
      ["product_id", "1"],
      ["user_token", "null"],
    ],
  ],
  [
    "/lesson_info",
    [
      ["lesson_id", "1"],
      ["product_id", "1"],
      ["user_token", "null"],
    ],
  ],
  ["/course_comment/list", [["product_id", "1"]]],
  [
    "/course_comment/save",
    [
      ["product_id", "1"],
      ["user_token", "null"],
      ["rate", "4"],
      ["content", "خوب"],
    ],
  ],
  ["/post_comment/list", [["post_id", "1"]]],
  ["/blog/child", [["id", "1"]]],
  ["/post_info", [["id", "1"]]],
  ["/page_info", [["id", "1"]]],
  ["/search", [["text", "پایتون"]]],
];

/**
 * One case per field and bad text: /product_info has two fields, so it gives 2 × 4 = 8 cases. The
 * full field list travels along so that the test can fill in the others.
 */
const cases = endpoints.flatMap(([path, fields]) =>
  fields.flatMap((_, i) => NASTY.map((bad) => [path, fields[i][0], bad, fields] as const)),
);

/**
 * Views are flushed first, so that views still waiting to be written are in the sum. The counts
 * are joined by slashes in a fixed order, and the test below reads the push tokens at index 4, so
 * a new count belongs at the end.
 */
function snapshot(site: TestSite) {
  site.stores.catalogue.flushViews();
  return site.db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM courses) || '/' || (SELECT COUNT(*) FROM lessons) || '/' ||
       (SELECT COUNT(*) FROM comments) || '/' || (SELECT COUNT(*) FROM posts) || '/' ||
       (SELECT COUNT(*) FROM push_tokens) || '/' || (SELECT SUM(views) FROM courses) AS s`,
    )
    .get() as { s: string };
}

describe("hostile input", () => {
  it.each(cases)(
    "%s with %s = %j is answered plainly and changes nothing",
    async (path, field, bad, fields) => {
      const site = await testSite();
      const before = snapshot(site);
      const sent = fields.map(([k, v]) => [k, k === field ? bad : v] as [string, string]);
      const res = await site.post(path, sent);
      expect(res.json).toBeTypeOf("object");
      // Tokens count as a visitor's, search texts as literal text; anything else is refused.
      if (["token", "phone_token", "user_token", "text", "content", "rate"].includes(field)) {
        expect(res.code).toBe(200);
        if (field === "text") expect(res.json.data.list_posts).toEqual([]);
        // Saving is refused whichever field is bad, because user_token is either "null" or hostile
        // text and so belongs to no student.
        if (path === "/course_comment/save") expectRefusal(res);
      } else expectRefusal(res);
      // "%" and "_" are valid push tokens: only those may add a row; courses and the rest stay.
      const after = snapshot(site);
      if (field === "phone_token" && /^[%_]$/.test(bad)) expect(after.s.split("/")[4]).toBe("1");
      else if (path === "/product_info" && res.json.status !== false) expect(after.s).not.toBe(before.s);
      else expect(after).toEqual(before);
      expect((await site.post("/product_cat", [])).code).toBe(200);
    },
  );

  it.each(endpoints)("%s refuses a request without its fields", async (path) => {
    const site = await testSite();
    const res = await site.post(path, []);
    // the init request needs no fields: it answers a visitor's init data
    if (path === "/home_info") expect(res.json.status).toBe(true);
    else expectRefusal(res);
  });

  it.each(["/home_info", "/search", "/course_comment/save"])("%s refuses a body over 64 KB", async (path) => {
    const site = await testSite();
    const before = snapshot(site);
    // Each of these letters takes two bytes in UTF-8, so 40,960 of them make 81,920 bytes, over
    // the 65,536 limit even before form encoding lengthens them.
    const res = await site.post(path, [
      ["product_id", "1"],
      ["text", "ا".repeat(40 * 1024)],
      ["content", "ب".repeat(40 * 1024)],
    ]);
    expect(res.code).toBe(413);
    expect(snapshot(site)).toEqual(before);
    expect(
      (
        await site.post("/home_info", [
          ["token", "is_null"],
          ["phone_token", "value"],
        ])
      ).code,
    ).toBe(200);
  });

  // Number would turn the first four into 1, 1, 100 and 1. The fifth is a full-width digit, and
  // the last is too large for a JavaScript number to hold exactly.
  it.each(["1.0", "0x1", "1e2", " 1", "１", "99999999999999999999"])("id %j is not a number", async (id) => {
    const site = await testSite();
    expectRefusal(
      await site.post("/product_info", [
        ["product_id", id],
        ["user_token", "null"],
      ]),
      messages.badId,
    );
    expectRefusal(await site.post("/post_info", [["id", id]]), messages.badId);
  });
});
