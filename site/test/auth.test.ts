/*
 * Exercises the /auth endpoints and GET /dev/outbox on a site built by testSite, in its SMS mode
 * and its e-mail mode. Tests send form fields through s.post, read one-time codes from the
 * in-memory outbox, and check the answer together with what the stores or the database then hold.
 * The local site() helper records the answers in the shared bodies array, which expectNoSecrets
 * searches at the end of a test for codes and passwords. Most flows need /auth/login or
 * /auth/lost_pass first, since that is what puts a code into the outbox.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SEED_BUYER, SEED_PASSWORD_STUDENT, SEED_PHONE_STUDENT } from "../src/db/seedAccounts.js";
import { authText } from "../src/lib/accountWords.js";
import { type TestSite, testSite } from "./helpers.js";

/**
 * The user record's fields as a sign-in answers them beside the token. Tests compare the sorted
 * key list exactly, so an extra field such as pass_hash would fail them.
 */
const USER_FIELDS = [
  "username",
  "email",
  "display_name",
  "first_name",
  "last_name",
  "billing_phone",
  "avatar",
];
/**
 * This number has no seeded account, so signing in with it leads to the register page.
 */
const NEW_PHONE = "09129876543";

/** Every answer body of a test, to prove that no code or password ever leaves the site. */
let bodies: string[] = [];
// The expiry tests replace Date, and a failed one would otherwise leave its fixed time to the next
// test. Emptying bodies keeps one test's answers from being searched for another test's secrets.
afterEach(() => {
  vi.useRealTimers();
  bodies = [];
});

/**
 * Builds a site in the wanted mode and wraps its post so that answers are recorded for
 * expectNoSecrets. Settings in `over` are spread last and win. Requests made with s.app.inject
 * directly are not recorded.
 */
async function site(sms: boolean, over = {}) {
  const s = await testSite({ smsRegistration: sms, ...over });
  // The original function is kept before s.post is replaced; calling s.post inside the wrapper
  // would call the wrapper itself without end.
  const post = s.post;
  s.post = async (path, fields, opts) => {
    const res = await post(path, fields, opts);
    bodies.push(JSON.stringify(res.json));
    return res;
  };
  return s;
}

/**
 * Gives the newest code sent to that username. It throws when nothing was sent, so a code must
 * have been asked for first.
 */
const codeFor = (s: TestSite, to: string) => s.outbox.latest(to)!.code;

/**
 * Call this after the requests, as it sees only what has been recorded so far. Never pass an empty
 * password: any string contains the empty string, so the check would fail.
 */
function expectNoSecrets(s: TestSite, passwords: string[]) {
  const secrets = [...s.outbox.messages.map((m) => m.code), ...passwords];
  for (const body of bodies) for (const secret of secrets) expect(body).not.toContain(secret);
}

describe("/auth/login: which way a sign-in goes", () => {
  // A row holds the site mode, the username as typed and the part of the answer that must match.
  // Two rows check normalising: a number in Persian digits comes back as NEW_PHONE, and an address
  // with capitals and outer spaces comes back as the stored username.
  it.each([
    [true, SEED_PHONE_STUDENT.username, { page: "otp", isOTP: true, dis_name: SEED_PHONE_STUDENT.display }],
    [
      true,
      SEED_PASSWORD_STUDENT.username,
      { page: "password", isOTP: false, exp_time: false, message: false },
    ],
    [true, NEW_PHONE, { page: "register", isOTP: true }],
    [true, "۰۹۱۲۹۸۷۶۵۴۳", { page: "register", isOTP: true, username: NEW_PHONE }],
    [false, SEED_PASSWORD_STUDENT.username, { page: "password", dis_name: SEED_PASSWORD_STUDENT.display }],
    [false, " SARA@example.com ", { page: "password", username: SEED_PASSWORD_STUDENT.username }],
    [false, SEED_PHONE_STUDENT.username, { page: "password", isOTP: false }],
    [false, "new@example.com", { page: "register", isOTP: false, exp_time: false, message: false }],
  ])("sms=%s %j", async (sms, username, expected) => {
    const s = await site(sms);
    const res = await s.post("/auth/login", [["username", username]]);
    expect(res.code).toBe(200);
    expect(res.json.data).toMatchObject(expected);
    // toMatchObject lets extra keys pass, so the exact set of keys is checked separately, sorted
    // because their order does not matter.
    expect(Object.keys(res.json.data).sort()).toEqual(
      ["dis_name", "exp_time", "isOTP", "message", "page", "username"].sort(),
    );
    // isOTP must agree with the outbox: when true, a code was sent for the purpose the page
    // implies; when false, nothing was sent. The outbox is looked up by the answered username,
    // because the typed one may still hold Persian digits.
    if (res.json.data.isOTP) {
      expect(res.json.data.exp_time).toBe(s.settings.codeLifetimeSec);
      expect(res.json.data.message).toBe(authText.codeSentTo(res.json.data.username));
      expect(s.outbox.latest(res.json.data.username)?.purpose).toBe(
        res.json.data.page === "otp" ? "login" : "register",
      );
    } else expect(s.outbox.messages).toHaveLength(0);
    expectNoSecrets(s, []);
  });

  // Covers empty, blank, malformed and overlong usernames (300 characters). A refusal is still
  // HTTP 200; the failure shows in the body's status.
  it.each([
    [true, ""],
    [true, "   "],
    [true, "12345"],
    [true, "not-a-phone"],
    [false, "a b"],
    [false, "x".repeat(300)],
  ])("sms=%s refuses %j with data null", async (sms, username) => {
    const s = await site(sms);
    const res = await s.post("/auth/login", [["username", username]]);
    expect(res.code).toBe(200);
    expect(res.json).toMatchObject({ status: false, data: null });
    // The range is the Arabic Unicode block, so the message must hold at least one character of
    // the script Persian is written in.
    expect(res.json.message).toMatch(/[\u0600-\u06FF]/);
    // A refused username must not cause a code to be sent.
    expect(s.outbox.messages).toHaveLength(0);
  });
});

describe("/auth/check_pass", () => {
  it("signs in with the right password and answers a token and the user record", async () => {
    const s = await site(false);
    const res = await s.post("/auth/check_pass", [
      ["username", SEED_PASSWORD_STUDENT.username],
      ["password", SEED_PASSWORD_STUDENT.password],
    ]);
    expect(res.json.status).toBe("suc");
    expect(Object.keys(res.json.data).sort()).toEqual(["token", ...USER_FIELDS].sort());
    expect(res.json.data).toMatchObject({
      username: SEED_PASSWORD_STUDENT.username,
      email: SEED_PASSWORD_STUDENT.username,
      display_name: SEED_PASSWORD_STUDENT.display,
    });
    // The token must lead back to the same user in the session store, not merely be present in the
    // answer.
    expect(s.stores.sessions.user(res.json.data.token)?.username).toBe(SEED_PASSWORD_STUDENT.username);
    // the token is kept only as a hash
    expect(JSON.stringify(s.db.prepare("SELECT * FROM sessions").all())).not.toContain(res.json.data.token);
    expectNoSecrets(s, [SEED_PASSWORD_STUDENT.password]);
  });

  // The unknown user comes with another account's real password, and the account without a
  // password gets an arbitrary one, so an empty stored hash must not let anything in.
  it.each([
    ["wrong password", SEED_PASSWORD_STUDENT.username, "not-the-password"],
    ["unknown user", "nobody@example.com", SEED_PASSWORD_STUDENT.password],
    ["account without password", SEED_PHONE_STUDENT.username, "anything"],
    ["empty password", SEED_PASSWORD_STUDENT.username, ""],
    ["empty username", "", "x"],
  ])("refuses: %s", async (_name, username, password) => {
    const s = await site(false);
    const res = await s.post("/auth/check_pass", [
      ["username", username],
      ["password", password],
    ]);
    expect(res.json).toMatchObject({ status: false, data: null });
    // Counts the whole table, so it also relies on a new site starting without sessions.
    expect(s.db.prepare("SELECT COUNT(*) AS n FROM sessions").get()).toEqual({ n: 0 });
    expectNoSecrets(s, [SEED_PASSWORD_STUDENT.password]);
  });

  it("stores passwords as salted scrypt hashes", async () => {
    const s = await site(false);
    const rows = s.db.prepare("SELECT pass_hash FROM users WHERE pass_hash <> ''").all() as {
      pass_hash: string;
    }[];
    // With fewer than two hashes the comparison of salts below would prove nothing.
    expect(rows.length).toBeGreaterThanOrEqual(2);
    // The stored form is the word scrypt, three decimal numbers, 32 hex digits (16 bytes) and 64
    // hex digits (32 bytes), separated by dollar signs.
    for (const r of rows) expect(r.pass_hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    // Splitting at the dollar sign puts the word at index 0, the numbers at 1 to 3 and the salt at
    // 4. A set as large as the row list means no two accounts share a salt.
    expect(new Set(rows.map((r) => r.pass_hash.split("$")[4])).size).toBe(rows.length);
    expect(JSON.stringify(rows)).not.toContain(SEED_BUYER.password);
  });
});

describe("/auth/otp: sign-in with a one-time code", () => {
  const phone = SEED_PHONE_STUDENT.username;
  const otp = (s: TestSite, code: string) =>
    s.post("/auth/otp", [
      ["username", phone],
      ["code", code],
    ]);
  // Gives a different five-digit code for any code from 10000 to 99999 by stepping to the next and
  // wrapping at the end: 12345 becomes 12346, and 99999 gives 90000 % 90000 = 0, so 10000.
  const wrong = (code: string) => String(((Number(code) - 10000 + 1) % 90000) + 10000);

  it("signs in with the code from the outbox, once", async () => {
    const s = await site(true);
    await s.post("/auth/login", [["username", phone]]);
    const code = codeFor(s, phone);
    expect(code).toMatch(/^\d{5}$/);
    const res = await otp(s, code);
    expect(res.json.status).toBe("suc");
    expect(Object.keys(res.json.data).sort()).toEqual(["token", ...USER_FIELDS].sort());
    expect(res.json.data.billing_phone).toBe(phone);
    expect(s.stores.sessions.user(res.json.data.token)?.username).toBe(phone);
    // The same code a second time is refused: a successful sign-in uses it up.
    expect((await otp(s, code)).json).toMatchObject({ status: false, data: null });
    expectNoSecrets(s, []);
  });

  it("refuses a wrong code and voids the code after five wrong tries", async () => {
    const s = await site(true);
    await s.post("/auth/login", [["username", phone]]);
    const code = codeFor(s, phone);
    for (let i = 0; i < 5; i++)
      expect((await otp(s, wrong(code))).json).toMatchObject({ status: false, data: null });
    // The sixth try carries the right code, so its refusal shows that the five wrong ones ended
    // the code.
    const res = await otp(s, code);
    expect(res.json).toMatchObject({ status: false, data: null });
    expectNoSecrets(s, []);
  });

  // The other side of the limit: after four wrong tries, the fifth may still succeed.
  it("still takes the right code after four wrong tries", async () => {
    const s = await site(true);
    await s.post("/auth/login", [["username", phone]]);
    const code = codeFor(s, phone);
    for (let i = 0; i < 4; i++) await otp(s, wrong(code));
    expect((await otp(s, code)).json.status).toBe("suc");
  });

  it("refuses an expired code", async () => {
    // Only Date is faked. Timers keep running, so the server's asynchronous work is not left
    // waiting for a clock nobody advances.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2025-01-01T10:00:00Z"));
    const s = await site(true, { codeLifetimeSec: 60 });
    await s.post("/auth/login", [["username", phone]]);
    // The code was issued at 10:00:00 with a lifetime of 60 seconds, so at 10:01:01 it is 61
    // seconds old.
    vi.setSystemTime(new Date("2025-01-01T10:01:01Z"));
    const res = await otp(s, codeFor(s, phone));
    expect(res.json).toMatchObject({ status: false, data: null });
    // The word means "expired": the refusal must be for the code's age, not for a wrong code.
    expect(res.json.message).toContain("منقضی");
  });

  it("takes a code just inside its lifetime", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2025-01-01T10:00:00Z"));
    const s = await site(true, { codeLifetimeSec: 60 });
    await s.post("/auth/login", [["username", phone]]);
    // At 59 seconds the code has one second of its lifetime left.
    vi.setSystemTime(new Date("2025-01-01T10:00:59Z"));
    expect((await otp(s, codeFor(s, phone))).json.status).toBe("suc");
  });

  // No sign-in is started here, so the outbox holds no code for the phone, and even a well-formed
  // one must fail.
  it.each([
    ["empty code", ""],
    ["code never asked for", "12345"],
  ])("refuses: %s", async (_n, code) => {
    const s = await site(true);
    expect((await otp(s, code)).json).toMatchObject({ status: false, data: null });
  });

  it("is refused on an e-mail site", async () => {
    const s = await site(false);
    expect((await otp(s, "")).json).toMatchObject({ status: false, data: null });
  });

  it("/auth/resend_code answers exp_time and voids the earlier code", async () => {
    // 90 differs from the default of 60, so the exp_time answered below must come from the
    // setting.
    const s = await site(true, { codeLifetimeSec: 90 });
    await s.post("/auth/login", [["username", phone]]);
    const first = codeFor(s, phone);
    const res = await s.post("/auth/resend_code", [["username", phone]]);
    expect(res.json).toMatchObject({ status: "suc", data: { exp_time: 90 } });
    const second = codeFor(s, phone);
    // Two codes can turn out equal. The first would then be valid, and trying it would use up the
    // code the next line needs.
    if (first !== second) expect((await otp(s, first)).json.status).toBe(false);
    expect((await otp(s, second)).json.status).toBe("suc");
    expectNoSecrets(s, []);
  });

  // The last value tells whether a code goes out. A phone number without an account succeeds even
  // with no /auth/login before it, while an account that signs in by password is refused on the
  // SMS site.
  it.each([
    [true, "", false],
    [true, "abc", false],
    [false, phone, false],
    [true, SEED_PASSWORD_STUDENT.username, false],
    [true, NEW_PHONE, true],
  ])("/auth/resend_code sms=%s %j succeeds: %s", async (sms, username, succeeds) => {
    const s = await site(sms);
    const res = await s.post("/auth/resend_code", [["username", username]]);
    expect(res.json.status).toBe(succeeds ? "suc" : false);
    expect(s.outbox.messages.length).toBe(succeeds ? 1 : 0);
  });
});

describe("/auth/register", () => {
  // Sends all four fields in every case; a test leaves one out by passing an empty string.
  const register = (s: TestSite, username: string, password: string, name: string, code: string) =>
    s.post("/auth/register", [
      ["username", username],
      ["password", password],
      ["display_name", name],
      ["code", code],
    ]);

  it("registers a phone number with its code (SMS site), no password needed", async () => {
    const s = await site(true);
    await s.post("/auth/login", [["username", NEW_PHONE]]);
    const res = await register(s, NEW_PHONE, "", "مریم", codeFor(s, NEW_PHONE));
    expect(res.json.status).toBe("suc");
    // Reads the new user through the session, which shows that registering also signs in. The
    // empty pass_hash marks an account without a password.
    expect(s.stores.sessions.user(res.json.data.token)).toMatchObject({
      username: NEW_PHONE,
      billing_phone: NEW_PHONE,
      display_name: "مریم",
      pass_hash: "",
    });
    expectNoSecrets(s, []);
  });

  it("registers with a password on an e-mail site; the password then signs in", async () => {
    const s = await site(false);
    // The e-mail site needs no code. The address is registered with capitals and signed in with
    // below in lower case, so both must reach the same account.
    const res = await register(s, "New@Example.com", "secret-99", "نیما", "");
    expect(res.json.status).toBe("suc");
    expect(typeof res.json.data.token).toBe("string");
    const signIn = await s.post("/auth/check_pass", [
      ["username", "new@example.com"],
      ["password", "secret-99"],
    ]);
    expect(signIn.json.status).toBe("suc");
    expect(signIn.json.data.email).toBe("new@example.com");
    expectNoSecrets(s, ["secret-99"]);
  });

  // In the code column "right" stands for the real code and is replaced in the body; other values
  // are sent as they are. The last column only names the case.
  it.each([
    [true, NEW_PHONE, "", "مریم", "wrong", "wrong code"],
    [true, NEW_PHONE, "", "مریم", "", "no code"],
    [true, NEW_PHONE, "", "", "right", "no display name"],
    [true, "12345", "", "مریم", "right", "not a phone number"],
    [true, SEED_PHONE_STUDENT.username, "", "مریم", "right", "already registered"],
    [false, "nima@example.com", "", "نیما", "", "no password"],
    [false, "nima@example.com", "12345", "نیما", "", "short password"],
    [false, SEED_PASSWORD_STUDENT.username, "secret-99", "نیما", "", "already registered"],
    [false, "bad name!", "secret-99", "نیما", "", "bad username"],
  ])("sms=%s refuses %j (%s)", async (sms, username, password, name, code, _why) => {
    const s = await site(sms);
    // The code is asked for NEW_PHONE in all SMS rows, also where the row registers another
    // username, so those rows present a code issued to a different number.
    if (sms) await s.post("/auth/login", [["username", NEW_PHONE]]);
    const given = code === "right" ? codeFor(s, NEW_PHONE) : code;
    // The number of users is compared before and after, so a refusal that still left an account
    // behind would fail.
    const before = s.db.prepare("SELECT COUNT(*) AS n FROM users").get();
    const res = await register(s, username, password, name, given);
    expect(res.json).toMatchObject({ status: false, data: null });
    expect(s.db.prepare("SELECT COUNT(*) AS n FROM users").get()).toEqual(before);
  });
});

describe("lost password and change password", () => {
  const user = SEED_PASSWORD_STUDENT.username;

  it.each([true, false])(
    "sms=%s: code to the outbox, new password works, old one and old sessions end",
    async (sms) => {
      const s = await site(sms, { codeLifetimeSec: 120 });
      // Opens a session before the password changes; its token is tried again after the change.
      const old = await s.post("/auth/check_pass", [
        ["username", user],
        ["password", SEED_PASSWORD_STUDENT.password],
      ]);
      const lost = await s.post("/auth/lost_pass", [["username", user]]);
      expect(lost.json).toMatchObject({ status: "suc", data: { exp_time: 120 } });
      // Here the message sits inside data, not only at the top level of the answer as in a
      // refusal.
      expect(lost.json.data.message).toMatch(/[\u0600-\u06FF]/);
      expect(s.outbox.latest(user)?.purpose).toBe("lost_pass");

      const resent = await s.post("/auth/resend_code_change_pass", [["username", user]]);
      expect(resent.json).toMatchObject({ status: "suc", data: { exp_time: 120 } });

      // codeFor runs after the resend, so the change is made with the newer of the two codes.
      const changed = await s.post("/auth/change_pass", [
        ["username", user],
        ["password", "brand-new-77"],
        ["code", codeFor(s, user)],
      ]);
      expect(changed.json.status).toBe("suc");
      expect(changed.json.data.message).toMatch(/[\u0600-\u06FF]/);
      // Changing the password must end sessions opened with the old one.
      expect(s.stores.sessions.user(old.json.data.token)).toBeUndefined();

      const withOld = await s.post("/auth/check_pass", [
        ["username", user],
        ["password", SEED_PASSWORD_STUDENT.password],
      ]);
      expect(withOld.json.status).toBe(false);
      const withNew = await s.post("/auth/check_pass", [
        ["username", user],
        ["password", "brand-new-77"],
      ]);
      expect(withNew.json.status).toBe("suc");
      expectNoSecrets(s, [SEED_PASSWORD_STUDENT.password, "brand-new-77"]);
    },
  );

  // The change_pass rows run without a lost_pass request, so no code was issued and "12345" cannot
  // match one. One of them also has a password that is too short.
  it.each([
    ["/auth/lost_pass", [["username", "nobody@example.com"]]],
    ["/auth/lost_pass", [["username", ""]]],
    ["/auth/resend_code_change_pass", [["username", "nobody@example.com"]]],
    [
      "/auth/change_pass",
      [
        ["username", user],
        ["password", "brand-new-77"],
        ["code", "12345"],
      ],
    ],
    [
      "/auth/change_pass",
      [
        ["username", user],
        ["password", "short"],
        ["code", "12345"],
      ],
    ],
    [
      "/auth/change_pass",
      [
        ["username", "nobody@example.com"],
        ["password", "brand-new-77"],
        ["code", "12345"],
      ],
    ],
  ] as [string, [string, string][]][])("%s refuses %j", async (path, fields) => {
    const s = await site(false);
    // The hash is compared, not just the answer. Hashes are salted, so even storing the same
    // password again would show as a change.
    const before = s.db.prepare("SELECT pass_hash FROM users WHERE username = ?").get(user);
    const res = await s.post(path, fields);
    expect(res.json).toMatchObject({ status: false, data: null });
    expect(s.db.prepare("SELECT pass_hash FROM users WHERE username = ?").get(user)).toEqual(before);
  });

  // Codes are bound to their purpose: one sent for "login" must not be accepted where "lost_pass"
  // is needed, although it is fresh and belongs to the same account.
  it("a sign-in code does not change a password", async () => {
    const s = await site(true);
    await s.post("/auth/login", [["username", SEED_PHONE_STUDENT.username]]);
    const res = await s.post("/auth/change_pass", [
      ["username", SEED_PHONE_STUDENT.username],
      ["password", "brand-new-77"],
      ["code", codeFor(s, SEED_PHONE_STUDENT.username)],
    ]);
    expect(res.json.status).toBe(false);
  });
});

describe("GET /dev/outbox", () => {
  it("answers the latest code for a username", async () => {
    const s = await site(true, { outboxRoute: true });
    await s.post("/auth/login", [["username", NEW_PHONE]]);
    // Uses inject directly, so this answer, which is meant to carry the code, stays out of bodies.
    const res = await s.app.inject({ method: "GET", url: `/dev/outbox?to=${NEW_PHONE}` });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ to: NEW_PHONE, code: codeFor(s, NEW_PHONE), purpose: "register" });
    // Nothing was sent to this number, so the route answers 404 rather than an empty code.
    const none = await s.app.inject({ method: "GET", url: "/dev/outbox?to=09000000000" });
    expect(none.statusCode).toBe(404);
  });

  it("is absent when the site does not offer it", async () => {
    const s = await site(true, { outboxRoute: false });
    // A code is put into the outbox first, so the 404 below cannot be due to an empty outbox, and
    // the last check has a real code to look for.
    await s.post("/auth/login", [["username", NEW_PHONE]]);
    const res = await s.app.inject({ method: "GET", url: `/dev/outbox?to=${NEW_PHONE}` });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain(codeFor(s, NEW_PHONE));
  });
});
