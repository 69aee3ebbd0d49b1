import type { Page } from "playwright-core";
import { openApp, type Phone, type RunningSite } from "./harness";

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
  if (open) await openApp(p, site);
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
