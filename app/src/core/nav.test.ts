import { beforeEach, describe, expect, it, vi } from "vitest";
import { consumeBack, getCurrentPath, registerBackHandler, setCurrentPath } from "./backGuard";
import { guardPushes, type Navigator } from "./nav";

describe("Back right after a tap that opens a screen", () => {
  // Each case starts with no push under way: the last one's screen has come in.
  beforeEach(() => {
    document.dispatchEvent(new Event("ionViewDidEnter"));
  });

  it("is a Back on the new screen even before the router has drawn it", () => {
    setCurrentPath("/home/1");
    // A router that has taken the push but not drawn the new screen yet: its address has not moved.
    const router: Navigator = { push: vi.fn(), replace: vi.fn(), back: vi.fn(), canGoBack: () => true };
    // The home shell keeps a Back pressed on itself (it warns before the app closes).
    const off = registerBackHandler(10, () => getCurrentPath() === "/home/1");
    try {
      guardPushes(router).push("/search/x?page=2");
      expect(router.push).toHaveBeenCalledWith("/search/x?page=2", undefined);
      expect(getCurrentPath()).toBe("/search/x");
      expect(consumeBack()).toBe(false);
    } finally {
      off();
    }
  });

  it("goes through, and the next tap opens its screen", () => {
    setCurrentPath("/home/1");
    const router: Navigator = { push: vi.fn(), replace: vi.fn(), back: vi.fn(), canGoBack: () => true };
    const nav = guardPushes(router);
    nav.push("/product/2");
    expect(router.push).toHaveBeenCalledWith("/product/2", undefined);
    // The browser's Back, not kept by any screen: the address is the shell's again.
    history.replaceState(null, "", "/home/1");
    window.dispatchEvent(new PopStateEvent("popstate"));
    expect(getCurrentPath()).toBe("/home/1");
    nav.push("/product/3");
    expect(router.push).toHaveBeenLastCalledWith("/product/3", undefined);
  });
});
