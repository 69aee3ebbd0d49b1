/*
 * Runs the address functions as the Android app would, with the platform and the app plugin
 * mocked. Addresses go in through `launchUrl` or the captured listeners, and the screens they open
 * are collected in `pushed` by a fake navigator.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// The Android app: App Links arrive through the app plugin, at launch and while the app runs.
vi.mock("./platform", () => ({ isNative: () => true, getPlatform: () => "android" }));
const listeners: Array<(e: { url: string }) => void> = [];
/**
 * Read when `getLaunchUrl` is called, not when the mock is set up, so each row can assign its own
 * address first.
 */
let launchUrl: string | undefined;
vi.mock("@capacitor/app", () => ({
  App: {
    getLaunchUrl: async () => (launchUrl === undefined ? undefined : { url: launchUrl }),
    addListener: async (_name: string, fn: (e: { url: string }) => void) => {
      listeners.push(fn);
      return { remove: async () => {} };
    },
  },
}));

vi.stubEnv("VITE_SITE_URL", "https://school.example/");
/**
 * Imported dynamically because static imports would run before the stub above. `Config.siteUrl` is
 * cached at its first read, so the address must be in place by then.
 */
const { notifyShellShown, setNavigator } = await import("./nav");
const { addressOfScreen, openLaunchAddress, watchAppLinks } = await import("./addresses");

const pushed: string[] = [];
beforeEach(() => {
  pushed.length = 0;
  listeners.length = 0;
  setNavigator({ push: (p) => pushed.push(p), replace: () => {}, back: () => {}, canGoBack: () => true });
  // `openLaunchAddress` waits for `firstShellShown` before it pushes, so the shell is reported as
  // shown before each test.
  notifyShellShown();
});

describe("App Links on Android", () => {
  // For `/?p=9` the path is bare, so the query decides: `p` is numeric and `post_type` is absent,
  // which gives post 9. A plain launch becomes an empty address, which fails to parse and opens
  // nothing.
  it.each([
    ["a course link", "https://school.example/product/4", ["/product/4"]],
    ["the site's short link of a post", "https://school.example/?p=9", ["/post/9"]],
    ["another site's link", "https://other.example/product/4", []],
    ["a plain launch", undefined, []],
  ])("started from %s, the app opens %j above the shell", async (_what, url, expected) => {
    launchUrl = url;
    await openLaunchAddress();
    expect(pushed).toEqual(expected);
  });

  it("a link that reaches the running app opens its screen; others are ignored", async () => {
    await watchAppLinks();
    for (const l of listeners) {
      l({ url: "https://school.example/page/2" });
      // The site matches, but `/pay/3` fits none of the app's address patterns, so nothing is
      // pushed.
      l({ url: "https://school.example/pay/3?key=x" });
    }
    expect(pushed).toEqual(["/page/2"]);
  });

  it("a shared screen's address is on the school's site, where the App Link opens it", () => {
    expect(addressOfScreen("/post/3")).toBe("https://school.example/post/3");
  });
});
