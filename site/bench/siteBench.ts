/**
 * Site benchmark: starts the demo site with its seed and again with 100,000 courses (each in its
 * own process, on a temporary database) and measures requests per second and the p50/p99 latency
 * of the front page, category listings (one, and every category in every order in turn), searches,
 * a course, the app's page and a missing file beside a trivial route that sends the front page's
 * answer from memory. Prints figures; asserts nothing.
 *
 *   npm run bench -w site            (CONNECTIONS=20 DURATION=5 ROUNDS=5 WORKERS=4 COURSES=100000)
 */
import { spawn } from "node:child_process";
import { createRequire } from "node:module";
import { createInterface } from "node:readline";
import autocannon from "autocannon";

const connections = Number(process.env.CONNECTIONS || 20);
const duration = Number(process.env.DURATION || 5);
const big = Number(process.env.COURSES || 100_000);
// The load comes from worker threads: one thread reading 25 KB listing answers at full speed is
// slower than the site sending them, and would measure itself instead of the site.
const workers = Number(process.env.WORKERS || 4);
// Slices of each endpoint's duration, taken on the two sites in turn.
const rounds = Number(process.env.ROUNDS || 5);
const key = "demo-key-1234";
const here = new URL(".", import.meta.url).pathname;
const variedRequest = `${here}variedRequest.cjs`;
const varied = createRequire(import.meta.url)(variedRequest) as {
  body: (vary: Vary, turn: number, categories: number) => string;
  answers: (vary: Vary, categories: number) => number;
};

type Vary = "listing" | "words" | "newText";

interface Endpoint {
  name: string;
  path: string;
  method?: "GET" | "POST";
  body?: string;
  /** A body for each request, of this kind (made by variedRequest.cjs). */
  vary?: Vary;
  encoding?: string;
}

/** What the bench site tells of itself once it listens. */
interface SiteInfo {
  port: number;
  courses: number;
  categories: number;
}

const api = "/wp-json/kestrum_lms_app";

const endpoints: Endpoint[] = [
  { name: "trivial route", path: "/bench/trivial", body: `token=is_null&keyApi=${key}` },
  { name: "/home_info", path: `${api}/home_info`, body: `token=is_null&keyApi=${key}` },
  {
    name: "/home_info, brotli asked for",
    path: `${api}/home_info`,
    body: `token=is_null&keyApi=${key}`,
    encoding: "br",
  },
  {
    name: "/product_cat/sort (category 1, by price)",
    path: `${api}/product_cat/sort`,
    body: `sort_value=price&cat_id=1&keyApi=${key}`,
  },
  {
    // Every category in every order, in a shuffled sequence: no one answer is asked for twice running.
    name: "/product_cat/sort (random category and order)",
    path: `${api}/product_cat/sort`,
    vary: "listing",
  },
  {
    name: "/search (پایتون)",
    path: `${api}/search`,
    body: `text=${encodeURIComponent("پایتون")}&keyApi=${key}`,
  },
  {
    name: "/search (a different word each time)",
    path: `${api}/search`,
    vary: "words",
  },
  {
    // A word and a number no request has asked for before: nothing kept answers it.
    name: "/search (a new text each time)",
    path: `${api}/search`,
    vary: "newText",
  },
  {
    name: "/product_info (course 1)",
    path: `${api}/product_info`,
    body: `product_id=1&user_token=null&keyApi=${key}`,
  },
  { name: "GET / (the app's page)", path: "/", method: "GET" },
  { name: "GET a missing file under /assets", path: "/assets/index-Missing1.js", method: "GET" },
];

async function startSite(courses: number) {
  const child = spawn(process.execPath, ["--import", "tsx", `${here}benchServer.ts`], {
    env: { ...process.env, COURSES: String(courses) },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const line = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).once("line", resolve);
    child.once("exit", (code) => reject(new Error(`bench site exited with ${code}`)));
  });
  const info = JSON.parse(line) as SiteInfo;
  return { info, stop: () => new Promise((r) => child.once("exit", r).kill("SIGTERM")) };
}

type Row = { name: string; rps: number; p50: number; p99: number; bad: number };

/** Asks for `count` bodies in turn over `connections` connections at once, and reads the answers. */
async function askEach(
  url: string,
  headers: Record<string, string>,
  count: number,
  body: (turn: number) => string,
) {
  let next = 0;
  const ask = async () => {
    while (next < count)
      await (await fetch(url, { method: "POST", headers, body: body(next++) })).arrayBuffer();
  };
  await Promise.all(Array.from({ length: connections }, ask));
}

function loadOptions(site: SiteInfo, e: Endpoint) {
  const { path, method = "POST", body, vary, encoding } = e;
  return {
    url: `http://127.0.0.1:${site.port}${path}`,
    method,
    headers: {
      ...(method === "POST" ? { "content-type": "application/x-www-form-urlencoded" } : {}),
      ...(encoding ? { "accept-encoding": encoding } : {}),
    },
    body,
    connections,
    workers,
    requests: vary ? [{ setupRequest: variedRequest, vary, categories: site.categories }] : undefined,
  };
}

async function warmUp(site: SiteInfo, e: Endpoint) {
  const opts = loadOptions(site, e);
  const { vary } = e;
  // As a site in use has been asked for them before, each answer a varied row asks for again and
  // again (a listing row's 2,500) is asked for once before the row is measured.
  if (vary)
    await askEach(opts.url, opts.headers, varied.answers(vary, site.categories), (turn) =>
      varied.body(vary, turn, site.categories),
    );
  await autocannon({ ...opts, duration: 2 });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** One endpoint on each site: `rounds` slices of the duration, taken on the one site and then the other. */
async function measure(e: Endpoint): Promise<Row[]> {
  for (const site of sites) await warmUp(site.info, e);
  const slices = sites.map(() => [] as Awaited<ReturnType<typeof autocannon>>[]);
  for (let round = 0; round < rounds; round++)
    for (const [i, site] of sites.entries())
      slices[i].push(await autocannon({ ...loadOptions(site.info, e), duration: duration / rounds }));
  return slices.map((rs) => ({
    name: e.name,
    rps: rs.reduce((n, r) => n + r.requests.total, 0) / rs.reduce((t, r) => t + r.duration, 0),
    p50: median(rs.map((r) => r.latency.p50)),
    p99: median(rs.map((r) => r.latency.p99)),
    // A missing file is meant to be a 404.
    bad: rs.reduce((n, r) => n + r.errors + r.timeouts + (e.path.includes("Missing") ? 0 : r.non2xx), 0),
  }));
}

// Both sites run side by side, and each endpoint is measured in slices taken on the one and then
// at once on the other: on a machine shared with other work, the load of the moment weighs on both
// alike.
const sites = [await startSite(0), await startSite(big)];
const results = sites.map((site) => ({ courses: site.info.courses, rows: [] as Row[] }));
try {
  for (const e of endpoints) for (const [i, row] of (await measure(e)).entries()) results[i].rows.push(row);
} finally {
  await Promise.all(sites.map((site) => site.stop()));
}

const [seed, grown] = results;
const pad = (s: string | number, n: number) => String(s).padStart(n);
const nameWidth = Math.max(...endpoints.map((e) => e.name.length)) + 2;
const percent = (a: number, b: number) => `${((a / b) * 100).toFixed(0)} %`;
console.log(
  `\nSite benchmark: ${connections} connections, ${duration} s per endpoint in ${rounds} slices taken on the two sites in turn (p50/p99: the slices' median), no compression asked for unless the row says so`,
);
console.log(
  `${"endpoint".padEnd(nameWidth)}${pad(`seed (${seed.courses}) req/s`, 20)}${pad("p50/p99 ms", 12)}${pad(`${grown.courses} req/s`, 16)}${pad("p50/p99 ms", 12)}${pad("of seed", 10)}`,
);
grown.rows.forEach((g, i) => {
  const s = seed.rows[i];
  console.log(
    `${g.name.padEnd(nameWidth)}${pad(Math.round(s.rps), 20)}${pad(`${s.p50}/${s.p99}`, 12)}${pad(Math.round(g.rps), 16)}${pad(`${g.p50}/${g.p99}`, 12)}${pad(percent(g.rps, s.rps), 10)}${g.bad + s.bad ? `  (${g.bad + s.bad} failed)` : ""}`,
  );
});
const row = (rows: Row[], name: string) => rows.find((r) => r.name.includes(name))!.rps;
const ofSeed = (name: string) => percent(row(grown.rows, name), row(seed.rows, name));
console.log(
  `\nWith ${grown.courses} courses: listings of a random category and order at ${ofSeed("random category")} of their seed rate, searches for a different word each time at ${ofSeed("a different word")}, for a new text each time at ${ofSeed("a new text")}; /home_info at ${percent(row(grown.rows, "/home_info"), row(grown.rows, "trivial"))} of the trivial route's req/s.`,
);
