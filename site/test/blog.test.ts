// biome-ignore-all lint/suspicious/noExplicitAny: answers are read as plain JSON
import { describe, expect, it } from "vitest";
import { messages } from "../src/lib/words.js";
import { expectRefusal, testSite } from "./helpers.js";

/**
 * Kept in alphabetical order because it is compared with sorted keys; a new key must go in its
 * sorted place.
 */
const SUMMARY = ["comments_number", "desc", "id", "img", "time_study", "title"];

describe("blog", () => {
  it("/blog lists the top categories with post counts and the screen's words", async () => {
    const site = await testSite();
    const { code, json } = await site.post("/blog", []);
    expect(code).toBe(200);
    // The key lists here are compared whole, so an extra member fails the test just as a missing
    // one does.
    expect(Object.keys(json.data.words).sort()).toEqual(["text_subtitle", "text_title", "text_top_appbar"]);
    expect(json.data.list_cat.length).toBeGreaterThanOrEqual(3);
    for (const c of json.data.list_cat) {
      expect(Object.keys(c).sort()).toEqual(["count", "id", "img", "name"]);
      // Counts travel as text: toMatch fails on a number, even one with the right value.
      expect(c.count).toMatch(/^\d+$/);
    }
  });

  it("/blog/child holds the posts of the category and its sub-categories", async () => {
    const site = await testSite();
    const { code, json } = await site.post("/blog/child", [["id", "1"]]);
    expect(code).toBe(200);
    const d = json.data;
    expect(Object.keys(d).sort()).toEqual(["count_posts", "list_cat_child", "list_posts", "name"]);
    // The sub-categories are compared unsorted, so their order in the answer is part of what is
    // checked.
    expect(d.list_cat_child.map((c: any) => c.name)).toEqual(["پایتون", "توسعه وب"]);
    for (const c of d.list_cat_child) expect(Object.keys(c).sort()).toEqual(["id", "img", "name"]);
    for (const p of d.list_posts) {
      expect(Object.keys(p).sort()).toEqual(SUMMARY);
      expect(p.id).toMatch(/^\d+$/);
    }
    // The count must equal the length of the list sent with it, so the posts come in one piece and
    // not in pages.
    expect(d.count_posts).toBe(String(d.list_posts.length));
    // A category without sub-categories answers an empty list, not null. Its posts must also
    // appear under category 1, whose list takes in those of its sub-categories.
    const child = (await site.post("/blog/child", [["id", "4"]])).json.data;
    expect(child.list_cat_child).toEqual([]);
    const parentIds = d.list_posts.map((p: any) => p.id);
    for (const p of child.list_posts) expect(parentIds).toContain(p.id);
  });

  it("/post_info answers the post, more posts and the words", async () => {
    const site = await testSite();
    const { code, json } = await site.post("/post_info", [["id", "2"]]);
    expect(code).toBe(200);
    const { post, more_posts, words } = json.data;
    expect(Object.keys(post).sort()).toEqual(
      ["comments_number", "content", "post_title", "short_link", "thumbnail", "time_study"].sort(),
    );
    // Numbers such as comments_number are sent as text too, so a bare number among the post's
    // values fails here.
    for (const v of Object.values(post)) expect(typeof v).toBe("string");
    // The port is optional in the pattern, and the link must end in the id that was asked for.
    expect(post.short_link).toMatch(/^http:\/\/127\.0\.0\.1(:\d+)?\/\?p=2$/);
    expect(post.content).toContain("<table>");
    // Checked before the next line, which an empty list would pass without proving anything.
    expect(more_posts.length).toBeGreaterThan(0);
    expect(more_posts.map((p: any) => p.id)).not.toContain("2");
    expect(Object.keys(words).sort()).toEqual(["text_commts_subtitle", "text_commts_title"]);
  });

  it("/page_info answers a page's title and HTML", async () => {
    const site = await testSite();
    const { code, json } = await site.post("/page_info", [["id", "1"]]);
    expect(code).toBe(200);
    expect(Object.keys(json.data).sort()).toEqual(["content", "title"]);
    // A literal table tag shows that the page's HTML arrives as markup and not escaped.
    expect(json.data.content).toContain("<table>");
  });

  // An id that is not a plain whole number, the empty one included, gets the common badId message.
  // 999 is well formed but matches no row, so it gets the message of its own kind.
  it.each([
    ["/blog/child", "abc", messages.badId],
    ["/blog/child", "999", messages.notFoundCategory],
    ["/post_info", "", messages.badId],
    ["/post_info", "999", messages.notFoundPost],
    ["/page_info", "1e3", messages.badId],
    ["/page_info", "999", messages.notFoundPage],
  ])("%s refuses id %j: %s", async (path, id, message) => {
    const site = await testSite();
    expectRefusal(await site.post(path, [["id", id]]), message);
  });
});

describe("/search", () => {
  // The padded lower-case "  react " must still find the title with "React", while words.text
  // gives the text back with its spaces as typed.
  it.each([
    ["پایتون", ["آموزش جامع پایتون از صفر", "یادگیری ماشین با پایتون"]],
    ["  react ", ["آموزش React و Next.js"]],
    ["چیزی که نیست", []],
    ["%", []],
    ["_", []],
    ["' OR 1=1 --", []],
  ])("finds %j in course titles", async (text, titles) => {
    const site = await testSite();
    const { code, json } = await site.post("/search", [["text", text]]);
    expect(code).toBe(200);
    expect(json.data.words).toMatchObject({
      text,
      text_student: expect.any(String),
      search: expect.any(String),
    });
    // Both sides are sorted, so the order of the results is left open. The titles are copied first
    // because sort reorders an array in place.
    expect(json.data.list_posts.map((c: any) => c.title).sort()).toEqual([...titles].sort());
  });

  it("takes % and _ literally", async () => {
    const site = await testSite();
    // This title contains both signs, so a search must find them where they really occur; the
    // cases above show only that a lone sign finds nothing.
    site.db.prepare("INSERT INTO courses (title) VALUES ('تخفیف ۵۰% دوره_ویژه')").run();
    for (const text of ["۵۰%", "دوره_ویژه"]) {
      const list = (await site.post("/search", [["text", text]])).json.data.list_posts;
      expect(list.map((c: any) => c.title)).toEqual(["تخفیف ۵۰% دوره_ویژه"]);
    }
  });

  // A request without the text field is treated as an empty search. The cast gives the rows one
  // type, since an empty list does not tell TypeScript what pairs it would hold.
  it.each([
    [[], messages.searchEmpty],
    [[["text", "ا".repeat(101)]], messages.searchTooLong],
  ] as [[string, string][], string][])("refuses %j: %s", async (fields, message) => {
    const site = await testSite();
    expectRefusal(await site.post("/search", fields), message);
  });
});
