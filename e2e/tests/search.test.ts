/*
 * Searches from the front page's box and checks both the text that goes to the site and the
 * courses that come back. One phone stays open for the whole file, so a case that searches ends
 * with back(), which leaves the front page ready for the next. The expected titles are read from
 * the site's database by matching(). The closing case looks at the console errors gathered by all
 * the others and therefore has to stay last.
 */
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { words } from "../../site/src/lib/words.js";
import { atRest, type Phone, screenshot, useSite } from "../harness";

const t = useSite();
// One phone for the file: each case starts from the front page and goes back to it.
let p: Phone;
beforeAll(async () => {
  p = await t.open();
});

/**
 * Ionic keeps screens that were left in the document and marks them ion-page-hidden. Both locators
 * shut those out, or a step could act on a page that is no longer showing.
 */
const shell = (page: Page) => page.locator('[data-testid="home-shell"]:not(.ion-page-hidden)');
const searchScreen = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page[data-testid="search-screen"]:not(.ion-page-hidden)');

/** Types a text into the front page's search box and waits for the search it sends. */
async function search(page: Page, text: string): Promise<string> {
  await shell(page).getByTestId("search-input").fill(text);
  // The wait is set up before Enter is pressed, because a request sent before anyone listens would
  // be missed.
  const sent = page.waitForRequest((r) => r.url().endsWith("/search"));
  await shell(page).getByTestId("search-input").press("Enter");
  // URLSearchParams undoes the form encoding, so the result is the text as the site reads it: a
  // body of text=50%25+a gives back "50% a".
  const body = new URLSearchParams((await sent).postData() ?? "");
  await searchScreen(page).waitFor();
  // Two pages are unhidden while one slides over the other. Waiting until one is left keeps the
  // next step off a moving screen.
  await expect
    .poll(() => page.locator("ion-router-outlet > .ion-page:not(.ion-page-hidden)").count())
    .toBe(1);
  return body.get("text") ?? "";
}

/** Back to the front page for the next search. */
async function back(page: Page): Promise<void> {
  await page.goBack();
  await shell(page).getByTestId("front-page").waitFor({ state: "visible" });
  await expect
    .poll(() => page.locator("ion-router-outlet > .ion-page:not(.ion-page-hidden)").count())
    .toBe(1);
}

/**
 * Gives the titles that contain the text, most students first and the lower id first on a tie. The
 * result is compared as an ordered list, so this ORDER BY has to agree with the site's own. The
 * text goes into a LIKE pattern, where % and _ are wildcards; the callers pass plain letters.
 */
function matching(text: string): string[] {
  return (
    t.site.db
      .prepare("SELECT title FROM courses WHERE title LIKE ? ORDER BY students DESC, id ASC")
      .all(`%${text}%`) as { title: string }[]
  ).map((r) => r.title);
}

describe("search", () => {
  it("lists the matching courses as grid cards under a titled bar", async () => {
    const { page } = p;
    const text = "پایتون";
    expect(await search(page, text)).toBe(text);
    const screen = searchScreen(page);
    await screen.getByTestId("search-cards").waitFor();
    await expect.poll(() => screen.getByTestId("search-title").innerText()).toBe(`${words.search} : ${text}`);
    const titles = await screen.locator(".card-title").allInnerTexts();
    expect(titles).toEqual(matching(text));
    // With a single hit the comparison of order would prove nothing.
    expect(titles.length).toBeGreaterThan(1);
    await atRest(page);
    await screenshot(page, "search-results");
    await back(page);
  });

  it("a card opens its course", async () => {
    const { page } = p;
    await search(page, "پایتون");
    await searchScreen(page).getByTestId("search-cards").waitFor();
    await searchScreen(page).getByTestId("product-card-tw").first().click();
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/product\/\d+$/);
    // Two steps lead home: from the course to the results, then from the results to the front
    // page.
    await page.goBack();
    await searchScreen(page).waitFor();
    await back(page);
  });

  it("a text without a match shows the titled bar over an empty page", async () => {
    const { page } = p;
    const text = "zzqq";
    // Checks the premise first: a seed course with these letters in its title would turn this into
    // another case.
    expect(matching(text)).toEqual([]);
    await search(page, text);
    const screen = searchScreen(page);
    await expect.poll(() => screen.getByTestId("search-title").innerText()).toBe(`${words.search} : ${text}`);
    expect(await screen.getByTestId("product-card-tw").count()).toBe(0);
    await atRest(page);
    await screenshot(page, "search-empty");
    await back(page);
  });

  it.each([
    ["spaces around and inside", "  طراحی رابط  "],
    ["signs that addresses reserve", "50% a/b?c#d"],
    ["what looks like an escape", "%41 %D8"],
  ])("sends a text with %s exactly as typed", async (_what, text) => {
    const { page } = p;
    expect(await search(page, text)).toBe(text);
    await searchScreen(page).getByTestId("search-title").filter({ hasText: words.search }).waitFor();
    // textContent keeps runs of spaces as they stand in the document, whereas innerText follows
    // the layout and can collapse them, which would hide a lost leading space.
    expect(await searchScreen(page).getByTestId("search-title").textContent()).toBe(
      `${words.search} : ${text}`,
    );
    await back(page);
  });

  it("the search box holds the site's limit of 100 characters and says so", async () => {
    const { page } = p;
    const box = shell(page).getByTestId("search-input");
    // One letter below the limit brings no notice. The 150 letters that follow are cut to 100 and
    // do bring it.
    await box.fill("ی".repeat(99));
    expect(await shell(page).getByTestId("search-full").count()).toBe(0);
    await box.fill("ی".repeat(150));
    expect((await box.inputValue()).length).toBe(100);
    expect(await shell(page).getByTestId("search-full").innerText()).toContain("نویسه");
    await screenshot(page, "search-limit");
    // What it holds, the site takes.
    expect(await search(page, "ی".repeat(100))).toBe("ی".repeat(100));
    await searchScreen(page).getByTestId("search-title").filter({ hasText: words.search }).waitFor();
    expect(await page.getByTestId("snack-error").count()).toBe(0);
    await back(page);
    await box.fill("");
  });

  it("reaches the console with no error", () => {
    expect(p.errors).toEqual([]);
  });
});
