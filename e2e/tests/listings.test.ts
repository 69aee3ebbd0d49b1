/*
 * Walks the course, tag, ranked and blog listing screens in a browser, taking the expected names
 * and counts from the site's own database and the expected wording from the shared word list.
 * Navigation helpers first wait until a single page is left in view, then locators are scoped to
 * that screen, so a page still sliding away is not read by mistake. Some blocks open one phone up
 * front and share it: their cases run in order, and most start on the screen the case before left
 * open. The tag and failed-load cases open a phone of their own and close it themselves. The
 * phone's request and error logs show whether the server was asked and whether anything went wrong
 * on the way.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { formatNumber } from "../../app/src/core/numbers";
import { words } from "../../site/src/lib/words.js";
import { atRest, openApp, type Phone, screenshot, snackText, useSite } from "../harness";

const t = useSite();

/**
 * The shell gets the hidden class while another screen covers it, so a tap through this locator
 * waits until the shell is back in view.
 */
const shell = (page: Page) => page.locator('[data-testid="home-shell"]:not(.ion-page-hidden)');
/**
 * Query and hash are dropped and percent-encoding is undone, so targets can be written as plain
 * text.
 */
const path = (page: Page) => decodeURIComponent(new URL(page.url()).pathname);
/** The screen in view (pages under it are hidden once the transition has ended). */
const top = (page: Page, testId: string) =>
  page.locator(`ion-router-outlet > .ion-page[data-testid="${testId}"]:not(.ion-page-hidden)`).last();

/**
 * The address can change before the transition ends, and during it both the entering and the
 * leaving page are unhidden. Waiting for a count of one means the next lookup can't land on the
 * page that is leaving. The child selector counts direct pages of an outlet only, not elements
 * deeper inside them.
 */
async function onPushedScreen(page: Page, target: string): Promise<void> {
  await expect.poll(() => path(page)).toBe(target);
  await expect
    .poll(() => page.locator("ion-router-outlet > .ion-page:not(.ion-page-hidden)").count())
    .toBe(1);
}

/**
 * Each digit stands at the index equal to its value, so indexOf doubles as the conversion: "۴" is
 * found at 4.
 */
const PERSIAN = "۰۱۲۳۴۵۶۷۸۹";
/** A price as printed on a card, as a number (Persian or Latin digits, any grouping). */
function priceOf(s: string): number {
  // "۱۲٬۵۰۰" becomes "12٬500" here, then "12500" once everything but digits is removed, and 12500
  // as a number.
  const latin = [...s].map((ch) => (PERSIAN.includes(ch) ? String(PERSIAN.indexOf(ch)) : ch)).join("");
  // Currency words and grouping marks go, and so would a decimal point: "12.5" would read as 125,
  // so prices have to be whole amounts.
  const digits = latin.replace(/[^0-9]/g, "");
  // A card that prints a word in place of a number counts as 0 and so belongs at the cheap end of
  // the order.
  return digits === "" ? 0 : Number(digits);
}

/**
 * Takes the first span of each price in document order, so the array mirrors the order of the
 * cards. The read doesn't wait for cards to appear; callers wait for the listing first.
 */
async function cardPrices(screen: Locator): Promise<number[]> {
  const texts = await screen
    .locator('[data-testid="listing-cards"] [data-testid="card-price"] > span:first-child')
    .allInnerTexts();
  return texts.map(priceOf);
}
async function cardTitles(screen: Locator): Promise<string[]> {
  return screen.locator('[data-testid="listing-cards"] .card-title').allInnerTexts();
}

function coursesOf(table: "course_categories" | "course_tags", column: string, id: number): number {
  // Placeholders bind values, not names, so the table and column are written into the text from
  // literals in this file, and only the id is bound. A count gives one row even when nothing
  // matches, hence the cast without undefined.
  const row = t.site.db.prepare(`SELECT count(*) AS n FROM ${table} WHERE ${column} = ?`).get(id) as {
    n: number;
  };
  return row.n;
}

/** Reloads as a pull-down does: the toolkit's gesture ends in this event, sent here directly. */
async function pull(_page: Page, screen: Locator): Promise<void> {
  // The event is built inside the page because a function such as complete can't be passed in as
  // an argument. The empty complete gives a handler something to call when it reports that it is
  // done.
  await screen
    .locator("ion-refresher")
    .evaluate((el) => el.dispatchEvent(new CustomEvent("ionRefresh", { detail: { complete() {} } })));
}

const force = (page: Page, type: string) =>
  page.evaluate((t) => {
    // The value lives on the window, so a full page load would clear it; set it after the app is
    // open. The parameter t here is the connection type, not the site of the outer scope.
    (window as unknown as Record<string, unknown>).__forceConnection = t;
  }, type);

/**
 * Waits for the sheet to leave the page and for the cards to be visible, but doesn't check that
 * the order was accepted: the offline case relies on that, since its sort is refused. Callers
 * check the active caption themselves.
 */
async function chooseSort(page: Page, screen: Locator, value: string): Promise<void> {
  await screen.getByTestId("sort-caption").click();
  const sheet = page.getByTestId("sort-sheet");
  await sheet.waitFor({ state: "visible" });
  await sheet.getByTestId(`sort-${value}`).click();
  await sheet.waitFor({ state: "detached" });
  await screen.getByTestId("listing-cards").waitFor({ state: "visible" });
}

describe("course category listing", () => {
  let p: Phone;
  beforeAll(async () => {
    p = await t.open();
  });
  // If opening the phone failed, p is still undefined, and the optional call keeps that first
  // failure from being joined by a second one here.
  afterAll(async () => p?.context.close());

  it("opens from the categories tab with its name, count and cards in a grid", async () => {
    const { page } = p;
    await shell(page).getByTestId("tab-1").click();
    await shell(page).getByTestId("category-card").first().click();
    // Expects the first card to be the category with id 1; the database reads below use the same
    // id.
    await onPushedScreen(page, "/product_cat/1");
    const screen = top(page, "product-cat-screen");
    await screen.getByTestId("listing-cards").waitFor();
    const cat = t.site.db.prepare("SELECT name FROM categories WHERE id = 1").get() as { name: string };
    expect(await screen.getByTestId("listing-name").innerText()).toBe(cat.name);
    const n = coursesOf("course_categories", "category_id", 1);
    expect(await screen.getByTestId("listing-count").innerText()).toContain(formatNumber(n));
    expect(await screen.getByTestId("listing-count").innerText()).toContain(words.text_course);
    // The container can be there before its cards are all drawn, so the count is polled.
    await expect.poll(() => screen.getByTestId("product-card-tw").count()).toBe(n);
    expect(await screen.getByTestId("sort-active").innerText()).toBe(words.sort_text_date);
    expect(p.requests).toContain("/product_cat/products");
    await atRest(page);
    await screenshot(page, "listing-cat-grid");
  });

  it("switches to the list layout and back without asking the server", async () => {
    const { page } = p;
    const screen = top(page, "product-cat-screen");
    // Compared once after switching both ways, so a request of whatever address made by either
    // switch would show as a longer log.
    const before = p.requests.length;
    await screen.getByTestId("layout-list").click();
    await screen.getByTestId("product-card-th").first().waitFor();
    expect(await screen.getByTestId("product-card-tw").count()).toBe(0);
    expect(await screen.getByTestId("layout-list").getAttribute("aria-pressed")).toBe("true");
    await screenshot(page, "listing-cat-list");
    await screen.getByTestId("layout-grid").click();
    await screen.getByTestId("product-card-tw").first().waitFor();
    expect(p.requests.length).toBe(before);
  });

  it("offers the five orders with the current one selected, and reorders by price both ways", async () => {
    const { page } = p;
    const screen = top(page, "product-cat-screen");
    // Kept to prove that the order really changes: if the courses already stood by price, the
    // sorted check alone would pass without a sort.
    const dateTitles = await cardTitles(screen);
    await screen.getByTestId("sort-caption").click();
    const sheet = page.getByTestId("sort-sheet");
    await sheet.waitFor({ state: "visible" });
    const captions = await sheet.locator("label").allInnerTexts();
    expect(captions.map((c) => c.trim())).toEqual([
      words.sort_text_date,
      words.sort_text_popularity,
      words.sort_text_rating,
      words.sort_text_price_desc,
      words.sort_text_price,
    ]);
    expect(await sheet.locator('input[value="date"]').isChecked()).toBe(true);
    await atRest(page);
    await screenshot(page, "listing-sort-sheet");
    await sheet.getByTestId("sort-price").click();
    await sheet.waitFor({ state: "detached" });
    await expect.poll(() => screen.getByTestId("sort-active").innerText()).toBe(words.sort_text_price);
    const cheap = await cardPrices(screen);
    // Sorts a copy, since sort works in place and the array would otherwise be compared with
    // itself. The comparator is needed because the default order compares text and would put 10000
    // before 9000.
    expect(cheap).toEqual([...cheap].sort((a, b) => a - b));
    expect(await cardTitles(screen)).not.toEqual(dateTitles);
    expect(p.requests.at(-1)).toBe("/product_cat/sort");

    await chooseSort(page, screen, "price_desc");
    await expect.poll(() => screen.getByTestId("sort-active").innerText()).toBe(words.sort_text_price_desc);
    const dear = await cardPrices(screen);
    // Only the numbers are compared, so courses of equal price may swap places without failing
    // this.
    expect(dear).toEqual([...cheap].reverse());
    // With equal prices throughout, both order checks would pass whatever the server did; this
    // demands a real spread.
    expect(dear[0]).toBeGreaterThan(dear.at(-1) ?? 0);
  });

  it("pulling down brings back the server's own order, whatever was chosen", async () => {
    const { page } = p;
    const screen = top(page, "product-cat-screen");
    // Depends on the case before having left the dearest-first order; starting from the date
    // order, the reset below would prove nothing.
    expect(await screen.getByTestId("sort-active").innerText()).toBe(words.sort_text_price_desc);
    await pull(page, screen);
    await expect.poll(() => screen.getByTestId("sort-active").innerText()).toBe(words.sort_text_date);
    expect(p.requests.at(-1)).toBe("/product_cat/products");
  });

  it("a card opens its course", async () => {
    const { page } = p;
    const screen = top(page, "product-cat-screen");
    await screen.getByTestId("product-card-tw").first().click();
    await expect.poll(() => path(page)).toMatch(/^\/product\/\d+$/);
    await page.goBack();
    await onPushedScreen(page, "/product_cat/1");
    // The log belongs to the shared phone, so this covers the whole block up to here, not just
    // this case.
    expect(p.errors).toEqual([]);
  });
});

describe("course tag listing", () => {
  it("opens from the front page's menu strip and sorts with the tag's own addresses", async () => {
    const p = await t.phone();
    try {
      const { page } = p;
      await openApp(p, t.site);
      const link = t.site.db
        .prepare(
          "SELECT position, link_value FROM promos WHERE place = 'menu' AND link_type = 'product_tag' ORDER BY position",
        )
        .get() as { position: number; link_value: string };
      // Menu buttons are numbered by their place in the sorted rows, not by the stored position:
      // with positions 10, 20 and 30, a tag at 20 is menu-1.
      const index = (
        t.site.db.prepare("SELECT position FROM promos WHERE place = 'menu' ORDER BY position").all() as {
          position: number;
        }[]
      ).findIndex((r) => r.position === link.position);
      await shell(page).getByTestId(`menu-${index}`).click();
      await onPushedScreen(page, `/product_tag/${link.link_value}`);
      const screen = top(page, "product-tag-screen");
      await screen.getByTestId("listing-cards").waitFor();
      const tag = t.site.db.prepare("SELECT name FROM tags WHERE id = ?").get(Number(link.link_value)) as {
        name: string;
      };
      expect(await screen.getByTestId("listing-name").innerText()).toBe(tag.name);
      await expect
        .poll(() => screen.getByTestId("product-card-tw").count())
        .toBe(coursesOf("course_tags", "tag_id", Number(link.link_value)));
      await atRest(page);
      await screenshot(page, "listing-tag");

      await chooseSort(page, screen, "price");
      await expect.poll(() => screen.getByTestId("sort-active").innerText()).toBe(words.sort_text_price);
      expect(p.requests).toContain("/product_tag/sort");
      const cheap = await cardPrices(screen);
      expect(cheap).toEqual([...cheap].sort((a, b) => a - b));
      expect(p.errors).toEqual([]);
    } finally {
      // In a finally block, so the context is closed even when an expectation above throws.
      await p.context.close();
    }
  });
});

describe("failed loads", () => {
  it("the category offers a retry from its bottom bar; the tag shows the red bar", async () => {
    const p = await t.phone();
    try {
      const { page } = p;
      await openApp(p, t.site);
      await shell(page).getByTestId("tab-1").click();
      // The category cards must be loaded before the connection is cut, so that the listing behind
      // them is the load that fails.
      await shell(page).getByTestId("category-card").first().waitFor();
      await force(page, "none");
      await shell(page).getByTestId("category-card").first().click();
      await onPushedScreen(page, "/product_cat/1");
      const screen = top(page, "product-cat-screen");
      const bar = screen.getByTestId("retry-bar");
      await bar.waitFor();
      expect(await bar.innerText()).toContain(words.text_nonet);
      // The loading view stays in place beneath the retry bar instead of giving way to an empty
      // list.
      expect(await screen.getByRole("progressbar").count()).toBe(1);
      expect(p.requests).not.toContain("/product_cat/products");
      await atRest(page);
      await screenshot(page, "listing-cat-retry");

      await force(page, "wifi");
      await bar.click();
      await screen.getByTestId("listing-cards").waitFor();
      expect(await bar.count()).toBe(0);
      expect(p.requests).toContain("/product_cat/products");

      // Offline, a sort is refused and the listing from before comes back.
      const titles = await cardTitles(screen);
      await force(page, "none");
      await chooseSort(page, screen, "price");
      expect(await snackText(page, "error")).toContain(words.text_nonet);
      expect(await cardTitles(screen)).toEqual(titles);
      expect(await screen.getByTestId("sort-active").innerText()).toBe(words.sort_text_date);
      expect(p.requests).not.toContain("/product_cat/sort");
      // The tag's failure further down shows the same wording, so a message left over from the
      // sort could satisfy that check too early.
      await page.getByTestId("snack-error").waitFor({ state: "detached" });

      // The tag's own failure report is the red bar at the top.
      await page.goBack();
      // The connection is still forced to "none" from the sort above, which is what makes the
      // tag's load fail. The menu strip is on the front page, hence the change of tab.
      await shell(page).getByTestId("tab-0").click();
      await shell(page).getByTestId("front-page").waitFor({ state: "visible" });
      await expect
        .poll(() => page.locator("ion-router-outlet > .ion-page:not(.ion-page-hidden)").count())
        .toBe(1);
      const tagIndex = (
        t.site.db.prepare("SELECT link_type FROM promos WHERE place = 'menu' ORDER BY position").all() as {
          link_type: string;
        }[]
      ).findIndex((m) => m.link_type === "product_tag");
      await shell(page).getByTestId(`menu-${tagIndex}`).click();
      expect(await snackText(page, "error")).toContain(words.text_nonet);
      const tag = top(page, "product-tag-screen");
      // In place of the loading view: the same message, with a way to try again.
      await tag.getByTestId("loading-failed").waitFor();
      expect(await tag.getByTestId("loading-failed").innerText()).toContain(words.text_nonet);
      expect(await tag.getByTestId("loading-retry").count()).toBe(1);
      expect(await page.getByTestId("retry-bar").count()).toBe(0);
      expect(p.requests).not.toContain("/product_tag");
      expect(p.errors).toEqual([]);
    } finally {
      await p.context.close();
    }
  });
});

describe("ranked lists", () => {
  let p: Phone;
  beforeAll(async () => {
    p = await t.open();
  });
  afterAll(async () => p?.context.close());

  // The entry name builds both the drawer's test id and the screenshot's name. Screen address and
  // server address are separate columns because they can differ, as "/popular" and
  // "/popular_products" do. The const assertion keeps each title a literal key of the word list.
  it.each([
    ["popular", "/popular", "popular-screen", "title_most_popular_courses", "/popular_products"],
    ["bestsell", "/best_sell", "best-sell-screen", "title_best_selling_courses", "/best_sell"],
  ] as const)(
    "the drawer's %s entry opens the full list under its title",
    async (item, target, testId, title, api) => {
      const { page } = p;
      await shell(page).getByTestId("drawer-button").click();
      await shell(page).getByTestId(`drawer-${item}`).click();
      await onPushedScreen(page, target);
      const screen = top(page, testId);
      await screen.getByTestId("ranked-cards").waitFor();
      expect(await screen.getByTestId("menu-bar-title").innerText()).toBe(words[title]);
      expect(p.requests.at(-1)).toBe(api);
      const cards = await screen.getByTestId("product-card-tw").count();
      expect(cards).toBeGreaterThan(1);
      // Two to a row: the first two cards share a line, the third starts the next.
      const boxes = await screen
        .getByTestId("product-card-tw")
        .evaluateAll((els) => els.slice(0, 3).map((e) => e.getBoundingClientRect().top));
      // Tops of 120, 120 and 430 would pass: equal for the first pair, lower down for the third.
      // With just two cards the third check is skipped.
      expect(boxes[0]).toBe(boxes[1]);
      if (boxes.length > 2) expect(boxes[2]).toBeGreaterThan(boxes[0]);
      await atRest(page);
      await screenshot(page, `ranked-${item}`);
      // The list's own drawer leads back to the front page.
      await screen.getByTestId("drawer-button").click();
      // The next row of the table starts from the shell's drawer on the same phone, so each run
      // has to end back on the front page.
      await screen.getByTestId("drawer-home").click();
      await shell(page).getByTestId("front-page").waitFor({ state: "visible" });
      await expect
        .poll(() => page.locator("ion-router-outlet > .ion-page:not(.ion-page-hidden)").count())
        .toBe(1);
    },
  );

  it("reaches the console with no error", () => {
    expect(p.errors).toEqual([]);
  });
});

describe("blog category listing", () => {
  let p: Phone;
  beforeAll(async () => {
    p = await t.open();
  });
  afterAll(async () => p?.context.close());

  // Counts posts linked directly to this category; those linked only to a sub-category are not
  // included.
  const postsIn = (catId: number) =>
    (
      t.site.db.prepare("SELECT count(*) AS n FROM post_categories WHERE category_id = ?").get(catId) as {
        n: number;
      }
    ).n;
  // The order by id matters: the names are compared with the strip as a sequence, and the first
  // child is taken to be the first one shown.
  const childrenOf = (catId: number) =>
    t.site.db.prepare("SELECT id, name FROM blog_categories WHERE parent_id = ? ORDER BY id").all(catId) as {
      id: number;
      name: string;
    }[];

  it("opens from the front page's menu strip with its sub-categories and posts", async () => {
    const { page } = p;
    const menu = t.site.db
      .prepare("SELECT link_type, link_value FROM promos WHERE place = 'menu' ORDER BY position")
      .all() as {
      link_type: string;
      link_value: string;
    }[];
    const index = menu.findIndex((m) => m.link_type === "category");
    const catId = Number(menu[index].link_value);
    await shell(page).getByTestId(`menu-${index}`).click();
    await onPushedScreen(page, `/category/${catId}`);
    const screen = top(page, "category-screen");
    await screen.getByTestId("listing-name").waitFor();
    const cat = t.site.db.prepare("SELECT name FROM blog_categories WHERE id = ?").get(catId) as {
      name: string;
    };
    expect(await screen.getByTestId("listing-name").innerText()).toBe(cat.name);
    const kids = childrenOf(catId);
    // Without a child the next comparison would hold between two empty lists and prove nothing.
    expect(kids.length).toBeGreaterThan(0);
    expect((await screen.getByTestId("category-child").allInnerTexts()).map((t) => t.trim())).toEqual(
      kids.map((k) => k.name),
    );
    const n = postsIn(catId);
    expect(await screen.getByTestId("listing-count").innerText()).toContain(formatNumber(n));
    await expect.poll(() => screen.getByTestId("post-grid").count()).toBe(n);
    await atRest(page);
    await screenshot(page, "blog-category-grid");

    await screen.getByTestId("layout-list").click();
    await expect.poll(() => screen.getByTestId("post-row").count()).toBe(n);
    expect(await screen.getByTestId("post-grid").count()).toBe(0);
    await screenshot(page, "blog-category-list");
  });

  it("a sub-category opens its own listing, without a strip when it has none", async () => {
    const { page } = p;
    const parent = top(page, "category-screen");
    // The parent is fixed as 1, so the menu entry opened in the case before has to lead to blog
    // category 1.
    const kid = childrenOf(1)[0];
    await parent.getByTestId("category-child").first().click();
    await onPushedScreen(page, `/category/${kid.id}`);
    // Parent and child share one test id; the parent is hidden by now, so this resolves to the
    // child.
    const screen = top(page, "category-screen");
    await expect.poll(() => screen.getByTestId("listing-name").innerText()).toBe(kid.name);
    expect(childrenOf(kid.id)).toEqual([]);
    expect(await screen.getByTestId("category-children").count()).toBe(0);
    // A new screen starts in the grid, whatever the one below chose.
    expect(await screen.getByTestId("layout-grid").getAttribute("aria-pressed")).toBe("true");
    await atRest(page);
    await screenshot(page, "blog-subcategory");
  });

  it("a post card opens the post", async () => {
    const { page } = p;
    const screen = top(page, "category-screen");
    // A sub-category may hold no posts, and then there is no card to tap and the case ends here.
    if ((await screen.getByTestId("post-grid").count()) === 0) return;
    await screen.getByTestId("post-grid").first().click();
    await expect.poll(() => path(page)).toMatch(/^\/post\/\d+$/);
    expect(p.errors).toEqual([]);
  });
});
