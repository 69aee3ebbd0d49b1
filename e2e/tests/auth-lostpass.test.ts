/*
 * Walks a student through a forgotten password in a live page, against a site with SMS
 * registration and again without it. One test requests a code, sets a new password with the code
 * from the site's outbox and signs in with it; the other presses both pages' buttons offline and
 * expects no request. The first changes the seeded student's password, while the second needs the
 * username alone, so it doesn't depend on which password is in force.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SEED_PASSWORD_STUDENT } from "../../site/src/db/seedAccounts.js";
import { persianDigits } from "../../site/src/lib/text.js";
import { words } from "../../site/src/lib/words.js";
import { atRest, openApp, outboxCode, screenshot, snackText, useSite } from "../harness.js";

const headerImage = (page: Page) => page.locator(".auth-header img").getAttribute("src");

describe.each([
  { mode: "SMS site", smsRegistration: true },
  { mode: "e-mail site", smsRegistration: false },
])("lost password on an $mode", ({ smsRegistration }) => {
  const t = useSite({ smsRegistration });

  it("lost password → new password with the code → sign in with the new password", async () => {
    const p = await t.phone();
    const urls: string[] = [];
    // Both listeners go on before the app opens, so start-up traffic is covered too. Addresses and
    // console lines share one array, and the two filters at the end search both at once.
    p.page.on("request", (r) => urls.push(r.url()));
    p.page.on("console", (m) => urls.push(`console: ${m.text()}`));
    const { username } = SEED_PASSWORD_STUDENT;
    // Gives new-pass-s-77 with SMS registration and new-pass-e-77 without. The value is also the
    // needle of the leak search, so it must be a string that turns up nowhere by chance.
    const fresh = `new-pass-${smsRegistration ? "s" : "e"}-77`;
    // The wait starts before the app opens and is awaited afterwards: waitForResponse misses an
    // answer that arrived before it was called.
    const init = p.page.waitForResponse((r) => r.url().endsWith("/home_info"));
    await openApp(p, t.site);
    const settings = ((await (await init).json()) as { data: { auth: Record<string, unknown> } }).data.auth;
    await p.page.getByTestId("tab-4").click();
    await p.page.getByTestId("forgot-pass").click();
    await p.page.getByTestId("lost-pass-page").waitFor();
    expect(await headerImage(p.page)).toBe(settings.image_lost_pass);
    expect(await p.page.getByTestId("lost-pass-button").innerText()).toBe(words.text_lost_pass_btn);
    // A null inputmode in both modes means the field asks for no digit keypad; it has to take
    // e-mail addresses like the one typed below.
    expect(await p.page.getByTestId("username").getAttribute("inputmode")).toBeNull();
    if (smsRegistration) await screenshot(p.page, "auth-lost-pass");

    await p.page.getByTestId("username").fill("nobody@example.com");
    await p.page.getByTestId("lost-pass-button").click();
    const dialog = p.page.getByTestId("dialog");
    await dialog.waitFor();
    // The caption is checked while the dialog is still open, and polled because the button may get
    // it back slightly after the dialog appears.
    await expect
      .poll(() => p.page.getByTestId("lost-pass-button").innerText())
      .toBe(words.text_lost_pass_btn);
    await dialog.locator(".dialog-button").click();
    // The same dialog locator serves the success message later, so this one has to be gone first
    // or the later wait would match it.
    await dialog.waitFor({ state: "detached" });

    await p.page.getByTestId("username").fill(username);
    await p.page.getByTestId("lost-pass-button").click();
    await p.page.getByTestId("change-pass-page").waitFor();
    expect(await headerImage(p.page)).toBe(settings.image_set_pass);
    // The code block shows whatever the site's mode.
    await p.page.getByTestId("countdown").waitFor();
    expect(await p.page.getByTestId("auth-notice").innerText()).toContain(persianDigits(username));
    if (smsRegistration) await screenshot(p.page, "auth-change-pass");

    await p.page.getByTestId("password").fill(fresh);
    const code = outboxCode(t.site, username);
    await p.page.getByTestId("code").fill(code);
    await p.page.getByTestId("change-pass-button").click();
    await dialog.waitFor();
    // Error and success dialogs share one test id; the picture is what tells them apart here.
    expect(await dialog.locator("img").getAttribute("src")).toContain("suc.png");
    await p.page.getByTestId("login-view").waitFor();
    if (smsRegistration) {
      await atRest(p.page);
      await screenshot(p.page, "auth-pass-changed");
    }
    await dialog.locator(".dialog-button").click();
    await dialog.waitFor({ state: "detached" });
    // Setting a new password must not sign the student in, so the steps below really test the new
    // password.
    expect(await p.page.evaluate(() => localStorage.getItem("phone_token"))).toBeNull();

    await p.page.getByTestId("username").fill(username);
    await p.page.getByTestId("login-button").click();
    await p.page.getByTestId("password").fill(fresh);
    await p.page.getByTestId("confirm-button").click();
    await p.page.getByTestId("profile-home").waitFor();
    expect(await p.page.evaluate(() => Object.keys(localStorage))).toEqual(["phone_token"]);
    expect(urls.filter((u) => u.includes(fresh))).toEqual([]);
    expect(urls.filter((u) => u.includes(code))).toEqual([]);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it("offline, neither the lost-password nor the change-password page sends anything", async () => {
    const p = await t.phone();
    const { username } = SEED_PASSWORD_STUDENT;
    // Sets a flag in the page and leaves the real network up, so a request sent in spite of it
    // would still be recorded.
    const offline = async () =>
      p.page.evaluate(() => {
        (window as unknown as Record<string, unknown>).__forceConnection = "none";
      });
    const online = async () =>
      p.page.evaluate(() => {
        delete (window as unknown as Record<string, unknown>).__forceConnection;
      });
    await openApp(p, t.site);
    await p.page.getByTestId("tab-4").click();
    await p.page.getByTestId("forgot-pass").click();
    await p.page.getByTestId("username").fill(username);
    // The list keeps growing, so its length marks the start of the offline part: with 7 requests
    // so far, slice(7) holds just what the press added.
    let before = p.requests.length;
    await offline();
    await p.page.getByTestId("lost-pass-button").click();
    expect(await snackText(p.page, "error")).toContain(words.text_nonet);
    await expect
      .poll(() => p.page.getByTestId("lost-pass-button").innerText())
      .toBe(words.text_lost_pass_btn);
    expect(p.requests.slice(before)).toEqual([]);

    // The change-password page is reached through an answered request, so the connection has to
    // return before the second half.
    await online();
    await p.page.getByTestId("lost-pass-button").click();
    await p.page.getByTestId("change-pass-page").waitFor();
    await p.page.getByTestId("password").fill("offline-pass-1");
    // This code need not match the outbox: the press is expected to stop before anything reaches
    // the site.
    await p.page.getByTestId("code").fill("12345");
    before = p.requests.length;
    await offline();
    await p.page.getByTestId("change-pass-button").click();
    expect(await snackText(p.page, "error")).toContain(words.text_nonet);
    await expect
      .poll(() => p.page.getByTestId("change-pass-button").innerText())
      .toBe(words.text_change_pass_btn);
    expect(p.requests.slice(before)).toEqual([]);
    expect(await p.page.getByTestId("change-pass-page").count()).toBe(1);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });
});
