/*
 * Drives a test site through its HTTP interface to check one-time codes, the limits on sending and
 * guessing, and the end of idle sessions. A typical test starts the clock, opens a site, asks for
 * a code, reads it back from the outbox and posts it. It then checks the database or the outbox as
 * well as the answer, because a refusal also comes as HTTP 200, with a false status in the JSON.
 * Waits of minutes or days are made by moving the shared clock, and tests of the limits take their
 * settings from one helper that puts the site's own limits in.
 */
import { Writable } from "node:stream";
import { afterEach, describe, expect, it } from "vitest";
import { SEED_PASSWORD_STUDENT, SEED_PHONE_STUDENT } from "../src/db/seedAccounts.js";
import { authText } from "../src/lib/accountWords.js";
import type { SmsGateway } from "../src/lib/outbox.js";
import { DEFAULT_LIMITS, type Settings, settingsFromEnv } from "../src/settings.js";
import { type HttpSite, httpSite, testSite } from "./helpers.js";
import { siteClock } from "./siteClock.js";

const PHONE = SEED_PHONE_STUDENT.username;
/**
 * Has no account at first, so a login with it sends a code whose purpose is "register", not
 * "login".
 */
const NEW_PHONE = "09129876543";
const SARA = SEED_PASSWORD_STUDENT;
/** The site's own limits, as a started site has them. */
const sound = (over: Partial<Settings> = {}): Partial<Settings> => ({ limits: DEFAULT_LIMITS, ...over });

/**
 * Tests that move time call startClock before they open the site, then pass with a number of
 * seconds.
 */
const { start: startClock, pass } = siteClock();

const otp = (s: HttpSite, code: string) =>
  s.post("/auth/otp", [
    ["username", PHONE],
    ["code", code],
  ]);
/**
 * Gives an empty string when nothing was sent to that number, so a missing message shows up as a
 * failed match or a refused code, not as a thrown error here.
 */
const codeOf = (s: HttpSite, to: string) => s.outbox.latest(to)?.code ?? "";
/**
 * Gives the next five-digit code, wrapping at the top: 12345 becomes 12346, and 99999 becomes
 * (89999 + 1) % 90000 + 10000 = 10000. The result keeps its five digits, so a try fails for its
 * value and not for its length.
 */
const wrongCode = (code: string) => String(((Number(code) - 10000 + 1) % 90000) + 10000);
/**
 * The SQL must name its result n, since that is the column read from the row.
 */
const count = (s: HttpSite, sql: string, ...args: unknown[]) =>
  (s.db.prepare(sql).get(...args) as { n: number }).n;
const sessions = (s: HttpSite) => count(s, "SELECT COUNT(*) AS n FROM sessions");

describe("the development outbox answers only when set, and only loopback clients", () => {
  it.each([
    ["off by default, even on loopback", {}, undefined, {}, 404],
    ["set, loopback client", { outboxRoute: true }, undefined, {}, 200],
    ["set, client on another machine", { outboxRoute: true }, "203.0.113.7", {}, 404],
    ["set, IPv4-mapped private address", { outboxRoute: true }, "::ffff:10.0.0.8", {}, 404],
    [
      "set, remote client claiming loopback in a header",
      { outboxRoute: true },
      "198.51.100.2",
      { "x-forwarded-for": "127.0.0.1" },
      404,
    ],
  ] as [string, Partial<Settings>, string | undefined, Record<string, string>, number][])(
    "%s",
    async (_name, over, remote, headers, code) => {
      const s = await httpSite({ smsRegistration: true, ...over });
      await s.post("/auth/login", [["username", NEW_PHONE]]);
      const sent = codeOf(s, NEW_PHONE);
      expect(sent).toMatch(/^\d{5}$/);
      // A given address goes through inject, which can present any client address without a real
      // connection. The other cases use a real fetch, which reaches the site over loopback.
      const res = remote
        ? await s.app.inject({
            method: "GET",
            url: `/dev/outbox?to=${NEW_PHONE}`,
            remoteAddress: remote,
            headers,
          })
        : await fetch(`${s.base}/dev/outbox?to=${NEW_PHONE}`, { headers }).then(async (r) => ({
            statusCode: r.status,
            body: await r.text(),
          }));
      expect(res.statusCode).toBe(code);
      // A refusal must not leak the code in its body either, so the status alone is not enough.
      if (code === 404) expect(res.body).not.toContain(sent);
      else expect(JSON.parse(res.body)).toMatchObject({ code: sent, purpose: "register" });
    },
  );

  it("a started site prints codes on its console and keeps the HTTP outbox off unless told", () => {
    expect(settingsFromEnv({})).toMatchObject({ codeDelivery: "console", outboxRoute: false });
    expect(settingsFromEnv({ SITE_OUTBOX: "1", SITE_CODE_DELIVERY: "gateway" })).toMatchObject({
      codeDelivery: "gateway",
      outboxRoute: true,
    });
  });
});

describe("code delivery", () => {
  // Shared by the tests of this block: their consolePrint callbacks push into this one array.
  const lines: string[] = [];
  // Collects the request log in memory; text() joins what has been written up to the moment it is
  // called.
  const logOf = () => {
    const chunks: string[] = [];
    const stream = new Writable({
      write(chunk, _enc, done) {
        chunks.push(String(chunk));
        // Tells the stream that the chunk is handled. Without it the stream would hold back later
        // writes, and the log would end after its first chunk.
        done();
      },
    });
    return { stream, text: () => chunks.join("") };
  };
  afterEach(() => {
    // Empties the array in place, so that a line printed in one test does not count in the next.
    lines.length = 0;
  });

  it("console: the code goes to the site's console, never into the request log", async () => {
    const log = logOf();
    const s = await httpSite(
      { smsRegistration: true, codeDelivery: "console" },
      { logStream: log.stream, consolePrint: (l) => lines.push(l) },
    );
    await s.post("/auth/login", [["username", PHONE]]);
    expect(lines).toHaveLength(1);
    // Anchored to the end of the line, so digits printed earlier in it, such as a phone number,
    // are not taken for the code.
    const code = lines[0].match(/(\d{5})$/)?.[1] ?? "";
    expect(code).toMatch(/^\d{5}$/);
    // Console delivery replaces the outbox, so codeOf would find nothing here.
    expect(s.outbox.messages).toHaveLength(0);
    expect((await otp(s, code)).json.status).toBe("suc");
    // Shows first that the log did record the request that carried the code. Otherwise the next
    // check would also pass on an empty log.
    expect(log.text()).toContain("/auth/otp");
    expect(log.text()).not.toContain(code);
  });

  it("gateway: the SMS service gets the message and nothing is printed", async () => {
    const sent: { to: string; text: string }[] = [];
    // void drops the new length that push returns, so the promise resolves to undefined.
    const gateway: SmsGateway = { send: async (to, text) => void sent.push({ to, text }) };
    const s = await httpSite(
      { smsRegistration: true, codeDelivery: "gateway" },
      { smsGateway: gateway, consolePrint: (l) => lines.push(l) },
    );
    await s.post("/auth/login", [["username", PHONE]]);
    expect(lines).toHaveLength(0);
    expect(sent).toHaveLength(1);
    expect(sent[0].to).toBe(PHONE);
    // Takes the first five digits in a row, so the message text must not have a longer number
    // before the code.
    const code = sent[0].text.match(/\d{5}/)?.[0] ?? "";
    expect((await otp(s, code)).json.status).toBe("suc");
  });

  it("gateway: a failed sending is a refusal in Persian and leaves no usable code", async () => {
    const gateway: SmsGateway = { send: async () => Promise.reject(new Error("gateway down")) };
    const s = await httpSite({ smsRegistration: true, codeDelivery: "gateway" }, { smsGateway: gateway });
    const res = await s.post("/auth/login", [["username", PHONE]]);
    expect(res).toMatchObject({
      code: 200,
      json: { status: false, message: authText.codeSendFailed, data: null },
    });
    // The row must be gone or never written: a code left behind could be used, or be shown as
    // already on its way, though nobody received it.
    expect(count(s, "SELECT COUNT(*) AS n FROM one_time_codes")).toBe(0);
  });

  it("gateway mode without a gateway does not start", async () => {
    await expect(testSite({ codeDelivery: "gateway" })).rejects.toThrow(/smsGateway/);
  });
});

/** One road per code purpose: how to get a code, ask again, use it, and what using it would change. */
const roads = [
  {
    purpose: "login",
    to: PHONE,
    sms: true,
    start: (s: HttpSite) => s.post("/auth/login", [["username", PHONE]]),
    resend: (s: HttpSite) => s.post("/auth/resend_code", [["username", PHONE]]),
    use: (s: HttpSite, code: string) =>
      s.post("/auth/otp", [
        ["username", PHONE],
        ["code", code],
      ]),
    // A login that succeeds adds a session row, so an unchanged count means nobody got in.
    state: (s: HttpSite) => sessions(s),
  },
  {
    purpose: "register",
    to: NEW_PHONE,
    sms: true,
    start: (s: HttpSite) => s.post("/auth/login", [["username", NEW_PHONE]]),
    resend: (s: HttpSite) => s.post("/auth/resend_code", [["username", NEW_PHONE]]),
    use: (s: HttpSite, code: string) =>
      s.post("/auth/register", [
        ["username", NEW_PHONE],
        ["password", ""],
        ["display_name", "مهمان"],
        ["code", code],
      ]),
    // Stays 0 until a registration succeeds.
    state: (s: HttpSite) => count(s, "SELECT COUNT(*) AS n FROM users WHERE username = ?", NEW_PHONE),
  },
  {
    purpose: "lost_pass",
    to: SARA.username,
    sms: false,
    start: (s: HttpSite) => s.post("/auth/lost_pass", [["username", SARA.username]]),
    // Lost passwords have their own resend route, unlike the two roads above.
    resend: (s: HttpSite) => s.post("/auth/resend_code_change_pass", [["username", SARA.username]]),
    use: (s: HttpSite, code: string) =>
      s.post("/auth/change_pass", [
        ["username", SARA.username],
        ["password", "taken-over-99"],
        ["code", code],
      ]),
    // Compares the stored hash, which changes as soon as a new password is accepted.
    state: (s: HttpSite) =>
      (
        s.db.prepare("SELECT pass_hash FROM users WHERE username = ?").get(SARA.username) as {
          pass_hash: string;
        }
      ).pass_hash,
  },
] as const;

// Runs the same test for each road, so a new code purpose is covered by adding an entry to the
// array.
describe.each(roads)("guessing a $purpose code", (road) => {
  it("wrong tries count across resends; the fifth locks the account's codes, right ones included", async () => {
    startClock();
    const s = await httpSite(sound({ smsRegistration: road.sms }));
    // Read before any code is used, to compare with after the lock.
    const before = road.state(s);
    expect((await road.start(s)).json.status).toBe("suc");
    // Two wrong tries, a resend, two more, a resend, and one last make five. No single code sees
    // more than two, so a counter that started again with each new code would never reach the
    // lock.
    for (const tries of [2, 2, 1]) {
      for (let i = 0; i < tries; i++) {
        // The code is read again for each try, because a resend replaces it and the wrong one must
        // differ from the current one.
        const res = await road.use(s, wrongCode(codeOf(s, road.to)));
        expect(res).toMatchObject({ code: 200, json: { status: false, data: null } });
      }
      if (tries === 2) {
        // One second more than the minute that must lie between two sends to an account.
        pass(61);
        expect((await road.resend(s)).json.status).toBe("suc");
      }
    }
    const sentBefore = s.outbox.messages.length;
    // Locked now: no new code is sent and the latest one no longer opens anything.
    const resend = await road.resend(s);
    // The full 15 minutes, as the clock has not moved since the fifth wrong try.
    expect(resend.json).toMatchObject({ status: false, message: authText.codeBlocked(15), data: null });
    expect(s.outbox.messages.length).toBe(sentBefore);
    // No message followed the third code, so this is the latest and correct one, refused because
    // of the lock alone.
    const right = await road.use(s, codeOf(s, road.to));
    expect(right.json.status).toBe(false);
    // The word means "minute": the answer tells how long to wait and does not call the code wrong.
    expect(right.json.message).toContain("دقیقه");
    expect(road.state(s)).toEqual(before);

    // After the lock, the student gets a fresh code and it works.
    pass(15 * 60 + 1);
    // This is the fourth send within the hour, so the limit of five per account does not get in
    // the way.
    expect((await road.resend(s)).json.status).toBe("suc");
    expect((await road.use(s, codeOf(s, road.to))).json.status).toBe("suc");
  });
});

describe("sending codes is limited per account and per client address", () => {
  it("one a minute per account: a quick resend is refused and sends nothing", async () => {
    startClock();
    const s = await httpSite(sound({ smsRegistration: true }));
    await s.post("/auth/login", [["username", PHONE]]);
    pass(30);
    const res = await s.post("/auth/resend_code", [["username", PHONE]]);
    // 30 of the 60 seconds have passed, so 30 are left to wait.
    expect(res).toMatchObject({ code: 200, json: { status: false, message: authText.codeSendWait(30) } });
    expect(s.outbox.messages).toHaveLength(1);
    // The username check shows the code already on its way instead of sending another.
    const again = await s.post("/auth/login", [["username", PHONE]]);
    expect(again.json).toMatchObject({ status: "suc", data: { page: "otp", exp_time: 30 } });
    expect(s.outbox.messages).toHaveLength(1);
  });

  it("a code that has expired can always be replaced, even before the interval", async () => {
    startClock();
    // The lifetime is shorter than the minute between sends, so at 21 seconds the code is dead
    // while the interval still runs.
    const s = await httpSite(sound({ smsRegistration: true, codeLifetimeSec: 20 }));
    await s.post("/auth/login", [["username", PHONE]]);
    pass(21);
    expect((await s.post("/auth/resend_code", [["username", PHONE]])).json).toMatchObject({
      status: "suc",
      data: { exp_time: 20 },
    });
    expect(s.outbox.messages).toHaveLength(2);
  });

  it("five an hour per account", async () => {
    startClock();
    const s = await httpSite(sound({ smsRegistration: true }));
    await s.post("/auth/login", [["username", PHONE]]);
    // The login sent the first code and these four resends bring the total to five.
    for (let i = 0; i < 4; i++) {
      pass(61);
      expect((await s.post("/auth/resend_code", [["username", PHONE]])).json.status).toBe("suc");
    }
    pass(61);
    // The minute has passed again, so only the hourly limit can refuse this one.
    const res = await s.post("/auth/resend_code", [["username", PHONE]]);
    expect(res.json).toMatchObject({ status: false, message: authText.codeSendsTooMany });
    expect(s.outbox.messages).toHaveLength(5);
    // Moves even the latest of the five sends out of the hour.
    pass(3600);
    expect((await s.post("/auth/resend_code", [["username", PHONE]])).json.status).toBe("suc");
  });

  it("twenty an hour per client address, whatever the numbers", async () => {
    const s = await httpSite(sound({ smsRegistration: true }));
    for (let i = 0; i < 20; i++) {
      // Gives 09120000000 to 09120000019. Each number is used once, so no account comes near its
      // own limit and only the shared client address adds up.
      const res = await s.post("/auth/login", [["username", `0912000${String(i).padStart(4, "0")}`]]);
      expect(res.json.status).toBe("suc");
    }
    const res = await s.post("/auth/login", [["username", "09127777777"]]);
    expect(res.json).toMatchObject({ status: false, message: authText.codeSendsTooMany, data: null });
    expect(s.outbox.latest("09127777777")).toBeUndefined();
  });
});

describe("guessing passwords", () => {
  const tryPass = (s: HttpSite, password: string, username: string = SARA.username) =>
    s.post("/auth/check_pass", [
      ["username", username],
      ["password", password],
    ]);

  it("after three wrong tries each further try waits longer, the right password too", async () => {
    startClock();
    const s = await httpSite(sound({ smsRegistration: false }));
    for (let i = 0; i < 3; i++)
      expect((await tryPass(s, `wrong-${i}`)).json.message).toBe(authText.wrongLogin);
    // The right password is not even tried during the wait, so the answer cannot reveal that it
    // was right.
    const early = await tryPass(s, SARA.password);
    expect(early).toMatchObject({ code: 200, json: { status: false, message: authText.passwordWait(1) } });
    expect(sessions(s)).toBe(0);
    pass(1);
    expect((await tryPass(s, "wrong-3")).json.message).toBe(authText.wrongLogin);
    // The wait is 2 seconds, not 4: the fourth wrong password doubled it, while the try refused
    // during the first wait was not counted.
    expect((await tryPass(s, SARA.password)).json.message).toBe(authText.passwordWait(2));
    pass(2);
    expect((await tryPass(s, SARA.password)).json.status).toBe("suc");
  });

  it.each([
    ["a known account", SARA.username],
    ["an unknown one, answered alike", "nobody@example.com"],
  ])("ten wrong tries lock %s for fifteen minutes", async (_n, username) => {
    startClock();
    const s = await httpSite(sound({ smsRegistration: false }));
    const answers: string[] = [];
    for (let i = 0; i < 10; i++) {
      answers.push((await tryPass(s, `wrong-${i}`, username)).json.message);
      // Longer than the waits between these tries, so all ten are checked and none is refused for
      // coming too soon.
      pass(61);
    }
    expect(answers.slice(0, 9).every((m) => m === authText.wrongLogin)).toBe(true);
    expect(answers[9]).toBe(authText.passwordLocked(15));
    // Only the known account has a right password to try. For the unknown one, the same ten
    // answers are the whole point, as they do not tell whether an account exists.
    if (username === SARA.username) {
      const res = await tryPass(s, SARA.password);
      expect(res.json).toMatchObject({ status: false, data: null });
      expect(res.json.message).toContain("دقیقه");
      expect(sessions(s)).toBe(0);
      pass(15 * 60);
      expect((await tryPass(s, SARA.password)).json.status).toBe("suc");
    }
  });

  it("a burst of parallel guesses gets no more hash checks than the free tries", async () => {
    // One instant: the waits (1 s, 2 s...) let no further try through meanwhile.
    startClock();
    const s = await httpSite(sound({ smsRegistration: false }));
    const res = await Promise.all(Array.from({ length: 30 }, (_, i) => tryPass(s, `burst-${i}`)));
    expect(res.every((r) => r.code === 200 && r.json.status === false)).toBe(true);
    // A "wrong login" answer means that the password was checked; the other requests were told to
    // wait. Counting tries only after a slow hash check would let the whole burst through.
    const checked = res.filter((r) => r.json.message === authText.wrongLogin).length;
    expect(checked).toBeLessThanOrEqual(DEFAULT_LIMITS.passwordFreeTries);
  });
});

describe("sessions end after the set number of days without use", () => {
  it.each([
    ["used within the limit, again and again", [29, 29, 29], true],
    ["unused for longer than the limit", [31], false],
  ])("%s", async (_n, gaps, alive) => {
    startClock();
    const s = await httpSite({ smsRegistration: false, sessionDays: 30 });
    const signIn = await s.post("/auth/check_pass", [
      ["username", SARA.username],
      ["password", SARA.password],
    ]);
    const token = signIn.json.data.token as string;
    let last: { status?: unknown } = {};
    // Each gap is followed by one use. Three gaps of 29 days make 87 in all, yet the session
    // lives, because the limit of 30 runs from the latest use and not from signing in.
    for (const days of gaps) {
      pass(days * 86400);
      last = (await s.post("/cart/list", [["user_token", token]])).json;
    }
    expect(last.status).toBe(alive ? "suc" : false);
    // An ended session is also removed from the table, not just refused.
    expect(sessions(s)).toBe(alive ? 1 : 0);
  });
});
