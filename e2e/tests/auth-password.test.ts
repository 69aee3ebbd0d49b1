/*
 * Signs the seeded student in by username and then password, on a site with SMS registration and
 * on one without, and checks what the pages show, send and store. Small helpers carry the flow in
 * order: open the app, open the account tab, go on to the password page. The tests start from a
 * watched phone, which records addresses and console lines from before the app opens; the full
 * sign-in test then searches those records for the typed passwords. The offline tests compare the
 * request list before and after a press.
 */
import { describe, expect, it } from "vitest";
import { SEED_PASSWORD_STUDENT } from "../../site/src/db/seedAccounts.js";
import { words } from "../../site/src/lib/words.js";
import {
  atRest,
  openApp,
  type Phone,
  type PhoneOptions,
  type RunningSite,
  type SiteFixture,
  screenshot,
  snackText,
  useSite,
} from "../harness.js";

const { username, password } = SEED_PASSWORD_STUDENT;

/** Opens the account tab and waits for the username page. */
async function accountTab(p: Phone): Promise<void> {
  await p.page.getByTestId("tab-4").click();
  await p.page.getByTestId("login-view").waitFor();
}

/** Types the student's username on the username page and goes on to the password page. */
async function toPasswordPage(p: Phone): Promise<void> {
  await p.page.getByTestId("username").fill(username);
  await p.page.getByTestId("login-button").click();
  await p.page.getByTestId("password-page").waitFor();
}

/** Nothing typed on the account pages may end up in an address, the console or local storage. */
async function expectNoSecretsLeak(p: Watched, secrets: string[]): Promise<void> {
  const keys = await p.page.evaluate(() => Object.keys(localStorage));
  // The sign-in token is the one key allowed. Having no key at all passes too, since the filtered
  // list is then empty.
  expect(keys.filter((k) => k !== "phone_token")).toEqual([]);
  // Spreading copies the stored pairs into a plain object, so the search covers values as well as
  // key names, the token's value included.
  const stored = await p.page.evaluate(() => JSON.stringify({ ...localStorage }));
  for (const s of secrets) {
    expect(stored).not.toContain(s);
    expect(p.logs.filter((l) => l.includes(s))).toEqual([]);
    // A secret in a query may be escaped, so both forms are searched: "a b" would appear as
    // "a%20b" and the raw text alone would miss it.
    expect(p.urls.some((u) => u.includes(encodeURIComponent(s)) || u.includes(s))).toBe(false);
  }
}

/**
 * A phone with two records added: addresses requested or navigated to, and console texts. Both
 * grow for the life of the page, so a check covers everything since the phone was made.
 */
interface Watched extends Phone {
  urls: string[];
  logs: string[];
}
/**
 * Adds the records to the very object the fixture returns, so the cast becomes true once both
 * arrays are set. Call it before opening the app, or start-up traffic goes unrecorded.
 */
async function watched(t: SiteFixture, over: PhoneOptions = {}): Promise<Watched> {
  const p = (await t.phone(over)) as Watched;
  p.urls = [];
  p.logs = [];
  p.page.on("request", (r) => p.urls.push(r.url()));
  // Moves between screens inside the app change the address without a request, so navigations are
  // recorded separately.
  p.page.on("framenavigated", (f) => p.urls.push(f.url()));
  p.page.on("console", (m) => p.logs.push(m.text()));
  return p;
}

/** Starts the client and hands back the sign-in settings of its init data. */
async function openWithSettings(p: Phone, site: RunningSite): Promise<Record<string, unknown>> {
  // Start waiting before opening the app; the init answer may arrive while openApp is still
  // running, and a later wait would miss it.
  const init = p.page.waitForResponse((r) => r.url().endsWith("/home_info"));
  await openApp(p, site);
  return ((await (await init).json()) as { data: { auth: Record<string, unknown> } }).data.auth;
}

const headerImage = (p: Phone) => p.page.locator(".auth-header img").getAttribute("src");

describe.each([
  { mode: "SMS site", smsRegistration: true },
  { mode: "e-mail site", smsRegistration: false },
])("password sign-in on an $mode", ({ smsRegistration }) => {
  const t = useSite({ smsRegistration });

  it("a wrong password shows the server's message and gives the caption back; the right one opens the profile, which survives a reload", async () => {
    const p = await watched(t);
    const settings = await openWithSettings(p, t.site);
    await accountTab(p);
    expect(await headerImage(p)).toBe(settings.image_login);
    // Any username can be typed: an SMS site still has e-mail accounts.
    expect(await p.page.getByTestId("username").getAttribute("inputmode")).toBeNull();
    if (smsRegistration) await screenshot(p.page, "auth-login");
    // Pressing with the field empty must be stopped in the page: the required-field message
    // appears and no login request goes out.
    await p.page.getByTestId("login-button").click();
    await expect.poll(() => p.page.getByRole("alert").first().innerText()).toBe(words.rq_field_text);
    expect(p.requests).not.toContain("/auth/login");

    await toPasswordPage(p);
    expect(await headerImage(p)).toBe(settings.image_set_pass);
    expect(await p.page.getByTestId("greeting").innerText()).toContain(SEED_PASSWORD_STUDENT.display);
    // Its lines stand 1.68 of the text size apart, in the light weight.
    const greeting = await p.page
      .getByTestId("greeting")
      .locator("p")
      .first()
      .evaluate((el) => {
        const s = getComputedStyle(el);
        return {
          ratio: Math.round((Number.parseFloat(s.lineHeight) / Number.parseFloat(s.fontSize)) * 100) / 100,
          weight: s.fontWeight,
        };
      });
    expect(greeting).toEqual({ ratio: 1.68, weight: "300" });
    expect(await p.page.getByTestId("confirm-button").innerText()).toBe(words.text_confirm_btn);

    await p.page.getByTestId("password").fill("not-the-password");
    // The eye button is pressed twice, so the field ends up hidden again before the screenshot and
    // the submit.
    await p.page.getByTestId("pass-eye").click();
    expect(await p.page.getByTestId("password").getAttribute("type")).toBe("text");
    await p.page.getByTestId("pass-eye").click();
    expect(await p.page.getByTestId("password").getAttribute("type")).toBe("password");
    if (smsRegistration) await screenshot(p.page, "auth-password");
    await p.page.getByTestId("confirm-button").click();
    const dialog = p.page.getByTestId("dialog");
    await dialog.waitFor();
    const message = await dialog.innerText();
    // Checks for at least one character of the Arabic script block, so the message must be in
    // Persian without its wording being fixed here.
    expect(message).toMatch(/[\u0600-\u06FF]/);
    expect(message).toContain(words.text_bashe);
    // One button, the one that closes it: no close control at the top.
    expect(await dialog.getByRole("button").count()).toBe(1);
    if (smsRegistration) {
      await atRest(p.page);
      await screenshot(p.page, "auth-error-dialog");
    }
    await expect.poll(() => p.page.getByTestId("confirm-button").innerText()).toBe(words.text_confirm_btn);
    await dialog.locator(".dialog-button").click();
    await dialog.waitFor({ state: "detached" });
    // A refused password leaves the student on this page; the right one is filled over the wrong
    // one without going through the username again.
    await p.page.getByTestId("password-page").waitFor();

    await p.page.getByTestId("password").fill(password);
    await p.page.getByTestId("confirm-button").click();
    await p.page.getByTestId("profile-home").waitFor();
    // The count arrives after the profile is drawn, hence the poll. Latin and Persian digits are
    // both accepted.
    await expect.poll(() => p.page.getByTestId("count-all").innerText()).toMatch(/[\d۰-۹]/);
    expect(await p.page.getByTestId("profile-name").innerText()).toBe(SEED_PASSWORD_STUDENT.display);
    const token = await p.page.evaluate(() => localStorage.getItem("phone_token"));
    expect(token).toBeTruthy();
    await expectNoSecretsLeak(p, [password, "not-the-password"]);

    // A reload drops the page's memory but keeps local storage. Finding the same token afterwards
    // shows that the session was resumed, not opened anew.
    await p.page.reload();
    await p.page.getByTestId("home-shell").first().waitFor();
    await p.page.getByTestId("tab-4").click();
    await p.page.getByTestId("profile-home").waitFor();
    expect(await p.page.evaluate(() => localStorage.getItem("phone_token"))).toBe(token);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it("reopening the account tab mid-flow starts again at the username page", async () => {
    const p = await watched(t);
    await openApp(p, t.site);
    await accountTab(p);
    await toPasswordPage(p);
    // Leaving for another tab abandons the half-done sign-in. Coming back must show the username
    // page with an empty field, not the password page.
    await p.page.getByTestId("tab-0").click();
    await accountTab(p);
    expect(await p.page.getByTestId("username").inputValue()).toBe("");
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it("the terms link opens the terms page of the sign-in settings", async () => {
    const p = await watched(t);
    const settings = await openWithSettings(p, t.site);
    await accountTab(p);
    await p.page.getByTestId("terms").click();
    await expect.poll(() => new URL(p.page.url()).pathname).toBe(`/page/${settings.page_low}`);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it("offline, the password page sends nothing and gives its caption back", async () => {
    const p = await watched(t);
    await openApp(p, t.site);
    await accountTab(p);
    await toPasswordPage(p);
    // Counted after the password page is up, so the traffic of the username step stays out of the
    // comparison.
    const before = p.requests.length;
    await p.page.evaluate(() => {
      (window as unknown as Record<string, unknown>).__forceConnection = "none";
    });
    await p.page.getByTestId("password").fill(password);
    await p.page.getByTestId("confirm-button").click();
    expect(await snackText(p.page, "error")).toContain(words.text_nonet);
    await expect.poll(() => p.page.getByTestId("confirm-button").innerText()).toBe(words.text_confirm_btn);
    expect(p.requests.slice(before)).toEqual([]);
    // No token may appear either: an offline press must not leave the student looking signed in.
    expect(await p.page.evaluate(() => localStorage.getItem("phone_token"))).toBeNull();
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it("offline, pressing the button sends nothing and says so", async () => {
    const p = await watched(t);
    await openApp(p, t.site);
    await accountTab(p);
    // The same offline check one step earlier, at the username page; typing the name is inside the
    // measured part, so it must send nothing either.
    const before = p.requests.length;
    await p.page.evaluate(() => {
      (window as unknown as Record<string, unknown>).__forceConnection = "none";
    });
    await p.page.getByTestId("username").fill(username);
    await p.page.getByTestId("login-button").click();
    expect(await snackText(p.page, "error")).toContain(words.text_nonet);
    await expect.poll(() => p.page.getByTestId("login-button").innerText()).toBe(words.text_login_btn);
    expect(p.requests.slice(before)).toEqual([]);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });
});
