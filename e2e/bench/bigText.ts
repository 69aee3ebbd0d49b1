// Hostile sizes on the screens that draw the site's HTML and texts: a 1 MB HTML body on the course, lesson,
// post and page screens (paragraphs with inline markup, lists, a table) and a 3 MB text on the cart, checkout
// and post screens. Chromium without throttling, a phone-sized page. Prints the median time from the answer
// arriving to the content painted, and the longest main-thread task meanwhile; it asserts nothing.
//
//   npm run bench:bigtext -w e2e       (RUNS=3 by default; build the client first: npm run build -w app)
import type { Page } from "playwright-core";
import { launch, phone, startSite } from "../harness.js";

const RUNS = Number(process.env.RUNS || 3);

/** About 1 MB of ordinary-looking HTML: paragraphs with bold, links and spans, lists, one long table. */
function bigHtml(bytes: number): string {
  const para =
    "<p>این یک بند از متن درس است که <b>نکته‌ای مهم</b> و <a href='/post/1'>پیوندی</a> به نوشته‌ای دیگر و <span>یک بخش</span> دارد.</p>\n";
  const list = "<ul><li>مورد اول</li><li>مورد دوم</li><li>مورد سوم</li></ul>\n";
  const row = "<tr><td>خانه</td><td>جدول</td><td>۱۲۳</td></tr>";
  const table = `<table><tr><th>الف</th><th>ب</th><th>ج</th></tr>${row.repeat(400)}</table>\n`;
  const block = para.repeat(20) + list + table;
  return block.repeat(Math.ceil(bytes / block.length));
}
const HTML = bigHtml(1024 * 1024);
const HUGE = `آغاز ${"ب".repeat(3 * 1024 * 1024)}`;

type Rec = Record<string, unknown>;
interface Case {
  name: string;
  endpoint: string;
  change: (d: Rec) => void;
  /** Opens the screen; resolves once the big content is on screen. */
  open: (page: Page, url: string) => Promise<void>;
  needsCart?: boolean;
}

const launchAt = (type: string, val: string) => ({ notification: { title: "x" }, data: { type, val } });
const painted = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));

const CASES: Case[] = [
  {
    name: "course description, 1 MB HTML",
    endpoint: "/product_info",
    change: (d) => {
      d.content = HTML;
    },
    open: async (page) => {
      const top = page.getByTestId("product-screen").last();
      await top.getByTestId("tab-description").click({ timeout: 60_000 });
      await top.locator(".content-html table").first().waitFor({ state: "attached", timeout: 120_000 });
    },
  },
  {
    name: "lesson description, 1 MB HTML",
    endpoint: "/lesson_info",
    change: (d) => {
      d.content = HTML;
    },
    open: async (page, url) => {
      await page.goto(`${url}lesson/1/1`);
      const top = page.getByTestId("lesson-screen").last();
      await top.getByTestId("tab-description").click({ timeout: 60_000 });
      await top.locator(".html-view table").first().waitFor({ state: "attached", timeout: 120_000 });
    },
  },
  {
    name: "post body, 1 MB HTML",
    endpoint: "/post_info",
    change: (d) => {
      (d.post as Rec).content = HTML;
    },
    open: (page) => page.locator(".html-view table").first().waitFor({ state: "attached", timeout: 120_000 }),
  },
  {
    name: "page body, 1 MB HTML",
    endpoint: "/page_info",
    change: (d) => {
      d.content = HTML;
    },
    open: (page) => page.locator(".html-view table").first().waitFor({ state: "attached", timeout: 120_000 }),
  },
  {
    name: "post title, 3 MB text",
    endpoint: "/post_info",
    change: (d) => {
      (d.post as Rec).post_title = HUGE;
    },
    open: (page) => page.getByTestId("post-title").waitFor({ state: "visible", timeout: 120_000 }),
  },
];

const LAUNCH: Record<string, ReturnType<typeof launchAt> | undefined> = {
  "/product_info": launchAt("product", "1"),
  "/lesson_info": undefined,
  "/post_info": launchAt("post", "1"),
  "/page_info": launchAt("page", "1"),
};

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;

async function main(): Promise<void> {
  const [site, browser] = await Promise.all([startSite(), launch()]);
  const rows: string[] = [];
  try {
    for (const c of CASES) {
      const times: number[] = [];
      const longest: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const p = await phone(browser, { launchMessage: LAUNCH[c.endpoint] });
        let answered = 0;
        await p.page.route(`**/wp-json/kestrum_lms_app${c.endpoint}`, async (route) => {
          const res = await route.fetch();
          const body = (await res.json()) as { data: Rec };
          c.change(body.data);
          await route.fulfill({ response: res, json: body });
          answered = Date.now();
        });
        await p.page.addInitScript(() => {
          const w = window as unknown as { __longest: number };
          w.__longest = 0;
          new PerformanceObserver((l) => {
            for (const e of l.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
          }).observe({ type: "longtask", buffered: true });
        });
        await p.page.goto(site.url);
        await p.page.getByTestId("home-shell").first().waitFor({ state: "attached", timeout: 60_000 });
        await c.open(p.page, site.url);
        await painted(p.page);
        times.push(Date.now() - answered);
        longest.push(await p.page.evaluate(() => (window as unknown as { __longest: number }).__longest));
        await p.context.close();
      }
      rows.push(
        `${c.name.padEnd(36)} ${String(median(times)).padStart(8)} ms ${String(Math.round(median(longest))).padStart(10)} ms`,
      );
    }
  } finally {
    await browser.close();
    await site.close();
  }
  console.log(`Big answers, Chromium without throttling, ${RUNS} runs each (median)`);
  console.log(`${"screen".padEnd(36)} ${"answer to painted".padStart(11)} ${"longest task".padStart(13)}`);
  for (const r of rows) console.log(r);
}

await main();
