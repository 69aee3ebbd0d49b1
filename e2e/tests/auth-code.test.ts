import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SEED_PHONE_STUDENT } from "../../site/src/db/seedAccounts.js";
import { words } from "../../site/src/lib/words.js";
import {
  launch,
  openApp,
  outboxCode,
  type Phone,
  phone,
  type RunningSite,
  screenshot,
  startSite,
} from "../harness.js";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** Username page → the page the site's answer selects. */
async function startWith(p: Phone, site: RunningSite, username: string, next: string): Promise<void> {
  await openApp(p, site);
  await p.page.getByTestId("tab-4").click();
  await p.page.getByTestId("username").fill(username);
  await p.page.getByTestId("login-button").click();
  await p.page.getByTestId(next).waitFor();
}

async function closeDialog(page: Page): Promise<string> {
  const dialog = page.getByTestId("dialog");
  await dialog.waitFor();
  const text = (await dialog.innerText()).trim();
  await dialog.locator(".dialog-button").click();
  await dialog.waitFor({ state: "detached" });
  return text;
}

/** Only the token is kept, and no code or password travelled in an address. */
async function expectOnlyToken(p: Phone, urls: string[], secrets: string[]): Promise<void> {
  expect(await p.page.evaluate(() => Object.keys(localStorage))).toEqual(["phone_token"]);
  for (const s of secrets) expect(urls.filter((u) => u.includes(s))).toEqual([]);
}

function trackUrls(p: Phone): string[] {
  const urls: string[] = [];
  p.page.on("request", (r) => urls.push(r.url()));
  return urls;
}

describe("one-time codes on an SMS site", () => {
  let site: RunningSite;
  beforeAll(async () => {
    site = await startSite({ smsRegistration: true });
  });
  afterAll(async () => {
    await site?.close();
  });

  it("a wrong code is refused in the dialog, the right one signs in", async () => {
    const p = await phone(browser);
    const urls = trackUrls(p);
    await startWith(p, site, SEED_PHONE_STUDENT.username, "otp-view");
    expect(await p.page.getByTestId("auth-notice").innerText()).toContain(SEED_PHONE_STUDENT.username);
    await p.page.getByTestId("countdown").waitFor();
    expect(await p.page.getByTestId("code").getAttribute("inputmode")).toBe("numeric");
    await screenshot(p.page, "auth-otp");

    await p.page.getByTestId("otp-button").click();
    await expect.poll(() => p.page.getByRole("alert").first().innerText()).toBe(words.rq_field_text);
    expect(p.requests).not.toContain("/auth/otp");

    const code = outboxCode(site, SEED_PHONE_STUDENT.username);
    const wrong = code === "11111" ? "22222" : "11111";
    await p.page.getByTestId("code").fill(wrong);
    await p.page.getByTestId("otp-button").click();
    expect(await closeDialog(p.page)).toMatch(/[\u0600-\u06FF]/);
    await p.page.getByTestId("otp-view").waitFor();
    expect(await p.page.getByTestId("code").inputValue()).toBe(wrong);

    await p.page.getByTestId("code").fill(code);
    await p.page.getByTestId("otp-button").click();
    await p.page.getByTestId("profile-home").waitFor();
    expect(await p.page.getByTestId("profile-name").innerText()).toBe(SEED_PHONE_STUDENT.display);
    await expectOnlyToken(p, urls, [code, wrong]);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it("a new phone number registers with the code from the outbox, without a password", async () => {
    const p = await phone(browser);
    const urls = trackUrls(p);
    const number = "09127654321";
    await startWith(p, site, number, "register-page");
    expect(await p.page.getByTestId("password").count()).toBe(0);
    await p.page.getByTestId("countdown").waitFor();
    await screenshot(p.page, "auth-register-sms");
    await p.page.getByTestId("register-button").click();
    expect(await p.page.getByRole("alert").allInnerTexts()).toEqual([
      words.rq_field_text,
      words.rq_field_text,
    ]);

    await p.page.getByTestId("display-name").fill("نگار نوری");
    const code = outboxCode(site, number);
    await p.page.getByTestId("code").fill(code);
    await p.page.getByTestId("register-button").click();
    await p.page.getByTestId("profile-home").waitFor();
    await expect.poll(() => p.page.getByTestId("profile-name").innerText()).toBe("نگار نوری");
    const row = site.db.prepare("SELECT display_name FROM users WHERE username = ?").get(number);
    expect(row).toEqual({ display_name: "نگار نوری" });
    await expectOnlyToken(p, urls, [code]);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });
});

describe("the resend button on an SMS site with short-lived codes", () => {
  let site: RunningSite;
  beforeAll(async () => {
    site = await startSite({ smsRegistration: true, codeLifetimeSec: 2 });
  });
  afterAll(async () => {
    await site?.close();
  });

  it("appears when the countdown ends and brings a fresh countdown and a new code", async () => {
    const p = await phone(browser);
    await startWith(p, site, SEED_PHONE_STUDENT.username, "otp-view");
    const resend = p.page.getByTestId("resend");
    await resend.waitFor();
    expect(await p.page.getByTestId("countdown").count()).toBe(0);
    expect(await resend.innerText()).toBe(words.text_resend_code_btn);
    await screenshot(p.page, "auth-otp-resend");
    const sent = site.outbox.messages.length;
    await resend.click();
    await expect.poll(() => site.outbox.messages.length).toBe(sent + 1);
    await p.page.getByTestId("countdown").waitFor();
    // The fresh countdown runs out again and the button comes back with its caption.
    await resend.waitFor();
    expect(await resend.innerText()).toBe(words.text_resend_code_btn);
    expect(p.requests.filter((r) => r === "/auth/resend_code")).toHaveLength(1);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });
});

describe("registration on an e-mail site", () => {
  let site: RunningSite;
  beforeAll(async () => {
    site = await startSite({ smsRegistration: false });
  });
  afterAll(async () => {
    await site?.close();
  });

  it("asks for a display name and a password, no code", async () => {
    const p = await phone(browser);
    const urls = trackUrls(p);
    await startWith(p, site, "new.student", "register-page");
    expect(await p.page.getByTestId("code").count()).toBe(0);
    await screenshot(p.page, "auth-register-email");
    await p.page.getByTestId("display-name").fill("دانشجوی تازه");
    await p.page.getByTestId("password").fill("fresh-pass-99");
    await p.page.getByTestId("register-button").click();
    await p.page.getByTestId("profile-home").waitFor();
    expect(site.db.prepare("SELECT username FROM users WHERE username = ?").get("new.student")).toBeTruthy();
    await expectOnlyToken(p, urls, ["fresh-pass-99"]);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });
});
