/*
 * Renders the real sign-in pages against a rebuilt `AuthController` and checks what the student
 * sees, with SMS mode on and off. The code page is examined while its request hangs and again
 * after a refusal; the two username fields are examined for their keyboard attributes.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AuthController } from "#/core/controllers/AuthController";
import { find, rebuild } from "#/core/controllers/bindings";
import { HomeController } from "#/core/controllers/HomeController";
import { LostPassPage } from "./LostPassPage";
import { loginView } from "./loginView";
import { OTPView } from "./OTPView";

const W = { text_otp_title: "CODE-SIGN-IN", text_operation_btn: "WORKING", text_login_btn: "LOGIN" };

/**
 * Words and the SMS flag go into the shared home controller first; rebuilding `AuthController`
 * then drops the flags and captions an earlier case set.
 */
function fresh(sms: boolean): AuthController {
  const home = find(HomeController);
  home.words = W;
  home.auth = { is_sms_reg: sms };
  rebuild(AuthController);
  return find(AuthController);
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the account pages", () => {
  it.each([true, false])(
    "the code page's button keeps its own word while its request runs (SMS %s)",
    async (sms) => {
      const auth = fresh(sms);
      auth.set({ username: "09121234567", isOTP: true, showLogin: false, canResend: true });
      // Filled by the promise executor once fetch is called, so the test decides when the request
      // ends.
      let release: (r: Response) => void = () => undefined;
      const fetch = vi.fn(() => new Promise<Response>((r) => (release = r)));
      vi.stubGlobal("fetch", fetch);
      const Page = OTPView;
      render(<Page />);
      if (sms) fireEvent.change(screen.getByTestId("code"), { target: { value: "1234" } });
      await act(async () => {
        fireEvent.click(screen.getByTestId("otp-button"));
        // The handler awaits the connection test before it sends, so the click alone does not
        // prove that the request is running.
        await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
      });
      expect(screen.getByTestId("otp-button").textContent).toBe("CODE-SIGN-IN");
      await act(async () =>
        release(new Response(JSON.stringify({ status: false, message: "no", data: null }))),
      );
      expect(screen.getByTestId("otp-button").textContent).toBe("CODE-SIGN-IN");
    },
  );

  it.each([
    ["username page", loginView, true],
    ["username page", loginView, false],
    ["lost-password page", LostPassPage, true],
    ["lost-password page", LostPassPage, false],
  ])("the %s types any username with the ordinary keyboard (SMS %s)", (_name, Page, sms) => {
    fresh(sms);
    render(<Page />);
    const field = screen.getByTestId("username");
    // A numeric or phone keypad would block usernames with letters, even in SMS mode.
    expect(field.getAttribute("inputmode")).toBeNull();
    expect(field.getAttribute("type")).toBe("text");
  });
});
