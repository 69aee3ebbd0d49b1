import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SEED_BUYER } from "../../site/src/db/seedAccounts.js";
import { messages, words } from "../../site/src/lib/words.js";
import { addToCart, openApp, type Phone, screenshot, tokenFor, useSite } from "../harness";

/**
 * Screens × answer faults: every screen that loads data is opened while its answer is rewritten in the
 * browser. Whatever the answer, the screen must show content or a message within a bounded time, never
 * throw, never go white, never print "[object Object]" and never fall back to its error boundary.
 */
const t = useSite();

type Json = unknown;

/** Every scalar becomes a map and every list a text, at every depth: nothing has the type it should. */
function wrongTypes(v: Json): Json {
  if (Array.isArray(v)) return "list";
  if (v !== null && typeof v === "object")
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, wrongTypes(x)]));
  return { oops: 1 };
}

/** Every list, at every depth, is null. */
function nullLists(v: Json): Json {
  if (Array.isArray(v)) return null;
  if (v !== null && typeof v === "object")
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, nullLists(x)]));
  return v;
}

/** Every list of the answer's data and of its maps holds 5,000 entries (its own, repeated). */
function hugeLists(v: Json, depth = 0): Json {
  if (Array.isArray(v)) return v.length ? Array.from({ length: 5000 }, (_, i) => v[i % v.length]) : v;
  if (depth < 2 && v !== null && typeof v === "object")
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, hugeLists(x, depth + 1)]));
  return v;
}

interface Fault {
  name: string;
  /** Rewrites the answer's `data`. */
  data?: (d: Json) => Json;
  status?: number;
  body?: (original: string) => string;
  delayMs?: number;
}

const FAULTS: Fault[] = [
  { name: "missing members", data: () => ({}) },
  { name: "data null", data: () => null },
  { name: "wrong types", data: wrongTypes },
  { name: "null lists", data: nullLists },
  { name: "5,000-item lists", data: (d) => hugeLists(d) },
  { name: "non-JSON", body: () => "<!doctype html><title>502</title><p>Bad gateway</p>" },
  { name: "HTTP 500", status: 500 },
  { name: "cut body", body: (s) => s.slice(0, Math.floor(s.length / 2)) },
];

/** An answer that comes late but well inside the request's time-out: the screen waits for it. */
const SLOW: Fault = { name: "10 s delay", delayMs: 10_000 };

async function applyFault(route: Route, fault: Fault): Promise<void> {
  const res = await route.fetch();
  if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
  if (fault.status) return route.fulfill({ status: fault.status, body: "error", contentType: "text/plain" });
  const text = await res.text();
  if (fault.body) return route.fulfill({ response: res, body: fault.body(text) });
  if (fault.data) {
    const json = JSON.parse(text) as Record<string, Json>;
    json.data = fault.data(json.data);
    return route.fulfill({ response: res, json });
  }
  return route.fulfill({ response: res, body: text });
}

/** The page of the tab in view. */
const TAB = '[data-testid="home-shell"]:not(.ion-page-hidden) .shell-body';
const shell = (page: Page) => page.locator('[data-testid="home-shell"]:not(.ion-page-hidden)');
const _topPage = (page: Page) => page.locator("ion-router-outlet > .ion-page:not(.ion-page-hidden)").last();

async function fromDrawer(page: Page, item: string): Promise<void> {
  await shell(page).getByTestId("drawer-button").first().click();
  await shell(page).getByTestId(`drawer-${item}`).click();
}

async function firstCourse(page: Page, loaded = true): Promise<void> {
  const card = shell(page).locator('[data-testid^="product-card"]').first();
  await card.scrollIntoViewIfNeeded();
  await card.click();
  if (loaded) await page.getByTestId("product-screen").last().getByTestId("lesson-row").first().waitFor();
}

async function firstPost(page: Page, loaded = true): Promise<void> {
  const post = shell(page).getByTestId("last-post").first();
  await post.scrollIntoViewIfNeeded();
  await post.click();
  if (loaded) await page.getByTestId("post-loaded").last().waitFor();
}

async function profileTile(page: Page, tile: string): Promise<void> {
  await shell(page).getByTestId("tab-4").click();
  await shell(page).getByTestId(`tile-${tile}`).click();
}

interface ScreenRow {
  name: string;
  /** The answer that is rewritten. */
  endpoint: string;
  signedIn?: boolean;
  /** A launching notification that opens the screen above the home shell. */
  launch?: { type: string; val: string };
  /** Where the screen is drawn. */
  screen: string;
  /** From the open app to the screen (the other answers on the way are left alone). */
  reach: (page: Page) => Promise<void>;
}

const SCREENS: ScreenRow[] = [
  { name: "front page", screen: TAB, endpoint: "/home_info", reach: async () => {} },
  {
    name: "course",
    screen: '[data-testid="product-screen"]',
    endpoint: "/product_info",
    reach: (page) => firstCourse(page, false),
  },
  {
    name: "lesson",
    screen: '[data-testid="lesson-screen"]',
    endpoint: "/lesson_info",
    reach: async (page) => {
      await firstCourse(page);
      await page
        .getByTestId("product-screen")
        .last()
        .locator('[data-testid="lesson-row"][data-open="true"]')
        .first()
        .click();
    },
  },
  {
    name: "course comments",
    screen: '[data-testid="course-comments"]',
    endpoint: "/course_comment/list",
    reach: async (page) => {
      await firstCourse(page);
      await page.getByTestId("product-screen").last().getByTestId("comments-card").click();
    },
  },
  {
    name: "category listing",
    screen: '[data-testid="product-cat-screen"]',
    endpoint: "/product_cat/products",
    reach: async (page) => {
      await shell(page).getByTestId("tab-1").click();
      await shell(page).getByTestId("category-card").first().click();
    },
  },
  {
    name: "course categories tab",
    screen: TAB,
    endpoint: "/product_cat",
    reach: (page) => shell(page).getByTestId("tab-1").click(),
  },
  {
    name: "search",
    screen: '[data-testid="search-screen"]',
    endpoint: "/search",
    reach: async (page) => {
      await shell(page).getByTestId("search-input").fill("پایتون");
      await shell(page).getByTestId("search-input").press("Enter");
    },
  },
  {
    name: "best-selling list",
    screen: '[data-testid="best-sell-screen"]',
    endpoint: "/best_sell",
    reach: (page) => fromDrawer(page, "bestsell"),
  },
  {
    name: "most popular list",
    screen: '[data-testid="popular-screen"]',
    endpoint: "/popular_products",
    reach: (page) => fromDrawer(page, "popular"),
  },
  {
    name: "blog",
    screen: '[data-testid="blog-screen"]',
    endpoint: "/blog",
    reach: (page) => fromDrawer(page, "blog"),
  },
  {
    name: "blog category",
    screen: '[data-testid="category-screen"]',
    endpoint: "/blog/child",
    reach: async (page) => {
      await fromDrawer(page, "blog");
      await page.getByTestId("blog-category").first().click();
    },
  },
  {
    name: "post",
    screen: '[data-testid="post-screen"]',
    endpoint: "/post_info",
    reach: (page) => firstPost(page, false),
  },
  {
    name: "post comments",
    screen: '[data-testid="post-comments"]',
    endpoint: "/post_comment/list",
    reach: async (page) => {
      await firstPost(page);
      await page.getByTestId("post-comments-entry").last().click();
    },
  },
  {
    name: "page",
    endpoint: "/page_info",
    screen: '[data-testid="page-screen"]',
    // Opened by a launching notification, the way a page reaches the student.
    launch: { type: "page", val: "1" },
    reach: async () => {},
  },
  {
    name: "notifications",
    screen: '[data-testid="notifications-screen"]',
    endpoint: "/profile/notifications",
    reach: (page) => shell(page).getByTestId("notifications-button").click(),
  },
  {
    name: "wishlist",
    screen: TAB,
    endpoint: "/whishlist/list",
    signedIn: true,
    reach: (page) => shell(page).getByTestId("tab-3").click(),
  },
  {
    name: "cart",
    screen: TAB,
    endpoint: "/cart/list",
    signedIn: true,
    reach: (page) => shell(page).getByTestId("tab-2").click(),
  },
  {
    name: "checkout",
    screen: '[data-testid="checkout-screen"]',
    endpoint: "/checkout",
    signedIn: true,
    reach: async (page) => {
      await shell(page).getByTestId("tab-2").click();
      await shell(page).getByTestId("purchase").click();
    },
  },
  {
    name: "profile",
    screen: TAB,
    endpoint: "/profile/home",
    signedIn: true,
    reach: (page) => shell(page).getByTestId("tab-4").click(),
  },
  {
    name: "orders",
    screen: '[data-testid="orders-screen"]',
    endpoint: "/profile/orders",
    signedIn: true,
    reach: (page) => profileTile(page, "orders"),
  },
  {
    name: "account details",
    screen: '[data-testid="account-info"]',
    endpoint: "/profile/info",
    signedIn: true,
    reach: (page) => profileTile(page, "info"),
  },
];

/** A course the student does not own, in the cart, so that checkout opens. */
async function courseInCart(token: string): Promise<void> {
  const { id } = t.site.db
    .prepare(
      `SELECT id FROM courses WHERE price > 0 AND id NOT IN
         (SELECT course_id FROM enrollments e JOIN users u ON u.id = e.user_id WHERE u.username = ?)
       ORDER BY id LIMIT 1`,
    )
    .get(SEED_BUYER.username) as { id: number };
  await addToCart(t.site, token, id);
}

/** The screen's student: signed in where the screen needs it, with a course in the cart for checkout. */
async function studentFor(row: ScreenRow): Promise<string | undefined> {
  const token = row.signedIn ? tokenFor(t.site, SEED_BUYER.username) : undefined;
  if (token && row.endpoint === "/checkout") await courseInCart(token);
  return token;
}

/** A phone of that student, launched by the screen's notification where it has one. */
function phoneFor(row: ScreenRow, token: string | undefined): Promise<Phone> {
  return t.phone({
    token,
    launchMessage: row.launch ? { notification: { title: "x" }, data: row.launch } : undefined,
  });
}

/**
 * What the student sees of the screen: content, or a message (a bar, a message in place of the loading
 * view), or still the loading view, or nothing at all.
 */
async function settled(page: Page, screen: string): Promise<"content" | "message" | "loading" | "blank"> {
  return page.evaluate((sel) => {
    const shown = (e: Element) => e.getClientRects().length > 0 && !e.closest(".ion-page-hidden");
    const any = (root: ParentNode, q: string) => Array.from(root.querySelectorAll(q)).some(shown);
    if (
      any(
        document,
        '[data-testid="snack-error"], [data-testid="shop-notice-message"], [data-testid="notice"]',
      )
    )
      return "message";
    const el = Array.from(document.querySelectorAll(sel)).filter(shown).pop() as HTMLElement | undefined;
    if (!el) return "blank";
    if (any(el, '[data-testid="loading-failed"], [data-testid="screen-failed"], [data-testid="retry-bar"]'))
      return "message";
    if (any(el, '[role="progressbar"]:not([data-testid="video-preparing"])')) return "loading";
    return el.textContent.trim().length > 0 ? "content" : "blank";
  }, screen);
}

/** The fault's cases of one screen run side by side, a few phones at a time. */
async function inParallel<T>(items: T[], n: number, fn: (item: T) => Promise<void>): Promise<void> {
  const queue = [...items];
  await Promise.all(
    Array.from({ length: n }, async () => {
      for (let item = queue.shift(); item !== undefined; item = queue.shift()) await fn(item);
    }),
  );
}

/** Opens the screen with its answer rewritten by the fault, and lists what the student should not see. */
async function faultCase(row: ScreenRow, fault: Fault, token: string | undefined): Promise<string[]> {
  const problems: string[] = [];
  const p: Phone = await phoneFor(row, token);
  const { page } = p;
  await page.route(`**/wp-json/kestrum_lms_app${row.endpoint}`, (route) =>
    // A phone closed while its answer was held back has nothing left to answer.
    applyFault(route, fault).catch(() => {}),
  );
  const where = `${row.name} / ${fault.name}`;
  try {
    // A launching notification opens its screen above the shell as soon as the shell is up, so
    // the shell itself may never be seen: the screen is waited for instead.
    if (row.endpoint === "/home_info" || row.launch) await page.goto(t.site.url);
    else {
      await openApp(p, t.site);
      await row.reach(page);
    }
    // Content, or a message, within a bounded time (the delayed answer's wait included).
    const bound = 10_000 + (fault.delayMs ?? 0);
    const seen = await expect
      .poll(() => settled(page, row.screen), { timeout: bound, interval: 250 })
      .toMatch(/content|message/)
      .then(() => "ok")
      .catch(async () => `${await settled(page, row.screen)} after ${bound} ms`);
    if (seen !== "ok") problems.push(`${where}: ${seen}`);
    const text = await page.evaluate(() => document.body.textContent);
    if (text.includes("[object Object]")) problems.push(`${where}: prints [object Object]`);
    if (await page.getByTestId("screen-failed").count()) problems.push(`${where}: the screen failed to draw`);
    const thrown = p.errors.filter((e) => e.startsWith("pageerror"));
    if (thrown.length) problems.push(`${where}: ${thrown.join("; ")}`);
    if (fault.name === "wrong types" || fault.name === "5,000-item lists")
      await screenshot(
        page,
        `faults-${row.endpoint.replace(/\W+/g, "_")}-${fault.name.replace(/\W+/g, "_")}`,
      );
  } catch (err) {
    problems.push(`${where}: ${(err as Error).message.split("\n")[0]}`);
  } finally {
    await p.context.close().catch(() => {});
  }
  return problems;
}

describe("screens × answer faults", () => {
  it.each(SCREENS)(
    "$name shows content or a message whatever its answer",
    async (row) => {
      const token = await studentFor(row);
      const problems: string[] = [];
      await inParallel(FAULTS, FAULTS.length, async (fault) => {
        problems.push(...(await faultCase(row, fault, token)));
      });
      expect(problems, problems.join("\n")).toEqual([]);
    },
    120_000,
  );

  // The slow answers of all screens wait side by side: each waits its 10 s, none waits for another's.
  it(`every screen waits out a slow answer (${SLOW.name})`, async () => {
    const problems: string[] = [];
    await inParallel(SCREENS, 10, async (row) => {
      problems.push(...(await faultCase(row, SLOW, await studentFor(row))));
    });
    expect(problems, problems.join("\n")).toEqual([]);
  }, 240_000);
});

/**
 * A server on this machine whose answer never ends: the status and the first bytes of a body come at
 * once, then a byte every half second, for ever (a line that drips).
 */
let drip: Server;
let dripUrl = "";
beforeAll(async () => {
  drip = createServer((_req, res) => {
    res.writeHead(200, {
      "Content-Type": "application/json; charset=utf-8",
      "Access-Control-Allow-Origin": "*",
    });
    res.write('{"status":"suc","data":{');
    const timer = setInterval(() => res.write(" "), 500);
    res.on("close", () => clearInterval(timer));
  });
  await new Promise<void>((r) => drip.listen(0, "127.0.0.1", r));
  dripUrl = `http://127.0.0.1:${(drip.address() as AddressInfo).port}/`;
});
afterAll(() => new Promise<void>((r) => drip.close(() => r())));

const REFUSAL = "این مورد در سایت پیدا نشد";

/** The client's own time-out of one request (`VITE_REQUEST_TIMEOUT_MS`, 20 s unless a build sets it). */
const REQUEST_TIMEOUT_MS = 20_000;

interface Outcome {
  name: string;
  answer: (route: Route) => Promise<void>;
  /** What the student reads in place of the screen (or in the red bar). */
  message: string;
  /** A retry is offered (it may mend a connection, never a refusal). */
  retry: boolean;
  /**
   * The answer never completes: once the request is out, the page's clock is moved on by the request's
   * time-out, which alone must end the wait.
   */
  held?: true;
}

const OUTCOMES: Outcome[] = [
  {
    name: "no answer",
    answer: () => new Promise(() => {}),
    message: words.alert_error_connect,
    retry: true,
    held: true,
  },
  {
    name: "a dripping answer",
    answer: (route) => route.continue({ url: dripUrl }),
    message: words.alert_error_connect,
    retry: true,
    held: true,
  },
  {
    name: "status false with a message",
    answer: (route) => route.fulfill({ status: 200, json: { status: false, message: REFUSAL, data: null } }),
    message: REFUSAL,
    retry: false,
  },
  {
    name: "a missing record",
    answer: (route) => route.fulfill({ status: 404, json: { status: false, message: REFUSAL, data: null } }),
    message: REFUSAL,
    retry: false,
  },
];

/** How long the message may take on a busy machine once the answer (or the time-out) is in. */
const MESSAGE_WITHIN_MS = 10_000;

/** Whether the message shows, in place of the screen's content or in the red bar, and a retry beside it. */
async function saidOnScreen(page: Page, message: string): Promise<{ said: boolean; retry: boolean }> {
  return page.evaluate((m) => {
    const shown = (e: Element) => e.getClientRects().length > 0 && !e.closest(".ion-page-hidden");
    const texts = Array.from(
      document.querySelectorAll(
        '[data-testid="loading-failed-text"], [data-testid="snack-error"], [data-testid="retry-bar"], [data-testid="notice"]',
      ),
    ).filter(shown);
    const retry = Array.from(
      document.querySelectorAll('[data-testid="loading-retry"], [data-testid="retry-bar"]'),
    ).some(shown);
    return { said: texts.some((e) => (e.textContent ?? "").includes(m)), retry };
  }, message);
}

describe("screens × no answer, a dripping answer and the site's refusals", () => {
  // The front page's own start-up time-out and refusals are the start-up tests'.
  it.each(SCREENS.filter((r) => r.endpoint !== "/home_info"))(
    "$name ends in the right message in time",
    async (row) => {
      const token = await studentFor(row);
      const problems: string[] = [];
      await inParallel(OUTCOMES, OUTCOMES.length, async (o) => {
        const p: Phone = await phoneFor(row, token);
        const { page } = p;
        const where = `${row.name} / ${o.name}`;
        let asked = 0;
        const answer = async () => {
          // The checkout opens from a cart with a course in it; its own answer is the one held.
          await page.route(`**/wp-json/kestrum_lms_app${row.endpoint}`, (route) => {
            asked++;
            return o.answer(route).catch(() => {});
          });
        };
        try {
          // The page's timers run on a clock the test can move on; it keeps time as usual until then.
          if (o.held) await page.clock.install();
          if (row.launch) {
            await answer();
            await page.goto(t.site.url);
          } else {
            await openApp(p, t.site);
            await answer();
            await row.reach(page);
          }
          if (o.held) {
            await expect.poll(() => asked, { timeout: MESSAGE_WITHIN_MS }).toBeGreaterThan(0);
            await page.clock.runFor(REQUEST_TIMEOUT_MS);
          }
          const seen = await expect
            .poll(() => saidOnScreen(page, o.message).then((s) => s.said), {
              timeout: MESSAGE_WITHIN_MS,
              interval: 250,
            })
            .toBe(true)
            .then(() => true)
            .catch(() => false);
          const after = o.held ? `the request's ${REQUEST_TIMEOUT_MS} ms time-out and ` : "";
          if (!seen)
            problems.push(`${where}: "${o.message}" not shown within ${after}${MESSAGE_WITHIN_MS} ms`);
          else if (!o.retry && (await saidOnScreen(page, o.message)).retry)
            problems.push(`${where}: offers a retry that cannot succeed`);
          if (o.name === "a missing record" && row.endpoint === "/product_info")
            await screenshot(page, "faults-missing-course");
        } catch (err) {
          problems.push(`${where}: ${(err as Error).message.split("\n")[0]}`);
        } finally {
          await p.context.close().catch(() => {});
        }
      });
      expect(problems, problems.join("\n")).toEqual([]);
    },
    120_000,
  );
});

describe("a record the site does not have", () => {
  it.each([
    ["course", "/product/999999", "product-screen", messages.notFoundCourse],
    ["post", "/post/999999", "post-screen", messages.notFoundPost],
    ["page", "/page/999999", "page-screen", messages.notFoundPage],
  ])(
    "a missing %s shows the site's own message with Back, and no retry",
    async (_kind, path, testId, message) => {
      const p = await t.phone();
      await p.page.goto(new URL(path, t.site.url).href);
      const screen = p.page.locator(
        `ion-router-outlet > .ion-page[data-testid="${testId}"]:not(.ion-page-hidden)`,
      );
      const text = screen.getByTestId("loading-failed-text");
      await text.waitFor({ state: "visible", timeout: 15_000 });
      expect(await text.innerText()).toBe(message);
      expect(await screen.getByTestId("loading-retry").count()).toBe(0);
      await screen.getByTestId("loading-back").click();
      await shell(p.page).waitFor({ state: "visible" });
      expect(p.errors.filter((e) => e.startsWith("pageerror"))).toEqual([]);
      await p.context.close();
    },
  );
});
