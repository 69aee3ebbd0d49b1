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
  set(fields: Partial<Omit<AuthController, "set" | "onInit">>): void {
    Object.assign(this, fields);
  }
}
