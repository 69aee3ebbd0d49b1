// Start-up on a cheap phone, side by side with a blank Ionic React app built and served the same way
// (bench/peer: the same Vite, the client's precompression script, the demo site's static server).
// Prints figures (median of several runs); it asserts nothing.
//
//   npm run bench -w e2e            (RUNS=7 by default; build the client first: npm run build -w app)
//
// Lighthouse 12 (its default mobile settings: 150 ms round trip, 1.6 Mbps, CPU x4, simulated) gives the
// score, LCP, total blocking time and the requests. Chromium on a phone at scale factor 3, at CPU x4,
// with two lines applied for real (the benchmark's 150 ms / 1.6 Mbps and a slow one of 400 ms / 0.4 Mbps)
// gives the time to the first course card picture (the peer: its first item), the requests and bytes up
// to that moment, when a tap on the second tab made as soon as it shows brings that tab's content, the
// main-thread time while the page sits idle, and the page's installability check. The product runs with
// its drawing of the first screen and without it (the page's script told the drawing is gone). Then, at
// CPU x4 on the loopback: the longest frames scrolling a listing of 100 courses, and the largest event
// timing of Back from a course, the front tab and opening the lesson player (live.ts).
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { type Browser, chromium } from "playwright-core";
import { chromePath, launch, phone, type RunningSite, startSite } from "../harness.js";
import { interactions, listingScroll, longCategory, SCALE } from "./live.js";

const RUNS = Number(process.env.RUNS || 7);

/**
 * What to measure, for a quick look at one figure while working on it (all of them by default):
 * `ONLY=lighthouse,load,idle,tap,live` (any of them), `LINES=fast` or `LINES=slow`.
 */
const ONLY = new Set((process.env.ONLY || "lighthouse,load,idle,tap,live").split(",").map((s) => s.trim()));
const measures = (what: "lighthouse" | "load" | "idle" | "tap" | "live") => ONLY.has(what);

/** The lines the phone is on: the benchmark's (Lighthouse's mobile line) and a slow one. */
const ALL_LINES = [
  { name: "150 ms, 1.6 Mbps", key: "fast", latency: 150, downKbps: 1.6 * 1024, upKbps: 750 },
  { name: "400 ms, 0.4 Mbps", key: "slow", latency: 400, downKbps: 0.4 * 1024, upKbps: 0.4 * 1024 },
] as const;
const LINES = ALL_LINES.filter(
  (line) => !process.env.LINES || process.env.LINES.split(",").includes(line.key),
);
type Line = (typeof ALL_LINES)[number];
const root = new URL("../../", import.meta.url).pathname;

type Row = Record<string, number>;
interface Target {
  name: string;
  site: RunningSite;
  /** What counts as the first thing of substance painted. */
  firstSelector: string;
  /** The product without the page's own drawing of the first screen. */
  noDrawing?: boolean;
  /** Whether the target has the app's tabs (the peer has none). */
  tabs: boolean;
  lighthouse: Row[];
  /** Per line, one row per run. */
  chromium: Row[][];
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
async function runChromium(browser: Browser, target: Target, line: Line, idle: boolean): Promise<Row> {
  const p = await phone(browser, { scale: SCALE });
  try {
    if (target.noDrawing) await p.context.addInitScript("window.__firstScreenDone = true;");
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
      // The front page answers taps: it is on the screen with no start-up screen over it, and the
      // page's drawing, if it still stands over it, carries a tap out at once.
      function live() {
        const front = document.querySelector('[data-testid="front-page"]');
        const drawing = document.getElementById("first-screen");
        if (front && (!drawing || window.__firstScreenCarry) && !document.querySelector(".splash:not(.ion-page-hidden)")) {
          window.__liveMs = performance.now();
          return;
        }
        requestAnimationFrame(live);
      }
      if (sel === ".product-card img") requestAnimationFrame(live);
    })();`);
    const cdp = await throttle(p.context, p.page, line);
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
    const liveMs = await p.page
      .waitForFunction(() => (window as { __liveMs?: number }).__liveMs, null, {
        timeout: 30_000,
        polling: 100,
      })
      .then((h) => h.jsonValue() as Promise<number>)
      .catch(() => undefined);
    const heapNow = async () => ((await cdp.send("Runtime.getHeapUsage")) as { usedSize: number }).usedSize;
    if (!idle)
      return {
        firstItemMs: Math.round(firstItemMs),
        chromiumLcpMs: Math.round(lcpMs),
        ...(liveMs === undefined ? {} : { liveMs: Math.round(liveMs) }),
        requestsToFirst,
        transferKB: Math.round(bytesToFirst / 1024),
      };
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
    const heapKB = Math.round((await heapNow()) / 1024);
    return {
      firstItemMs: Math.round(firstItemMs),
      chromiumLcpMs: Math.round(lcpMs),
      ...(liveMs === undefined ? {} : { liveMs: Math.round(liveMs) }),
      requestsToFirst,
      transferKB: Math.round(bytesToFirst / 1024),
      idleMainPer4s: Math.round(idleMainPer4s),
      heapKB,
    };
  } finally {
    await p.context.close();
  }
}

/** CPU x4 and `line` for the page, for real. */
async function throttle(
  context: import("playwright-core").BrowserContext,
  page: import("playwright-core").Page,
  line: Line,
) {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: line.latency,
    downloadThroughput: (line.downKbps * 1024) / 8,
    uploadThroughput: (line.upKbps * 1024) / 8,
  });
  return cdp;
}

/**
 * A tap on the second tab as soon as it shows (on the page's drawing, or the app's own tab bar), and
 * when that tab's content (its first category card) is on the screen; a tap whose content never
 * comes in 30 s is lost.
 */
async function runTap(browser: Browser, target: Target, line: Line): Promise<Row> {
  const p = await phone(browser, { scale: SCALE });
  try {
    if (target.noDrawing) await p.context.addInitScript("window.__firstScreenDone = true;");
    await p.context.addInitScript(`(() => {
      // On the screen and on top: what a finger put on its middle would touch.
      const seen = (sel) => {
        const el = document.querySelector(sel);
        const b = el && el.getBoundingClientRect();
        if (!b || b.width === 0 || b.bottom > innerHeight) return null;
        const top = document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2);
        const style = top && getComputedStyle(top.closest(".ion-page") || top);
        return top && el.contains(top) && style.opacity === "1" ? b : null;
      };
      function tick() {
        if (window.__tabAt === undefined) {
          const b = seen("#first-screen .tabbar > :nth-child(2)") || seen('[data-testid="tab-1"]');
          if (b) {
            window.__tabAt = performance.now();
            window.__tabBox = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
          }
        }
        if (window.__contentAt === undefined && seen('[data-testid="category-card"]')) {
          window.__contentAt = performance.now();
          return;
        }
        requestAnimationFrame(tick);
      }
      requestAnimationFrame(tick);
    })();`);
    await throttle(p.context, p.page, line);
    await p.page.goto(target.site.url, { waitUntil: "commit" });
    const box = (await (
      await p.page.waitForFunction(() => (window as { __tabBox?: unknown }).__tabBox, null, {
        timeout: 60_000,
        polling: "raf",
      })
    ).jsonValue()) as { x: number; y: number };
    await p.page.touchscreen.tap(box.x, box.y);
    const shown = await p.page
      .waitForFunction(() => (window as { __contentAt?: number }).__contentAt !== undefined, null, {
        timeout: 30_000,
        polling: 100,
      })
      .then(() => true)
      .catch(() => false);
    const at = await p.page.evaluate(() => {
      const w = window as { __tabAt?: number; __contentAt?: number };
      return { tab: w.__tabAt ?? 0, content: w.__contentAt ?? 0 };
    });
    return {
      tabShownMs: Math.round(at.tab),
      tabContentMs: shown ? Math.round(at.content) : 0,
      lost: shown ? 0 : 1,
    };
  } finally {
    await p.context.close();
  }
}

const median = (rows: Row[], k: string): number | undefined => {
  const v = rows
    .map((r) => r[k])
    .filter((x) => x !== undefined)
    .sort((a, b) => a - b);
  if (v.length === 0) return undefined;
  return v.length % 2 ? v[(v.length - 1) / 2] : (v[v.length / 2 - 1] + v[v.length / 2]) / 2;
};

const peerDir = buildPeer();
const productSite = await startSite();
const product: Target = {
  name: "product",
  site: productSite,
  // A course card's picture, on the page's own drawing of the first screen or on the front page.
  firstSelector: ".product-card img",
  tabs: true,
  lighthouse: [],
  chromium: LINES.map(() => []),
};
const bare: Target = {
  ...product,
  name: "without drawing",
  noDrawing: true,
  lighthouse: [],
  chromium: LINES.map(() => []),
};
const peer: Target = {
  name: "blank Ionic app",
  site: await startSite({ clientDir: peerDir }),
  firstSelector: '[data-testid="first-item"]',
  tabs: false,
  lighthouse: [],
  chromium: LINES.map(() => []),
};
const targets = [product, bare, peer];
const taps = new Map<Target, Row[][]>([
  [product, LINES.map(() => [])],
  [bare, LINES.map(() => [])],
]);
const live: Row[] = [];
const category = longCategory(productSite, 100);
process.env.CHROME_PATH = chromePath();
const chrome = await chromeLauncher.launch({
  chromePath: process.env.CHROME_PATH,
  chromeFlags: ["--headless=new", "--disable-gpu", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
});
const browser = await launch();
try {
  // Alternate the targets so that whatever else the machine does weighs on all alike.
  for (let i = 0; i < RUNS; i++) {
    for (const t of targets) {
      if (!t.noDrawing && measures("lighthouse"))
        t.lighthouse.push(await runLighthouse(chrome.port, t.site.url));
      for (const [l, line] of LINES.entries()) {
        // The idle page is measured on the benchmark's line, with the drawing and on the peer.
        const idle = line.key === "fast" && !t.noDrawing && measures("idle");
        if (measures("load") || idle) t.chromium[l].push(await runChromium(browser, t, line, idle));
        if (t.tabs && measures("tap")) taps.get(t)?.[l].push(await runTap(browser, t, line));
      }
    }
    if (measures("live"))
      live.push({
        ...(await listingScroll(browser, productSite, category)),
        ...(await interactions(browser, productSite)),
      });
    process.stderr.write(`run ${i + 1}/${RUNS} done\n`);
  }
  if (measures("lighthouse"))
    for (const t of [product, peer]) t.installable = await installability(chrome.port, t.site.url);
} finally {
  await browser.close();
  await chrome.kill();
  await productSite.close();
  await peer.site.close();
  rmSync(peerDir, { recursive: true, force: true });
}

const fmt = (v: number | undefined, unit: string) =>
  v === undefined ? "-" : `${v}${unit ? ` ${unit}` : ""}`;
const ratio = (a: number | undefined, b: number | undefined) =>
  a !== undefined && b ? (a / b).toFixed(2) : "-";
const row = (label: string, cells: string[]) =>
  console.log(`${label.padEnd(50)}${cells.map((c, i) => c.padStart(i === 0 ? 11 : 17)).join("")}`);

console.log(
  `\nStart-up, median of ${RUNS} runs. Lighthouse 12 mobile (simulated: 150 ms RTT, 1.6 Mbps, CPU x4); Chromium at CPU x4 on a phone at scale factor ${SCALE}, with each line applied for real.`,
);
row("Lighthouse", ["product", "blank app", "ratio"]);
for (const [label, k, unit] of [
  ["Performance score", "score", ""],
  ["LCP (Lighthouse)", "lcpMs", "ms"],
  ["Total blocking time", "tbtMs", "ms"],
  ["Requests (all)", "requests", ""],
  ["Requests (without pictures)", "requestsNoPictures", ""],
] as const) {
  const a = median(product.lighthouse, k);
  const b = median(peer.lighthouse, k);
  row(`  ${label}`, [fmt(a, unit), fmt(b, unit), ratio(a, b)]);
}
for (const [l, line] of LINES.entries()) {
  console.log(`\nChromium, line ${line.name}`);
  row("figure", ["product", "without drawing", "blank app", "product/blank"]);
  const get = (t: Target, k: string) =>
    t.chromium[l].length && k in t.chromium[l][0] ? median(t.chromium[l], k) : undefined;
  for (const [label, k, unit] of [
    ["LCP (Chromium)", "chromiumLcpMs", "ms"],
    ["First course card painted (peer: first item)", "firstItemMs", "ms"],
    ["Front page answers taps", "liveMs", "ms"],
    ["Requests until then", "requestsToFirst", ""],
    ["Transferred until then", "transferKB", "KB"],
    ["Main thread while idle, per 4 s (slider in view)", "idleMainPer4s", "ms"],
    ["JavaScript heap after start-up", "heapKB", "KB"],
  ] as const) {
    const [a, b, c] = [get(product, k), get(bare, k), get(peer, k)];
    row(`  ${label}`, [fmt(a, unit), fmt(b, unit), fmt(c, unit), ratio(a, c)]);
  }
  const tap = (t: Target, k: string) => {
    const rows = taps.get(t)?.[l] ?? [];
    return k === "lost"
      ? rows.reduce((n, r) => n + r.lost, 0)
      : median(
          rows.filter((r) => !r.lost),
          k,
        );
  };
  const peerLcp = get(peer, "chromiumLcpMs");
  row("  Second tab shown (drawing or app)", [
    fmt(tap(product, "tabShownMs"), "ms"),
    fmt(tap(bare, "tabShownMs"), "ms"),
    "-",
    "-",
  ]);
  row("  Tap on it at first sight -> its content", [
    fmt(tap(product, "tabContentMs"), "ms"),
    fmt(tap(bare, "tabContentMs"), "ms"),
    `(LCP ${fmt(peerLcp, "ms")})`,
    ratio(tap(product, "tabContentMs"), peerLcp),
  ]);
  row("  Taps lost", [`${tap(product, "lost")}/${RUNS}`, `${tap(bare, "lost")}/${RUNS}`, "-", "-"]);
}
console.log(`\nThe product live, CPU x4, scale factor ${SCALE}, loopback (median of ${RUNS})`);
for (const [label, k] of [
  ["Longest frame scrolling the 100-course listing", "longestFrameMs"],
  ["Frames over 50 ms in that scroll", "longFrames"],
  ["Back from a course (largest event timing)", "backFromCourseMs"],
  ["Back to the front tab", "frontTabMs"],
  ["Opening the lesson player", "lessonPlayerMs"],
] as const)
  row(`  ${label}`, [fmt(median(live, k), k === "longFrames" ? "" : "ms")]);
console.log(
  "\nInstallability (Lighthouse 12 has no installability audit; Chromium's own check of the page):",
);
for (const t of [product, peer]) console.log(`  ${t.name.padEnd(16)} ${t.installable ?? "-"}`);
console.log("\nEach run:");
for (let i = 0; i < RUNS; i++) {
  for (const t of targets) {
    const lh = t.lighthouse[i] ?? {};
    console.log(
      `  ${t.name.padEnd(16)} ${JSON.stringify({ ...lh, ...Object.fromEntries(LINES.map((line, l) => [line.name, { ...t.chromium[l][i], ...(taps.get(t)?.[l][i] ?? {}) }])) })}`,
    );
  }
  if (live[i]) console.log(`  ${"live".padEnd(16)} ${JSON.stringify(live[i])}`);
}
