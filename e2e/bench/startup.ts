// Start-up on a cheap phone, side by side with a blank Ionic React app built and served the same way
// (bench/peer: the same Vite, the client's precompression script, the demo site's static server).
// Prints figures (median of several runs); it asserts nothing.
//
//   npm run bench -w e2e            (RUNS=5 by default; build the client first: npm run build -w app)
//
// Lighthouse 12 (its default mobile settings: 150 ms round trip, 1.6 Mbps, CPU x4, simulated) gives the
// score, LCP, total blocking time and the requests. Chromium with the same throttling applied for real
// gives the time to the first course card picture (the peer: its first item), the requests and bytes up
// to that moment, the main-thread time while the page sits idle, and the page's installability check.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { type Browser, chromium } from "playwright-core";
import { chromePath, launch, phone, type RunningSite, startSite } from "../harness.js";

const RUNS = Number(process.env.RUNS || 5);
const root = new URL("../../", import.meta.url).pathname;

type Row = Record<string, number>;
interface Target {
  name: string;
  site: RunningSite;
  /** What counts as the first thing of substance painted. */
  firstSelector: string;
  lighthouse: Row[];
  chromium: Row[];
  installable?: string;
}

/** The blank app, built by the client's Vite and precompressed by the client's script. */
function buildPeer(): string {
  const out = mkdtempSync(join(tmpdir(), "kestrum-peer-"));
  execFileSync(
    "npx",
    ["vite", "build", "--config", "e2e/bench/peer/vite.config.ts", "--outDir", out, "--emptyOutDir"],
    { cwd: root, stdio: "pipe" },
  );
  execFileSync("node", ["app/scripts/precompress.mjs", out], { cwd: root, stdio: "ignore" });
  return out;
}

/** Lighthouse runs repeated because they could not be scored, by address. */
const unscored = new Map<string, number>();

async function runLighthouse(port: number, url: string, attempt = 1): Promise<Row> {
  const result = await lighthouse(url, {
    port,
    output: "json",
    logLevel: "error",
    onlyCategories: ["performance"],
  });
  if (!result) throw new Error("Lighthouse gave no result");
  const { lhr } = result;
  if (lhr.runtimeError || lhr.categories.performance.score === null) {
    // A run Lighthouse could not score (it found no largest paint: the first screen's pictures were all
    // painted while the page transition was still fading it in) is repeated, and counted.
    if (attempt < 4) {
      unscored.set(url, (unscored.get(url) ?? 0) + 1);
      return runLighthouse(port, url, attempt + 1);
    }
    throw new Error(`Lighthouse: ${lhr.runtimeError?.code ?? "no score"} ${lhr.runtimeError?.message ?? ""}`);
  }
  const t = lhr.configSettings.throttling;
  if (t.rttMs !== 150 || t.throughputKbps !== 1638.4 || t.cpuSlowdownMultiplier !== 4)
    throw new Error(`unexpected Lighthouse throttling ${JSON.stringify(t)}`);
  const items = (lhr.audits["network-requests"].details as { items?: Array<{ resourceType?: string }> })
    .items;
  const requests = items?.length ?? 0;
  const pictures = items?.filter((i) => i.resourceType === "Image").length ?? 0;
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    lcpMs: Math.round(lhr.audits["largest-contentful-paint"].numericValue ?? 0),
    tbtMs: Math.round(lhr.audits["total-blocking-time"].numericValue ?? 0),
    requests,
    requestsNoPictures: requests - pictures,
  };
}

/**
 * Chromium's own installability check of the page (manifest, icons, service worker), in the normal
 * profile of the Lighthouse browser: a test browser's private contexts are never installable.
 */
async function installability(port: number, url: string): Promise<string> {
  const cdpBrowser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await cdpBrowser.contexts()[0].newPage();
    await page.goto(url, { waitUntil: "load" });
    // The service worker takes over after the first load.
    await page.waitForTimeout(3000);
    const cdp = await page.context().newCDPSession(page);
    const res = (await cdp.send("Page.getInstallabilityErrors")) as {
      installabilityErrors: Array<{ errorId: string }>;
    };
    const manifest = (await cdp.send("Page.getAppManifest")) as { url: string; errors: unknown[] };
    await page.close();
    const errors = res.installabilityErrors.map((e) => e.errorId);
    const which = manifest.url ? `manifest ${new URL(manifest.url).pathname}` : "no manifest";
    return `${errors.length ? `not installable: ${errors.join(", ")}` : "installable"} (${which})`;
  } finally {
    await cdpBrowser.close().catch(() => undefined);
  }
}

/** One throttled load in Chromium: first-item time, what was fetched until then, idle main-thread time. */
async function runChromium(browser: Browser, target: Target): Promise<Row> {
  const p = await phone(browser);
  try {
    // A plain script: the page must not see the helpers a TypeScript runner adds to named functions.
    // The frame after the first item's picture (or text) is complete is when it is painted.
    await p.context.addInitScript(`(() => {
      // The browser's own largest-contentful-paint entries, under real throttling: the last one counts.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__lcpMs = e.startTime;
      }).observe({ type: "largest-contentful-paint", buffered: true });
      const sel = ${JSON.stringify(target.firstSelector)};
      function tick() {
        const el = document.querySelector(sel);
        const ready = el && (!(el instanceof HTMLImageElement) || (el.complete && el.naturalWidth > 0));
        if (ready && el.getBoundingClientRect().width > 0) {
          requestAnimationFrame(() => { window.__firstItemMs = performance.now(); });
          return;
        }
        requestAnimationFrame(tick);
      }
      requestAnimationFrame(tick);
    })();`);
    const cdp = await p.context.newCDPSession(p.page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    await cdp.send("Performance.enable");
    const sent = new Map<string, number>();
    let bytes = 0;
    cdp.on("Network.requestWillBeSent", (e: { requestId: string; timestamp: number }) => {
      if (!sent.has(e.requestId)) sent.set(e.requestId, e.timestamp);
    });
    cdp.on("Network.loadingFinished", (e: { encodedDataLength: number }) => {
      bytes += e.encodedDataLength;
    });
    await p.page.goto(target.site.url);
    await p.page.waitForFunction(
      () => (window as { __firstItemMs?: number }).__firstItemMs !== undefined,
      null,
      {
        timeout: 60_000,
        polling: 100,
      },
    );
    const firstItemMs = await p.page.evaluate(
      () => (window as { __firstItemMs?: number }).__firstItemMs ?? 0,
    );
    const requestsToFirst = sent.size;
    const bytesToFirst = bytes;
    // Taken before anything could touch the page (a tap or a key would end the entries).
    await p.page.waitForTimeout(1000);
    const lcpMs = await p.page.evaluate(() => (window as { __lcpMs?: number }).__lcpMs ?? 0);
    // Let start-up settle, then measure the main thread while nobody touches the page.
    await p.page.waitForTimeout(3000);
    const taskMs = async () => {
      const { metrics } = (await cdp.send("Performance.getMetrics")) as {
        metrics: Array<{ name: string; value: number }>;
      };
      return (metrics.find((m) => m.name === "TaskDuration")?.value ?? 0) * 1000;
    };
    const before = await taskMs();
    await p.page.waitForTimeout(8000);
    const idleMainPer4s = ((await taskMs()) - before) / 2;
    const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
    return {
      firstItemMs: Math.round(firstItemMs),
      chromiumLcpMs: Math.round(lcpMs),
      requestsToFirst,
      transferKB: Math.round(bytesToFirst / 1024),
      idleMainPer4s: Math.round(idleMainPer4s),
      heapKB: Math.round(heap.usedSize / 1024),
    };
  } finally {
    await p.context.close();
  }
}

const median = (rows: Row[], k: string) => {
  const v = rows.map((r) => r[k]).sort((a, b) => a - b);
  return v.length % 2 ? v[(v.length - 1) / 2] : (v[v.length / 2 - 1] + v[v.length / 2]) / 2;
};

const peerDir = buildPeer();
const product: Target = {
  name: "product",
  site: await startSite(),
  // A course card's picture, on the page's own drawing of the first screen or on the front page.
  firstSelector: ".product-card img",
  lighthouse: [],
  chromium: [],
};
const peer: Target = {
  name: "blank Ionic app",
  site: await startSite({ clientDir: peerDir }),
  firstSelector: '[data-testid="first-item"]',
  lighthouse: [],
  chromium: [],
};
const targets = [product, peer];
process.env.CHROME_PATH = chromePath();
const chrome = await chromeLauncher.launch({
  chromePath: process.env.CHROME_PATH,
  chromeFlags: ["--headless=new", "--disable-gpu", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
});
const browser = await launch();
try {
  // Alternate the two so that whatever else the machine does weighs on both alike.
  for (let i = 0; i < RUNS; i++) {
    for (const t of targets) {
      t.lighthouse.push(await runLighthouse(chrome.port, t.site.url));
      t.chromium.push(await runChromium(browser, t));
    }
    process.stderr.write(`run ${i + 1}/${RUNS} done\n`);
  }
  for (const t of targets) t.installable = await installability(chrome.port, t.site.url);
} finally {
  await browser.close();
  await chrome.kill();
  for (const t of targets) await t.site.close();
  rmSync(peerDir, { recursive: true, force: true });
}

const lines: Array<[string, string, (t: Target) => number, "lower" | "higher"]> = [
  ["Lighthouse performance score", "", (t) => median(t.lighthouse, "score"), "higher"],
  ["LCP (Lighthouse)", "ms", (t) => median(t.lighthouse, "lcpMs"), "lower"],
  ["Total blocking time (Lighthouse)", "ms", (t) => median(t.lighthouse, "tbtMs"), "lower"],
  ["Requests (Lighthouse, all)", "", (t) => median(t.lighthouse, "requests"), "lower"],
  ["Requests (Lighthouse, without pictures)", "", (t) => median(t.lighthouse, "requestsNoPictures"), "lower"],
  ["LCP (Chromium, throttled)", "ms", (t) => median(t.chromium, "chromiumLcpMs"), "lower"],
  ["First course card painted (peer: first item)", "ms", (t) => median(t.chromium, "firstItemMs"), "lower"],
  ["Requests until then", "", (t) => median(t.chromium, "requestsToFirst"), "lower"],
  ["Transferred until then", "KB", (t) => median(t.chromium, "transferKB"), "lower"],
  ["Main thread while idle, per 4 s", "ms", (t) => median(t.chromium, "idleMainPer4s"), "lower"],
  ["JavaScript heap after start-up", "KB", (t) => median(t.chromium, "heapKB"), "lower"],
];
console.log(
  `\nStart-up, median of ${RUNS} runs (Lighthouse 12 mobile: 150 ms RTT, 1.6 Mbps, CPU x4; Chromium with the same throttling)`,
);
console.log(
  `${"figure".padEnd(48)}${"product".padStart(10)}${"blank app".padStart(12)}${"ratio".padStart(8)}`,
);
for (const [label, unit, get] of lines) {
  const a = get(product);
  const b = get(peer);
  const ratio = b ? (a / b).toFixed(2) : "-";
  const fmt = (v: number) => `${v}${unit ? ` ${unit}` : ""}`;
  console.log(`${label.padEnd(48)}${fmt(a).padStart(10)}${fmt(b).padStart(12)}${ratio.padStart(8)}`);
}
console.log(
  "\nInstallability (Lighthouse 12 has no installability audit; Chromium's own check of the page):",
);
for (const t of targets) console.log(`  ${t.name.padEnd(16)} ${t.installable}`);
console.log("\nEach run:");
for (const t of targets) {
  t.lighthouse.forEach((r, i) => {
    console.log(`  ${t.name.padEnd(16)} ${JSON.stringify({ ...r, ...t.chromium[i] })}`);
  });
}
