/*
 * Checks two things that depend on where a request comes from: how password guesses are counted
 * per client address, and which address the site puts in the links it hands out. Requests go
 * through a small form-posting helper that picks the loopback address to send from and can add
 * headers, so one machine can play several clients. The guessing tests move a shared clock to step
 * through waits and locks. The link tests sign in as a buyer, collect a payment, a video and a
 * thumbnail link under misleading headers, and compare each with the site's own address.
 */
import { request } from "node:http";
import { describe, expect, it } from "vitest";
import { SEED_BUYER, SEED_PASSWORD_STUDENT } from "../src/db/seedAccounts.js";
import { authText } from "../src/lib/accountWords.js";
import { DEFAULT_LIMITS, type Settings, settingsFromEnv } from "../src/settings.js";
import { API, type HttpSite, httpSite } from "./helpers.js";
import { siteClock } from "./siteClock.js";

const SARA = SEED_PASSWORD_STUDENT;
/**
 * Values in over win, and a limits object given there replaces the default one whole; the two are
 * not merged.
 */
const sound = (over: Partial<Settings> = {}): Partial<Settings> => ({
  limits: DEFAULT_LIMITS,
  smsRegistration: false,
  ...over,
});

const { start: startClock, pass } = siteClock();

/** An interface answer, as these tests read it. */
interface Answer {
  /**
   * "suc" when the request worked and false when it was refused.
   */
  status: unknown;
  message: string;
  /**
   * A refused sign-in has null here, so read its fields only after a request that succeeded.
   */
  data: Record<string, unknown> & { token?: string; video?: string; product_thumb?: string };
}

/**
 * POSTs a form over HTTP from a given loopback address (127.0.0.2, 127.0.0.3... are other clients to the
 * site), with extra request headers.
 */
function postFrom(
  s: HttpSite,
  from: string,
  path: string,
  fields: [string, string][],
  headers: Record<string, string> = {},
): Promise<{ code: number; json: Answer }> {
  // The site's API key goes with each form, so callers pass only their own fields.
  const body = new URLSearchParams([...fields, ["keyApi", s.settings.apiKey]]).toString();
  const url = new URL(s.base + API + path);
  return new Promise((resolve, reject) => {
    // Node's own request is used because its localAddress option sets the address the connection
    // comes from.
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: "POST",
        localAddress: from,
        headers: { "content-type": "application/x-www-form-urlencoded", ...headers },
      },
      (res) => {
        let text = "";
        res.on("data", (d) => (text += d));
        res.on("end", () => resolve({ code: res.statusCode ?? 0, json: JSON.parse(text) }));
      },
    );
    // A connection that fails rejects the promise, so the test fails at once instead of waiting
    // for its timeout.
    req.on("error", reject);
    req.end(body);
  });
}

const tryPass = (s: HttpSite, from: string, username: string, password: string) =>
  postFrom(s, from, "/auth/check_pass", [
    ["username", username],
    ["password", password],
  ]);

describe("password guessing across accounts and addresses", () => {
  it("one address spraying passwords over many accounts is slowed, while other addresses are not", async () => {
    startClock();
    const s = await httpSite(sound());
    // 8 accounts, 3 tries each: never more than an account's own free tries.
    const accounts = [
      SARA.username,
      SEED_BUYER.username,
      ...[1, 2, 3, 4, 5, 6].map((i) => `u${i}@example.com`),
    ];
    const answers: string[] = [];
    // The rounds are the outer loop, so each account gets one guess per round and three in all, 24
    // tries from one address. No account passes its own free tries, and the slowing can come only
    // from the address.
    for (let round = 0; round < 3; round++)
      for (const a of accounts)
        answers.push((await tryPass(s, "127.0.0.2", a, `guess-${round}`)).json.message);
    const free = DEFAULT_LIMITS.passwordAddressFreeTries;
    expect(answers.slice(0, free).every((m) => m === authText.wrongLogin)).toBe(true);
    // Compares just the first 12 characters of the waiting message, so the number of seconds in it
    // need not match.
    expect(answers.slice(free).every((m) => m.startsWith(authText.passwordWait(1).slice(0, 12)))).toBe(true);
    expect(answers[free]).toBe(authText.passwordWait(1));
    // The same instant, from elsewhere: the student signs in at once.
    expect((await tryPass(s, "127.0.0.3", SARA.username, SARA.password)).json.status).toBe("suc");
    // Waits grow per address: 1, 2, 4... seconds after the latest counted try.
    pass(1);
    // u7 and u8 have no earlier tries, so their answers depend on the address alone. One second is
    // enough here, which shows that the tries refused above did not lengthen the wait. This
    // counted one then doubles it to 2.
    expect((await tryPass(s, "127.0.0.2", "u7@example.com", "guess")).json.message).toBe(authText.wrongLogin);
    expect((await tryPass(s, "127.0.0.2", "u8@example.com", "guess")).json.message).toBe(
      authText.passwordWait(2),
    );
  });

  it("a stranger's wrong passwords lock the account for the stranger's address only", async () => {
    startClock();
    const s = await httpSite(sound());
    const answers: string[] = [];
    for (let i = 0; i < DEFAULT_LIMITS.passwordTries; i++) {
      answers.push((await tryPass(s, "127.0.0.2", SARA.username, `wrong-${i}`)).json.message);
      // Outlasts the waits between tries, so each wrong password counts and the last one sets the
      // lock.
      pass(61);
    }
    expect(answers.at(-1)).toBe(authText.passwordLocked(15));
    // The stranger's address stays locked, the right password too.
    const stranger = await tryPass(s, "127.0.0.2", SARA.username, SARA.password);
    // The loop moved the clock 61 seconds after the lock began, so 900 - 61 = 839 seconds are
    // left, which rounds up to 14 minutes.
    expect(stranger.json).toMatchObject({ status: false, message: authText.passwordLocked(14), data: null });
    // The student, elsewhere, signs in.
    const student = await tryPass(s, "127.0.0.1", SARA.username, SARA.password);
    expect(student.json.status).toBe("suc");
  });
});

/** A course and paid lesson the buyer owns, for addresses the site hands out. */
const owned = (s: HttpSite) =>
  s.db
    .prepare(
      `SELECT l.id, l.course_id FROM lessons l JOIN enrollments e ON e.course_id = l.course_id
       JOIN users u ON u.id = e.user_id WHERE u.username = ? AND l.is_free = 0 AND l.video LIKE '/media/lessons/%' LIMIT 1`,
    )
    .get(SEED_BUYER.username) as { id: number; course_id: number };

describe("addresses the site hands out are its own, whatever the Host header says", () => {
  // Names a foreign host in the Host header and in the forwarding header, so a link built from
  // either would show it.
  const HOSTILE = { host: "evil.example", "x-forwarded-host": "evil.example", "x-forwarded-proto": "https" };

  // Signs in with plain headers, as only the token is needed from that step, then makes the
  // requests that lead to links with the misleading ones. The same token is used throughout, so
  // the cart, the order and the lesson belong to one buyer.
  async function handedOut(s: HttpSite) {
    const token = (
      await postFrom(s, "127.0.0.1", "/auth/check_pass", [
        ["username", SEED_BUYER.username],
        ["password", SEED_BUYER.password],
      ])
    ).json.data.token as string;
    // Comes before the order, so that there is something in the cart to pay for.
    await postFrom(
      s,
      "127.0.0.1",
      "/cart/add",
      [
        ["user_token", token],
        ["product_id", "3"],
      ],
      HOSTILE,
    );
    const order = await postFrom(
      s,
      "127.0.0.1",
      "/order",
      [
        ["user_token", token],
        ["payment", "test_gateway"],
        ["FirstName", "رضا"],
        ["LastName", "کریمی"],
        ["Email", SEED_BUYER.username],
        ["is_wallet_use", "false"],
        ["Phone", "09121112233"],
      ],
      HOSTILE,
    );
    // A paid lesson from a course the buyer is enrolled in, with its video under the site's own
    // media path, so the link is one the site must complete itself.
    const lesson = owned(s);
    const info = await postFrom(
      s,
      "127.0.0.1",
      "/lesson_info",
      [
        ["lesson_id", String(lesson.id)],
        ["product_id", String(lesson.course_id)],
        ["user_token", token],
      ],
      HOSTILE,
    );
    const course = await postFrom(
      s,
      "127.0.0.1",
      "/product_info",
      [
        ["product_id", "1"],
        ["user_token", token],
      ],
      HOSTILE,
    );
    // String() turns a missing value into "undefined", which then fails the check on the link's
    // start instead of passing unnoticed.
    return {
      payment: String(order.json.data as unknown),
      lessonVideo: String(info.json.data.video),
      thumbnail: String(course.json.data.product_thumb),
    };
  }

  it.each([
    ["no SITE_URL: the address the site listens on", ""],
    ["SITE_URL set: that address", "https://school.example/academy"],
  ])("%s", async (_n, siteUrl) => {
    const s = await httpSite({ siteUrl });
    const own = siteUrl || s.base;
    const links = await handedOut(s);
    expect(links.payment.startsWith(`${own}/pay/`) && links.payment.includes("?key=")).toBe(true);
    for (const link of Object.values(links)) {
      // The slash after the address matters: without it, a longer host or path that merely begins
      // with the same characters would pass.
      expect(link.startsWith(`${own}/`)).toBe(true);
      expect(link).not.toContain("evil.example");
    }
  });

  it("takes SITE_URL with or without its last slash", () => {
    // The last slash is dropped, so adding a path such as /pay/ does not give a double slash.
    expect(settingsFromEnv({ SITE_URL: "https://school.example/academy/" }).siteUrl).toBe(
      "https://school.example/academy",
    );
    expect(settingsFromEnv({}).siteUrl).toBe("");
  });

  it("refuses to start with a SITE_URL that is not an http(s) address", () => {
    // This one parses as a URL but has another scheme, while the next does not parse at all, so
    // both kinds of bad value are covered. The error must name the setting, so that whoever starts
    // the site knows what to correct.
    expect(() => settingsFromEnv({ SITE_URL: "javascript:alert(1)" })).toThrow(/SITE_URL/);
    expect(() => settingsFromEnv({ SITE_URL: "not an address" })).toThrow(/SITE_URL/);
  });
});
