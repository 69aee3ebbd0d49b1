/*
 * Checks which page authPage picks, from a table whose rows switch some flags on and name the page
 * that must win. Rows with several flags pin the precedence, so changing the order of the checks
 * in authPage makes them fail.
 */
import { describe, expect, it } from "vitest";
import { authPage } from "./authPage";

const none = {
  isSignedIn: false,
  showRegister: false,
  showLogin: false,
  showPassPage: false,
  isOTP: false,
  showLostPass: false,
};
/**
 * Flags not named stay false: on("isOTP") differs from the base in that one key, and on() equals
 * the base.
 */
const on = (...keys: (keyof typeof none)[]) => ({
  ...none,
  ...Object.fromEntries(keys.map((k) => [k, true])),
});

describe("authPage picks the first page whose flag holds", () => {
  it.each([
    [on(), "ChangePassPage"],
    [on("showLostPass"), "LostPassPage"],
    [on("isOTP"), "OTPView"],
    [on("isOTP", "showLostPass"), "OTPView"],
    [on("showPassPage"), "passwordPage"],
    [on("showPassPage", "isOTP"), "passwordPage"],
    [on("showLogin"), "loginView"],
    [on("showLogin", "showPassPage", "isOTP", "showLostPass"), "loginView"],
    // A code account being registered: registration wins and hides its password field.
    [on("showRegister", "isOTP"), "registerPage"],
    [on("showRegister", "showLogin"), "registerPage"],
    [on("isSignedIn"), "ProfileHomeScreen"],
    [
      on("isSignedIn", "showRegister", "showLogin", "showPassPage", "isOTP", "showLostPass"),
      "ProfileHomeScreen",
    ],
  ])("%o → %s", (flags, page) => {
    expect(authPage(flags)).toBe(page);
  });
});
