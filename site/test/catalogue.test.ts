// biome-ignore-all lint/suspicious/noExplicitAny: answers are read as plain JSON
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { describe, expect, it, vi } from "vitest";
import { payPrice } from "../src/lib/courses.js";
import { messages } from "../src/lib/words.js";
import { expectRefusal, type TestSite, testSite } from "./helpers.js";

/**
 * The exact fields of one course card in a category or tag listing. The test compares sorted key
 * lists, so order is free, but a field added to or dropped from the answer fails it.
 */
const SUMMARY_KEYS = [
  "id",
  "title",
  "img",
  "discount",
  "sell_price",
  "dis_price",
  "currency",
  "number_sell",
  "rate",
];
/**
 * Shared by the course and the lesson screens: both must describe a lesson with exactly these
 * fields.
 */
const LESSON_KEYS = ["id", "title", "time", "is_free", "downloadable", "video", "download_start", "progress"];
/**
 * The `sort_text_` entries end in the sort values themselves, because the ordering test builds the
 * key from the value: "price_desc" looks up `sort_text_price_desc`. Renaming one side breaks that
 * lookup.
 */
const LISTING_WORDS = [
  "text_course",
  "text_student",
  "sort_by_text",
  "sort_text_date",
  "sort_text_popularity",
  "sort_text_rating",
  "sort_text_price_desc",
  "sort_text_price",
];

/**
 * Inserts a user straight into the database and opens a session for it, without going through a
 * login route. The token goes out as `user_token`; the id is for adding enrolments and wishlist
 * rows by hand.
 */
function student(site: TestSite, name = "catalogue-tester@example.com") {
  const id = site.db.prepare("INSERT INTO users (username, display_name) VALUES (?, ?)").run(name, "دانشجو")
    .lastInsertRowid as number;
  return { id, token: site.stores.sessions.create(id) };
}

/**
 * Reads the stored row at the moment of the call. The ordering tests need it because a course card
 * carries no `created_at`, `views` or `students` to compare.
 */
const courseRow = (site: TestSite, id: number) =>
  site.db.prepare("SELECT * FROM courses WHERE id = ?").get(id) as any;

describe("/product_cat", () => {
  it("lists the course categories with pictures and the tab's words", async () => {
    const site = await testSite();
    const { code, json } = await site.post("/product_cat", []);
    expect(code).toBe(200);
    expect(json.data.list_cat.length).toBeGreaterThanOrEqual(5);
    for (const c of json.data.list_cat) {
      expect(Object.keys(c).sort()).toEqual(["id", "img", "name"]);
      // Pictures come as absolute addresses on the local test host, with the port optional, not as
      // the bare `/media/` paths kept in the database.
      expect(c.img).toMatch(/^http:\/\/127\.0\.0\.1(:\d+)?\/media\/img\//);
    }
    expect(Object.keys(json.data.words).sort()).toEqual([
      "subtitle_category_course",
      "title_category_course",
    ]);
  });
});

describe("category and tag listings", () => {
  it.each([
    ["/product_cat/products", "/product_cat/sort", "1"],
    ["/product_tag", "/product_tag/sort", "2"],
  ])("%s answers the listing page, newest first", async (plain, _sorted, id) => {
    const site = await testSite();
    const { code, json } = await site.post(plain, [["id", id]]);
    expect(code).toBe(200);
    const d = json.data;
    expect(Object.keys(d).sort()).toEqual([
      "count_posts",
      "list_posts",
      "name",
      "sort",
      "sort_active",
      "words",
    ]);
    expect(d.sort).toBe("date");
    // `sort` is the machine value, while `sort_active` is the label shown for it, taken from the
    // same answer's words.
    expect(d.sort_active).toBe(d.words.sort_text_date);
    // The count is sent as a string and equals the length of the list in the same answer.
    expect(d.count_posts).toBe(String(d.list_posts.length));
    // With a single course the date check below would pass whatever the order.
    expect(d.list_posts.length).toBeGreaterThan(1);
    expect(Object.keys(d.words).sort()).toEqual([...LISTING_WORDS].sort());
    for (const c of d.list_posts) expect(Object.keys(c).sort()).toEqual([...SUMMARY_KEYS].sort());
    const dates = d.list_posts.map((c: any) => courseRow(site, c.id).created_at);
    // The copy matters: `sort` works in place, so sorting `dates` itself would compare the array
    // with itself and always pass. Equal dates may stand in either order.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
  });

  // Each sort value with the column that must come out ordered, and the direction.
  const orders: [string, (c: any) => number, "asc" | "desc"][] = [
    ["date", (c) => c.created_at, "desc"],
    ["popularity", (c) => c.views, "desc"],
    ["rating", (c) => c.rate, "desc"],
    ["price_desc", (c) => payPrice(c), "desc"],
    ["price", (c) => payPrice(c), "asc"],
  ];
  // Five sort values times two routes gives ten cases. The title's three `%s` take path, id and
  // sort; `key` and `dir` come last, so they stay out of the name.
  it.each(
    orders.flatMap(([sort, key, dir]) => [
      ["/product_cat/sort", "1", sort, key, dir] as const,
      ["/product_tag/sort", "4", sort, key, dir] as const,
    ]),
  )("%s (id %s) orders by %s", async (path, id, sort, key, dir) => {
    const site = await testSite();
    const { code, json } = await site.post(path, [
      ["sort_value", sort],
      ["cat_id", id],
    ]);
    expect(code).toBe(200);
    expect(json.data.sort).toBe(sort);
    expect(json.data.sort_active).toBe(json.data.words[`sort_text_${sort}`]);
    // Maps the cards, in the order they were answered, to the stored value they should be ranked
    // by. For both price sorts that is the result of `payPrice` on the whole row, not one column.
    const values = json.data.list_posts.map((c: any) => key(courseRow(site, c.id)));
    expect(values.length).toBeGreaterThan(2);
    // The comparator keeps this numeric; a default sort compares as text and would put 100000
    // before 90000.
    const sorted = [...values].sort((a, b) => (dir === "asc" ? a - b : b - a));
    expect(values).toEqual(sorted);
    // If every course had the same value, any order would count as sorted, so at least two
    // different values must be present.
    expect(new Set(values).size).toBeGreaterThan(1);
  });

  // In turn: an unknown sort value, an id that is not a number, a missing sort value, a fractional
  // id, and no id at all. No message is passed to the check, so these cases do not fix the
  // wording.
  it.each([
    [
      "/product_cat/sort",
      [
        ["sort_value", "title; DROP TABLE courses"],
        ["cat_id", "1"],
      ],
    ],
    [
      "/product_cat/sort",
      [
        ["sort_value", "price"],
        ["cat_id", "x"],
      ],
    ],
    ["/product_tag/sort", [["cat_id", "1"]]],
    ["/product_cat/products", [["id", "1.5"]]],
    ["/product_tag", []],
  ] as [string, [string, string][]][])("%s refuses %j", async (path, fields) => {
    const site = await testSite();
    expectRefusal(await site.post(path, fields));
  });

  // These ids are well formed but match nothing, so here the message is checked too. It is picked
  // from the path: "/product_cat/products" contains "cat", "/product_tag/sort" does not.
  it.each([
    ["/product_cat/products", [["id", "999"]]],
    [
      "/product_tag/sort",
      [
        ["sort_value", "date"],
        ["cat_id", "999"],
      ],
    ],
  ] as [string, [string, string][]][])("%s refuses an unknown id", async (path, fields) => {
    const site = await testSite();
    expectRefusal(
      await site.post(path, fields),
      path.includes("cat") ? messages.notFoundCategory : messages.notFoundTag,
    );
  });
});

describe("ranked lists", () => {
  // Each route is paired with the `courses` column it ranks by. That column name is used directly
  // to read the stored row, so it must match the table.
  it.each([
    ["/best_sell", "students"],
    ["/popular_products", "views"],
  ])("%s ranks by %s and needs only the key", async (path, column) => {
    const site = await testSite();
    const { code, json } = await site.post(path, []);
    expect(code).toBe(200);
    expect(Object.keys(json.data.words)).toEqual(["text_student"]);
    const values = json.data.list_posts.map((c: any) => courseRow(site, c.id)[column]);
    expect(values.length).toBeGreaterThan(3);
    expect(values).toEqual([...values].sort((a, b) => b - a));
  });
});

describe("/product_info", () => {
  // Checked one by one with `toHaveProperty`, so extra fields in the record are allowed here,
  // unlike the exact key lists used for cards and lessons.
  const RECORD_KEYS = [
    "product_title",
    "product_video",
    "product_thumb",
    "rate",
    "course_du",
    "teacher",
    "is_exp",
    "excerpt",
    "content",
    "is_fav",
    "buy",
    "is_price",
    "sell_price",
    "currency",
    "dis_price",
    "discount",
    "list_lesson",
    "words",
  ];

  it("answers the course record for a visitor, with paid lesson videos hidden", async () => {
    const site = await testSite();
    // A visitor without a session sends the text "null" as the token.
    const { code, json } = await site.post("/product_info", [
      ["product_id", "1"],
      ["user_token", "null"],
    ]);
    expect(code).toBe(200);
    const d = json.data;
    // The key is passed as the assertion message, so a failure names the missing field.
    for (const k of RECORD_KEYS) expect(d, k).toHaveProperty(k);
    expect(Object.keys(d.words).sort()).toEqual(
      [
        "text_course_du",
        "text_teacher",
        "text_course_sessions",
        "text_description",
        "text_commts_title",
        "text_commts_subtitle",
        "course_description",
        "is_buy",
        "text_add_to_cart",
      ].sort(),
    );
    expect(d).toMatchObject({ is_fav: false, buy: false, is_price: true, currency: "تومان" });
    expect(d.product_video).toMatch(/\.mp4(\?.*)?$/);
    expect(d.content).toContain("<table>");
    expect(d.dis_price).not.toBe("0");
    expect(Number(d.discount)).toBeGreaterThan(0);
    expect(d.list_lesson.length).toBeGreaterThanOrEqual(4);
    for (const l of d.list_lesson) {
      expect(Object.keys(l).sort()).toEqual([...LESSON_KEYS].sort());
      expect(l.download_start).toBe(false);
      // Works in both directions: a free lesson must have a video and a paid one must have an
      // empty string.
      expect(l.video === "").toBe(!l.is_free);
    }
    // Course 1 must hold both kinds of lesson, or the check in the loop above would only exercise
    // one side.
    expect(d.list_lesson.some((l: any) => l.is_free)).toBe(true);
    expect(d.list_lesson.some((l: any) => !l.is_free)).toBe(true);
  });

  it("tells an owner, a wishlist and a free course apart", async () => {
    const site = await testSite();
    const s = student(site);
    // One student owns course 1 and has only wished for course 2, so `buy` and `is_fav` must each
    // be true for one course and false for the other.
    site.db.prepare("INSERT INTO enrollments (user_id, course_id) VALUES (?, 1)").run(s.id);
    site.db.prepare("INSERT INTO wishlist (user_id, course_id) VALUES (?, 2)").run(s.id);
    const owned = (
      await site.post("/product_info", [
        ["product_id", "1"],
        ["user_token", s.token],
      ])
    ).json.data;
    // Owning the course turns `is_price` off although the course still has a price; a visitor gets
    // true for the same course.
    expect(owned).toMatchObject({ buy: true, is_price: false, is_fav: false });
    for (const l of owned.list_lesson) expect(l.video).toMatch(/\.mp4(\?.*)?$/);
    const fav = (
      await site.post("/product_info", [
        ["product_id", "2"],
        ["user_token", s.token],
      ])
    ).json.data;
    // A course without a reduction answers the string "0" in both fields, not null or a missing
    // field.
    expect(fav).toMatchObject({ buy: false, is_price: true, is_fav: true, dis_price: "0", discount: "0" });
    const free = (
      await site.post("/product_info", [
        ["product_id", "4"],
        ["user_token", "null"],
      ])
    ).json.data;
    // For a free course `sell_price` holds a word instead of an amount, so it cannot be parsed as
    // a number.
    expect(free).toMatchObject({ is_price: false, sell_price: "رایگان" });
    const noPreview = (
      await site.post("/product_info", [
        ["product_id", "9"],
        ["user_token", "null"],
      ])
    ).json.data;
    expect(noPreview.product_video).toBe("");
  });

  it("opens every lesson of a free course to every visitor, flagged or not", async () => {
    const site = await testSite();
    // A course made free after its lessons were entered as paid ones.
    site.db.prepare("UPDATE courses SET price = 0, sale_price = NULL WHERE id = 1").run();
    const paid = site.db.prepare("SELECT id FROM lessons WHERE course_id = 1 AND is_free = 0").all() as {
      id: number;
    }[];
    expect(paid.length).toBeGreaterThan(0);
    const rec = (
      await site.post("/product_info", [
        ["product_id", "1"],
        ["user_token", "null"],
      ])
    ).json.data;
    expect(rec).toMatchObject({ buy: false, is_price: false });
    for (const l of rec.list_lesson) {
      expect(l.is_free).toBe(true);
      expect(l.video).toMatch(/\.mp4(\?.*)?$/);
    }
    // Asks for a lesson still stored as paid, since the lesson screen must reach the same decision
    // as the course screen.
    const lesson = await site.post("/lesson_info", [
      ["lesson_id", String(paid[0].id)],
      ["product_id", "1"],
      ["user_token", "null"],
    ]);
    expect(lesson.json.data.video).toMatch(/\.mp4(\?.*)?$/);
    expect(lesson.json.message).toBe("");
  });

  it("counts visits towards popularity together: written within a second, and when the site closes", async () => {
    // Installed before the site is built so that the timers it sets run on the fake clock. Only
    // the timeout functions are faked; the other timing functions stay real, so the awaited
    // requests can still finish.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const dir = mkdtempSync(join(tmpdir(), "site-views-"));
    const dbPath = join(dir, "site.sqlite");
    // A database on disk, because the last step reopens it after the site has closed.
    const site = await testSite({ dbPath });
    const views = () => [courseRow(site, 3).views, courseRow(site, 4).views];
    const before = views();
    const visit = (id: string) =>
      site.post("/product_info", [
        ["product_id", id],
        ["user_token", "null"],
      ]);
    for (let i = 0; i < 5; i++) await visit("3");
    await visit("4");
    // Reading a course screen writes nothing by itself.
    expect(views()).toEqual(before);
    // Runs the due callbacks before returning, so the counts can be read on the next line: five
    // visits for course 3 and one for course 4.
    vi.advanceTimersByTime(1000);
    expect(views()).toEqual([before[0] + 5, before[1] + 1]);
    // This sixth visit is left pending. The clock is not advanced again, and a timer set on the
    // fake clock will not fire once real timers return, so only closing the site can write it.
    await visit("3");
    vi.useRealTimers();
    await site.app.close();
    const db = new Database(dbPath, { readonly: true });
    // Five views written by the timer plus one written on close make six; losing the pending one
    // would give five.
    expect(db.prepare("SELECT views FROM courses WHERE id = 3").get()).toEqual({ views: before[0] + 6 });
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The first three are not valid ids and get the bad-id message; 999 is valid but names no
  // course, so it gets a different one.
  it.each([
    ["", messages.badId],
    ["abc", messages.badId],
    ["-1", messages.badId],
    ["999", messages.notFoundCourse],
  ])("refuses product_id %j: %s", async (id, message) => {
    const site = await testSite();
    expectRefusal(
      await site.post("/product_info", [
        ["product_id", id],
        ["user_token", "null"],
      ]),
      message,
    );
  });
});

describe("/lesson_info", () => {
  const firstPaid = (site: TestSite) =>
    site.db.prepare("SELECT id FROM lessons WHERE course_id = 1 AND is_free = 0 ORDER BY position").get() as {
      id: number;
    };
  const firstFree = (site: TestSite) =>
    site.db.prepare("SELECT id FROM lessons WHERE course_id = 1 AND is_free = 1 ORDER BY position").get() as {
      id: number;
    };

  it("answers the lesson record with the course's lessons", async () => {
    const site = await testSite();
    const { code, json } = await site.post("/lesson_info", [
      ["lesson_id", String(firstFree(site).id)],
      ["product_id", "1"],
      ["user_token", "null"],
    ]);
    expect(code).toBe(200);
    const d = json.data;
    expect(Object.keys(d).sort()).toEqual(
      [
        "video",
        "title",
        "time",
        "teacher",
        "content",
        "product_thumb",
        "product_title",
        "buy",
        "list_lesson",
        "words",
      ].sort(),
    );
    expect(d.video).toMatch(/^http:\/\/127\.0\.0\.1(:\d+)?\/media\/(video|lessons)\/.+\.mp4(\?.*)?$/);
    expect(typeof d.content).toBe("string");
    expect(d.buy).toBe(false);
    expect(Object.keys(d.words).sort()).toEqual(
      [
        "text_lesson_du",
        "text_teacher",
        "text_course_sessions",
        "text_description",
        "lesson_description",
      ].sort(),
    );
    for (const l of d.list_lesson) expect(Object.keys(l).sort()).toEqual([...LESSON_KEYS].sort());
  });

  it("hides a paid lesson's video unless the student owns the course", async () => {
    const site = await testSite();
    const s = student(site);
    // Asks for the same paid lesson each time, so only the token and the enrolment can change the
    // answer.
    const ask = (token: string) =>
      site.post("/lesson_info", [
        ["lesson_id", String(firstPaid(site).id)],
        ["product_id", "1"],
        ["user_token", token],
      ]);
    expect((await ask("null")).json.data.video).toBe("");
    // Being signed in is not enough without an enrolment.
    expect((await ask(s.token)).json.data.video).toBe("");
    // Added after the session was opened: the same token must see the new ownership on its next
    // request.
    site.db.prepare("INSERT INTO enrollments (user_id, course_id) VALUES (?, 1)").run(s.id);
    const owned = (await ask(s.token)).json.data;
    expect(owned.video).toMatch(/\.mp4(\?.*)?$/);
    expect(owned.buy).toBe(true);
    expect(owned.list_lesson.every((l: any) => l.video !== "")).toBe(true);
  });

  it.each([
    [
      [
        ["lesson_id", "1"],
        ["product_id", "2"],
      ],
      messages.notFoundLesson,
    ], // the lesson belongs to another course
    [
      [
        ["lesson_id", "x"],
        ["product_id", "1"],
      ],
      messages.badId,
    ],
    [[["product_id", "1"]], messages.badId],
    [
      [
        ["lesson_id", "99999"],
        ["product_id", "1"],
      ],
      messages.notFoundLesson,
    ],
  ] as [[string, string][], string][])("refuses %j: %s", async (fields, message) => {
    const site = await testSite();
    // The visitor's token is appended to a copy of the fields, so each refusal is about the ids
    // listed in the table.
    expectRefusal(await site.post("/lesson_info", [...fields, ["user_token", "null"]]), message);
  });
});

describe("media", () => {
  it("has a file for every picture and video the content names", async () => {
    const site = await testSite();
    // `UNION` drops repeated paths, and the first select's alias `p` names the column for all of
    // them. The filter leaves out empty strings and anything outside `/media/`; a null in one of
    // these columns would make `startsWith` throw.
    const paths = site.db
      .prepare(
        `SELECT img AS p FROM courses UNION SELECT preview_video FROM courses UNION SELECT video FROM lessons
         UNION SELECT img FROM categories UNION SELECT img FROM promos UNION SELECT img FROM posts
         UNION SELECT img FROM blog_categories UNION SELECT avatar FROM comments
         UNION SELECT value FROM site_options WHERE value LIKE '/media/%'`,
      )
      .all()
      .map((r: any) => r.p as string)
      .filter((p) => p.startsWith("/media/"));
    // Without a minimum, an empty result would let the loop below pass without checking a file.
    expect(paths.length).toBeGreaterThan(40);
    // The folder above this test's own, so the check does not depend on where the run is started.
    // `join` keeps the root even though each path begins with a slash; `resolve` would discard it.
    const root = join(new URL(".", import.meta.url).pathname, "..");
    for (const p of paths) expect(existsSync(join(root, p)), p).toBe(true);
  });

  it("serves videos with their length and answers a range request with 206", async () => {
    const site = await testSite();
    const full = await site.app.inject({ method: "GET", url: "/media/video/lesson-1.mp4" });
    expect(full.statusCode).toBe(200);
    expect(full.headers["content-type"]).toBe("video/mp4");
    // Measured on the raw bytes, as the length of a decoded text body could differ.
    expect(Number(full.headers["content-length"])).toBe(full.rawPayload.length);
    const part = await site.app.inject({
      method: "GET",
      url: "/media/video/lesson-1.mp4",
      headers: { range: "bytes=0-99" },
    });
    expect(part.statusCode).toBe(206);
    expect(part.headers["content-range"]).toBe(`bytes 0-99/${full.rawPayload.length}`);
    // Both ends of a byte range are included, so 0-99 is 100 bytes, while `content-range` still
    // reports the full size.
    expect(part.rawPayload.length).toBe(100);
  });
});
