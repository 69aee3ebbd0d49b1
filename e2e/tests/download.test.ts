/*
 * Downloads lessons through the course screen and the library in a real browser, and compares what
 * the browser stored with the video files on disk. A control's `data-state` tells where a transfer
 * stands, while the stored files tell what was written: a `.part` as bytes arrive, an `.mp4` once
 * it is complete. Several tests slow the line before they tap, so that a running transfer can be
 * observed, and free it with `throttle(-1)`. `t` serves the ordinary cases, `cut` breaks transfers
 * off, and `q` has its lessons changed for the queue. Rows count from 0 and lesson positions from
 * 1.
 */
import { createHash } from "node:crypto";
import { readFileSync, statSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type RunningSite, type SiteFixture, screenshot, shellReady, tokenFor, useSite } from "../harness";
import {
  fakeLine,
  openCourse,
  settled,
  storedDigest,
  storedFiles,
  throttler,
  videoRequests,
} from "../lessonFiles";

// Seeded course 1: its first lesson is free and downloadable; its third, "شرط‌ها و حلقه‌ها", is
// downloadable for its owner, reza.
const COURSE = 1;
const BUYER = "reza@example.com";

const t = useSite();

/** The video file the site holds for a lesson of the course (by its 1-based position). */
const videoFile = (site: RunningSite, position: number): URL => {
  // The stored path has to begin with a slash, because it is joined straight onto `../../site`. A
  // position the course does not have gives no row, and reading `video` from it throws.
  const row = site.db
    .prepare("SELECT video FROM lessons WHERE course_id = ? AND position = ?")
    .get(COURSE, position) as { video: string };
  return new URL(`../../site${row.video}`, import.meta.url);
};
const videoBytes = (position: number): number => statSync(videoFile(t.site, position)).size;
/**
 * Takes the site as an argument, unlike `videoBytes`, because `savedWhole` also runs against
 * `cut`.
 */
const videoDigest = (site: RunningSite, position: number): string =>
  createHash("sha256")
    .update(readFileSync(videoFile(site, position)))
    .digest("hex");

const rows = (page: Page) => page.getByTestId("product-screen").getByTestId("lesson-row");
const control = (page: Page, n: number) => rows(page).nth(n).getByTestId("download");
/**
 * Gives one entry per row in screen order. A row without a download control gives null, so the
 * other entries keep their places.
 */
const states = (page: Page) =>
  rows(page).evaluateAll((list) =>
    list.map((r) => r.querySelector('[data-testid="download"]')?.getAttribute("data-state") ?? null),
  );

/** Waits until the row's lesson is saved and checks the saved file holds the site's bytes. */
async function savedWhole(page: Page, site: RunningSite, n: number): Promise<void> {
  await expect.poll(() => control(page, n).getAttribute("data-state"), { timeout: 20_000 }).toBe("saved");
  const files = (await storedFiles(page)).filter(([name]) => name.endsWith(".mp4"));
  // Expects a single finished file, so this helper suits only a phone that has saved no other
  // lesson.
  expect(files).toHaveLength(1);
  // `n` is a row index: row 2 is compared with the lesson at position 3.
  expect(await storedDigest(page, files[0][0])).toBe(videoDigest(site, n + 1));
}

describe("lesson downloads in the browser", () => {
  it("shows progress, stops, starts again into a file of its own and completes with the notice", async () => {
    const p = await t.phone();
    const page = p.page;
    await openCourse(p, t.site, COURSE);
    // Within this test this name hides the file-level `control` function.
    const control = page.getByTestId("product-screen").getByTestId("download").first();
    await control.waitFor({ state: "visible", timeout: 15_000 });
    const throttle = await throttler(p);
    // On a fast line the transfer could be saved before the checks below see it running or stop
    // it.
    await throttle(8 * 1024);

    await control.click();
    // Read once, without polling: the control must already say running when the click returns.
    expect(await control.getAttribute("data-state")).toBe("running");
    await expect
      .poll(() => control.getAttribute("data-progress").then(Number), { timeout: 15_000 })
      .toBeGreaterThan(0);
    await screenshot(page, "course-screen-downloading");
    // Bytes go to a file while they arrive, not into memory.
    await expect.poll(() => storedFiles(page).then((f) => f.length)).toBe(1);
    const [first] = await storedFiles(page);
    expect(first[0]).toMatch(/\.part$/);

    // The same control stops a running transfer. It goes back to idle and its progress to zero,
    // not to a paused state that keeps the bytes.
    await control.click();
    expect(await control.getAttribute("data-state")).toBe("idle");
    expect(await control.getAttribute("data-progress")).toBe("0.00");
    // A stop ends the transfer and removes what it wrote.
    await expect.poll(() => storedFiles(page)).toEqual([]);

    await control.click();
    expect(await control.getAttribute("data-state")).toBe("running");
    await expect.poll(() => storedFiles(page).then((f) => f.length)).toBe(1);
    const [second] = await storedFiles(page);
    // A different name shows that the second start did not take up the stopped transfer's file.
    expect(second[0]).not.toBe(first[0]);
    await throttle(-1);
    await page.getByTestId("notice").filter({ hasText: "Download Complete" }).waitFor({ state: "visible" });
    expect(await control.getAttribute("data-state")).toBe("saved");
    const files = await storedFiles(page);
    // One file in all: the finished `.mp4` is there and no `.part` is left beside it.
    expect(files).toHaveLength(1);
    expect(files[0][0]).toMatch(/\.mp4$/);
    // Entries are pairs of name and size. The first row is the lesson at position 1.
    expect(files[0][1]).toBe(videoBytes(1));
    await screenshot(page, "course-screen-downloaded");
    expect(p.errors).toEqual([]);
  });

  it("a download keeps going after its course screen closes; the screen showing when it ends tells it", async () => {
    const p = await t.phone({ token: tokenFor(t.site, BUYER) });
    const page = p.page;
    await openCourse(p, t.site, COURSE);
    const throttle = await throttler(p);
    // A locator is looked up again at each use, so this also finds the row on the new screen after
    // the course was closed and opened again.
    const control = (n: number) =>
      page.getByTestId("product-screen").getByTestId("lesson-row").nth(n).getByTestId("download");
    const closeCourse = async () => {
      await page.getByTestId("product-screen").getByTestId("back").click();
      // Waits until the screen has left the document, so that a later lookup of `product-screen`
      // cannot match the one being closed.
      await page.getByTestId("product-screen").waitFor({ state: "detached", timeout: 10_000 });
    };
    const completeNotice = page.getByTestId("notice").filter({ hasText: "Download Complete" });

    await throttle(4 * 1024);
    await control(2).click();
    await expect
      .poll(() => control(2).getAttribute("data-progress").then(Number), { timeout: 15_000 })
      .toBeGreaterThan(0);
    // Closed and opened again: the new screen shows the running transfer, and tells its end.
    await closeCourse();
    await openCourse(p, t.site, COURSE, false);
    expect(await control(2).getAttribute("data-state")).toBe("running");
    // The line is freed only after the new screen has shown the running state, so the transfer
    // ends while that screen is the one in view.
    await throttle(-1);
    await completeNotice.waitFor({ state: "visible", timeout: 15_000 });
    expect(await control(2).getAttribute("data-state")).toBe("saved");
    // The next transfer ends with the same text. If this notice were still showing, the later wait
    // would be met by it and prove nothing.
    await completeNotice.waitFor({ state: "detached", timeout: 10_000 });

    // Another lesson ends while the front page shows: the front page tells it.
    await throttle(4 * 1024);
    await control(3).click();
    await expect.poll(() => control(3).getAttribute("data-state")).toBe("running");
    // The course has to close while the slow line still holds the transfer back; its end then
    // falls on the front page.
    await closeCourse();
    await throttle(-1);
    await completeNotice.waitFor({ state: "visible", timeout: 15_000 });
    await screenshot(page, "front-page-download-complete");
    expect(p.errors).toEqual([]);
  });

  it("a saved lesson's row shows it after a restart, and a Persian name keeps its zero-width non-joiner", async () => {
    const p = await t.phone({ token: tokenFor(t.site, BUYER) });
    const page = p.page;
    await openCourse(p, t.site, COURSE);
    const row = page.getByTestId("product-screen").getByTestId("lesson-row").nth(2);
    const title = (await row.locator(".lesson-title").innerText()).trim();
    // The name check further down says something about the non-joiner only if the title really
    // contains one.
    expect(title).toContain("\u200c");
    await row.getByTestId("download").click();
    await expect
      .poll(() => row.getByTestId("download").getAttribute("data-state"), { timeout: 15_000 })
      .toBe("saved");

    // The app opens again at its address: the course screen itself.
    await page.reload();
    await shellReady(page);
    await page.getByTestId("product-screen").getByTestId("course-title").waitFor({ state: "visible" });
    const again = page.getByTestId("product-screen").getByTestId("lesson-row").nth(2);
    await expect.poll(() => again.getByTestId("download").getAttribute("data-state")).toBe("saved");

    // The saved control leads to the library, where the copy is handed to the browser's downloads.
    await again.getByTestId("download").click();
    const library = page.getByTestId("library-screen");
    const lesson = library.getByTestId("library-lesson").filter({ hasText: title });
    await lesson.waitFor({ state: "visible", timeout: 10_000 });
    expect((await lesson.getByTestId("library-lesson-title").innerText()).trim()).toBe(title);
    await page.evaluate(() => {
      const w = window as unknown as { handedNames: string[] };
      w.handedNames = [];
      // The browser may rename the file, so the name the app asks for is caught earlier: `click`
      // is wrapped, notes the anchor's `download` attribute and then runs the real click, so that
      // the download still happens.
      const click = HTMLAnchorElement.prototype.click;
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (this.download) w.handedNames.push(this.download);
        return click.call(this);
      };
    });
    // The wait is set up before the click; a download that begins at once could otherwise be
    // missed.
    const saved = page.waitForEvent("download", { timeout: 15_000 });
    await lesson.getByTestId("library-save").click();
    const file = await saved;
    const handed = await page.evaluate(() => (window as unknown as { handedNames: string[] }).handedNames);
    expect(handed).toEqual([`${title}.mp4`]);
    // The browser's own downloads rename some characters; what they receive is the whole file.
    expect(file.suggestedFilename()).toMatch(/\.mp4$/);
    // `path()` resolves when the download has finished, so this measures the complete file. Row 2
    // is position 3.
    expect(statSync(await file.path()).size).toBe(videoBytes(3));
    expect(p.errors).toEqual([]);
  });
});

describe("a transfer cut by the site goes on from its bytes", () => {
  // Number of bytes after which the site breaks a transfer off. Offsets start at 0, so a part of
  // 12000 bytes holds bytes 0 to 11999 and the rest begins at byte 12000.
  const CUT = 12_000;
  const cut: SiteFixture = useSite({ mediaCutAfterBytes: CUT });

  it("asks for the rest with a Range request from the size of its part, and saves the whole file", async () => {
    const p = await cut.phone({ token: tokenFor(cut.site, BUYER) });
    const page = p.page;
    // Recording starts before the tap, so that the first request, the one without a range, is in
    // the list as well.
    const asked = videoRequests(p);
    await openCourse(p, cut.site, COURSE);
    await control(page, 2).click();
    // Broken off: the row says so while it waits to try again.
    await expect.poll(() => control(page, 2).getAttribute("data-state"), { timeout: 15_000 }).toBe("paused");
    expect(await rows(page).nth(2).getByTestId("lesson-phase").getAttribute("data-phase")).toBe("paused");
    await rows(page).nth(2).scrollIntoViewIfNeeded();
    await screenshot(page, "course-row-paused");
    // What arrived before the cut stays in the transfer's part.
    expect(await storedFiles(page)).toEqual([[expect.stringMatching(/\.part$/), CUT]]);
    await savedWhole(page, cut.site, 2);
    // The first request carries no Range header and the second asks from byte 12000 to the end.
    // The exact list also rules out a third request.
    expect(asked.map((r) => r.range)).toEqual([undefined, `bytes=${CUT}-`]);
    expect(p.errors).toEqual([]);
  });

  it("a site that answers the rest with the whole file (200): written again from its start", async () => {
    const p = await cut.phone({ token: tokenFor(cut.site, BUYER) });
    const page = p.page;
    const asked = videoRequests(p);
    // A site that does not serve ranges: the rest asked for comes back as the whole file, 200.
    await p.context.route(/\/media\/lessons\/[^/]+\.mp4/, async (route) => {
      // The first request goes through to the site, which cuts it. Only the request for the rest
      // gets the made-up answer.
      if (route.request().headers().range === undefined) return route.continue();
      const body = readFileSync(videoFile(cut.site, 3));
      await route.fulfill({ status: 200, headers: { "content-type": "video/mp4" }, body });
    });
    await openCourse(p, cut.site, COURSE);
    await control(page, 2).click();
    // The digest decides here: if the whole body were added after the 12000 bytes already held,
    // the file would be 12000 bytes too long and would not match.
    await savedWhole(page, cut.site, 2);
    expect(asked.map((r) => r.range)).toEqual([undefined, "bytes=12000-"]);
    expect(p.errors).toEqual([]);
  });
});

describe("a transfer cut by a reload", () => {
  it("shows paused after the reload and goes on from the bytes it had", async () => {
    const p = await t.phone({ token: tokenFor(t.site, BUYER) });
    const page = p.page;
    const asked = videoRequests(p);
    await openCourse(p, t.site, COURSE);
    const throttle = await throttler(p);
    await throttle(4 * 1024);
    await control(page, 2).click();
    // The reload waits until more than 8192 bytes are in the part, so there is something to go on
    // from. An empty store counts as 0 and polling continues.
    await expect
      .poll(() => storedFiles(page).then((f) => f[0]?.[1] ?? 0), { timeout: 15_000 })
      .toBeGreaterThan(8 * 1024);

    await page.reload();
    // The app opens again at the course's address.
    await page
      .locator('[data-testid="product-screen"]:not(.ion-page-hidden)')
      .getByTestId("course-title")
      .waitFor({ state: "visible", timeout: 20_000 });
    // Taken up at start-up: paused until it runs again.
    await expect.poll(() => control(page, 2).getAttribute("data-state")).toMatch(/^(paused|running)$/);
    // The transfer may already be running again when this is read, so the size is an upper limit
    // for the offset it resumed from, not the exact offset.
    const kept = (await storedFiles(page))[0];
    expect(kept[0]).toMatch(/\.part$/);
    expect(kept[1]).toBeGreaterThan(8 * 1024);
    await throttle(-1);
    await savedWhole(page, t.site, 2);
    const resumed = asked.filter((r) => r.range !== undefined);
    // The first request had no range, so one request with a range means the transfer was taken up
    // once and not started over.
    expect(resumed).toHaveLength(1);
    const from = Number(/^bytes=(\d+)-$/.exec(resumed[0].range ?? "")?.[1]);
    expect(from).toBeGreaterThanOrEqual(8 * 1024);
    // If the part held 9000 bytes at the reload and had grown to 9500 when `kept` was read, the
    // request says `bytes=9000-`, which lies within both limits.
    expect(from).toBeLessThanOrEqual(kept[1]);
    expect(p.errors).toEqual([]);
  });
});

describe("a whole course", () => {
  const q: SiteFixture = useSite();

  it("one control queues every open lesson not saved: two at a time, the total shown, the library lists the queue, cancel all", async () => {
    // Five of the course's lessons downloadable for its owner; the first is already saved.
    q.site.db.prepare("UPDATE lessons SET downloadable = (position <= 6) WHERE course_id = ?").run(COURSE);
    const p = await q.phone({ token: tokenFor(q.site, BUYER) });
    const page = p.page;
    await openCourse(p, q.site, COURSE);
    await control(page, 0).click();
    await expect.poll(() => control(page, 0).getAttribute("data-state"), { timeout: 15_000 }).toBe("saved");
    await page.getByTestId("notice").waitFor({ state: "detached", timeout: 15_000 });

    const all = page.getByTestId("product-screen").getByTestId("course-download");
    expect(await all.getAttribute("data-state")).toBe("idle");
    // Six lessons can be downloaded and one is already saved, which leaves five. The label uses
    // Persian digits.
    expect(await all.innerText()).toContain("۵ جلسه");
    const throttle = await throttler(p);
    await throttle(6 * 1024);
    await all.click();
    // Two transfers run and three wait their turn, in row order.
    await expect
      .poll(() => states(page))
      .toEqual(["saved", "running", "running", "queued", "queued", "queued", null]);
    expect(await all.getAttribute("data-state")).toBe("running");
    // Reads "0 of 5": the lesson saved earlier is not part of this count.
    expect(await all.getByTestId("course-download-count").innerText()).toBe("۰ از ۵");
    await expect
      .poll(() => all.getByTestId("course-download-progress").getAttribute("data-progress").then(Number), {
        timeout: 15_000,
      })
      .toBeGreaterThan(0);
    await all.evaluate((el) => el.scrollIntoView({ block: "center" }));
    await settled(page);
    await screenshot(page, "course-download-queue");

    // The library shows the queue, each with where it stands, and the settings.
    await page.goto(new URL("/downloads", q.site.url).href);
    const library = page.getByTestId("library-screen");
    const queue = library.getByTestId("library-queue-row");
    await expect.poll(() => queue.count(), { timeout: 20_000 }).toBe(5);
    await library.getByTestId("library-settings").waitFor();
    await settled(page);
    await screenshot(page, "library-queue-settings");
    await library.getByTestId("library-queue-cancel-all").click();
    await expect.poll(() => queue.count()).toBe(0);
    // Cancelling has to remove the partly written files as well as the rows.
    await expect
      .poll(() => storedFiles(page).then((f) => f.filter(([n]) => n.endsWith(".part"))))
      .toEqual([]);
    // The finished copy of the first lesson must survive the cancelling.
    expect((await storedFiles(page)).filter(([n]) => n.endsWith(".mp4"))).toHaveLength(1);

    // Again, on a free line: all five arrive, never more than two at once.
    await throttle(-1);
    await page.goBack();
    await openCourse(p, q.site, COURSE, true);
    // Recording starts after the cancelled round, so its requests do not count: five lessons left,
    // five requests.
    const asked = videoRequests(p);
    await all.click();
    await expect.poll(() => all.getAttribute("data-state"), { timeout: 30_000 }).toBe("saved");
    expect(await states(page)).toEqual(["saved", "saved", "saved", "saved", "saved", "saved", null]);
    expect(asked).toHaveLength(5);
    // The five new files and the one saved at the beginning make six.
    expect((await storedFiles(page)).filter(([n]) => n.endsWith(".mp4"))).toHaveLength(6);
    expect(p.errors).toEqual([]);
  });

  it("Wi-Fi only holds a transfer on mobile data, and it goes once the line is Wi-Fi", async () => {
    const p = await q.phone({ token: tokenFor(q.site, BUYER) });
    // The line is set before the first page opens, so the app finds itself on mobile data from the
    // start.
    const line = await fakeLine(p, "cellular");
    const page = p.page;
    const asked = videoRequests(p);
    await page.goto(new URL("/downloads", q.site.url).href);
    const wifiOnly = page.getByTestId("library-screen").getByTestId("library-wifi-only");
    await wifiOnly.waitFor({ timeout: 20_000 });
    expect(await wifiOnly.isChecked()).toBe(false);
    await wifiOnly.check();
    // Loading the app again shows that the setting is kept and does not live only in the library
    // screen.
    await page.goto(q.site.url);
    await openCourse(p, q.site, COURSE, true);
    await control(page, 2).click();
    await expect.poll(() => control(page, 2).getAttribute("data-state")).toBe("wifi");
    expect(await rows(page).nth(2).getByTestId("lesson-phase").innerText()).toBe("در انتظار وای‌فای");
    // The transfer is held before its first request: the site has been asked for no video at all.
    expect(asked).toEqual([]);
    // Nothing is tapped from here on. The change of line alone must start the waiting transfer.
    await line("wifi");
    await expect.poll(() => control(page, 2).getAttribute("data-state"), { timeout: 15_000 }).toBe("saved");
    expect(asked).toHaveLength(1);
    expect(p.errors).toEqual([]);
  });
});

describe("a signed lesson address that expired", () => {
  it("a download refused with 403 asks for the lesson record once more and goes on with its new address", async () => {
    const p = await t.phone({ token: tokenFor(t.site, BUYER) });
    const page = p.page;
    let refused = 0;
    // The first address the download uses has expired on the site.
    await p.context.route(/\/media\/lessons\/[^/]+\.mp4/, async (route) => {
      // Refuses exactly one request. Those of type `media`, which a video element makes, pass
      // through and do not use up the refusal meant for the download.
      if (refused > 0 || route.request().resourceType() === "media") return route.continue();
      refused += 1;
      await route.fulfill({
        status: 403,
        contentType: "application/json",
        body: JSON.stringify({ status: false, message: "expired", data: null }),
      });
    });
    await openCourse(p, t.site, COURSE);
    // Counted after the course has opened and before the tap, so that lesson records asked for
    // while opening do not blur the result.
    const before = p.requests.filter((r) => r === "/lesson_info").length;
    await control(page, 2).click();
    await savedWhole(page, t.site, 2);
    expect(refused).toBe(1);
    // One more than before: the refusal led to a single new record, not to repeated asking.
    expect(p.requests.filter((r) => r === "/lesson_info").length).toBe(before + 1);
    // The student is shown no error, because the download recovered by itself.
    expect(await page.getByTestId("snack-error").count()).toBe(0);
    expect(p.errors).toEqual([]);
  });
});
