/*
 * Drives a start from the first request to the home shell, with fetch stubbed and the other
 * modules real. The init request can be sent by the page script, by the entry point or by startApp
 * itself, and the cases count the recorded bodies to show which one went out. Where used, the
 * order is runPageScript, then sendFirstInit, then startApp, each step able to take over the
 * request of the one before. They share state on the window, in localStorage and in the
 * controllers, hence the cleanup after each case. A separate group checks how the early script is
 * placed and escaped in the built HTML.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { inScriptElement, placeEarlyScript } from "../../../scripts/earlyInit";
import { freshQueries } from "../../test/queries";
import { EARLY_INIT_SLOT } from "../buildDefaults";
import { find } from "../controllers/bindings";
import { HomeController } from "../controllers/HomeController";
import { feedbackStore } from "../feedback/store";
import { resetFirstInit, sendFirstInit } from "./initRequest";
import { sendInitFromPage } from "./pageInitRequest";
import { NO_INTERNET_TEXT, startApp } from "./startup";

const INIT = { user: { username: "sara" }, words: { home_text: "خانه" }, sort: ["best_sell"] };

/** A site whose init answers wait until `release` is called; every request body is recorded. */
function heldSite() {
  const bodies: string[] = [];
  // The promise executor runs synchronously, so the placeholder is already replaced by the real
  // resolver when heldSite returns.
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => {
    release = r;
  });
  vi.stubGlobal(
    "fetch",
    vi.fn(async (_url: string, init: RequestInit) => {
      // Recorded before the gate, so a request counts as sent while its answer is still held back.
      bodies.push(String(init.body));
      await gate;
      // A new Response for each call, because a body can be read only once.
      return new Response(JSON.stringify({ data: INIT }), { status: 200 });
    }),
  );
  return { bodies, release };
}

/**
 * A timer turn comes after the microtasks already queued, which lets pending promise steps finish
 * first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function hooks() {
  return { showHome: vi.fn(), isCurrent: () => true, failed: vi.fn() };
}

afterEach(() => {
  // A new device: nothing kept from an earlier case's start.
  freshQueries();
  vi.unstubAllGlobals();
  resetFirstInit();
  delete window.__forceConnection;
  // A page request left in this slot could be taken by the next case's sendFirstInit, which would
  // then send nothing itself.
  delete (window as unknown as Record<string, unknown>)[EARLY_INIT_SLOT];
  localStorage.clear();
  for (const l of document.head.querySelectorAll("link[rel=preload]")) l.remove();
  document.getElementById("first-screen")?.remove();
  // dropPageDrawing sets this flag on a failed start or one opened from the kept answer; left set,
  // it would mark the drawing as gone in later cases.
  delete (window as unknown as Record<string, unknown>).__firstScreenDone;
});

/** Runs the page's own script, as the built page does before the bundle arrives. */
function runPageScript(): void {
  // An empty site means the page's own origin. The key equals the one the app sends in these
  // tests, so both requests have identical bodies.
  sendInitFromPage({ site: "", keyApi: "demo-key-1234" });
}

describe("the init request the page sends before the bundle runs", () => {
  it("is the first run's request, with the stored token: the bundle sends none of its own", async () => {
    localStorage.setItem("phone_token", "tok-1");
    const site = heldSite();
    runPageScript();
    expect(site.bodies).toEqual(["token=tok-1&phone_token=value&keyApi=demo-key-1234"]);
    await import("../platform/storage").then((m) => m.tokenStore.open());
    sendFirstInit();
    const h = hooks();
    startApp(h);
    await settle();
    // The answer is still held, so a count of one shows that startApp waits on the page's request
    // instead of sending another.
    expect(site.bodies).toHaveLength(1);
    site.release();
    await vi.waitFor(() => expect(h.showHome).toHaveBeenCalledTimes(1));
    // Can be read straight away: run awaits applyInitData before it calls showHome.
    expect(find(HomeController).sort).toEqual(["best_sell"]);
  });

  it("is not taken when the stored token changed since the page sent it", async () => {
    const site = heldSite();
    site.release();
    runPageScript();
    // Storage was empty when the page script ran, so its request went out with "is_null". The
    // token no longer matches, and a second request with tok-2 follows.
    localStorage.setItem("phone_token", "tok-2");
    sendFirstInit();
    const h = hooks();
    startApp(h);
    await vi.waitFor(() => expect(h.showHome).toHaveBeenCalledTimes(1));
    expect(site.bodies).toEqual([
      "token=is_null&phone_token=value&keyApi=demo-key-1234",
      "token=tok-2&phone_token=value&keyApi=demo-key-1234",
    ]);
  });

  it.each([
    ["no connection", () => (window.__forceConnection = "none")],
    ["the Android shell", () => vi.stubGlobal("Capacitor", { isNativePlatform: () => true })],
  ])("is not sent with %s", (_name, arrange) => {
    const site = heldSite();
    arrange();
    runPageScript();
    expect(site.bodies).toEqual([]);
    expect((window as unknown as Record<string, unknown>)[EARLY_INIT_SLOT]).toBeUndefined();
  });

  it("a failed or unreadable answer is the usual connection failure, read by the start-up screen", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response("<html>", { status: 200 })),
    );
    // The stub answers 200 with text that is not JSON, so the failure shows only when the body is
    // parsed, not from the status.
    runPageScript();
    sendFirstInit();
    const h = hooks();
    startApp(h);
    await vi.waitFor(() => expect(h.failed).toHaveBeenCalled());
    expect(h.showHome).not.toHaveBeenCalled();
  });
});

describe("where the early script goes in the built page", () => {
  const head = (tags: string) => `<html><head><title>t</title>${tags}</head><body></body></html>`;
  it.each([
    [
      "ahead of the bundle",
      '<script type="module" src="/a.js"></script><link rel="stylesheet" href="/a.css">',
    ],
    [
      "ahead of a style sheet that comes first",
      '<link rel="stylesheet" href="/a.css"><script type="module" src="/a.js"></script>',
    ],
    ["at the end of the head without either", ""],
  ])("%s", (_name, tags) => {
    const html = placeEarlyScript(head(tags), "run()");
    const at = html.indexOf("<script>run()</script>");
    // The title starts at index 12, so this also fails when the script is missing and indexOf
    // gives -1.
    expect(at).toBeGreaterThan(html.indexOf("<title>"));
    for (const later of ['<script type="module"', '<link rel="stylesheet"', "</head>"]) {
      // A tag absent from the row is skipped, as its index of -1 could never be greater; "</head>"
      // is present in every row.
      if (html.includes(later)) expect(at).toBeLessThan(html.indexOf(later));
    }
  });

  it("cannot be closed early by the settings", () => {
    const settings = JSON.stringify({ site: "https://s/</script><script>x()</script>/", key: "</SCRIPT>" });
    const script = inScriptElement(`run(${settings})`);
    // Compared in lower case because HTML ends a script element at the closing tag in either case,
    // as with the key's "</SCRIPT>".
    expect(script.toLowerCase()).not.toContain("</script");
    // Evaluating the script with an identity `run` hands back its argument, which proves the
    // escaping leaves the settings' values unchanged.
    expect(new Function("run", `return ${script}`)((s: unknown) => s)).toEqual(JSON.parse(settings));
  });
});

describe("the init request sent ahead by the entry point", () => {
  it("is the first run's request: the start-up screen sends no second one and applies its answer", async () => {
    const site = heldSite();
    sendFirstInit();
    await settle();
    // The request is out before the start-up screen exists.
    expect(site.bodies).toEqual(["token=is_null&phone_token=value&keyApi=demo-key-1234"]);
    const h = hooks();
    startApp(h);
    await settle();
    expect(site.bodies).toHaveLength(1);
    site.release();
    await vi.waitFor(() => expect(h.showHome).toHaveBeenCalledTimes(1));
    expect(find(HomeController).sort).toEqual(["best_sell"]);
  });

  it("changes nothing until the start-up screen takes the answer", async () => {
    const site = heldSite();
    site.release();
    sendFirstInit();
    await settle();
    await settle();
    // The answer has been released by now, yet applying it is left to startApp's run.
    expect(find(HomeController).sort).toEqual([]);
    expect(feedbackStore.get().top).toBeUndefined();
    const h = hooks();
    startApp(h);
    await vi.waitFor(() => expect(h.showHome).toHaveBeenCalledTimes(1));
    expect(find(HomeController).words).toEqual({ home_text: "خانه" });
  });

  it("without a connection sends nothing, and the start-up screen shows the no-internet bar", async () => {
    const site = heldSite();
    window.__forceConnection = "none";
    sendFirstInit();
    await settle();
    expect(feedbackStore.get().top).toBeUndefined();
    const h = hooks();
    startApp(h);
    // Nothing kept on the device: the start-up screen stays (the look for a kept answer loads its code).
    await vi.waitFor(() => expect(h.failed).toHaveBeenCalled(), { timeout: 5000 });
    expect(h.showHome).not.toHaveBeenCalled();
    expect(feedbackStore.get().top?.message).toBe(NO_INTERNET_TEXT);
    expect(site.bodies).toEqual([]);
  });

  it("is used once: a start-up screen shown again sends its own request", async () => {
    const site = heldSite();
    site.release();
    sendFirstInit();
    const first = hooks();
    startApp(first);
    await vi.waitFor(() => expect(first.showHome).toHaveBeenCalled());
    const again = hooks();
    startApp(again);
    await vi.waitFor(() => expect(again.showHome).toHaveBeenCalled());
    // One body from sendFirstInit and one from the second startApp: with no sent request left to
    // take, run falls back to its default parameter, sendInit.
    expect(site.bodies).toHaveLength(2);
  });
});

describe("a start without the site, after a start with it", () => {
  it.each([
    ["no connection", "none", undefined],
    ["a site that does not answer", "wifi", 503],
  ] as const)(
    "with %s opens the home shell from the last init answer, under the red bar",
    async (_n, connection, status) => {
      const { resetLocalStore } = await import("../platform/localStore");
      const { queryClient } = await import("../query/client");
      resetLocalStore();
      const { keepInit } = await import("../query/kept");
      // The sort differs from the one in INIT, so the check below can tell the kept answer from a
      // fresh one.
      await keepInit({ ...INIT, sort: ["kept_sort"] });
      queryClient.clear();
      // Emptied so that kept_sort can only reach the controller through openKept.
      find(HomeController).sort = [];
      window.__forceConnection = connection;
      // The 503 row reaches openKept as a connection failure; the row without a connection gets
      // there from the offline branch, so its undefined status plays no part.
      vi.stubGlobal(
        "fetch",
        vi.fn(async () => new Response("bad gateway", { status })),
      );
      const h = hooks();
      startApp(h);
      await vi.waitFor(() => expect(h.showHome).toHaveBeenCalledTimes(1), { timeout: 5000 });
      // openKept returned true, so run skipped fail and the screen offers no retry.
      expect(h.failed).not.toHaveBeenCalled();
      expect(find(HomeController).sort).toEqual(["kept_sort"]);
      // The shell's note says the front page is the kept answer, as of when it came.
      expect(find(HomeController).keptAt).toBeLessThanOrEqual(Date.now());
      expect(feedbackStore.get().top?.message).toBeTruthy();
    },
  );
});
