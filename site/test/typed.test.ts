/*
 * Feeds the site what people really type or paste, and checks that it is brought to one stored
 * form or refused with a clear message. Tables of small functions turn a plain number or code into
 * its variants, and each variant goes through the same requests as the plain one. The search cases
 * do the same for Persian words written joined, apart or with a non-joiner, down to an index left
 * by an older form of the database.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { SEED_PASSWORD_STUDENT, SEED_PHONE_STUDENT } from "../src/db/seedAccounts.js";
import { authText } from "../src/lib/accountWords.js";
import { type TestSite, testSite } from "./helpers.js";

// What students type or paste: phone numbers and codes in any of their usual forms, and words of
// the search written joined, apart or with a non-joiner.

const PHONE = SEED_PHONE_STUDENT.username; // 09121234567
/**
 * Each digit serves as the position of its counterpart in the string, so "09" becomes "۰۹". In
 * JavaScript `\d` matches 0 to 9 alone, so plus signs, spaces and dashes stay as they are.
 */
const toPersian = (s: string) => s.replace(/\d/g, (d) => "۰۱۲۳۴۵۶۷۸۹"[Number(d)]);
const toArabic = (s: string) => s.replace(/\d/g, (d) => "٠١٢٣٤٥٦٧٨٩"[Number(d)]);

/** A mobile number (09XXXXXXXXX) as students type it. */
const phoneForms: [string, (phone: string) => string][] = [
  ["as the site keeps it", (p) => p],
  ["with +98", (p) => `+98${p.slice(1)}`],
  ["with 0098", (p) => `0098${p.slice(1)}`],
  ["with +98, spaces and dashes", (p) => `+98 ${p.slice(1, 4)}-${p.slice(4, 7)} ${p.slice(7)}`],
  ["in groups", (p) => `${p.slice(0, 4)} ${p.slice(4, 7)} ${p.slice(7)}`],
  ["with dashes", (p) => `${p.slice(0, 4)}-${p.slice(4, 7)}-${p.slice(7)}`],
  ["in Persian digits", toPersian],
  ["in Arabic-Indic digits", toArabic],
  [
    "+98 in Persian digits with spaces",
    (p) => `+${toPersian(`98 ${p.slice(1, 4)} ${p.slice(4, 7)} ${p.slice(7)}`)}`,
  ],
  ["with direction marks from a pasted contact", (p) => `\u200e${p}\u200f`],
  ["with blanks around and a non-breaking space inside", (p) => ` ${p.slice(0, 4)}\u00a0${p.slice(4)} `],
];

/**
 * With SMS registration on, signing in by phone number sends a code, which the cases read from
 * `outbox` instead of a phone.
 */
async function codeSite(): Promise<TestSite> {
  return testSite({ smsRegistration: true });
}

describe("phone numbers as typed", () => {
  it.each(phoneForms)("the sign-in finds the seeded phone account typed %s", async (_n, form) => {
    const s = await codeSite();
    const res = await s.post("/auth/login", [["username", form(PHONE)]]);
    expect(res.json).toMatchObject({ status: "suc", data: { username: PHONE, page: "otp" } });
    // The code is looked up under the plain number, so it must have been filed in that form
    // however the number was typed.
    expect(s.outbox.latest(PHONE)).toBeDefined();
  });

  // The first form is the stored one and would test no conversion, so it is left out.
  it.each(phoneForms.slice(1))("a new number typed %s registers in its one form", async (_n, form) => {
    const s = await codeSite();
    const fresh = form("09127654567");
    const login = await s.post("/auth/login", [["username", fresh]]);
    expect(login.json.data).toMatchObject({ username: "09127654567", page: "register" });
    // The number is sent again as it was typed, not as the first reply returned it, so both steps
    // have to arrive at the same form for the code to match.
    const reg = await s.post("/auth/register", [
      ["username", fresh],
      ["display_name", "سارا"],
      ["password", ""],
      ["code", s.outbox.latest("09127654567")!.code],
    ]);
    expect(reg.json).toMatchObject({
      status: "suc",
      data: { username: "09127654567", billing_phone: "09127654567" },
    });
  });

  // The last row has the country code but neither + nor 00 before it, which is not taken as a
  // prefix, although the same digits after + are accepted above.
  it.each([
    ["a landline", "02191001234"],
    ["too short", "0912 123 456"],
    ["+98 with a landline", "+98 21 9100 1234"],
    ["letters inside", "0912abc4567"],
    ["98 without + or 00", "989121234567"],
  ])("%s is no mobile number: %j", async (_n, typed) => {
    const s = await codeSite();
    const res = await s.post("/auth/login", [["username", typed]]);
    expect(res.json).toMatchObject({ status: false, message: authText.phoneInvalid });
    // A refused number must not have caused any message to be sent.
    expect(s.outbox.messages).toEqual([]);
  });

  // Billing phones follow a wider rule than sign-in: an Iranian mobile number is brought to its 09
  // form, a foreign one keeps its + and loses the spaces, and a landline is accepted as well.
  it.each([
    ["+98 912 123 4567", "09121234567"],
    ["۰۹۱۲-۱۲۳-۴۵۶۷", "09121234567"],
    ["+44 20 7946 0958", "+442079460958"],
    ["021 9100 1234", "02191001234"],
  ])("the account form keeps the billing phone %j as %j", async (typed, kept) => {
    const s = await testSite({ smsRegistration: false });
    const { json } = await s.post("/auth/check_pass", [
      ["username", SEED_PASSWORD_STUDENT.username],
      ["password", SEED_PASSWORD_STUDENT.password],
    ]);
    const token = json.data.token as string;
    const res = await s.post("/profile/save", [
      ["user_token", token],
      ["firstName", "سارا"],
      ["lastName", "محمدی"],
      ["email", SEED_PASSWORD_STUDENT.username],
      ["phone", typed],
      ["pass", ""],
    ]);
    expect(res.json).toMatchObject({ status: "suc", data: { user: { billing_phone: kept } } });
  });
});

describe("codes as pasted", () => {
  // For the code 39113 these give " 39 113 ", "391-13", the Persian digits, the Arabic-Indic
  // digits with a space between each two, and the code between invisible direction marks.
  const pasteForms: [string, (code: string) => string][] = [
    ["with inner spaces", (c) => ` ${c.slice(0, 2)} ${c.slice(2)} `],
    ["with a dash", (c) => `${c.slice(0, 3)}-${c.slice(3)}`],
    ["in Persian digits", toPersian],
    ["in Arabic-Indic digits with spaces", (c) => toArabic(c.split("").join(" "))],
    ["between direction marks", (c) => `\u200f${c}\u200e`],
  ];

  it.each(pasteForms)("a right code %s signs in", async (_n, paste) => {
    const s = await codeSite();
    await s.post("/auth/login", [["username", PHONE]]);
    const res = await s.post("/auth/otp", [
      ["username", PHONE],
      ["code", paste(s.outbox.latest(PHONE)!.code)],
    ]);
    expect(res.json.status).toBe("suc");
  });

  // Every row breaks the form of a code: "39a13" has the right length but holds a letter, the next
  // two have four and six digits, and the dot in "39.113" is not dropped the way a dash or space
  // is.
  it.each([
    ["letters", "39a13"],
    ["too short", "3911"],
    ["too long", "391134"],
    ["signs", "39.113"],
  ])("a text that cannot be a code (%s) is refused without counting as a wrong try", async (_n, typed) => {
    const s = await codeSite();
    await s.post("/auth/login", [["username", PHONE]]);
    const code = s.outbox.latest(PHONE)!.code;
    // If these tries counted, `attempts` would stand at 8 afterwards; the check below wants it
    // still at 0.
    for (let i = 0; i < 8; i++) {
      const res = await s.post("/auth/otp", [
        ["username", PHONE],
        ["code", typed],
      ]);
      expect(res.json).toMatchObject({ status: false, message: authText.codeWrong });
    }
    const tries = s.db.prepare("SELECT attempts FROM one_time_codes WHERE username = ?").get(PHONE);
    expect(tries).toEqual({ attempts: 0 });
    // The code from before the loop still works, so the malformed tries neither used it up nor
    // locked the account.
    const ok = await s.post("/auth/otp", [
      ["username", PHONE],
      ["code", code],
    ]);
    expect(ok.json.status).toBe("suc");
  });
});

describe("the site's own texts write numbers in Persian digits", () => {
  it.each([
    ["the code notice", authText.codeSentTo(PHONE), "۰۹۱۲۱۲۳۴۵۶۷"],
    ["a short password", authText.passwordShort(6), "۶ حرف"],
    ["the wait before a new code", authText.codeSendWait(58), "۵۸ ثانیه دیگر"],
    ["the wait before a password", authText.passwordWait(3), "۳ ثانیه دیگر"],
    ["a code lock", authText.codeBlocked(15), "۱۵ دقیقه دیگر"],
    ["a password lock", authText.passwordLocked(15), "۱۵ دقیقه دیگر"],
  ])("%s", (_n, text, part) => {
    expect(text).toContain(part);
    // No Latin digit may remain anywhere in the text, which also catches a number outside the part
    // that was looked for.
    expect(text).not.toMatch(/[0-9]/);
  });

  it("the code notice and a refused short password come so over the interface", async () => {
    const s = await codeSite();
    const login = await s.post("/auth/login", [["username", PHONE]]);
    expect(login.json.data.message).toBe("کد تایید به ۰۹۱۲۱۲۳۴۵۶۷ ارسال شد");
    // A second site is needed because a password is registered here without a code; "12345" is one
    // character short of the required six.
    const plain = await testSite({ smsRegistration: false });
    const reg = await plain.post("/auth/register", [
      ["username", "new-student"],
      ["display_name", "نو"],
      ["password", "12345"],
    ]);
    expect(reg.json).toMatchObject({ status: false, message: "رمز عبور باید دست کم ۶ حرف باشد" });
  });
});

describe("search: a word joined, apart or with a non-joiner", () => {
  // The same word with a non-joiner, with a space, and fully joined. Pairing each with each gives
  // nine cases, so no spelling is favoured in the title or in the query.
  const forms = ["حرفه‌ای", "حرفه ای", "حرفهای"];
  it.each(forms.flatMap((title) => forms.map((query) => [title, query])))(
    "a title with %j is found by %j",
    async (written, query) => {
      const s = await testSite();
      // Written past the site's own routes, so the search has to find a title that reached the
      // table by a plain insert.
      s.db.prepare("INSERT INTO courses (title) VALUES (?)").run(`دوره ${written} عکاسی`);
      const res = await s.post("/search", [["text", query]]);
      // The seeded "عکاسی حرفه‌ای با موبایل" is found beside it.
      expect(res.json.data.list_posts.map((c: { title: string }) => c.title).sort()).toEqual(
        [`دوره ${written} عکاسی`, "عکاسی حرفه‌ای با موبایل"].sort(),
      );
    },
  );

  it.each([
    ["می‌خواهم", "میخواهم"],
    ["میخواهم", "می خواهم"],
    ["برنامه‌نویسی", "برنامهنویسی"],
  ])("a title with %j is found by %j", async (written, query) => {
    const s = await testSite();
    s.db.prepare("INSERT INTO courses (title) VALUES (?)").run(`${written} کار`);
    const res = await s.post("/search", [["text", query]]);
    // Exactly one hit: the new title is found and nothing from the seed comes along with it.
    expect(res.json.data.list_posts).toHaveLength(1);
  });

  it("a database indexed in the older form (no split forms, positions kept) is indexed again when opened", async () => {
    const dir = mkdtempSync(join(tmpdir(), "site-db-"));
    const dbPath = join(dir, "site.sqlite");
    (await testSite({ dbPath })).app.close();
    const old = new Database(dbPath);
    // Rebuilds the index in the older form. `char(8204)` is the non-joiner; removing it turned the
    // two halves into one joined word, so a query with a space found nothing. Deleting the
    // `search_form` row takes away the record of the newer form, leaving the file as an older site
    // would have.
    old.exec(`DROP TABLE course_search;
      CREATE VIRTUAL TABLE course_search USING fts5 (title, tokenize = 'unicode61 remove_diacritics 2');
      INSERT INTO course_search (rowid, title) SELECT id, replace(title, char(8204), '') FROM courses;
      DELETE FROM content_versions WHERE name = 'search_form';`);
    old.close();
    // Opening the same file again is the step under test: the query with a space can match only if
    // the index was rebuilt on the way.
    const s = await testSite({ dbPath });
    const res = await s.post("/search", [["text", "حرفه ای"]]);
    expect(res.json.data.list_posts.map((c: { title: string }) => c.title)).toEqual([
      "عکاسی حرفه‌ای با موبایل",
    ]);
    // The site is closed before its folder is removed, because some systems refuse to delete a
    // database file that is still open.
    await s.app.close();
    rmSync(dir, { recursive: true, force: true });
  });
});
