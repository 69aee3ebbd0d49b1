// How live the client is once started, at CPU x4 on a phone at scale factor 3: the longest frames while a
// long course listing is scrolled, and how long the client takes to answer the taps that were slow
// (largest event timing of each interaction). Used by startup.ts; prints nothing itself.
import type { Browser, Page } from "playwright-core";
import { type Phone, phone, type RunningSite } from "../harness.js";

export const SCALE = 3;

/** A category holding `count` courses (copies of the seed's first course), for the listing's scroll. */
export function longCategory(site: RunningSite, count: number): number {
  const db = site.db;
  const cols = (db.prepare("PRAGMA table_info(courses)").all() as { name: string }[])
    .map((c) => c.name)
    .filter((n) => n !== "id");
  const copy = db.prepare(
    `INSERT INTO courses (${cols.join(", ")}) SELECT ${cols
      .map((c) => (c === "title" ? "title || ' ' || ?" : c))
      .join(", ")} FROM courses ORDER BY id LIMIT 1`,
  );
  const cat = Number(
    db.prepare("INSERT INTO categories (name, img, position) VALUES ('صد دوره', '', 99)").run()
      .lastInsertRowid,
  );
  const link = db.prepare("INSERT INTO course_categories (course_id, category_id) VALUES (?, ?)");
  for (let i = 0; i < count; i++) link.run(Number(copy.run(String(i + 1)).lastInsertRowid), cat);
  return cat;
}

async function slowPhone(browser: Browser): Promise<Phone & { cdp: import("playwright-core").CDPSession }> {
  const p = await phone(browser, { scale: SCALE });
  const cdp = await p.context.newCDPSession(p.page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return { ...p, cdp };
}

/** Frames of more than 50 ms (the browser's long animation frames) from now on, read by `take`. */
async function watchLongFrames(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __longFrames: number[] };
    w.__longFrames = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        w.__longFrames.push(Math.round(e.duration));
      }
    }).observe({ type: "long-animation-frame" });
  });
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { __longFrames: number[] };
      const seen = w.__longFrames;
      w.__longFrames = [];
      return seen;
    });
}

/** Scrolls the listing of `category` from its top to its end with the finger; the longest frame in it. */
export async function listingScroll(
  browser: Browser,
  site: RunningSite,
  category: number,
): Promise<{ longestFrameMs: number; longFrames: number }> {
  const p = await slowPhone(browser);
  try {
    await p.page.goto(new URL(`/product_cat/${category}`, site.url).href);
    const cards = p.page.getByTestId("listing-cards");
    await cards.waitFor({ state: "visible", timeout: 60_000 });
    await p.page.waitForFunction(
      () => document.querySelectorAll("[data-testid=listing-cards] > *").length > 0,
    );
    // Start-up's own work is done before the finger goes down.
    await p.page.waitForTimeout(2000);
    const take = await watchLongFrames(p.page);
    const frames: number[] = [];
    // Down the list at a finger's fling speed (the compositor plays the scroll), again while it grows,
    // until its end; the page is only looked at between flings.
    for (let i = 0; i < 40; i++) {
      const atEnd = await p.page.evaluate(async () => {
        const content = document.querySelector(".listing-content") as HTMLElement & {
          getScrollElement(): Promise<HTMLElement>;
        };
        const el = await content.getScrollElement();
        const end = el.scrollHeight - el.clientHeight;
        if (el.scrollTop >= end - 2) return true;
        el.scrollTo({ top: Math.min(end, el.scrollTop + 2000), behavior: "smooth" });
        return false;
      });
      if (
        atEnd &&
        (await p.page.evaluate(() => document.querySelectorAll("[data-testid=listing-cards] > *").length)) >=
          100
      )
        break;
      await p.page.waitForTimeout(700);
    }
    frames.push(...(await take()));
    const drawn = await p.page.evaluate(
      () => document.querySelectorAll("[data-testid=listing-cards] > *").length,
    );
    if (drawn < 100) throw new Error(`the listing drew ${drawn} of its 100 courses at its end`);
    return { longestFrameMs: Math.max(0, ...frames), longFrames: frames.length };
  } finally {
    await p.context.close();
  }
}

/** The longest event of the interaction started by `act`, from the browser's event timing. */
async function interaction(
  page: Page,
  act: () => Promise<void>,
  settled: () => Promise<unknown>,
): Promise<number> {
  const since = await page.evaluate(() => {
    const w = window as unknown as { __events?: Array<[number, number, string]> };
    if (!w.__events) {
      w.__events = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as PerformanceEventTiming[])
          if ((e as PerformanceEventTiming & { interactionId?: number }).interactionId)
            w.__events?.push([e.startTime, Math.round(e.duration), e.name]);
      }).observe({ type: "event", durationThreshold: 16 } as PerformanceObserverInit);
    }
    return performance.now();
  });
  await act();
  await settled();
  // Event timing entries are reported after the frame that follows the event.
  await page.waitForTimeout(500);
  const events = await page.evaluate(
    (t) =>
      (window as unknown as { __events: Array<[number, number, string]> }).__events.filter((e) => e[0] >= t),
    since,
  );
  return Math.max(0, ...events.map((e) => e[1]));
}

const tapOn = async (page: Page, locator: import("playwright-core").Locator) => {
  const box = await locator.boundingBox();
  if (!box) throw new Error("nothing to tap");
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
};

/** Back from a course, back to the front tab from another tab, and opening the lesson player. */
export async function interactions(
  browser: Browser,
  site: RunningSite,
): Promise<{ backFromCourseMs: number; frontTabMs: number; lessonPlayerMs: number }> {
  const p = await slowPhone(browser);
  const { page } = p;
  try {
    await page.goto(site.url);
    await page.getByTestId("front-page").first().waitFor({ state: "visible", timeout: 60_000 });
    await page.waitForTimeout(3000);
    const front = page.getByTestId("front-page").first();
    // A course from the front page's first row, then Back.
    await tapOn(page, front.locator(".product-row-item").first());
    const product = page.getByTestId("product-screen");
    await product.getByTestId("lesson-row").first().waitFor({ state: "visible", timeout: 30_000 });
    await page.waitForTimeout(1500);
    const backFromCourseMs = await interaction(
      page,
      () => tapOn(page, product.getByTestId("back")),
      () => product.waitFor({ state: "detached", timeout: 30_000 }),
    );
    // The categories tab, then the front tab again.
    await page.waitForTimeout(1000);
    await tapOn(page, page.getByTestId("tab-1").first());
    await page.getByTestId("category-card").first().waitFor({ state: "visible", timeout: 30_000 });
    await page.waitForTimeout(1500);
    const frontTabMs = await interaction(
      page,
      () => tapOn(page, page.getByTestId("tab-0").first()),
      () => page.getByTestId("front-page").first().waitFor({ state: "visible" }),
    );
    // The seed's first course has free lessons: the player opens from its lesson list.
    await page.goto(new URL("/product/1", site.url).href);
    const course = page.getByTestId("product-screen");
    await course.getByTestId("lesson-row").first().waitFor({ state: "visible", timeout: 60_000 });
    await page.waitForTimeout(2000);
    const lessonPlayerMs = await interaction(
      page,
      () => tapOn(page, course.getByTestId("lesson-row").first()),
      () => page.getByTestId("lesson-screen").waitFor({ state: "visible", timeout: 30_000 }),
    );
    return { backFromCourseMs, frontTabMs, lessonPlayerMs };
  } finally {
    await p.context.close();
  }
}
