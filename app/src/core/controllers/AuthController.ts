import { makeAutoObservable } from "mobx";
import { tokenStore } from "../platform/storage";
import { words } from "../words";

/**
 * The state of the sign-in flow shared by the account tab and its pages. Built afresh whenever the
 * account tab is selected, so a half-finished flow starts again at the username page.
 */
export class AuthController {
  isOTP = false;
  showLogin = true;
  showRegister = false;
  showLostPass = false;
  passVisible = false;
  showPassPage = false;
  canResend = false;
  lostPassFlow = false;
  codeExpTime = 0;
  isSignedIn = tokenStore.get() !== null;
  loginCaption = "";
  confirmCaption = "";
  registerCaption = "";
  lostPassCaption = "";
  changePassCaption = "";
  resendCaption = "";
  username = "";
  serverMessage = "";
  disName = "";

  constructor() {
    makeAutoObservable(this);
  }

  /** First lookup: the captions come from the words, which start-up has applied by then. */
  onInit(): void {
    this.loginCaption = words("text_login_btn");
    this.confirmCaption = words("text_confirm_btn");
    this.registerCaption = words("text_register_btn");
    this.lostPassCaption = words("text_lost_pass_btn");
    this.changePassCaption = words("text_change_pass_btn");
    this.resendCaption = words("text_resend_code_btn");
  }

  /** Sets several fields at once, in one redraw. */
  set(fields: Partial<AuthFields>): void {
    Object.assign(this, fields);
  }

  /** The username check answered: the account's page decides the next step. */
  usernameChecked(data: UsernameCheck): void {
    this.username = textOf(data.username);
    this.showLogin = false;
    this.isOTP = data.isOTP === true;
    this.showLostPass = false;
    if (data.page === "register") {
      this.showPassPage = false;
      this.showRegister = true;
      this.takeCodeFields(data);
    } else if (data.page === "otp") {
      this.showPassPage = false;
      this.showRegister = false;
      this.isOTP = true;
      this.takeCodeFields(data);
    } else {
      this.showPassPage = true;
      this.showRegister = false;
      this.disName = textOf(data.dis_name);
    }
  }

  /** A code was sent: its lifetime and notice, unless the answer says no code went out. */
  private takeCodeFields(data: UsernameCheck): void {
    const exp = secondsOf(data.exp_time);
    if (exp === undefined) return;
    this.codeExpTime = exp;
    if (data.message !== false && data.message !== undefined && data.message !== null) {
      this.serverMessage = textOf(data.message);
    }
  }

  /** The forgot-password row of the username page. */
  openLostPass(): void {
    this.showRegister = false;
    this.showLogin = false;
    this.showPassPage = false;
    this.showLostPass = true;
    this.lostPassCaption = words("text_lost_pass_btn");
  }

  /** The site sent a reset code to the username the student typed. */
  lostPassAccepted(typedUsername: string, data: { message?: unknown; exp_time?: unknown }): void {
    this.username = typedUsername;
    this.lostPassFlow = true;
    this.showLogin = false;
    this.showLostPass = false;
    this.serverMessage = textOf(data.message);
    const exp = secondsOf(data.exp_time);
    if (exp !== undefined) this.codeExpTime = exp;
  }

  /** The new password was taken: back to the username page, still signed out. */
  passwordChanged(): void {
    this.showLogin = true;
    this.showLostPass = false;
    this.showRegister = false;
    this.lostPassFlow = false;
  }

  /** Sign-in by password or code succeeded. */
  signedIn(): void {
    this.isSignedIn = true;
  }

  /** Registration succeeded: the profile shows, and no sign-in step stays selected below it. */
  registered(): void {
    this.isSignedIn = true;
    this.showRegister = false;
    this.showLogin = false;
    this.showPassPage = false;
    this.showLostPass = false;
  }

  /** A fresh code is on its way: a new countdown from its lifetime replaces the resend button. */
  codeResent(data: { exp_time?: unknown }): void {
    this.canResend = false;
    const exp = secondsOf(data.exp_time);
    if (exp !== undefined) this.codeExpTime = exp;
    this.resendCaption = words("text_resend_code_btn");
  }

  signedOut(): void {
    this.isSignedIn = false;
    this.isOTP = false;
    this.showLogin = true;
  }
}

/** The members of a username-check answer that steer the flow. */
export interface UsernameCheck {
  username?: unknown;
  isOTP?: unknown;
  page?: unknown;
  exp_time?: unknown;
  message?: unknown;
  dis_name?: unknown;
}

type Method =
  | "set"
  | "onInit"
  | "usernameChecked"
  | "openLostPass"
  | "lostPassAccepted"
  | "passwordChanged"
  | "signedIn"
  | "registered"
  | "codeResent"
  | "signedOut";
export type AuthFields = Omit<AuthController, Method>;

function textOf(v: unknown): string {
  return typeof v === "string" ? v : v === undefined || v === null || v === false ? "" : String(v);
}

/** A code lifetime in whole seconds; undefined when the answer sent no code (`false`) or nothing usable. */
export function secondsOf(v: unknown): number | undefined {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : Number.NaN;
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : undefined;
}
