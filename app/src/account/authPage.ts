/*
 * Turns six flags of the auth controller into the one page the account tab shows. Several flags
 * may hold at once, so the order of the checks decides, and with none set the change-password page
 * is the result.
 */
import type { AuthController } from "#/core/controllers/AuthController";

export type AuthPage =
  | "ProfileHomeScreen"
  | "registerPage"
  | "loginView"
  | "passwordPage"
  | "OTPView"
  | "LostPassPage"
  | "ChangePassPage";

type Flags = Pick<
  AuthController,
  "isSignedIn" | "showRegister" | "showLogin" | "showPassPage" | "isOTP" | "showLostPass"
>;

/** The account tab shows the first page whose flag holds, in this order. */
export function authPage(f: Flags): AuthPage {
  if (f.isSignedIn) return "ProfileHomeScreen";
  if (f.showRegister) return "registerPage";
  if (f.showLogin) return "loginView";
  if (f.showPassPage) return "passwordPage";
  if (f.isOTP) return "OTPView";
  if (f.showLostPass) return "LostPassPage";
  return "ChangePassPage";
}
