/*
 * Drives the built web app in a real browser against a running site, checking installation,
 * offline use, addresses, updates and push. Most groups share the site held in t and open phones
 * on it; the group on new builds runs a site of its own, because it replaces the files being
 * served. Offline cases follow a fixed order: load online, wait until the worker controls the page
 * (and, where it matters, until answers are stored), cut the connection, then navigate. The tables
 * of screens feed several groups, so a row added there adds cases in each group that reads the
 * table.
 */
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { brandColor } from "../../app/scripts/brandColor.mjs";
import { SEED_BUYER } from "../../site/src/db/seedAccounts.js";
import { words } from "../../site/src/lib/words.js";
import {
  clientDir,
  openApp,
  type Phone,
  phone,
  type RunningSite,
  screenshot,
  snackText,
  startSite,
  tokenFor,
  useSite,
} from "../harness.js";

/**
 * Gives the running site, the browser and the helpers that open a phone. The cases change what the
 * browser sees far more than what the site holds, so they can share one site.
 */
const t = useSite();
const appDir = new URL("../../app/", import.meta.url).pathname;

/**
 * Path and query without the origin. The path stays percent-encoded as the browser reports it, so
 * it can be compared directly with a table address built with encodeURIComponent.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;
/**
 * Matches the home shell just while it is the screen in view. When another screen covers it, it
 * stays in the document with the hidden class, so this locator finds nothing.
 */
const shell = (page: Page) => page.locator('[data-testid="home-shell"]:not(.ion-page-hidden)');
/** The screen in view (pages under it are hidden once the transition has ended). */
const top = (page: Page, testId: string) =>
  page.locator(`ion-router-outlet > .ion-page[data-testid="${testId}"]:not(.ion-page-hidden)`).last();

/** Waits until the service worker has stored the app and controls the page. */
async function workerInCharge(page: Page): Promise<void> {
  // An active worker does not yet control a page that was loaded before it, so this is the first
  // of two waits. The block body returns nothing, as the registration is of no use outside the
  // page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The controller is null until the worker has taken over this page. Going offline earlier would
  // send the next load to the dead network instead of the worker's store. The undefined fills the
  // argument slot, since the options come third.
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 20_000 });
}

/**
 * Takes the first row of the query, so callers add ORDER BY to get the same id on each call. The
 * query must find a row.
 */
const firstId = (site: RunningSite, sql: string) => (site.db.prepare(sql).get() as { id: number }).id;

/** Every screen that can be pushed, by its own address. */
const SCREENS: Array<[kind: string, address: (s: RunningSite) => string, testId: string]> = [
  ["course", () => "/product/1", "product-screen"],
  [
    "lesson",
    (s) => `/lesson/1/${firstId(s, "SELECT id FROM lessons WHERE course_id = 1 ORDER BY id")}`,
    "lesson-screen",
  ],
  ["course category", () => "/product_cat/1", "product-cat-screen"],
  ["course tag", () => "/product_tag/1", "product-tag-screen"],
  [
    "blog category",
    (s) => `/category/${firstId(s, "SELECT id FROM blog_categories ORDER BY id")}`,
    "category-screen",
  ],
  ["post", (s) => `/post/${firstId(s, "SELECT id FROM posts ORDER BY id")}`, "post-screen"],
  ["page", (s) => `/page/${firstId(s, "SELECT id FROM pages ORDER BY id")}`, "page-screen"],
  ["search", () => `/search/${encodeURIComponent("آموزش")}`, "search-screen"],
  ["blog", () => "/blog", "blog-screen"],
  ["best-selling list", () => "/best_sell", "best-sell-screen"],
  ["most popular list", () => "/popular", "popular-screen"],
  ["course comments", () => "/course_comments/1", "course-comments"],
  [
    "post comments",
    (s) => `/post_comments/${firstId(s, "SELECT id FROM posts ORDER BY id")}`,
    "post-comments",
  ],
  ["notifications", () => "/notifications", "notifications-screen"],
  ["account details", () => "/profile/info", "account-info"],
  ["orders", () => "/profile/orders", "orders-screen"],
  ["checkout", () => "/checkout", "checkout-screen"],
  ["offline library", () => "/downloads", "library-screen"],
];

/** Screens that work without a connection: they open offline to their content, not to a message. */
const WORKS_OFFLINE = new Set(["library-screen"]);

// What a browser needs before it offers the app for the home screen: the manifest and its icons,
// then Chromium's own verdict.
describe("installing", () => {
  it("the manifest names the school in Persian, right to left, with icons made from the launcher picture", async () => {
    // The manifest is read over HTTP from the site, so this also shows that the site serves it at
    // that address.
    const manifest = await (await fetch(new URL("/manifest.webmanifest", t.site.url))).json();
    expect(manifest).toMatchObject({
      name: "آکادمی کسترام",
      lang: "fa",
      dir: "rtl",
      start_url: "/",
      scope: "/",
      display: "standalone",
    });
    // The school's colour setting, as the Android build takes it, and the page's own light theme colour.
    const color = brandColor(process.env);
    expect(manifest.theme_color).toBe(color);
    expect(manifest.background_color).toBe(color);
    const page = await (await fetch(t.site.url)).text();
    // The fragment stops before the end of the tag, so the check does not depend on how the tag is
    // closed.
    expect(page).toContain(
      `<meta name="theme-color" content="${color}" media="(prefers-color-scheme: light)"`,
    );
    const icons = manifest.icons as Array<{ src: string; sizes: string; purpose: string }>;
    // Sorting makes the check independent of the order in the manifest. Being an exact list, it
    // also fails on an extra icon or a changed purpose.
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
      "192x192 any",
      "512x512 any",
      "512x512 maskable",
    ]);
    const html = await (await fetch(t.site.url)).text();
    // The pattern needs rel directly before href, as the page is written. Without a match the
    // result is undefined, and the next check reports that instead of a failed download.
    const apple = /<link rel="apple-touch-icon" href="([^"]+)"/.exec(html)?.[1];
    expect(apple).toBeTruthy();
    // One list for all the pictures: the manifest's icons, with the side taken from the text
    // ("192x192" splits at the x into 192), and the apple icon at 180. The third value says
    // whether the corner must be opaque, which holds for the maskable one and the apple one.
    for (const [src, size, opaque] of [
      ...icons.map((i) => [i.src, Number(i.sizes.split("x")[0]), i.purpose === "maskable"] as const),
      [apple ?? "", 180, true] as const,
    ]) {
      const res = await fetch(new URL(src, t.site.url));
      expect(res.headers.get("content-type"), src).toContain("image/png");
      const picture = sharp(Buffer.from(await res.arrayBuffer()));
      const meta = await picture.metadata();
      // Measured from the downloaded picture, not from what the manifest claims. The second
      // argument names the icon in the failure message.
      expect([meta.width, meta.height], src).toEqual([size, size]);
      // A maskable or home-screen icon is cut by the system: its corners must be painted, not clear.
      const corner = await picture
        .extract({ left: 0, top: 0, width: 1, height: 1 })
        .ensureAlpha()
        .raw()
        .toBuffer();
      // The buffer holds the one corner pixel as red, green, blue and alpha, so index 3 is alpha
      // and 255 is fully opaque. A picture without an alpha channel gets an opaque one from
      // ensureAlpha, so the index exists either way.
      if (opaque) expect(corner[3], src).toBe(255);
    }
  });

  it("after a first visit, Chromium finds the app installable, its worker in charge of the page", async () => {
    const p = await t.open({ serviceWorker: true });
    await workerInCharge(p.page);
    // The address of the controlling script is compared in full, so a worker from another path
    // would not pass.
    expect(await p.page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(
      new URL("/sw.js", t.site.url).href,
    );
    // The installability verdict comes through Chromium's debugging protocol, so this case cannot
    // run in another browser engine.
    const cdp = await p.context.newCDPSession(p.page);
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    // The test's browser profile is a private one, which alone never installs anything.
    expect(installabilityErrors.filter((e) => e.errorId !== "in-incognito")).toEqual([]);
    // Also asks the browser which manifest it found through the page and whether it parsed it
    // without complaint; the earlier case read the file directly.
    const { url, errors } = await cdp.send("Page.getAppManifest");
    expect([url, errors]).toEqual([new URL("/manifest.webmanifest", t.site.url).href, []]);
    expect(p.errors).toEqual([]);
  });
});

/** The keys of the answers the app keeps on the device for a visit without a connection. */
function keptKeys(page: Page): Promise<string[]> {
  // Runs in the page, because the store belongs to the site's origin. A database that fails to
  // open or has no entries store counts as nothing kept, so callers can poll this from the start
  // without handling errors.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        // Opened without a version number, so an existing database is read as it stands and no
        // upgrade is asked for.
        const open = indexedDB.open("kestrum-local");
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("entries")) return resolve([]);
          const req = db.transaction("entries").objectStore("entries").getAllKeys();
          req.onsuccess = () => {
            // A connection left open would hold up a later deletion of this database, which one of
            // the cases below asks for.
            db.close();
            // The store's keys are pairs, and the name is in the second part. Just the names
            // beginning with "kept-" are answers; the other entries are dropped, so the length can
            // be compared with a number of screens.
            resolve(
              (req.result as unknown as Array<[string, string]>)
                .map(([, k]) => k)
                .filter((k) => k.startsWith("kept-")),
            );
          };
        };
      }),
  );
}

/** Takes the phone off the network, as the phone itself reports it too, for this page and the next. */
async function goOffline(p: Phone): Promise<void> {
  // Applies to the whole context, so the worker's requests are cut off as well as the page's.
  await p.context.setOffline(true);
  // Chromium's emulation reports a reloaded page as online; the phone's own report says otherwise.
  await p.context.addInitScript(() => {
    // An init script runs in documents loaded after this call. The page now open does not get the
    // flag, so callers load or reload a page afterwards.
    (window as unknown as { __forceConnection: string }).__forceConnection = "none";
  });
}

/** Screens a student opens online, then at their address without a connection. */
const VISITED: Array<
  [kind: string, address: (s: RunningSite) => string, testId: string, signedIn?: boolean]
> = [
  ["course", () => "/product/1", "product-screen"],
  ["post", (s) => `/post/${firstId(s, "SELECT id FROM posts ORDER BY id")}`, "post-screen"],
  ["page", (s) => `/page/${firstId(s, "SELECT id FROM pages ORDER BY id")}`, "page-screen"],
  ["blog", () => "/blog", "blog-screen"],
  ["course category", () => "/product_cat/1", "product-cat-screen"],
  ["best-selling list", () => "/best_sell", "best-sell-screen"],
  ["course comments", () => "/course_comments/1", "course-comments"],
  ["notifications", () => "/notifications", "notifications-screen"],
  ["orders", () => "/profile/orders", "orders-screen", true],
  ["account details", () => "/profile/info", "account-info", true],
];

// The same cases run twice, with and without a token, each time on a phone of its own.
describe.each([
  ["signed in", true],
  ["signed out", false],
])("reloaded without a connection after visits, %s", (_who, signedIn) => {
  let p: Phone | undefined;
  // Rows marked as a student's own are dropped for the signed-out run: 10 screens remain when
  // signed in and 8 when signed out. The order of the table is kept.
  const visited = VISITED.filter(([, , , mine]) => signedIn || !mine);
  // All the online work for the group happens here once: load the app, wait for the worker, visit
  // the screens, wait for their answers to be stored, and only then drop the connection. The long
  // limit covers all the visits.
  beforeAll(async () => {
    p = await phone(t.browser, {
      serviceWorker: true,
      token: signedIn ? tokenFor(t.site, SEED_BUYER.username) : undefined,
    });
    await openApp(p, t.site);
    await workerInCharge(p.page);
    for (const [, address, testId] of visited) {
      await p.page.goto(new URL(address(t.site), t.site.url).href);
      await top(p.page, testId).waitFor({ state: "visible", timeout: 20_000 });
      // The screen shows before its content arrives. Moving on while the loading view is up could
      // abandon the request, and then there would be no answer to keep.
      await top(p.page, testId).locator(".loading-view").first().waitFor({ state: "detached" });
    }
    // Each visited screen's answer and the init answer are kept (the init answer once its pictures are in).
    const page = p.page;
    // The device store has no event to wait on: it is polled.
    await vi.waitFor(
      async () => {
        const kept = await keptKeys(page);
        // Signed in this waits for 11 entries (10 screens and the init answer), signed out for 9.
        // The error lists what is there so far, so a timeout shows which one is absent.
        if (kept.length < visited.length + 1) throw new Error(`kept: ${kept.join(", ")}`);
      },
      { timeout: 20_000, interval: 200 },
    );
    // Must stay last. Cut off any earlier, an answer not yet stored could never be stored, and the
    // cases below would fail on it.
    await goOffline(p);
  }, 180_000);
  // The phone may be undefined if the setup failed before opening it, hence the optional call.
  afterAll(async () => {
    await p?.context.close();
  });

  it("the start opens the home shell from the last init answer, under the red bar", async () => {
    const page = (p as Phone).page;
    // Requests gather over the phone's whole life, so the count is taken first and just the later
    // ones are judged at the end.
    const before = (p as Phone).requests.length;
    await page.reload();
    await shell(page).waitFor({ state: "visible", timeout: 20_000 });
    expect(await snackText(page, "error")).toContain("برای راه اندازی اپلیکیشن نیاز به اینترنت دارید");
    await shell(page).locator('[data-testid^="product-card"]').first().waitFor();
    // The front page says it is the kept answer, as the visited screens do.
    const note = shell(page).getByTestId("kept-note");
    // The card above shows that content is drawn; the note shows that the app knows this content
    // is a kept answer.
    await note.waitFor({ state: "visible", timeout: 15_000 });
    expect(await note.innerText()).toContain("بدون اتصال به اینترنت");
    await screenshot(page, `offline-kept-shell-${signedIn ? "in" : "out"}`);
    expect((p as Phone).requests.slice(before)).toEqual([]);
  });

  // A full page load at the address, not a move inside the running app, so the document, the
  // scripts and the answer must all come from the device.
  it.each(visited)(
    "%s opens at its address from its last answer, with its note",
    async (kind, address, testId) => {
      const page = (p as Phone).page;
      await page.goto(new URL(address(t.site), t.site.url).href);
      const screen = top(page, testId);
      await screen.waitFor({ state: "visible", timeout: 20_000 });
      const note = screen.getByTestId("kept-note");
      await note.waitFor({ state: "visible", timeout: 15_000 });
      expect(await note.innerText()).toContain("بدون اتصال به اینترنت");
      // Checked after the note is visible, since count does not wait. The screen must show its
      // kept content, not the failure message.
      expect(await screen.getByTestId("loading-failed").count()).toBe(0);
      if (kind === "post") await screenshot(page, `offline-kept-post-${signedIn ? "in" : "out"}`);
    },
  );

  // These two were not among the visited addresses, so the check stops at the screen opening and
  // expects no note.
  it.each([
    ["the library", "/downloads", "library-screen"],
    ["my courses", "/my_courses", "my-courses-screen"],
  ])("%s opens at its address", async (_what, path, testId) => {
    const page = (p as Phone).page;
    await page.goto(new URL(path, t.site.url).href);
    await top(page, testId).waitFor({ state: "visible", timeout: 20_000 });
  });

  // Has to be the last case of the group, because it restores the connection the others must do
  // without.
  it("online again, a screen asks the site and its note goes, and so does the shell's under it", async () => {
    const page = (p as Phone).page;
    // Index 1 is the post in both runs, as the filter drops only rows further down. The
    // post-loaded marker awaited below belongs to that screen, so moving rows in the table would
    // break this case.
    const [, address, testId] = visited[1];
    await page.goto(new URL(address(t.site), t.site.url).href);
    await top(page, testId).getByTestId("kept-note").waitFor({ state: "visible", timeout: 15_000 });
    // The home shell under the screen was opened from the kept init answer too.
    const shellNote = page.locator('[data-testid="front-page"] [data-testid="kept-note"]');
    // The count is read at once, without waiting. It must be 1 here, or the final check for 0
    // would prove nothing.
    expect(await shellNote.count()).toBe(1);
    await (p as Phone).context.setOffline(false);
    // The network is back first, then the forced report goes, and the event comes last, so
    // whatever listens to it already finds a working connection. The init script would set the
    // flag again in a new document, so this case must not load another page afterwards.
    await page.evaluate(() => {
      delete (window as unknown as { __forceConnection?: string }).__forceConnection;
      window.dispatchEvent(new Event("online"));
    });
    await expect.poll(() => top(page, testId).getByTestId("kept-note").count(), { timeout: 15_000 }).toBe(0);
    await top(page, testId).getByTestId("post-loaded").waitFor();
    // Start-up runs afresh and its answer replaces the kept one.
    await expect.poll(() => shellNote.count(), { timeout: 15_000 }).toBe(0);
  });
});

// These cases start from a fresh phone and differ in what the device holds: an emptied store, a
// running app, or the worker's files and pictures.
describe("without a connection, after a first visit", () => {
  it("with nothing kept on the device, a reload opens the app's own start-up screen with its message, not the browser's error page", async () => {
    const p = await t.open({ serviceWorker: true });
    await workerInCharge(p.page);
    // Waits until something has been stored. Deleting sooner could let the app write its answer
    // afterwards, and the reload would then open the shell.
    await expect.poll(() => keptKeys(p.page).then((k) => k.length), { timeout: 20_000 }).toBeGreaterThan(0);
    // What the app keeps goes, as after clearing the app's data (the worker's files stay).
    await p.page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const req = indexedDB.deleteDatabase("kestrum-local");
          // A blocked deletion also ends the wait. The browser keeps it pending until the open
          // connections close, which the reload below brings about.
          req.onsuccess = req.onerror = req.onblocked = () => resolve();
        }),
    );
    const before = p.requests.length;
    await p.context.setOffline(true);
    // Chromium's emulation reports a reloaded page as online; the phone's own report says otherwise.
    await p.context.addInitScript(() => {
      (window as unknown as { __forceConnection: string }).__forceConnection = "none";
    });
    await p.page.reload();
    // With no kept init answer the shell cannot be built, so the start-up screen stays. Seeing it
    // shows that the worker delivered the document and the scripts.
    await p.page.getByTestId("splash").waitFor({ state: "visible" });
    expect(await snackText(p.page, "error")).toContain("برای راه اندازی اپلیکیشن نیاز به اینترنت دارید");
    // The start-up picture itself comes from the worker's store.
    expect(
      await p.page.evaluate(async () =>
        (await fetch("/assets/img/splash_image.jpg")).headers.get("content-type"),
      ),
    ).toContain("image/jpeg");
    await screenshot(p.page, "offline-reload");
    expect(p.requests.slice(before)).toEqual([]);
  });

  it("every tab of a signed-in student opens to the no-connection message and sends nothing", async () => {
    const p = await t.open({ serviceWorker: true, token: tokenFor(t.site, SEED_BUYER.username) });
    await workerInCharge(p.page);
    // Set without the forced flag, because this page is not reloaded and the emulation's report
    // holds for it.
    await p.context.setOffline(true);
    const before = p.requests.length;
    for (const tab of ["tab-1", "tab-2", "tab-3", "tab-4"]) {
      await p.page.getByTestId(tab).tap();
      // The selected state is polled first, so the message looked for next is not the one of the
      // tab just left.
      await expect.poll(() => shell(p.page).getByTestId(tab).getAttribute("aria-selected")).toBe("true");
      // The text can stand in the bar and in the tab's content at once; first() keeps the locator
      // from failing on two matches.
      await p.page.getByText(words.text_nonet).first().waitFor({ state: "visible" });
      await screenshot(p.page, `offline-${tab}`);
      // Bars queue one after another: wait for this tab's to go before the next tab.
      await p.page.getByTestId("snack-error").waitFor({ state: "detached" });
    }
    expect(p.requests.slice(before)).toEqual([]);
    expect(p.errors).toEqual([]);
  });

  it("every script, style and font of the build is served from the worker's store", async () => {
    const p = await t.open({ serviceWorker: true });
    await workerInCharge(p.page);
    await p.context.setOffline(true);
    // Taken from the build folder, so new files are covered without a list to maintain.
    const files = readdirSync(join(clientDir, "assets")).filter((f) => /\.(js|css|woff2)$/.test(f));
    // Guards against a wrong or empty folder, where the check below would pass with nothing
    // tested.
    expect(files.length).toBeGreaterThan(10);
    const failed = await p.page.evaluate(async (names) => {
      const bad: string[] = [];
      // A rejected fetch becomes null, whose ok is undefined, so it counts as failed just like an
      // error status. Names are collected instead of stopping at the first, so a failure shows
      // them all.
      for (const n of names) if (!(await fetch(`/assets/${n}`).catch(() => null))?.ok) bad.push(n);
      return bad;
    }, files);
    expect(failed).toEqual([]);
  });

  it("pictures are kept by the worker as they are shown; the site's answers never are", async () => {
    const p = await t.open({ serviceWorker: true });
    await workerInCharge(p.page);
    // Pictures drawn once the worker is in charge pass through it.
    await p.page.reload();
    await shell(p.page).waitFor();
    // Storing goes on beside the drawing of the page, so the cache is polled. An absent cache
    // opens as an empty one and reads as 0.
    await expect
      .poll(() => p.page.evaluate(async () => (await (await caches.open("pictures")).keys()).length))
      .toBeGreaterThan(0);
    // Goes through every cache of the origin, not just the one for pictures, so an answer stored
    // under another name would be found too.
    const stored = await p.page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys())
        for (const r of await (await caches.open(name)).keys()) urls.push(r.url);
      return urls;
    });
    expect(stored.filter((u) => u.includes("/wp-json/"))).toEqual([]);
  });

  describe("each pushed screen opens from its address to its message", () => {
    // One phone for the table: its worker is installed once, by the first case.
    let p: Phone | undefined;
    // Creates the phone on the first call and returns the same one afterwards, so a single case
    // can also be run alone.
    const ready = async () => {
      if (!p) {
        p = await phone(t.browser, { serviceWorker: true, token: tokenFor(t.site, SEED_BUYER.username) });
        await openApp(p, t.site);
        await workerInCharge(p.page);
      }
      return p;
    };
    afterAll(async () => {
      await p?.context.close();
    });

    it.each(SCREENS)("%s", async (_kind, address, testId) => {
      const p = await ready();
      const path = address(t.site);
      // The init answer is fetched while online; the connection is gone by the time it arrives,
      // so the screen's own code and its request meet a phone without a connection.
      await p.page.route("**/wp-json/kestrum_lms_app/home_info", async (route) => {
        const answer = await route.fetch();
        await p.context.setOffline(true);
        // Chromium's emulation reports a freshly opened page as online; the phone's own report does not.
        await p.page.evaluate(() => {
          (window as unknown as { __forceConnection: string }).__forceConnection = "none";
        });
        await route.fulfill({ response: answer });
      });
      try {
        const before = p.requests.length;
        await p.page.goto(new URL(path, t.site.url).href);
        await top(p.page, testId).waitFor({ state: "visible", timeout: 20_000 });
        if (!WORKS_OFFLINE.has(testId))
          await p.page.getByText(words.text_nonet).first().waitFor({ state: "visible" });
        // Start-up asked for home_info and the screen sent nothing after it. An attempt by the
        // screen to ask without a connection would add a path here.
        expect(p.requests.slice(before)).toEqual(["/home_info"]);
        // Pictures cannot load without a connection; nothing else may fail.
        expect(p.errors.filter((e) => !e.includes("Failed to load resource"))).toEqual([]);
      } finally {
        // The phone is shared, so the next case needs the route gone and the network back even
        // when this one failed. The flag needs no clearing: it was set in this document alone, and
        // the next load starts without it.
        await p.page.unroute("**/wp-json/kestrum_lms_app/home_info");
        await p.context.setOffline(false);
      }
    });
  });
});

describe("every screen has an address of its own", () => {
  // A fresh phone for each row, signed in because the table includes a student's own screens.
  it.each(SCREENS)(
    "%s: opened at its address, it lies above the home shell and Back returns to the shell",
    async (_kind, address, testId) => {
      const p = await t.phone({ token: tokenFor(t.site, SEED_BUYER.username) });
      const path = address(t.site);
      await p.page.goto(new URL(path, t.site.url).href);
      const screen = top(p.page, testId);
      await screen.waitFor({ state: "visible", timeout: 20_000 });
      expect(pathOf(p.page)).toBe(path);
      // The shell must already lie hidden under the screen; without it Back would have nowhere in
      // the app to return to.
      await expect.poll(() => p.page.locator('[data-testid="home-shell"].ion-page-hidden').count()).toBe(1);
      const arrow = screen.getByTestId("back");
      // Screens with an arrow are left by it, the others by the browser's Back. Both must end at
      // the shell.
      if (await arrow.count()) await arrow.first().tap();
      else await p.page.goBack();
      await shell(p.page).waitFor({ state: "visible" });
      await expect.poll(() => pathOf(p.page)).toMatch(/^\/home\/\d+$/);
      // The screen must be gone from view, not merely have the shell showing beside it during the
      // transition.
      await expect.poll(() => top(p.page, testId).count()).toBe(0);
      expect(p.errors).toEqual([]);
    },
  );

  it("the browser's Back from a course opened at its address returns to the shell, which then guards its own Back", async () => {
    const p = await t.phone();
    await p.page.goto(new URL("/product/2", t.site.url).href);
    await top(p.page, "product-screen").waitFor({ state: "visible", timeout: 20_000 });
    await screenshot(p.page, "direct-address-course");
    await p.page.goBack();
    await shell(p.page).waitFor({ state: "visible" });
    // The first Back left the course; this second one is pressed on the shell itself. It must show
    // the exit message and leave the address at the shell, instead of leaving the app.
    await p.page.goBack();
    expect(await snackText(p.page, "bottom")).toBe(words.alert_exit);
    expect(pathOf(p.page)).toMatch(/^\/home\/\d+$/);
    expect(p.errors).toEqual([]);
  });

  it.each([
    [
      "a post's short link",
      (s: RunningSite) => `/?p=${firstId(s, "SELECT id FROM posts ORDER BY id")}`,
      "post-screen",
    ],
    ["a course's short link", () => "/?post_type=product&p=2", "product-screen"],
    [
      "a page's short link",
      (s: RunningSite) => `/?page_id=${firstId(s, "SELECT id FROM pages ORDER BY id")}`,
      "page-screen",
    ],
  ])("the site's own address form, %s, opens the same screen", async (_what, address, testId) => {
    const p = await t.phone();
    await p.page.goto(new URL(address(t.site), t.site.url).href);
    await top(p.page, testId).waitFor({ state: "visible", timeout: 20_000 });
    // A hidden shell shows that the short form builds the same stack as the screen's own address,
    // not a screen standing alone.
    await expect.poll(() => p.page.locator('[data-testid="home-shell"].ion-page-hidden').count()).toBe(1);
    expect(p.errors).toEqual([]);
  });

  it.each([
    ["a course id that is not a number", "/product/abc"],
    ["an address of no screen", "/wallet/3"],
    ["a short link of no post", "/?p=x"],
  ])("%s opens the front page alone", async (_what, address) => {
    const p = await t.phone();
    await p.page.goto(new URL(address, t.site.url).href);
    await shell(p.page).waitFor({ state: "visible", timeout: 20_000 });
    // The check after it is for something that must not appear, so time is given for a late screen
    // to open over the shell. Counting at once could pass too early.
    await p.page.waitForLoadState("networkidle");
    expect(await p.page.locator("ion-router-outlet > .ion-page:not(.ion-page-hidden)").count()).toBe(1);
    expect(pathOf(p.page)).toMatch(/^\/home\/\d+$/);
    expect(p.errors).toEqual([]);
  });

  it("a shared post is sent as the app's own address of the post, which opens it", async () => {
    const p = await t.phone();
    // Registered before the page loads, so the replacement is in place when the app's code runs.
    // It records what it is given and resolves, where the real share would open a system dialog.
    await p.context.addInitScript(() => {
      const w = window as unknown as { __shared: unknown[] };
      w.__shared = [];
      Object.defineProperty(navigator, "share", {
        value: async (d: unknown) => {
          w.__shared.push(d);
        },
      });
    });
    const id = firstId(t.site, "SELECT id FROM posts ORDER BY id");
    await p.page.goto(new URL(`/post/${id}`, t.site.url).href);
    const screen = top(p.page, "post-screen");
    await screen.getByTestId("share").tap();
    const shared = await p.page.evaluate(
      () => (window as unknown as { __shared: Array<{ text: string }> }).__shared,
    );
    // The whole list is compared: one share for one tap, with the address alone as its text.
    expect(shared.map((s) => s.text)).toEqual([new URL(`/post/${id}`, t.site.url).href]);

    // A second phone with no token follows the shared text, so the address must work without the
    // sender's session.
    const friend = await t.phone();
    await friend.page.goto(shared[0].text);
    await top(friend.page, "post-screen").waitFor({ state: "visible", timeout: 20_000 });
    expect(await friend.page.getByTestId("post-title").innerText()).toBe(
      await screen.getByTestId("post-title").innerText(),
    );
  });
});

/** Builds the client into a folder with extra build settings. */
function buildClient(outDir: string, env: Record<string, string> = {}): void {
  // A build as the school makes it: not in the test runner's mode.
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(
      ([k]) => !/^(VITEST|VITEST_.*|NODE_ENV|TEST|MODE|VITE_TEST_HOOKS)$/.test(k),
    ),
  );
  // Blocks until the build is done and throws if it fails, so callers can use the folder on the
  // next line. The flag to empty the folder is needed because it lies outside the app's directory,
  // where Vite would otherwise leave old files. The extra settings are spread last and so win over
  // the inherited ones.
  execFileSync("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "error"], {
    cwd: appDir,
    env: { ...clean, ...env },
    stdio: "pipe",
  });
}

describe("a new build while the app is open", () => {
  const dir = mkdtempSync(join(tmpdir(), "kestrum-client-"));
  // Replaced by each case when it restarts the site, so the clean-up closes whichever one is
  // running at the end.
  let site: RunningSite | undefined;
  beforeAll(async () => {
    buildClient(dir);
    // Serves the temporary folder instead of the common build, so rebuilding it cannot disturb the
    // other groups.
    site = await startSite({ clientDir: dir });
  }, 120_000);
  afterAll(async () => {
    await site?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ["on the next screen the student opens", "next screen"],
    ["at once from the notice", "notice"],
  ] as const)("is announced, keeps the running build whole, and is taken %s", async (_when, how) => {
    if (!site) throw new Error("no site");
    const p = await phone(t.browser, { serviceWorker: true });
    try {
      await openApp(p, site);
      await workerInCharge(p.page);
      const oldTitle = await p.page.title();
      // Formed from the title now in force, so it differs from it in both cases. The second case
      // starts from the build the first one left behind, not from a fresh one.
      const newTitle = `${oldTitle}، نسخهٔ ${how === "notice" ? "دوم" : "نو"}`;

      // The school publishes a new build: every file of the old one is gone from the site.
      buildClient(dir, { VITE_APP_TITLE: newTitle });
      // The port is part of the origin, and the worker and its store belong to the origin. On
      // another port the open page would lose its site and never meet the new build, so the number
      // is read before closing and used again.
      const port = Number(new URL(site.url).port);
      await site.close();
      site = await startSite({ clientDir: dir }, port);

      // The running build still opens a screen whose code it has not loaded yet.
      await shell(p.page).locator("[data-testid^=product-card]").first().tap();
      await top(p.page, "product-screen").waitFor({ state: "visible" });
      // Remembered to show that the student ends on the same course after the switch.
      const opened = pathOf(p.page);
      await p.page.getByTestId("update-notice").waitFor({ state: "visible", timeout: 30_000 });
      await screenshot(p.page, `update-notice-${how === "notice" ? "tap" : "next"}`);
      // The notice alone must not swap the page: the old title means the old build is still
      // running.
      expect(await p.page.title()).toBe(oldTitle);

      if (how === "notice") {
        await p.page.getByTestId("update-now").tap();
      } else {
        // The other way in: the notice is left alone, and opening a screen brings the new build.
        // It taps the same first card again, so the address can be compared with the one from
        // before.
        await top(p.page, "product-screen").getByTestId("back").tap();
        await shell(p.page).waitFor({ state: "visible" });
        await shell(p.page).locator("[data-testid^=product-card]").first().tap();
      }
      // The title is the sign of the new build, as it was the one setting changed between the two.
      // The wait allows for a full reload.
      await expect.poll(() => p.page.title(), { timeout: 30_000 }).toBe(newTitle);
      await top(p.page, "product-screen").waitFor({ state: "visible", timeout: 20_000 });
      expect(pathOf(p.page)).toBe(opened);
      expect(await p.page.getByTestId("update-notice").count()).toBe(0);
      // The new build's screen lies above its own home shell.
      await p.page.goBack();
      await shell(p.page).waitFor({ state: "visible" });
      expect(p.errors).toEqual([]);
    } finally {
      await p.context.close();
    }
  });
});

describe("web push", () => {
  // Strings and addresses that mark the Firebase SDK inside a built script, where its import names
  // may no longer be recognisable.
  const SDK = /FirebaseError|firebaseinstallations\.googleapis|fcmregistrations\.googleapis/;
  // Names come back relative to the folder, subfolders included, so callers join them to it again
  // before reading.
  const scripts = (dir: string): string[] =>
    readdirSync(dir, { recursive: true, encoding: "utf8" }).filter((f) => f.endsWith(".js"));

  it("without the Firebase web settings, no Firebase code is built or asked for", async () => {
    expect(existsSync(join(clientDir, "firebase-messaging-sw.js"))).toBe(false);
    expect(scripts(clientDir).filter((f) => SDK.test(readFileSync(join(clientDir, f), "utf8")))).toEqual([]);
    const p = await t.open();
    const asked: string[] = [];
    // Attached after the app has opened, so it sees the requests from here on. The scan of the
    // built files above covers code that start-up itself could load.
    p.page.on("request", (r) => asked.push(r.url()));
    await shell(p.page).locator("[data-testid^=product-card]").first().tap();
    await top(p.page, "product-screen").waitFor({ state: "visible" });
    expect(asked.filter((u) => /firebase|messaging/i.test(u))).toEqual([]);
  });

  it("with them, the build ships Firebase's messaging worker, outside the app's offline store", () => {
    const dir = mkdtempSync(join(tmpdir(), "kestrum-push-"));
    try {
      // Made-up settings are enough, since the case reads the built files and never connects.
      buildClient(dir, {
        VITE_FIREBASE_API_KEY: "test-key",
        VITE_FIREBASE_PROJECT_ID: "kestrum-test",
        VITE_FIREBASE_APP_ID: "1:2:web:3",
        VITE_FIREBASE_SENDER_ID: "2",
      });
      const worker = readFileSync(join(dir, "firebase-messaging-sw.js"), "utf8");
      expect(worker).toMatch(SDK);
      expect(worker).toContain("kestrum-test");
      expect(worker).toContain("notificationclick");
      // The app's own worker must not name the messaging worker, or it would be stored and served
      // with the offline files.
      expect(readFileSync(join(dir, "sw.js"), "utf8")).not.toContain("firebase-messaging-sw.js");
      // A release build reads no test hook from the window, where the site's HTML could plant one.
      const shipped = [...scripts(dir), "index.html"];
      // Filters down to the offending names, so a failure says which file holds the hook. This
      // works because buildClient removes VITE_TEST_HOOKS from the settings it passes on.
      expect(shipped.filter((f) => readFileSync(join(dir, f), "utf8").includes("__forceConnection"))).toEqual(
        [],
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 120_000);
});
