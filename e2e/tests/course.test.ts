import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  launch,
  openApp,
  type Phone,
  phone,
  type RunningSite,
  screenshot,
  snackText,
  startSite,
  tokenFor,
} from "../harness";

// Seeded course 1 has a preview video, a sale and two free lessons.
const WITH_PREVIEW = 1;
const STUDENT = "sara@example.com";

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

const courseTitle = (id: number): string =>
  (site.db.prepare("SELECT title FROM courses WHERE id = ?").get(id) as { title: string }).title;

/** Taps the first card of the course on the front page, as a student would. */
async function tapCard(page: Page, id: number): Promise<void> {
  const card = page
    .locator('[data-testid="home-shell"]:not(.ion-page-hidden) [data-testid^="product-card"]')
    .filter({ hasText: courseTitle(id) })
    .first();
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await page.getByTestId("course-title").last().waitFor({ state: "visible", timeout: 15_000 });
}

async function openCourse(p: Phone, id: number): Promise<void> {
  await openApp(p, site);
  await tapCard(p.page, id);
}

/** A course without a preview video that the front page shows. */
async function courseWithoutPreview(page: Page): Promise<number> {
  const ids = site.db.prepare("SELECT id FROM courses WHERE preview_video = '' ORDER BY id").all() as {
    id: number;
  }[];
  for (const { id } of ids) {
    const n = await page
      .locator('[data-testid^="product-card"]')
      .filter({ hasText: courseTitle(id) })
      .count();
    if (n > 0) return id;
  }
  throw new Error("the front page shows no course without a preview video");
}

/** True when no video element of the page plays (released ones have no source left). */
async function nothingPlays(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll("video")).every((v) => v.paused || v.ended || !v.currentSrc),
  );
}

const visibleShell = (page: Page) => page.locator('[data-testid="home-shell"]:not(.ion-page-hidden)');

describe("course screen", () => {
  it("a visitor watches the preview of a course that has one", async () => {
    const p = await phone(browser);
    await openCourse(p, WITH_PREVIEW);
    const page = p.page;
    await page.getByTestId("video-player").waitFor({ state: "visible", timeout: 15_000 });
    await expect.poll(() => page.getByTestId("video-preparing").count()).toBe(0);
    expect(await page.getByTestId("preview-image").count()).toBe(0);
    // The record's details, the sale badge and the add button of a course that can be bought.
    expect((await page.getByTestId("course-title").innerText()).length).toBeGreaterThan(3);
    expect(await page.getByTestId("excerpt").count()).toBe(1);
    expect(await page.getByTestId("price").innerText()).toContain("%");
    expect(await page.getByTestId("add-to-cart").isVisible()).toBe(true);
    expect(await page.getByTestId("lesson-row").count()).toBeGreaterThan(2);
    await screenshot(page, "course-screen");

    await page.getByTestId("video-play").click();
    await expect
      .poll(() => page.getByTestId("video").evaluate((v: HTMLVideoElement) => v.currentTime), {
        timeout: 10_000,
      })
      .toBeGreaterThan(0);
    await screenshot(page, "course-screen-playing");

    await page.getByTestId("tab-description").click();
    await page.getByTestId("description").waitFor({ state: "visible" });
    expect(await page.locator('[data-testid="description"] table').count()).toBe(1);
    await screenshot(page, "course-screen-description");

    await page.getByTestId("back").click();
    await expect.poll(() => page.getByTestId("product-screen").count()).toBe(0);
    expect(await nothingPlays(page)).toBe(true);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it("a course without a preview video shows its still image", async () => {
    const p = await phone(browser);
    await openApp(p, site);
    await tapCard(p.page, await courseWithoutPreview(p.page));
    await p.page.getByTestId("preview-image").waitFor({ state: "visible" });
    expect(await p.page.getByTestId("video").count()).toBe(0);
    await screenshot(p.page, "course-screen-still");
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it("a visitor's heart leads to the account tab, the add button replaces the course with it", async () => {
    const p = await phone(browser);
    const page = p.page;
    await openCourse(p, WITH_PREVIEW);
    await page.getByTestId("heart").click();
    await expect
      .poll(() => visibleShell(page).getByTestId("tab-4").getAttribute("aria-selected"))
      .toBe("true");
    expect(p.requests).not.toContain("/whishlist/add");
    expect(await nothingPlays(page)).toBe(true);

    await visibleShell(page).getByTestId("tab-0").click();
    await tapCard(page, WITH_PREVIEW);
    await page.locator('[data-testid="add-to-cart"]').last().click();
    await expect
      .poll(() => visibleShell(page).getByTestId("tab-4").getAttribute("aria-selected"))
      .toBe("true");
    await expect.poll(() => page.getByTestId("product-screen").count()).toBe(1);
    expect(p.requests).not.toContain("/cart/add");
    expect(await nothingPlays(page)).toBe(true);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it("a signed-in student adds the course to the wishlist and to the cart", async () => {
    const p = await phone(browser, { token: tokenFor(site, STUDENT) });
    const page = p.page;
    await openCourse(p, 2);
    expect(await page.getByTestId("heart").getAttribute("data-look")).toBe("idle");

    await page.getByTestId("heart").click();
    await page.getByTestId("notice").waitFor({ state: "visible" });
    expect(await page.getByTestId("notice").innerText()).toContain("دوره به علاقه‌مندی‌ها اضافه شد");
    expect(await page.getByTestId("heart").getAttribute("data-look")).toBe("fav");

    await page.getByTestId("add-to-cart").click();
    expect(await snackText(page, "success")).toContain("دوره به سبد خرید اضافه شد");
    expect(await page.getByTestId("add-to-cart").isVisible()).toBe(true);
    // A second add: the server refuses in a 200 answer and its message is shown all the same.
    await page.getByTestId("add-to-cart").click();
    await expect
      .poll(
        () =>
          page
            .getByTestId("snack-success")
            .innerText()
            .catch(() => ""),
        { timeout: 10_000 },
      )
      .toContain("این دوره در سبد خرید شما هست");

    // The heart of a course already in the wishlist leads to the wishlist tab.
    await page.getByTestId("heart").click();
    await expect
      .poll(() => visibleShell(page).getByTestId("tab-3").getAttribute("aria-selected"))
      .toBe("true");
    expect(p.requests.filter((r) => r === "/whishlist/add")).toHaveLength(1);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it("without a connection the wishlist notice offers another try and the heart keeps sending", async () => {
    const p = await phone(browser, { token: tokenFor(site, STUDENT) });
    const page = p.page;
    await openCourse(p, 3);
    await page.evaluate(() => {
      (window as unknown as { __forceConnection: string }).__forceConnection = "none";
    });
    await page.getByTestId("heart").click();
    await page.getByTestId("notice-action").waitFor({ state: "visible" });
    expect(await page.getByTestId("notice").innerText()).toContain("بررسی مجدد");
    expect(await page.getByTestId("heart").getAttribute("data-look")).toBe("sending");
    expect(p.requests).not.toContain("/whishlist/add");

    await page.evaluate(() => {
      (window as unknown as { __forceConnection: string }).__forceConnection = "wifi";
    });
    await page.getByTestId("notice-action").click();
    await expect.poll(() => page.getByTestId("heart").getAttribute("data-look")).toBe("fav");
    expect(p.errors).toEqual([]);
    await p.context.close();
  });
});
