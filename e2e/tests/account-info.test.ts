/*
 * Drives the account details form in a browser page and checks outcomes from several sides: what
 * the form shows, which save requests leave the page, and what the site's users table holds
 * afterwards. A test opens the form through the profile tile, then edits, saves and closes its own
 * browser context. Where requests matter, the recorder is attached before the save button is
 * pressed, because it sees nothing sent earlier. The tests share one site handle, and prefilled
 * values are compared with the database row read at that moment.
 */
import { describe, expect, it } from "vitest";
import { SEED_BUYER, SEED_PASSWORD_STUDENT } from "../../site/src/db/seedAccounts.js";
import { accountInfoWords, profileText } from "../../site/src/lib/accountWords.js";
import { words } from "../../site/src/lib/words.js";
import { atRest, openProfile, type Phone, screenshot, snackText, useSite } from "../harness.js";

const t = useSite();

/**
 * Mirrors the columns of the SELECT below. The row is cast, not checked, so a field added here but
 * not to the query would compile and read as undefined.
 */
interface UserRow {
  first_name: string;
  last_name: string;
  email: string;
  billing_phone: string;
}
/**
 * Reads the database directly, so a check sees what the site stored and not what the page
 * displays. An unknown username gives undefined, which the cast hides.
 */
const userRow = (username: string) =>
  t.site.db
    .prepare("SELECT first_name, last_name, email, billing_phone FROM users WHERE username = ?")
    .get(username) as UserRow;

/** Signed in, on the profile home, then the account details tile. */
async function openInfo(username: string, connection?: string): Promise<Phone> {
  const p = await openProfile(t, username, { connection });
  await p.page.getByTestId("tile-info").click();
  // The save button stands for the loaded form: once it is there the fields can be read and
  // filled.
  await p.page.getByTestId("info-save").waitFor();
  await atRest(p.page); // the page transition has finished
  return p;
}

/**
 * Builds the test id from the form's own key: `billing_email` becomes `info-billing_email`, and
 * its error text has the same id with `-error` added.
 */
const field = (p: Phone, key: string) => p.page.getByTestId(`info-${key}`);

/** Bodies of the save requests sent so far. */
function saveBodies(p: Phone): URLSearchParams[] {
  // The listener goes on filling this same array after the function has returned. Call it before
  // saving and read the array afterwards.
  const out: URLSearchParams[] = [];
  p.page.on("request", (r) => {
    if (r.url().endsWith("/profile/save")) out.push(new URLSearchParams(r.postData() ?? ""));
  });
  return out;
}

/**
 * Signs in from Node, outside the browser page, so the call appears in no page recorder. It
 * resolves to the `status` of the JSON answer, which is "suc" for an accepted password and the
 * boolean false for a refused one, hence `unknown`.
 */
async function checkPass(username: string, password: string): Promise<unknown> {
  const res = await fetch(`${t.site.url}wp-json/kestrum_lms_app/auth/check_pass`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ username, password, keyApi: t.site.settings.apiKey }).toString(),
  });
  return ((await res.json()) as { status: unknown }).status;
}

describe("account information", () => {
  it("opens from the profile tile with the site's labels and values; a changed name is kept by the site", async () => {
    const p = await openInfo(SEED_BUYER.username);
    const sent = saveBodies(p);
    const before = userRow(SEED_BUYER.username);
    const header = p.page.getByTestId("account-info").locator(".back-header-title");
    expect(await header.innerText()).toBe(accountInfoWords.text_acc_info);
    expect(await field(p, "billing_first_name").inputValue()).toBe(before.first_name);
    expect(await field(p, "billing_last_name").inputValue()).toBe(before.last_name);
    expect(await field(p, "billing_email").inputValue()).toBe(before.email);
    expect(await field(p, "billing_phone").inputValue()).toBe(before.billing_phone);
    expect(await field(p, "pass").getAttribute("type")).toBe("password");
    expect(await field(p, "pass-repeat").getAttribute("type")).toBe("password");
    // First and last name share a row, each 40% of the 390 px screen.
    const first = await field(p, "billing_first_name").boundingBox();
    const last = await field(p, "billing_last_name").boundingBox();
    // `boundingBox` gives null for a field that is not visible; the `&&` chain then yields null
    // and the comparison with 0 fails instead of throwing.
    expect(first && last && Math.abs(first.y - last.y)).toBe(0);
    await screenshot(p.page, "account-info");

    await field(p, "billing_first_name").fill("رضا جان");
    await p.page.getByTestId("info-save").click();
    expect(await snackText(p.page, "success")).toContain(profileText.saved);
    // The form closes by itself after a successful save, at some point after the message shows, so
    // the address is polled rather than read once.
    await expect.poll(() => new URL(p.page.url()).pathname).not.toBe("/profile/info");
    await p.page.getByTestId("profile-home").waitFor();
    // Spreading `before` pins the other columns too: saving one changed name must not alter the
    // last name, e-mail or phone.
    expect(userRow(SEED_BUYER.username)).toEqual({ ...before, first_name: "رضا جان" });
    // Both password fields empty: the details are saved and `pass` goes as the empty text.
    expect(sent.map((b) => [...b.keys()])).toEqual([
      ["user_token", "firstName", "lastName", "phone", "email", "pass", "keyApi"],
    ]);
    // `get` returns null for a missing key, so this tells an empty `pass` apart from one that was
    // left out.
    expect(sent[0].get("pass")).toBe("");
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it("a required field left empty shows the word under it and sends nothing; typing clears it", async () => {
    const p = await openInfo(SEED_BUYER.username);
    const sent = saveBodies(p);
    await field(p, "billing_last_name").fill("");
    await field(p, "billing_email").fill(""); // an SMS site does not require the e-mail
    await p.page.getByTestId("info-save").click();
    const err = p.page.getByTestId("info-billing_last_name-error");
    expect(await err.innerText()).toBe(words.rq_field_text);
    // The e-mail was emptied as well, so this shows that the check looks at which fields are
    // required and not merely at which are empty.
    expect(await p.page.getByTestId("info-billing_email-error").count()).toBe(0);
    await p.page.mouse.click(200, 780); // a tap outside the fields takes the focus away
    await atRest(p.page);
    await screenshot(p.page, "account-info-invalid");
    expect(sent).toEqual([]);
    await field(p, "billing_last_name").fill("کریمی");
    expect(await err.count()).toBe(0);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it("different new and repeated passwords show the site's word and send nothing", async () => {
    const p = await openInfo(SEED_BUYER.username);
    const sent = saveBodies(p);
    // Both values are filled in and differ only in the last character, so the mismatch is the one
    // thing that can stop this save.
    await field(p, "pass").fill("new-pass-1");
    await field(p, "pass-repeat").fill("new-pass-2");
    await p.page.getByTestId("info-save").click();
    const bar = p.page.getByTestId("info-notice");
    expect((await bar.innerText()).trim()).toBe(accountInfoWords.no_match_pass);
    await atRest(p.page);
    await screenshot(p.page, "account-info-mismatch");
    expect(sent).toEqual([]);
    expect(await p.page.getByTestId("account-info").isVisible()).toBe(true);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it("offline, saving keeps the typed values and offers a retry that saves them once the phone is online", async () => {
    const p = await openInfo(SEED_BUYER.username);
    const sent = saveBodies(p);
    await field(p, "billing_first_name").fill("رضای آفلاین");
    // Only the app's view of the connection changes; the browser's network stays up. An empty
    // `sent` below therefore means the app itself held the request back.
    await p.page.evaluate(() => {
      (window as unknown as { __forceConnection: string }).__forceConnection = "none";
    });
    await p.page.getByTestId("info-save").click();
    const bar = p.page.getByTestId("info-notice");
    expect(await bar.innerText()).toContain(words.text_nonet);
    expect(await bar.innerText()).toContain("خطا");
    await atRest(p.page);
    await screenshot(p.page, "account-info-offline");
    expect(sent).toEqual([]);
    expect(await field(p, "billing_first_name").inputValue()).toBe("رضای آفلاین");
    await p.page.getByTestId("info-save").waitFor();
    await p.page.evaluate(() => {
      (window as unknown as { __forceConnection: string }).__forceConnection = "wifi";
    });
    // The retry is pressed without typing again, so the name stored afterwards has to come from
    // the values the form kept.
    await p.page.getByTestId("info-notice-action").click();
    expect(await snackText(p.page, "success")).toContain(profileText.saved);
    expect(userRow(SEED_BUYER.username).first_name).toBe("رضای آفلاین");
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it("a password the site refuses is reported, and the form stays with what was typed", async () => {
    const p = await openInfo(SEED_BUYER.username);
    const sent = saveBodies(p);
    // Both fields agree, so the form's own comparison passes and the request goes out. The refusal
    // then comes from the site, which is why one request is expected below.
    await field(p, "pass").fill("123");
    await field(p, "pass-repeat").fill("123");
    await p.page.getByTestId("info-save").click();
    const bar = p.page.getByTestId("info-notice");
    await bar.waitFor();
    expect((await bar.innerText()).trim().length).toBeGreaterThan(0);
    expect(sent).toHaveLength(1);
    expect(await p.page.getByTestId("account-info").isVisible()).toBe(true);
    expect(await field(p, "pass").inputValue()).toBe("123");
    expect(await p.page.getByTestId("snack-success").count()).toBe(0);
    // Sending the refused form again would change nothing: no retry is offered.
    expect(await bar.getByTestId("info-notice-action").count()).toBe(0);
    await atRest(p.page);
    await screenshot(p.page, "account-info-refused");
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it("a save that does not reach the site offers a retry that sends it again", async () => {
    const p = await openInfo(SEED_BUYER.username);
    const sent = saveBodies(p);
    // The route answers in the site's place, so the first save never reaches the database. The
    // page still issues the request, so the recorder counts it.
    await p.page.route("**/profile/save", (route) => route.fulfill({ status: 502, body: "bad gateway" }));
    await field(p, "billing_first_name").fill("رضای دوباره");
    await p.page.getByTestId("info-save").click();
    const action = p.page.getByTestId("info-notice-action");
    await action.waitFor();
    // Must come before the retry is pressed, or the second attempt would get the same 502.
    await p.page.unroute("**/profile/save");
    await action.click();
    expect(await snackText(p.page, "success")).toContain(profileText.saved);
    // One request answered with 502 plus one retry that reached the site.
    expect(sent).toHaveLength(2);
    expect(userRow(SEED_BUYER.username).first_name).toBe("رضای دوباره");
    // The browser reports the failed response as an error of its own. Entries that mention 502 are
    // expected here; whatever else was collected still fails the test.
    expect(p.errors.filter((e) => !e.includes("502"))).toEqual([]);
    await p.context.close();
  });

  it("a new password is kept by the site and never leaves the request body", async () => {
    // Uses a different account from the other tests, so changing its password leaves the buyer's
    // sign-in alone.
    const student = SEED_PASSWORD_STUDENT;
    const fresh = "sara-new-pass-99";
    const p = await openInfo(student.username);
    const sent = saveBodies(p);
    const consoleLines: string[] = [];
    p.page.on("console", (m) => consoleLines.push(m.text()));
    // This student has no phone yet, and an SMS site requires one.
    await field(p, "billing_phone").fill("09131112233");
    await field(p, "pass").fill(fresh);
    await field(p, "pass-repeat").fill(fresh);
    await p.page.getByTestId("info-save").click();
    expect(await snackText(p.page, "success")).toContain(profileText.saved);
    expect(sent.map((b) => b.get("pass"))).toEqual([fresh]);
    expect(await checkPass(student.username, fresh)).toBe("suc");
    // Accepting the new password is not enough: the old one must have stopped working too.
    expect(await checkPass(student.username, student.password)).toBe(false);
    // Nowhere but the request body: not the address, not the console, not the store.
    expect(p.page.url()).not.toContain(fresh);
    expect(consoleLines.join("\n")).not.toContain(fresh);
    // Spreading a storage object copies its entries into a plain object. Both stores end up in one
    // string, so a single substring check covers their keys and values.
    const stored = await p.page.evaluate(
      () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
    );
    expect(stored).not.toContain(fresh);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it("a pull refills the form from the site", async () => {
    const p = await openInfo(SEED_BUYER.username);
    await field(p, "billing_last_name").fill("تایپ شده");
    // Changes the row behind the page's back. The field holds typed text by now, so the new name
    // can only appear through a fresh read from the site.
    t.site.db.prepare("UPDATE users SET last_name = ? WHERE username = ?").run("تازه", SEED_BUYER.username);
    // Sends the refresher's event directly instead of dragging the page. Ionic handlers end a
    // refresh by calling `detail.complete()`, so the event carries one that does nothing.
    await p.page
      .getByTestId("account-info")
      .locator("ion-refresher")
      .evaluate((el) => el.dispatchEvent(new CustomEvent("ionRefresh", { detail: { complete() {} } })));
    await expect.poll(() => field(p, "billing_last_name").inputValue()).toBe("تازه");
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it("while the save is under way a spinner takes the button's place; a late answer still closes the form", async () => {
    const p = await openInfo(SEED_BUYER.username);
    // The empty function only gives the variable a first value. A promise runs its executor at
    // once, so `release` is already the real resolver on the next statement.
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    // Holds the save until `release()` is called and then passes it on unchanged, so the sending
    // state lasts as long as the checks need.
    await p.page.route("**/profile/save", async (route) => {
      await gate;
      await route.continue();
    });
    await p.page.getByTestId("info-save").click();
    const spinner = p.page.getByTestId("info-sending");
    await spinner.waitFor();
    expect(await p.page.getByTestId("info-save").count()).toBe(0);
    const box = await spinner.boundingBox();
    // A spinner without a box gives null, which fails this comparison as well.
    expect(box && [box.width, box.height]).toEqual([80, 40]);
    await screenshot(p.page, "account-info-saving");
    release();
    expect(await snackText(p.page, "success")).toContain(profileText.saved);
    await expect.poll(() => new URL(p.page.url()).pathname).not.toBe("/profile/info");
    expect(p.errors).toEqual([]);
    await p.context.close();
  });
});
