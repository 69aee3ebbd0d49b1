import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { extname, join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { words } from "../../site/src/lib/words.js";
import { clientDir, openApp, screenshot, useSite } from "../harness";

// The site serves a copy of the build, so a case can put a newer build in its place while a page is open.
const served = mkdtempSync(join(tmpdir(), "kestrum-client-"));
cpSync(clientDir, served, { recursive: true });
afterAll(() => rmSync(served, { recursive: true, force: true }));

/**
 * Another build of the same client: every file under assets/ gets a new name (as a rebuild gives new
 * hashes), and every reference to it follows. The old names are gone, as after an update of the site.
 */
function installNewBuild(suffix: string): void {
  const assets = join(served, "assets");
  const names = readdirSync(assets, { withFileTypes: true })
    .filter((e) => e.isFile() && !/\.(br|gz)$/.test(e.name))
    .map((e) => e.name);
  for (const n of readdirSync(assets)) if (/\.(br|gz)$/.test(n)) rmSync(join(assets, n));
  rmSync(join(served, "index.html.br"), { force: true });
  rmSync(join(served, "index.html.gz"), { force: true });
  const renamed = new Map(names.map((n) => [n, n.replace(/(\.[a-z0-9]+)$/i, `${suffix}$1`)]));
  const rewrite = (s: string) => {
    for (const [from, to] of renamed) s = s.split(from).join(to);
    return s;
  };
  for (const [from, to] of renamed) {
    const file = join(assets, from);
    if (/\.(js|css|html)$/.test(from)) writeFileSync(join(assets, to), rewrite(readFileSync(file, "utf8")));
    else cpSync(file, join(assets, to));
    rmSync(file);
  }
  const index = join(served, "index.html");
  writeFileSync(index, rewrite(readFileSync(index, "utf8")));
}

const t = useSite({ clientDir: served });

const TYPES: Record<string, string> = {
  ".js": "text/javascript",
  ".css": "text/css",
  ".html": "text/html",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".woff2": "font/woff2",
};

/**
 * The client's files as they are on disk now, as a web server in front of a rebuilt site would hand
 * them out (the demo site lists its files once, at start): a missing asset is a 404, an address of the
 * app is its page.
 */
async function serveFromDisk(page: Page): Promise<void> {
  await page.route(
    (url) => !url.pathname.startsWith("/wp-json/") && !url.pathname.startsWith("/media/"),
    async (route) => {
      const { pathname } = new URL(route.request().url());
      const file = join(served, decodeURIComponent(pathname));
      if (pathname.startsWith("/assets/")) {
        if (!existsSync(file)) return route.fulfill({ status: 404, body: "" });
        return route.fulfill({ body: readFileSync(file), contentType: TYPES[extname(file)] ?? "" });
      }
      return route.fulfill({ body: readFileSync(join(served, "index.html")), contentType: "text/html" });
    },
  );
}

const shell = (page: Page) => page.locator('[data-testid="home-shell"]:not(.ion-page-hidden)');
const entryScript = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? "");

/** Taps the first course card of the front page. */
async function tapFirstCourse(page: Page): Promise<void> {
  const card = shell(page).locator('[data-testid^="product-card"]').first();
  await card.scrollIntoViewIfNeeded();
  await card.click();
}

describe("code that loads on demand", () => {
  it("offline, a screen not opened before shows the connection message and opens once the connection returns", async () => {
    const p = await t.open();
    await p.context.setOffline(true);
    await tapFirstCourse(p.page);
    const failed = p.page.getByTestId("screen-failed-text");
    await failed.waitFor({ state: "visible", timeout: 10_000 });
    expect(await failed.innerText()).toBe(words.text_nonet);
    await expect.poll(() => shell(p.page).count()).toBe(0);
    await screenshot(p.page, "loading-offline-screen");
    await p.context.setOffline(false);
    await p.page.getByTestId("course-title").last().waitFor({ state: "visible", timeout: 15_000 });
    expect(p.errors.filter((e) => e.startsWith("pageerror"))).toEqual([]);
  });

  it("offline, a tab page not opened before shows its message inside the shell; the tab bar goes on working", async () => {
    const p = await t.phone();
    // The tab's code is fetched when the phone is idle after start-up, which may come before the line
    // goes: here it never comes until the line is back.
    const tabCode = /\/assets\/CourseCategory-[^/]*\.js$/;
    await p.page.route(tabCode, (route) => route.abort("internetdisconnected"));
    await openApp(p, t.site);
    await p.context.setOffline(true);
    await shell(p.page).getByTestId("tab-1").click();
    const failed = shell(p.page).getByTestId("screen-failed-text");
    await failed.waitFor({ state: "visible", timeout: 10_000 });
    expect(await failed.innerText()).toBe(words.text_nonet);
    await screenshot(p.page, "loading-offline-tab");
    // The front page is drawn already and still opens; back on the tab, a retry loads it.
    await shell(p.page).getByTestId("tab-0").click();
    await shell(p.page).getByTestId("front-page").waitFor({ state: "visible" });
    await shell(p.page).getByTestId("tab-1").click();
    await failed.waitFor({ state: "visible" });
    await p.page.unroute(tabCode);
    await p.context.setOffline(false);
    await shell(p.page).getByTestId("category-tab").waitFor({ state: "visible", timeout: 15_000 });
    expect(await shell(p.page).getByTestId("screen-failed").count()).toBe(0);
  });

  it("after the site was updated under an open page, the next screen opens on the new build, once", async () => {
    const p = await t.phone();
    await serveFromDisk(p.page);
    await openApp(p, t.site);
    const before = await entryScript(p.page);
    installNewBuild("-v2");
    await tapFirstCourse(p.page);
    await p.page.getByTestId("course-title").last().waitFor({ state: "visible", timeout: 30_000 });
    expect(await entryScript(p.page)).not.toBe(before);
    expect(await entryScript(p.page)).toContain("-v2");
    // Another update whose screen code cannot be fetched either: one move, then the message, no loop.
    installNewBuild("-v3");
    await p.page.route(/ListCommentCourse-.*\.js$/, (r) => r.abort());
    let reloads = 0;
    p.page.on("load", () => reloads++);
    await p.page.getByTestId("comments-card").last().click();
    await p.page.getByTestId("screen-failed-text").last().waitFor({ state: "visible", timeout: 30_000 });
    // Waits on the clock on purpose: a loop of moves would have reloaded the page again within this time.
    await p.page.waitForTimeout(1500);
    expect(reloads).toBeLessThanOrEqual(1);
    expect(p.errors.filter((e) => e.startsWith("pageerror"))).toEqual([]);
  });
});
