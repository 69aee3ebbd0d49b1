// biome-ignore-all lint/suspicious/noExplicitAny: answers are read as plain JSON
import { describe, expect, it } from "vitest";
import { messages } from "../src/lib/words.js";
import { expectRefusal, type TestSite, testSite } from "./helpers.js";

/**
 * Writes the user straight into the table, without any sign-up, and opens a session through the
 * site's own store, so the returned token is one the save route accepts. The display name is the
 * one the list tests expect back as the comment's author.
 */
function student(site: TestSite) {
  const id = site.db
    .prepare("INSERT INTO users (username, display_name) VALUES ('comment-tester@example.com', 'کاوه')")
    .run().lastInsertRowid as number;
  return { id, token: site.stores.sessions.create(id) };
}

/**
 * Course and post comments share this call. The id travels in `product_id` either way, and `rate`
 * decides the target: a figure such as "4" means a course, the text "false" means a post.
 */
const save = (site: TestSite, id: string, token: string, rate: string, content: string) =>
  site.post("/course_comment/save", [
    ["product_id", id],
    ["user_token", token],
    ["rate", rate],
    ["content", content],
  ]);

describe("comment lists", () => {
  it("lists a course's approved comments with ratings, purchaser marks and replies", async () => {
    const site = await testSite();
    const { code, json } = await site.post("/course_comment/list", [["product_id", "1"]]);
    expect(code).toBe(200);
    const d = json.data;
    // The sorted key list is compared whole, so an extra member in the answer fails just as a
    // missing one does.
    expect(Object.keys(d).sort()).toEqual(["count", "list", "words"]);
    expect(Object.keys(d.words).sort()).toEqual(
      [
        "text_commts_title",
        "comment_subtitle",
        "comment",
        "title_send_comment",
        "subtitle_send_comment",
        "purchaser",
        "review_title",
        "submit",
        "rq_rate_text",
        "poor",
        "not_bad",
        "average",
        "good",
        "perfect",
      ].sort(),
    );
    for (const c of d.list) {
      expect(Object.keys(c).sort()).toEqual([
        "avatar",
        "childs",
        "content",
        "date",
        "is_purchaser",
        "name",
        "rate",
      ]);
      // Ratings travel as text ("2", not 2), and replies carry neither a rating nor a purchaser
      // mark.
      expect(typeof c.rate).toBe("string");
      for (const r of c.childs) expect(Object.keys(r).sort()).toEqual(["avatar", "content", "date", "name"]);
    }
    // The loop above would pass on an empty list or on comments without replies. These two checks
    // make sure the seed gave it something to look at.
    expect(d.list.some((c: any) => c.childs.length > 0)).toBe(true);
    expect(d.list.some((c: any) => c.is_purchaser)).toBe(true);
    // the seeded comment that waits for the moderator is not listed
    expect(d.list.some((c: any) => c.content.includes("تایید نشده"))).toBe(false);
    // The counter covers replies too and is sent as text: three comments with two replies between
    // them must give "5".
    const replies = d.list.reduce((n: number, c: any) => n + c.childs.length, 0);
    expect(d.count).toBe(String(d.list.length + replies));
  });

  it("lists a post's comments without ratings", async () => {
    const site = await testSite();
    const { code, json } = await site.post("/post_comment/list", [["post_id", "1"]]);
    expect(code).toBe(200);
    // The rating labels and the purchaser label are absent here, since a post's comments have
    // neither.
    expect(Object.keys(json.data.words).sort()).toEqual(
      [
        "text_commts_title",
        "comment_subtitle",
        "comment",
        "title_send_comment",
        "subtitle_send_comment",
        "submit",
      ].sort(),
    );
    expect(json.data.list.length).toBeGreaterThan(0);
    for (const c of json.data.list)
      expect(Object.keys(c).sort()).toEqual(["avatar", "childs", "content", "date", "name"]);
  });

  // An id that is empty or not a number gets the bad-id words, while a well-formed id without a
  // row gets the not-found words of its own kind, course or post.
  it.each([
    ["/course_comment/list", "product_id", "abc", messages.badId],
    ["/course_comment/list", "product_id", "999", messages.notFoundCourse],
    ["/post_comment/list", "post_id", "", messages.badId],
    ["/post_comment/list", "post_id", "999", messages.notFoundPost],
  ])("%s refuses %s=%j: %s", async (path, field, value, message) => {
    const site = await testSite();
    expectRefusal(await site.post(path, [[field, value]]), message);
  });
});

describe("/course_comment/save", () => {
  it("stores a rated course comment, lists it at once when auto-approved and updates the rating", async () => {
    const site = await testSite({ autoApproveComments: true });
    const s = student(site);
    // This enrollment is what `is_purchaser: true` below rests on. The pending test makes none and
    // expects false.
    site.db.prepare("INSERT INTO enrollments (user_id, course_id) VALUES (?, 10)").run(s.id);
    // The spaces at both ends must be gone from the listed content.
    const res = await save(site, "10", s.token, "2", "  جلسات کوتاه و مفید بود  ");
    expect(res.code).toBe(200);
    expect(res.json.status).toBe(true);
    expect(res.json.message).not.toBe("");
    const list = (await site.post("/course_comment/list", [["product_id", "10"]])).json.data.list;
    expect(list[0]).toMatchObject({
      name: "کاوه",
      rate: "2",
      is_purchaser: true,
      content: "جلسات کوتاه و مفید بود",
    });
    // Read from the course row rather than from an answer: saving has to write the rating back, as
    // the number 2 and not the sent text.
    expect((site.db.prepare("SELECT rate FROM courses WHERE id = 10").get() as any).rate).toBe(2);
  });

  it("keeps a comment pending until a moderator approves it", async () => {
    const site = await testSite({ autoApproveComments: false });
    const s = student(site);
    const before = (await site.post("/course_comment/list", [["product_id", "2"]])).json.data.count;
    const res = await save(site, "2", s.token, "5", "عالی بود");
    expect(res.json.status).toBe(true);
    // The student is told the save succeeded, yet the count stays where it was until approval.
    expect((await site.post("/course_comment/list", [["product_id", "2"]])).json.data.count).toBe(before);
    // Stands for the moderator's approval. Matching by user is enough, as this student has written
    // a single comment. The next listing must pick the change up although it was made directly in
    // the table.
    site.db.prepare("UPDATE comments SET approved = 1 WHERE user_id = ?").run(s.id);
    const after = (await site.post("/course_comment/list", [["product_id", "2"]])).json.data;
    expect(after.list[0].content).toBe("عالی بود");
    expect(after.list[0].is_purchaser).toBe(false);
  });

  it('takes a post comment with the rating text "false"', async () => {
    const site = await testSite({ autoApproveComments: true });
    const s = student(site);
    // Here 5 is a post's id, though it is sent as `product_id`.
    const res = await save(site, "5", s.token, "false", "ممنون از مقاله");
    expect(res.json.status).toBe(true);
    const list = (await site.post("/post_comment/list", [["post_id", "5"]])).json.data.list;
    expect(list[0]).toMatchObject({ name: "کاوه", content: "ممنون از مقاله" });
    const post = (await site.post("/post_info", [["id", "5"]])).json.data.post;
    expect(post.comments_number).toBe("1");
  });

  // "OK" in the token column is swapped for the student's real token in the test body, because
  // that token exists only once the site is built. Other values are sent as they stand. Apart from
  // the token rows, each row spoils one thing in a comment that would otherwise be accepted.
  it.each([
    ["an unknown token", "null", "1", "4", "خوب بود"],
    ["a forged token", "deadbeef", "1", "4", "خوب بود"],
    ["no rating", "OK", "1", "0", "خوب بود"],
    ["a rating out of range", "OK", "1", "6", "خوب بود"],
    ["an empty comment", "OK", "1", "4", "   "],
    ["a comment that is far too long", "OK", "1", "4", "ب".repeat(3001)],
    ["an unknown course", "OK", "999", "4", "خوب بود"],
    ["an unknown post", "OK", "999", "false", "خوب بود"],
  ])("refuses %s in a 200 answer and stores nothing", async (_name, token, id, rate, content) => {
    const site = await testSite({ autoApproveComments: true });
    const s = student(site);
    const before = site.db.prepare("SELECT COUNT(*) AS n FROM comments").get();
    const res = await save(site, id, token === "OK" ? s.token : token, rate, content);
    expect(res.code).toBe(200);
    expect(res.json.status).toBe(false);
    expect(res.json.message).not.toBe("");
    // The count takes in pending rows as well, so a refused comment left in the table unapproved
    // would also be noticed.
    expect(site.db.prepare("SELECT COUNT(*) AS n FROM comments").get()).toEqual(before);
  });

  it("refuses a course id that is not a number", async () => {
    const site = await testSite();
    const s = student(site);
    // The text begins with a digit, so a lenient parse such as `parseInt` would read it as course
    // 1 and go on. The whole value has to be a number.
    expectRefusal(await save(site, "1 OR 1=1", s.token, "4", "خوب"), messages.badId);
  });
});
