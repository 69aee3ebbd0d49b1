/*
 * Drives the boundary with a child that throws on demand, through a shared object each test sets
 * before rendering and clears before the child is built again. One test covers a drawing fault,
 * the other a code load that fails offline and recovers without a click.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { CodeLoadError } from "../lazyLoad";
import { NO_NET_TEXT, RENDER_FAILED_TEXT, ScreenBoundary } from "./ScreenBoundary";

/** A screen that fails while `failing.now` is set. */
const failing = { now: true, error: new Error("boom") as Error };
function Flaky() {
  if (failing.now) throw failing.error;
  return <p>drawn</p>;
}

describe("a failing screen fails alone", () => {
  it("shows the Persian message; retry builds the screen again, Back goes back", () => {
    // React reports caught render errors to the console; this keeps the expected ones out of the
    // test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    failing.now = true;
    failing.error = new TypeError("x.map is not a function");
    const onBack = vi.fn();
    render(
      <div>
        <nav>tab bar</nav>
        <ScreenBoundary onBack={onBack}>
          <Flaky />
        </ScreenBoundary>
      </div>,
    );
    expect(screen.getByTestId("screen-failed-text").textContent).toBe(RENDER_FAILED_TEXT);
    expect(screen.getByText("tab bar")).toBeTruthy();
    fireEvent.click(screen.getByTestId("screen-back"));
    expect(onBack).toHaveBeenCalledOnce();
    // Cleared before the click, since retry rebuilds the child at once and it would throw again.
    failing.now = false;
    fireEvent.click(screen.getByTestId("screen-retry"));
    expect(screen.getByText("drawn")).toBeTruthy();
  });

  it("code that failed to load while offline says so and loads when the connection returns", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    window.__forceConnection = "none";
    failing.now = true;
    failing.error = new CodeLoadError(new TypeError("Failed to fetch dynamically imported module"));
    // The boundary calls `onRetry` before it redraws its children, so the child already finds the
    // fault gone.
    const onRetry = vi.fn(() => {
      failing.now = false;
    });
    render(
      <ScreenBoundary onBack={() => {}} onRetry={onRetry}>
        <Flaky />
      </ScreenBoundary>,
    );
    // Waits because the general connection message shows first, until the asynchronous `online()`
    // check answers.
    await waitFor(() => expect(screen.getByTestId("screen-failed-text").textContent).toBe(NO_NET_TEXT));
    window.__forceConnection = "wifi";
    window.dispatchEvent(new Event("online"));
    await waitFor(() => expect(screen.getByText("drawn")).toBeTruthy());
    expect(onRetry).toHaveBeenCalledOnce();
    window.__forceConnection = undefined;
  });
});
