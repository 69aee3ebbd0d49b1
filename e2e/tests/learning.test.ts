/*
 * Drives the lesson player, the course screen, the continue row and the course list in a browser
 * page, and checks what is remembered of a student's learning: position, speed and finished
 * lessons. Tests begin at the front page and go in through openCourse and openLesson, which wait
 * for a usable video before anything reads or moves it. Expected titles and lesson ids come from
 * the site's database through the shared t, while actual values come from the page and its video
 * element. Position checks keep the time seekTo really landed on and compare it after leaving and
 * coming back. Screenshots are taken after settled, so that a single screen is in the picture.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { atRest, type Phone, screenshot, tokenFor, useSite } from "../harness";

// Seeded course 1: lessons 1 and 2 free, the rest for buyers; the buyer owns courses 1 and 2.
const COURSE = 1;
const BUYER = "reza@example.com";

const t = useSite();

/**
 * The title is read from the database when asked for, so expectations follow the seed. An id with
 * no row makes the property read throw, which stops the test at once.
 */
const courseTitle = (id: number): string =>
  (t.site.db.prepare("SELECT title FROM courses WHERE id = ?").get(id) as { title: string }).title;
/**
 * Ordered by position, so index 0 here is expected to be lesson-row 0 on the screen. Ids become
 * strings because they are compared with data attributes, which are text: 7 from the database must
 * equal "7" from the page.
 */
const lessonIds = (course: number): string[] =>
  (
    t.site.db.prepare("SELECT id FROM lessons WHERE course_id = ? ORDER BY position").all(course) as {
      id: number;
    }[]
  ).map((r) => String(r.id));
const lessonTitle = (id: string): string =>
  (t.site.db.prepare("SELECT title FROM lessons WHERE id = ?").get(id) as { title: string }).title;

/**
 * Writes a number in Persian digits, as the screens show them: 12 becomes ۱۲. Expected labels must
 * go through this, since a plain 12 would not match the text on the page.
 */
const fa = (n: number) => n.toLocaleString("fa-IR");
/**
 * Ionic keeps covered pages in the document and marks them with ion-page-hidden. Without the :not
 * part, these screen locators could also match a page that lies under the current one.
 */
const shell = (page: Page) => page.locator('[data-testid="home-shell"]:not(.ion-page-hidden)');
const courseScreen = (page: Page) => page.locator('[data-testid="product-screen"]:not(.ion-page-hidden)');
const lessonScreen = (page: Page) => page.locator('[data-testid="lesson-screen"]:not(.ion-page-hidden)');
/** The one lesson player, drawn above the screens. */
const player = (page: Page) => page.getByTestId("lesson-player");
/**
 * Looked up inside the player because the saved-lesson screen has a video with the same test id.
 */
const video = (page: Page) => player(page).getByTestId("video");
/** Plays the lesson's video from that many seconds before its end. */
const playNearEnd = (page: Page, seconds: number) =>
  video(page).evaluate((v: HTMLVideoElement, s) => {
    // The clamp covers a video shorter than the asked tail: 0.2 s long with 0.4 s asked would give
    // -0.2, so it starts at 0. The duration must be known by now, because NaN cannot be assigned
    // to currentTime; openLesson has waited for that.
    v.currentTime = Math.max(0, v.duration - s);
    // The returned promise makes evaluate wait until playback has begun, not until it ends, and a
    // refused play fails the test here.
    return v.play();
  }, seconds);
/** Plays the lesson's last moments and waits for its end. */
async function playToEnd(page: Page): Promise<void> {
  await playNearEnd(page, 0.4);
  // ended turns false again as soon as the video is moved back, so callers look at the effects of
  // the end right after this.
  await expect
    .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.ended), { timeout: 10_000 })
    .toBe(true);
}

const buyer = () => t.open({ token: tokenFor(t.site, BUYER) });

async function openCourse(page: Page, id = COURSE): Promise<void> {
  // The text filter matches any card containing the title, and first() settles on one, as a click
  // on several matches would be an error.
  const card = shell(page)
    .locator('[data-testid^="product-card"]')
    .filter({ hasText: courseTitle(id) })
    .first();
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await courseScreen(page).getByTestId("course-title").waitFor({ state: "visible", timeout: 15_000 });
}

/** Opens a lesson from the course screen and waits until its video can play. */
async function openLesson(page: Page, position: number): Promise<void> {
  // position counts from 0, so 0 opens the first lesson of the course.
  await courseScreen(page).getByTestId("lesson-row").nth(position).click();
  await videoReady(page);
}

async function videoReady(page: Page): Promise<void> {
  await player(page).locator('[data-testid="video-player"]').waitFor({ state: "attached", timeout: 15_000 });
  // readyState 1 means the metadata is loaded, which is what seeking needs. Before that the
  // duration is NaN, and NaN > 0 is false, so the poll goes on. It does not promise that the whole
  // video is loaded.
  await expect
    .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.readyState >= 1 && v.duration > 0), {
      timeout: 10_000,
    })
    .toBe(true);
}

const currentTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
const duration = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.duration);

/** Moves the video to a share of its length and waits for the move to finish. */
async function seekTo(page: Page, share: number): Promise<number> {
  // Resolves with the time the video really landed on, which can differ a little from the one
  // asked for. For a 10 s video, a share of 0.5 asks for 5 s. Callers keep the result as the
  // position to find again later.
  return video(page).evaluate(
    (v: HTMLVideoElement, s) =>
      new Promise<number>((resolve) => {
        // The listener is in place before currentTime is set, so the seeked event cannot be
        // missed.
        v.addEventListener("seeked", () => resolve(v.currentTime), { once: true });
        v.currentTime = v.duration * s;
      }),
    share,
  );
}

async function back(page: Page): Promise<void> {
  // During a transition two pages can be without the hidden class; last() takes the one later in
  // the document.
  await page.locator('.ion-page:not(.ion-page-hidden) [data-testid="back"]').last().click();
}

/** Back from the lesson, through the course, to the front page. */
async function backToFront(page: Page): Promise<void> {
  await back(page);
  // The course must show before the second press, or that press could still find the lesson
  // screen's back button.
  await courseScreen(page).waitFor({ state: "visible" });
  await back(page);
  await shell(page).getByTestId("front-page").waitFor({ state: "visible" });
}

/** Waits until one screen shows (its transition in has ended), for a screenshot of it alone. */
async function settled(page: Page): Promise<void> {
  // While a transition runs, the leaving and the entering page are both counted, giving 2; a count
  // of 1 means the old one is hidden or gone.
  await expect
    .poll(() => page.locator("ion-router-outlet > .ion-page:not(.ion-page-hidden)").count())
    .toBe(1);
  await atRest(page);
}

async function expectNear(read: () => Promise<number>, want: number): Promise<void> {
  // Polled, because a position may be restored a moment after the metadata arrives. The limit is
  // strict and works both ways: for a wanted 5 s, 4.6 and 5.4 pass but 5.5 does not.
  await expect.poll(async () => Math.abs((await read()) - want), { timeout: 10_000 }).toBeLessThan(0.5);
}

/**
 * The id of the row marked as current in the lesson list. The read waits for such a row and fails
 * on timeout, so callers that poll across a change of lesson turn a failure into null.
 */
const markedLesson = (page: Page) =>
  lessonScreen(page)
    .locator('[data-testid="lesson-row"][aria-current="true"]')
    .getAttribute("data-lesson-id");

/**
 * Starts from the shell, whose drawer button must be reachable, and returns the visible screen for
 * further lookups inside it.
 */
async function openMyCourses(p: Phone): Promise<Locator> {
  const page = p.page;
  await shell(page).getByTestId("drawer-button").first().click();
  const item = shell(page).getByTestId("drawer-my_courses");
  await item.waitFor({ state: "visible" });
  await item.click();
  const screen = page.locator('[data-testid="my-courses-screen"]:not(.ion-page-hidden)');
  await screen.waitFor({ state: "visible", timeout: 15_000 });
  return screen;
}

describe("resume", () => {
  it("a lesson left half way opens where it was left, from the continue row and after a restart", async () => {
    const p = await buyer();
    const page = p.page;
    // Nothing begun yet: no row.
    expect(await shell(page).getByTestId("continue-row").count()).toBe(0);
    await openCourse(page);
    await openLesson(page, 0);
    // One landed position serves both checks below: the return through the continue card and the
    // one after the reload.
    const at = await seekTo(page, 0.5);
    await backToFront(page);

    const row = shell(page).getByTestId("continue-row");
    await row.waitFor({ state: "visible" });
    const card = row.getByTestId("continue-card");
    expect(await card.count()).toBe(1);
    expect(await card.getAttribute("data-lesson")).toBe(lessonIds(COURSE)[0]);
    expect(await card.innerText()).toContain(lessonTitle(lessonIds(COURSE)[0]));
    await settled(page);
    await screenshot(page, "learning-continue-row");

    await card.click();
    await videoReady(page);
    await expectNear(() => currentTime(page), at);

    // A restart of the app: the position comes from the device's store.
    await page.goto(t.site.url);
    await shell(page).getByTestId("front-page").waitFor({ state: "visible", timeout: 20_000 });
    // Goes in through the course this time, so restoring the position is checked apart from the
    // continue card.
    await openCourse(page);
    await openLesson(page, 0);
    await expectNear(() => currentTime(page), at);
    expect(p.errors).toEqual([]);
  });

  it("a position reached without a connection is kept and restored once the lesson opens again", async () => {
    const p = await buyer();
    const page = p.page;
    await openCourse(page);
    await openLesson(page, 1);
    // The small video is in memory: it goes on playing with the connection cut.
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.readyState)).toBe(4);
    // Cut before the seek, so the new position is reached and left with no network at all.
    await p.context.setOffline(true);
    const at = await seekTo(page, 0.7);
    await backToFront(page);
    const card = shell(page).getByTestId("continue-card").first();
    await card.waitFor({ state: "visible" });
    expect(await card.getAttribute("data-lesson")).toBe(lessonIds(COURSE)[1]);

    // The lesson was not downloaded in this test, so the connection has to be back before the card
    // opens it.
    await p.context.setOffline(false);
    await card.click();
    await videoReady(page);
    await expectNear(() => currentTime(page), at);
  });
  it("a saved lesson played from the device with no connection opens again where it was left", async () => {
    const p = await buyer();
    const page = p.page;
    await openCourse(page);
    const control = courseScreen(page).getByTestId("lesson-row").nth(0).getByTestId("download");
    await control.click();
    // The saved state must be reached before leaving, since the rest of the test plays this copy
    // offline.
    await expect.poll(() => control.getAttribute("data-state"), { timeout: 15_000 }).toBe("saved");
    await back(page);
    await shell(page).getByTestId("front-page").waitFor({ state: "visible" });

    await p.context.setOffline(true);
    const saved = page.locator('[data-testid="saved-lesson-screen"]:not(.ion-page-hidden)');
    const savedVideo = saved.getByTestId("video");
    // Goes from the shell through the drawer and the library to the saved lesson. It takes the
    // first play button, which is enough because one lesson was saved here.
    const openSaved = async () => {
      await shell(page).getByTestId("drawer-button").first().click();
      const entry = shell(page).getByTestId("drawer-downloads");
      await entry.waitFor({ state: "visible" });
      await entry.click();
      await page.getByTestId("library-screen").getByTestId("library-play").first().click();
      await expect
        .poll(() => savedVideo.evaluate((v: HTMLVideoElement) => v.readyState >= 1 && v.duration > 0), {
          timeout: 10_000,
        })
        .toBe(true);
    };
    // Undoes openSaved in two steps, lesson to library and library to shell. The two must
    // alternate, as openSaved looks for the drawer button in the shell.
    const leave = async () => {
      await back(page);
      await page.getByTestId("library-screen").waitFor({ state: "visible" });
      await back(page);
      await shell(page).waitFor({ state: "visible" });
    };
    // Once with the connection, so the library's code is in the page (a page reload offline is the
    // service worker's, tested with the library).
    await p.context.setOffline(false);
    await openSaved();
    await leave();
    await p.context.setOffline(true);

    await openSaved();
    // A blob address is served from data the browser already holds, so it shows that the copy is
    // playing and not the network file.
    expect(await savedVideo.evaluate((v: HTMLVideoElement) => v.src)).toMatch(/^blob:/);
    // The same seek as seekTo, written out because seekTo is bound to the player's video and this
    // one belongs to the saved-lesson screen.
    const at = await savedVideo.evaluate(
      (v: HTMLVideoElement) =>
        new Promise<number>((resolve) => {
          v.addEventListener("seeked", () => resolve(v.currentTime), { once: true });
          v.currentTime = v.duration * 0.6;
        }),
    );
    await leave();
    await openSaved();
    await expectNear(() => savedVideo.evaluate((v: HTMLVideoElement) => v.currentTime), at);

    // The continue row, still without a connection, plays the saved copy at that position.
    await leave();
    await shell(page).getByTestId("tab-0").click();
    const card = shell(page).getByTestId("continue-card").first();
    await card.waitFor({ state: "visible" });
    await card.click();
    // The locator may find nothing, or an element that is being replaced, while the screen opens;
    // a failed read counts as not ready yet.
    await expect
      .poll(() => savedVideo.evaluate((v: HTMLVideoElement) => v.readyState >= 1).catch(() => false), {
        timeout: 10_000,
      })
      .toBe(true);
    await expectNear(() => savedVideo.evaluate((v: HTMLVideoElement) => v.currentTime), at);
  });
});

describe("speed", () => {
  it("the chosen speed plays with its pitch kept, in the next lesson and after a restart", async () => {
    // No token is needed: both lessons used here are free.
    const p = await t.open();
    const page = p.page;
    await openCourse(page);
    await openLesson(page, 0);
    const speed = player(page).getByTestId("video-speed");
    // The button shows normal speed as a number, while the menu below names the same speed with a
    // word.
    expect(await speed.innerText()).toBe(`${fa(1)}×`);
    await speed.click();
    const menu = player(page).getByTestId("speed-menu");
    await menu.waitFor({ state: "visible" });
    // Comparing the whole array checks the order of the speeds and that there are no others.
    expect(await menu.getByTestId("speed-option").allInnerTexts()).toEqual([
      `${fa(0.75)}×`,
      "عادی",
      `${fa(1.25)}×`,
      `${fa(1.5)}×`,
      `${fa(1.75)}×`,
      `${fa(2)}×`,
    ]);
    await lessonScreen(page)
      .locator("ion-content")
      .evaluate((c) => (c as unknown as { scrollToTop(): Promise<void> }).scrollToTop());
    await settled(page);
    await screenshot(page, "learning-player-speed");
    // Chosen by the attribute, which has plain digits, unlike the Persian label.
    await menu.locator('[data-speed="1.5"]').click();
    const rate = () =>
      video(page).evaluate((v: HTMLVideoElement) => ({ rate: v.playbackRate, pitch: v.preservesPitch }));
    expect(await rate()).toEqual({ rate: 1.5, pitch: true });

    // The next lesson, in the same screen.
    const first = await markedLesson(page);
    await lessonScreen(page).getByTestId("lesson-row").nth(1).click();
    // Waits for the marked row to change before videoReady. The old lesson's video is already
    // ready, so without this the speed could be read from the wrong lesson.
    await expect.poll(() => markedLesson(page).catch(() => null), { timeout: 15_000 }).not.toBe(first);
    await videoReady(page);
    await expect.poll(rate).toEqual({ rate: 1.5, pitch: true });
    expect(await player(page).getByTestId("video-speed").innerText()).toBe(`${fa(1.5)}×`);

    // A full page load drops everything held in memory, so the speed found afterwards must have
    // been stored.
    await page.goto(t.site.url);
    await shell(page).getByTestId("front-page").waitFor({ state: "visible", timeout: 20_000 });
    await openCourse(page);
    await openLesson(page, 0);
    await expect.poll(rate).toEqual({ rate: 1.5, pitch: true });
  });
});

describe("progress", () => {
  it("a lesson played to its end is marked done, the course counts it, and a mark can be taken off by hand", async () => {
    const p = await buyer();
    const page = p.page;
    const total = lessonIds(COURSE).length;
    await openCourse(page);
    // A locator is looked up again at each use, so this one still reads the current text after
    // going into a lesson and back.
    const count = courseScreen(page).getByTestId("course-progress-count");
    expect(await count.innerText()).toBe(`${fa(0)} از ${fa(total)} درس`);
    expect(await courseScreen(page).getByTestId("lesson-done").count()).toBe(0);

    await openLesson(page, 0);
    await playToEnd(page);
    const current = lessonScreen(page).locator('[data-testid="lesson-row"][aria-current="true"]');
    await current.getByTestId("lesson-done").waitFor({ state: "visible" });
    expect(await lessonScreen(page).getByTestId("mark-done").getAttribute("aria-pressed")).toBe("true");
    // The countdown to the next lesson is not wanted here.
    await player(page).getByTestId("autoplay-cancel").click();

    await back(page);
    const rows = courseScreen(page).getByTestId("lesson-row");
    // Waits for the mark first, because the count and the text below are read once, without
    // polling.
    await rows.nth(0).getByTestId("lesson-done").waitFor({ state: "visible" });
    expect(await courseScreen(page).getByTestId("lesson-done").count()).toBe(1);
    expect(await count.innerText()).toBe(`${fa(1)} از ${fa(total)} درس`);
    await settled(page);
    await screenshot(page, "learning-course-progress");

    // By hand: the second lesson marked, the first unmarked.
    await openLesson(page, 1);
    const mark = lessonScreen(page).getByTestId("mark-done");
    expect(await mark.getAttribute("aria-pressed")).toBe("false");
    await mark.click();
    expect(await mark.getAttribute("aria-pressed")).toBe("true");
    await back(page);
    // One lesson was finished by playing and one marked by hand, so 2. Unmarking the first below
    // brings it to 1.
    expect(await count.innerText()).toBe(`${fa(2)} از ${fa(total)} درس`);
    await openLesson(page, 0);
    // The same button takes the mark off when it is already pressed.
    await lessonScreen(page).getByTestId("mark-done").click();
    await back(page);
    expect(await count.innerText()).toBe(`${fa(1)} از ${fa(total)} درس`);
    // The count of 1 alone would also fit the wrong lesson losing its mark, so both rows are
    // checked.
    expect(await rows.nth(0).getByTestId("lesson-done").count()).toBe(0);
    expect(await rows.nth(1).getByTestId("lesson-done").count()).toBe(1);
  });
});

describe("up next", () => {
  it("once the latest lesson is done, continue learning and my courses point at the next open lesson", async () => {
    const p = await buyer();
    const page = p.page;
    const [, l2] = lessonIds(COURSE);
    await openCourse(page);
    await openLesson(page, 0);
    await playToEnd(page);
    await player(page).getByTestId("autoplay-cancel").click();
    await backToFront(page);

    const card = shell(page).getByTestId("continue-row").getByTestId("continue-card");
    await card.waitFor({ state: "visible" });
    expect(await card.count()).toBe(1);
    // The second lesson has not been opened yet; the card names it because the first one is done.
    expect(await card.getAttribute("data-lesson")).toBe(l2);
    expect(await card.innerText()).toContain(lessonTitle(l2));

    const screen = await openMyCourses(p);
    // Narrowed to one course, since the buyer's list holds two.
    const last = screen
      .locator(`[data-testid="my-course"][data-course="${COURSE}"]`)
      .getByTestId("my-course-last");
    await last.waitFor({ state: "visible", timeout: 15_000 });
    expect(await last.innerText()).toContain(lessonTitle(l2));
    await last.click();
    await videoReady(page);
    expect(await markedLesson(page)).toBe(l2);
    // The next lesson starts at its beginning.
    expect(await currentTime(page)).toBeLessThan(0.5);
  });
});

describe("my courses", () => {
  it("lists the buyer's two courses with their progress and last lesson, also without a connection", async () => {
    const p = await buyer();
    const page = p.page;
    await openCourse(page);
    await openLesson(page, 0);
    // Stops well before the end, so the lesson is begun but not done: the count stays at 0 and the
    // last lesson is still the first one.
    await seekTo(page, 0.4);
    await backToFront(page);

    let screen = await openMyCourses(p);
    const cards = screen.getByTestId("my-course");
    await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(2);
    const titles = await screen.getByTestId("my-course-title").allInnerTexts();
    // Both sides are sorted, so the order of the cards on the screen is not part of the check.
    expect(titles.sort()).toEqual([courseTitle(1), courseTitle(2)].sort());
    const course1 = screen.locator(`[data-testid="my-course"][data-course="${COURSE}"]`);
    expect(await course1.getByTestId("course-progress-count").innerText()).toBe(
      `${fa(0)} از ${fa(lessonIds(COURSE).length)} درس`,
    );
    expect(await course1.getByTestId("my-course-last").innerText()).toContain(
      lessonTitle(lessonIds(COURSE)[0]),
    );
    await settled(page);
    // A finger's target, 44 high at least (read once no page transition scales it).
    await atRest(page);
    expect(
      await course1.getByTestId("my-course-last").evaluate((el) => el.getBoundingClientRect().height),
    ).toBeGreaterThanOrEqual(44);
    await screenshot(page, "learning-my-courses");

    // Without a connection: what was last seen.
    // The drawer's entry leads through the account tab, whose profile has the same entry.
    await p.context.setOffline(true);
    await back(page);
    const tile = shell(page).getByTestId("tile-my_courses");
    await tile.waitFor({ state: "visible" });
    await tile.click();
    screen = page.locator('[data-testid="my-courses-screen"]:not(.ion-page-hidden)');
    await screen.getByTestId("my-courses-offline").waitFor({ state: "visible" });
    // Both courses must still be listed beside the offline notice, not replaced by it.
    await expect.poll(() => screen.getByTestId("my-course").count()).toBe(2);
    await settled(page);
    await screenshot(page, "learning-my-courses-offline");

    // The last lesson opens at its position once the connection is back.
    await p.context.setOffline(false);
    await screen
      .locator(`[data-testid="my-course"][data-course="${COURSE}"]`)
      .getByTestId("my-course-last")
      .click();
    await videoReady(page);
    expect(await markedLesson(page)).toBe(lessonIds(COURSE)[0]);
  });
});

describe("my courses of a visitor", () => {
  it("offers the sign-in, which opens the account tab", async () => {
    const p = await t.open();
    const page = p.page;
    // Loads the screen by its own address, without passing through the drawer.
    await page.goto(new URL("/my_courses", t.site.url).href);
    const screen = page.locator('[data-testid="my-courses-screen"]:not(.ion-page-hidden)');
    await screen.getByTestId("my-courses-sign-in").waitFor({ state: "visible", timeout: 15_000 });
    // Read after the sign-in offer is visible, because count() does not wait: a visitor gets the
    // offer and not the message for an empty list.
    expect(await screen.getByTestId("my-courses-empty").count()).toBe(0);
    await settled(page);
    await screenshot(page, "learning-my-courses-visitor");
    await screen.getByTestId("my-courses-sign-in-button").click();
    await expect.poll(() => shell(page).getByTestId("tab-4").getAttribute("aria-selected")).toBe("true");
    await shell(page).getByTestId("login-view").waitFor({ state: "visible" });
    expect(p.errors).toEqual([]);
  });
});

describe("autoplay next", () => {
  it("the next open lesson starts after a countdown that can be cancelled; none before a locked lesson", async () => {
    const p = await t.open();
    const page = p.page;
    const [l1, l2] = lessonIds(COURSE);
    await openCourse(page);
    await openLesson(page, 0);
    // Does not wait for the end itself; callers wait for the countdown that follows it.
    const toEnd = () => playNearEnd(page, 0.3);
    const overlay = player(page).getByTestId("autoplay-next");

    await toEnd();
    await overlay.waitFor({ state: "visible", timeout: 10_000 });
    expect(await overlay.innerText()).toContain(lessonTitle(l2));
    await settled(page);
    await screenshot(page, "learning-autoplay");
    // Going back into the video puts the countdown away; the end brings it back.
    await playNearEnd(page, 1.2);
    // The hidden state has to be seen during the roughly 1.2 s of playing before the end shows the
    // countdown again. A much shorter tail could slip between two looks.
    await overlay.waitFor({ state: "hidden" });
    await overlay.waitFor({ state: "visible", timeout: 10_000 });
    expect(await markedLesson(page)).toBe(l1);
    await player(page).getByTestId("autoplay-cancel").click();
    await overlay.waitFor({ state: "hidden" });
    // Waits out the countdown's clock on purpose (longer than its 5 s): the student stays on the lesson.
    await page.waitForTimeout(6000);
    expect(await markedLesson(page)).toBe(l1);

    // The end is reached again after the cancel, and this time the countdown is left to run out,
    // so the wait for the second lesson is longer than its 5 s.
    await toEnd();
    await overlay.waitFor({ state: "visible", timeout: 10_000 });
    await expect.poll(() => markedLesson(page).catch(() => null), { timeout: 15_000 }).toBe(l2);
    await videoReady(page);
    // Time moving on and paused being false together show that the lesson started by itself, with
    // no press on play.
    await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);

    // The lesson after the second is locked for a visitor: no countdown at the end.
    await playToEnd(page);
    // The end has been handled and drawn: a countdown would stand by now.
    await atRest(page);
    // count() answers at once, so an absent countdown means something only after the two waits
    // above.
    expect(await overlay.count()).toBe(0);
    expect(await duration(page)).toBeGreaterThan(0);
  });
});

describe("picture in picture and fullscreen", () => {
  it("the bar offers picture in picture in the browser, and fullscreen turns the phone sideways and back", async () => {
    const p = await t.phone();
    // The orientation requests the player makes, as a phone's browser would receive them.
    await p.context.addInitScript(() => {
      const calls: string[] = [];
      (window as unknown as { __orientation: string[] }).__orientation = calls;
      Object.defineProperty(screen.orientation, "lock", {
        // void drops the number that push returns, so the promise resolves with undefined, as the
        // browser's own lock does.
        value: async (o: string) => void calls.push(`lock:${o}`),
      });
      Object.defineProperty(screen.orientation, "unlock", { value: () => void calls.push("unlock") });
    });
    const page = p.page;
    await page.goto(t.site.url);
    await shell(page).getByTestId("front-page").waitFor({ state: "visible", timeout: 20_000 });
    await openCourse(page);
    await openLesson(page, 0);
    const pip = player(page).getByTestId("video-pip");
    const offered = await page.evaluate(() => document.pictureInPictureEnabled);
    // The button must match what the browser supports: one where picture in picture is enabled,
    // none where it is not. The steps below run in the first case.
    expect(await pip.count()).toBe(offered ? 1 : 0);
    if (offered) {
      await video(page).evaluate((v: HTMLVideoElement) => v.play());
      await pip.click();
      // A DOM element cannot be passed out of evaluate as plain data, so its tag name is compared
      // instead.
      await expect
        .poll(() => page.evaluate(() => document.pictureInPictureElement?.tagName ?? ""))
        .toBe("VIDEO");
      await pip.click();
      await expect.poll(() => page.evaluate(() => document.pictureInPictureElement)).toBeNull();
    }

    const calls = () => page.evaluate(() => (window as unknown as { __orientation: string[] }).__orientation);
    // Requests made while the app started are left out: if there was one already, slice(1) keeps
    // those that come after it.
    const before = (await calls()).length;
    await player(page).getByTestId("video-fullscreen").click();
    await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(true);
    await expect.poll(async () => (await calls()).slice(before)).toEqual(["lock:landscape"]);
    // Leaves through the document and not the player's button, so the player has to notice the
    // change by itself to make its requests.
    await page.evaluate(() => document.exitFullscreen());
    // The list still begins with the landscape lock from entering. Leaving adds two requests in a
    // fixed order: the lock is released, then portrait is asked for.
    await expect
      .poll(async () => (await calls()).slice(before))
      .toEqual(["lock:landscape", "unlock", "lock:portrait"]);
  });
});
