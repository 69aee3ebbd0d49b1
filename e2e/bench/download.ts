// Memory of a large lesson download in the browser: in a profile on disk, a 200 MiB lesson is downloaded from the course screen
// while the memory of every Chromium process (resident set, from /proc) and the page's JavaScript heap
// (CDP Performance metrics) are sampled. Also counts how often the lesson list changed while the bytes
// arrived. Prints figures; it asserts nothing.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { chromePath, openApp, startSite } from "../harness.js";

const MIB = 1024 * 1024;
const SIZE = Number(process.env.SIZE_MIB || 200) * MIB;
const CHUNK = Buffer.alloc(256 * 1024, 7);
/** The line's speed in MiB/s (0: as fast as the machine goes); a few seconds of transfer give many samples. */
const RATE = Number(process.env.RATE_MIB ?? 40) * MIB;

// A plain file server for the lesson's bytes, on another port of 127.0.0.1 (the site's address is signed
// for paid lessons; this lesson is free and its address is this server's).
const files = createServer((req, res) => {
  res.writeHead(200, {
    "Content-Type": "video/mp4",
    "Content-Length": String(SIZE),
    "Access-Control-Allow-Origin": "*",
    "Cache-Control": "no-store",
  });
  if (req.method === "HEAD") return res.end();
  let sent = 0;
  const t0 = Date.now();
  const pump = () => {
    while (sent < SIZE) {
      const due = RATE > 0 ? t0 + (sent / RATE) * 1000 : 0;
      if (due > Date.now()) return void setTimeout(pump, due - Date.now());
      const n = Math.min(CHUNK.length, SIZE - sent);
      sent += n;
      if (!res.write(n === CHUNK.length ? CHUNK : CHUNK.subarray(0, n))) return void res.once("drain", pump);
    }
    res.end();
  };
  pump();
});
await new Promise<void>((r) => files.listen(0, "127.0.0.1", r));
const fileUrl = `http://127.0.0.1:${(files.address() as AddressInfo).port}/lesson-200.mp4`;

/** Resident memory of every process below this one (Chromium's), by kind (browser, renderer, gpu...), in bytes. */
function rssByKind(): Map<string, number> {
  const out = execFileSync("ps", ["-eo", "pid=,ppid=,rss=,args="], { encoding: "utf8" });
  const rows = out
    .trim()
    .split("\n")
    .map((l) => {
      const m = /^\s*(\d+)\s+(\d+)\s+(\d+)\s+(.*)$/.exec(l);
      return m ? { pid: Number(m[1]), ppid: Number(m[2]), rss: Number(m[3]) * 1024, args: m[4] } : undefined;
    })
    .filter((r) => r !== undefined);
  const below = new Set([process.pid]);
  for (let size = 0; size !== below.size; ) {
    size = below.size;
    for (const r of rows) if (below.has(r.ppid)) below.add(r.pid);
  }
  const kinds = new Map<string, number>();
  for (const r of rows) {
    if (r.pid === process.pid || !below.has(r.pid)) continue;
    const kind = /--type=([\w-]+)/.exec(r.args)?.[1] ?? "browser";
    const sub = /--utility-sub-type=([\w.]+)/.exec(r.args)?.[1];
    const k = sub ? `${kind}:${sub.split(".").pop()}` : kind;
    kinds.set(k, (kinds.get(k) ?? 0) + r.rss);
  }
  return kinds;
}

const sum = (m: Map<string, number>) => [...m.values()].reduce((a, b) => a + b, 0);

const site = await startSite();
site.db.prepare("UPDATE lessons SET video = ? WHERE course_id = 1 AND position = 1").run(fileUrl);
const title = (site.db.prepare("SELECT title FROM courses WHERE id = 1").get() as { title: string }).title;
// A profile on disk, as a student's browser has: a private (incognito) context keeps its files in memory.
const profile = mkdtempSync(join(tmpdir(), "kestrum-bench-profile-"));
const context = await chromium.launchPersistentContext(profile, {
  executablePath: chromePath(),
  headless: true,
  args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update"],
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 1,
  locale: "fa-IR",
});
const fmt = (b: number) => `${(b / MIB).toFixed(1)} MB`;
try {
  const page = context.pages()[0] ?? (await context.newPage());
  const p = { context, page, errors: [] as string[], requests: [] as string[] };
  await openApp(p, site);
  const card = p.page.locator('[data-testid^="product-card"]').filter({ hasText: title }).first();
  await card.scrollIntoViewIfNeeded();
  await card.click();
  const control = p.page.getByTestId("product-screen").getByTestId("download").first();
  await control.waitFor({ state: "visible", timeout: 15_000 });
  const cdp = await p.context.newCDPSession(p.page);
  await cdp.send("Performance.enable");
  const heap = async () => {
    const { metrics } = (await cdp.send("Performance.getMetrics")) as {
      metrics: { name: string; value: number }[];
    };
    return metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? 0;
  };
  // Changes to the lesson list while the bytes arrive: the ring's redraws, and anything else.
  await p.page.evaluate(() => {
    const w = window as unknown as { listChanges: { ring: number; other: number } };
    w.listChanges = { ring: 0, other: 0 };
    const list = document.querySelector('[data-testid="product-screen"] [data-testid="lesson-list"]');
    new MutationObserver((records) => {
      for (const r of records) {
        const el = r.target as Element;
        if (!el.closest?.('[data-testid="download"]')) w.listChanges.other++;
        // One redraw of the ring moves its progress attribute once.
        else if (r.attributeName === "data-progress") w.listChanges.ring++;
      }
    }).observe(list as Node, { subtree: true, attributes: true, childList: true, characterData: true });
  });
  await cdp.send("HeapProfiler.collectGarbage");
  await new Promise((r) => setTimeout(r, 500));
  const baseKinds = rssByKind();
  const baseRss = sum(baseKinds);
  const peakKinds = new Map(baseKinds);
  const baseHeap = await heap();
  let peakRss = baseRss;
  let peakHeap = baseHeap;
  // Only what changes while the bytes arrive counts (the list's icons settle in before).
  await p.page.evaluate(() => {
    (window as unknown as { listChanges: { ring: number; other: number } }).listChanges = {
      ring: 0,
      other: 0,
    };
  });
  const t0 = Date.now();
  await control.click();
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      const now = rssByKind();
      peakRss = Math.max(peakRss, sum(now));
      for (const [k, v] of now) peakKinds.set(k, Math.max(peakKinds.get(k) ?? 0, v));
      peakHeap = Math.max(peakHeap, await heap());
      await new Promise((r) => setTimeout(r, 200));
    }
  })();
  await p.page
    .getByTestId("product-screen")
    .getByTestId("download")
    .first()
    .and(p.page.locator('[data-state="saved"]'))
    .waitFor({ timeout: 10 * 60_000 });
  const seconds = (Date.now() - t0) / 1000;
  sampling = false;
  await sampler;
  const changes = await p.page.evaluate(
    () => (window as unknown as { listChanges: { ring: number; other: number } }).listChanges,
  );
  const stored = await p.page.evaluate(async () => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle("lessons");
    let n = 0;
    for await (const [, h] of (
      folder as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }
    ).entries())
      n += (await h.getFile()).size;
    return n;
  });
  console.log(
    `Download of a ${fmt(SIZE)} lesson in the browser (${seconds.toFixed(1)} s, ${fmt(SIZE / seconds)}/s)`,
  );
  console.log(`  stored in private file storage   ${fmt(stored)}`);
  console.log(
    `  Chromium memory (RSS, all procs) before ${fmt(baseRss)}, peak ${fmt(peakRss)}, added ${fmt(peakRss - baseRss)}`,
  );
  for (const [k, v] of peakKinds) {
    const before = baseKinds.get(k) ?? 0;
    console.log(`    ${k.padEnd(30)} before ${fmt(before)}, peak ${fmt(v)}, added ${fmt(v - before)}`);
  }
  console.log(
    `  page JavaScript heap             before ${fmt(baseHeap)}, peak ${fmt(peakHeap)}, added ${fmt(peakHeap - baseHeap)}`,
  );
  console.log(
    `  lesson list changes              ${changes.ring} ring redraws (${(changes.ring / seconds).toFixed(1)} a second), ${changes.other} changes elsewhere`,
  );
} finally {
  await context.close();
  rmSync(profile, { recursive: true, force: true });
  await site.close();
  files.close();
}
