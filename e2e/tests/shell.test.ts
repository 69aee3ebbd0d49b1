import { describe, expect, it } from "vitest";
import { SEED_PASSWORD_STUDENT } from "../../site/src/db/seedAccounts.js";
import { openApp, useSite } from "../harness.js";

const t = useSite({ smsRegistration: false });

describe("the account tab always opens on a fresh sign-in flow", () => {
  it.each([
    ["tapped again while it shows", "tab-4"],
    ["reached through the cart's sign-in notice", "tab-2"],
  ])("mid-flow, the account tab %s starts again at the username page", async (_name, tab) => {
    const p = await t.phone();
    await openApp(p, t.site);
    await p.page.getByTestId("tab-4").tap();
    await p.page.getByTestId("username").fill(SEED_PASSWORD_STUDENT.username);
    await p.page.getByTestId("login-button").tap();
    await p.page.getByTestId("password-page").waitFor();
    await p.page.getByTestId(tab).tap();
    await p.page.getByTestId("login-view").waitFor();
    expect(await p.page.getByTestId("password-page").count()).toBe(0);
    expect(await p.page.getByTestId("username").inputValue()).toBe("");
    expect(p.errors).toEqual([]);
    await p.context.close();
  });
});

describe("the side drawer on the course screen", () => {
  it("is attached to the course screen and opens over it", async () => {
    const p = await t.phone();
    await openApp(p, t.site);
    await p.page.locator("[data-testid^=product-card]").first().tap();
    const screen = p.page.getByTestId("product-screen").last();
    await screen.getByTestId("back").waitFor();
    const drawer = screen.getByTestId("drawer");
    expect(await drawer.count()).toBe(1);
    await drawer.evaluate((m) => (m as HTMLElement & { open(): Promise<boolean> }).open());
    await expect.poll(() => drawer.evaluate((m) => m.classList.contains("show-menu"))).toBe(true);
    await p.page.goBack();
    await expect.poll(() => drawer.evaluate((m) => m.classList.contains("show-menu"))).toBe(false);
    expect(p.page.url()).toContain("/product/");
    expect(p.errors).toEqual([]);
    await p.context.close();
  });
});
