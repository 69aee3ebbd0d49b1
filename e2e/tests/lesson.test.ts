/*
 * Runs the app in a browser page against a seeded site and checks how lessons are played,
 * switched, left and refreshed. Tests go in through openCourse, click a lesson row, and start the
 * video with playsAfterClick, which acts on the shared player and not on the lesson screen.
 * watchLessonRequests has to be installed after the first lesson is open, so that its arrays hold
 * just what the next switch sends. nothingPlays serves that recorder as well as the checks made
 * after a lesson is left.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { atRest, openApp, type Phone, screenshot, tokenFor, useSite } from "../harness";

// Seeded course 1: lessons 1 and 2 are free; the buyer owns courses 1 and 2.
const COURSE = 1;
const BUYER = "reza@example.com";

const t = useSite();

/**
 * Reads the title from the site's database when called, so the card search in openCourse follows
 * the seed and not a copied string.
 */
const title = (id: number): string =>
  (t.site.db.prepare("SELECT title FROM courses WHERE id = ?").get(id) as { title: string }).title;

async function openCourse(p: Phone, id: number): Promise<void> {
  await openApp(p, t.site);
  // hasText matches any part of the text and ignores case, so a title contained in another title
  // would match two cards. The first match is taken because Playwright refuses to click a locator
  // that matches several elements.
  const card = p.page
    .locator('[data-testid^="product-card"]')
    .filter({ hasText: title(id) })
    .first();
  await card.scrollIntoViewIfNeeded();
  await card.click();
  // Callers read the lesson rows straight after this returns, so the course screen must be showing
  // by then.
  await p.page.getByTestId("course-title").waitFor({ state: "visible", timeout: 15_000 });
}

const lessonScreen = (page: Page) => page.getByTestId("lesson-screen");
/** The one lesson player, drawn above the screens. */
const player = (page: Page) => page.getByTestId("lesson-player");
/**
 * A video without a source counts as stopped whatever its paused flag says. A page with no video
 * at all gives true.
 */
const nothingPlays = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll("video")).every((v) => v.paused || v.ended || !v.currentSrc),
  );

/** Records, for each lesson request, whether every video had stopped when it was sent. */
async function watchLessonRequests(page: Page): Promise<{ quietWhenAsked: boolean[]; tokens: string[] }> {
  // The caller gets this same object, and the route handler goes on filling it after the function
  // has returned.
  const seen = { quietWhenAsked: [] as boolean[], tokens: [] as string[] };
  // The request is held here until route.continue, so the videos are examined before the site can
  // answer. An answer that changes the player therefore cannot affect what is recorded.
  await page.route("**/wp-json/kestrum_lms_app/lesson_info", async (route) => {
    // A missing body or field is recorded as an empty string, which keeps it apart from the
    // four-letter text "null" that the app sends for a visitor.
    seen.tokens.push(new URLSearchParams(route.request().postData() ?? "").get("user_token") ?? "");
    seen.quietWhenAsked.push(await nothingPlays(page));
    await route.continue();
  });
  return seen;
}

/**
 * Expects a paused video, because the same button also pauses one that is playing. Success is a
 * currentTime above 0, which shows that media really advanced and not just that the click was
 * received.
 */
async function playsAfterClick(page: Page): Promise<void> {
  const screen = player(page);
  await page
    .locator('[data-testid="lesson-player"][data-mode="slot"]:not(.lesson-player-hidden)')
    .waitFor({ timeout: 15_000 });
  await screen.getByTestId("video-play").click();
  await expect
    .poll(() => screen.getByTestId("video").evaluate((v: HTMLVideoElement) => v.currentTime), {
      timeout: 10_000,
    })
    .toBeGreaterThan(0);
}

describe("lesson screen", () => {
  it("a visitor plays a free lesson and moves to the next one", async () => {
    const p = await t.phone();
    const page = p.page;
    await openCourse(p, COURSE);
    // Scoped to the course screen because the lesson screen has rows with the same test id.
    const rows = page.getByTestId("product-screen").getByTestId("lesson-row");
    // Index 2 is the third lesson, the first one that is not free.
    expect(await rows.nth(2).getAttribute("data-open")).toBe("false");
    // A closed lesson does nothing.
    await rows.nth(2).click({ force: true });
    expect(await lessonScreen(page).count()).toBe(0);

    // Starts the course preview, so that the paused check after opening a lesson has a running
    // video to find stopped.
    await page.getByTestId("video-play").click();
    await rows.nth(0).click();
    await lessonScreen(page).getByTestId("lesson-title").waitFor({ state: "visible", timeout: 15_000 });
    // The course preview stopped when the lesson opened.
    expect(
      await page
        .getByTestId("product-screen")
        .getByTestId("video")
        .evaluate((v: HTMLVideoElement) => v.paused),
    ).toBe(true);
    // A locator is looked up again at each use, so this one follows the mark when it moves to
    // another row.
    const marked = lessonScreen(page).locator('[data-testid="lesson-row"][aria-current="true"]');
    expect(await marked.count()).toBe(1);
    const first = await marked.getAttribute("data-lesson-id");
    // Installed with the first lesson already open. The expected length of 0 further down thus
    // shows that the clicks on closed rows sent no lesson request.
    const asked = await watchLessonRequests(page);
    await playsAfterClick(page);
    const firstSrc = await player(page)
      .getByTestId("video")
      .evaluate((v: HTMLVideoElement) => v.currentSrc);
    await atRest(page);
    await screenshot(page, "lesson-screen");
    // A closed lesson's row and number do nothing here either.
    const closed = lessonScreen(page).locator('[data-testid="lesson-row"][data-open="false"]').first();
    await closed.getByTestId("lesson-number").click({ force: true });
    await closed.click({ force: true });
    expect(asked.quietWhenAsked).toHaveLength(0);

    await lessonScreen(page).getByTestId("lesson-row").nth(1).click();
    // A failed read becomes null, which also differs from the first id and ends the wait. The
    // count that follows confirms that exactly one row carries the mark.
    await expect
      .poll(() => marked.getAttribute("data-lesson-id").catch(() => null), { timeout: 15_000 })
      .not.toBe(first);
    expect(await marked.count()).toBe(1);
    await playsAfterClick(page);
    const secondSrc = await player(page)
      .getByTestId("video")
      .evaluate((v: HTMLVideoElement) => v.currentSrc);
    expect(secondSrc).not.toBe(firstSrc);
    // Counts over the whole document, so a course preview that started again beside the lesson
    // would make this 2.
    expect(
      await page.evaluate(
        () => Array.from(document.querySelectorAll("video")).filter((v) => !v.paused).length,
      ),
    ).toBe(1);
    // The old video had stopped before the next lesson was asked for; a visitor's token is "null".
    expect(asked).toEqual({ quietWhenAsked: [true], tokens: ["null"] });
    expect(await lessonScreen(page).getByTestId("tab-lessons").getAttribute("aria-selected")).toBe("true");

    await lessonScreen(page).getByTestId("tab-description").click();
    await lessonScreen(page).getByTestId("description").waitFor({ state: "visible" });
    await atRest(page);
    await screenshot(page, "lesson-screen-description");

    // Leaving while it plays leaves the mini player; its close stops the lesson.
    await lessonScreen(page).getByTestId("back").click();
    await expect.poll(() => lessonScreen(page).count()).toBe(0);
    await page.locator('[data-testid="lesson-player"][data-mode="mini"]').waitFor({ timeout: 10_000 });
    // Above the course screen's price bar, which stays in reach.
    const bar = page.locator(
      '[data-testid="product-screen"]:not(.ion-page-hidden) [data-testid="course-bottom"]',
    );
    // The player's lower edge must not pass the bar's top: a player at y 600 with height 64 ends
    // at 664, which passes for a bar starting at 664 or lower down the page. A box is null while
    // its element is not visible, and the poll then tries again.
    await expect
      .poll(async () => {
        const [m, b] = [await player(page).boundingBox(), await bar.boundingBox()];
        return !!m && !!b && m.y + m.height <= b.y;
      })
      .toBe(true);
    await page.getByTestId("mini-close").click();
    // Waits for attached because the default, visible, would need the player to be showing in this
    // mode.
    await page.locator('[data-testid="lesson-player"][data-mode="none"]').waitFor({ state: "attached" });
    expect(await nothingPlays(page)).toBe(true);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it("a student who owns the course opens every lesson", async () => {
    const p = await t.phone({ token: tokenFor(t.site, BUYER) });
    const page = p.page;
    await openCourse(p, COURSE);
    const rows = page.getByTestId("product-screen").getByTestId("lesson-row");
    const n = await rows.count();
    // More than three rows means the last one lies beyond the two free lessons, and that index 2,
    // used for the switch below, is a different lesson from the last.
    expect(n).toBeGreaterThan(3);
    for (let i = 0; i < n; i++) expect(await rows.nth(i).getAttribute("data-open")).toBe("true");
    expect(await page.getByTestId("owned").isVisible()).toBe(true);
    expect(await page.getByTestId("add-to-cart").count()).toBe(0);

    await rows.nth(n - 1).click();
    await playsAfterClick(page);
    // Installed once the last lesson plays, so the first entry belongs to the switch made through
    // the number column.
    const asked = await watchLessonRequests(page);
    // The number column switches lessons too, and the playing video stops first.
    await lessonScreen(page).getByTestId("lesson-number").nth(2).click();
    // Index 2 shows as "03" because the numbers start at one and are padded to two digits. While
    // the marked row cannot be read the text is empty, and the poll goes on.
    await expect
      .poll(
        () =>
          lessonScreen(page)
            .locator('[aria-current="true"] [data-testid="lesson-number"]')
            .innerText()
            .catch(() => ""),
        {
          timeout: 15_000,
        },
      )
      .toBe("03");
    expect(asked.quietWhenAsked).toEqual([true]);
    // An owner's request must carry a real token, where a visitor's carries the text "null".
    expect(asked.tokens[0]).not.toBe("null");
    // Left while paused, the lesson stops with its screen.
    await expect.poll(() => nothingPlays(page)).toBe(true);
    await lessonScreen(page).getByTestId("back").click();
    await expect.poll(() => lessonScreen(page).count()).toBe(0);
    // The mode is none here, while the first test, which left during playback, got the mini
    // player.
    expect(await page.getByTestId("lesson-player").getAttribute("data-mode")).toBe("none");
    expect(await nothingPlays(page)).toBe(true);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });
});

describe("lesson screen refresh", () => {
  it("a pull to refresh keeps the lesson, the tab and the one player where it was", async () => {
    const p = await t.phone();
    const page = p.page;
    await openCourse(p, COURSE);
    await page.getByTestId("product-screen").getByTestId("lesson-row").nth(1).click();
    const screen = lessonScreen(page);
    await playsAfterClick(page);
    // This second click pauses the video. Its time then stands still and can be compared exactly
    // after the refresh.
    await player(page).getByTestId("video-play").click();
    const shown = await screen.locator('[aria-current="true"]').getAttribute("data-lesson-id");
    await screen.getByTestId("tab-description").click();
    const before = await player(page)
      .getByTestId("video")
      .evaluate((v: HTMLVideoElement) => {
        // The element is kept on window because identity can only be compared inside the page. The
        // reference lasts as long as the document is not loaded again.
        (window as unknown as { __old: Element }).__old = v;
        return v.currentTime;
      });
    // Sends Ionic's refresh event directly in place of a pull gesture. The detail carries a
    // complete function, as the real event does, so a handler can call it.
    await screen
      .locator("ion-refresher")
      .evaluate((el) => el.dispatchEvent(new CustomEvent("ionRefresh", { detail: { complete() {} } })));
    // One request came from opening the lesson and the second from the refresh, so the checks
    // below run after the refresh has asked the site.
    await expect.poll(() => p.requests.filter((r) => r === "/lesson_info").length).toBe(2);
    // One element for the run: the same one, still holding its video at the same time.
    expect(
      await player(page)
        .getByTestId("video")
        .evaluate((v: HTMLVideoElement) => ({
          same: v === (window as unknown as { __old: Element }).__old,
          at: v.currentTime,
          src: !!v.currentSrc,
        })),
    ).toEqual({ same: true, at: before, src: true });
    expect(await screen.getByTestId("description").count()).toBe(1);
    expect(await screen.getByTestId("video-preparing").count()).toBe(0);
    // The marked row is read with the lessons tab open, so the tab is changed back only after the
    // description was seen to have stayed.
    await screen.getByTestId("tab-lessons").click();
    expect(await screen.locator('[aria-current="true"]').getAttribute("data-lesson-id")).toBe(shown);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });
});
