import { afterEach, vi } from "vitest";

/**
 * The site's wall clock for tests of time windows (lock-outs, code lifetimes): only `Date` is faked, so
 * the server's sockets and timers run as usual. Real time comes back after each case.
 */
export function siteClock(from = "2026-03-01T08:00:00Z") {
  let now = 0;
  afterEach(() => vi.useRealTimers());
  return {
    /** Stops the clock at `from`. */
    start() {
      vi.useFakeTimers({ toFake: ["Date"] });
      now = Date.parse(from);
      vi.setSystemTime(now);
    },
    /** Moves the clock on by that many seconds. */
    pass(sec: number) {
      now += sec * 1000;
      vi.setSystemTime(now);
    },
  };
}
