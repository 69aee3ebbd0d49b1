/*
 * Checks lessons saved on the device from download to removal: listing and playing them offline,
 * deleting them one by one, by course or once watched, and clearing them at sign-out or at a
 * start. Tests save rows from the course screen with save, then work in the library screen. What
 * the screen lists and what storedFiles finds in storage are checked separately, since a row can
 * vanish while its file remains. Most steps poll, because saving and deleting finish some time
 * after the click.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { axeFindings } from "../axe";
import { screenshot, tokenFor, useSite } from "../harness";
import { openCourse, settled, storedFiles } from "../lessonFiles";

// Seeded course 1: its first lesson is free and downloadable; reza owns it, so its third and fourth are too.
const COURSE = 1;
const BUYER = "reza@example.com";

const t = useSite();

const courseRows = (page: Page) => page.getByTestId("product-screen").getByTestId("lesson-row");

/** Downloads the course screen's rows `rows` and waits until each is saved. */
async function save(page: Page, rows: number[]): Promise<void> {
  // Rows are zero-based and handled one after another. Each must reach "saved" before the next is
  // clicked, so when this returns the tests can count stored files without waiting.
  for (const n of rows) {
    const control = courseRows(page).nth(n).getByTestId("download");
    await control.click();
    await expect.poll(() => control.getAttribute("data-state"), { timeout: 15_000 }).toBe("saved");
  }
}

const library = (page: Page) => page.getByTestId("library-screen");

/** The id of the course's lesson at a row position. */
const courseLessonId = async (position: number): Promise<string> =>
  String(
    (
      t.site.db
        .prepare("SELECT id FROM lessons WHERE course_id = ? ORDER BY position, id LIMIT 1 OFFSET ?")
        .get(COURSE, position) as { id: number }
    ).id,
  );

/** The screen's player plays the lesson from the device's own copy. */
async function playsFromDevice(screen: Locator): Promise<void> {
  // The source is read once, without a retry, so the player has to be visible first.
  await screen.getByTestId("video-player").waitFor({ state: "visible", timeout: 15_000 });
  // A blob: address points to data held by the browser, so a video streamed from the site would
  // fail here.
  expect(await screen.getByTestId("video").evaluate((v: HTMLVideoElement) => v.src)).toMatch(/^blob:/);
  await screen.getByTestId("video-play").click();
  await expect
    .poll(() => screen.getByTestId("video").evaluate((v: HTMLVideoElement) => v.currentTime), {
      timeout: 10_000,
    })
    .toBeGreaterThan(0);
}

describe("the offline library", () => {
  it("a lesson downloaded, the network cut and the app opened again at the library's address: it lists the lesson and plays it", async () => {
    // A signed-in student: offline, the library is still theirs (no init data says who is signed in).
    const p = await t.phone({ serviceWorker: true, token: tokenFor(t.site, BUYER) });
    const page = p.page;
    await openCourse(p, t.site, COURSE);
    await save(page, [0]);
    // Read while still online, to be compared with the title that the library shows without a
    // connection.
    const lessonTitle = (await courseRows(page).nth(0).locator(".lesson-title").innerText()).trim();

    // The app's own files are kept on the device once a lesson is saved.
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            // Workbox puts its precache in a cache whose name starts with this prefix. Before that
            // cache exists the list is empty and the poll goes on. Only the path of each entry is
            // compared, because Workbox may add a revision to the query. The expected two are the
            // index page and one file of the library screen.
            const store = (await caches.keys()).find((k) => k.startsWith("workbox-precache"));
            const kept = store ? await (await caches.open(store)).keys() : [];
            return kept
              .map((r) => new URL(r.url).pathname)
              .filter((p) => p === "/index.html" || /LibraryScreen/.test(p));
          }),
        { timeout: 15_000 },
      )
      .toHaveLength(2);
    // A page load passes through the service worker only once the worker is in control. Going
    // offline earlier could leave the next load with nothing to answer it.
    await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 15_000 });

    // No connection from here on (and the device says so), and the page loaded again.
    await p.context.setOffline(true);
    // An init script runs before the page's own scripts on the next load, so the app finds this
    // value already set when it starts.
    await p.context.addInitScript(() => {
      (window as unknown as { __forceConnection: string }).__forceConnection = "none";
    });
    // Remembers how many requests were recorded so far. The slice taken after the library opens
    // holds just the later ones and must be empty.
    const before = p.requests.length;
    // The installed app opened again at the library's address.
    await page.goto(new URL("/downloads", t.site.url).href);
    await library(page).waitFor({ state: "visible", timeout: 20_000 });
    expect(p.requests.slice(before)).toEqual([]);
    const lesson = library(page).getByTestId("library-lesson");
    await expect.poll(() => lesson.count(), { timeout: 10_000 }).toBe(1);
    expect((await lesson.getByTestId("library-lesson-title").innerText()).trim()).toBe(lessonTitle);
    // The size must end with the Persian word for kilobyte.
    expect(await library(page).getByTestId("library-used").innerText()).toMatch(/کیلوبایت$/);
    await settled(page);
    await screenshot(page, "library-offline");
    await lesson.getByTestId("library-play").click();
    await playsFromDevice(p.page.getByTestId("saved-lesson-screen"));
    await settled(page);
    await screenshot(page, "library-player-offline");

    // Left after a while and opened again, still offline: it goes on from where it was left.
    const video = page.getByTestId("saved-lesson-screen").getByTestId("video");
    // Playing past 1.5 seconds before leaving gives the later check, above 1, half a second of
    // room. A lesson that began again at 0 would first have to play up to that point.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
      .toBeGreaterThan(1.5);
    await page.getByTestId("saved-lesson-screen").getByTestId("video-play").click();
    await page.getByTestId("saved-lesson-screen").getByTestId("back").click();
    // Waits until the old screen is gone, because the video locator is looked up afresh and could
    // otherwise still read the time of the element being left.
    await page.getByTestId("saved-lesson-screen").waitFor({ state: "detached", timeout: 10_000 });
    await lesson.getByTestId("library-play").click();
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
      .toBeGreaterThan(1);
    // Failed loads are expected with the network cut, so those messages are set aside and any
    // other error still fails the test.
    expect(p.errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(e))).toEqual([]);
  });

  it("from the profile home: lessons by course with sizes; a lesson and then the whole course deleted after asking", async () => {
    const p = await t.phone({ token: tokenFor(t.site, BUYER) });
    const page = p.page;
    await openCourse(p, t.site, COURSE);
    // Rows 0, 2 and 3 are the free first lesson and the owned third and fourth, which gives three
    // files under one course.
    await save(page, [0, 2, 3]);
    await page.getByTestId("product-screen").getByTestId("back").click();
    await page.getByTestId("product-screen").waitFor({ state: "detached", timeout: 10_000 });
    await page.getByTestId("home-shell").getByTestId("tab-4").click();
    await page.getByTestId("tile-downloads").click();

    const lessons = library(page).getByTestId("library-lesson");
    await expect.poll(() => lessons.count(), { timeout: 10_000 }).toBe(3);
    expect(await library(page).getByTestId("library-course").count()).toBe(1);
    // One stored file is expected for each listed lesson, and the counts after each deletion rely
    // on that.
    const sizes = await storedFiles(page);
    expect(sizes).toHaveLength(3);
    await settled(page);
    await screenshot(page, "library-course");
    // Every text of the library reads at full contrast, "حذف همه" included, in both themes.
    for (const theme of ["light", "dark"] as const) {
      // Switches the preferred colour scheme in place, without a reload, so the same list is
      // measured in both themes.
      await page.emulateMedia({ colorScheme: theme });
      const found = await axeFindings(page, ["color-contrast"]);
      // The message names the theme and prints the findings, since the assertion alone would not
      // tell which pass of the loop failed.
      expect(found, `${theme}: ${JSON.stringify(found, null, 2)}`).toEqual([]);
    }
    await screenshot(page, "library-course-dark");
    // Back to light, so that the later screenshots do not depend on where the loop ended.
    await page.emulateMedia({ colorScheme: "light" });
    // "حذف همه" is a finger's target, 44 high at least.
    expect(
      await library(page)
        .getByTestId("library-delete-course")
        .evaluate((el) => el.getBoundingClientRect().height),
    ).toBeGreaterThanOrEqual(44);

    // Asked first; "انصراف" keeps everything.
    await lessons.nth(1).getByTestId("library-delete").click();
    // The same sheet asks for a single lesson and for a whole course, so this locator is used
    // again further down.
    const sheet = page.getByTestId("library-confirm");
    expect(await sheet.getByTestId("library-confirm-text").innerText()).toContain("حذف شود");
    // Waits for the running animations to end, or the screenshot could catch the sheet halfway in.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
    await screenshot(page, "library-confirm");
    await sheet.getByTestId("library-confirm-no").click();
    // Still three after declining. The same lesson is then asked about again and confirmed, which
    // brings the list to two.
    await expect.poll(() => lessons.count()).toBe(3);
    await lessons.nth(1).getByTestId("library-delete").click();
    await sheet.getByTestId("library-confirm-yes").click();
    await expect.poll(() => lessons.count()).toBe(2);
    // Polled apart from the list, because the row and the file need not disappear at the same
    // moment.
    await expect.poll(() => storedFiles(page).then((f) => f.length)).toBe(2);

    // Two lessons are left here, so this one confirmation has to remove both files.
    await library(page).getByTestId("library-delete-course").click();
    await sheet.getByTestId("library-confirm-yes").click();
    await library(page).getByTestId("library-empty").waitFor({ state: "visible" });
    await expect.poll(() => storedFiles(page)).toEqual([]);
    await settled(page);
    await screenshot(page, "library-empty");

    // The course's rows offer the download again.
    await page.getByTestId("library-screen").getByTestId("back").click();
    await page.getByTestId("home-shell").getByTestId("tab-0").click();
    await openCourse(p, t.site, COURSE, false);
    // A row without a download control gives null. Those are dropped before the comparison,
    // because only lessons that can be downloaded have a state to go back to idle.
    const states = await courseRows(page).evaluateAll((rows) =>
      rows.map((r) => r.querySelector('[data-testid="download"]')?.getAttribute("data-state") ?? null),
    );
    expect(states.filter((s) => s !== null).every((s) => s === "idle")).toBe(true);
    expect(p.errors).toEqual([]);
  });

  it("the lesson screen plays a saved lesson from the device", async () => {
    const p = await t.phone({ token: tokenFor(t.site, BUYER) });
    const page = p.page;
    await openCourse(p, t.site, COURSE);
    await save(page, [2]);
    // Opens the lesson from the course screen and not from the library, so this covers the shared
    // player finding the saved copy.
    await courseRows(page).nth(2).click();
    // The one lesson player, drawn above the screens.
    await playsFromDevice(page.getByTestId("lesson-player"));
    expect(p.errors).toEqual([]);
  });
});

describe("library settings and clearing", () => {
  it("deletes the lessons marked done, telling first how many and the room they free", async () => {
    const p = await t.phone({ token: tokenFor(t.site, BUYER) });
    const page = p.page;
    await openCourse(p, t.site, COURSE);
    // Two lessons are saved but only the first gets marked, so the deletion must tell them apart.
    await save(page, [0, 2]);
    // The first lesson marked done by hand on its lesson screen.
    await courseRows(page).nth(0).click();
    const mark = page.getByTestId("lesson-screen").getByTestId("mark-done");
    await mark.waitFor({ timeout: 15_000 });
    await mark.click();
    expect(await mark.getAttribute("aria-pressed")).toBe("true");
    // Taken before the deletion: two files here, so the later check of one less expects one.
    const kept = await storedFiles(page);

    // This is a full page load, so the mark has to outlast the run in which it was set.
    await page.goto(new URL("/downloads", t.site.url).href);
    const watched = library(page).getByTestId("library-delete-watched");
    // The button becomes enabled only when there is something to delete, so the wait also shows
    // that the mark was found.
    await expect.poll(() => watched.isEnabled(), { timeout: 20_000 }).toBe(true);
    const sizeText = await library(page).getByTestId("library-watched-size").innerText();
    // The text uses Persian digits: one lesson, the marked one, out of the two saved. The next
    // check looks for the words saying that the room is freed.
    expect(sizeText).toContain("۱ درس");
    expect(sizeText).toContain("آزاد می‌شود");
    await settled(page);
    await screenshot(page, "library-settings");
    await watched.click();
    const sheet = page.getByTestId("library-confirm");
    expect(await sheet.getByTestId("library-confirm-text").innerText()).toContain("دیده‌شده");
    await sheet.getByTestId("library-confirm-yes").click();
    const lessons = library(page).getByTestId("library-lesson");
    await expect.poll(() => lessons.count()).toBe(1);
    // courseLessonId(0) is the first lesson by position, the one marked done. The lesson left in
    // the list must be the other.
    expect(await lessons.first().getAttribute("data-lesson-id")).not.toBe(await courseLessonId(0));
    await expect.poll(() => storedFiles(page).then((f) => f.length)).toBe(kept.length - 1);
    // With the marked lesson gone nothing is left for this button to delete, so it is disabled
    // again.
    expect(await watched.isEnabled()).toBe(false);
    expect(p.errors).toEqual([]);
  });

  it("sign-out with clearing after a reload removes the saved files, without a lesson screen opened in that run", async () => {
    const p = await t.phone({ token: tokenFor(t.site, BUYER) });
    const page = p.page;
    await openCourse(p, t.site, COURSE);
    await save(page, [0, 2]);
    // Confirms that there are files to clear, since the empty result at the end would otherwise
    // prove nothing.
    expect(await storedFiles(page)).toHaveLength(2);

    // A new run: straight to the profile and out, asking to clear.
    await page.goto(t.site.url);
    await page.getByTestId("home-shell").first().waitFor({ state: "visible", timeout: 20_000 });
    // The splash has to be gone before the tabs are used, as it could still lie over them.
    await page.getByTestId("splash").waitFor({ state: "hidden", timeout: 10_000 });
    await page.getByTestId("home-shell").getByTestId("tab-4").click();
    await page.getByTestId("profile-home").waitFor({ timeout: 15_000 });
    await settled(page);
    await screenshot(page, "library-signout-profile");
    await page.getByTestId("tile-logout").click();
    const sheet = page.getByTestId("logout-sheet");
    // The test id is on a wrapper, so the input inside it is the element to check. Without this
    // choice the sign-out would not have been asked to clear anything.
    await sheet.getByTestId("clear-on-signout").locator("input").check();
    await page.getByTestId("logout-confirm").click();
    // The missing token shows that the sign-out itself took place. The files are then awaited
    // separately, since their removal may end later.
    await expect.poll(() => page.evaluate(() => localStorage.getItem("phone_token"))).toBeNull();
    await expect.poll(() => storedFiles(page)).toEqual([]);
    expect(p.errors).toEqual([]);
  });

  it("a start removes lesson files that no record names (the app's database deleted by hand)", async () => {
    const p = await t.phone({ token: tokenFor(t.site, BUYER) });
    const page = p.page;
    await openCourse(p, t.site, COURSE);
    await save(page, [0]);
    expect(await storedFiles(page)).toHaveLength(1);
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // A blocked deletion also resolves, because the app's own open connection can hold it
          // up. The request stays pending and completes once that connection closes, which the
          // reload brings about. Waiting for success alone could hang here.
          const req = indexedDB.deleteDatabase("kestrum-local");
          req.onsuccess = req.onerror = req.onblocked = () => resolve();
        }),
    );
    await page.reload();
    await page.getByTestId("home-shell").first().waitFor({ state: "visible", timeout: 20_000 });
    // The clean-up belongs to the start of the app and may end after the home screen shows, so the
    // storage is polled until it is empty.
    await expect.poll(() => storedFiles(page), { timeout: 15_000 }).toEqual([]);
    expect(p.errors).toEqual([]);
  });
});
