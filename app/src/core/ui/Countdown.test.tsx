/*
 * Drives the countdown with a faked clock and reads back what it draws and which callbacks it
 * fires. Each test renders it, moves time forward inside `act` so the state set by a tick is
 * drawn, then looks at the digits, the ring or the callbacks.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Countdown } from "./Countdown";

beforeEach(() => {
  // The fake clock covers `Date` as well as the interval: the component works out the time left
  // from `Date.now()`, not by counting ticks.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("Countdown", () => {
  it("a lifetime of 0 starts and ends at once", () => {
    const onStart = vi.fn();
    const onDone = vi.fn();
    render(<Countdown seconds={0} onStart={onStart} onDone={onDone} />);
    expect(onStart).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("timer").textContent).toBe("۰");
  });

  it("counts whole seconds down and ends once at 0", () => {
    const onDone = vi.fn();
    render(<Countdown seconds={3} onDone={onDone} />);
    expect(screen.getByRole("timer").textContent).toBe("۳");
    // 1800 ms are left of 3000, and the seconds round up: 1.8 shows as 2.
    act(() => vi.advanceTimersByTime(1200));
    expect(screen.getByRole("timer").textContent).toBe("۲");
    expect(onDone).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getByRole("timer").textContent).toBe("۰");
    // Time past the end shows the interval was cleared: another tick would call `onDone` again.
    act(() => vi.advanceTimersByTime(5000));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it("draws a full ring under a fill that runs back as time passes", () => {
    render(<Countdown seconds={4} onDone={() => undefined} />);
    const fill = screen.getByTestId("countdown-fill");
    const length = Number(fill.getAttribute("stroke-dasharray"));
    expect(Number(fill.getAttribute("stroke-dashoffset"))).toBe(0);
    act(() => vi.advanceTimersByTime(2000));
    expect(Number(fill.getAttribute("stroke-dashoffset"))).toBeCloseTo(length / 2);
    expect(document.querySelector(".countdown-ring")?.getAttribute("stroke-dasharray")).toBeNull();
  });

  it("stops when it goes away", () => {
    const onDone = vi.fn();
    const { unmount } = render(<Countdown seconds={2} onDone={onDone} />);
    unmount();
    act(() => vi.advanceTimersByTime(5000));
    expect(onDone).not.toHaveBeenCalled();
  });
});
