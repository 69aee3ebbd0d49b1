/*
 * Drives the built client in a phone-sized Chromium page and checks it for accessibility: axe
 * findings per screen in both themes, keyboard focus in dialogs and sheets, and the reading
 * direction of Latin titles among Persian ones. Tables of screens and dialogs are filled when the
 * file loads; their functions run later, inside a case, when the site and browser exist. A case
 * opens the front page in its theme through `openIn`, goes on to its screen by a tap or an
 * address, waits for rest, and then measures. The cases share one site and database, so what one
 * case writes there is seen by later ones, while pages and their storage are fresh.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SEED_BUYER } from "../../site/src/db/seedAccounts.js";
import { axeFindings } from "../axe";
import { addToCart, atRest, type Phone, type RunningSite, screenshot, tokenFor, useSite } from "../harness";

/**
 * The fixture is only a handle at this point: reading `t.site` or `t.browser` before `beforeAll`
 * has run throws, so both are read inside cases and their callbacks.
 */
const t = useSite();

/**
 * Takes the first row of the query, so the ORDER BY in the caller's SQL decides which id it is.
 * The cast hides an empty result: with no row, reading `id` throws and the case fails there.
 */
const firstId = (site: RunningSite, sql: string) => (site.db.prepare(sql).get() as { id: number }).id;

/** The screen in view: the last page of the router outlet that is not hidden. */
const top = (page: Page, testId: string) =>
  page.locator(`ion-router-outlet > .ion-page[data-testid="${testId}"]:not(.ion-page-hidden)`).last();

type Theme = "light" | "dark";
/**
 * One screen of the axe run. `name` is also the case's title, part of the dark screenshot's file
 * name and the key by which STRUCTURE finds its row, so renaming one here means renaming it there.
 */
interface Row {
  /** What the student sees. */
  name: string;
  /** Signed in as the seeded buyer. */
  signedIn: boolean;
  /** How the screen is reached, once the app is open in the theme. */
  reach: (p: Phone, site: RunningSite) => Promise<void>;
}

/**
 * `ready` is a CSS selector and may list alternatives separated by commas; whichever matches first
 * in the page counts, so a cart with lines and an empty one both pass.
 */
async function tab(p: Phone, i: number, ready: string) {
  await p.page.getByTestId(`tab-${i}`).first().click();
  await p.page.locator(ready).first().waitFor({ state: "visible", timeout: 20_000 });
}

/**
 * Loads the path as a fresh page, so the client starts again at that address instead of navigating
 * inside the running app. The student stays signed in because the token lies in the page's
 * localStorage, which outlives the load.
 */
async function pushed(p: Phone, site: RunningSite, path: string, testId: string) {
  await p.page.goto(new URL(path, site.url).href);
  const screen = top(p.page, testId);
  await screen.waitFor({ state: "visible", timeout: 20_000 });
  // Loaded: the loading ring has given way to the screen's content.
  await p.page.waitForFunction(
    (id) => {
      // This runs inside the browser, where the `top` locator can't be used, so the last matching
      // page is looked up again by hand. While there is none, the result is false and the wait
      // goes on.
      const pages = document.querySelectorAll(`ion-router-outlet > .ion-page[data-testid="${id}"]`);
      const page = pages[pages.length - 1];
      return !!page && !page.querySelector(".loading-view");
    },
    testId,
    { timeout: 20_000 },
  );
}

/**
 * `path` is a function, not a string, because ROWS is built before the site starts and some paths
 * need an id from its database.
 */
const screen = (name: string, signedIn: boolean, path: (s: RunningSite) => string, testId: string): Row => ({
  name,
  signedIn,
  reach: (p, site) => pushed(p, site, path(site), testId),
});

const ROWS: Row[] = [
  { name: "front page", signedIn: false, reach: async () => {} },
  {
    name: "side drawer",
    signedIn: true,
    // Being visible is not enough for the drawer: its panel may still be moving, so the row also
    // waits for rest.
    reach: async (p) => {
      await p.page.getByTestId("drawer-button").first().click();
      await p.page.locator(".drawer-panel").first().waitFor({ state: "visible" });
      await atRest(p.page);
    },
  },
  { name: "course categories tab", signedIn: false, reach: (p) => tab(p, 1, '[data-testid="category-tab"]') },
  { name: "cart tab", signedIn: true, reach: (p) => tab(p, 2, '[data-testid="cart-totals"], .cart-empty') },
  {
    name: "wishlist tab",
    signedIn: true,
    reach: (p) => tab(p, 3, '[data-testid="wish-list"], [data-testid="wish-empty"]'),
  },
  { name: "sign-in page", signedIn: false, reach: (p) => tab(p, 4, "form, input") },
  { name: "profile", signedIn: true, reach: (p) => tab(p, 4, '[data-testid="count-all"]') },
  screen("course", true, () => "/product/1", "product-screen"),
  screen(
    "lesson",
    true,
    (s) => `/lesson/1/${firstId(s, "SELECT id FROM lessons WHERE course_id = 1 ORDER BY id")}`,
    "lesson-screen",
  ),
  screen("course category", false, () => "/product_cat/1", "product-cat-screen"),
  screen("course tag", false, () => "/product_tag/1", "product-tag-screen"),
  screen(
    "blog category",
    false,
    (s) => `/category/${firstId(s, "SELECT id FROM blog_categories ORDER BY id")}`,
    "category-screen",
  ),
  screen("post", false, (s) => `/post/${firstId(s, "SELECT id FROM posts ORDER BY id")}`, "post-screen"),
  screen("page", false, (s) => `/page/${firstId(s, "SELECT id FROM pages ORDER BY id")}`, "page-screen"),
  screen("search", false, () => `/search/${encodeURIComponent("آموزش")}`, "search-screen"),
  screen("blog", false, () => "/blog", "blog-screen"),
  screen("best-selling list", false, () => "/best_sell", "best-sell-screen"),
  screen("most popular list", false, () => "/popular", "popular-screen"),
  screen("course comments", false, () => "/course_comments/1", "course-comments"),
  screen(
    "post comments",
    false,
    (s) => `/post_comments/${firstId(s, "SELECT id FROM posts ORDER BY id")}`,
    "post-comments",
  ),
  screen("notifications", true, () => "/notifications", "notifications-screen"),
  screen("account details", true, () => "/profile/info", "account-info"),
  screen("orders", true, () => "/profile/orders", "orders-screen"),
  screen("checkout", true, () => "/checkout", "checkout-screen"),
  screen("offline library", false, () => "/downloads", "library-screen"),
];

/**
 * Follows the steps of the harness's `openApp` by hand instead of calling `t.open`, because the
 * colour scheme has to be set between creating the phone and loading the client.
 */
async function openIn(theme: Theme, row: Row): Promise<Phone> {
  const p = await t.phone(row.signedIn ? { token: tokenFor(t.site, SEED_BUYER.username) } : {});
  await p.page.emulateMedia({ colorScheme: theme });
  await p.page.goto(t.site.url);
  await p.page.getByTestId("home-shell").first().waitFor({ state: "visible", timeout: 20_000 });
  await p.page.getByTestId("splash").waitFor({ state: "hidden", timeout: 10_000 });
  // A wait for "hidden" is also met when no such element exists, so a front page that has already
  // loaded passes at once.
  await p.page.locator('[data-testid="home-shell"] .loading-view').first().waitFor({ state: "hidden" });
  await row.reach(p, t.site);
  // Transitions and first pictures settle before the page is read.
  await atRest(p.page);
  return p;
}

describe.each<Theme>(["light", "dark"])(
  "every screen, %s theme: no serious or critical axe finding",
  (theme) => {
    // Each row is paired with its name so that `%s` prints the name as the case's title; the row
    // itself is the second argument.
    it.each(ROWS.map((r) => [r.name, r] as const))("%s", async (name, row) => {
      const p = await openIn(theme, row);
      const found = await axeFindings(p.page);
      // Taken before the assertion, so a failing screen leaves its picture too. "side drawer"
      // becomes `dark-side-drawer.png`.
      if (theme === "dark") await screenshot(p.page, `dark-${name.replaceAll(" ", "-")}`);
      // The findings are passed as the message as well, so a failure prints them in full.
      expect(found, JSON.stringify(found, null, 2)).toEqual([]);
    });
  },
);

/**
 * Rules of lesser impact that still leave a student of a screen reader lost: a heading with nothing in
 * it (the course and lesson screens), content outside every landmark (the sign-in page, the tab bar).
 */
const STRUCTURE: Array<[string, string[]]> = [
  ["front page", ["empty-heading", "region", "landmark-unique"]],
  ["sign-in page", ["empty-heading", "region", "landmark-unique"]],
  ["course", ["empty-heading"]],
  ["lesson", ["empty-heading"]],
];

describe.each<Theme>(["light", "dark"])("%s theme: headings with text, content inside landmarks", (theme) => {
  it.each(STRUCTURE)("%s", async (name, rules) => {
    // The name must match a row of ROWS exactly. The cast hides a miss, which would surface as an
    // error in `openIn` when it reads `signedIn`.
    const row = ROWS.find((r) => r.name === name) as Row;
    const p = await openIn(theme, row);
    const found = await axeFindings(p.page, rules);
    expect(found, JSON.stringify(found, null, 2)).toEqual([]);
  });
});

describe.each<Theme>(["light", "dark"])("%s theme: a cart with a discounted line", (theme) => {
  it("reads at full contrast, struck-out amount included", async () => {
    const token = tokenFor(t.site, SEED_BUYER.username);
    // Picks a paid course with a sale price that the buyer is not enrolled in, lowest id first.
    // The seed data must hold at least one, otherwise the destructuring throws.
    const { id } = t.site.db
      .prepare(
        `SELECT id FROM courses WHERE price > 0 AND sale_price IS NOT NULL AND id NOT IN
           (SELECT course_id FROM enrollments e JOIN users u ON u.id = e.user_id WHERE u.username = ?)
         ORDER BY id`,
      )
      .get(SEED_BUYER.username) as { id: number };
    // Added through the site's API before the phone opens. `openIn` then creates a second session
    // for the same student, so the line has to be found by student, not by session. The dark case
    // posts to the same site after the light one.
    await addToCart(t.site, token, id);
    const p = await openIn(theme, {
      name: "cart",
      signedIn: true,
      reach: (q) => tab(q, 2, '[data-testid="cart-line"]'),
    });
    // Without a struck-out amount on screen the contrast check would pass without having looked at
    // one.
    expect(await p.page.locator(".cart-struck").count()).toBeGreaterThan(0);
    const found = await axeFindings(p.page);
    await screenshot(p.page, `${theme}-cart-lines`);
    expect(found, JSON.stringify(found, null, 2)).toEqual([]);
  });
});

interface ModalRow {
  name: string;
  signedIn: boolean;
  /** Brings the screen up and returns the control that opens the dialog or sheet. */
  opener: (p: Phone, site: RunningSite) => Promise<Locator>;
  /** The dialog or sheet. */
  modal: string;
  /** What stays in view once it closes. */
  behind: string;
}

/**
 * Returns the send button without pressing it, so that a case can open the sheet itself and later
 * check that focus returns to this button.
 */
const openComments = async (p: Phone, site: RunningSite) => {
  await pushed(p, site, "/course_comments/1", "course-comments");
  return top(p.page, "course-comments").getByTestId("send-comment");
};

const MODALS: ModalRow[] = [
  {
    name: "confirmation sheet (sign out)",
    signedIn: true,
    opener: async (p) => {
      await tab(p, 4, '[data-testid="count-all"]');
      return p.page.getByTestId("tile-logout");
    },
    modal: "logout-sheet",
    behind: '[data-testid="count-all"]',
  },
  {
    name: "confirmation sheet over the side drawer (sign out)",
    signedIn: true,
    opener: async (p) => {
      await p.page.getByTestId("drawer-button").first().click();
      await p.page.locator(".drawer-panel").first().waitFor({ state: "visible" });
      await atRest(p.page);
      return p.page.getByTestId("drawer-logout").first();
    },
    modal: "drawer-logout-sheet",
    behind: ".drawer-panel",
  },
  {
    name: "sort sheet",
    signedIn: false,
    opener: async (p, site) => {
      await pushed(p, site, "/product_cat/1", "product-cat-screen");
      return top(p.page, "product-cat-screen").getByTestId("sort-caption");
    },
    modal: "sort-sheet",
    behind: '[data-testid="product-cat-screen"]',
  },
  { name: "comment sheet", signedIn: true, opener: openComments, modal: "comment-sheet", behind: "body" },
  {
    name: "message dialog (over the comment sheet)",
    signedIn: true,
    // Here the comment sheet is already open and its submit button is the opener, so `behind` is
    // the sheet: closing the dialog must leave it standing.
    opener: async (p, site) => {
      await (await openComments(p, site)).click();
      await p.page.getByTestId("comment-sheet").waitFor({ state: "visible" });
      // Sending without a star is refused with the message dialog.
      return p.page.getByTestId("comment-submit");
    },
    modal: "dialog",
    behind: '[data-testid="comment-sheet"]',
  },
];

/**
 * `contains` is also true for the element itself, so focus on the dialog's own container counts as
 * inside.
 */
const focusInside = (modal: Locator) => modal.evaluate((m) => m.contains(document.activeElement));

describe("dialogs and sheets: focus moves in, stays in, comes back; Escape and Back close them first", () => {
  it.each(MODALS.map((m) => [m.name, m] as const))("%s", async (_name, row) => {
    // `reach` does nothing because the row's `opener` does the travelling.
    const p = await openIn("light", { name: row.name, signedIn: row.signedIn, reach: async () => {} });
    const opener = await row.opener(p, t.site);
    const modal = p.page.getByTestId(row.modal);
    // Read after `opener`, which may have loaded another address; this is the path that Back must
    // leave unchanged.
    const path = new URL(p.page.url()).pathname;
    // Opens by keyboard, not by tap: focusing the opener first makes it the element that focus
    // should return to after Escape.
    const openIt = async () => {
      await opener.focus();
      await p.page.keyboard.press("Enter");
      await modal.waitFor({ state: "visible" });
    };

    await openIt();
    // Polled, since focus may arrive a little after the dialog becomes visible.
    await expect.poll(() => focusInside(modal)).toBe(true);
    // Six steps forward and three back, to pass both ends of a short dialog. With two controls,
    // six Tabs go round three times if focus is kept in, and would leave on the way if it were
    // not.
    for (const key of ["Tab", "Tab", "Tab", "Tab", "Tab", "Tab", "Shift+Tab", "Shift+Tab", "Shift+Tab"]) {
      await p.page.keyboard.press(key);
      expect(await focusInside(modal), `focus left after ${key}`).toBe(true);
    }
    await p.page.keyboard.press("Escape");
    await modal.waitFor({ state: "hidden" });
    await expect.poll(() => opener.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await p.page.locator(row.behind).first().isVisible()).toBe(true);

    // Back closes it too, and only it: the screen stays and the exit notice does not show.
    await openIt();
    await p.page.goBack();
    await modal.waitFor({ state: "hidden" });
    // The next checks are that nothing more happened, so the page must first have had time to
    // react to Back.
    await atRest(p.page);
    expect(new URL(p.page.url()).pathname).toBe(path);
    expect(await p.page.locator(row.behind).first().isVisible()).toBe(true);
    expect(await p.page.getByTestId("snack-bottom").count()).toBe(0);
  });
});

describe("mixed direction", () => {
  it("a title that starts in Latin reads left to right and is cut at its end, on its card and its screen", async () => {
    const latin = "Complete Developer Guide: React, Ionic and Capacitor from zero to a published app";
    // The old title is kept because the database is shared with the file's other cases; the
    // `finally` below puts it back even when an expectation fails.
    const row = t.site.db.prepare("SELECT title FROM courses WHERE id = 2").get() as { title: string };
    t.site.db.prepare("UPDATE courses SET title = ? WHERE id = 2").run(latin);
    try {
      const p = await openIn("light", { name: "search", signedIn: false, reach: async () => {} });
      await pushed(p, t.site, `/search/${encodeURIComponent("Complete")}`, "search-screen");
      const card = top(p.page, "search-screen").locator(".card-title").first();
      const look = await card.evaluate((el) => ({
        direction: getComputedStyle(el).direction,
        // The start of the title is in view: its first glyph sits at the card's left edge.
        startsAtLeft: (() => {
          // Measures the first character alone: offsets 0 to 1 count characters only if the
          // element's first child is its text node. With the card's edge at 20 px and the glyph at
          // 24 px the difference is 4, under the limit of 12.
          const r = document.createRange();
          r.setStart(el.firstChild as Node, 0);
          r.setEnd(el.firstChild as Node, 1);
          return r.getBoundingClientRect().left - el.getBoundingClientRect().left < 12;
        })(),
      }));
      expect(look).toEqual({ direction: "ltr", startsAtLeft: true });

      await pushed(p, t.site, "/product/2", "product-screen");
      const title = top(p.page, "product-screen").getByTestId("course-title");
      expect(await title.evaluate((el) => getComputedStyle(el).direction)).toBe("ltr");
      // A Persian title beside it keeps the page's direction.
      const persian = top(p.page, "product-screen").locator(".lesson-title").first();
      // Guards the other side: direction has to follow each title's own text, so a rule that
      // turned the whole screen left to right would fail here.
      expect(await persian.evaluate((el) => getComputedStyle(el).direction)).toBe("rtl");
    } finally {
      t.site.db.prepare("UPDATE courses SET title = ? WHERE id = 2").run(row.title);
    }
  });
});
