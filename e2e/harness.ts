import { existsSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { buildSite, type Site } from "../site/src/server.js";
import { type Settings, testSettings } from "../site/src/settings.js";
import { ensureChrome } from "./browser";

const root = new URL("..", import.meta.url).pathname;
export const clientDir = join(root, "app/dist");
export const screenshotDir = join(root, "e2e/screenshots");

/** The browser the tests drive (found, or installed by the run's set-up). */
export function chromePath(): string {
  return ensureChrome();
}

export interface RunningSite extends Site {
  url: string;
  close(): Promise<void>;
}

/**
 * A demo site on a free port of 127.0.0.1 (or the given one: a site restarted at the same origin keeps
 * its pages' storage and service worker) with a fresh database, serving the built client.
 */
export async function startSite(over: Partial<Settings> = {}, port = 0): Promise<RunningSite> {
  if (!existsSync(join(clientDir, "index.html")))
    throw new Error("Build the client first: npm run build -w app");
  const dir = mkdtempSync(join(tmpdir(), "kestrum-e2e-"));
  const site = await buildSite(testSettings({ dbPath: join(dir, "site.sqlite"), clientDir, ...over }));
  await site.app.listen({ host: "127.0.0.1", port });
  const addr = site.app.server.address();
  const listening = typeof addr === "object" && addr ? addr.port : 0;
  return {
    ...site,
    url: `http://127.0.0.1:${listening}/`,
    async close() {
      await site.app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function launch(): Promise<Browser> {
  const args = [
    "--disable-gpu",
    "--disable-quic",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--autoplay-policy=no-user-gesture-required",
  ];
  return chromium.launch({ executablePath: chromePath(), headless: true, args });
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors and console errors seen so far. */
  errors: string[];
  /** Paths of every API request the client sent, in order. */
  requests: string[];
}

export interface PhoneOptions {
  /** Session token put in the client's store before it starts. */
  token?: string;
  /** Forced connection type ("none", "ethernet", "cellular"...). */
  connection?: string;
  /** A launching notification. */
  launchMessage?: { notification?: { title?: string }; data?: Record<string, unknown> };
  /**
   * Let the client's service worker run. Off by default: a worker serving code and pictures from its
   * cache would hide them from the page's request routing that other tests rely on.
   */
  serviceWorker?: boolean;
  /** Device pixels per CSS pixel (1 by default; a real phone's is about 3). */
  scale?: number;
}

/** A phone-sized page (390x844, touch) in a fresh profile. */
export async function phone(browser: Browser, opts: PhoneOptions = {}): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: opts.scale ?? 1,
    locale: "fa-IR",
    serviceWorkers: opts.serviceWorker ? "allow" : "block",
  });
  await context.addInitScript((o: PhoneOptions) => {
    if (o.token && !sessionStorage.getItem("__seeded")) {
      localStorage.setItem("phone_token", o.token);
      sessionStorage.setItem("__seeded", "1");
    }
    const w = window as unknown as Record<string, unknown>;
    if (o.connection) w.__forceConnection = o.connection;
    if (o.launchMessage) w.__launchMessage = o.launchMessage;
  }, opts);
  const page = await context.newPage();
  trackRequests(page);
  const errors: string[] = [];
  const requests: string[] = [];
  page.on("pageerror", (e) => errors.push(`pageerror: ${e.message}`));
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(`console: ${m.text()}`);
  });
  page.on("request", (r) => {
    const u = new URL(r.url());
    if (u.pathname.startsWith("/wp-json/")) requests.push(u.pathname.replace("/wp-json/kestrum_lms_app", ""));
  });
  return { context, page, errors, requests };
}

/** Opens the client and waits until start-up has handed over to the home shell. */
export async function openApp(p: Phone, site: RunningSite): Promise<void> {
  await p.page.goto(site.url);
  await shellReady(p.page);
}

/** Waits until the home shell of a page just loaded (or reloaded) stands alone, ready for taps. */
export async function shellReady(page: Page): Promise<void> {
  await page.getByTestId("home-shell").first().waitFor({ state: "visible", timeout: 20_000 });
  // The start-up screen is gone once the zoom transition into the shell has finished.
  await page.getByTestId("splash").waitFor({ state: "hidden", timeout: 10_000 });
  // The page's own drawing of the first screen is gone once the front page stands in its place.
  await page.locator("#first-screen").waitFor({ state: "detached", timeout: 10_000 });
}

/** A session token for a seeded student (looked up by username). */
export function tokenFor(site: Site, username: string): string {
  const row = site.db.prepare("SELECT id FROM users WHERE username = ?").get(username) as
    | { id: number }
    | undefined;
  if (!row) throw new Error(`no seeded student ${username}`);
  return site.stores.sessions.create(row.id);
}

/** Puts a course into a student's cart the way the course screen does (the site must say 200). */
export async function addToCart(site: RunningSite, token: string, id: number): Promise<void> {
  const body = new URLSearchParams({
    product_id: String(id),
    quantity: "1",
    user_token: token,
    keyApi: site.settings.apiKey,
  });
  const res = await fetch(`${site.url}wp-json/kestrum_lms_app/cart/add`, { method: "POST", body });
  if (res.status !== 200) throw new Error(`cart/add answered ${res.status}`);
}

/**
 * Serves the site's answers of `endpoint` (as "/home_info") to this page with `change` applied to their
 * data, as another site could send them.
 */
export async function rewriteAnswer<D = Record<string, unknown>>(
  page: Page,
  endpoint: string,
  change: (data: D) => void,
): Promise<void> {
  await page.route(`**/wp-json/kestrum_lms_app${endpoint}`, async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { data: D };
    change(body.data);
    await route.fulfill({ response: res, json: body });
  });
}

/** The newest one-time code the site "sent" to a username. */
export function outboxCode(site: Site, to: string): string {
  const m = site.outbox.latest(to);
  if (!m) throw new Error(`no code sent to ${to}`);
  return m.code;
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
}

/** The visible top bar's text, waiting for one to appear. */
export async function snackText(page: Page, kind: "error" | "success" | "bottom"): Promise<string> {
  const bar = page.getByTestId(`snack-${kind}`);
  await bar.waitFor({ state: "visible", timeout: 10_000 });
  return (await bar.innerText()).trim();
}

export interface SiteFixture {
  /** The file's demo site (started before its first case). */
  readonly site: RunningSite;
  /** The file's Chromium. */
  readonly browser: Browser;
  /** A fresh phone-sized page, closed after the case that opened it (one opened in a `beforeAll` lives until the end). */
  phone(opts?: PhoneOptions): Promise<Phone>;
  /** A fresh phone with the client opened and handed over to the home shell. */
  open(opts?: PhoneOptions): Promise<Phone>;
}

/**
 * The set-up every browser test file shares: a demo site with the given settings and a browser,
 * started before the file's cases and closed after them, and phones that close after each case.
 * Call it once at the top of a file (or of a `describe` that needs other site settings).
 */
export function useSite(over: Partial<Settings> = {}): SiteFixture {
  let site: RunningSite | undefined;
  let browser: Browser | undefined;
  // Phones opened inside a case (or its beforeEach) close after it; phones opened in a beforeAll are shared
  // by the cases of their block and close with the browser.
  const opened: Phone[] = [];
  let inCase = false;
  beforeAll(async () => {
    [site, browser] = await Promise.all([startSite(over), launch()]);
  });
  beforeEach(() => {
    inCase = true;
  });
  afterEach(async () => {
    inCase = false;
    await Promise.all(opened.splice(0).map((p) => p.context.close().catch(() => undefined)));
  });
  afterAll(async () => {
    await browser?.close();
    await site?.close();
  });
  const need = <T>(v: T | undefined, what: string): T => {
    if (v === undefined) throw new Error(`${what} is started in beforeAll: read it inside a case or hook`);
    return v;
  };
  const fixture: SiteFixture = {
    get site() {
      return need(site, "the site");
    },
    get browser() {
      return need(browser, "the browser");
    },
    async phone(opts = {}) {
      const p = await phone(fixture.browser, opts);
      if (inCase) opened.push(p);
      return p;
    },
    async open(opts = {}) {
      const p = await fixture.phone(opts);
      await openApp(p, fixture.site);
      return p;
    },
  };
  return fixture;
}

/** A fresh phone of a signed-in student, the app open on the profile home (tab 4). */
export async function openProfile(t: SiteFixture, username: string, opts: PhoneOptions = {}): Promise<Phone> {
  const p = await t.open({ ...opts, token: tokenFor(t.site, username) });
  await p.page.getByTestId("tab-4").click();
  await p.page.getByTestId("profile-name").waitFor();
  return p;
}

export type TransitionKind = "zoom" | "standard";

/**
 * Records which page transitions run from now on: the application's zoom (it scales pages) or the
 * toolkit's standard one (it slides them). The returned reader gives the kinds seen since the last read.
 */
export async function watchTransitions(page: Page): Promise<() => Promise<TransitionKind[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __transitions?: string[] };
    if (w.__transitions) return;
    const seen: string[] = [];
    w.__transitions = seen;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, frames, opts) {
      if (this.classList.contains("ion-page") && Array.isArray(frames)) {
        const moves = frames.map((f) => String((f as Keyframe).transform ?? "")).join(" ");
        if (/scale/.test(moves)) seen.push("zoom");
        else if (/translate/.test(moves)) seen.push("standard");
      }
      return animate.call(this, frames, opts);
    };
  });
  return () =>
    page.evaluate(() => {
      const seen = (window as unknown as { __transitions: string[] }).__transitions;
      return [...new Set(seen.splice(0))] as ("zoom" | "standard")[];
    });
}

/** The phone leaves the client for another application and comes back to it (the page hidden, then shown). */
export async function backToFront(page: Page): Promise<void> {
  await page.evaluate(() => {
    let state: DocumentVisibilityState = "hidden";
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
    document.dispatchEvent(new Event("visibilitychange"));
    state = "visible";
    document.dispatchEvent(new Event("visibilitychange"));
  });
}

/** Requests of each page still on their way (media streams and sockets aside, which may run for long). */
const inFlight = new WeakMap<Page, Set<unknown>>();

function trackRequests(page: Page): void {
  const open = new Set<unknown>();
  inFlight.set(page, open);
  const endless = new Set(["media", "websocket", "eventsource"]);
  page.on("request", (r) => {
    if (!endless.has(r.resourceType())) open.add(r);
  });
  page.on("requestfinished", (r) => open.delete(r));
  page.on("requestfailed", (r) => open.delete(r));
}

/** How many frames in a row the page must stand still to count as at rest. */
const STILL_FRAMES = 12;

/**
 * Waits until the page is at rest: no request of the page on its way (a screen's code, its data, a
 * picture), no page transition, sheet, menu or bar running its animation or CSS transition (endless ones,
 * such as a spinner, do not count), no screen still being built, and every picture in view loaded, for a
 * dozen frames in a row (a menu or a screen starts moving a few frames after the tap that asks for it). Wait on it before a
 * screenshot, and before checking that an action has led nowhere. `network: false` looks at the page
 * alone, for a test that holds a request back on purpose.
 */
export async function atRest(page: Page, opts: { timeout?: number; network?: boolean } = {}): Promise<void> {
  const { timeout = 15_000, network = true } = opts;
  const deadline = Date.now() + timeout;
  let still = 0;
  while (still < STILL_FRAMES) {
    if (Date.now() > deadline) throw new Error(`the page did not come to rest within ${timeout} ms`);
    const waiting = network ? (inFlight.get(page)?.size ?? 0) : 0;
    const quiet = await page.evaluate(
      () =>
        new Promise<boolean>((done) =>
          // A frame, then an idle moment of the main thread: while the page still builds a screen (in
          // slices between frames), the idle moment waits for it.
          requestAnimationFrame(() =>
            requestIdleCallback(
              (idle) => {
                if (idle.didTimeout) return done(false);
                // The toolkit animates its menus and sheets inside their shadow trees, which the
                // document's own list leaves out.
                const roots: Array<Document | ShadowRoot> = [document];
                for (const el of Array.from(document.querySelectorAll("*")))
                  if (el.shadowRoot) roots.push(el.shadowRoot);
                const moving = roots.some((root) =>
                  root
                    .getAnimations()
                    .some(
                      (a) => a.playState === "running" && a.effect?.getComputedTiming().endTime !== Infinity,
                    ),
                );
                const loading = Array.from(document.images).some((img) => {
                  if (img.complete) return false;
                  const r = img.getBoundingClientRect();
                  return (
                    r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
                  );
                });
                done(!moving && !loading);
              },
              { timeout: 1000 },
            ),
          ),
        ),
    );
    still = quiet && waiting === 0 ? still + 1 : 0;
  }
}
