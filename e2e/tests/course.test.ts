/*
 * Drives the app's course screen in a browser against a seeded site and checks what a visitor or a
 * signed-in student sees and which requests leave the page. The tests share one site and take a
 * phone each; they reach the screen by tapping a front-page card found by the course title in the
 * site's database. Unusual course records are made by rewriting the `/product_info` answer, so the
 * rewrite has to be in place before the step that requests the record: the card tap, or the
 * refresh in the test of a replaced record. Results that arrive after a transition or an answer
 * are polled, while plain one-time checks follow a wait that has already settled the screen.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { formatNumbersIn } from "../../app/src/core/numbers";
import {
  atRest,
  openApp,
  type Phone,
  rewriteAnswer,
  screenshot,
  snackText,
  tokenFor,
  useSite,
} from "../harness";

// Seeded course 1 has a preview video, a sale and two free lessons.
const WITH_PREVIEW = 1;
/**
 * Tests that sign in pass this student's token; without a token the phone belongs to a visitor.
 * The signed-in tests use different courses (2, 4 and 3), so a wishlist entry made by one cannot
 * alter the heart another starts from.
 */
const STUDENT = "sara@example.com";

const t = useSite();

/**
 * An id without a row makes the read of `title` throw, so a wrong id fails here and not later as a
 * card that cannot be found.
 */
const courseTitle = (id: number): string =>
  (t.site.db.prepare("SELECT title FROM courses WHERE id = ?").get(id) as { title: string }).title;

/** Taps the first card of the course on the front page, as a student would. */
async function tapCard(page: Page, id: number): Promise<void> {
  // Shells that have been left can stay in the document with `ion-page-hidden`, and their cards
  // cannot be tapped, hence the exclusion. `hasText` matches a part of the text, so a card whose
  // text merely contains this title matches too; the first match is taken.
  const card = page
    .locator('[data-testid="home-shell"]:not(.ion-page-hidden) [data-testid^="product-card"]')
    .filter({ hasText: courseTitle(id) })
    .first();
  await card.scrollIntoViewIfNeeded();
  await card.click();
  // An earlier course screen may still be in the document on a second visit. Two matches would
  // make a plain locator throw, so the wait is for the last one.
  await page.getByTestId("course-title").last().waitFor({ state: "visible", timeout: 15_000 });
}

async function openCourse(p: Phone, id: number): Promise<void> {
  await openApp(p, t.site);
  await tapCard(p.page, id);
}

/** A course without a preview video that the front page shows. */
async function courseWithoutPreview(page: Page): Promise<number> {
  // The lowest id wins, which keeps the choice the same from run to run. The comparison with `''`
  // leaves out rows where the column is NULL.
  const ids = t.site.db.prepare("SELECT id FROM courses WHERE preview_video = '' ORDER BY id").all() as {
    id: number;
  }[];
  for (const { id } of ids) {
    // `count()` answers at once without waiting, so the front page must already have drawn its
    // cards when this helper is called.
    const n = await page
      .locator('[data-testid^="product-card"]')
      .filter({ hasText: courseTitle(id) })
      .count();
    if (n > 0) return id;
  }
  // Failing here names the cause; a returned placeholder id would show up as a timeout in
  // `tapCard`.
  throw new Error("the front page shows no course without a preview video");
}

/** True when no video element of the page plays (released ones have no source left). */
async function nothingPlays(page: Page): Promise<boolean> {
  // `every` is true for an empty list, so a page from which the player has been removed passes as
  // well. A test that means to prove a stop must first see the video playing.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll("video")).every((v) => v.paused || v.ended || !v.currentSrc),
  );
}

/**
 * A locator is looked up afresh at each use, so this follows whichever shell is showing at that
 * moment. Tabs are read through it because a hidden shell may hold a tab with the same test id.
 */
const visibleShell = (page: Page) => page.locator('[data-testid="home-shell"]:not(.ion-page-hidden)');

describe("course screen", () => {
  it("a visitor watches the preview of a course that has one", async () => {
    const p = await t.open();
    // A description with inline elements too, as editors write them.
    await withRecord(p.page, (rec) => {
      rec.content = `${String(rec.content)}<p>با <strong>پشتیبانی</strong> و <a href="#">گواهی</a></p>`;
    });
    await tapCard(p.page, WITH_PREVIEW);
    const page = p.page;
    await page.getByTestId("video-player").waitFor({ state: "visible", timeout: 15_000 });
    // The wave has to be gone before the still image is counted, because that count is taken once
    // and does not wait.
    await expect.poll(() => page.getByTestId("video-preparing").count()).toBe(0);
    expect(await page.getByTestId("preview-image").count()).toBe(0);
    // The record's details, the sale badge and the add button of a course that can be bought.
    expect((await page.getByTestId("course-title").innerText()).length).toBeGreaterThan(3);
    expect(await page.getByTestId("excerpt").count()).toBe(1);
    // The percent sign is what marks a sale in the price text; the test without a discount checks
    // that it is missing.
    expect(await page.getByTestId("price").innerText()).toContain("٪");
    expect(await page.getByTestId("add-to-cart").isVisible()).toBe(true);
    await expect.poll(() => page.getByTestId("lesson-row").count()).toBeGreaterThan(2);
    await atRest(page);
    await screenshot(page, "course-screen");
    // Until play only the video's metadata is fetched; the big play button sits in the middle of the
    // player's width, above its control bar.
    const video = page.getByTestId("video");
    expect(await video.getAttribute("preload")).toBe("metadata");
    // Measured in the page, since the boxes belong together. The first value is the distance
    // between the two centres: a player at left 0, 360 wide, has its centre at 180, and a button
    // at left 148, 64 wide, at 148 + 32 = 180, which gives 0. Rounding forgives less than half a
    // pixel.
    const placed = await page.getByTestId("video-player").evaluate((box) => {
      const b = box.getBoundingClientRect();
      const r = (box.querySelector('[data-testid="video-big-play"]') as Element).getBoundingClientRect();
      const bar = (box.querySelector(".video-player-bar") as Element).getBoundingClientRect();
      return [
        Math.round(Math.abs(r.left + r.width / 2 - (b.left + b.width / 2))),
        r.top > b.top && r.bottom <= bar.top,
      ];
    });
    expect(placed).toEqual([0, true]);

    await page.getByTestId("video-play").click();
    // A current time above 0 proves that the film really advances, which a changed button alone
    // would not.
    await expect
      .poll(() => page.getByTestId("video").evaluate((v: HTMLVideoElement) => v.currentTime), {
        timeout: 10_000,
      })
      .toBeGreaterThan(0);
    await screenshot(page, "course-screen-playing");
    // The same element was checked for `metadata` before play, so the two checks must stay on
    // either side of the tap.
    expect(await video.getAttribute("preload")).toBe("auto");

    await page.getByTestId("tab-description").click();
    await page.getByTestId("description").waitFor({ state: "visible" });
    expect(await page.locator('[data-testid="description"] table').count()).toBe(1);
    // Every element of the description is a justified block 1.8 lines high; a table keeps its layout.
    const looks = await page.getByTestId("description").evaluate((d) =>
      ["p", "strong", "a", "li", "td"].map((sel) => {
        // Each entry is a single selector, so split and join leave it whole: "td" becomes
        // ".content-html td". The first match alone is measured.
        const el = d.querySelector(`.content-html ${sel.split(", ").join(", .content-html ")}`);
        // A missing element yields null in its place, so the comparison below shows which selector
        // found nothing.
        if (!el) return null;
        // Computed sizes come in pixels: a line height of 28.8px over a font size of 16px is 1.8,
        // and rounding to one decimal absorbs fractions. A line height of `normal` would give NaN
        // and fail.
        const s = getComputedStyle(el);
        return {
          display: s.display,
          justify: s.textAlign,
          ratio: Math.round((Number.parseFloat(s.lineHeight) / Number.parseFloat(s.fontSize)) * 10) / 10,
        };
      }),
    );
    expect(await page.getByTestId("description").innerText()).not.toContain("data-html");
    expect(looks).toEqual([
      { display: "block", justify: "justify", ratio: 1.8 },
      { display: "block", justify: "justify", ratio: 1.8 },
      { display: "block", justify: "justify", ratio: 1.8 },
      { display: "list-item", justify: "justify", ratio: 1.8 },
      { display: "table-cell", justify: "center", ratio: 1.8 },
    ]);
    await screenshot(page, "course-screen-description");
    await page.locator('[data-testid="description"] table').scrollIntoViewIfNeeded();
    await atRest(page);
    await screenshot(page, "course-description-table");

    await page.getByTestId("back").click();
    await expect.poll(() => page.getByTestId("product-screen").count()).toBe(0);
    expect(await nothingPlays(page)).toBe(true);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it("a course without a preview video shows its still image", async () => {
    const p = await t.open();
    // The argument is worked out first, while the front page is still showing, and the tap follows
    // on that same page.
    await tapCard(p.page, await courseWithoutPreview(p.page));
    await p.page.getByTestId("preview-image").waitFor({ state: "visible" });
    expect(await p.page.getByTestId("video").count()).toBe(0);
    await atRest(p.page);
    await screenshot(p.page, "course-screen-still");
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it("a visitor's heart leads to the account tab, the add button replaces the course with it", async () => {
    const p = await t.phone();
    const page = p.page;
    await openCourse(p, WITH_PREVIEW);
    await page.getByTestId("heart").click();
    await expect
      .poll(() => visibleShell(page).getByTestId("tab-4").getAttribute("aria-selected"))
      .toBe("true");
    // `whishlist` is the spelling of the route itself, as in the held request further down. With
    // another spelling this negative check would pass without testing anything.
    expect(p.requests).not.toContain("/whishlist/add");
    expect(await nothingPlays(page)).toBe(true);

    // `tapCard` looks for cards in the visible shell, so the front page has to be brought back
    // from the account tab first.
    await visibleShell(page).getByTestId("tab-0").click();
    await tapCard(page, WITH_PREVIEW);
    await page.locator('[data-testid="add-to-cart"]').last().click();
    await expect
      .poll(() => visibleShell(page).getByTestId("tab-4").getAttribute("aria-selected"))
      .toBe("true");
    // The course was opened twice in this test, so a count of one means that leaving through the
    // add button took its screen out of the document. The removal may follow the tab change, hence
    // the poll.
    await expect.poll(() => page.getByTestId("product-screen").count()).toBe(1);
    expect(p.requests).not.toContain("/cart/add");
    expect(await nothingPlays(page)).toBe(true);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it("a signed-in student adds the course to the wishlist and to the cart", async () => {
    const p = await t.phone({ token: tokenFor(t.site, STUDENT) });
    const page = p.page;
    await openCourse(p, 2);
    // The `idle` look is the starting condition of this test: a course already in the wishlist
    // would send the first tap to the wishlist tab.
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
    // The refusal comes in the same success snack, which may still hold the first message, so the
    // text is read again until it changes. A read that fails while the snack is being replaced
    // counts as an empty text and is repeated.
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
    // The heart was tapped twice; the second tap navigated and sent nothing.
    expect(p.requests.filter((r) => r === "/whishlist/add")).toHaveLength(1);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it("heart taps while a slow add is on its way send that one add only", async () => {
    const p = await t.phone({ token: tokenFor(t.site, STUDENT) });
    const page = p.page;
    await openCourse(p, 4);
    // The add is held until the test lets it through: a slow line.
    let letGo: () => void = () => {};
    // A promise runs its callback at once, so `letGo` already is the real resolver before the
    // route below can wait on it. The empty function above just gives the variable a value of the
    // right type.
    const held = new Promise<void>((r) => (letGo = r));
    // Registered before the tap, or the add would pass unheld. The handler runs on for as long as
    // `held` is open, which keeps the app in its sending state for the taps that follow.
    await page.route("**/wp-json/kestrum_lms_app/whishlist/add", async (route) => {
      await held;
      await route.continue();
    });
    const heart = page.getByTestId("heart");
    await heart.click();
    // Waits until the first add has left the page, so that the next three taps surely fall while
    // it is under way.
    await expect.poll(() => p.requests.filter((r) => r === "/whishlist/add").length).toBe(1);
    for (let i = 0; i < 3; i++) await heart.click();
    expect(await heart.getAttribute("data-look")).toBe("sending");
    letGo();
    await expect.poll(() => heart.getAttribute("data-look")).toBe("fav");
    // Counted after the look has become `fav`: four taps, one request.
    expect(p.requests.filter((r) => r === "/whishlist/add")).toHaveLength(1);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it("without a connection the wishlist notice offers another try and the heart keeps sending", async () => {
    const p = await t.phone({ token: tokenFor(t.site, STUDENT) });
    const page = p.page;
    await openCourse(p, 3);
    // Set after the course has loaded, so that the wishlist add is what meets it. It is a flag on
    // the page's window and does not cut the browser's own network.
    await page.evaluate(() => {
      (window as unknown as { __forceConnection: string }).__forceConnection = "none";
    });
    await page.getByTestId("heart").click();
    await page.getByTestId("notice-action").waitFor({ state: "visible" });
    expect(await page.getByTestId("notice").innerText()).toContain("بررسی مجدد");
    // The heart shows `sending` although no request has gone out, as the next check proves.
    expect(await page.getByTestId("heart").getAttribute("data-look")).toBe("sending");
    expect(p.requests).not.toContain("/whishlist/add");

    await page.evaluate(() => {
      (window as unknown as { __forceConnection: string }).__forceConnection = "wifi";
    });
    // The connection has to be back before this tap. The notice's own action finishes the pending
    // add, without a second tap on the heart.
    await page.getByTestId("notice-action").click();
    await expect.poll(() => page.getByTestId("heart").getAttribute("data-look")).toBe("fav");
    expect(p.errors).toEqual([]);
    await p.context.close();
  });
});

/**
 * Members are unchecked on purpose of shape: callbacks change the record in place, and what they
 * return is ignored.
 */
type Rec = Record<string, unknown>;

/** Serves the course record with some members changed, as another site could send it. */
const withRecord = (page: Page, change: (rec: Rec) => void) => rewriteAnswer(page, "/product_info", change);

/** Notes whether the wave of a preparing video was ever drawn. */
async function watchWave(page: Page): Promise<void> {
  // Must run before the course is opened. A wave that shows for a moment could slip between two
  // polls, so an observer in the page looks after each batch of added or removed nodes, and the
  // flag stays true once set. It lives on the window: a reload would drop it, and the later check
  // for `false` would then fail on undefined.
  await page.evaluate(() => {
    const w = window as unknown as { __waveSeen: boolean };
    w.__waveSeen = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="product-screen"] [data-testid="video-preparing"]'))
        w.__waveSeen = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
}

const lessons = (n: number, rec: Rec): Rec[] => {
  // The first real lesson serves as the pattern, so members not listed below keep seeded values.
  // For n = 100 the ids run from 9000 to 9099 and the titles from "lesson 1" to "lesson 100". One
  // lesson is free, the first, while all are downloadable, so a missing download button can be put
  // down to the lock.
  const first = (rec.list_lesson as Rec[])[0];
  return Array.from({ length: n }, (_, i) => ({
    ...first,
    id: 9000 + i,
    title: `lesson ${i + 1}`,
    is_free: i === 0,
    downloadable: true,
  }));
};

describe("course records of every shape", () => {
  it.each([
    ["false", false],
    ["empty", ""],
  ])("a preview video given as %s: no player, the still image at once", async (_name, value) => {
    const p = await t.open();
    await withRecord(p.page, (rec) => {
      rec.product_video = value;
    });
    await watchWave(p.page);
    await tapCard(p.page, WITH_PREVIEW);
    await p.page.getByTestId("preview-image").waitFor({ state: "visible" });
    expect(await p.page.getByTestId("video").count()).toBe(0);
    // Together with the still image this shows that the player was skipped outright, not tried and
    // given up.
    expect(await p.page.evaluate(() => (window as unknown as { __waveSeen: boolean }).__waveSeen)).toBe(
      false,
    );
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it("a preview address that cannot be played says so over the still image", async () => {
    const p = await t.open();
    await withRecord(p.page, (rec) => {
      rec.product_video = `${t.site.url}media/no-such-video.mp4`;
    });
    await tapCard(p.page, WITH_PREVIEW);
    // Looked up inside the course screen, so that a failure shown by a video elsewhere in the
    // document cannot satisfy the wait.
    const failed = p.page.getByTestId("product-screen").getByTestId("video-failed");
    await failed.waitFor({ state: "visible", timeout: 15_000 });
    expect(await failed.innerText()).toBe("این ویدیو قابل پخش نیست.");
    expect(await p.page.getByTestId("video-preparing").count()).toBe(0);
    expect(await p.page.getByTestId("preview-image").isVisible()).toBe(true);
    await screenshot(p.page, "course-video-failed");
    // The rest of the screen works.
    await p.page.getByTestId("tab-description").click();
    await p.page.getByTestId("description").waitFor({ state: "visible" });
    await p.context.close();
  });

  // Ownership goes before price: with `buy` and `is_price` both true the bar shows the owned mark
  // and no add button. The button needs `is_price` without `buy`, and with neither the bar shows
  // neither.
  it.each([
    { name: "owned and for sale", buy: true, is_price: true, owned: 1, add: 0 },
    { name: "neither owned nor for sale", buy: false, is_price: false, owned: 0, add: 0 },
    { name: "for sale", buy: false, is_price: true, owned: 0, add: 1 },
  ])("bottom bar of a course $name", async ({ buy, is_price, owned, add }) => {
    const p = await t.open();
    await withRecord(p.page, (rec) => {
      Object.assign(rec, { buy, is_price, sell_price: "990,000", currency: "تومان" });
    });
    await tapCard(p.page, WITH_PREVIEW);
    const bar = p.page.getByTestId("course-bottom");
    await expect.poll(() => bar.getByTestId("owned").count()).toBe(owned);
    await expect.poll(() => bar.getByTestId("add-to-cart").count()).toBe(add);
    // The price stands in the bar in all three cases, even when the course is not for sale. The
    // expected digits come from the app's own formatter, so the test does not depend on a
    // particular digit script.
    expect(await bar.getByTestId("price").innerText()).toContain(formatNumbersIn("990,000"));
    // Its laid-out height, whatever the page transition scales.
    expect(await bar.evaluate((el: HTMLElement) => el.offsetHeight)).toBe(70);
    await p.context.close();
  });

  it("no discount, no excerpt, a short description", async () => {
    const p = await t.open();
    // `dis_price` is the string "0", which counts as true in a plain JavaScript test, yet has to
    // mean no discount. `is_exp` set to true is what hides the excerpt.
    await withRecord(p.page, (rec) => {
      Object.assign(rec, { dis_price: "0", is_exp: true, content: "<p>کوتاه</p>" });
    });
    await tapCard(p.page, WITH_PREVIEW);
    const price = p.page.getByTestId("price");
    expect(await price.innerText()).not.toContain("٪");
    expect(await price.locator(".price-old").count()).toBe(0);
    expect(await p.page.getByTestId("excerpt").count()).toBe(0);
    await p.page.getByTestId("tab-description").click();
    // Short and empty descriptions both get the space element; `content-head-empty` sets the empty
    // one apart, so it must be missing here.
    expect(await p.page.getByTestId("content-space").count()).toBe(1);
    expect(await p.page.locator(".content-head-empty").count()).toBe(0);
    await p.context.close();
  });

  it.each([
    ["absent", undefined, 1],
    ["null", null, 1],
    ["false", false, 1],
  ])("is_exp %s shows the excerpt", async (_n, value, shown) => {
    const p = await t.open();
    // Deleting the key makes the member truly absent, a different case from null. All three values
    // lead to a shown excerpt, so absence must not be read as true.
    await withRecord(p.page, (rec) => {
      if (value === undefined) delete rec.is_exp;
      else rec.is_exp = value;
    });
    await tapCard(p.page, WITH_PREVIEW);
    await expect.poll(() => p.page.getByTestId("excerpt").count()).toBe(shown);
    await p.context.close();
  });

  it("an empty description centres its caption", async () => {
    const p = await t.open();
    await withRecord(p.page, (rec) => {
      rec.content = "";
    });
    await tapCard(p.page, WITH_PREVIEW);
    await p.page.getByTestId("tab-description").click();
    expect(await p.page.locator(".content-head-empty").count()).toBe(1);
    expect(await p.page.getByTestId("content-space").count()).toBe(1);
    await p.context.close();
  });

  it("numbers a long lesson list and offers downloads only of open lessons", async () => {
    const p = await t.open();
    // `lessons` reads the original list before the assignment replaces it. `buy` is false so that
    // ownership does not open the lessons that are not free.
    await withRecord(p.page, (rec) => {
      rec.list_lesson = lessons(100, rec);
      rec.buy = false;
    });
    await tapCard(p.page, WITH_PREVIEW);
    const rows = p.page.getByTestId("product-screen").getByTestId("lesson-row");
    await expect.poll(() => rows.count()).toBe(100);
    // Numbers are padded to two digits and not cut at two: index 8 gives "09", index 9 gives "10"
    // and index 99 gives "100".
    for (const [i, text] of [
      [0, "01"],
      [8, "09"],
      [9, "10"],
      [99, "100"],
    ] as const)
      expect(await rows.nth(i).getByTestId("lesson-number").innerText()).toBe(text);
    // "100" stands on one line inside its column.
    const hundred = await rows
      .nth(99)
      .getByTestId("lesson-number")
      .evaluate((el) => ({
        lines: Math.round(
          el.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(el).lineHeight),
        ),
        fits: el.scrollWidth <= el.clientWidth,
      }));
    // Height divided by line height counts the lines, so a wrapped number would give 2. A number
    // wider than its column would make `scrollWidth` exceed `clientWidth`.
    expect(hundred).toEqual({ lines: 1, fits: true });
    await rows.nth(99).scrollIntoViewIfNeeded();
    await screenshot(p.page, "course-lesson-100");
    expect(await rows.nth(0).getByTestId("download").count()).toBe(1);
    // This lesson is marked downloadable as well, so it is the lock that withholds the button.
    expect(await rows.nth(1).getByTestId("download").count()).toBe(0);
    expect(await rows.nth(1).getByTestId("lesson-lock").count()).toBe(1);
    // A closed row does nothing, its number neither.
    await rows.nth(1).getByTestId("lesson-number").click({ force: true });
    // `force` skips Playwright's checks that the element can receive a click, which a closed row
    // need not pass.
    await rows.nth(1).click({ force: true });
    expect(p.requests).not.toContain("/lesson_info");
    // On the course screen the number is part of the row.
    await rows.nth(0).getByTestId("lesson-number").click();
    await p.page.getByTestId("lesson-screen").waitFor({ state: "visible" });
    await p.context.close();
  });
});

describe("the preview player's life", () => {
  it("a playing preview stops when the heart leads to another tab", async () => {
    const p = await t.phone();
    const page = p.page;
    await openCourse(p, WITH_PREVIEW);
    await page.getByTestId("video-player").waitFor({ state: "visible", timeout: 15_000 });
    // The preview has to be seen playing before the heart is tapped; otherwise the final check
    // would hold for a video that never started.
    await page.getByTestId("video-play").click();
    await expect
      .poll(() => page.getByTestId("video").evaluate((v: HTMLVideoElement) => !v.paused))
      .toBe(true);
    await page.getByTestId("heart").click();
    await expect
      .poll(() => visibleShell(page).getByTestId("tab-4").getAttribute("aria-selected"))
      .toBe("true");
    // The preview is stopped as its screen leaves, which may end a frame after the tab is selected.
    await expect.poll(() => nothingPlays(page)).toBe(true);
    await p.context.close();
  });

  it("a pull to refresh replaces the record and builds a new player; the old one is emptied", async () => {
    const p = await t.phone();
    const page = p.page;
    await openCourse(p, WITH_PREVIEW);
    await page.getByTestId("video-player").waitFor({ state: "visible", timeout: 15_000 });
    // Leaves the tab the screen opened with, so that its survival through the refresh can be told
    // from a reset.
    await page.getByTestId("tab-description").click();
    // The reference on the window keeps the old element within reach after it has left the
    // document.
    await page.getByTestId("video").evaluate((v) => {
      (window as unknown as { __old: Element }).__old = v;
    });
    // Installed after the first load, so the new title can come from the refresh alone.
    await withRecord(page, (rec) => {
      rec.product_title = "عنوان تازه";
    });
    // Sends the refresher's event directly instead of dragging the page. The `complete` function
    // is part of what Ionic passes with that event, so a handler that calls it finds one.
    await page
      .getByTestId("product-screen")
      .locator("ion-refresher")
      .evaluate((el) => el.dispatchEvent(new CustomEvent("ionRefresh", { detail: { complete() {} } })));
    await expect.poll(() => page.getByTestId("course-title").innerText()).toBe("عنوان تازه");
    // One request from opening the course and one from the refresh.
    expect(p.requests.filter((r) => r === "/product_info")).toHaveLength(2);
    // The tab and the readiness of the preview stay; the player is a new one.
    expect(await page.getByTestId("description").count()).toBe(1);
    expect(await page.getByTestId("video-preparing").count()).toBe(0);
    // Elements cannot be handed over to the test, so identity is compared in the page. A null
    // `src` shows that the old player has given up its film.
    const fresh = await page.getByTestId("video").evaluate((v) => {
      const old = (window as unknown as { __old: HTMLVideoElement }).__old;
      return { same: v === old, oldSrc: old.getAttribute("src") };
    });
    expect(fresh).toEqual({ same: false, oldSrc: null });
    expect(p.errors).toEqual([]);
    await p.context.close();
  });
});

describe("quick taps on a course card", () => {
  it.each([
    ["two taps in one go", false],
    ["a second tap while the course screen comes in", true],
  ])("%s open one course screen with one request", async (_what, afterAddress) => {
    const p = await t.open();
    const page = p.page;
    const card = visibleShell(page)
      .locator('[data-testid^="product-card"]')
      .filter({ hasText: courseTitle(WITH_PREVIEW) })
      .first();
    await card.scrollIntoViewIfNeeded();
    // The handle stays bound to this one element. A locator would be looked up again for the
    // second tap and could miss the card once its shell is hidden.
    const handle = await card.elementHandle();
    if (afterAddress) {
      await handle!.evaluate((el) => (el as HTMLElement).click());
      // The address changes while the screen is still coming in, which places the second tap in
      // the middle of the transition.
      await expect.poll(() => new URL(page.url()).pathname).toBe(`/product/${WITH_PREVIEW}`);
      // A click made from script reaches the card even if the incoming screen already covers it; a
      // Playwright click would wait for the card to be free.
      await handle!.evaluate((el) => (el as HTMLElement).click());
    } else
      await handle!.evaluate((el) => {
        // Both clicks run in one go of the page's script, before a network answer or a timer can
        // come between them.
        (el as HTMLElement).click();
        (el as HTMLElement).click();
      });
    await page.getByTestId("course-title").last().waitFor({ state: "visible", timeout: 15_000 });
    // A second screen would still be on its way in.
    await atRest(page);
    expect(await page.getByTestId("product-screen").count()).toBe(1);
    expect(p.requests.filter((r) => r === "/product_info")).toHaveLength(1);
    // One Back returns to the front page.
    await page.goBack();
    // With two course screens stacked, one step back would land on the first of them and this wait
    // would time out.
    await visibleShell(page).getByTestId("front-page").waitFor({ state: "visible" });
    expect(new URL(page.url()).pathname).toMatch(/^\/home\//);
    expect(p.errors).toEqual([]);
  });
});
