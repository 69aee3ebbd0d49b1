import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  launch,
  openApp,
  type Phone,
  phone,
  type RunningSite,
  screenshot,
  startSite,
  tokenFor,
} from "../harness";

// Seeded course 1: lessons 1 and 2 are free; the buyer owns courses 1 and 2.
const COURSE = 1;
const BUYER = "reza@example.com";

let site: RunningSite;
let browser: Browser;

beforeAll(async () => {
  site = await startSite();
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  await site?.close();
});

const title = (id: number): string =>
  (site.db.prepare("SELECT title FROM courses WHERE id = ?").get(id) as { title: string }).title;

async function openCourse(p: Phone, id: number): Promise<void> {
  await openApp(p, site);
  const card = p.page
    .locator('[data-testid^="product-card"]')
    .filter({ hasText: title(id) })
    .first();
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await p.page.getByTestId("course-title").waitFor({ state: "visible", timeout: 15_000 });
}

const lessonScreen = (page: Page) => page.getByTestId("lesson-screen");
const nothingPlays = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll("video")).every((v) => v.paused || v.ended || !v.currentSrc),
  );

async function playsAfterClick(page: Page): Promise<void> {
  const screen = lessonScreen(page);
  await screen.getByTestId("video-player").waitFor({ state: "visible", timeout: 15_000 });
  await screen.getByTestId("video-play").click();
  await expect
    .poll(() => screen.getByTestId("video").evaluate((v: HTMLVideoElement) => v.currentTime), {
      timeout: 10_000,
    })
    .toBeGreaterThan(0);
}

describe("lesson screen", () => {
  it("a visitor plays a free lesson and moves to the next one", async () => {
    const p = await phone(browser);
    const page = p.page;
    await openCourse(p, COURSE);
    const rows = page.getByTestId("product-screen").getByTestId("lesson-row");
    expect(await rows.nth(2).getAttribute("data-open")).toBe("false");
    // A closed lesson does nothing.
    await rows.nth(2).click({ force: true });
    expect(await lessonScreen(page).count()).toBe(0);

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
    const marked = lessonScreen(page).locator('[data-testid="lesson-row"][aria-current="true"]');
    expect(await marked.count()).toBe(1);
    const first = await marked.getAttribute("data-lesson-id");
    await playsAfterClick(page);
    const firstSrc = await lessonScreen(page)
      .getByTestId("video")
      .evaluate((v: HTMLVideoElement) => v.currentSrc);
    await screenshot(page, "lesson-screen");

    await lessonScreen(page).getByTestId("lesson-row").nth(1).click();
    await expect
      .poll(() => marked.getAttribute("data-lesson-id").catch(() => null), { timeout: 15_000 })
      .not.toBe(first);
    expect(await marked.count()).toBe(1);
    await playsAfterClick(page);
    const secondSrc = await lessonScreen(page)
      .getByTestId("video")
      .evaluate((v: HTMLVideoElement) => v.currentSrc);
    expect(secondSrc).not.toBe(firstSrc);
    expect(
      await page.evaluate(
        () => Array.from(document.querySelectorAll("video")).filter((v) => !v.paused).length,
      ),
    ).toBe(1);

    await lessonScreen(page).getByTestId("tab-description").click();
    await lessonScreen(page).getByTestId("description").waitFor({ state: "visible" });
    await screenshot(page, "lesson-screen-description");

    await lessonScreen(page).getByTestId("back").click();
    await expect.poll(() => lessonScreen(page).count()).toBe(0);
    expect(await nothingPlays(page)).toBe(true);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it("a student who owns the course opens every lesson", async () => {
    const p = await phone(browser, { token: tokenFor(site, BUYER) });
    const page = p.page;
    await openCourse(p, COURSE);
    const rows = page.getByTestId("product-screen").getByTestId("lesson-row");
    const n = await rows.count();
    expect(n).toBeGreaterThan(3);
    for (let i = 0; i < n; i++) expect(await rows.nth(i).getAttribute("data-open")).toBe("true");
    expect(await page.getByTestId("owned").isVisible()).toBe(true);
    expect(await page.getByTestId("add-to-cart").count()).toBe(0);

    await rows.nth(n - 1).click();
    await playsAfterClick(page);
    // The number column switches lessons too.
    await lessonScreen(page).getByTestId("lesson-number").nth(2).click();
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
    await lessonScreen(page).getByTestId("back").click();
    await expect.poll(() => lessonScreen(page).count()).toBe(0);
    expect(await nothingPlays(page)).toBe(true);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });
});
