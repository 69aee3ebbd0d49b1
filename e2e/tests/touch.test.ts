/*
 * Drives the app through Playwright and measures what is drawn: sizes, tap areas, the tab bar,
 * keyboard focus, the drawer's role and label, and icon rotation. The tests share one site handle,
 * whose database some of them query or write directly to set up a row before the screen showing it
 * is opened. A typical test opens a page, moves to a screen, waits for it to settle, and only then
 * reads boxes or computed styles, since a read during a transition would give passing values.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SEED_BUYER, SEED_PASSWORD_STUDENT } from "../../site/src/db/seedAccounts.js";
import { addToCart, atRest, openApp, screenshot, tokenFor, useSite } from "../harness";

/**
 * Shared by every test: `open` and `phone` give pages, while `site` carries the base address and
 * the database that the helpers below read.
 */
const t = useSite();

/** The screen on top of the stack. */
const top = (page: Page) => page.locator("ion-router-outlet > .ion-page:not(.ion-page-hidden)").last();
/**
 * Rounds to a tenth so layout fractions do not break an exact comparison: 249.96 becomes 250,
 * while 249.9 stays as it is and fails.
 */
const size = async (l: Locator) => {
  const b = await l.evaluate((el) => el.getBoundingClientRect());
  return [Math.round(b.width * 10) / 10, Math.round(b.height * 10) / 10];
};
/**
 * Takes the first row only, so the query must match at least one row, name its column `id`, and
 * sort if the choice matters.
 */
const firstId = (sql: string) => (t.site.db.prepare(sql).get() as { id: number }).id;

/** What a finger can hit: the box of the control, or of its larger target drawn by `::after`. */
async function target(l: Locator): Promise<[number, number]> {
  // Width and height are judged separately, so a 60×20 control with a 44×44 `::after` counts as
  // 60×44. The pseudo-element counts only when it is generated and absolutely positioned. A width
  // such as `auto` parses to NaN, which `|| 0` turns into 0, leaving the control's own box to
  // decide.
  return l.evaluate((el) => {
    const own = el.getBoundingClientRect();
    const after = getComputedStyle(el, "::after");
    const w = after.content !== "none" && after.position === "absolute" ? Number.parseFloat(after.width) : 0;
    const h = after.content !== "none" && after.position === "absolute" ? Number.parseFloat(after.height) : 0;
    return [Math.max(own.width, w || 0), Math.max(own.height, h || 0)];
  });
}

/**
 * Loads a path directly and returns the top screen once `ready` is visible and motion has stopped.
 * The returned locator is looked up afresh on each use, so after another navigation it points at
 * the new top screen: finish measuring one screen before opening the next.
 */
async function pushed(page: Page, path: string, ready: string): Promise<Locator> {
  await page.goto(new URL(path, t.site.url).href);
  const screen = top(page);
  await screen.locator(ready).first().waitFor({ state: "visible", timeout: 20_000 });
  await atRest(page);
  return screen;
}

describe("sizes the design names", () => {
  it("blog: category picture 60×60, post card 250×300, grid card half the screen wide", async () => {
    const p = await t.open();
    const blog = await pushed(p.page, "/blog", '[data-testid="blog-loaded"]');
    expect(await size(blog.locator(".blog-cat-image").first())).toEqual([60, 60]);
    expect(await size(blog.locator(".post-cart").first())).toEqual([250, 300]);
    await screenshot(p.page, "touch-blog");
    // The join leaves only categories that have a post, so the listing has something to put in its
    // grid.
    const cat = firstId(
      "SELECT c.id FROM blog_categories c JOIN post_categories pc ON pc.category_id = c.id GROUP BY c.id ORDER BY c.id",
    );
    const listing = await pushed(p.page, `/category/${cat}`, '[data-testid="post-grid"]');
    // Only the width is fixed here: 195 is half of a screen 390 wide.
    expect((await size(listing.getByTestId("post-grid").first()))[0]).toBe(195);
    await screenshot(p.page, "touch-blog-grid");
    expect(p.errors).toEqual([]);
  });

  it("the confirm sheet's cancel button has a hairline border of 0.5", async () => {
    const p = await t.open({ token: tokenFor(t.site, SEED_PASSWORD_STUDENT.username) });
    const user = firstId(`SELECT id FROM users WHERE username = '${SEED_PASSWORD_STUDENT.username}'`);
    // The delete button clicked below needs a wishlist row. `OR IGNORE` skips a pair that would
    // break a uniqueness constraint instead of failing the test.
    t.site.db.prepare("INSERT OR IGNORE INTO wishlist (user_id, course_id) VALUES (?, 1)").run(user);
    await p.page.getByTestId("tab-3").first().click();
    await p.page.getByTestId("wish-delete").first().click();
    const cancel = p.page.getByTestId("wish-delete-sheet").getByTestId("wish-delete-cancel");
    await cancel.waitFor({ state: "visible" });
    const drawn = await cancel.evaluate((el) => {
      const s = getComputedStyle(el);
      return { border: s.borderTopWidth, ring: s.boxShadow };
    });
    // A phone of one device pixel per unit cannot draw half a pixel of border: the line is a half-pixel
    // inset ring instead, which every screen draws as fine as it can.
    expect(drawn.border).toBe("0px");
    // Computed shadows list the colour first, then x, y, blur and spread. Anchoring at the end
    // checks the 0.5 spread and leaves the colour free.
    expect(drawn.ring).toMatch(/ 0px 0px 0px 0\.5px inset$/);
    await screenshot(p.page, "touch-wish-sheet");
  });
});

describe("tap areas are at least 44×44", () => {
  it("sign-in: forgot password, terms and the username field", async () => {
    const p = await t.open();
    await p.page.getByTestId("tab-4").first().click();
    const login = p.page.getByTestId("login-view");
    await login.waitFor();
    for (const id of ["forgot-pass", "terms"]) {
      const [w, h] = await target(login.getByTestId(id));
      expect(w, id).toBeGreaterThanOrEqual(44);
      expect(h, id).toBeGreaterThanOrEqual(44);
    }
    // Index 1 is the height; the field's width is not checked.
    expect((await target(login.locator("input").first()))[1]).toBeGreaterThanOrEqual(44);
    await screenshot(p.page, "touch-login");
  });

  it("cart: the line's title and the purchase button", async () => {
    const token = tokenFor(t.site, SEED_PASSWORD_STUDENT.username);
    const user = firstId(`SELECT id FROM users WHERE username = '${SEED_PASSWORD_STUDENT.username}'`);
    // Picks a paid course the student is not enrolled in, so the test does not depend on a fixed
    // course number.
    const course = firstId(
      `SELECT id FROM courses WHERE price > 0 AND id NOT IN (SELECT course_id FROM enrollments WHERE user_id = ${user}) ORDER BY id`,
    );
    // The cart is filled before the app opens, so the line is already there when the tab is shown.
    await addToCart(t.site, token, course);
    const p = await t.open({ token });
    await p.page.getByTestId("tab-2").first().click();
    await p.page.getByTestId("cart-line").first().waitFor();
    for (const id of ["line-title", "purchase"]) {
      const [, h] = await target(p.page.getByTestId(id).first());
      expect(h, id).toBeGreaterThanOrEqual(44);
    }
    await screenshot(p.page, "touch-cart");
  });

  it("front page: each slider dot", async () => {
    const p = await t.open();
    const dots = p.page.locator('[data-testid="home-shell"]:not(.ion-page-hidden) .slider-dot-button');
    // Also guards the loop below, which would pass without checking anything if no dots were
    // found.
    expect(await dots.count()).toBeGreaterThan(1);
    for (const box of await dots.evaluateAll((all) => all.map((d) => d.getBoundingClientRect().toJSON()))) {
      expect(box.width).toBeGreaterThanOrEqual(44);
      expect(box.height).toBeGreaterThanOrEqual(44);
    }
  });
});

describe("tab bar", () => {
  it("at 320 wide the selected tab's pill stays on the screen, whichever tab is selected", async () => {
    const p = await t.phone({ token: tokenFor(t.site, SEED_PASSWORD_STUDENT.username) });
    // The narrow size is set before the app opens, so its first layout is already 320 wide.
    await p.page.setViewportSize({ width: 320, height: 640 });
    await openApp(p, t.site);
    const shell = p.page.locator('[data-testid="home-shell"]:not(.ion-page-hidden)');
    for (const i of [0, 1, 2, 3, 4]) {
      await shell.getByTestId(`tab-${i}`).click();
      const pill = shell.locator(".tab-selected");
      // The selected class may move a moment after the click. The locator is looked up on each
      // poll, so it follows the class to the new tab.
      await expect.poll(() => pill.getAttribute("data-testid")).toBe(`tab-${i}`);
      // The pill grows into its place: read once it has.
      await p.page.waitForFunction(() =>
        Array.from(document.querySelectorAll(".tab, .tab-caption")).every((el) =>
          el.getAnimations().every((a) => a.playState !== "running"),
        ),
      );
      const box = await pill.evaluate((el) => el.getBoundingClientRect().toJSON());
      // Both edges matter: a pill 80 wide starting at 250 would end at 330 and fail the right-hand
      // check.
      expect(box.left, `tab ${i}`).toBeGreaterThanOrEqual(0);
      expect(box.right, `tab ${i}`).toBeLessThanOrEqual(320);
      if (i === 1) await screenshot(p.page, "touch-tabbar-320");
    }
  });
});

describe("keyboard", () => {
  it("the tab bar comes first on the front page: the account tab is a few Tab presses away", async () => {
    const p = await t.open();
    const reached: string[] = [];
    for (let i = 0; i < 8; i++) {
      await p.page.keyboard.press("Tab");
      // An element without a test id is recorded as an empty string, so each press still takes one
      // place in the list.
      reached.push(await p.page.evaluate(() => document.activeElement?.getAttribute("data-testid") ?? ""));
      if (reached.at(-1) === "tab-4") break;
    }
    // Must come before the index check: a missing tab gives -1, which is also less than 6.
    expect(reached).toContain("tab-4");
    // Indexes start at 0, so the sixth press is the last that passes.
    expect(reached.indexOf("tab-4")).toBeLessThan(6);
    // It still stands at the bottom of the screen.
    const bar = await p.page
      .locator('[data-testid="home-shell"]:not(.ion-page-hidden) .tabbar')
      .evaluate((el) => el.getBoundingClientRect().bottom);
    expect(bar).toBe(844);
  });

  it("after the username step the focus is on the password field", async () => {
    const p = await t.open();
    await p.page.getByTestId("tab-4").first().click();
    await p.page.getByTestId("username").fill(SEED_PASSWORD_STUDENT.username);
    await p.page.keyboard.press("Enter");
    await p.page.getByTestId("password-page").waitFor();
    // The page can be present before focus has moved, so the focused element is polled rather than
    // read once.
    await expect
      .poll(() => p.page.evaluate(() => document.activeElement?.getAttribute("data-testid")))
      .toBe("password");
    // Keys go to whatever holds the focus, so the field is deliberately not named: the sign-in
    // only moves on if the focus is really there.
    await p.page.keyboard.type(SEED_PASSWORD_STUDENT.password);
    await p.page.keyboard.press("Enter");
    await p.page.getByTestId("count-all").waitFor({ timeout: 15_000 });
  });
});

describe("what a screen reader and the eye are told", () => {
  it("the side drawer's landmark has a Persian name", async () => {
    const p = await t.open();
    await p.page
      .locator('[data-testid="home-shell"]:not(.ion-page-hidden)')
      .getByTestId("drawer-button")
      .click();
    await p.page.locator(".drawer-panel").first().waitFor({ state: "visible" });
    const named = await p.page
      .locator("ion-menu")
      .first()
      .evaluate((m) => ({
        role: m.getAttribute("role"),
        name: m.getAttribute("aria-label"),
      }));
    expect(named).toEqual({ role: "navigation", name: "منو" });
  });

  it("a lesson row's download icon stands upright; only its ring starts at the top", async () => {
    const p = await t.open({ token: tokenFor(t.site, SEED_BUYER.username) });
    await p.page.goto(new URL("/product/1", t.site.url).href);
    const control = top(p.page).getByTestId("download").first();
    await control.waitFor({ timeout: 20_000 });
    await atRest(p.page);
    // Reads each element's own transform; a rotation set on a parent would not show up in these
    // values.
    const turns = await control.evaluate((el) => ({
      icon: getComputedStyle(el.querySelector(".icon") as Element).transform,
      ring: getComputedStyle(el.querySelector(".download-ring-box") as Element).transform,
    }));
    expect(turns.icon).toBe("none");
    // rotate(-90deg) as a matrix: cos 0, sin -1.
    expect(turns.ring).toMatch(/^matrix\((-?0|6\.\d+e-17), -1, 1, (-?0|6\.\d+e-17), 0, 0\)$/);
    await screenshot(p.page, "touch-download-icon");
  });
});
