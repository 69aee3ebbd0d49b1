import { describe, expect, it } from "vitest";
import { screenshot, useSite } from "../harness";

// Seeded course 1: its first lesson is free and downloadable.
const COURSE = 1;

const t = useSite();

describe("lesson downloads in the browser", () => {
  it("shows progress, stops, starts again and completes with the notice", async () => {
    const p = await t.open();
    const page = p.page;
    const title = (
      t.site.db.prepare("SELECT title FROM courses WHERE id = ?").get(COURSE) as { title: string }
    ).title;
    const card = page.locator('[data-testid^="product-card"]').filter({ hasText: title }).first();
    await card.scrollIntoViewIfNeeded();
    await card.click();
    const control = page.getByTestId("product-screen").getByTestId("download").first();
    await control.waitFor({ state: "visible", timeout: 15_000 });

    // A slow line, so the transfer can be watched and stopped halfway.
    const cdp = await p.context.newCDPSession(page);
    const throttle = (bytesPerSecond: number) =>
      cdp.send("Network.emulateNetworkConditions", {
        offline: false,
        latency: 0,
        downloadThroughput: bytesPerSecond,
        uploadThroughput: -1,
      });
    await cdp.send("Network.enable");
    await throttle(8 * 1024);

    await control.click();
    expect(await control.getAttribute("data-state")).toBe("running");
    await expect
      .poll(() => control.getAttribute("data-progress").then(Number), { timeout: 15_000 })
      .toBeGreaterThan(0);
    await page.waitForTimeout(500);
    await screenshot(page, "course-screen-downloading");

    await control.click();
    expect(await control.getAttribute("data-state")).toBe("idle");
    expect(await control.getAttribute("data-progress")).toBe("0.00");

    const saved = page.waitForEvent("download", { timeout: 30_000 });
    await control.click();
    expect(await control.getAttribute("data-state")).toBe("running");
    await throttle(-1);
    const file = await saved;
    expect(file.suggestedFilename()).toMatch(/\.mp4$/);
    await page.getByTestId("notice").filter({ hasText: "Download Complete" }).waitFor({ state: "visible" });
    expect(await control.getAttribute("data-state")).toBe("idle");
    expect(p.errors).toEqual([]);
  });
});
