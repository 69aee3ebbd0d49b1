// Lighthouse's accessibility score of the front page, in the light and in the dark theme (its default
// mobile settings), with every audit that did not pass. Prints figures; it asserts nothing.
//
//   npm run bench:a11y -w e2e            (build the client first: npm run build -w app)
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import puppeteer from "puppeteer-core";
import { chromePath, startSite } from "../harness.js";

const site = await startSite();
const chrome = await chromeLauncher.launch({
  chromePath: process.env.CHROME_PATH || chromePath(),
  chromeFlags: ["--headless=new", "--disable-gpu", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
});
const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
try {
  for (const theme of ["light", "dark"] as const) {
    const page = await browser.newPage();
    await page.emulateMediaFeatures([{ name: "prefers-color-scheme", value: theme }]);
    const result = await lighthouse(
      site.url,
      { port: chrome.port, output: "json", logLevel: "error", onlyCategories: ["accessibility"] },
      undefined,
      page,
    );
    if (!result) throw new Error("Lighthouse gave no result");
    const { lhr } = result;
    const score = Math.round((lhr.categories.accessibility.score ?? 0) * 100);
    const failed = Object.values(lhr.audits)
      .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === "binary")
      .map((a) => a.id);
    console.log(
      `Front page, Lighthouse accessibility, ${theme} theme: ${score}${failed.length ? `  (failing: ${failed.join(", ")})` : ""}`,
    );
    if (process.env.A11Y_DETAILS)
      for (const id of failed) {
        const items =
          (lhr.audits[id].details as { items?: Array<{ node?: { snippet?: string } }> }).items ?? [];
        for (const it of items)
          console.log(`  ${id}: ${it.node?.snippet ?? JSON.stringify(it).slice(0, 160)}`);
      }
    await page.close();
  }
} finally {
  await browser.disconnect();
  chrome.kill();
  await site.close();
}
