/*
 * Drives the lesson video player in a browser: seeking, stalls, renewed addresses, the change
 * between lesson screen and mini player, keyboard use, notes and locked lessons. The helpers read
 * the player's state from its data-mode attribute and from the video element, and take lesson ids
 * and titles from the site's database. Player tests usually begin with openLesson, because play,
 * pauseAt and watchSeeks need a video that is already there. Where a position matters the test
 * pauses at a known second first, and where continuity matters it keeps a reference to the element
 * on the window and compares it later.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type Phone, screenshot, snackText, tokenFor, useSite } from "../harness";

// Seeded course 1: lessons 1 and 2 free, the rest for buyers; the buyer owns courses 1 and 2.
// The site can hold its video bytes part way (a stalling line), on the tests' say.
const t = useSite({ mediaHold: true });
const COURSE = 1;
const BUYER = "reza@example.com";

const lessonTitle = (id: string): string =>
  (t.site.db.prepare("SELECT title FROM lessons WHERE id = ?").get(id) as { title: string }).title;
/** What the platform's media controls are told of the lesson playing. */
const session = (page: Page) =>
  page.evaluate(() => {
    // The fields are copied into a plain object because the metadata object itself does not come
    // back from the page with its values. Null means that no lesson is announced to the platform.
    const m = navigator.mediaSession.metadata;
    return m ? { title: m.title, artist: m.artist, artwork: m.artwork.length } : null;
  });

/**
 * Ids in course order, so destructuring gives the free lessons 1 and 2 first and index 2 is the
 * first paid one. They are strings because they are compared with attributes and address parts.
 */
const lessonIds = (course: number): string[] =>
  (
    t.site.db.prepare("SELECT id FROM lessons WHERE course_id = ? ORDER BY position").all(course) as {
      id: number;
    }[]
  ).map((r) => String(r.id));

const player = (page: Page) => page.getByTestId("lesson-player");
const video = (page: Page) => player(page).getByTestId("video");
/**
 * Ionic keeps covered pages in the DOM and marks them ion-page-hidden; without the exclusion the
 * locator could match a lesson screen lying under the current one.
 */
const lessonScreen = (page: Page) => page.locator('[data-testid="lesson-screen"]:not(.ion-page-hidden)');
/**
 * Waits for the attribute on an attached element, not for visibility, so the same helper also
 * serves the "none" mode.
 */
const inMode = (page: Page, mode: "slot" | "mini" | "none") =>
  page
    .locator(`[data-testid="lesson-player"][data-mode="${mode}"]`)
    .waitFor({ state: "attached", timeout: 15_000 });
const time = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
/**
 * Rejects when no marked row turns up in time. Callers that poll while the lesson is changing
 * therefore turn the rejection into null and try again.
 */
const marked = (page: Page) =>
  lessonScreen(page)
    .locator('[data-testid="lesson-row"][aria-current="true"]')
    .getAttribute("data-lesson-id");

/** Opens a lesson by its address and waits until its video shows in the lesson screen. */
async function openLesson(p: Phone, lesson: string, course = COURSE): Promise<void> {
  // A full page load, so anything a test has kept on the window is lost; references and seek
  // watchers have to be set up after this call.
  await p.page.goto(`${t.site.url}lesson/${course}/${lesson}`);
  await p.page
    .locator('[data-testid="lesson-player"][data-mode="slot"]:not(.lesson-player-hidden)')
    .waitFor({ timeout: 20_000 });
}

async function play(page: Page): Promise<void> {
  await video(page).evaluate((v: HTMLVideoElement) => v.play());
  // A position above 0 shows that the video really advances. It proves this only for a video that
  // starts at 0, not for one already moved further in.
  await expect.poll(() => time(page), { timeout: 10_000 }).toBeGreaterThan(0);
}

/** Keeps, on the page, every time the player asks its video to move to. */
async function watchSeeks(page: Page): Promise<() => Promise<number[]>> {
  await video(page).evaluate((v: HTMLVideoElement) => {
    // The native accessor sits on the prototype. A property of the same name on this one element
    // shadows it, so each assignment is recorded and then handed to the native setter, and reading
    // still gives the real position.
    const d = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, "currentTime")!;
    const asked: number[] = [];
    (window as unknown as { __seeks: number[] }).__seeks = asked;
    Object.defineProperty(v, "currentTime", {
      configurable: true,
      get: () => d.get!.call(v),
      set: (x: number) => {
        // Records the value asked for, before the element limits it to the video's length, rounded
        // to one decimal to keep floating-point noise out of the comparisons.
        asked.push(Math.round(x * 10) / 10);
        d.set!.call(v, x);
      },
    });
  });
  // splice(0) returns the list and empties it, so each call reports only the seeks since the
  // previous call. Calling it right after pauseAt throws away the seek the test made itself.
  return () => page.evaluate(() => (window as unknown as { __seeks: number[] }).__seeks.splice(0));
}

/** Moves the video to `at` seconds, paused, and waits for the move. */
const pauseAt = (page: Page, at: number) =>
  video(page).evaluate(
    (v: HTMLVideoElement, s: number) =>
      new Promise<void>((resolve) => {
        // Pausing comes first so the position cannot run on after the move, and the listener is
        // attached before the position is set so that the seeked event cannot be missed.
        v.pause();
        v.addEventListener("seeked", () => resolve(), { once: true });
        v.currentTime = s;
      }),
    at,
  );

describe("seeking", () => {
  it("±10 s buttons, a double tap on either side and the arrow keys (5 s) move the video", async () => {
    const p = await t.phone();
    const page = p.page;
    const [l1] = lessonIds(COURSE);
    await openLesson(p, l1);
    const seeks = await watchSeeks(page);
    // The timeline runs left to right: the left button and the left side go back.
    await pauseAt(page, 1);
    await seeks();
    await player(page).getByTestId("video-fwd10").click();
    // From second 1 the button asks for 1 + 10 = 11. The video is only about five seconds long, so
    // the element itself stops at its end, which the next check waits for.
    expect(await seeks()).toEqual([11]);
    await expect.poll(() => time(page)).toBeGreaterThan(4.5);
    await player(page).getByTestId("video-back10").click();
    // From about 5 the step would lead to −5. The recorded 0 shows that the player limits a
    // backward seek itself before it touches the element.
    expect(await seeks()).toEqual([0]);

    const taps = player(page).getByTestId("video-taps");
    const box = (await taps.boundingBox())!;
    await pauseAt(page, 1);
    await seeks();
    // 85 % of the width lies on the forward side, 15 % on the backward side and 50 % in the
    // neutral middle.
    await taps.dblclick({ position: { x: box.width * 0.85, y: box.height * 0.1 } });
    expect(await seeks()).toEqual([11]);
    await pauseAt(page, 3);
    await seeks();
    await taps.dblclick({ position: { x: box.width * 0.15, y: box.height * 0.1 } });
    expect(await seeks()).toEqual([0]);
    // A double tap in the middle moves nothing.
    await taps.dblclick({ position: { x: box.width * 0.5, y: box.height * 0.1 } });
    expect(await seeks()).toEqual([]);

    await pauseAt(page, 1);
    await seeks();
    // The arrow keys are tried with the focus on the seek bar: 1 + 5 = 6, and later 4 − 5 is
    // limited to 0.
    await player(page).getByTestId("video-seek").focus();
    await page.keyboard.press("ArrowRight");
    expect(await seeks()).toEqual([6]);
    await pauseAt(page, 4);
    await seeks();
    await page.keyboard.press("ArrowLeft");
    expect(await seeks()).toEqual([0]);
    // Persian digits in the clock.
    await expect.poll(() => player(page).getByTestId("video-time").innerText()).toBe("۰:۰۰");
    expect(await player(page).getByTestId("video-duration").innerText()).toBe("۰:۰۵");
    expect(p.errors).toEqual([]);
  });
});

describe("stalls", () => {
  it("a video whose bytes stop shows the buffering sign and goes on when they come again", async () => {
    // The course's preview is the one video large enough to stop half way (the player reads 32 KB at a
    // time); it is the same player as the lesson's.
    const p = await t.phone();
    const page = p.page;
    // Armed before the page is opened, so the preview's first bytes already come under the hold.
    t.site.mediaHold!.arm(48_000);
    try {
      await page.goto(`${t.site.url}product/${COURSE}`);
      const preview = page
        .locator('[data-testid="product-screen"]:not(.ion-page-hidden)')
        .getByTestId("video-player");
      await preview.waitFor({ state: "visible", timeout: 20_000 });
      const v = preview.getByTestId("video");
      // The promise is deliberately not returned to evaluate: play() can stay pending while the
      // bytes are missing, and awaiting it would block the test before the sign is looked for.
      await v.evaluate((el: HTMLVideoElement) => void el.play().catch(() => {}));
      const sign = preview.getByTestId("video-buffering");
      await sign.waitFor({ state: "visible", timeout: 15_000 });
      const stalledAt = await v.evaluate((el: HTMLVideoElement) => el.currentTime);
      expect(stalledAt).toBeLessThan(3.5);
      await screenshot(page, "player-buffering");
      t.site.mediaHold!.release();
      await sign.waitFor({ state: "hidden", timeout: 15_000 });
      // Passing the stalled position by 0.3 s shows that playback moves again, not merely that the
      // sign went away.
      await expect
        .poll(() => v.evaluate((el: HTMLVideoElement) => el.currentTime), { timeout: 10_000 })
        .toBeGreaterThan(stalledAt + 0.3);
    } finally {
      // Releases the hold even after a failed check, since the same site serves the later tests.
      t.site.mediaHold!.release();
    }
    expect(p.errors).toEqual([]);
  });

  it("a video that lost its connection goes on at the same position when the connection returns", async () => {
    const p = await t.phone();
    const page = p.page;
    const [l1] = lessonIds(COURSE);
    await openLesson(p, l1);
    await pauseAt(page, 2);
    // The connection goes, and the element loses its video (as a phone's radio dropping mid-lesson);
    // routed requests skip the browser's cache, so the video's bytes have to come over the line.
    let offline = true;
    // The handler reads `offline` anew for each request, so clearing the flag later lets the video
    // through without removing the route.
    await page.route("**/media/**", (route) =>
      offline ? route.abort("internetdisconnected") : route.continue(),
    );
    await p.context.setOffline(true);
    await video(page).evaluate((v: HTMLVideoElement) => {
      // load() throws away the loaded video and resets the position to 0. A time above 2 at the
      // end can therefore come only from the player putting the position back.
      v.load();
      return v.play().catch(() => {});
    });
    await player(page).getByTestId("video-buffering").waitFor({ state: "visible", timeout: 15_000 });
    // Cleared before the context goes online, so a retry triggered by the returning connection is
    // not aborted by the route.
    offline = false;
    await p.context.setOffline(false);
    await player(page).getByTestId("video-buffering").waitFor({ state: "hidden", timeout: 15_000 });
    await expect.poll(() => time(page), { timeout: 10_000 }).toBeGreaterThan(2);
    // The restored position alone could belong to a paused video, so playback is checked as well.
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
  });
});

describe("signed lesson addresses", () => {
  it("a refused (403) signed address is asked for once more and the lesson goes on where it was", async () => {
    // The third lesson is for buyers only, so this phone needs the token of an account that owns
    // the course.
    const p = await t.phone({ token: tokenFor(t.site, BUYER) });
    const page = p.page;
    const paid = lessonIds(COURSE)[2];
    await openLesson(p, paid);
    // Makes sure that the lesson uses the path intercepted below; otherwise nothing would be
    // refused.
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.currentSrc)).toContain("/media/lessons/");
    await pauseAt(page, 1.5);
    // From now on the site refuses the video's address (it expired while the student was away) until
    // the lesson's record is asked for once more, which signs a new one.
    let records = 0;
    let refused = 0;
    // Registered after the first opening, so the count starts with the reload: the first record is
    // the screen's own request, the second is the renewal.
    await page.route("**/wp-json/kestrum_lms_app/lesson_info", (route) => {
      records++;
      return route.continue();
    });
    await page.route("**/media/lessons/**", (route) => {
      // While at most one record has been asked for, each request for the video gets a 403. The
      // second record opens the way, so the video can load only if the player asked again.
      if (records >= 2) return route.continue();
      refused++;
      return route.fulfill({ status: 403, contentType: "application/json", body: "{}" });
    });
    // Remembers the length of the request log, so that only requests made after this point are
    // counted.
    const asked = p.requests.length;
    await page.reload();
    await page
      .locator('[data-testid="lesson-player"][data-mode="slot"]:not(.lesson-player-hidden)')
      .waitFor({ timeout: 20_000 });
    // The video was left at 1.5; the bound of 1.4 leaves a tenth of a second for a saved position
    // that is slightly behind.
    await expect.poll(() => time(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(1.4);
    expect(refused).toBeGreaterThanOrEqual(1);
    // Asked once for the screen and once more for the renewed address.
    expect(p.requests.slice(asked).filter((r) => r === "/lesson_info")).toHaveLength(2);
    expect(await lessonScreen(page).getByTestId("video-failed").count()).toBe(0);
    // The refusals made on purpose may show up as errors mentioning 403, so those are left out and
    // any other error still fails the test.
    expect(p.errors.filter((e) => !e.includes("403"))).toEqual([]);
  });
});

describe("one player for the run", () => {
  it("Back while it plays leaves the mini player with the same element (and picture in picture); autoplay keeps it too", async () => {
    const p = await t.phone();
    const page = p.page;
    const [l1, l2] = lessonIds(COURSE);
    await openLesson(p, l1);
    await play(page);
    expect(await session(page)).toMatchObject({ title: lessonTitle(l1), artwork: 1 });
    expect((await session(page))?.artist).not.toBe("");
    // An element's identity cannot be carried out of the page, so the reference stays on the
    // window and later comparisons run inside the page.
    await video(page).evaluate((v) => {
      (window as unknown as { __el: Element }).__el = v;
    });
    const same = () => video(page).evaluate((v) => v === (window as unknown as { __el: Element }).__el);
    // Not every browser build offers picture in picture, so the checks for it run only where the
    // document reports it.
    const pipOffered = await page.evaluate(() => document.pictureInPictureEnabled);
    if (pipOffered) {
      await player(page).getByTestId("video-pip").click();
      await expect
        .poll(() =>
          page.evaluate(
            () => document.pictureInPictureElement === (window as unknown as { __el: Element }).__el,
          ),
        )
        .toBe(true);
    }

    await lessonScreen(page).getByTestId("back").click();
    await inMode(page, "mini");
    expect(await same()).toBe(true);
    // A media element taken out of the document is paused by the browser, so continued playback
    // matters beside the identity check: the change of place must not interrupt the lesson.
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
    if (pipOffered)
      expect(
        await page.evaluate(
          () => document.pictureInPictureElement === (window as unknown as { __el: Element }).__el,
        ),
      ).toBe(true);
    // At the bottom, above the tab bar.
    const mini = (await player(page).boundingBox())!;
    const bar = (await page.locator(".home-shell:not(.ion-page-hidden) .tabbar").boundingBox())!;
    expect(mini.y + mini.height).toBeLessThanOrEqual(bar.y);
    expect(mini.height).toBeGreaterThanOrEqual(44);
    // Waits until the left screen is gone from the DOM, so the picture does not catch it during
    // its transition.
    await page.locator('[data-testid="lesson-screen"]').waitFor({ state: "detached" });
    await screenshot(page, "player-mini");

    // A tap takes the student back to the lesson, still playing in the same element.
    await page.getByTestId("mini-open").click();
    await inMode(page, "slot");
    await lessonScreen(page).getByTestId("lesson-title").waitFor();
    expect(await same()).toBe(true);
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
    expect(new URL(page.url()).pathname).toBe(`/lesson/${COURSE}/${l1}`);

    // Autoplay moves on in the same element (the floating window stays).
    await video(page).evaluate((v: HTMLVideoElement) => {
      // Jumps to 0.3 s before the end and lets the video finish by itself, so the countdown is
      // started by a real end of playback. The lower limit of 0 covers a video shorter than that.
      v.currentTime = Math.max(0, v.duration - 0.3);
      return v.play();
    });
    // Presses the button instead of waiting for the countdown; the test of the followed address
    // lets it run out.
    await player(page).getByTestId("autoplay-play").click();
    await expect.poll(() => marked(page).catch(() => null), { timeout: 15_000 }).toBe(l2);
    await expect.poll(() => page.url(), { timeout: 15_000 }).toContain(`/lesson/${COURSE}/${l2}`);
    // The marked row and the address can change before the video does, so the source is polled
    // separately.
    await expect
      .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentSrc), { timeout: 15_000 })
      .toContain("lesson-2");
    await expect.poll(() => time(page), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await same()).toBe(true);
    await expect.poll(async () => (await session(page))?.title).toBe(lessonTitle(l2));
    if (pipOffered)
      expect(
        await page.evaluate(
          () => document.pictureInPictureElement === (window as unknown as { __el: Element }).__el,
        ),
      ).toBe(true);
    expect(await page.locator("video").count()).toBeLessThanOrEqual(2);

    // Closing the mini player stops the lesson.
    await lessonScreen(page).getByTestId("back").click();
    await inMode(page, "mini");
    await page.getByTestId("mini-close").click();
    await inMode(page, "none");
    expect(await session(page)).toBeNull();
    // Pausing or removing src alone would leave the old video loaded. NETWORK_EMPTY without a src
    // attribute shows that the element has let go of it.
    expect(
      await video(page).evaluate((v: HTMLVideoElement) => ({
        paused: v.paused,
        empty: v.networkState === HTMLMediaElement.NETWORK_EMPTY && !v.hasAttribute("src"),
      })),
    ).toEqual({ paused: true, empty: true });
    expect(await page.evaluate(() => document.pictureInPictureElement)).toBeNull();
    expect(p.errors).toEqual([]);
  });
});

describe("the player under a screen above the lesson", () => {
  it("a screen opened over a playing lesson shows the mini player; Back brings the lesson's place back, still playing", async () => {
    const p = await t.phone();
    const page = p.page;
    const [l1] = lessonIds(COURSE);
    await openLesson(p, l1);
    await play(page);
    await video(page).evaluate((v) => {
      (window as unknown as { __el: Element }).__el = v;
    });
    // Opens the drawer through the menu component's own method, which resolves once it is open, so
    // the entry can be clicked without a gesture.
    await lessonScreen(page)
      .locator("ion-menu")
      .evaluate((m) => (m as HTMLElement & { open(): Promise<boolean> }).open());
    await lessonScreen(page).getByTestId("drawer-blog").click();
    await page.getByTestId("blog-screen").first().waitFor({ timeout: 15_000 });
    // Waiting for the mini player before going back makes sure that the player has really left its
    // place, so the return is tested and not a change that never happened.
    await inMode(page, "mini");
    await page.goBack();
    await lessonScreen(page).getByTestId("lesson-title").waitFor();
    await inMode(page, "slot");
    await page
      .locator('[data-testid="lesson-player"][data-mode="slot"]:not(.lesson-player-hidden)')
      .waitFor();
    expect(
      await video(page).evaluate((v: HTMLVideoElement) => ({
        same: v === (window as unknown as { __el: Element }).__el,
        playing: !v.paused || v.ended,
      })),
    ).toEqual({ same: true, playing: true });
  });
});

describe("the player above the screens", () => {
  it("steps aside while the side drawer is open over the lesson, and follows its place as the page scrolls", async () => {
    const p = await t.phone();
    const page = p.page;
    const [l1] = lessonIds(COURSE);
    await openLesson(p, l1);
    const shown = page.locator('[data-testid="lesson-player"][data-mode="slot"]:not(.lesson-player-hidden)');
    await lessonScreen(page)
      .locator("ion-menu")
      .evaluate((m) => (m as HTMLElement & { open(): Promise<boolean> }).open());
    // Looks for the class on an attached element, because a hidden player would never satisfy the
    // default wait for visibility.
    await page.locator('[data-testid="lesson-player"].lesson-player-hidden').waitFor({ state: "attached" });
    await lessonScreen(page)
      .locator("ion-menu")
      .evaluate((m) => (m as HTMLElement & { close(): Promise<boolean> }).close());
    await shown.waitFor();

    const slot = lessonScreen(page).getByTestId("lesson-video-slot");
    // The page scrolls inside ion-content and not in the window, so the component's own method has
    // to move it.
    await lessonScreen(page)
      .locator("ion-content")
      .evaluate((c) =>
        (c as HTMLElement & { scrollToPoint(x: number, y: number): Promise<void> }).scrollToPoint(0, 120),
      );
    // The player is drawn apart from its slot and has to catch up with it after a scroll, hence
    // the poll. A missing box gives −1, which can never pass as the expected distance of 0.
    await expect
      .poll(async () => {
        const [a, b] = [await slot.boundingBox(), await player(page).boundingBox()];
        return a && b ? Math.round(Math.abs(a.y - b.y)) : -1;
      })
      .toBe(0);
    await screenshot(page, "player-scrolled");
    // What went under the top bar is cut off.
    const top = (await slot.boundingBox())!.y;
    const content = (await lessonScreen(page).locator("ion-content").boundingBox())!.y;
    expect(top).toBeLessThan(content);
    // The cut equals the part of the slot above the content's top edge. For example, with the
    // content at y = 56 and the slot at y = −64, the inset would be 56 + 64 = 120 px.
    expect(await player(page).evaluate((el) => getComputedStyle(el).clipPath)).toBe(
      `inset(${Math.round(content - top)}px 0px 0px)`,
    );
  });
});

describe("the address follows the lesson", () => {
  it("after a switch from the list and after autoplay; a reload opens the lesson shown", async () => {
    const p = await t.phone({ token: tokenFor(t.site, BUYER) });
    const page = p.page;
    const [l1, l2, l3] = lessonIds(COURSE);
    await openLesson(p, l1);
    // The number of history entries must stay the same after a switch from the list: the new
    // address replaces the old one, so Back does not walk through the lessons watched.
    const depth = await page.evaluate(() => history.length);
    await lessonScreen(page).getByTestId("lesson-row").nth(1).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe(`/lesson/${COURSE}/${l2}`);
    expect(await page.evaluate(() => history.length)).toBe(depth);
    // After a reload only the address and stored data are left to choose the lesson, so the marked
    // row shows that the address was really updated.
    await page.reload();
    await lessonScreen(page).getByTestId("lesson-title").waitFor({ timeout: 20_000 });
    expect(await marked(page)).toBe(l2);

    // The reload made a new player, which must be in its place and shown before its video is
    // moved.
    await inMode(page, "slot");
    await page.locator('[data-testid="lesson-player"]:not(.lesson-player-hidden)').waitFor();
    await video(page).evaluate((v: HTMLVideoElement) => {
      v.currentTime = Math.max(0, v.duration - 0.3);
      return v.play();
    });
    // The countdown runs out by itself.
    await expect
      .poll(() => new URL(page.url()).pathname, { timeout: 20_000 })
      .toBe(`/lesson/${COURSE}/${l3}`);
    await expect.poll(() => marked(page).catch(() => null)).toBe(l3);
    await page.reload();
    await lessonScreen(page).getByTestId("lesson-title").waitFor({ timeout: 20_000 });
    expect(await marked(page)).toBe(l3);
    expect(p.errors).toEqual([]);
  });

  it("without a connection the countdown moves into a lesson saved on the device, which plays from there", async () => {
    const p = await t.phone({ token: tokenFor(t.site, BUYER) });
    const page = p.page;
    const [, l2, l3] = lessonIds(COURSE);
    await page.goto(`${t.site.url}product/${COURSE}`);
    // Row index 2 is the third lesson, the one autoplay reaches after l2; saving another row would
    // leave the countdown nothing to move into.
    const control = page
      .locator('[data-testid="product-screen"]:not(.ion-page-hidden)')
      .getByTestId("lesson-row")
      .nth(2)
      .getByTestId("download");
    await control.click();
    // The connection may be cut only after the control reports "saved"; an unfinished download
    // would leave no lesson to play.
    await expect.poll(() => control.getAttribute("data-state"), { timeout: 15_000 }).toBe("saved");
    await openLesson(p, l2);
    await p.context.setOffline(true);
    await video(page).evaluate((v: HTMLVideoElement) => {
      v.currentTime = Math.max(0, v.duration - 0.3);
      return v.play();
    });
    await player(page).getByTestId("autoplay-play").click({ timeout: 10_000 });
    await expect.poll(() => marked(page).catch(() => null), { timeout: 15_000 }).toBe(l3);
    // A blob: address points to data held by the browser itself, so it shows that the video comes
    // from the saved copy and not from the site.
    await expect
      .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentSrc), { timeout: 15_000 })
      .toMatch(/^blob:/);
    await expect.poll(() => time(page), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(new URL(page.url()).pathname).toBe(`/lesson/${COURSE}/${l3}`);
  });

  it("without a connection the countdown moves into no lesson that is not saved, and says why", async () => {
    const p = await t.phone();
    const page = p.page;
    const [l1] = lessonIds(COURSE);
    await openLesson(p, l1);
    // Nothing has been downloaded on this phone, so the next lesson cannot be opened once the
    // connection is gone.
    await p.context.setOffline(true);
    await page.evaluate(() => window.dispatchEvent(new Event("offline")));
    await video(page).evaluate((v: HTMLVideoElement) => {
      v.currentTime = Math.max(0, v.duration - 0.3);
      return v.play();
    });
    await player(page).getByTestId("autoplay-next").waitFor({ timeout: 10_000 });
    await player(page).getByTestId("autoplay-play").click();
    expect(await snackText(page, "error")).toContain("اینترنت");
    // The refused move also has to close the countdown box; the checks after it show that the row,
    // the address and the screen still belong to the first lesson.
    await player(page).getByTestId("autoplay-next").waitFor({ state: "detached" });
    expect(await marked(page)).toBe(l1);
    expect(new URL(page.url()).pathname).toBe(`/lesson/${COURSE}/${l1}`);
    expect(await lessonScreen(page).getByTestId("lesson-title").isVisible()).toBe(true);
  });
});

describe("keyboard and touch", () => {
  it("the speed menu and the countdown take the focus, move with arrows and close with Escape", async () => {
    const p = await t.phone();
    const page = p.page;
    const [l1] = lessonIds(COURSE);
    await openLesson(p, l1);
    // Tab from the screen's Back arrow reaches the player where the screen shows it, and goes on below it.
    const focused0 = () => page.evaluate(() => document.activeElement?.getAttribute("data-testid") ?? "");
    // The player is not part of the lesson screen's own elements, so the order of Tab stops
    // between the two is checked in both directions, at the entry and at the exit.
    await lessonScreen(page).getByTestId("back").focus();
    await page.keyboard.press("Tab");
    expect(await focused0()).toBe("video-back10");
    await page.keyboard.press("Shift+Tab");
    expect(await focused0()).toBe("back");
    await player(page).getByTestId("video-fullscreen").focus();
    await page.keyboard.press("Tab");
    const after = await page.evaluate(() => {
      const el = document.activeElement;
      // The next stop must lie inside the lesson screen but outside the video slot, so the focus
      // does not land on the area the player covers.
      return (
        !!el?.closest('[data-testid="lesson-screen"]') && !el.closest('[data-testid="lesson-video-slot"]')
      );
    });
    expect(after).toBe(true);
    await page.keyboard.press("Shift+Tab");
    expect(await focused0()).toBe("video-fullscreen");

    const speed = player(page).getByTestId("video-speed");
    await speed.focus();
    await page.keyboard.press("Enter");
    const menu = player(page).getByTestId("speed-menu");
    await menu.waitFor();
    // Gives an empty string when the focus is on something without data-speed, so a lost focus
    // fails the comparison with a speed.
    const focused = () =>
      page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.speed ?? "");
    expect(await focused()).toBe("1");
    // The row reads right to left: the left arrow goes on to the next speed.
    await page.keyboard.press("ArrowLeft");
    expect(await focused()).toBe("1.25");
    await page.keyboard.press("End");
    expect(await focused()).toBe("2");
    // From the last speed, 2, the same arrow wraps round to the first one, 0.75.
    await page.keyboard.press("ArrowLeft");
    expect(await focused()).toBe("0.75");
    await page.keyboard.press("Escape");
    await menu.waitFor({ state: "detached" });
    expect(await page.evaluate(() => document.activeElement?.getAttribute("data-testid"))).toBe(
      "video-speed",
    );
    // Enter can open the menu again without a click only because Escape gave the focus back to the
    // speed button. The menu starts at 1, one arrow leads to 1.25, and the second Enter chooses
    // it.
    await page.keyboard.press("Enter");
    await menu.waitFor();
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("Enter");
    await menu.waitFor({ state: "detached" });
    expect(await speed.innerText()).toBe("۱٫۲۵×");
    // Back closes it too.
    await speed.click();
    await menu.waitFor();
    // The browser's Back is used up by the open menu: the menu goes and the lesson screen stays.
    await page.goBack();
    await menu.waitFor({ state: "detached" });
    expect(await lessonScreen(page).count()).toBe(1);

    await video(page).evaluate((v: HTMLVideoElement) => {
      v.currentTime = Math.max(0, v.duration - 0.3);
      return v.play();
    });
    const box = player(page).getByTestId("autoplay-next");
    await box.waitFor({ timeout: 10_000 });
    expect(await page.evaluate(() => document.activeElement?.getAttribute("data-testid"))).toBe(
      "autoplay-play",
    );
    // The control bar stays in reach below the box.
    const b = (await box.boundingBox())!;
    const bar = (await player(page).getByTestId("video-play").boundingBox())!;
    expect(b.y + b.height).toBeLessThanOrEqual(bar.y + 1);
    // Escape dismisses the countdown without moving on, so the first lesson stays marked.
    await page.keyboard.press("Escape");
    await box.waitFor({ state: "detached" });
    expect(await marked(page)).toBe(l1);
    expect(p.errors).toEqual([]);
  });

  it("every control of the player, the mini player and the tab bar is at least 44×44", async () => {
    // Starts on the front page, because the tab bar is measured there before a lesson is opened.
    const p = await t.open();
    const page = p.page;
    const small = async (sel: string) =>
      page.evaluate((s) => {
        const out: string[] = [];
        for (const el of Array.from(document.querySelectorAll<HTMLElement>(s))) {
          const r = el.getBoundingClientRect();
          // An element without any box is not being shown, so its size says nothing about a touch
          // target.
          if (r.width === 0 && r.height === 0) continue;
          // Either side below 44 px is enough to be listed. The name and size are returned, so a
          // failure reads like "video-play 40×44" instead of a bare count.
          if (r.width < 44 || r.height < 44)
            out.push(`${el.dataset.testid ?? el.className} ${Math.round(r.width)}×${Math.round(r.height)}`);
        }
        return out;
      }, sel);
    expect(await small(".home-shell:not(.ion-page-hidden) .tabbar button")).toEqual([]);
    const [l1] = lessonIds(COURSE);
    await openLesson(p, l1);
    await lessonScreen(page).getByTestId("mark-done").waitFor();
    const controls = '[data-testid="lesson-player"] button, [data-testid="lesson-player"] input';
    expect(await small(controls)).toEqual([]);
    expect(await small('[data-testid="mark-done"]')).toEqual([]);
    await player(page).getByTestId("video-speed").click();
    await player(page).getByTestId("speed-menu").waitFor();
    expect(await small('[data-testid="speed-option"]')).toEqual([]);
    await player(page).getByTestId("video-speed").click();
    await screenshot(page, "player-lesson");
    await play(page);
    await lessonScreen(page).getByTestId("back").click();
    await inMode(page, "mini");
    // The same selector now finds the buttons of the mini player, since it is the same player in
    // another mode.
    expect(await small(controls)).toEqual([]);
  });
});

describe("notes", () => {
  it("a note added at the current time is listed, seeks there, stays after a reload, and goes with 'clear' at sign-out", async () => {
    const token = tokenFor(t.site, BUYER);
    const p = await t.phone({ token });
    const page = p.page;
    const [l1] = lessonIds(COURSE);
    await openLesson(p, l1);
    // The fraction is there on purpose: the note shows whole seconds, 0:02, while the seek further
    // down has to return to 2.2.
    await pauseAt(page, 2.2);
    await lessonScreen(page).getByTestId("tab-description").click();
    const notes = lessonScreen(page).getByTestId("lesson-notes");
    await notes.getByTestId("notes-empty").waitFor();
    await notes.getByTestId("note-add").click();
    await notes.getByTestId("note-text").fill("تعریف متغیر با علامت مساوی");
    await notes.getByTestId("note-save").click();
    const note = notes.getByTestId("note");
    await expect.poll(() => note.count()).toBe(1);
    expect(await note.innerText()).toContain("۰:۰۲");
    expect(await note.innerText()).toContain("تعریف متغیر");
    await screenshot(page, "player-notes");

    // Moves away from the note's time first, so that arriving at 2.2 can come only from the click
    // on the note.
    await pauseAt(page, 0);
    await notes.getByTestId("note-seek").click();
    // One decimal of precision accepts a difference below 0.05 s, which a jump to the displayed
    // second 2 would miss.
    await expect.poll(() => time(page)).toBeCloseTo(2.2, 1);

    await page.reload();
    await lessonScreen(page).getByTestId("tab-description").click();
    await expect.poll(() => lessonScreen(page).getByTestId("note").count(), { timeout: 15_000 }).toBe(1);

    // Sign-out with "clear": the note is gone when the same student comes back.
    await page.goto(t.site.url);
    await page.getByTestId("tab-4").click();
    await page.getByTestId("tile-logout").click();
    await page.getByTestId("logout-sheet").waitFor();
    await page.getByTestId("clear-on-signout").locator("input").check();
    await page.getByTestId("logout-confirm").click();
    await page.getByTestId("login-view").waitFor({ timeout: 15_000 });
    // Signs the same student in again by storing a fresh token; openLesson then loads the page
    // anew, so the app starts with it. Another account would not show whether this student's note
    // was cleared.
    await page.evaluate((tok) => localStorage.setItem("phone_token", tok), tokenFor(t.site, BUYER));
    await openLesson(p, l1);
    await lessonScreen(page).getByTestId("tab-description").click();
    // Waits for the empty state before counting, because a count of 0 would also be true while the
    // notes are still loading.
    await lessonScreen(page).getByTestId("notes-empty").waitFor({ timeout: 15_000 });
    expect(await lessonScreen(page).getByTestId("note").count()).toBe(0);
  });
});

describe("closed lessons", () => {
  it.each([
    ["a visitor", undefined],
    ["a student who does not own the course", "sara@example.com"],
  ])(
    "%s opening a paid lesson by its address is told why, with the way to the course",
    async (_who, user) => {
      // Without a user the phone gets no token at all, so the first case is a visitor and the
      // second a signed-in student lacking the course.
      const p = await t.phone(user ? { token: tokenFor(t.site, user) } : {});
      const page = p.page;
      const paid = lessonIds(COURSE)[2];
      await page.goto(`${t.site.url}lesson/${COURSE}/${paid}`);
      const locked = lessonScreen(page).getByTestId("lesson-locked");
      await locked.waitFor({ timeout: 20_000 });
      expect(await locked.innerText()).toContain("خریداری");
      // The screen still shows the lesson's picture beside the explanation, and the button in the
      // notice must lead to the course page.
      expect(await lessonScreen(page).getByTestId("preview-image").isVisible()).toBe(true);
      await locked.getByTestId("lesson-locked-course").click();
      await page
        .locator('[data-testid="product-screen"]:not(.ion-page-hidden)')
        .getByTestId("course-title")
        .waitFor({
          timeout: 15_000,
        });
    },
  );
});
