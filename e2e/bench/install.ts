// Installability of the web app in Chromium, as the benchmark run reports it: a first visit in an ordinary
// (not private) browser profile, then Chromium's own installability check (the one Lighthouse's
// installability audit read, which Lighthouse 12 no longer runs), the manifest it parsed, the service
// worker in charge, and whether a reload without a connection still opens the app. Prints; exits 1
// when the app cannot be installed.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { chromePath, startSite } from "../harness.js";

const site = await startSite();
const profile = mkdtempSync(join(tmpdir(), "kestrum-install-"));
const context = await chromium.launchPersistentContext(profile, {
  executablePath: chromePath(),
  headless: true,
  viewport: { width: 390, height: 844 },
  args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-sync"],
});
let installable = false;
try {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(site.url);
  await page.getByTestId("home-shell").first().waitFor({ state: "visible", timeout: 30_000 });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 30_000 });

  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
  const { url, errors, data } = await cdp.send("Page.getAppManifest");
  const manifest = JSON.parse(data || "{}") as Record<string, unknown>;
  const worker = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? "");

  await context.setOffline(true);
  await page.reload();
  const offlineShell = await page
    .getByTestId("splash")
    .waitFor({ state: "visible", timeout: 15_000 })
    .then(() => true)
    .catch(() => false);

  installable = installabilityErrors.length === 0 && errors.length === 0 && !!worker;
  console.log("Web app installability in Chromium (first visit, ordinary profile):");
  console.log(`  installable        ${installable ? "yes" : "no"}`);
  console.log(
    `  chromium errors    ${installabilityErrors.length ? installabilityErrors.map((e) => e.errorId).join(", ") : "none"}`,
  );
  console.log(`  manifest           ${url} (${errors.length ? `${errors.length} errors` : "no errors"})`);
  console.log(`  name / short name  ${manifest.name ?? ""} / ${manifest.short_name ?? ""}`);
  console.log(
    `  display, dir, lang ${manifest.display ?? ""}, ${manifest.dir ?? ""}, ${manifest.lang ?? ""}`,
  );
  const icons = (manifest.icons as Array<{ sizes?: string; purpose?: string }> | undefined) ?? [];
  console.log(
    `  icons              ${icons.map((i) => `${i.sizes ?? "?"} ${i.purpose ?? "any"}`).join(", ")}`,
  );
  console.log(`  service worker     ${worker || "none"}`);
  console.log(`  offline reload     ${offlineShell ? "opens the app's start-up screen" : "fails"}`);
} finally {
  await context.close();
  await site.close();
  rmSync(profile, { recursive: true, force: true });
}
process.exitCode = installable ? 0 : 1;
