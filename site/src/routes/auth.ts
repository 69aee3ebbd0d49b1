import {
  endOtherSessions,
  findUser,
  isEmail,
  isMobile,
  isUsername,
  normalizeUsername,
} from "../lib/accounts.js";
import { authText } from "../lib/accountWords.js";
import { type CodeCheck, type CodePurpose, consumeCode, issueCode } from "../lib/codes.js";
import { form, type RouteModule, type SiteContext } from "../lib/context.js";
import { hashPassword, MIN_PASSWORD_LENGTH, verifyPassword } from "../lib/passwords.js";
import { createSession, type UserRow, userRecord } from "../lib/session.js";

// Account answers: the client's account service counts `status` "suc" (or a `data` object for
// the username check and code sign-in) as success, so a refusal carries `data` null.
const refuse = (message: string) => ({ status: false, message, data: null });
const ok = (message: string, data: unknown) => ({ status: "suc", message, data });

const MAX_TEXT = 200;

const codeRefusal: Record<Exclude<CodeCheck, "ok">, string> = {
  missing: authText.codeMissing,
  expired: authText.codeExpired,
  wrong: authText.codeWrong,
  locked: authText.codeLocked,
};

function signedIn(ctx: SiteContext, user: UserRow, message: string) {
  return ok(message, { token: createSession(ctx.db, user.id), ...userRecord(user) });
}

function passwordProblem(password: string): string | undefined {
  if (password.length < MIN_PASSWORD_LENGTH) return authText.passwordShort(MIN_PASSWORD_LENGTH);
  if (password.length > MAX_TEXT) return authText.tooLong;
  return undefined;
}

/** Checks a code the student typed; undefined when it is right (and now used up). */
function codeProblem(ctx: SiteContext, username: string, purpose: CodePurpose, raw: string | undefined) {
  const code = normalizeUsername(raw);
  if (!code) return authText.codeRequired;
  if (code.length > 12) return authText.codeWrong;
  const check = consumeCode(ctx.db, username, purpose, code);
  return check === "ok" ? undefined : codeRefusal[check];
}

export const authRoutes: RouteModule = (app, ctx) => {
  const sms = () => ctx.settings.smsRegistration;
  /** Phone-number accounts of an SMS site sign in with codes; every other account with its password. */
  const signsInByCode = (u: UserRow) => sms() && isMobile(u.username);

  app.post("/auth/login", async (req) => {
    const username = normalizeUsername(form(req).username);
    if (!username) return refuse(authText.usernameRequired);
    if (username.length > MAX_TEXT) return refuse(authText.tooLong);
    const user = findUser(ctx.db, username);
    if (user && signsInByCode(user)) {
      const exp = issueCode(ctx, user.username, "login");
      return ok("", {
        username: user.username,
        isOTP: true,
        page: "otp",
        exp_time: exp,
        message: authText.codeSentTo(user.username),
        dis_name: user.display_name,
      });
    }
    if (user) {
      return ok("", {
        username: user.username,
        isOTP: false,
        page: "password",
        exp_time: false,
        message: false,
        dis_name: user.display_name,
      });
    }
    if (sms()) {
      if (!isMobile(username)) return refuse(authText.phoneInvalid);
      const exp = issueCode(ctx, username, "register");
      return ok("", {
        username,
        isOTP: true,
        page: "register",
        exp_time: exp,
        message: authText.codeSentTo(username),
        dis_name: "",
      });
    }
    if (!isUsername(username)) return refuse(authText.usernameInvalid);
    return ok("", {
      username,
      isOTP: false,
      page: "register",
      exp_time: false,
      message: false,
      dis_name: "",
    });
  });

  app.post("/auth/check_pass", async (req) => {
    const f = form(req);
    const username = normalizeUsername(f.username);
    const password = f.password ?? "";
    if (!username) return refuse(authText.usernameRequired);
    if (!password) return refuse(authText.passwordRequired);
    if (username.length > MAX_TEXT || password.length > MAX_TEXT) return refuse(authText.wrongLogin);
    const user = findUser(ctx.db, username);
    // The hash is checked even for unknown usernames, so both refusals take the same time.
    const right = await verifyPassword(password, user?.pass_hash ?? "");
    if (!user || !right) return refuse(authText.wrongLogin);
    return signedIn(ctx, user, authText.signedIn);
  });

  app.post("/auth/otp", async (req) => {
    const f = form(req);
    const username = normalizeUsername(f.username);
    if (!username) return refuse(authText.usernameRequired);
    if (!sms()) return refuse(authText.codesDisabled);
    const user = findUser(ctx.db, username);
    if (!user || !signsInByCode(user)) return refuse(authText.noSuchUser);
    const problem = codeProblem(ctx, user.username, "login", f.code);
    if (problem) return refuse(problem);
    return signedIn(ctx, user, authText.signedIn);
  });

  app.post("/auth/resend_code", async (req) => {
    const username = normalizeUsername(form(req).username);
    if (!username) return refuse(authText.usernameRequired);
    if (!sms()) return refuse(authText.codesDisabled);
    const user = findUser(ctx.db, username);
    if (user && !signsInByCode(user)) return refuse(authText.codesDisabled);
    if (!user && !isMobile(username)) return refuse(authText.phoneInvalid);
    const exp = issueCode(ctx, user ? user.username : username, user ? "login" : "register");
    return ok(authText.codeResent, { exp_time: exp });
  });

  app.post("/auth/register", async (req) => {
    const f = form(req);
    const username = normalizeUsername(f.username);
    const password = f.password ?? "";
    const displayName = (f.display_name ?? "").trim();
    if (!username) return refuse(authText.usernameRequired);
    if (username.length > MAX_TEXT) return refuse(authText.tooLong);
    if (!displayName) return refuse(authText.displayNameRequired);
    if (displayName.length > 100) return refuse(authText.tooLong);
    if (findUser(ctx.db, username)) return refuse(authText.alreadyRegistered);
    if (sms()) {
      if (!isMobile(username)) return refuse(authText.phoneInvalid);
      // A phone account may leave the password empty: it signs in with codes.
      if (password) {
        const bad = passwordProblem(password);
        if (bad) return refuse(bad);
      }
      const problem = codeProblem(ctx, username, "register", f.code);
      if (problem) return refuse(problem);
    } else {
      if (!isUsername(username)) return refuse(authText.usernameInvalid);
      if (!password) return refuse(authText.passwordRequired);
      const bad = passwordProblem(password);
      if (bad) return refuse(bad);
    }
    const passHash = password ? await hashPassword(password) : "";
    // Checked again after the hashing pause: two registrations of one name may race.
    if (findUser(ctx.db, username)) return refuse(authText.alreadyRegistered);
    const id = ctx.db
      .prepare(
        "INSERT INTO users (username, email, display_name, billing_phone, pass_hash) VALUES (?, ?, ?, ?, ?)",
      )
      .run(
        username,
        isEmail(username) ? username : "",
        displayName,
        isMobile(username) ? username : "",
        passHash,
      ).lastInsertRowid;
    const user = ctx.db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow;
    return signedIn(ctx, user, authText.registered);
  });

  /** Sends a lost-password code, on either kind of site (by e-mail or SMS on a real site). */
  const sendLostPassCode = (username: string) => {
    if (!username) return refuse(authText.usernameRequired);
    const user = findUser(ctx.db, username);
    if (!user) return refuse(authText.noSuchUser);
    const exp = issueCode(ctx, user.username, "lost_pass");
    return { user, exp };
  };

  app.post("/auth/lost_pass", async (req) => {
    const sent = sendLostPassCode(normalizeUsername(form(req).username));
    if ("status" in sent) return sent;
    const message = authText.codeSentTo(sent.user.username);
    return ok(message, { message, exp_time: sent.exp });
  });

  app.post("/auth/resend_code_change_pass", async (req) => {
    const sent = sendLostPassCode(normalizeUsername(form(req).username));
    if ("status" in sent) return sent;
    return ok(authText.codeResent, { exp_time: sent.exp });
  });

  app.post("/auth/change_pass", async (req) => {
    const f = form(req);
    const username = normalizeUsername(f.username);
    const password = f.password ?? "";
    if (!username) return refuse(authText.usernameRequired);
    const user = findUser(ctx.db, username);
    if (!user) return refuse(authText.noSuchUser);
    if (!password) return refuse(authText.passwordRequired);
    const bad = passwordProblem(password);
    if (bad) return refuse(bad);
    const problem = codeProblem(ctx, user.username, "lost_pass", f.code);
    if (problem) return refuse(problem);
    ctx.db.prepare("UPDATE users SET pass_hash = ? WHERE id = ?").run(await hashPassword(password), user.id);
    // Whoever knew the old password is signed out everywhere.
    endOtherSessions(ctx.db, user.id);
    return ok(authText.passChanged, { message: authText.passChanged });
  });
};
