/*
 * Follows one student's wishlist through the app while reading and writing the same rows directly
 * in the site's database, so the screen and the stored data are checked against each other. The
 * first group shares one phone and its cases must run in order: the list is empty, gains two
 * courses, is opened and emptied, then filled again. The offline group resets the rows and uses a
 * phone of its own, because it forces the reported connection.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SEED_PASSWORD_STUDENT } from "../../site/src/db/seedAccounts.js";
import { wishlistWords } from "../../site/src/lib/accountWords.js";
import { words } from "../../site/src/lib/words.js";
import { atRest, openApp, type Phone, screenshot, snackText, tokenFor, useSite } from "../harness";

const t = useSite();

/**
 * Looks inside the shell only while it is in view, so a tab under an open course is not matched.
 */
const shell = (page: Page) => page.locator('[data-testid="home-shell"]:not(.ion-page-hidden)');
const path = (page: Page) => new URL(page.url()).pathname;
/**
 * During a transition two screens are without the hidden class. Waiting for exactly one keeps the
 * next tap or Back from landing in the middle of it.
 */
const settled = (page: Page) =>
  expect.poll(() => page.locator("ion-router-outlet > .ion-page:not(.ion-page-hidden)").count()).toBe(1);

/**
 * Looked up by name on each call, so no seeded id is written into the cases.
 */
const userId = () =>
  (
    t.site.db.prepare("SELECT id FROM users WHERE username = ?").get(SEED_PASSWORD_STUDENT.username) as {
      id: number;
    }
  ).id;
/**
 * What the site has stored, whatever the screen shows. Sorted by course id, so the result does not
 * depend on the order in which courses were marked.
 */
const marked = () =>
  (
    t.site.db
      .prepare("SELECT course_id FROM wishlist WHERE user_id = ? ORDER BY course_id")
      .all(userId()) as {
      course_id: number;
    }[]
  ).map((r) => r.course_id);
const titleOf = (id: number) =>
  (t.site.db.prepare("SELECT title FROM courses WHERE id = ?").get(id) as { title: string }).title;

/**
 * Waits for the tab's container, not for its rows. Callers then wait for the rows, the empty text
 * or the failure message they expect.
 */
async function openWishlist(page: Page): Promise<void> {
  await shell(page).getByTestId("tab-3").click();
  await shell(page).getByTestId("wishlist").waitFor();
}

describe("wishlist", () => {
  let p: Phone;
  beforeAll(async () => {
    // Clears rows left from earlier before the app opens, since the first case expects an empty
    // list.
    t.site.db.prepare("DELETE FROM wishlist WHERE user_id = ?").run(userId());
    p = await t.open({ token: tokenFor(t.site, SEED_PASSWORD_STUDENT.username) });
  });
  afterAll(async () => p?.context.close());

  it("starts with the empty-wishlist text under its title", async () => {
    const { page } = p;
    await openWishlist(page);
    const tab = shell(page).getByTestId("wishlist");
    await tab.getByTestId("wish-empty").waitFor();
    expect(await tab.getByTestId("wish-empty").innerText()).toBe(wishlistWords.empty_wishlist);
    expect(await tab.getByTestId("wish-title-bar").innerText()).toBe(wishlistWords.title_list_whishlist);
    await atRest(page);
    await screenshot(page, "wishlist-empty");
  });

  it("lists a course marked with the course screen's heart", async () => {
    const { page } = p;
    await shell(page).getByTestId("tab-0").click();
    await shell(page).getByTestId("product-card").first().click();
    await expect.poll(() => path(page)).toMatch(/^\/product\/\d+$/);
    // "/product/7" splits into an empty string, "product" and "7", so the id is at index 2. The
    // poll above has already made sure the address has this form.
    const courseId = Number(path(page).split("/")[2]);
    const heart = page.locator('[data-testid="heart"]:visible');
    await heart.click();
    // The look is polled before the database is read, so the stored row is not checked straight
    // after the tap.
    await expect.poll(() => heart.getAttribute("data-look")).toBe("fav");
    expect(marked()).toEqual([courseId]);
    // A second course goes in through the site itself.
    const other = courseId === 2 ? 3 : 2;
    // The app is not told of this row, so it can appear only if the tab asks the site for its
    // list.
    t.site.db.prepare("INSERT INTO wishlist (user_id, course_id) VALUES (?, ?)").run(userId(), other);
    await page.goBack();
    await shell(page).getByTestId("front-page").waitFor({ state: "visible" });
    await settled(page);
    await openWishlist(page);
    const tab = shell(page).getByTestId("wishlist");
    await tab.getByTestId("wish-row").first().waitFor();
    const titles = await tab.getByTestId("wish-title").allInnerTexts();
    // Both sides are sorted, so the order of the rows is not fixed here. The screen's list is
    // copied first because sort changes an array in place.
    expect([...titles].sort()).toEqual([titleOf(courseId), titleOf(other)].sort());
    await atRest(page);
    await screenshot(page, "wishlist-rows");
  });

  it.each([
    ["cover", ".wish-cover"],
    ["title", '[data-testid="wish-title"]'],
  ])("the %s opens the course", async (_what, selector) => {
    const { page } = p;
    const row = shell(page).getByTestId("wish-row").first();
    // Read before the tap, as the row is out of view once the course has opened.
    const title = await row.getByTestId("wish-title").innerText();
    await row.locator(selector).click();
    await expect.poll(() => path(page)).toMatch(/^\/product\/\d+$/);
    const id = Number(path(page).split("/")[2]);
    expect(titleOf(id)).toBe(title);
    // Back once the course screen stands alone, as a student who saw it: each case starts where the
    // last one left the phone.
    await page.locator('ion-router-outlet > [data-testid="product-screen"]:not(.ion-page-hidden)').waitFor();
    await settled(page);
    await page.goBack();
    await shell(page).getByTestId("wishlist").waitFor();
    await settled(page);
    // The next case looks for the list in the shell, so the course's address must be gone as well
    // as its screen.
    expect(path(page)).not.toMatch(/^\/product\//);
  });

  it("cancel keeps the course; confirm removes it and shows the list the server sent back", async () => {
    const { page } = p;
    const tab = shell(page).getByTestId("wishlist");
    // Two titles at this point, left by the earlier cases. They are the measure for both the
    // cancel and the removal.
    const before = await tab.getByTestId("wish-title").allInnerTexts();
    await tab.getByTestId("wish-delete").first().click();
    const sheet = page.getByTestId("wish-delete-sheet");
    await sheet.waitFor({ state: "visible" });
    expect(await sheet.innerText()).toContain(words.text_delete_sure);
    await atRest(page);
    await screenshot(page, "wishlist-delete-sheet");
    await sheet.getByTestId("wish-delete-cancel").click();
    await sheet.waitFor({ state: "detached" });
    expect(await tab.getByTestId("wish-title").allInnerTexts()).toEqual(before);
    // The database is checked too: a cancel that restored the screen but had already removed the
    // row would fail here.
    expect(marked()).toHaveLength(2);

    await tab.getByTestId("wish-delete").first().click();
    await page.getByTestId("wish-delete-confirm").click();
    await expect.poll(() => tab.getByTestId("wish-row").count()).toBe(1);
    // The first row was deleted, so the rest must match from the second title on, in unchanged
    // order.
    expect(await tab.getByTestId("wish-title").allInnerTexts()).toEqual(before.slice(1));
    expect(marked()).toHaveLength(1);
    // The removal is the last request sent. The new list came in its answer, with no separate
    // request for the list after it.
    expect(p.requests.at(-1)).toBe("/whishlist/delete");

    // Removing the last row must lead back to the empty text, which the next case starts from.
    await tab.getByTestId("wish-delete").first().click();
    await page.getByTestId("wish-delete-confirm").click();
    await tab.getByTestId("wish-empty").waitFor();
    expect(marked()).toEqual([]);
  });

  it("pulling down asks for the list again", async () => {
    const { page } = p;
    // Added behind the app's back while the screen shows an empty list, so a row can come only
    // from a new request.
    t.site.db.prepare("INSERT INTO wishlist (user_id, course_id) VALUES (?, 1)").run(userId());
    const tab = shell(page).getByTestId("wishlist");
    // The toolkit's pull gesture ends in this event; sent directly, the test does not hang on gesture timing.
    await tab
      .locator("ion-refresher")
      .evaluate((el) => el.dispatchEvent(new CustomEvent("ionRefresh", { detail: { complete() {} } })));
    await tab.getByTestId("wish-row").waitFor();
    expect(await tab.getByTestId("wish-title").allInnerTexts()).toEqual([titleOf(1)]);
    // Covers the whole life of the shared phone, so an error from an earlier case would also show
    // here.
    expect(p.errors).toEqual([]);
  });
});

describe("wishlist offline", () => {
  // Sets what the app takes as the phone's connection, in the current document only. The inner t
  // is the value passed to the page, not the site above.
  const force = (page: Page, type: string) =>
    page.evaluate((t) => {
      (window as unknown as Record<string, unknown>).__forceConnection = t;
    }, type);

  it("reports the missing connection, sends nothing, and a failed removal brings the list back", async () => {
    t.site.db.prepare("DELETE FROM wishlist WHERE user_id = ?").run(userId());
    t.site.db.prepare("INSERT INTO wishlist (user_id, course_id) VALUES (?, 1)").run(userId());
    const p = await t.phone({ token: tokenFor(t.site, SEED_PASSWORD_STUDENT.username) });
    try {
      const { page } = p;
      await openApp(p, t.site);
      // Forced after the app has opened, since start-up needs its answer from the site. The
      // network itself stays up, so a request sent by mistake would reach the site and be
      // recorded.
      await force(page, "none");
      await openWishlist(page);
      expect(await snackText(page, "error")).toContain(words.text_nonet);
      expect(p.requests).not.toContain("/whishlist/list");
      const tab = shell(page).getByTestId("wishlist");
      // In place of the loading view: the same message, with a way to try again.
      await tab.getByTestId("loading-failed").waitFor();
      expect(await tab.getByTestId("loading-failed").innerText()).toContain(words.text_nonet);

      // Back online, a new visit to the tab loads; offline again, a removal is refused and undone.
      await force(page, "wifi");
      await shell(page).getByTestId("tab-0").click();
      // The old error bar must be gone first, or the check after the removal could read this bar
      // and pass without a new one.
      await page.getByTestId("snack-error").waitFor({ state: "detached" });
      await openWishlist(page);
      await tab.getByTestId("wish-row").waitFor();
      await force(page, "none");
      await tab.getByTestId("wish-delete").click();
      await page.getByTestId("wish-delete-confirm").click();
      expect(await snackText(page, "error")).toContain(words.text_nonet);
      // The row has to come back after the refusal, so the student does not see a course as
      // removed that the site still holds.
      await tab.getByTestId("wish-row").waitFor();
      expect(p.requests).not.toContain("/whishlist/delete");
      // The stored row is untouched, which agrees with the check that no delete request was sent.
      expect(marked()).toEqual([1]);

      // The bar's button opens the shell's drawer.
      await page.getByTestId("snack-error").waitFor({ state: "detached" });
      await tab.getByTestId("drawer-button").click();
      await shell(page).getByTestId("drawer-home").waitFor({ state: "visible" });
      expect(p.errors).toEqual([]);
    } finally {
      await p.context.close();
    }
  });
});
