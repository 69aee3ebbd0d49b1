/*
 * Checks how the home shell behaves around sign-in, the side drawer and the Back button, on a site
 * with SMS registration switched off. Each case opens its own phone, so its history starts from a
 * known point. The exit-guard cases visit about:blank before the app, which gives Back somewhere
 * to leave to: a warning that fails to come then shows as a changed address.
 */
import { describe, expect, it } from "vitest";
import { SEED_PASSWORD_STUDENT } from "../../site/src/db/seedAccounts.js";
import { words } from "../../site/src/lib/words.js";
import { atRest, openApp, type Phone, screenshot, useSite } from "../harness.js";

const t = useSite({ smsRegistration: false });

describe("the account tab always opens on a fresh sign-in flow", () => {
  it.each([
    ["tapped again while it shows", "tab-4"],
    ["reached through the cart's sign-in notice", "tab-2"],
  ])("mid-flow, the account tab %s starts again at the username page", async (_name, tab) => {
    const p = await t.open();
    await p.page.getByTestId("tab-4").tap();
    // This account is answered with the password page, which puts the flow one step past its start
    // before the tab is tapped.
    await p.page.getByTestId("username").fill(SEED_PASSWORD_STUDENT.username);
    await p.page.getByTestId("login-button").tap();
    await p.page.getByTestId("password-page").waitFor();
    await p.page.getByTestId(tab).tap();
    await p.page.getByTestId("login-view").waitFor();
    expect(await p.page.getByTestId("password-page").count()).toBe(0);
    // The empty field tells a fresh flow from the earlier username page merely uncovered again,
    // which would still hold the typed name.
    expect(await p.page.getByTestId("username").inputValue()).toBe("");
    expect(p.errors).toEqual([]);
    await p.context.close();
  });
});

describe("the side drawer on the course screen", () => {
  it("is attached to the course screen and opens over it", async () => {
    const p = await t.open();
    await p.page.locator("[data-testid^=product-card]").first().tap();
    const screen = p.page.getByTestId("product-screen").last();
    await screen.getByTestId("back").waitFor();
    const drawer = screen.getByTestId("drawer");
    // The drawer's code is fetched apart from start-up: the drawer may come a moment after the screen.
    await drawer.waitFor({ state: "attached" });
    expect(await drawer.count()).toBe(1);
    // The drawer is opened through the menu element's own method, without a tap. Ionic's show-menu
    // class then tells open from closed.
    await drawer.evaluate((m) => (m as HTMLElement & { open(): Promise<boolean> }).open());
    await expect.poll(() => drawer.evaluate((m) => m.classList.contains("show-menu"))).toBe(true);
    // The open drawer uses up this Back: it closes, and the address still names the course.
    await p.page.goBack();
    await expect.poll(() => drawer.evaluate((m) => m.classList.contains("show-menu"))).toBe(false);
    expect(p.page.url()).toContain("/product/");
    expect(p.errors).toEqual([]);
    await p.context.close();
  });
});

describe("the exit guard of every shell", () => {
  // Shells pushed on top of each other are in the document together, so the hidden ones are left
  // out to reach the one on screen.
  const visible = (p: Phone) => p.page.locator('[data-testid="home-shell"]:not(.ion-page-hidden)');
  const exitBar = (p: Phone) => p.page.getByTestId("snack-bottom").filter({ hasText: words.alert_exit });
  it("the exit bar of a shell pushed from the drawer leaves with it; the shell below guards again", async () => {
    const p = await t.phone();
    await p.page.goto("about:blank");
    await openApp(p, t.site);
    // The address identifies a shell. The one pushed from the drawer has another address, so
    // coming back to this one shows that Back went down one shell and not out of the app.
    const first = p.page.url();
    await visible(p).getByTestId("drawer-button").first().tap();
    await visible(p).getByTestId("drawer-home").tap();
    await expect.poll(() => p.page.url()).not.toBe(first);
    await atRest(p.page);
    await p.page.goBack();
    await exitBar(p).waitFor({ state: "visible" });
    await screenshot(p.page, "shell-exit-bar");
    await p.page.goBack();
    await expect.poll(() => p.page.url()).toBe(first);
    await atRest(p.page);
    // The first shell warns on its own first press instead of letting the student out.
    await p.page.goBack();
    await exitBar(p).waitFor({ state: "visible" });
    expect(p.page.url()).toBe(first);
    expect(p.errors).toEqual([]);
  });

  it("after a visitor's heart tap, two Backs and add-to-cart, the shell still warns first", async () => {
    const p = await t.phone();
    await p.page.goto("about:blank");
    await openApp(p, t.site);
    const first = p.page.url();
    // Course 1 can be bought.
    const title = (t.site.db.prepare("SELECT title FROM courses WHERE id = 1").get() as { title: string })
      .title;
    const card = visible(p).locator("[data-testid^=product-card]").filter({ hasText: title }).first();
    await card.scrollIntoViewIfNeeded();
    await card.tap();
    const course = p.page.getByTestId("product-screen").last();
    await course.getByTestId("add-to-cart").waitFor({ timeout: 15_000 });
    await atRest(p.page);
    await course.getByTestId("heart").tap();
    await visible(p).getByTestId("login-view").waitFor();
    await atRest(p.page);
    // The heart took the visitor to the sign-in page in a shell above the course. The first Back
    // there just warns, and the second returns to the course.
    await p.page.goBack();
    await exitBar(p).waitFor({ state: "visible" });
    await p.page.goBack();
    await course.getByTestId("add-to-cart").waitFor({ state: "visible" });
    await atRest(p.page);
    await course.getByTestId("add-to-cart").tap();
    await visible(p).getByTestId("login-view").waitFor();
    await atRest(p.page);
    // The first Back has to leave this address unchanged behind the exit bar. The second lands on
    // the first shell's address, with no stop at the course in between.
    const replaced = p.page.url();
    await p.page.goBack();
    await exitBar(p).waitFor({ state: "visible" });
    expect(p.page.url()).toBe(replaced);
    await p.page.goBack();
    await expect.poll(() => p.page.url()).toBe(first);
    expect(p.errors).toEqual([]);
  });
});
