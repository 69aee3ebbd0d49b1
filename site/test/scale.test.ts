/*
 * Checks that the site stays quick and correct with a large catalogue: SQL statements and their
 * indexes, Persian search, kept listings and front page, compression and cache headers. Most tests
 * build a site, add rows directly to its database and then ask the routes, so an answer that was
 * kept has to notice changes made beneath it. The client tests do the same with a temporary folder
 * whose files change while the site runs. Limits, cache budgets and waiting times are set through
 * the site's settings where a test depends on them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from "node:zlib";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it, vi } from "vitest";
import { normalizeFa } from "../src/lib/search.js";
import { type TestSite, testSite } from "./helpers.js";

// One test freezes the date. Without this the tests after it would run at that frozen time.
afterEach(() => vi.useRealTimers());

/** Adds courses from id 5000 on: each a title, and optionally a category, special offer and counters. */
function addCourses(
  s: TestSite,
  rows: { title: string; cat?: number; special?: boolean; students?: number; views?: number; at?: number }[],
) {
  const ins = s.db.prepare(
    `INSERT INTO courses (id, title, price, students, views, special_offer, created_at, content)
     VALUES (?, ?, 100000, ?, ?, ?, ?, ?)`,
  );
  const cat = s.db.prepare("INSERT INTO course_categories (course_id, category_id) VALUES (?, ?)");
  const ids: number[] = [];
  // Ids start at 5000 on each call, so a second call on the same site would use the same ids
  // again; pass all rows at once. Without `at`, each row is one second newer than the one before
  // it.
  rows.forEach((r, i) => {
    const id = 5000 + i;
    ins.run(
      id,
      r.title,
      r.students ?? 0,
      r.views ?? 0,
      r.special ? 1 : 0,
      r.at ?? 1_700_000_000 + i,
      "<p>متن بلند دوره</p>",
    );
    if (r.cat) cat.run(id, r.cat);
    ids.push(id);
  });
  // In the order of the rows given, so a test can take the first id by destructuring.
  return ids;
}

/**
 * Asks SQLite how it would run the statement, without running it, and joins the steps into one
 * text such as "SEARCH … | SCAN …" that a single pattern can search.
 */
const plan = (s: TestSite, sql: string, ...args: unknown[]) =>
  (s.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[])
    .map((r) => r.detail)
    .join(" | ");

describe("the catalogue's cost does not grow with it", () => {
  it("prepares every statement when built, none while answering; course reads take summary columns", async () => {
    const texts: string[] = [];
    // The real method must be fetched before the spy replaces it, or the replacement would call
    // itself. The replacement is a plain `function` because it needs the database as its `this`.
    const prepare = Database.prototype.prepare;
    const spy = vi.spyOn(Database.prototype, "prepare").mockImplementation(function (
      this: Database.Database,
      sql,
    ) {
      texts.push(sql);
      return prepare.call(this, sql);
    });
    // Built only after the spy is in place, so that the statements prepared during building are
    // recorded too.
    const s = await testSite();
    // Marks where building ended; whatever stands after this position was prepared while
    // answering.
    const built = texts.length;
    for (const [path, fields] of [
      ["/home_info", [["token", "is_null"]]],
      ["/product_cat/products", [["id", "1"]]],
      [
        "/product_cat/sort",
        [
          ["sort_value", "price"],
          ["cat_id", "1"],
        ],
      ],
      [
        "/product_tag/sort",
        [
          ["sort_value", "rating"],
          ["cat_id", "1"],
        ],
      ],
      ["/best_sell", []],
      ["/popular_products", []],
      ["/search", [["text", "پایتون"]]],
    ] as [string, [string, string][]][]) {
      expect((await s.post(path, fields)).json.status).toBe(true);
      // Course pages are asked for after each listing, so their statements are covered as well.
      // Their answers are not looked at.
      for (const id of ["1", "2"])
        await s.post("/product_info", [
          ["product_id", id],
          ["user_token", "null"],
        ]);
    }
    spy.mockRestore();
    // Comparing with an empty list, not a length of 0, makes a failure print the SQL that was
    // prepared late.
    expect(texts.slice(built)).toEqual([]);
    // Listings, ranked lists, the front page and the search never read a course's HTML.
    const summaryReads = texts.filter(
      (t) => /JOIN courses c|FROM courses c\b/.test(t) && /^\s*SELECT/i.test(t),
    );
    // Without a lower bound, a pattern that no longer matched anything would leave the loop below
    // with nothing to check.
    expect(summaryReads.length).toBeGreaterThan(10);
    for (const t of summaryReads) expect(t).not.toMatch(/\bc\.\*|SELECT \* FROM courses|\bcontent\b/);
  });

  // Each row holds a statement and the index its plan has to name. The plan is taken of the SQL
  // written here, so a query changed in the application needs the same change in its row.
  it.each([
    [
      "a category listing, newest first",
      "SELECT c.id FROM course_categories x JOIN courses c ON c.id = x.course_id WHERE x.category_id = 1 ORDER BY c.created_at DESC, c.id DESC LIMIT 100",
      /course_categories_by_category/,
    ],
    [
      "a tag listing",
      "SELECT c.id FROM course_tags x JOIN courses c ON c.id = x.course_id WHERE x.tag_id = 1 ORDER BY c.views DESC LIMIT 100",
      /course_tags_by_tag/,
    ],
    [
      "best-selling",
      "SELECT c.id FROM courses c ORDER BY c.students DESC, c.id ASC LIMIT 20",
      /courses_best_sell/,
    ],
    [
      "most popular",
      "SELECT c.id FROM courses c ORDER BY c.views DESC, c.id ASC LIMIT 20",
      /courses_popular/,
    ],
    [
      "special offers",
      "SELECT c.id FROM courses c WHERE c.special_offer = 1 ORDER BY c.created_at DESC, c.id DESC LIMIT 20",
      /courses_special_offers/,
    ],
    [
      "latest posts",
      "SELECT p.id FROM posts p WHERE p.id <> 0 ORDER BY p.created_at DESC, p.id DESC LIMIT 6",
      /posts_latest/,
    ],
    [
      "a signed lesson video's owners",
      "SELECT 1 FROM lessons l WHERE l.video = '/media/lessons/session-1.mp4'",
      /lessons_video/,
    ],
    ["search", "SELECT rowid FROM course_search WHERE course_search MATCH '\"x\"*'", /VIRTUAL TABLE INDEX/],
  ])("%s goes through its index", async (_n, sql, index) => {
    const s = await testSite();
    const p = plan(s, sql);
    expect(p).toMatch(index);
    // Walking a whole table is ruled out, but "SCAN c USING INDEX …" is allowed: a ranked list
    // reads the index in order and stops at its LIMIT.
    expect(p).not.toMatch(/^SCAN c$|SCAN courses(?! USING)/);
  });

  it("a listing answers its first courses in order and counts them all", async () => {
    // 150 courses against a limit of 100, so page and total must differ. Number 149 has the latest
    // time and therefore leads the list by date.
    const s = await testSite({ listingLimit: 100 });
    addCourses(
      s,
      Array.from({ length: 150 }, (_, i) => ({
        title: `دوره انبوه ${i}`,
        cat: 5,
        students: i,
        at: 2_000_000_000 + i,
      })),
    );
    // Counted from the table, since the seed may have courses in this category besides the 150
    // added.
    const all = (
      s.db.prepare("SELECT COUNT(*) AS n FROM course_categories WHERE category_id = 5").get() as { n: number }
    ).n;
    const res = await s.post("/product_cat/sort", [
      ["sort_value", "date"],
      ["cat_id", "5"],
    ]);
    expect(res.json.data.count_posts).toBe(String(all));
    expect(res.json.data.list_posts).toHaveLength(100);
    expect(res.json.data.list_posts[0].title).toBe("دوره انبوه 149");
  });

  it("a kept listing follows new courses, moved courses and renamed categories", async () => {
    // With an hour's wait for counters, a change seen below cannot be due to that wait running
    // out.
    const s = await testSite({ homeCountersSec: 3600 });
    const list = async () =>
      (
        await s.post("/product_cat/sort", [
          ["sort_value", "date"],
          ["cat_id", "2"],
        ])
      ).json.data;
    const before = await list();
    // The time lies far ahead, which puts the course first in the order by date.
    const [id] = addCourses(s, [{ title: "دوره تازه دسته", cat: 2, at: 2_100_000_000 }]);
    expect((await list()).list_posts[0].title).toBe("دوره تازه دسته");
    expect((await list()).count_posts).toBe(String(Number(before.count_posts) + 1));
    // Moving the course out of category 2 has to bring the count back to its starting value.
    s.db.prepare("UPDATE course_categories SET category_id = 3 WHERE course_id = ?").run(id);
    expect((await list()).count_posts).toBe(before.count_posts);
    s.db.prepare("UPDATE categories SET name = 'نام تازه' WHERE id = 2").run();
    expect((await list()).name).toBe("نام تازه");
  });

  it("the special offers row holds the twenty newest", async () => {
    const s = await testSite();
    // Offers 0 to 29, each a second newer than the last: the row must begin with 29, and the ten
    // oldest have no place in it.
    addCourses(
      s,
      Array.from({ length: 30 }, (_, i) => ({ title: `پیشنهاد ${i}`, special: true, at: 1_900_000_000 + i })),
    );
    const d = (await s.post("/home_info", [["token", "is_null"]])).json.data;
    expect(d.shegeft_angiz).toHaveLength(20);
    expect(d.shegeft_angiz[0].title).toBe("پیشنهاد 29");
  });
});

describe("/search on the full-text index with Persian normalised", () => {
  const titles = [
    "آموزش جاوااسکریپت پیشرفته",
    "کتاب‌خوانی سریع",
    "برنامه نویسی کاتلین ۲۰۲۵",
    "طراحی وب با CSS",
    "زبان C++ برای همه",
  ];
  // Each case is a name, the text typed and the titles that must be found. The cases with an empty
  // list matter as much as the others: they must answer normally with no courses, even for a lone
  // quote, which full-text syntax would reject as an error.
  const cases: [string, string, string[]][] = [
    ["a whole word", "پیشرفته", [titles[0]]],
    ["the start of a word", "پیشر", [titles[0]]],
    ["two words, in any order", "سریع کتاب‌خوانی", [titles[1]]],
    ["Arabic kaf and yeh typed for Persian ones", "كتاب‌خواني", [titles[1]]],
    ["without the zero-width non-joiner", "کتابخوانی", [titles[1]]],
    ["Arabic-Indic digits", "٢٠٢٥", [titles[2]]],
    ["Persian digits", "۲۰۲۵", [titles[2]]],
    ["Latin in another case", "css", [titles[3]]],
    ["a part inside a word is not a word start", "اسکریپت", []],
    ["signs alone, by substring", "++", [titles[4]]],
    ["alef with madda typed plain", "اموزش", [titles[0]]],
    ["no match", "زیست‌شناسی", []],
    ["only punctuation", "«»!؟", []],
    ["full-text syntax is plain text", 'NEAR("a" b) OR *', []],
    ["a lone double quote", '"', []],
  ];
  it.each(cases)("%s: %s", async (_n, text, expected) => {
    const s = await testSite();
    // Removes the seeded catalogue so that only the five titles can match. Rows that point to a
    // course go first and the courses last, the order foreign keys ask for.
    s.db.exec(
      "DELETE FROM course_categories; DELETE FROM course_tags; DELETE FROM lessons; DELETE FROM custom_list_items; DELETE FROM enrollments; DELETE FROM order_items; DELETE FROM cart_items; DELETE FROM wishlist; DELETE FROM coupons; DELETE FROM courses",
    );
    addCourses(
      s,
      titles.map((title) => ({ title })),
    );
    const res = await s.post("/search", [["text", text]]);
    expect(res.code).toBe(200);
    // Both sides are sorted: which courses are found is tested, not their ranking.
    expect(res.json.data.list_posts.map((c: { title: string }) => c.title).sort()).toEqual(
      [...expected].sort(),
    );
  });

  it("follows renamed and removed courses", async () => {
    const s = await testSite();
    const [id] = addCourses(s, [{ title: "دوره قدیمی نام" }]);
    // Renamed directly in the table, so the index has to follow the table itself. The old word
    // must stop matching, as well as the new one start.
    s.db.prepare("UPDATE courses SET title = 'دوره تازه‌نام' WHERE id = ?").run(id);
    const find = async (t: string) => (await s.post("/search", [["text", t]])).json.data.list_posts.length;
    expect(await find("قدیمی")).toBe(0);
    expect(await find("تازه‌نام")).toBe(1);
    s.db.prepare("DELETE FROM courses WHERE id = ?").run(id);
    expect(await find("تازه‌نام")).toBe(0);
  });

  it("normalises as the index does", () => {
    // Traced: Arabic yeh and kaf become the Persian letters, the zero-width non-joiner becomes a
    // space, and both ۱۲ and ٣ become Latin digits.
    expect(normalizeFa("يك‌كتاب ۱۲ ٣")).toBe("یک کتاب 12 3");
  });
});

describe("listing answers within their byte budget", () => {
  // 0.001 MB is about 1,049 bytes, too little for a listing. Answers must be right whether or not
  // they can be kept.
  it.each([
    ["a budget that holds them", 128],
    ["a budget smaller than one answer", 0.001],
  ])("%s: every listing answers as built afresh, and a change shows at once", async (_n, mb) => {
    // Two sites with the same seed, so the second can serve as the measure for the first.
    const kept = await testSite({ listingCacheMB: mb });
    const fresh = await testSite({ listingCacheMB: 128 });
    const ask = (s: TestSite, cat: string, sort: string) =>
      s.post("/product_cat/sort", [
        ["sort_value", sort],
        ["cat_id", cat],
      ]);
    // The first round asks for nine listings, three categories in three orders. The second repeats
    // them, when the first site may answer from what it kept.
    for (const round of [0, 1])
      for (const cat of ["1", "2", "3"])
        for (const sort of ["date", "price", "rating"]) {
          const a = await ask(kept, cat, sort);
          expect(a.json, `${round} ${cat} ${sort}`).toEqual((await ask(fresh, cat, sort)).json);
        }
    // Added to the first site only, after its listings were asked for twice. The very late time
    // puts it at the head of the order by date.
    const [id] = addCourses(kept, [{ title: "دوره تازه", cat: 1, at: 4102444800 }]);
    expect((await ask(kept, "1", "date")).json.data.list_posts[0].id).toBe(id);
  });

  it("the default budget holds every listing of a 100,000-course catalogue, each a full page of long titles on sale", async () => {
    const s = await testSite();
    const limit = s.settings.listingLimit;
    addCourses(
      s,
      Array.from({ length: limit }, (_, i) => ({
        title: `مسترکلاس مدیریت پروژه پروژه‌محور ${99_000 + i}`,
        cat: 1,
      })),
    );
    // Lengthens the answers: a sale price, a four-figure student count and a rating with a decimal
    // on each added course.
    s.db.exec("UPDATE courses SET sale_price = 55000, students = 4999, rate = 4.9 WHERE id >= 5000");
    const page = await s.post("/product_cat/sort", [
      ["sort_value", "price"],
      ["cat_id", "1"],
    ]);
    // The size measured below stands for a full page only if the page really is full.
    expect(page.json.data.list_posts).toHaveLength(limit);
    // Each kept answer costs its bytes and a hundred more; 500 categories and the tags, five orders each.
    const tags = (s.db.prepare("SELECT COUNT(*) AS n FROM tags").get() as { n: number }).n;
    // With ten tags, for example, this is 510 × 5 = 2,550 answers. The size is taken in bytes,
    // because a Persian letter is one character in a string but two bytes in UTF-8.
    const kept = (500 + tags) * 5 * (Buffer.byteLength(JSON.stringify(page.json)) + 100);
    expect(kept).toBeLessThanOrEqual(s.settings.listingCacheMB * 1024 * 1024);
  });
});

describe("the front page's answer is kept and rebuilt when the catalogue changes", () => {
  const home = async (s: TestSite, token = "is_null") =>
    (await s.post("/home_info", [["token", token]])).json.data;

  it("a new special offer and a changed title show at once", async () => {
    const s = await testSite({ homeCountersSec: 3600 });
    const before = await home(s);
    const [id] = addCourses(s, [{ title: "پیشنهاد تازه", special: true, at: 2_000_000_000 }]);
    const after = await home(s);
    expect(after.shegeft_angiz[0].title).toBe("پیشنهاد تازه");
    // The row holds twenty at most: seven offers before make eight, but twenty stay twenty.
    expect(after.shegeft_angiz.length).toBe(Math.min(20, before.shegeft_angiz.length + 1));
    s.db.prepare("UPDATE courses SET title = 'پیشنهاد دیگر' WHERE id = ?").run(id);
    expect((await home(s)).shegeft_angiz[0].title).toBe("پیشنهاد دیگر");
  });

  it.each([
    ["counters may wait", 60, false],
    ["counters follow at once", 0, true],
  ])("views that change the popular row: %s", async (_n, countersSec, atOnce) => {
    // Only the date is replaced. Real timers keep running, so asynchronous work in the site is not
    // held up.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(Date.parse("2026-03-01T08:00:00Z"));
    // Built after the clock is set, so that its waiting time is measured from 08:00:00.
    const s = await testSite({ homeCountersSec: countersSec });
    const first = (await home(s)).mahbobtarinha[0].id;
    // The least viewed course gets ten million views, enough to go from last place to first.
    const last = (s.db.prepare("SELECT id FROM courses ORDER BY views ASC LIMIT 1").get() as { id: number })
      .id;
    s.db.prepare("UPDATE courses SET views = 10000000 WHERE id = ?").run(last);
    // With a wait of 60 seconds the old leader may still be shown; with 0 the new one must be
    // there already.
    expect((await home(s)).mahbobtarinha[0].id).toBe(atOnce ? last : first);
    // 61 seconds after the start, just past the wait of 60, so now both settings must show the new
    // leader.
    vi.setSystemTime(Date.parse("2026-03-01T08:01:01Z"));
    expect((await home(s)).mahbobtarinha[0].id).toBe(last);
  });

  it("each student still gets their own record", async () => {
    const s = await testSite();
    const row = s.db.prepare("SELECT id, username FROM users ORDER BY id LIMIT 2").all() as {
      id: number;
      username: string;
    }[];
    // Two students and a visitor ask one after the other. The shared part of the page may be kept,
    // but a user record must not pass from one answer to the next.
    const [a, b] = row.map((r) => s.stores.sessions.create(r.id));
    expect((await home(s, a)).user.username).toBe(row[0].username);
    expect((await home(s, b)).user.username).toBe(row[1].username);
    expect((await home(s)).user.username).toBe("");
  });
});

describe("answers are compressed and cached as their addresses allow", () => {
  const unpack: Record<string, (b: Buffer) => Buffer> = {
    br: (b) => brotliDecompressSync(b),
    gzip: (b) => gunzipSync(b),
    identity: (b) => b,
  };
  // A quality of 0 rules an encoding out, so "br;q=0" alone leaves the plain answer. Where both
  // are welcome Brotli is taken, even when named after gzip.
  it.each([
    ["br", false, "br"],
    ["gzip, deflate", false, "gzip"],
    ["identity", false, "identity"],
    ["br;q=0, gzip;q=0.5", false, "gzip"],
    ["br;q=0", false, "identity"],
    ["gzip, br", true, "br"],
  ] as const)(
    "asked for %j (signed in: %s), the front page answers %s",
    async (accept, signedIn, encoding) => {
      const s = await testSite();
      const row = s.db.prepare("SELECT id, username FROM users ORDER BY id LIMIT 1").get() as {
        id: number;
        username: string;
      };
      const token = signedIn ? s.stores.sessions.create(row.id) : "is_null";
      // Asked twice, so that an answer kept from the first request is tested as well as one newly
      // made.
      for (let i = 0; i < 2; i++) {
        // Sent directly because the `post` helper cannot set `accept-encoding`, and the compressed
        // bytes are needed as they arrive.
        const res = await s.app.inject({
          method: "POST",
          url: "/wp-json/kestrum_lms_app/home_info",
          headers: { "content-type": "application/x-www-form-urlencoded", "accept-encoding": accept },
          payload: `token=${token}&keyApi=${s.settings.apiKey}`,
        });
        // A plain answer may leave the header out, which counts as identity.
        expect(res.headers["content-encoding"] ?? "identity").toBe(encoding);
        const json = JSON.parse(unpack[encoding](res.rawPayload).toString("utf8"));
        expect(json.data.sort.length).toBeGreaterThan(3);
        expect(json.data.user.username).toBe(signedIn ? row.username : "");
      }
    },
  );

  it("media addresses carry their content version and only those are cached for good", async () => {
    const s = await testSite();
    const img = (await s.post("/home_info", [["token", "is_null"]])).json.data.slides[0].img as string;
    const url = new URL(img);
    expect(url.searchParams.get("v")).toMatch(/^[\w-]{12}$/);
    const get = (u: string) => s.app.inject({ method: "GET", url: u });
    // 31,536,000 seconds are 365 days. That is acceptable because changed content gets a new `v`
    // and so a new address.
    expect((await get(url.pathname + url.search)).headers["cache-control"]).toBe(
      "public, max-age=31536000, immutable",
    );
    // An address with no version or a wrong one may stand for changed content later, so it must
    // not be held for long.
    for (const stale of [url.pathname, `${url.pathname}?v=old`])
      expect((await get(stale)).headers["cache-control"]).toBe("public, max-age=0");
  });

  it("the client: hashed files for good, the page always revalidated, a missing file 404", async () => {
    const dir = mkdtempSync(join(tmpdir(), "client-"));
    mkdirSync(join(dir, "assets/img"), { recursive: true });
    writeFileSync(join(dir, "index.html"), "<!doctype html><title>app</title>");
    writeFileSync(join(dir, "assets/index-Ab12Cd34.js"), "console.log(1)");
    writeFileSync(join(dir, "assets/index-Ab12Cd34.js.br"), brotliCompressSync("console.log(1)"));
    writeFileSync(join(dir, "assets/img/splash_image.jpg"), "jpg");
    const s = await testSite({ clientDir: dir });
    const get = (u: string) => s.app.inject({ method: "GET", url: u, headers: { "accept-encoding": "br" } });
    // Path, status and cache header. "/product/12" is no file but an address within the client, so
    // it gets the page. A picture without a hash in its name is revalidated although it lies under
    // assets/.
    const cases: [string, number, string | RegExp][] = [
      ["/", 200, "no-cache"],
      ["/product/12", 200, "no-cache"],
      ["/assets/index-Ab12Cd34.js", 200, "public, max-age=31536000, immutable"],
      ["/assets/img/splash_image.jpg", 200, "no-cache"],
      ["/assets/index-Gone1234.js", 404, /.*/],
      ["/assets/img/gone.png", 404, /.*/],
      ["/media/img/gone.svg", 404, /.*/],
      ["/favicon.ico", 404, /.*/],
    ];
    for (const [path, code, cache] of cases) {
      const res = await get(path);
      expect(res.statusCode, path).toBe(code);
      // The header is compared only for files that exist. A missing one must not be answered with
      // the client's page, which a browser would take for the script or picture it asked for.
      if (code === 200) expect(res.headers["cache-control"], path).toMatch(cache);
      else expect(res.headers["content-type"], path).not.toContain("text/html");
    }
  });

  it("a missing file under assets/ is answered from the folder's listing, which follows the folder", async () => {
    const dir = mkdtempSync(join(tmpdir(), "client-"));
    mkdirSync(join(dir, "assets/img"), { recursive: true });
    writeFileSync(join(dir, "index.html"), "<!doctype html><title>app</title>");
    writeFileSync(join(dir, "assets/img/a.png"), "a");
    const s = await testSite({ clientDir: dir });
    const get = async (u: string) => (await s.app.inject({ method: "GET", url: u })).statusCode;
    // Asked before the folder changes, so a listing that was read once and kept would give wrong
    // answers below.
    expect(await get("/assets/img/a.png")).toBe(200);
    expect(await get("/assets/img/b.png")).toBe(404);
    writeFileSync(join(dir, "assets/img/b.png"), "b");
    rmSync(join(dir, "assets/img/a.png"));
    // The two files have swapped roles. A query must not affect the lookup, `%62` is an encoded
    // "b" and has to be decoded first, and a folder that does not exist gives a plain 404.
    const cases: [string, number][] = [
      ["/assets/img/b.png", 200],
      ["/assets/img/a.png", 404],
      ["/assets/img/b.png?v=2", 200],
      ["/assets/img/%62.png", 200],
      ["/assets/nowhere/b.png", 404],
    ];
    for (const [url, code] of cases) expect(await get(url), url).toBe(code);
  });

  it("a build written while the site runs is served at once, and the files it dropped are gone", async () => {
    const dir = mkdtempSync(join(tmpdir(), "client-"));
    mkdirSync(join(dir, "assets"), { recursive: true });
    writeFileSync(join(dir, "index.html"), '<script src="/assets/index-Old12345.js"></script>');
    writeFileSync(join(dir, "assets/index-Old12345.js"), "old()");
    const s = await testSite({ clientDir: dir });
    const get = (u: string) => s.app.inject({ method: "GET", url: u });
    // The old script is served once first, so anything the site remembers about it is in place
    // before the files change.
    expect((await get("/assets/index-Old12345.js")).statusCode).toBe(200);

    // What `npm run build -w app` does to the folder: the old build's files replaced by the new one's.
    rmSync(join(dir, "assets/index-Old12345.js"));
    writeFileSync(join(dir, "index.html"), '<script src="/assets/index-New12345.js"></script>');
    writeFileSync(join(dir, "assets/index-New12345.js"), "fresh()");
    // A file outside assets/ that did not exist when the site started; it too must be found
    // without a restart.
    writeFileSync(join(dir, "sw.js"), "self.skipWaiting()");
    // The third member is a piece of the expected body. It shows that the page names the new
    // script, for the root as well as for an address within the client.
    const cases: [string, number, string][] = [
      ["/", 200, "index-New12345"],
      ["/product/12", 200, "index-New12345"],
      ["/assets/index-New12345.js", 200, "fresh()"],
      ["/sw.js", 200, "skipWaiting"],
      ["/assets/index-Old12345.js", 404, ""],
    ];
    for (const [path, code, body] of cases) {
      const res = await get(path);
      expect(res.statusCode, path).toBe(code);
      expect(res.body, path).toContain(body);
    }
  });
});
