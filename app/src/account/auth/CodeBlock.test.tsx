/*
 * Checks how the code field, countdown and resend button trade places. Each countdown test seeds
 * the controller before rendering, because the block picks button or countdown from canResend and
 * takes its seconds from codeExpTime. Results are then read from both the page and that
 * controller.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthController } from "#/core/controllers/AuthController";
import { find } from "#/core/controllers/bindings";
import { HomeController } from "#/core/controllers/HomeController";
import { CodeBlock } from "./CodeBlock";

beforeEach(() => {
  // setTimeout stays real; only intervals and the date follow the test's clock.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
  find(HomeController).words = { text_resend_code_btn: "RESEND", text_sending_code_btn: "SENDING" };
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const block = () => render(<CodeBlock code="" onCode={() => undefined} />);

describe("the code block", () => {
  // canResend starts false, so the button can appear only after the countdown reports zero seconds
  // as done, without the clock moving.
  it("with codeExpTime 0 shows the resend button at once", () => {
    const auth = find(AuthController);
    auth.set({ codeExpTime: 0, canResend: false });
    block();
    expect(auth.canResend).toBe(true);
    expect(screen.getByTestId("resend").textContent).toBe("RESEND");
    expect(screen.queryByTestId("countdown")).toBeNull();
  });

  it("after the countdown a resend brings a fresh countdown from the new exp_time", async () => {
    const auth = find(AuthController);
    auth.set({ codeExpTime: 2, canResend: false, username: "0912" });
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response(JSON.stringify({ status: "suc", data: { exp_time: 7 } }))),
    );
    block();
    expect(screen.getByTestId("countdown").textContent).toBe("۲");
    // 2200 ms passes the two-second lifetime with a little to spare.
    act(() => vi.advanceTimersByTime(2200));
    expect(auth.canResend).toBe(true);
    fireEvent.click(screen.getByTestId("resend"));
    // The caption changes before the request is sent, so no waiting is needed here.
    expect(screen.getByTestId("resend").textContent).toBe("SENDING");
    await act(async () => {
      await vi.waitFor(() => expect(screen.queryByTestId("countdown")).not.toBeNull());
    });
    expect(screen.getByTestId("countdown").textContent).toBe("۷");
    expect(auth.codeExpTime).toBe(7);
    expect(auth.canResend).toBe(false);
  });

  it("the code field has the number keyboard and keeps what was typed", () => {
    let typed = "";
    render(<CodeBlock code="" onCode={(v) => (typed = v)} />);
    const field = screen.getByTestId("code");
    expect(field.getAttribute("inputmode")).toBe("numeric");
    // The surrounding spaces would expose any trimming.
    fireEvent.change(field, { target: { value: " 12 " } });
    expect(typed).toBe(" 12 ");
  });
});
