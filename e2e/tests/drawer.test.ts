/*
 * Checks the side drawer as a visitor and as a signed-in student meet it: its entries, the screens
 * they lead to, logging out, and Back closing the drawer before it leaves a page. Whether the
 * drawer is open is read from the `show-menu` class on the menu element. Pages that are covered
 * stay marked as hidden, so the helpers look only at pages in view and wait until a page change is
 * over before they act. The visitor's tests share one phone and depend on their order; the later
 * groups open a phone for each test.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SEED_PASSWORD_STUDENT } from "../../site/src/db/seedAccounts.js";
import { words } from "../../site/src/lib/words.js";
import { atRest, openApp, type Phone, screenshot, tokenFor, useSite } from "../harness";

const t = useSite();

/**
 * Leaves out shells that Ionic has hidden behind another page. A count of 0 therefore means that
 * no shell is in view.
 */
const shell = (page: Page) => page.locator('[data-testid="home-shell"]:not(.ion-page-hidden)');
const drawer = (page: Page) => shell(page).getByTestId("drawer");
const path = (page: Page) => new URL(page.url()).pathname;

/** The drawer is open and its panel has slid all the way in. */
async function drawerOpened(page: Page): Promise<void> {
  await expect.poll(() => drawer(page).evaluate((m) => m.classList.contains("show-menu"))).toBe(true);
  await drawer(page).locator(".drawer-panel").waitFor({ state: "visible" });
  // The class alone does not tell that the slide is over. The panel rests against the right side
  // of the screen, so its right edge ends at x = 390; rounding absorbs fractions of a pixel.
  await expect
    .poll(() =>
      drawer(page)
        .locator(".drawer-panel")
        .evaluate((el) => Math.round(el.getBoundingClientRect().right)),
    )
    .toBe(390);
}

async function openDrawer(page: Page): Promise<void> {
  await shell(page).getByTestId("drawer-button").first().click();
  await drawerOpened(page);
}

/** Opens the drawer as a student would on a page without the drawer button: a swipe in from the right edge. */
async function swipeDrawerOpen(page: Page): Promise<void> {
  // The drawer's code comes once start-up's pictures are in; until then a swipe finds no drawer to open.
  await drawer(page).waitFor({ state: "attached" });
  // The swipe starts at x = 387, close to the right edge, and travels 267 pixels to the left. The
  // steps in between produce a series of move events, as a finger would, where a single jump would
  // give only one.
  await page.mouse.move(387, 420);
  await page.mouse.down();
  await page.mouse.move(300, 420, { steps: 6 });
  await page.mouse.move(120, 420, { steps: 6 });
  await page.mouse.up();
  await drawerOpened(page);
}

async function drawerClosed(page: Page): Promise<void> {
  await expect.poll(() => drawer(page).evaluate((m) => m.classList.contains("show-menu"))).toBe(false);
}

/** A new home shell has come fully into view, on tab `tab`. */
async function onNewShell(page: Page, before: string, tab: number): Promise<void> {
  // Each new shell has an address of its own, so the caller must read `before` ahead of the tap
  // that opens it.
  await expect.poll(() => path(page)).not.toBe(before);
  expect(path(page)).toMatch(/^\/home\//);
  // Two pages can be unhidden while one replaces the other. A count of one means the change is
  // over and `shell` matches a single element.
  await expect
    .poll(() => page.locator("ion-router-outlet > .ion-page:not(.ion-page-hidden)").count())
    .toBe(1);
  expect(await shell(page).getByTestId(`tab-${tab}`).getAttribute("aria-selected")).toBe("true");
}

describe("drawer of a visitor", () => {
  // One phone for the whole group, so the order of the tests matters: the Back test needs the
  // drawer that the first test leaves open.
  let p: Phone;
  beforeAll(async () => {
    p = await t.open();
  });
  afterAll(async () => {
    // Covers page errors from all the tests of this group, not only the last.
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it("invites the visitor to sign in and has no logout item", async () => {
    const page = p.page;
    await openDrawer(page);
    const d = drawer(page);
    expect(await d.getByTestId("drawer-head-guest").innerText()).toBe(words.no_login_user);
    expect(await d.getByTestId("drawer-logout").count()).toBe(0);
    const captions = await d.locator(".drawer-item").allInnerTexts();
    // The comparison covers the order of the entries as well as their captions.
    expect(captions).toEqual([
      words.home_text,
      words.text_blog_menu,
      words.fav_text,
      words.text_acc_info,
      words.order_history,
      "دوره‌های من",
      words.cart_text,
      "دانلودها",
      words.title_most_popular_courses,
      words.title_best_selling_courses,
    ]);
    await screenshot(page, "drawer-signed-out");
  });

  it("Back closes the open drawer and goes nowhere", async () => {
    const page = p.page;
    const before = path(page);
    await page.goBack();
    await drawerClosed(page);
    expect(path(page)).toBe(before);
    expect(await page.getByTestId("snack-bottom").count()).toBe(0);
  });

  it("the cart item closes the drawer and opens a shell on the sign-in tab", async () => {
    const page = p.page;
    await openDrawer(page);
    const before = path(page);
    await drawer(page).getByTestId("drawer-cart").click();
    // Tabs count from 0, so 4 is the fifth tab, where a visitor finds the sign-in form.
    await onNewShell(page, before, 4);
    await shell(page).getByTestId("login-view").waitFor({ state: "visible" });
  });

  it("the ranked lists and the blog open their screens", async () => {
    const page = p.page;
    // The cart test left the shell on the sign-in tab, so this goes back to the first one.
    await shell(page).getByTestId("tab-0").click();
    for (const [item, target] of [
      ["drawer-popular", "/popular"],
      ["drawer-bestsell", "/best_sell"],
      ["drawer-blog", "/blog"],
      ["drawer-downloads", "/downloads"],
    ]) {
      await openDrawer(page);
      await drawer(page).getByTestId(item).click();
      await expect.poll(() => path(page)).toBe(target);
      // The shell is covered by the new screen. Without this wait, Back could be pressed while the
      // change is still under way.
      await expect.poll(() => shell(page).count()).toBe(0);
      await expect
        .poll(() => page.locator("ion-router-outlet > .ion-page:not(.ion-page-hidden)").count())
        .toBe(1);
      // These screens have no back arrow of their own: the student comes back with Back.
      await page.goBack();
      await expect.poll(() => shell(page).count()).toBe(1);
      await drawerClosed(page);
    }
  });
});

describe("a drawer opened before its panel was built", () => {
  // The panel is built when the phone is idle after the screen is drawn; here it never is.
  const neverIdle = "window.requestIdleCallback = () => 0; window.cancelIdleCallback = () => {};";

  it.each([
    ["the drawer button", openDrawer],
    ["a swipe from the edge", swipeDrawerOpen],
  ])("opens with its entries by %s", async (_how, open) => {
    const p = await t.phone();
    // An init script runs only in documents created after it was added, so it has to come before
    // `openApp`.
    await p.context.addInitScript(neverIdle);
    await openApp(p, t.site);
    // Confirms the starting point: with a panel already built, the test would say nothing about
    // building it on demand.
    expect(await drawer(p.page).locator(".drawer-panel").count()).toBe(0);
    await open(p.page);
    await expect.poll(() => drawer(p.page).locator(".drawer-item").count()).toBe(10);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });
});

describe("drawer of a signed-in student", () => {
  it("greets the student, opens the wishlist, and logs out for good", async () => {
    const p = await t.open({ token: tokenFor(t.site, SEED_PASSWORD_STUDENT.username) });
    const page = p.page;

    await openDrawer(page);
    expect(await drawer(page).getByTestId("drawer-head-user").innerText()).toBe(
      SEED_PASSWORD_STUDENT.display,
    );
    expect(await drawer(page).getByTestId("drawer-logout").innerText()).toBe(words.Logout);
    // A 150-high header with an avatar circle of radius 40; the items follow it with no outer spacing.
    const m = await drawer(page).evaluate((root) => {
      const box = (sel: string) => (root.querySelector(sel) as Element).getBoundingClientRect();
      const head = box('[data-testid="drawer-head-user"]');
      const avatar = root.querySelector(".drawer-avatar") as Element;
      const a = avatar.getBoundingClientRect();
      return {
        head: head.height,
        avatar: [a.width, a.height, getComputedStyle(avatar).borderRadius],
        firstItem: box(".drawer-item").top - head.bottom,
      };
    });
    // A radius of 40 makes the avatar 80 by 80. `firstItem` is the gap between the header's bottom
    // and the first item's top, so 0 means they touch.
    expect(m).toEqual({ head: 150, avatar: [80, 80, "50%"], firstItem: 0 });
    await atRest(page);
    await screenshot(page, "drawer-signed-in");

    // Read before the tap, because `onNewShell` compares the new address with it.
    const before = path(page);
    await drawer(page).getByTestId("drawer-fav").click();
    await onNewShell(page, before, 3);

    // The logout sheet: cancel changes nothing.
    await swipeDrawerOpen(page);
    await drawer(page).getByTestId("drawer-logout").click();
    const sheet = page.getByTestId("drawer-logout-sheet");
    await sheet.waitFor();
    expect(await sheet.innerText()).toContain(words.exit_account);
    await atRest(page);
    await screenshot(page, "drawer-logout-sheet");
    await page.getByTestId("drawer-logout-cancel").click();
    await sheet.waitFor({ state: "detached" });
    // Back closes the sheet alone; the drawer stays open beneath it.
    await drawer(page).getByTestId("drawer-logout").click();
    await sheet.waitFor();
    await page.goBack();
    await sheet.waitFor({ state: "detached" });
    expect(await drawer(page).evaluate((m) => m.classList.contains("show-menu"))).toBe(true);
    expect(await drawer(page).getByTestId("drawer-head-user").count()).toBe(1);
    // Neither cancel nor Back may touch the stored token; only the confirmed logout further down
    // removes it.
    expect(await page.evaluate(() => localStorage.getItem("phone_token"))).not.toBeNull();

    // Confirm: the drawer stays open and shows a visitor's header.
    await drawer(page).getByTestId("drawer-logout").click();
    await page.getByTestId("drawer-logout-confirm").click();
    await sheet.waitFor({ state: "detached" });
    await drawer(page).getByTestId("drawer-head-guest").waitFor({ state: "visible" });
    expect(await drawer(page).getByTestId("drawer-logout").count()).toBe(0);
    // With the token gone from storage, the reload at the end of the test has nothing to sign in
    // with.
    expect(await page.evaluate(() => localStorage.getItem("phone_token"))).toBeNull();
    expect(await shell(page).getByTestId("front-title").count()).toBe(0);

    // The fifth tab starts at the username page.
    await page.goBack();
    await drawerClosed(page);
    await shell(page).getByTestId("tab-4").click();
    await shell(page).getByTestId("login-view").waitFor({ state: "visible" });

    // A restart begins signed out.
    await page.reload();
    await page.getByTestId("home-shell").first().waitFor({ state: "visible" });
    await expect.poll(() => shell(page).getByTestId("front-title").textContent()).toBe(words.text_wellcome);
    await openDrawer(page);
    await drawer(page).getByTestId("drawer-head-guest").waitFor({ state: "visible" });
    expect(p.errors).toEqual([]);
    await p.context.close();
  });
});

describe("the drawer of every screen that carries one", () => {
  // Two pages can be in view during a page change. The last one in the document is taken as the
  // one on top.
  const top = (page: Page) => page.locator("ion-router-outlet > .ion-page:not(.ion-page-hidden)").last();
  // Waits for a single page in view and for movement to end, so that a tap does not land on a page
  // that is still sliding.
  const settled = async (page: Page) => {
    await expect
      .poll(() => page.locator("ion-router-outlet > .ion-page:not(.ion-page-hidden)").count())
      .toBe(1);
    await atRest(page);
  };
  // `course` is not a test id but stands for the first product card, found by the prefix of its
  // id. Other values are used as test ids directly.
  async function fromFront(page: Page, id: string) {
    const el = (
      id === "course" ? shell(page).locator("[data-testid^=product-card]") : shell(page).getByTestId(id)
    ).first();
    await el.scrollIntoViewIfNeeded();
    await el.click();
  }
  // `item` is the part after the prefix: "blog" taps `drawer-blog`.
  async function fromDrawer(page: Page, item: string) {
    await openDrawer(page);
    await drawer(page).getByTestId(`drawer-${item}`).click();
  }
  // `ready` names an element that shows the screen's content has arrived; `id` is what gets tapped
  // once the page is still.
  async function thenTap(page: Page, ready: string, id: string) {
    await top(page).getByTestId(ready).first().waitFor({ state: "visible", timeout: 15_000 });
    await settled(page);
    const el = top(page).getByTestId(id).first();
    await el.scrollIntoViewIfNeeded();
    await el.click();
  }

  it.each([
    // screen, its test id, how a student gets there, the bar's start button, signed in
    [
      "notifications",
      "notifications-screen",
      (pg: Page) => fromFront(pg, "notifications-button"),
      "back",
      false,
    ],
    ["blog", "blog-screen", (pg: Page) => fromDrawer(pg, "blog"), "menu", false],
    ["post", "post-screen", (pg: Page) => fromFront(pg, "last-post"), "menu", false],
    [
      "post comments",
      "post-comments",
      async (pg: Page) => {
        await fromFront(pg, "last-post");
        await thenTap(pg, "post-loaded", "post-comments-entry");
      },
      "back",
      false,
    ],
    [
      "course comments",
      "course-comments",
      async (pg: Page) => {
        await fromFront(pg, "course");
        await thenTap(pg, "course-title", "comments-card");
      },
      "back",
      false,
    ],
    ["orders", "orders-screen", (pg: Page) => fromDrawer(pg, "orders"), "back", true],
    ["account information", "account-info", (pg: Page) => fromDrawer(pg, "account"), "back", true],
  ] as const)(
    "%s: the drawer opens over it and Back closes it",
    async (name, testId, reach, start, signedIn) => {
      // Only the rows marked as signed in get a token; the others run as a visitor.
      const p = await t.open(signedIn ? { token: tokenFor(t.site, SEED_PASSWORD_STUDENT.username) } : {});
      await reach(p.page);
      const screen = p.page.getByTestId(testId).last();
      await screen.waitFor({ state: "visible", timeout: 15_000 });
      await settled(p.page);
      const menu = screen.getByTestId("drawer");
      expect(await menu.count()).toBe(1);
      expect(await screen.getByTestId(start === "menu" ? "drawer-button" : "back").count()).toBe(1);
      // Where the bar starts with a back arrow, the drawer is opened through the menu element's
      // own `open()` method instead of a tap.
      if (start === "menu") await screen.getByTestId("drawer-button").click();
      else await menu.evaluate((m) => (m as HTMLElement & { open(): Promise<boolean> }).open());
      await expect.poll(() => menu.evaluate((m) => m.classList.contains("show-menu"))).toBe(true);
      await atRest(p.page);
      await screenshot(p.page, `drawer-on-${name.replace(/ /g, "-")}`);
      // Noted while the drawer is open, to prove that Back used its step on the drawer and left
      // the page where it was.
      const at = path(p.page);
      await p.page.goBack();
      await expect.poll(() => menu.evaluate((m) => m.classList.contains("show-menu"))).toBe(false);
      expect(path(p.page)).toBe(at);
      expect(p.errors).toEqual([]);
    },
  );

  it("course comments carry the drawer while they load too, with their bar and a pull-down", async () => {
    const p = await t.open();
    // The list's answer never comes.
    await p.page.route("**/wp-json/kestrum_lms_app/course_comment/list", () => undefined);
    await fromFront(p.page, "course");
    await thenTap(p.page, "course-title", "comments-card");
    const screen = p.page.getByTestId("course-comments").last();
    // The progress bar proves the list is still loading when the drawer, the back arrow and the
    // refresher are counted.
    await screen.getByRole("progressbar").waitFor({ state: "visible" });
    expect(await screen.getByTestId("drawer").count()).toBe(1);
    expect(await screen.getByTestId("back").count()).toBe(1);
    expect(await screen.getByTestId("refresher").count()).toBe(1);
    await atRest(p.page, { network: false }); // the comments are held back
    await screenshot(p.page, "course-comments-loading");
  });
});
