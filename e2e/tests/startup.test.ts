/*
 * Follows the app from the first painted frame to the home shell, and checks what the page shows
 * and sends before, while and after the app's code arrives. The page asks for home_info itself and
 * draws a first screen from the answer; the app then takes over that answer, the drawing's place
 * and any tap made on it. Cases about this stage hold scripts back or change answers through
 * routes, which have to be set before the page is opened. The rest cover stored tokens, missing
 * connections, unusable or late answers, launch notifications and deep addresses. Each case has
 * its own phone, while the site is shared except where a slow one is needed.
 */
import { describe, expect, it } from "vitest";
import { atRest, openApp, screenshot, snackText, startSite, tokenFor, useSite } from "../harness.js";

const t = useSite();

/** Holds the start-up chunk back until the returned function lets it go: the page alone runs meanwhile. */
async function holdStartupCode(page: import("playwright-core").Page): Promise<() => void> {
  // A promise runs its executor at once, so release is already the real resolver when the function
  // returns it. The empty function just gives the variable a value TypeScript accepts.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  // Only the entry script matches this pattern. The page's own script, the API calls and the
  // pictures still go through, which is what allows a drawing to appear during the hold. The route
  // has to be in place before the page is opened.
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Records how long each animation of the start-up screen is set to last (its change to the home shell). */
async function recordSplashAnimations(
  page: import("playwright-core").Page,
): Promise<() => Promise<number[]>> {
  // An init script runs before the page's own scripts, so the wrapper is in place before the app
  // can start its first animation.
  await page.addInitScript(() => {
    const seen: number[] = [];
    (window as { splashAnimations?: number[] }).splashAnimations = seen;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, frames, opts) {
      // Elements without the splash class are passed through unrecorded. The duration is read from
      // an options object; a call such as animate(frames, 280) has none there and is noted as -1.
      // The original method is called in either case, so the animation still plays.
      if (this.classList.contains("splash"))
        seen.push(Number((opts as KeyframeAnimationOptions)?.duration ?? -1));
      return animate.call(this, frames, opts);
    };
  });
  // The list lives in the page and is read when the returned function is called, so call it after
  // the change it should cover.
  return () => page.evaluate(() => (window as { splashAnimations?: number[] }).splashAnimations ?? []);
}

describe("start-up and the home shell", () => {
  it("first start without a token lands on the front tab with the server's words, in at most two init requests", async () => {
    const p = await t.phone();
    await openApp(p, t.site);
    const home = p.page.getByTestId("tab-0");
    await expect.poll(() => home.getAttribute("aria-selected")).toBe("true");
    const caption = (await home.innerText()).trim();
    expect(caption.length).toBeGreaterThan(0);
    // At least one character has to come from the Arabic block, which holds the Persian letters. A
    // caption in Latin letters, such as a bare key, would fail.
    expect(/[\u0600-\u06FF]/.test(caption)).toBe(true);
    expect(await p.page.evaluate(() => getComputedStyle(document.body).fontFamily)).toContain("yekan");
    expect(await p.page.evaluate(() => document.documentElement.dir)).toBe("rtl");
    // One name everywhere: the application's title is the site's own.
    expect(await p.page.title()).toBe("آکادمی کسترام");
    expect(p.requests.filter((r) => r === "/home_info").length).toBeLessThanOrEqual(2);
    expect(await p.page.evaluate(() => localStorage.getItem("phone_token"))).toBeNull();
    await screenshot(p.page, "home-shell");
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it("the first frame is the splash picture painted by the page itself", async () => {
    const p = await t.phone();
    // With the scripts under /assets refused, what appears can come from nothing but the page
    // itself.
    await p.page.route("**/assets/*.js", (route) => route.abort());
    const answered = p.page.waitForResponse(/\/home_info$/);
    await p.page.goto(t.site.url);
    await expect.poll(() => p.page.locator("#boot-splash .splash-dots span").count()).toBe(3);
    // Without its code the app never starts: the page draws no front page that would never come alive.
    await answered;
    await atRest(p.page, { network: false }); // the start-up code is held back
    expect(await p.page.locator("#first-screen").count()).toBe(0);
    await screenshot(p.page, "splash");
    await p.context.close();
  });

  it("from the init answer it sent before the bundle came, the page draws the front page's first screen, which the front page replaces in place", async () => {
    const p = await t.phone();
    // Takes in the path of each request, pictures and fonts included, in the order sent. The order
    // and the repeats are both examined further down.
    const seen: string[] = [];
    p.page.on("request", (r) => seen.push(new URL(r.url()).pathname));
    const splashAnimations = await recordSplashAnimations(p.page);
    const release = await holdStartupCode(p.page);
    // With "commit", goto returns as soon as the page begins to arrive. By default it waits for
    // the load event, which the held script can keep back, while release() comes much later: the
    // two would wait for each other until the timeout.
    await p.page.goto(t.site.url, { waitUntil: "commit" });
    const drawing = p.page.locator("#first-screen");
    await drawing.waitFor({ state: "visible" });
    // Its largest picture, the slide the carousel opens on (the third), and the first section's cards.
    await expect
      .poll(() =>
        drawing
          .locator('.slider img[fetchpriority="high"]')
          .evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0 && new URL(i.src).pathname),
      )
      .toBe("/media/img/slide-3.svg");
    await expect
      .poll(() => drawing.locator(".sections > section").first().locator(".product-card").count())
      .toBe(3);
    // A picture for the eye only: no test ids, nothing for a screen reader, nothing to focus.
    expect(await drawing.locator("[data-testid]").count()).toBe(0);
    expect(await drawing.getAttribute("aria-hidden")).toBe("true");
    expect(await p.page.getByRole("button").count()).toBe(0);
    await screenshot(p.page, "first-screen-drawn");
    // Class names used by both the drawing and the app's front page. Each is measured first in the
    // one and then in the other.
    const parts = [
      ".front-bar-title",
      ".search-box",
      ".slider-image",
      ".slider-dots",
      ".menu-item",
      ".section-title",
      ".product-card",
      ".card-price",
      ".banners",
      ".tab-selected",
    ];
    // Turns each selector into one line of text with position, size and content, for example
    // ".search-box 16,60,358,44 ...". The flag chooses the side: elements inside #first-screen or
    // those outside it. An element missing on one side gives "none" there, so it shows up as a
    // difference.
    const boxes = (inDrawing: boolean) =>
      p.page.evaluate(
        ({ parts, inDrawing }) =>
          parts.map((sel) => {
            const el = Array.from(document.querySelectorAll(sel)).find((e) => {
              const b = e.getBoundingClientRect();
              // Slides beside the screen have a box too. On a screen 390 wide, one that starts at
              // 390 or ends at 0 is left out, so the slide in view is the one measured.
              const onScreen = b.width > 0 && b.right > 0 && b.left < innerWidth;
              return Boolean(e.closest("#first-screen")) === inDrawing && onScreen;
            });
            const b = el?.getBoundingClientRect();
            // Rounding to whole pixels lets 15.8 and 16.3 count as the same place.
            return `${sel} ${b ? [b.x, b.y, b.width, b.height].map(Math.round).join(",") : "none"} ${el?.textContent}`;
          }),
        { parts, inDrawing },
      );
    expect(seen.filter((u) => u.endsWith(".woff2"))).toEqual([]);
    // The drawing's texts wait for the school's font until the app's code is in; laid out in it, they
    // stand where the front page's will.
    await drawing.evaluate(async (e: HTMLElement) => {
      e.querySelector("style")?.remove();
      // load() fetches the font and resolves when it is in. The boxes have to be read after that,
      // because the widths of a fallback font would differ from those of the app's page.
      await document.fonts.load("1em yekan");
    });
    const drawn = await boxes(true);
    // Until the app's code is in, the line carries only the opening slide and the first section's first
    // two courses: the drawing's other pictures wait, so they do not hold the app back.
    const ahead = seen.filter((u) => u.startsWith("/media/"));
    expect(ahead).toHaveLength(3);
    // The slide has to be the first picture asked for, ahead of the course pictures.
    expect(ahead[0]).toBe("/media/img/slide-3.svg");
    release();
    await drawing.waitFor({ state: "detached", timeout: 20_000 });
    // The front page stands exactly where the drawing stood, with the same texts.
    expect(await boxes(false)).toEqual(drawn);
    // Nobody saw the start-up screen give way under the drawing: the change was made at once.
    const durations = await splashAnimations();
    // every() is true for an empty list, so the next check has a meaning only if something was
    // recorded.
    expect(durations.length).toBeGreaterThan(0);
    expect(durations.every((d) => d === 0)).toBe(true);
    // The bundle took the answer of the request already sent instead of sending its own, and the front
    // page found the drawing's pictures loaded.
    expect(p.requests.filter((r) => r === "/home_info")).toHaveLength(1);
    const pictures = seen.filter((u) => u.startsWith("/media/"));
    // A lower bound for the loop below, which would check nothing on an empty list. In the loop
    // each picture's path has to occur once: a second request would mean that the front page
    // loaded again what the drawing already had.
    expect(pictures.length).toBeGreaterThanOrEqual(8);
    for (const picture of pictures) expect(seen.filter((u) => u === picture)).toHaveLength(1);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it.each([
    ["the categories tab", "#first-screen .tabbar > :nth-child(2)", "tab"],
    ["a course card", "#first-screen .sections > section:first-child .product-row-item", "course"],
  ])(
    "a tap on the drawing's %s is pressed at once and carried out on the same control when the front page takes over",
    async (_name, sel, kind) => {
      const p = await t.phone();
      const release = await holdStartupCode(p.page);
      // The wait is set up before the page is opened, since the answer can arrive before the next
      // step runs. Its ids supply the address expected for the course card.
      const answered = p.page.waitForResponse(/\/home_info$/);
      await p.page.goto(t.site.url, { waitUntil: "commit" });
      const data = ((await (await answered).json()) as { data: { mahbobtarinha: { id: number }[] } }).data;
      const control = p.page.locator(sel).first();
      const box = await control.boundingBox();
      if (!box) throw new Error(`no ${sel}`);
      // The tap goes to a point on the glass, not to an element: a control at x 100 and 80 wide is
      // touched at 140. Whatever lies on top there receives it, as with a finger.
      await p.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      // The tap is acknowledged by the drawing itself, long before the app can answer it.
      await expect.poll(() => control.evaluate((e) => getComputedStyle(e).opacity)).toBe("0.55");
      await screenshot(p.page, `first-screen-tap-${kind}`);
      release();
      // The two kinds leave different traces: a tab is marked as selected within the shell, while
      // a course changes the address.
      if (kind === "tab") {
        await expect
          .poll(() => p.page.getByTestId("tab-1").getAttribute("aria-selected"), { timeout: 20_000 })
          .toBe("true");
        // The shell opens on the tab under the drawing, which goes once the tab's list stands there.
        await p.page.locator("#first-screen").waitFor({ state: "detached", timeout: 20_000 });
      } else {
        // The tapped card is the first one in the first section, so its course has to be the first
        // in the answer's mahbobtarinha list.
        await expect
          .poll(() => p.page.url(), { timeout: 20_000 })
          .toMatch(new RegExp(`/product/${data.mahbobtarinha[0].id}$`));
      }
      expect(await p.page.locator("#first-screen").count()).toBe(0);
      expect(p.errors).toEqual([]);
      await p.context.close();
    },
  );

  it("a tap on the drawing's categories tab asks for the list at once; the tab shows it with one request", async () => {
    const p = await t.phone();
    const release = await holdStartupCode(p.page);
    await p.page.goto(t.site.url, { waitUntil: "commit" });
    const tab = p.page.locator("#first-screen .tabbar > :nth-child(2)");
    await tab.waitFor({ state: "visible" });
    // Set up before the tap, because the request may leave while the tap is still being carried
    // out.
    const asked = p.page.waitForRequest(/\/wp-json\/kestrum_lms_app\/product_cat$/);
    await tab.tap();
    // It leaves while the app's own code is still held back: the page's script sent it.
    await asked;
    // Waited for until the phone is idle after start-up, when the tabs' code is fetched: no second ask by then.
    const idleFetch = p.page.waitForRequest(/\/assets\/CartScreen-[\w-]+\.js$/, { timeout: 30_000 });
    release();
    // The app's own card (the drawing shows the tab's cards before the app runs).
    await p.page
      .locator('#root [data-testid="category-card"]')
      .first()
      .waitFor({ state: "visible", timeout: 20_000 });
    expect(await p.page.getByTestId("tab-1").getAttribute("aria-selected")).toBe("true");
    await idleFetch;
    await atRest(p.page);
    expect(p.requests.filter((r) => r === "/product_cat")).toHaveLength(1);
    await screenshot(p.page, "first-screen-tap-categories");
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  // The number is both an index and a switch: 2 taps the third drawn card, and 0 taps none and
  // compares positions instead.
  it.each([
    ["a tap on a drawn card is pressed at once and opens that category's listing", 2],
    ["the app's tab takes the drawn tab's place with every card where it was drawn", 0],
  ])(
    "tapped on the drawing while the app's code is held back, the categories tab is drawn from the page's answer: %s",
    async (_name, card) => {
      const p = await t.phone();
      const release = await holdStartupCode(p.page);
      await p.page.goto(t.site.url, { waitUntil: "commit" });
      const tab = p.page.locator("#first-screen .tabbar > :nth-child(2)");
      await tab.waitFor({ state: "visible" });
      const answered = p.page.waitForResponse(/\/wp-json\/kestrum_lms_app\/product_cat$/);
      await tab.tap();
      const data = ((await (await answered).json()) as { data: { list_cat: { id: number; name: string }[] } })
        .data;
      const drawn = p.page.locator('#first-screen [data-testid="category-card"]');
      await drawn.first().waitFor({ state: "visible" });
      // The answer's cards in its order, under the heading in its words, the tab chosen on the tab bar.
      expect(await drawn.locator(".category-name").allTextContents()).toEqual(
        data.list_cat.map((c) => c.name),
      );
      expect(await p.page.locator("#first-screen .category-heading .section-title").textContent()).not.toBe(
        "",
      );
      expect(await p.page.locator("#first-screen .tab-selected .tab-caption").count()).toBe(1);
      expect(await tab.getAttribute("class")).toContain("tab-selected");
      await screenshot(p.page, "first-screen-categories-drawn");
      // toJSON makes each box a plain object that can be carried out of the page and compared by
      // value. Unlike the front page's boxes these are not rounded, so the first four cards have
      // to match exactly.
      const boxes = await drawn.evaluateAll((cards) =>
        cards.slice(0, 4).map((c) => c.getBoundingClientRect().toJSON()),
      );
      if (card > 0) {
        await drawn.nth(card).tap();
        await expect.poll(() => drawn.nth(card).evaluate((e) => getComputedStyle(e).opacity)).toBe("0.55");
      }
      release();
      if (card > 0) {
        // The index counts from 0 in the drawn cards and in list_cat alike. The names compared
        // above have shown that both are in the same order, so the same index means the same
        // category.
        await expect
          .poll(() => p.page.url(), { timeout: 20_000 })
          .toMatch(new RegExp(`/product_cat/${data.list_cat[card].id}$`));
      } else {
        // The app's cards are measured after the drawing has gone, when they are what the student
        // sees.
        await p.page.locator("#first-screen").waitFor({ state: "detached", timeout: 20_000 });
        const cards = p.page.locator('#root [data-testid="category-tab"] [data-testid="category-card"]');
        await screenshot(p.page, "first-screen-categories-app");
        expect(
          await cards.evaluateAll((cs) => cs.slice(0, 4).map((c) => c.getBoundingClientRect().toJSON())),
        ).toEqual(boxes);
      }
      expect(await p.page.locator("#first-screen").count()).toBe(0);
      await atRest(p.page);
      // Counted once the page is at rest, so that a second request sent by the app after it took
      // over would be included.
      expect(p.requests.filter((r) => r === "/product_cat")).toHaveLength(1);
      expect(p.errors).toEqual([]);
      await p.context.close();
    },
  );

  it.each([
    ["a tap on the drawing's first post opens that post", true],
    ["a tap on blank space opens nothing", false],
  ])("with the latest posts first, %s", async (_name, tapPost) => {
    const p = await t.phone();
    // The real answer is fetched and passed on with just its sort list replaced, so posts and
    // courses keep the site's own data. The entry list_custom_list_1 appears in the drawing as a
    // section named custom_list.
    await p.page.route("**/wp-json/kestrum_lms_app/home_info", async (route) => {
      const res = await route.fetch();
      const body = (await res.json()) as { data: Record<string, unknown> };
      body.data.sort = ["last_posts", "list_custom_list_1"];
      await route.fulfill({ response: res, body: JSON.stringify(body) });
    });
    const release = await holdStartupCode(p.page);
    const answered = p.page.waitForResponse(/\/home_info$/);
    await p.page.goto(t.site.url, { waitUntil: "commit" });
    const data = ((await (await answered).json()) as { data: { last_posts: { id: string }[] } }).data;
    const drawing = p.page.locator("#first-screen");
    await drawing.waitFor({ state: "visible" });
    expect(
      await drawing
        .locator(".sections > section")
        .evaluateAll((s) => s.map((e) => e.getAttribute("data-section"))),
    ).toEqual(["last_posts", "custom_list"]);
    await screenshot(p.page, "first-screen-posts-first");
    // Beside the heading: the drawing shows no control there, so the tap does nothing.
    const heading = await drawing.locator(".section-heading").first().boundingBox();
    if (!heading) throw new Error("no heading");
    // Five pixels in from the heading's left edge, at half its height. The document runs from
    // right to left, so the heading's text begins at the other end.
    await p.page.touchscreen.tap(heading.x + 5, heading.y + heading.height / 2);
    // The tap on blank space is made in both rows. Here a tap on a post follows it, so the first
    // one must neither count as a choice nor stand in the way of the second.
    if (tapPost) {
      const post = await drawing.locator(".post-strip-item").first().boundingBox();
      if (!post) throw new Error("no post");
      await p.page.touchscreen.tap(post.x + post.width / 2, post.y + post.height / 2);
    }
    release();
    await drawing.waitFor({ state: "detached", timeout: 20_000 });
    if (tapPost)
      await expect
        .poll(() => p.page.url(), { timeout: 20_000 })
        .toMatch(new RegExp(`/post/${data.last_posts[0].id}$`));
    else {
      // Still the front tab of the home shell: nothing was opened.
      expect(new URL(p.page.url()).pathname).toMatch(/^\/home\/\d+$/);
      expect(await p.page.getByTestId("tab-0").getAttribute("aria-selected")).toBe("true");
    }
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it("once start-up's pictures are in and the phone is idle, the tabs' code is fetched before any tap", async () => {
    const p = await t.phone();
    // All four waits begin before the app is opened, so a chunk that comes early is not missed.
    // Nothing is tapped in between, which leaves the app itself as the one asking for them.
    const chunks = ["CourseCategory", "CartScreen", "WishListScreen", "AuthScreen"].map((name) =>
      p.page.waitForRequest(new RegExp(`/assets/${name}-[\\w-]+\\.js$`), { timeout: 20_000 }),
    );
    await openApp(p, t.site);
    await Promise.all(chunks);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it("an answer the app refuses is not drawn: the start-up screen says so", async () => {
    const p = await t.phone();
    // A user record with a field that is not text: the app refuses it, and so does the drawing.
    await p.page.route("**/wp-json/kestrum_lms_app/home_info", async (route) => {
      const res = await route.fetch();
      const body = (await res.json()) as { data: { user: Record<string, unknown> } };
      // The rest of the answer stays as the site gave it, so the number in place of a text is the
      // one reason to refuse it.
      body.data.user = { ...body.data.user, username: 12 };
      await route.fulfill({ response: res, body: JSON.stringify(body) });
    });
    await p.page.addInitScript(() => {
      // Watches the document from the start and remembers a drawing even if it stood there for a
      // moment. The count made at the end would miss one that had been removed again.
      new MutationObserver(() => {
        if (document.getElementById("first-screen")) (window as { drawn?: boolean }).drawn = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await p.page.goto(t.site.url);
    expect(await snackText(p.page, "error")).toContain("خطا در اتصال به وبسایت");
    expect(await p.page.evaluate(() => (window as { drawn?: boolean }).drawn)).toBeUndefined();
    expect(await p.page.locator("#first-screen").count()).toBe(0);
    await expect(p.page.getByTestId("splash").isVisible()).resolves.toBe(true);
    await p.context.close();
  });

  it("opened at an address that names a screen, the page draws no front page first", async () => {
    const p = await t.phone();
    const splashAnimations = await recordSplashAnimations(p.page);
    await p.page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.getElementById("first-screen")) (window as { drawn?: boolean }).drawn = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await p.page.goto(new URL("/product/2", t.site.url).href);
    await expect.poll(() => p.page.url(), { timeout: 15_000 }).toMatch(/\/product\/2$/);
    // Waits for the shell to be attached and not to be visible, because the course's screen lies
    // over it.
    await p.page.getByTestId("home-shell").first().waitFor({ state: "attached" });
    expect(await p.page.evaluate(() => (window as { drawn?: boolean }).drawn)).toBeUndefined();
    // Without the drawing the start-up screen gives way with its usual zoom.
    expect(await splashAnimations()).toContain(280);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it("a stored token whose answer has an empty username is removed", async () => {
    const p = await t.phone({ token: "no-such-session" });
    await openApp(p, t.site);
    // The token belongs to no session. Its removal follows from the site's answer, so the storage
    // is polled; the app still starts, for a visitor, without an error.
    await expect.poll(() => p.page.evaluate(() => localStorage.getItem("phone_token"))).toBeNull();
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it("a valid stored token survives start-up", async () => {
    const username = (
      t.site.db.prepare("SELECT username FROM users ORDER BY id LIMIT 1").get() as { username: string }
    ).username;
    // Any real user will do, so the one with the lowest id is taken. Together with the case above
    // this shows that the answer, and not start-up itself, decides whether a token stays.
    const token = tokenFor(t.site, username);
    const p = await t.phone({ token });
    await openApp(p, t.site);
    expect(await p.page.evaluate(() => localStorage.getItem("phone_token"))).toBe(token);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it("an offline start says that the application needs the internet, and sends nothing", async () => {
    const p = await t.phone({ connection: "none" });
    await p.page.goto(t.site.url);
    expect(await snackText(p.page, "error")).toContain("برای راه اندازی اپلیکیشن نیاز به اینترنت دارید");
    // The error bar is drawn in the red accent.
    const bar = p.page.getByTestId("snack-error");
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe("rgb(255, 82, 82)");
    // Checked after the error bar has appeared, when start-up has already made its decision about
    // the connection.
    expect(p.requests).toEqual([]);
    await expect(p.page.getByTestId("home-shell").count()).resolves.toBe(0);
    await p.context.close();
  });

  it("a wired connection counts as a connection: the application starts", async () => {
    const p = await t.phone({ connection: "ethernet" });
    await openApp(p, t.site);
    expect(p.requests).toContain("/home_info");
    await p.context.close();
  });

  it("signed out, the cart tab shows the sign-in notice and lands on the account tab", async () => {
    const p = await t.phone();
    await openApp(p, t.site);
    await p.page.getByTestId("tab-2").tap();
    const notice = await snackText(p.page, "bottom");
    expect(notice.length).toBeGreaterThan(0);
    await expect.poll(() => p.page.getByTestId("tab-4").getAttribute("aria-selected")).toBe("true");
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it("Back once shows the exit notice and stays; Back twice leaves", async () => {
    const p = await t.phone();
    // Puts an entry below the app in the history. Leaving the app then shows as this address,
    // which the second Back has to reach.
    await p.page.goto("about:blank");
    await openApp(p, t.site);
    await p.page.goBack();
    const notice = await snackText(p.page, "bottom");
    expect(notice.length).toBeGreaterThan(0);
    expect(p.page.url()).toContain("/home/");
    await expect(p.page.getByTestId("home-shell").first().isVisible()).resolves.toBe(true);
    await p.page.goBack();
    await expect.poll(() => p.page.url()).toBe("about:blank");
    expect(p.errors).toEqual([]);
    await p.context.close();
  });
});

describe("an init answer that cannot start the application", () => {
  // Each row gets one step further into the answer: no data at all, data of the wrong type, and an
  // object that lacks the words.
  it.each([
    ["no data", { status: false, data: null }],
    ["data that is not an object", { status: true, data: "oops" }],
    ["data without words", { status: true, data: { user: { username: "" }, auth: {} } }],
  ])("with %s keeps the splash and the token, says so, and starts on retry", async (name, body) => {
    const username = (
      t.site.db.prepare("SELECT username FROM users ORDER BY id LIMIT 1").get() as { username: string }
    ).username;
    const token = tokenFor(t.site, username);
    const p = await t.phone({ token });
    // The answer arrives with status 200 and valid JSON, so the app has to find the fault in the
    // content and not in the transport.
    await p.page.route("**/wp-json/kestrum_lms_app/home_info", (route) =>
      route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(body) }),
    );
    await p.page.goto(t.site.url);
    expect(await snackText(p.page, "error")).toContain("خطا در اتصال به وبسایت");
    const retry = p.page.getByTestId("splash-retry");
    await retry.waitFor({ state: "visible" });
    if (name === "no data") await screenshot(p.page, "splash-retry");
    await expect(p.page.getByTestId("splash").isVisible()).resolves.toBe(true);
    await expect(p.page.getByTestId("home-shell").count()).resolves.toBe(0);
    // The third row also carries an empty username, which in an accepted answer removes the token.
    // Here the answer is refused as a whole, so its user record must not touch the storage.
    expect(await p.page.evaluate(() => localStorage.getItem("phone_token"))).toBe(token);
    // The route has to go before the tap, or the retry would receive the same unusable answer.
    await p.page.unroute("**/wp-json/kestrum_lms_app/home_info");
    await retry.tap();
    await p.page.getByTestId("home-shell").first().waitFor({ state: "visible", timeout: 20_000 });
    expect(await p.page.evaluate(() => localStorage.getItem("phone_token"))).toBe(token);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });
});

describe("a site that answers too late", () => {
  it('shows "خطا در اتصال به وبسایت" after 35 seconds', async () => {
    // A site of its own, so that the delay does not slow the other cases. Its 40 seconds lie
    // beyond the 35 after which the app gives up.
    const slow = await startSite({ homeInfoDelayMs: 40_000 });
    const p = await t.phone();
    // The clock is replaced before the page is opened, so that the timers the app sets during
    // start-up already follow it.
    await p.page.clock.install();
    await p.page.goto(slow.url);
    // The request has to be on its way before time is moved, or the timeout being tested might not
    // have been started yet.
    await expect.poll(() => p.requests.length).toBeGreaterThan(0);
    // Moves the page's clock by 36 seconds, past the limit of 35, and fires the timers due on the
    // way. The site's delay runs in real time, so its answer is still far off.
    await p.page.clock.runFor(36_000);
    expect(await snackText(p.page, "error")).toContain("خطا در اتصال به وبسایت");
    await p.context.close();
    await slow.close();
  }, 120_000);
});

describe("a launching notification", () => {
  // The values arrive as text. The patterns end in $, so /product/1 is accepted and /product/12 is
  // not.
  it.each([
    ["a course", { type: "product", val: "1" }, /\/product\/1$/],
    ["a page, whose value becomes a whole number", { type: "page", val: "3" }, /\/page\/3$/],
  ])("opening %s lands above the home shell, and Back returns to it", async (_name, data, url) => {
    const p = await t.phone({ launchMessage: { notification: { title: "t" }, data } });
    await p.page.goto(t.site.url);
    await expect.poll(() => p.page.url(), { timeout: 15_000 }).toMatch(url);
    await expect.poll(() => p.page.getByTestId("home-shell").count()).toBe(1);
    // The screen on top comes last in the document, so the last back button is the one the student
    // can reach.
    await p.page.getByTestId("back").last().tap();
    await expect.poll(() => p.page.url()).toContain("/home/");
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it("a type outside the link targets opens nothing", async () => {
    const p = await t.phone({
      launchMessage: { notification: { title: "t" }, data: { type: "coupon", val: "1" } },
    });
    await openApp(p, t.site);
    // Gives a screen that opens late the time to do so before the address is read.
    await atRest(p.page);
    expect(p.page.url()).toContain("/home/");
    await p.context.close();
  });
});

describe("a deep address on a slow line", () => {
  it("the start-up picture covers the shell until the course's screen has come in: no front page, no blank loader", async () => {
    const p = await t.phone();
    const page = p.page;
    // Every frame from the start: what the student sees.
    await page.addInitScript(() => {
      const w = window as unknown as { __frames: string[] };
      w.__frames = [];
      // Gives each frame one name, and the order of the questions matters: the cover is asked for
      // first because the shell is already present beneath it, and the course comes before the
      // shell it lies on.
      const look = () => {
        // offsetParent is null for an element that is not laid out, for example under display:
        // none, so being in the document does not count as being shown.
        const shown = (sel: string) =>
          Array.from(document.querySelectorAll(sel)).some(
            (el) => !el.classList.contains("ion-page-hidden") && (el as HTMLElement).offsetParent !== null,
          );
        const at = document.querySelector('[data-testid="launch-cover"]')
          ? "cover"
          : shown('[data-testid="splash"]') || document.getElementById("boot-splash")
            ? "splash"
            : shown('[data-testid="product-screen"]')
              ? "course"
              : shown('[data-testid="home-shell"]')
                ? "shell"
                : "other";
        // A name is noted when it differs from the last one: the frames cover, cover, course leave
        // "cover", "course". The callback runs once per request, so it asks for the next frame
        // itself.
        if (w.__frames.at(-1) !== at) w.__frames.push(at);
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    // The course screen's code is held back: a slow line.
    let letGo: () => void = () => {};
    const held = new Promise<void>((r) => (letGo = r));
    let asked = false;
    await page.route(/\/assets\/ProductScreen-[^/]*\.js$/, async (route) => {
      asked = true;
      await held;
      await route.continue();
    });
    await page.goto(new URL("/product/1", t.site.url).href);
    await page.getByTestId("home-shell").first().waitFor({ state: "attached", timeout: 20_000 });
    // Makes sure that the course's code has been asked for and is being held, so that the checks
    // under the cover describe the wait and not some moment before it.
    await expect.poll(() => asked).toBe(true);
    // The shell is there, under the cover, while the code is on its way.
    expect(await page.getByTestId("launch-cover").count()).toBe(1);
    await screenshot(page, "startup-deep-covered");
    letGo();
    await page.getByTestId("product-screen").getByTestId("course-title").waitFor({ timeout: 20_000 });
    await page.getByTestId("launch-cover").waitFor({ state: "detached" });
    const frames = await page.evaluate(() => (window as unknown as { __frames: string[] }).__frames);
    // Frames named "other" are dropped, such as those before anything is painted. A single frame
    // of the bare shell, or a return to the splash, would add an entry and fail the comparison.
    expect(frames.filter((f) => f !== "other")).toEqual(["splash", "cover", "course"]);
    // Back from the course is the home shell below it.
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/home\//);
    expect(p.errors).toEqual([]);
  });

  it("an address that names no screen takes the cover away at once", async () => {
    const p = await t.phone();
    await p.page.goto(new URL("/no-such-screen/1", t.site.url).href);
    await p.page.getByTestId("home-shell").first().waitFor({ state: "visible", timeout: 20_000 });
    // No course or page will come in for this address, so the cover must not wait for one. The
    // shell below has to be uncovered within five seconds.
    await p.page.getByTestId("launch-cover").waitFor({ state: "detached", timeout: 5_000 });
    expect(p.errors).toEqual([]);
  });
});
