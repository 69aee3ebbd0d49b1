/*
 * Drives the shop through its public interface and checks the outcome both in the replies and in
 * the database. Cases start a site with `httpSite` (real sockets, needed for `fetch` and raw
 * connections) or `testSite`, sign a student in, and pass the token along as `user_token`. Rows
 * that the site's own routes would refuse or take long to produce are written straight into
 * `s.db`, and `one` reads back what a request left behind. Where a refusal is tested, the same
 * request is often shown to work first, so the refusal can be put down to the one thing that
 * changed.
 */
import { connect, type Socket } from "node:net";
import { Writable } from "node:stream";
import { setTimeout as sleep } from "node:timers/promises";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SEED_PASSWORD_STUDENT } from "../src/db/seedAccounts.js";
import { cartText } from "../src/lib/accountWords.js";
import { clientGone } from "../src/lib/context.js";
import { messages } from "../src/lib/words.js";
import type { Settings } from "../src/settings.js";
import { addCourses, COURSE, userId } from "./accountFixtures.js";
import { API, type HttpSite, httpSite, testSite } from "./helpers.js";

const SARA = SEED_PASSWORD_STUDENT;
// Cases that use `owner` freeze `Date`; without this reset the frozen clock would carry over into
// the cases after them.
afterEach(() => vi.useRealTimers());

/**
 * Returns the token that later calls send as `user_token`. The reply's status is not checked, so
 * wrong credentials show up as a missing token or a failed read of `data`.
 */
async function signIn(s: HttpSite, who: { username: string; password: string } = SARA): Promise<string> {
  const res = await s.post("/auth/check_pass", [
    ["username", who.username],
    ["password", who.password],
  ]);
  return res.json.data.token;
}
/**
 * Gives the first row only, untyped. A query that matches nothing yields no row, so reading a
 * column from the result then throws instead of passing quietly.
 */
const one = (s: HttpSite, sql: string, ...args: unknown[]) => s.db.prepare(sql).get(...args) as any;

/** Places an order of the student's cart, fields in the order the client sends them. */
const orderAs = (s: HttpSite, token: string) =>
  s.post("/order", [
    ["user_token", token],
    ["payment", "test_gateway"],
    ["FirstName", "سارا"],
    ["LastName", "احمدی"],
    ["Email", SARA.username],
    ["is_wallet_use", "false"],
    ["Phone", "09121112233"],
  ]);

/** The first paid lesson of a seeded paid course, and a free one of the same course. */
function seededLessons(s: HttpSite) {
  // The fixed order makes repeated calls pick the same lesson, which the sign-out case relies on
  // when it asks for the lesson again after `owner` has used it.
  const paid = one(
    s,
    `SELECT l.id, l.course_id, l.video FROM lessons l JOIN courses c ON c.id = l.course_id
     WHERE l.is_free = 0 AND c.price > 0 ORDER BY l.id LIMIT 1`,
  );
  // Taken from the same course, so the two lessons share one price and differ in `is_free` alone.
  const free = one(
    s,
    "SELECT id, video FROM lessons WHERE course_id = ? AND is_free = 1 LIMIT 1",
    paid.course_id,
  );
  return { paid, free };
}

/**
 * Asks for one lesson as the holder of `token`; the text "null" stands for a visitor. The address
 * comes back as a string, absolute when there is one, so callers can hand it to `URL` or `fetch`.
 */
async function lessonVideo(s: HttpSite, token: string, lesson: { id: number; course_id: number }) {
  const res = await s.post("/lesson_info", [
    ["lesson_id", String(lesson.id)],
    ["product_id", String(lesson.course_id)],
    ["user_token", token],
  ]);
  return res.json.data.video as string;
}

describe("paid lesson videos go only to owners, through signed addresses", () => {
  // Builds the state that the video cases start from: a student who owns the paid course and holds
  // a working address. The order matters: the clock is set before the sign-in, so session and
  // expiry count from a known moment, and the enrolment is written before the address is asked
  // for, because only an owner is given one.
  async function owner() {
    // Faking nothing but `Date` lets sockets and timers run, so `fetch` still completes while the
    // clock stands still.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(Date.parse("2026-03-01T08:00:00Z"));
    const s = await httpSite();
    const { paid, free } = seededLessons(s);
    const token = await signIn(s);
    s.db
      .prepare("INSERT INTO enrollments (user_id, course_id) VALUES (?, ?)")
      .run(userId(s, SARA.username), paid.course_id);
    const signed = await lessonVideo(s, token, paid);
    return { s, paid, free, token, signed: new URL(signed) };
  }

  it("the seed keeps paid lessons in files of their own, away from every public address", async () => {
    const s = await httpSite();
    const rows = s.db
      .prepare(
        `SELECT l.video, l.is_free, c.price FROM lessons l JOIN courses c ON c.id = l.course_id WHERE l.video <> ''`,
      )
      .all() as { video: string; is_free: number; price: number }[];
    // Paid takes both conditions: the lesson is not free and its course has a price. A lesson not
    // marked free in a course priced 0 therefore counts as open in the next line.
    const paid = rows.filter((r) => !r.is_free && r.price > 0).map((r) => r.video);
    const open = rows.filter((r) => r.is_free || r.price === 0).map((r) => r.video);
    expect(paid.length).toBeGreaterThan(5);
    expect(paid.every((v) => v.startsWith("/media/lessons/"))).toBe(true);
    // No file may serve both groups, or the public address of an open lesson would give away a
    // paid one.
    expect(open.some((v) => paid.includes(v))).toBe(false);
  });

  it("the owner's address plays, with ranges; a visitor is handed none", async () => {
    const { s, paid, signed } = await owner();
    expect(signed.pathname).toBe(paid.video);
    const full = await fetch(signed);
    expect(full.status).toBe(200);
    expect(full.headers.get("content-type")).toBe("video/mp4");
    // `private` tells shared caches not to store the reply, which was made for one student.
    expect(full.headers.get("cache-control")).toMatch(/^private/);
    const size = (await full.arrayBuffer()).byteLength;
    // Both ends of a byte range are included, so 10-109 is 109 - 10 + 1 = 100 bytes. The reply
    // names the range and, after the slash, the size of the whole file, which is why the full file
    // was read first.
    const part = await fetch(signed, { headers: { range: "bytes=10-109" } });
    expect(part.status).toBe(206);
    expect(part.headers.get("content-range")).toBe(`bytes 10-109/${size}`);
    expect((await part.arrayBuffer()).byteLength).toBe(100);
    expect(await lessonVideo(s, "null", paid)).toBe("");
  });

  it("free lessons keep plain public addresses", async () => {
    const { s, free } = await owner();
    // The free row from `seededLessons` carries no course id, so it is looked up here for the
    // `product_id` field.
    const address = await lessonVideo(s, "null", {
      id: free.id,
      course_id: one(s, "SELECT course_id FROM lessons WHERE id = ?", free.id).course_id,
    });
    expect(new URL(address).pathname).toBe(free.video);
    const res = await fetch(address);
    expect(res.status).toBe(200);
    await res.arrayBuffer();
  });

  // Gives a user id next to the signed one, so u=7 becomes u=8; the result always differs from the
  // original.
  const other = (u: URL) => {
    const n = Number(u.searchParams.get("u"));
    return String(n + 1);
  };
  // Each row turns a working address into one that must fail, changing one thing at a time. The
  // single-character swaps always produce a different character: "A" becomes "B" and anything else
  // becomes "A". The expiry is raised by 3600, so e=1000 would become e=4600 under the old
  // signature. In the detour the slash is written %2F because a plain "../" would be folded away
  // by the URL parser before the request left, and the site would never see it.
  it.each([
    ["no signature at all", (u: URL) => `${u.origin}${u.pathname}`],
    ["the signature changed", (u: URL) => u.href.replace(/s=(.)/, (_m, c) => `s=${c === "A" ? "B" : "A"}`)],
    ["the signature cut short", (u: URL) => u.href.slice(0, -3)],
    ["another student", (u: URL) => u.href.replace(/u=\d+/, `u=${other(u)}`)],
    ["a later expiry", (u: URL) => u.href.replace(/e=(\d+)/, (_m, e) => `e=${Number(e) + 3600}`)],
    ["another session", (u: URL) => u.href.replace(/k=(.)/, (_m, c) => `k=${c === "a" ? "b" : "a"}`)],
    ["no session", (u: URL) => u.href.replace(/k=[0-9a-f]*/, "k=")],
    [
      "another paid file",
      (u: URL) => u.href.replace(/session-\d/, (m) => (m.endsWith("1") ? "session-2" : "session-1")),
    ],
    [
      "the folder through the public path, doubled slash",
      (u: URL) => `${u.origin}/media//lessons/${u.pathname.split("/").pop()}`,
    ],
    [
      "the folder through the public path, a detour",
      (u: URL) => `${u.origin}/media/img/..%2Flessons/${u.pathname.split("/").pop()}`,
    ],
    ["the folder in capitals", (u: URL) => `${u.origin}/media/LESSONS/${u.pathname.split("/").pop()}`],
  ])("refuses %s and sends no video byte", async (_n, tamper) => {
    const { signed } = await owner();
    const res = await fetch(tamper(signed));
    // Either status will do: some rows break the query of a real address, others ask for a path
    // that need not exist. A missing content type is read as empty text in the next check, so a
    // reply without one passes.
    expect([403, 404]).toContain(res.status);
    expect(res.headers.get("content-type") ?? "").not.toContain("video");
  });

  it("refuses an expired address and one whose student no longer owns the course", async () => {
    const { s, paid, signed } = await owner();
    // `Date.now()` reads the faked clock, so this is five hours after the address was signed,
    // without any waiting.
    vi.setSystemTime(Date.now() + 5 * 3600 * 1000);
    const expired = await fetch(signed);
    expect(expired.status).toBe(403);
    expect(((await expired.json()) as { message: string }).message).toContain("منقضی");
    // Going back the same five hours makes the very same address play again. That shows time alone
    // caused the refusal, and gives a working start for the ownership check below.
    vi.setSystemTime(Date.now() - 5 * 3600 * 1000);
    expect((await fetch(signed)).status).toBe(200);
    // The address itself is untouched, so the 403 that follows can only come from looking up the
    // enrolment when the file is requested, not just when the address is signed.
    s.db.prepare("DELETE FROM enrollments WHERE course_id = ?").run(paid.course_id);
    expect((await fetch(signed)).status).toBe(403);
  });

  it.each([
    ["its session is signed out, while another session of the student lives", "sign-out"],
    ["its session ends unused", "idle"],
  ])("stops playing once %s", async (_n, how) => {
    const { s, token, signed } = await owner();
    // Opened before the first session ends, so the student has two sessions side by side and the
    // case can tell the end of one from the end of both.
    const other = await signIn(s);
    // Shows that the address plays while its session lives; ten bytes are enough and keep the
    // transfer small.
    expect((await fetch(signed, { headers: { range: "bytes=0-9" } })).status).toBe(206);
    if (how === "sign-out") {
      expect((await s.post("/auth/logout", [["user_token", token]])).json.status).toBe("suc");
      // The student's other device still gets addresses of its own, which play.
      const mine = await fetch(await lessonVideo(s, other, seededLessons(s).paid), {
        headers: { range: "bytes=0-9" },
      });
      expect(mine.status).toBe(206);
    } else {
      vi.setSystemTime(Date.now() + 31 * 86400 * 1000);
      s.db.prepare("UPDATE sessions SET last_used_at = 0").run();
    }
    const res = await fetch(signed, { headers: { range: "bytes=0-9" } });
    expect(res.status).toBe(403);
    expect(res.headers.get("content-type") ?? "").not.toContain("video");
  });
});

describe("one course is never paid twice", () => {
  // Ties `order` and `add` to one signed-in student, so a case reads as a list of steps. The
  // courses are added first because the cart is filled from `COURSE`; `uid` serves the rows that
  // cases write or count directly.
  async function shop() {
    const s = await httpSite();
    addCourses(s);
    const token = await signIn(s);
    const order = () => orderAs(s, token);
    const add = (id: number) =>
      s.post("/cart/add", [
        ["user_token", token],
        ["product_id", String(id)],
      ]);
    return { s, token, order, add, uid: userId(s, SARA.username) };
  }
  // Counts orders of any status, so an order that was refused in words but still stored would show
  // up.
  const orders = (s: HttpSite, uid: number) =>
    one(s, "SELECT COUNT(*) AS n FROM orders WHERE user_id = ?", uid).n as number;

  it("a course waiting in a pending order is refused by the cart and by a new order", async () => {
    const { s, order, add, uid } = await shop();
    await add(COURSE.plain.id);
    expect((await order()).json.status).toBe("suc");
    const again = await add(COURSE.plain.id);
    // The refusal travels as HTTP 200 with `status: false` in the body, so checking the code alone
    // would not reveal it.
    expect(again).toMatchObject({ code: 200, json: { status: false, message: cartText.pendingOrder } });
    // A cart filled before the order (another device) cannot order it either.
    s.db
      .prepare("INSERT INTO cart_items (user_id, course_id, added_at) VALUES (?, ?, 0)")
      .run(uid, COURSE.plain.id);
    const second = await order();
    expect(second.json).toMatchObject({
      status: false,
      message: cartText.pendingOrderNamed(COURSE.plain.title),
    });
    expect(orders(s, uid)).toBe(1);
  });

  // `turn` lists positions in `pays`: 0 is the order placed through the site, 1 the order inserted
  // by hand. With [1, 0] the inserted order is paid first and the site's own order becomes the
  // later one.
  it.each([["first order paid first", [0, 1]] as const, ["second order paid first", [1, 0]] as const])(
    "two pending orders holding one course (%s): one enrolment, the later payment's part back in the wallet",
    async (_n, turn) => {
      const { s, order, add, uid } = await shop();
      await add(COURSE.plain.id);
      await add(COURSE.cheap.id);
      const first = new URL((await order()).json.data);
      // An order made before the site refused such doubles.
      const key = "b".repeat(32);
      // This order holds the plain course alone, while the first holds the plain and the cheap
      // one. Whichever is paid later, just the plain course's price may come back: with prices of
      // 100 and 40, the wallet grows by 100 in both turns, never by 140.
      const id2 = Number(
        s.db
          .prepare(
            `INSERT INTO orders (user_id, status, total, payment_method, pay_key, created_at) VALUES (?, 'pending', ?, 'test_gateway', ?, 0)`,
          )
          .run(uid, COURSE.plain.price, key).lastInsertRowid,
      );
      s.db
        .prepare("INSERT INTO order_items (order_id, course_id, price) VALUES (?, ?, ?)")
        .run(id2, COURSE.plain.id, COURSE.plain.price);
      // The payment address carries the order id as its last path segment and the key in its
      // query. For the inserted order both are already known.
      const pays = [
        { id: Number(first.pathname.split("/").pop()), key: first.searchParams.get("key")! },
        { id: id2, key },
      ];
      // Wallet and student count are read before any payment, because the checks below compare the
      // change and not fixed amounts.
      const wallet = one(s, "SELECT wallet FROM users WHERE id = ?", uid).wallet as number;
      const students = one(s, "SELECT students FROM courses WHERE id = ?", COURSE.plain.id)
        .students as number;
      const pages: string[] = [];
      // Payments run strictly one after the other; sent together, there would be no telling which
      // one was the later.
      for (const i of turn) {
        const res = await fetch(`${s.base}/pay/${pays[i].id}/pay`, {
          method: "POST",
          headers: { "content-type": "application/x-www-form-urlencoded" },
          body: new URLSearchParams({ key: pays[i].key }).toString(),
        });
        expect(res.status).toBe(200);
        pages.push(await res.text());
      }
      expect(
        one(
          s,
          "SELECT COUNT(*) AS n FROM enrollments WHERE user_id = ? AND course_id = ?",
          uid,
          COURSE.plain.id,
        ).n,
      ).toBe(1);
      // Two paid orders add one student, not two, in step with the single enrolment row.
      expect(one(s, "SELECT students FROM courses WHERE id = ?", COURSE.plain.id).students).toBe(
        students + 1,
      );
      expect(one(s, "SELECT wallet FROM users WHERE id = ?", uid).wallet).toBe(wallet + COURSE.plain.price);
      // `turn[1]` is the position paid second, so this is the order whose part was returned; its
      // note must name the course.
      const later = pays[turn[1]].id;
      expect(one(s, "SELECT note FROM orders WHERE id = ?", later).note).toContain(COURSE.plain.title);
      // Pages are collected in the order of payment, so the second belongs to the later payment.
      // The text looked for is the Persian for "wallet": the student is told where the money went.
      expect(pages[1]).toContain("کیف پول");
      // The order paid first went through normally and must carry no note.
      expect(one(s, "SELECT note FROM orders WHERE id = ?", pays[turn[0]].id).note).toBe("");
    },
  );
});

describe("ratings", () => {
  // Posts a comment together with its rating. The text repeats the value, so equal ratings also
  // bring equal texts.
  const rate = (s: HttpSite, token: string, id: number, value: number) =>
    s.post("/course_comment/save", [
      ["product_id", String(id)],
      ["user_token", token],
      ["rate", String(value)],
      ["content", `امتیاز ${value}`],
    ]);
  // Reads the average stored with the course, the figure that a new rating is meant to move.
  const courseRate = (s: HttpSite, id: number) =>
    one(s, "SELECT rate FROM courses WHERE id = ?", id).rate as number;

  it("a student who does not own the course cannot push its rating, however often", async () => {
    const s = await httpSite({ ratingOwnersOnly: true });
    const token = await signIn(s);
    const before = courseRate(s, 1);
    // The reply shows that the comment itself is accepted and only the rating left out. Thirty
    // rounds would move the average visibly if even some of them counted.
    for (let i = 0; i < 30; i++) {
      const res = await rate(s, token, 1, 1);
      expect(res.json.message).toBe(messages.commentApprovedUnrated);
    }
    expect(courseRate(s, 1)).toBe(before);
    expect(
      one(
        s,
        "SELECT COUNT(*) AS n FROM comments WHERE target_id = 1 AND user_id = ? AND rate IS NOT NULL",
        userId(s, SARA.username),
      ).n,
    ).toBe(0);
  });

  it.each([
    ["an owner, owners-only rating", true, true],
    ["any student, open rating", false, false],
  ])("%s: one rating per student, the newest replaces the old", async (_n, ownersOnly, enrol) => {
    const s = await httpSite({ ratingOwnersOnly: ownersOnly });
    const token = await signIn(s);
    const uid = userId(s, SARA.username);
    if (enrol) s.db.prepare("INSERT INTO enrollments (user_id, course_id) VALUES (?, 2)").run(uid);
    // Read before this student rates, so the list holds the ratings already there and the expected
    // average can be worked out without asking the site.
    const others = s.db
      .prepare(
        "SELECT rate FROM comments WHERE target_type = 'course' AND target_id = 2 AND approved = 1 AND rate IS NOT NULL",
      )
      .all() as { rate: number }[];
    // Each call is awaited, so 5 is surely the newest of the four.
    for (const v of [1, 1, 1, 5]) await rate(s, token, 2, v);
    const all = [...others.map((o) => o.rate), 5];
    // Rounds to one decimal. With others at 4 and 4, the newest 5 gives 13 / 3 = 4.33, stored as
    // 4.3; had all four ratings counted, 16 / 6 would give 2.7.
    const avg = Math.round((all.reduce((a, b) => a + b, 0) / all.length) * 10) / 10;
    expect(courseRate(s, 2)).toBe(avg);
    expect(
      one(
        s,
        "SELECT COUNT(*) AS n FROM comments WHERE target_id = 2 AND user_id = ? AND rate IS NOT NULL",
        uid,
      ).n,
    ).toBe(1);
  });
});

describe("the payment page refuses any wrong key with the same 404", () => {
  // Each function makes a wrong key from the right one. The Persian letter takes two bytes in
  // UTF-8, so for a 32-character key the third row has 32 characters but 33 bytes, and the fourth
  // has 32 bytes but 16 characters. A comparison that measures length in one unit and compares in
  // the other would stumble on one of them. An array sends the field more than once.
  const cases: [string, (key: string) => string | string[]][] = [
    ["empty", () => ""],
    ["one letter", () => "x"],
    ["right length, one non-ASCII character", (k) => `${k.slice(0, -1)}ی`],
    ["right length in bytes, non-ASCII", (k) => "ی".repeat(k.length / 2)],
    ["the key and more", (k) => `${k}0`],
    ["the key in capitals", (k) => k.toUpperCase()],
    ["a thousand characters", () => "ک".repeat(1000)],
    ["given twice", (k) => [k, k]],
  ];

  it.each(cases)("%s", async (_n, bad) => {
    const s = await httpSite();
    addCourses(s);
    const token = await signIn(s);
    await s.post("/cart/add", [
      ["user_token", token],
      ["product_id", String(COURSE.plain.id)],
    ]);
    const placed = await orderAs(s, token);
    const url = new URL(placed.json.data);
    const id = url.pathname.split("/").pop()!;
    const key = url.searchParams.get("key")!;
    // A key of digits alone would be unchanged in capitals, and that row would then send the right
    // key; stopping here makes this plain instead of failing oddly below.
    if (key.toUpperCase() === key) throw new Error("a key with letters is needed");
    const given = bad(key);
    const q = new URLSearchParams();
    // One value or several end up as repeated `key` fields. The same `q` then serves as the query
    // of the page and as the body of both actions.
    for (const k of Array.isArray(given) ? given : [given]) q.append("key", k);
    const bodies: string[] = [];
    const page = await fetch(`${s.base}/pay/${id}?${q}`);
    expect(page.status).toBe(404);
    bodies.push(await page.text());
    for (const action of ["pay", "cancel"]) {
      const res = await fetch(`${s.base}/pay/${id}/${action}`, {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body: q.toString(),
      });
      expect(res.status).toBe(404);
      bodies.push(await res.text());
    }
    // A set of size one means that page, payment and cancellation answered with identical text, so
    // the reply gives no hint about what was wrong.
    expect(new Set(bodies).size).toBe(1);
    // Neither the "pay" nor the "cancel" request may have touched the order.
    expect(one(s, "SELECT status FROM orders WHERE id = ?", Number(id)).status).toBe("pending");
  });
});

describe("no secret is ever written to the request log", () => {
  it("passwords, codes, payment keys and signed addresses stay out of it", async () => {
    const chunks: string[] = [];
    // Gathers the log in memory. `done` has to be called for each chunk, or the stream would hold
    // back everything written after it.
    const logStream = new Writable({
      write(c, _e, done) {
        chunks.push(String(c));
        done();
      },
    });
    const printed: string[] = [];
    const s = await httpSite(
      { smsRegistration: true, codeDelivery: "console", outboxRoute: true },
      { logStream, consolePrint: (l) => printed.push(l) },
    );
    addCourses(s);
    const token = await signIn(s);
    await s.post("/auth/login", [["username", "09121234567"]]);
    // Codes go to the console in this setup and are caught in `printed`; the code is the last five
    // characters of the first line.
    const code = printed[0].slice(-5);
    await fetch(`${s.base}/dev/outbox?to=09121234567`);
    await s.post("/auth/otp", [
      ["username", "09121234567"],
      ["code", code],
    ]);
    await s.post("/cart/add", [
      ["user_token", token],
      ["product_id", String(COURSE.plain.id)],
    ]);
    const placed = await orderAs(s, token);
    const pay = new URL(placed.json.data);
    const key = pay.searchParams.get("key")!;
    // Opening the page puts the payment key into a requested address, the place from which a
    // request log would most easily pick it up.
    await fetch(pay);
    const { paid } = seededLessons(s);
    s.db
      .prepare("INSERT INTO enrollments (user_id, course_id) VALUES (?, ?)")
      .run(userId(s, SARA.username), paid.course_id);
    const signed = new URL(await lessonVideo(s, token, paid));
    await fetch(signed);
    // Closed before the chunks are joined, so the log is read when the site has stopped working.
    await s.app.close();
    const log = chunks.join("");
    // These two checks show that the requests were really logged. With an empty log, every check
    // for a missing secret below would pass and prove nothing.
    expect(log).toContain("/pay/");
    expect(log).toContain("/media/lessons/");
    for (const secret of [SARA.password, code, key, signed.searchParams.get("s")!, token, s.settings.apiKey])
      expect(log).not.toContain(secret);
  });
});

/** Opens a raw connection, writes `text`, and resolves when the site closes it (with what it answered). */
function rawRequest(base: string, text: string, opts: { leaveAfterMs?: number } = {}) {
  const { port } = new URL(base);
  return new Promise<{ answer: string; closedBySite: boolean }>((resolve) => {
    // A bare socket is used because `fetch` sends only whole, well-formed requests, while these
    // cases need half a request or a sudden departure.
    const socket: Socket = connect(Number(port), "127.0.0.1");
    let answer = "";
    let left = false;
    socket.on("data", (d) => {
      answer += String(d);
    });
    // "close" comes after a normal end and after an error alike, so the promise settles either
    // way, and `left` tells which side ended it. If neither side ever closes, it stays pending
    // until the case times out.
    socket.on("close", () => resolve({ answer, closedBySite: !left }));
    // An "error" event without a listener would be thrown and end the test run; a reset by the
    // site is an expected outcome here.
    socket.on("error", () => {});
    socket.write(text);
    if (opts.leaveAfterMs !== undefined)
      setTimeout(() => {
        // Set before `destroy`, so that the "close" handler already sees that the client was the
        // one to leave.
        left = true;
        socket.destroy();
      }, opts.leaveAfterMs);
  });
}

describe("connections", () => {
  // Limits well under a second let the cut-offs happen quickly enough to wait for.
  const slow: Partial<Settings> = { headersTimeoutMs: 300, requestTimeoutMs: 600, idleTimeoutMs: 800 };
  // Form encoding leaves only ASCII characters, so `body.length` is also the byte count that
  // Content-Length needs.
  const body = new URLSearchParams({
    username: SARA.username,
    password: SARA.password,
    keyApi: "demo-key-1234",
  }).toString();
  // The second text lacks the blank line that ends the headers; the third announces the full
  // length but sends only 20 characters of the body.
  it.each([
    ["nothing at all", ""],
    [
      "half the headers",
      `POST ${API}/auth/check_pass HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\n`,
    ],
    [
      "the headers and half the body",
      `POST ${API}/auth/check_pass HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 20)}`,
    ],
  ])(
    "a client that sends %s is cut off and nothing happens",
    async (_n, text) => {
      const s = await httpSite(slow);
      // Twenty connections at once, and the wait is for all of them, so one that the site leaves
      // open would hold the case up.
      const held = await Promise.all(Array.from({ length: 20 }, () => rawRequest(s.base, text)));
      expect(held.every((h) => h.closedBySite)).toBe(true);
      expect(held.every((h) => !h.answer.includes("200 OK"))).toBe(true);
      // The body was a sign-in, so a session row would mean that the incomplete request had been
      // acted on.
      expect(one(s, "SELECT COUNT(*) AS n FROM sessions").n).toBe(0);
    },
    15_000,
  );

  // The delay is 300 ms: a client leaving after 50 ms goes in the middle of it, and one with
  // `undefined` waits for the answer. The last column is the number of push tokens stored.
  it.each([
    ["stays", undefined, 1],
    ["goes away", 50, 0],
  ])(
    "a slow answer whose client %s: the work is done only for a client still there",
    async (_n, leave, rows) => {
      const s = await httpSite({ homeInfoDelayMs: 300 });
      const form = new URLSearchParams({
        token: "is_null",
        phone_token: "device-push-token-1",
        keyApi: "demo-key-1234",
      }).toString();
      // "Connection: close" makes the site end the connection after answering; otherwise the
      // client that stays would wait for the idle limit.
      const req = `POST ${API}/home_info HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${form.length}\r\nConnection: close\r\n\r\n${form}`;
      await rawRequest(s.base, req, { leaveAfterMs: leave });
      // Waits past the 300 ms delay. Counting right after the client left at 50 ms would find no
      // row whatever the site went on to do.
      await new Promise((r) => setTimeout(r, 500));
      expect(one(s, "SELECT COUNT(*) AS n FROM push_tokens").n).toBe(rows);
    },
  );

  it("the front page's deliberate delay is not cut short by the time-out", async () => {
    // The delay is twice the handler's limit, so a limit that covered the delay as well would
    // answer with an error here.
    const s = await httpSite({ homeInfoDelayMs: 400, handlerTimeoutMs: 200 });
    const res = await s.post("/home_info", [["token", "is_null"]]);
    expect(res.code).toBe(200);
    expect(res.json.data.sort.length).toBeGreaterThan(0);
  });

  it("a request worked on too long is answered 503 with a Persian message, and its work stops", async () => {
    const s = await testSite({ handlerTimeoutMs: 200 });
    let finished = false;
    s.app.post("/slow-probe", async (req) => {
      // The signal ends the sleep early by rejecting it. The empty `catch` takes that rejection,
      // so the next line runs in both cases and reads from the signal whether the work was still
      // wanted.
      await sleep(1000, undefined, { signal: clientGone(req) }).catch(() => {});
      finished = !clientGone(req).aborted;
      return { status: true };
    });
    const res = await s.app.inject({ method: "POST", url: "/slow-probe" });
    expect(res.statusCode).toBe(503);
    expect(res.json()).toMatchObject({ status: false, data: null });
    expect(res.json().message).toMatch(/[آ-ی]/);
    await sleep(50);
    expect(finished).toBe(false);
  });
});
