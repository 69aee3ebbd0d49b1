/*
 * Drives lesson downloads in a real browser page and checks the download control, the files kept
 * in the page's storage, and the notice shown at the end. Each test opens the course on its own
 * phone and finds a lesson's control by its row. Two of them slow the network, so that a transfer
 * is still running while its state is read, and then lift the limit to let it finish. Sizes are
 * compared with the video on the site's disk, found through the site's database.
 */
import { statSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { screenshot, tokenFor, useSite } from "../harness";
import { openCourse, storedFiles, throttler } from "../lessonFiles";

// Seeded course 1: its first lesson is free and downloadable; its third, "شرط‌ها و حلقه‌ها", is
// downloadable for its owner, reza.
const COURSE = 1;
const BUYER = "reza@example.com";

const t = useSite();

/** The size of the video file the site holds for a lesson of the course (by its 1-based position). */
const videoBytes = (position: number): number => {
  // The stored path is appended straight after "site", so it has to begin with a slash. A position
  // with no lesson yields no row, and reading its video then throws instead of returning a size.
  const row = t.site.db
    .prepare("SELECT video FROM lessons WHERE course_id = ? AND position = ?")
    .get(COURSE, position) as { video: string };
  return statSync(new URL(`../../site${row.video}`, import.meta.url)).size;
};

describe("lesson downloads in the browser", () => {
  it("shows progress, stops, starts again into a file of its own and completes with the notice", async () => {
    const p = await t.phone();
    const page = p.page;
    await openCourse(p, t.site, COURSE);
    const control = page.getByTestId("product-screen").getByTestId("download").first();
    await control.waitFor({ state: "visible", timeout: 15_000 });
    const throttle = await throttler(p);
    // The slow rate has to be set before the first tap; at full speed the transfer could end
    // before the running state and the partial file are looked at.
    await throttle(8 * 1024);

    await control.click();
    expect(await control.getAttribute("data-state")).toBe("running");
    // A missing attribute reads as null, which Number turns into 0, so the poll simply goes on
    // until real progress is reported.
    await expect
      .poll(() => control.getAttribute("data-progress").then(Number), { timeout: 15_000 })
      .toBeGreaterThan(0);
    await screenshot(page, "course-screen-downloading");
    // Bytes go to a file while they arrive, not into memory.
    await expect.poll(() => storedFiles(page).then((f) => f.length)).toBe(1);
    // Each stored entry is a pair of file name and size in bytes. While the transfer runs, the
    // name ends in .part.
    const [first] = await storedFiles(page);
    expect(first[0]).toMatch(/\.part$/);

    await control.click();
    // State and progress are read once, without polling, so the stop has to show by the time the
    // tap returns. Only the file's removal is given time.
    expect(await control.getAttribute("data-state")).toBe("idle");
    expect(await control.getAttribute("data-progress")).toBe("0.00");
    // A stop ends the transfer and removes what it wrote.
    await expect.poll(() => storedFiles(page)).toEqual([]);

    await control.click();
    expect(await control.getAttribute("data-state")).toBe("running");
    await expect.poll(() => storedFiles(page).then((f) => f.length)).toBe(1);
    const [second] = await storedFiles(page);
    // The name must differ although the first file is already gone, so the second attempt cannot
    // pass by reusing the first one's name.
    expect(second[0]).not.toBe(first[0]);
    // The limit is lifted only after the second file's name has been read, while it is still a
    // partial one.
    await throttle(-1);
    await page.getByTestId("notice").filter({ hasText: "Download Complete" }).waitFor({ state: "visible" });
    expect(await control.getAttribute("data-state")).toBe("saved");
    const files = await storedFiles(page);
    // Exactly one entry may remain: the finished .mp4 with the full size, and no .part file beside
    // it.
    expect(files).toHaveLength(1);
    expect(files[0][0]).toMatch(/\.mp4$/);
    expect(files[0][1]).toBe(videoBytes(1));
    await screenshot(page, "course-screen-downloaded");
    expect(p.errors).toEqual([]);
  });

  it("a download keeps going after its course screen closes; the screen showing when it ends tells it", async () => {
    const p = await t.phone({ token: tokenFor(t.site, BUYER) });
    const page = p.page;
    await openCourse(p, t.site, COURSE);
    const throttle = await throttler(p);
    // Rows count from 0 while lesson positions count from 1, so control(2) is the third lesson.
    // Each call builds a fresh locator, which therefore also finds the row of a reopened screen.
    const control = (n: number) =>
      page.getByTestId("product-screen").getByTestId("lesson-row").nth(n).getByTestId("download");
    const closeCourse = async () => {
      await page.getByTestId("product-screen").getByTestId("back").click();
      // Waiting until the old screen has left the page keeps later lookups from matching it
      // instead of the newly opened one.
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
    // The limit stays on through closing and reopening, so the transfer cannot end before the new
    // screen has been seen showing it.
    await throttle(-1);
    await completeNotice.waitFor({ state: "visible", timeout: 15_000 });
    expect(await control(2).getAttribute("data-state")).toBe("saved");
    // The first notice has to be gone before the next download, because the same locator would
    // otherwise match it and report the second end too early.
    await completeNotice.waitFor({ state: "detached", timeout: 10_000 });

    // Another lesson ends while the front page shows: the front page tells it.
    await throttle(4 * 1024);
    await control(3).click();
    await expect.poll(() => control(3).getAttribute("data-state")).toBe("running");
    // The course is closed while the transfer is still slow, so that its end falls on the front
    // page.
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
    // Guards the test itself: without this character in the title, the name checks below would
    // prove nothing about keeping it.
    expect(title).toContain("\u200c");
    await row.getByTestId("download").click();
    await expect
      .poll(() => row.getByTestId("download").getAttribute("data-state"), { timeout: 15_000 })
      .toBe("saved");

    // Reloading discards everything the page held in memory, so the saved state seen afterwards
    // has to come from what was stored.
    await page.reload();
    await page.getByTestId("home-shell").first().waitFor({ state: "visible", timeout: 20_000 });
    await openCourse(p, t.site, COURSE, false);
    const again = page.getByTestId("product-screen").getByTestId("lesson-row").nth(2);
    await expect.poll(() => again.getByTestId("download").getAttribute("data-state")).toBe("saved");

    // The saved control leads to the library, where the copy is handed to the browser's downloads.
    await again.getByTestId("download").click();
    const library = page.getByTestId("library-screen");
    const lesson = library.getByTestId("library-lesson").filter({ hasText: title });
    await lesson.waitFor({ state: "visible", timeout: 10_000 });
    expect((await lesson.getByTestId("library-lesson-title").innerText()).trim()).toBe(title);
    // Records the download attribute of every anchor clicked by script, then calls the original
    // click so that the real download still starts. It is installed after the reload, which would
    // have wiped it, and before the save button is tapped.
    await page.evaluate(() => {
      const w = window as unknown as { handedNames: string[] };
      w.handedNames = [];
      const click = HTMLAnchorElement.prototype.click;
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (this.download) w.handedNames.push(this.download);
        return click.call(this);
      };
    });
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // event.
    const saved = page.waitForEvent("download", { timeout: 15_000 });
    await lesson.getByTestId("library-save").click();
    const file = await saved;
    const handed = await page.evaluate(() => (window as unknown as { handedNames: string[] }).handedNames);
    expect(handed).toEqual([`${title}.mp4`]);
    // The browser's own downloads rename some characters; what they receive is the whole file.
    expect(file.suggestedFilename()).toMatch(/\.mp4$/);
    // path() resolves once the browser has finished the download, so the size is that of the
    // complete file. Row 2 above is position 3 here.
    expect(statSync(await file.path()).size).toBe(videoBytes(3));
    expect(p.errors).toEqual([]);
  });
});
