import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SEED_PASSWORD_STUDENT } from "../../site/src/db/seedAccounts.js";
import { words } from "../../site/src/lib/words.js";
import { launch, openApp, outboxCode, phone, type RunningSite, screenshot, startSite } from "../harness.js";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe.each([
  { mode: "SMS site", smsRegistration: true },
  { mode: "e-mail site", smsRegistration: false },
])("lost password on an $mode", ({ smsRegistration }) => {
  let site: RunningSite;
  beforeAll(async () => {
    site = await startSite({ smsRegistration });
  });
  afterAll(async () => {
    await site?.close();
  });

  it("lost password → new password with the code → sign in with the new password", async () => {
    const p = await phone(browser);
    const urls: string[] = [];
    p.page.on("request", (r) => urls.push(r.url()));
    const { username } = SEED_PASSWORD_STUDENT;
    const fresh = `new-pass-${smsRegistration ? "s" : "e"}-77`;
    await openApp(p, site);
    await p.page.getByTestId("tab-4").click();
    await p.page.getByTestId("forgot-pass").click();
    await p.page.getByTestId("lost-pass-page").waitFor();
    if (smsRegistration) await screenshot(p.page, "auth-lost-pass");

    await p.page.getByTestId("username").fill("nobody@example.com");
    await p.page.getByTestId("lost-pass-button").click();
    const dialog = p.page.getByTestId("dialog");
    await dialog.waitFor();
    await expect
      .poll(() => p.page.getByTestId("lost-pass-button").innerText())
      .toBe(words.text_lost_pass_btn);
    await dialog.locator(".dialog-button").click();
    await dialog.waitFor({ state: "detached" });

    await p.page.getByTestId("username").fill(username);
    await p.page.getByTestId("lost-pass-button").click();
    await p.page.getByTestId("change-pass-page").waitFor();
    // The code block shows whatever the site's mode.
    await p.page.getByTestId("countdown").waitFor();
    expect(await p.page.getByTestId("auth-notice").innerText()).toContain(username);
    if (smsRegistration) await screenshot(p.page, "auth-change-pass");

    await p.page.getByTestId("password").fill(fresh);
    await p.page.getByTestId("code").fill(outboxCode(site, username));
    await p.page.getByTestId("change-pass-button").click();
    await dialog.waitFor();
    expect(await dialog.locator("img").getAttribute("src")).toContain("suc.png");
    await p.page.getByTestId("login-view").waitFor();
    if (smsRegistration) {
      await p.page.waitForTimeout(300); // let the dialog finish sliding up
      await screenshot(p.page, "auth-pass-changed");
    }
    await dialog.locator(".dialog-button").click();
    await dialog.waitFor({ state: "detached" });
    expect(await p.page.evaluate(() => localStorage.getItem("phone_token"))).toBeNull();

    await p.page.getByTestId("username").fill(username);
    await p.page.getByTestId("login-button").click();
    await p.page.getByTestId("password").fill(fresh);
    await p.page.getByTestId("confirm-button").click();
    await p.page.getByTestId("profile-home").waitFor();
    expect(await p.page.evaluate(() => Object.keys(localStorage))).toEqual(["phone_token"]);
    expect(urls.filter((u) => u.includes(fresh))).toEqual([]);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });
});
