import { afterEach, describe, expect, it, vi } from "vitest";
import { find } from "../controllers/bindings";
import { HomeController } from "../controllers/HomeController";
import { feedbackStore } from "../feedback/store";
import { resetFirstInit, sendFirstInit } from "./firstInit";
import { NO_INTERNET_TEXT, startApp } from "./startup";

const INIT = { user: { username: "sara" }, words: { home_text: "خانه" }, sort: ["best_sell"] };

/** A site whose init answers wait until `release` is called; every request body is recorded. */
function heldSite() {
  const bodies: string[] = [];
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => {
    release = r;
  });
  vi.stubGlobal(
    "fetch",
    vi.fn(async (_url: string, init: RequestInit) => {
      bodies.push(String(init.body));
      await gate;
      return new Response(JSON.stringify({ data: INIT }), { status: 200 });
    }),
  );
  return { bodies, release };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

function hooks() {
  return { showHome: vi.fn(), isCurrent: () => true, failed: vi.fn() };
}

afterEach(() => {
  vi.unstubAllGlobals();
  resetFirstInit();
  delete window.__forceConnection;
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
    await vi.waitFor(() => expect(h.failed).toHaveBeenCalled());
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
    expect(site.bodies).toHaveLength(2);
  });
});
