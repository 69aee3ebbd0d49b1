/*
 * Checks firstPicturesSettled against fake images in the page: when load and error events settle
 * it, which pictures it skips, and when its cap ends the wait.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { firstPicturesSettled } from "./picturesSettled";

/** A picture still on its way (the test environment loads none). */
function arriving(loading: "eager" | "lazy" = "eager"): HTMLImageElement {
  const img = document.createElement("img");
  img.loading = loading;
  // An own property shadows the browser's read-only `complete`, so the filter in
  // firstPicturesSettled counts this picture as pending.
  Object.defineProperty(img, "complete", { value: false });
  document.body.append(img);
  return img;
}

/** Follows a promise: whether it has settled, after the microtasks queued so far have run. */
function track(p: Promise<void>) {
  let done = false;
  void p.then(() => {
    done = true;
  });
  return async () => {
    // Resolving reaches `done` through queued callbacks, so a few microtask turns pass before it
    // is read; no timer is needed, which keeps this usable under fake timers.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    return done ? "settled" : "waiting";
  };
}

afterEach(() => {
  // The wait covers all of document.images, so a picture left here would hold up the next case.
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe("waiting for the first screen's pictures", () => {
  it("settles when each has arrived or failed, and not before", async () => {
    const a = arriving();
    const b = arriving();
    const state = track(firstPicturesSettled());
    a.dispatchEvent(new Event("load"));
    expect(await state()).toBe("waiting");
    b.dispatchEvent(new Event("error"));
    expect(await state()).toBe("settled");
  });

  it("does not wait for pictures that load as they near the screen, nor when none is pending", async () => {
    arriving("lazy");
    expect(await track(firstPicturesSettled())()).toBe("settled");
  });

  it("gives up waiting after the cap", async () => {
    vi.useFakeTimers();
    arriving();
    const state = track(firstPicturesSettled(5000));
    await vi.advanceTimersByTimeAsync(4999);
    expect(await state()).toBe("waiting");
    await vi.advanceTimersByTimeAsync(1);
    expect(await state()).toBe("settled");
  });
});
