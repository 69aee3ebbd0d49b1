// Start-up on a cheap phone: time from navigation to the home shell, first paint, JavaScript heap after
// start-up, and bytes transferred, with the CPU slowed four times and a slow 4G line. Prints figures
// (median of several runs); it asserts nothing.
import { launch, phone, startSite } from "../harness.js";

const RUNS = Number(process.env.RUNS || 5);

const site = await startSite();
const browser = await launch();
const rows: Array<Record<string, number>> = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const p = await phone(browser);
    const cdp = await p.context.newCDPSession(p.page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    let bytes = 0;
    cdp.on("Network.loadingFinished", (e: { encodedDataLength: number }) => {
      bytes += e.encodedDataLength;
    });
    const t0 = Date.now();
    await p.page.goto(site.url);
    await p.page.getByTestId("home-shell").first().waitFor({ state: "visible", timeout: 60_000 });
    const shellMs = Date.now() - t0;
    await p.page.getByTestId("splash").waitFor({ state: "hidden" });
    const paint = await p.page.evaluate(
      () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? 0,
    );
    await cdp.send("HeapProfiler.collectGarbage");
    const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
    rows.push({
      shellMs,
      firstPaintMs: Math.round(paint),
      heapKB: Math.round(heap.usedSize / 1024),
      transferKB: Math.round(bytes / 1024),
    });
    await p.context.close();
  }
} finally {
  await browser.close();
  await site.close();
}

const median = (k: string) => {
  const v = rows.map((r) => r[k]).sort((a, b) => a - b);
  return v[Math.floor(v.length / 2)];
};
console.log(`Start-up on a 4x slower CPU and a slow 4G line, median of ${RUNS} runs:`);
for (const k of ["firstPaintMs", "shellMs", "heapKB", "transferKB"]) {
  console.log(
    `  ${k.padEnd(13)} ${String(median(k)).padStart(7)}   (min ${Math.min(...rows.map((r) => r[k]))}, max ${Math.max(...rows.map((r) => r[k]))})`,
  );
}
