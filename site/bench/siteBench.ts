/**
 * Site benchmark: starts the demo site with its seed and again with 100,000 courses (each in its
 * own process, on a temporary database) and measures requests per second and the p50/p99 latency
 * of the front page, a category listing, a search and a course beside a trivial route that sends
 * the front page's answer from memory. Prints figures; asserts nothing.
 *
 *   npm run bench -w site            (CONNECTIONS=20 DURATION=10 COURSES=100000 to change)
 */
import { spawn } from "node:child_process";
import { createInterface } from "node:readline";
import autocannon from "autocannon";

/**
 * An unset, empty, zero or non-numeric variable falls back to the default, because `||` replaces
 * any falsy number. COURSES=0 therefore still means 100,000 here, while the seed-only run gets its
 * 0 from the size loop below.
 */
const connections = Number(process.env.CONNECTIONS || 20);
const duration = Number(process.env.DURATION || 10);
const big = Number(process.env.COURSES || 100_000);
const key = "demo-key-1234";
const here = new URL(".", import.meta.url).pathname;

// Start of a word of generated and seeded titles, one picked for each request of the varied search.
const words = [
  "پایتون",
  "فیگما",
  "اکسل",
  "عکاسی",
  "ریاضی",
  "شبکه",
  "امنیت",
  "وردپرس",
  "آموزش",
  "کارگاه",
  "مقدماتی",
  "پیشرفته",
];

/**
 * The order matters: the closing percentage reads row 0 as the trivial route and row 1 as plain
 * /home_info. A varied entry leaves its body empty, since the body is built for each request.
 */
const endpoints: [name: string, path: string, body: string, varied?: boolean, encoding?: string][] = [
  ["trivial route", "/bench/trivial", `token=is_null&keyApi=${key}`],
  ["/home_info", "/wp-json/kestrum_lms_app/home_info", `token=is_null&keyApi=${key}`],
  [
    "/home_info, brotli asked for",
    "/wp-json/kestrum_lms_app/home_info",
    `token=is_null&keyApi=${key}`,
    false,
    "br",
  ],
  [
    "/product_cat/sort (category 1, by price)",
    "/wp-json/kestrum_lms_app/product_cat/sort",
    `sort_value=price&cat_id=1&keyApi=${key}`,
  ],
  [
    "/search (پایتون)",
    "/wp-json/kestrum_lms_app/search",
    `text=${encodeURIComponent("پایتون")}&keyApi=${key}`,
  ],
  ["/search (a different word each time)", "/wp-json/kestrum_lms_app/search", "", true],
  [
    "/product_info (course 1)",
    "/wp-json/kestrum_lms_app/product_info",
    `product_id=1&user_token=null&keyApi=${key}`,
  ],
];

/**
 * Waits for the child's first output line, which is JSON with the port and the real course count.
 * If the child exits before that, the promise rejects instead of hanging.
 */
async function startSite(courses: number) {
  const child = spawn(process.execPath, ["--import", "tsx", `${here}benchServer.ts`], {
    env: { ...process.env, COURSES: String(courses) },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const line = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).once("line", resolve);
    child.once("exit", (code) => reject(new Error(`bench site exited with ${code}`)));
  });
  const { port, courses: made } = JSON.parse(line) as { port: number; courses: number };
  // `once` returns the child, so the exit listener is in place before SIGTERM goes out. Awaiting
  // stop() lasts until the process has ended, and the next site starts only then.
  return { port, made, stop: () => new Promise((r) => child.once("exit", r).kill("SIGTERM")) };
}

type Row = { name: string; rps: number; p50: number; p99: number; bad: number };

async function measure(port: number): Promise<Row[]> {
  const rows: Row[] = [];
  for (const [name, path, body, varied, encoding] of endpoints) {
    // Counts on through warm-up and measured run, so the measured searches carry on in the word
    // list. After twelve words it wraps: turn 12 gives 12 % 12 = 0, the first word again.
    let turn = 0;
    const opts = {
      url: `http://127.0.0.1:${port}${path}`,
      method: "POST",
      headers: {
        "content-type": "application/x-www-form-urlencoded",
        ...(encoding ? { "accept-encoding": encoding } : {}),
      },
      body,
      connections,
      requests: varied
        ? [
            {
              setupRequest: (req: { body?: string }) => ({
                ...req,
                body: `text=${encodeURIComponent(words[turn++ % words.length])}&keyApi=${key}`,
              }),
            },
          ]
        : undefined,
    };
    // The result of this two-second run is dropped, so start-up costs stay out of the figures.
    await autocannon({ ...opts, duration: 2 }); // warm-up
    const r = await autocannon({ ...opts, duration });
    rows.push({
      name,
      rps: r.requests.average,
      p50: r.latency.p50,
      p99: r.latency.p99,
      bad: r.errors + r.non2xx + r.timeouts,
    });
  }
  return rows;
}

const results: { courses: number; rows: Row[] }[] = [];
// Size 0 leaves the seeded catalogue as it is. The sites run one after the other, so they do not
// compete for the machine.
for (const size of [0, big]) {
  const site = await startSite(size);
  // Stops the child even when a measurement throws; otherwise it would keep running.
  try {
    results.push({ courses: site.made, rows: await measure(site.port) });
  } finally {
    await site.stop();
  }
}

const [seed, grown] = results;
const pad = (s: string | number, n: number) => String(s).padStart(n);
console.log(
  `\nSite benchmark: ${connections} connections, ${duration} s per endpoint, no compression asked for unless the row says so`,
);
console.log(
  `${"endpoint".padEnd(42)}${pad(`seed (${seed.courses}) req/s`, 20)}${pad("p50/p99 ms", 12)}${pad(`${grown.courses} req/s`, 16)}${pad("p50/p99 ms", 12)}${pad("slowdown", 10)}`,
);
// Rows pair up by index because both runs go through the same endpoint list. Slowdown is seed rate
// over grown rate: 2000 against 1000 req/s prints 2.00x.
grown.rows.forEach((g, i) => {
  const s = seed.rows[i];
  console.log(
    `${g.name.padEnd(42)}${pad(Math.round(s.rps), 20)}${pad(`${s.p50}/${s.p99}`, 12)}${pad(Math.round(g.rps), 16)}${pad(`${g.p50}/${g.p99}`, 12)}${pad(`${(s.rps / g.rps).toFixed(2)}x`, 10)}${g.bad + s.bad ? `  (${g.bad + s.bad} failed)` : ""}`,
  );
});
const home = grown.rows[1].rps / grown.rows[0].rps;
console.log(
  `\nWith ${grown.courses} courses /home_info runs at ${(home * 100).toFixed(0)} % of the trivial route's req/s.`,
);
