import type { Page } from "playwright-core";
import { expect } from "vitest";
import { openApp, type Phone, type RunningSite, shellReady } from "./harness";

/** The files in the client's private lesson storage, with their sizes, in name order. */
export function storedFiles(page: Page): Promise<Array<[string, number]>> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await root.getDirectoryHandle("lessons");
    } catch {
      return [];
    }
    const out: Array<[string, number]> = [];
    const listable = folder as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> };
    for await (const [name, handle] of listable.entries()) {
      // The browser writes through a swap file of its own beside the file being written.
      if (!name.endsWith(".crswap")) out.push([name, (await handle.getFile()).size]);
    }
    return out.sort(([a], [b]) => (a < b ? -1 : 1));
  });
}

export const courseTitle = (site: RunningSite, id: number): string =>
  (site.db.prepare("SELECT title FROM courses WHERE id = ?").get(id) as { title: string }).title;

/** Opens the app (unless it is open) and the course screen of a front-page course. */
export async function openCourse(p: Phone, site: RunningSite, id: number, open = true): Promise<void> {
  // After a reload the page's own drawing may still stand over the front page: its cards go with it.
  if (open) await openApp(p, site);
  else await shellReady(p.page);
  const card = p.page
    .locator('[data-testid^="product-card"]')
    .filter({ hasText: courseTitle(site, id) })
    .first();
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await p.page.getByTestId("course-title").waitFor({ state: "visible", timeout: 15_000 });
}

/** A slow line (bytes per second; -1 lifts the limit), so a transfer can be watched and stopped. */
export async function throttler(p: Phone): Promise<(bytesPerSecond: number) => Promise<void>> {
  const cdp = await p.context.newCDPSession(p.page);
  await cdp.send("Network.enable");
  return async (bytesPerSecond) => {
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 0,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: -1,
    });
  };
}

/** The SHA-256 (hex) of a file of the client's private lesson storage. */
export function storedDigest(page: Page, name: string): Promise<string> {
  return page.evaluate(async (n) => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle("lessons");
    const bytes = await (await (await folder.getFileHandle(n)).getFile()).arrayBuffer();
    const hash = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes));
    return Array.from(hash, (b) => b.toString(16).padStart(2, "0")).join("");
  }, name);
}

/** Every request for a lesson video the page (or its workers) sends, with the range it asks for. */
export function videoRequests(p: Phone): Array<{ path: string; range: string | undefined }> {
  const seen: Array<{ path: string; range: string | undefined }> = [];
  p.context.on("request", (r) => {
    const u = new URL(r.url());
    if (/^\/media\/(lessons|video)\/[^/]+\.mp4$/.test(u.pathname) && r.resourceType() !== "media")
      seen.push({ path: u.pathname, range: r.headers().range });
  });
  return seen;
}

/**
 * Stands in for the browser's report of its line (`navigator.connection`), from the page's start, with
 * `type`; the returned function changes it as the browser would.
 */
export async function fakeLine(p: Phone, type: string): Promise<(type: string) => Promise<void>> {
  await p.context.addInitScript((t: string) => {
    const line = new EventTarget() as EventTarget & { type: string };
    line.type = t;
    Object.defineProperty(navigator, "connection", { configurable: true, get: () => line });
    (window as unknown as { __line: typeof line }).__line = line;
  }, type);
  return async (next) => {
    await p.page.evaluate((t) => {
      const line = (window as unknown as { __line: EventTarget & { type: string } }).__line;
      line.type = t;
      line.dispatchEvent(new Event("change"));
    }, next);
  };
}

/** Waits until one screen shows (the transition into it has ended), for a screenshot of it alone. */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() => page.locator("ion-router-outlet > .ion-page:not(.ion-page-hidden)").count())
    .toBe(1);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
}
