import { AuthController } from "#/core/controllers/AuthController";
import { find } from "#/core/controllers/bindings";
import { HomeController } from "#/core/controllers/HomeController";
import { UserController } from "#/core/controllers/UserController";
import { accountAlert, errorSnack, isConnectInternet, sucAlert } from "#/core/feedback";
import { typedCode, typedPhone } from "#/core/phone";
import { tokenStore } from "#/core/platform/storage";
import { text } from "#/core/read";
import type { Result } from "#/core/request";
import { words } from "#/core/words";
import { type AuthData, authServiceApi } from "./authService";

/**
 * The handlers of the sign-in pages: connection test, one account call, then the flag changes of
 * `AuthController` that pick the next page. A page sets its caption to the "working" word before it
 * calls one of these; each handler puts the caption back whenever the page stays.
 */

const auth = () => find(AuthController);

/** The dialog every account page reports a refusal with; its one button only closes it. */
export function authError(message: string | undefined): void {
  void accountAlert(message, words("text_bashe"));
}

/** The same dialog with the success picture. */
function authSuccess(message: string): void {
  void sucAlert(message, words("text_bashe"));
}

export function smsMode(): boolean {
  return find(HomeController).auth?.is_sms_reg === true;
}

/** The session token of a sign-in answer; a success without one cannot sign anybody in. */
function tokenOf(data: AuthData | null): string | undefined {
  const t = data?.token;
  return typeof t === "string" && t !== "" ? t : undefined;
}

function storeToken(token: string): void {
  // Started, not waited for: the profile reads the in-memory copy at once.
  tokenStore.set(token).catch(() => undefined);
}

/** After a password or code sign-in: token, the seven user fields from the answer, then the profile. */
export function completeSignIn(data: AuthData): boolean {
  const token = tokenOf(data);
  if (!token) return false;
  storeToken(token);
  find(UserController).patch({
    username: text(data.username),
    email: text(data.email),
    display_name: text(data.display_name),
    first_name: text(data.first_name),
    last_name: text(data.last_name),
    billing_phone: text(data.billing_phone),
    avatar: text(data.avatar),
  });
  auth().signedIn();
  return true;
}

/** After a registration: what the client knows itself; the profile home loads the rest. */
export function completeRegistration(data: AuthData, username: string, displayName: string): boolean {
  const token = tokenOf(data);
  if (!token) return false;
  storeToken(token);
  find(UserController).patch({
    username,
    display_name: displayName,
    billing_phone: smsMode() ? username : "",
    email: "",
    first_name: "",
    last_name: "",
    avatar: "",
  });
  auth().registered();
  return true;
}

/** Runs the call after the connection test; without a network the caption goes back and nothing is sent. */
async function online(restore: () => void): Promise<boolean> {
  if (await isConnectInternet()) return true;
  restore();
  errorSnack(words("text_nonet"));
  return false;
}

function dataOf(r: Result<AuthData>): AuthData {
  return r.status === "ok" && r.data && typeof r.data === "object" ? r.data : {};
}

export async function checkUser(typed: string): Promise<void> {
  const username = typedPhone(typed);
  const restore = () => auth().set({ loginCaption: words("text_login_btn") });
  if (!(await online(restore))) return;
  const r = await new authServiceApi().checkUSer(username);
  if (r.status === "ok") {
    auth().usernameChecked(dataOf(r));
    return;
  }
  restore();
  authError(r.message);
}

export async function checkPasswordUser(username: string, password: string): Promise<void> {
  const restore = () => auth().set({ confirmCaption: words("text_confirm_btn") });
  if (!(await online(restore))) return;
  const r = await new authServiceApi().CheckPass(username, password);
  if (r.status === "ok" && completeSignIn(dataOf(r))) return;
  restore();
  authError(r.status === "ok" ? words("alert_error_connect") : r.message);
}

export async function otp_login(username: string, code: string): Promise<void> {
  if (!(await online(() => undefined))) return;
  const r = await new authServiceApi().otpLogin(username, typedCode(code));
  if (r.status === "ok" && completeSignIn(dataOf(r))) return;
  authError(r.status === "ok" ? words("alert_error_connect") : r.message);
}

/** Sends a new code: for a sign-in or registration, or (changePass) for the new-password step. */
export async function resendCodeSms(username: string, changePass = false): Promise<void> {
  const restore = () => auth().set({ resendCaption: words("text_resend_code_btn") });
  if (!(await online(restore))) return;
  const api = new authServiceApi();
  const r = changePass ? await api.resendCodeChangePass(username) : await api.resendCodeSms(username);
  if (r.status === "ok") {
    auth().codeResent(dataOf(r));
    return;
  }
  restore();
  authError(r.message);
}

export async function RegisterUser(
  username: string,
  password: string,
  displayName: string,
  code: string,
): Promise<void> {
  const restore = () => auth().set({ registerCaption: words("text_register_btn") });
  if (!(await online(restore))) return;
  const r = await new authServiceApi().RegisterUser(username, password, displayName, typedCode(code));
  if (r.status === "ok" && completeRegistration(dataOf(r), username, displayName)) return;
  restore();
  authError(r.status === "ok" ? words("alert_error_connect") : r.message);
}

export async function checkUserLostPass(typed: string): Promise<void> {
  const username = typedPhone(typed);
  const restore = () => auth().set({ lostPassCaption: words("text_lost_pass_btn") });
  if (!(await online(restore))) return;
  const r = await new authServiceApi().checkUserLostPass(username);
  if (r.status === "ok") {
    // The change step works on the name as it was sent.
    auth().lostPassAccepted(username, dataOf(r));
    return;
  }
  restore();
  authError(r.message);
}

export async function ChangePassUSer(username: string, password: string, code: string): Promise<void> {
  const restore = () => auth().set({ changePassCaption: words("text_change_pass_btn") });
  if (!(await online(restore))) return;
  const r = await new authServiceApi().ChangePassUSer(username, password, typedCode(code));
  if (r.status === "ok") {
    authSuccess(text(dataOf(r).message));
    auth().passwordChanged();
    return;
  }
  restore();
  authError(r.message);
}
