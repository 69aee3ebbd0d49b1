/*
 * Checks that code fetched ahead replaces a screen's lazy component only while that screen is
 * undrawn, and that a failed fetch ahead stays silent.
 */
import { describe, expect, it, vi } from "vitest";
import { retryable } from "./lazyLoad";

const Screen = () => null;

describe("a screen's code fetched ahead", () => {
  it("is drawn at once when the screen is first shown: no loader, no frame of loading", async () => {
    const load = vi.fn(async () => ({ default: Screen }));
    const screen = retryable(load);
    await screen.prefetch();
    expect(screen.current()).toBe(Screen);
  });

  it("does not replace the loader of a screen already drawn (that would draw it anew)", async () => {
    const screen = retryable(async () => ({ default: Screen }));
    // Calling current() is what marks the screen as drawn, so it has to come before the prefetch
    // here.
    const drawn = screen.current();
    await screen.prefetch();
    expect(screen.current()).toBe(drawn);
    expect(drawn).not.toBe(Screen);
  });

  it("that fails is nobody's concern: the screen fetches its code when shown", async () => {
    const screen = retryable(() => Promise.reject(new Error("offline")));
    await expect(screen.prefetch()).resolves.toBeUndefined();
    expect(screen.current()).not.toBe(Screen);
  });
});
