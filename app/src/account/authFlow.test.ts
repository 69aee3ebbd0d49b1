/*
 * Runs the sign-in handlers against a stubbed fetch, with the controllers, token store and
 * feedback store they normally use. A typical test builds a new AuthController with fresh, sets
 * the flags a page would have set, installs the server's answer, awaits one handler, then reads
 * back flags, captions, dialog, token and the page that authPage picks. The stores and the user
 * record outlive a single test, so order matters: a token goes in before fresh, and fresh and
 * answer come before the handler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthController, type AuthFields } from "#/core/controllers/AuthController";
import { find, rebuild } from "#/core/controllers/bindings";
import { HomeController } from "#/core/controllers/HomeController";
import { UserController } from "#/core/controllers/UserController";
import { feedbackStore } from "#/core/feedback/store";
import { tokenStore } from "#/core/platform/storage";
import {
  ChangePassUSer,
  checkPasswordUser,
  checkUser,
  checkUserLostPass,
  otp_login,
  RegisterUser,
  resendCodeSms,
} from "./authFlow";
import { authPage } from "./authPage";
import { signOut } from "./profile/profileHome";

/**
 * Each word differs from the others, so a caption or message found in a check names the one key it
 * was read from.
 */
const W = {
  text_login_btn: "LOGIN",
  text_confirm_btn: "CONFIRM",
  text_register_btn: "REGISTER",
  text_lost_pass_btn: "LOST",
  text_change_pass_btn: "CHANGE",
  text_resend_code_btn: "RESEND",
  text_operation_btn: "WORKING",
  text_nonet: "NONET",
  text_bashe: "OK",
  alert_error_connect: "CONNECT",
};

/**
 * The form text of the requests sent since the last answer call; an empty list means nothing went
 * out.
 */
let bodies: string[];
/**
 * Must run before the handler under test, since it swaps fetch and empties bodies. A new Response
 * is made inside the stub for each request because a Response body can be read only once.
 */
function answer(body: unknown, status = 200) {
  bodies = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (_url: string, init: RequestInit) => {
      bodies.push(String(init.body));
      return new Response(JSON.stringify(body), { status });
    }),
  );
}

/**
 * The sms argument becomes is_sms_reg, which smsMode reads at registration. The controller is
 * looked up again after rebuild because the handlers also go through find: an instance held from
 * before would not show their changes. The user record is not reset here.
 */
function fresh(sms = true): AuthController {
  const home = find(HomeController);
  home.words = W;
  home.auth = { is_sms_reg: sms };
  rebuild(AuthController);
  return find(AuthController);
}

/**
 * Narrows the controller to the named flags, so toEqual can compare them exactly while the other
 * fields stay out of the check.
 */
const pick = (a: AuthController, keys: (keyof AuthFields)[]) =>
  Object.fromEntries(keys.map((k) => [k, a[k]])) as Partial<AuthFields>;
const dialog = () => feedbackStore.get().dialog;
const topBar = () => feedbackStore.get().top;

// A new AuthController takes its signed-in state from the stored token. Without this removal the
// "tok-1" of one test would make the next one start on the profile instead of the username page.
beforeEach(async () => {
  await tokenStore.remove();
});
// Both globals would leak otherwise: a forced "none" connection would stop the next handler before
// it sends anything.
afterEach(() => {
  vi.unstubAllGlobals();
  delete window.__forceConnection;
});

describe("a phone number or code as typed", () => {
  // Two spellings of one number: +98 with blanks, and 0098 in Persian digits with hyphens. In both
  // the country prefix turns into a single leading 0, giving 09121234567.
  it.each([
    ["+98 912 123 4567", "09121234567"],
    ["۰۰۹۸-۹۱۲-۱۲۳-۴۵۶۷", "09121234567"],
  ])("the username %j goes out as %j", async (typed, sent) => {
    fresh();
    answer({
      status: "suc",
      message: "",
      data: { username: sent, isOTP: true, page: "login", exp_time: 60 },
    });
    await checkUser(typed);
    // Parsing the body compares the decoded value, so the form's escaping plays no part.
    expect(new URLSearchParams(bodies[0]).get("username")).toBe(sent);
  });

  // Blanks inside and around the code are dropped and Persian digits become Latin ones. The
  // refusal in the answer does not matter here, as the body is recorded before the answer is read.
  it("a pasted code goes out as its digits", async () => {
    const a = fresh();
    a.set({ username: "09121234567" });
    answer({ status: false, message: "wrong", data: null });
    await otp_login("09121234567", " ۳۹ ۱۱۳ ");
    expect(new URLSearchParams(bodies[0]).get("code")).toBe("39113");
  });
});

describe("username check", () => {
  const login = (data: Record<string, unknown>) => ({ status: "suc", message: "", data });
  // The page field picks the outcome: "register" and "otp" open their own pages, and an answer
  // without a page falls to the password page. For "otp" the isOTP flag ends up true although the
  // answer says false. Values of false are normalised: exp_time false gives a lifetime of 0,
  // message false gives an empty text.
  it.each([
    {
      label: "register with a code sent",
      data: { username: "0912", isOTP: true, page: "register", exp_time: 120, message: "sent" },
      page: "registerPage",
      flags: {
        username: "0912",
        showRegister: true,
        isOTP: true,
        showLogin: false,
        codeExpTime: 120,
        serverMessage: "sent",
      },
    },
    {
      label: "register without a code (exp_time false)",
      data: { username: "neo", isOTP: false, page: "register", exp_time: false, message: false },
      page: "registerPage",
      flags: { showRegister: true, isOTP: false, codeExpTime: 0, serverMessage: "" },
    },
    {
      label: "otp, even when isOTP says false",
      data: { username: "0912", isOTP: false, page: "otp", exp_time: 90, message: false },
      page: "OTPView",
      flags: { isOTP: true, showRegister: false, showPassPage: false, codeExpTime: 90, serverMessage: "" },
    },
    {
      label: "password",
      data: { username: "sara", isOTP: false, page: "password", exp_time: false, dis_name: "Sara" },
      page: "passwordPage",
      flags: { showPassPage: true, showRegister: false, disName: "Sara", username: "sara" },
    },
    {
      label: "no page at all",
      data: { username: "sara" },
      page: "passwordPage",
      flags: { showPassPage: true, disName: "" },
    },
  ])("$label", async ({ data, page, flags }) => {
    const a = fresh();
    answer(login(data));
    // The & in the expected text pins the end of the value: a blank that was kept would be encoded
    // as + and give "username=typed+&".
    await checkUser("typed ");
    // Sent without the blanks around it, as the site checks it.
    expect(bodies[0]).toContain("username=typed&");
    // The keys of the row's flags are also the list to pick, so a row checks just the flags it
    // names.
    expect(pick(a, Object.keys(flags) as (keyof AuthFields)[])).toEqual(flags);
    expect(authPage(a)).toBe(page);
  });

  // The first row fails on its null data, the second on its HTTP status alone, since its body
  // would pass the username check's test. A refusal shows the server's message, a failed request
  // the connection word.
  it.each([
    ["a refusal", { status: false, message: "bad name", data: null }, 200, "bad name"],
    ["HTTP 500", { status: "suc", data: {} }, 500, "CONNECT"],
  ])("%s restores the caption and opens the dialog", async (_l, body, status, message) => {
    const a = fresh();
    // A page sets its working caption before it calls the handler; starting from it proves that
    // the handler is what restores the caption.
    a.set({ loginCaption: "WORKING" });
    answer(body, status);
    await checkUser("x");
    expect(a.loginCaption).toBe("LOGIN");
    expect(dialog()).toMatchObject({ message, caption: "OK" });
    expect(authPage(a)).toBe("loginView");
  });

  it("offline: caption back, the no-network bar, nothing sent", async () => {
    const a = fresh();
    a.set({ loginCaption: "WORKING" });
    // Installed although no request is expected: it empties bodies and would record one if the
    // connection test let it through.
    answer({});
    window.__forceConnection = "none";
    await checkUser("x");
    expect(bodies).toEqual([]);
    expect(a.loginCaption).toBe("LOGIN");
    expect(topBar()).toMatchObject({ kind: "error", message: "NONET" });
  });
});

describe("sign-in completion", () => {
  // The null phone is deliberate: the record must hold an empty string for it, not null.
  const user = {
    token: "tok-1",
    username: "sara",
    email: "s@x.io",
    display_name: "Sara",
    first_name: "S",
    last_name: "A",
    billing_phone: null,
    avatar: "http://a/p.png",
  };
  // Both ways in end in completeSignIn, so one set of expectations covers them.
  it.each([
    ["password", () => checkPasswordUser("sara", "pw")],
    ["code", () => otp_login("0912", "123")],
  ])("by %s: token stored, record filled, profile shown", async (_l, run) => {
    const a = fresh();
    answer({ status: "suc", data: user });
    await run();
    // The handler starts the token write without awaiting it, so this reads the in-memory copy;
    // the next check covers the persisted one.
    expect(tokenStore.get()).toBe("tok-1");
    expect(localStorage.getItem("phone_token")).toBe("tok-1");
    expect(find(UserController).user).toMatchObject({
      username: "sara",
      email: "s@x.io",
      display_name: "Sara",
      billing_phone: "",
      avatar: "http://a/p.png",
    });
    expect(authPage(a)).toBe("ProfileHomeScreen");
  });

  it("a wrong password: caption back, the server's message, still signed out", async () => {
    const a = fresh();
    a.set({ showLogin: false, showPassPage: true, confirmCaption: "WORKING" });
    // Full user data with a token, but the status is "ok" and not "suc". The password call goes by
    // the success word alone, so this counts as a refusal and the token must not be stored.
    answer({ status: "ok", data: user, message: "wrong password" });
    await checkPasswordUser("sara", "pw");
    expect(a.confirmCaption).toBe("CONFIRM");
    expect(dialog()?.message).toBe("wrong password");
    expect(a.isSignedIn).toBe(false);
    expect(tokenStore.get()).toBeNull();
  });

  // The call itself succeeds, but completeSignIn returns false without a token. There is no
  // refusal to quote then, so the dialog falls back to the connection word.
  it("a success without a token signs nobody in", async () => {
    const a = fresh();
    answer({ status: "suc", data: { username: "sara" } });
    await checkPasswordUser("sara", "pw");
    expect(a.isSignedIn).toBe(false);
    expect(dialog()?.message).toBe("CONNECT");
  });

  // With SMS registration the username is the phone number, so "0912" is also stored as
  // billing_phone; without it the phone stays empty.
  it.each([
    { sms: true, otp: true, password: "", phone: "0912" },
    { sms: false, otp: false, password: "pw", phone: "" },
  ])("registration (sms $sms): local record, flags cleared", async ({ sms, otp, password, phone }) => {
    const a = fresh(sms);
    a.set({ username: "0912", showLogin: false, showRegister: true, isOTP: otp, registerCaption: "WORKING" });
    // Only the token comes from the server; the record checked below is built from the arguments
    // and the SMS setting.
    answer({ status: "suc", data: { token: "tok-r" } });
    await RegisterUser("0912", password, "Neo", sms ? "55" : "");
    // Comparing the whole body fixes the field order and shows that an empty password or code is
    // still sent as an empty field.
    expect(bodies[0]).toBe(
      `username=0912&password=${password}&display_name=Neo&code=${sms ? "55" : ""}&keyApi=demo-key-1234`,
    );
    // The empty fields are written on purpose: the record is shared, and details of an earlier
    // user would otherwise remain in it.
    expect(find(UserController).user).toMatchObject({
      username: "0912",
      display_name: "Neo",
      billing_phone: phone,
      email: "",
      first_name: "",
      last_name: "",
      avatar: "",
    });
    expect(pick(a, ["isSignedIn", "showRegister", "showLogin", "showPassPage", "showLostPass"])).toEqual({
      isSignedIn: true,
      showRegister: false,
      showLogin: false,
      showPassPage: false,
      showLostPass: false,
    });
    expect(tokenStore.get()).toBe("tok-r");
  });

  it("a refused registration gives the caption back", async () => {
    const a = fresh();
    a.set({ showLogin: false, showRegister: true, registerCaption: "WORKING" });
    answer({ status: false, message: "code wrong", data: null });
    await RegisterUser("0912", "", "Neo", "1");
    expect(a.registerCaption).toBe("REGISTER");
    expect(dialog()?.message).toBe("code wrong");
    expect(authPage(a)).toBe("registerPage");
  });
});

describe("lost and changed password", () => {
  it("forgot-password row → lost-password page", () => {
    const a = fresh();
    // Emptied first, so the "LOST" found below can only come from openLostPass.
    a.set({ lostPassCaption: "" });
    a.openLostPass();
    expect(authPage(a)).toBe("LostPassPage");
    expect(a.lostPassCaption).toBe("LOST");
  });

  it("accepted: the username as sent is kept, notice and lifetime from the answer", async () => {
    const a = fresh();
    a.openLostPass();
    // The answer names another user on purpose. The change step must post the name that was sent,
    // "Sara" without its trailing blank, so "server-name" is ignored.
    answer({ status: "suc", data: { message: "sent to s", exp_time: 45, username: "server-name" } });
    await checkUserLostPass("Sara ");
    expect(pick(a, ["username", "lostPassFlow", "serverMessage", "codeExpTime"])).toEqual({
      username: "Sara",
      lostPassFlow: true,
      serverMessage: "sent to s",
      codeExpTime: 45,
    });
    expect(authPage(a)).toBe("ChangePassPage");
  });

  it("refused: caption back, still on the lost-password page", async () => {
    const a = fresh();
    a.openLostPass();
    a.set({ lostPassCaption: "WORKING" });
    answer({ status: false, message: "no such user", data: null });
    await checkUserLostPass("x");
    expect(a.lostPassCaption).toBe("LOST");
    expect(authPage(a)).toBe("LostPassPage");
  });

  it("new password accepted: success dialog, username page, still signed out", async () => {
    const a = fresh();
    a.set({ showLogin: false, lostPassFlow: true, username: "sara" });
    answer({ status: "suc", data: { message: "changed" } });
    await ChangePassUSer("sara", "new", "123");
    // The picture tells the success dialog from the refusal dialog, which has the same button
    // word.
    expect(dialog()).toMatchObject({ message: "changed", image: "/assets/img/suc.png", caption: "OK" });
    expect(pick(a, ["showLogin", "showLostPass", "showRegister", "lostPassFlow", "isSignedIn"])).toEqual({
      showLogin: true,
      showLostPass: false,
      showRegister: false,
      lostPassFlow: false,
      isSignedIn: false,
    });
    // A changed password brings no session: the user goes back to the username page to sign in
    // with it.
    expect(tokenStore.get()).toBeNull();
  });

  it("new password refused: caption back, the page stays", async () => {
    const a = fresh();
    a.set({ showLogin: false, lostPassFlow: true, changePassCaption: "WORKING" });
    answer({ status: false, message: "code expired", data: null });
    await ChangePassUSer("sara", "new", "1");
    expect(a.changePassCaption).toBe("CHANGE");
    expect(authPage(a)).toBe("ChangePassPage");
  });
});

describe("resending a code", () => {
  // The changePass argument chooses the address. Matching the end of the URL keeps the two apart,
  // as the longer path does not end in the shorter one.
  it.each([
    [false, "/auth/resend_code"],
    [true, "/auth/resend_code_change_pass"],
  ])("changePass %s: new lifetime, countdown back, caption back", async (changePass, path) => {
    const a = fresh();
    // Every starting value differs from the expected one, so each of the three changes is visible:
    // 60 becomes 30, true becomes false, and the caption returns.
    a.set({ canResend: true, codeExpTime: 60, resendCaption: "SENDING" });
    const urls: string[] = [];
    // A stub of its own, because answer records bodies and this test needs the URL.
    vi.stubGlobal(
      "fetch",
      vi.fn(async (url: string) => {
        urls.push(url);
        return new Response(JSON.stringify({ status: "suc", data: { exp_time: 30 } }));
      }),
    );
    await resendCodeSms("0912", changePass);
    expect(urls[0].endsWith(path)).toBe(true);
    expect(pick(a, ["canResend", "codeExpTime", "resendCaption"])).toEqual({
      canResend: false,
      codeExpTime: 30,
      resendCaption: "RESEND",
    });
  });

  // canResend stays true after a refusal, so the user can try again without waiting for a new
  // countdown.
  it("refused: the button stays with its caption", async () => {
    const a = fresh();
    a.set({ canResend: true, resendCaption: "SENDING" });
    answer({ status: false, message: "too soon", data: null });
    await resendCodeSms("0912");
    expect(pick(a, ["canResend", "resendCaption"])).toEqual({ canResend: true, resendCaption: "RESEND" });
    expect(dialog()?.message).toBe("too soon");
  });
});

describe("reopening the tab and signing out", () => {
  it("a rebuilt controller starts at the username page mid-flow", () => {
    const a = fresh();
    a.usernameChecked({ username: "0912", page: "otp", exp_time: 10 });
    expect(authPage(a)).toBe("OTPView");
    // The flow flags live in the controller instance, so a rebuild drops them; the page is then
    // read from a new find, since a is still the old instance.
    rebuild(AuthController);
    expect(authPage(find(AuthController))).toBe("loginView");
  });

  it("sign-out drops the token, clears the name and shows the username page", async () => {
    // Stored before fresh, because the controller reads its signed-in state when it is built.
    await tokenStore.set("tok");
    const a = fresh();
    a.set({ isOTP: true, showLogin: false });
    find(UserController).patch({ username: "sara", display_name: "Sara", email: "s@x.io" });
    // Being signed in outranks the flow flags: the profile shows although isOTP is true.
    expect(authPage(a)).toBe("ProfileHomeScreen");
    await signOut();
    expect(tokenStore.get()).toBeNull();
    expect(pick(a, ["isSignedIn", "isOTP", "showLogin"])).toEqual({
      isSignedIn: false,
      isOTP: false,
      showLogin: true,
    });
    // Sign-out blanks the two names and leaves the rest of the record, here the email, as it was.
    expect(find(UserController).user).toMatchObject({ username: "", display_name: "", email: "s@x.io" });
    expect(authPage(a)).toBe("loginView");
  });
});
