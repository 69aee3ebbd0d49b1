import { isEmail, isMobile, isUsername, normalizeUsername } from "../lib/accounts.js";
import { authText } from "../lib/accountWords.js";
import { type CodeCheck, type CodePurpose, isCodeForm } from "../lib/codes.js";
import { clientGone, form, type RouteModule, type SiteContext } from "../lib/context.js";
import { backoffWait, minutes } from "../lib/limits.js";
import { hashPassword, MIN_PASSWORD_LENGTH, verifyPassword } from "../lib/passwords.js";
import { type UserRow, userRecord } from "../lib/session.js";
import { normalizeCode } from "../lib/text.js";

// Account answers: the client's account service counts `status` "suc" (or a `data` object for
// the username check and code sign-in) as success, so a refusal carries `data` null.
const refuse = (message: string) => ({ status: false, message, data: null });
/**
 * `data` is typed unknown, so the compiler does not check its shape; each route has to keep the
 * field names its page reads.
 */
const ok = (message: string, data: unknown) => ({ status: "suc", message, data });

/**
 * Longest username or password taken, in UTF-16 units: 200 passes, 201 is refused before any
 * hashing. Registration, password change and password sign-in share it, so lowering it would shut
 * out accounts that already have a longer password.
 */
const MAX_TEXT = 200;

/**
 * The type demands a text for every outcome that is a plain string other than "ok", so a new one
 * in `CodeCheck` does not compile until it has its text here. The blocked outcome is left out
 * because its text needs the seconds it carries.
 */
const codeRefusal: Record<Exclude<CodeCheck, "ok" | { blockedSec: number }>, string> = {
  missing: authText.codeMissing,
  expired: authText.codeExpired,
  wrong: authText.codeWrong,
  locked: authText.codeLocked,
};

function signedIn(ctx: SiteContext, user: UserRow, message: string) {
  return ok(message, { token: ctx.sessions.create(user.id), ...userRecord(user) });
}

/**
 * With a minimum of 6, five characters are refused and 6 to 200 pass. Spaces count, as nothing is
 * trimmed. An empty password would be called too short, so callers deal with that case first.
 */
function passwordProblem(password: string): string | undefined {
  if (password.length < MIN_PASSWORD_LENGTH) return authText.passwordShort(MIN_PASSWORD_LENGTH);
  if (password.length > MAX_TEXT) return authText.tooLong;
  return undefined;
}

/**
 * Checks a code the student typed or pasted (digits of any script, spaces and dashes between
 * them); undefined when it is right (and now used up). A text that cannot be a code is refused
 * without counting as a wrong try.
 */
function codeProblem(ctx: SiteContext, username: string, purpose: CodePurpose, raw: string | undefined) {
  const code = normalizeCode(raw ?? "");
  if (!code) return authText.codeRequired;
  if (!isCodeForm(code)) return authText.codeWrong;
  const check = ctx.codes.consume(username, purpose, code);
  if (check === "ok") return undefined;
  return typeof check === "object" ? authText.codeBlocked(minutes(check.blockedSec)) : codeRefusal[check];
}

export const authRoutes: RouteModule = (app, ctx) => {
  const sms = () => ctx.settings.smsRegistration;
  /** Phone-number accounts of an SMS site sign in with codes; every other account with its password. */
  const signsInByCode = (u: UserRow) => sms() && isMobile(u.username);

  app.post("/auth/login", async (req) => {
    const address = req.ip;
    const username = normalizeUsername(form(req).username);
    if (!username) return refuse(authText.usernameRequired);
    if (username.length > MAX_TEXT) return refuse(authText.tooLong);
    const user = ctx.accounts.find(username);
    if (user && signsInByCode(user)) {
      const sent = await ctx.codes.issue(user.username, "login", address, { reuse: true });
      if ("refusal" in sent) return refuse(sent.refusal);
      const exp = sent.life;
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
      const sent = await ctx.codes.issue(username, "register", address, { reuse: true });
      if ("refusal" in sent) return refuse(sent.refusal);
      const exp = sent.life;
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

  // Sign-out (an addition to the school's interface): the session ends on the site, not only on the
  // phone. A token already gone gets the same answer: the student is signed out either way.
  app.post("/auth/logout", async (req) => {
    ctx.sessions.end(form(req).user_token);
    return ok(authText.signedOut, null);
  });

  app.post("/auth/check_pass", async (req) => {
    const f = form(req);
    const username = normalizeUsername(f.username);
    const password = f.password ?? "";
    if (!username) return refuse(authText.usernameRequired);
    if (!password) return refuse(authText.passwordRequired);
    if (username.length > MAX_TEXT || password.length > MAX_TEXT) return refuse(authText.wrongLogin);
    const user = ctx.accounts.find(username);
    const l = ctx.settings.limits;
    // Guessing is slowed per account and client address (known accounts or not, so the answers tell
    // nothing): after a few wrong passwords each further try must wait longer, and too many lock the
    // account's password sign-in for that address only, so that nobody elsewhere can lock a student out.
    // Each address is also slowed across accounts, against one password tried on many accounts. A try
    // counts before its hash is checked, so a burst of parallel tries is counted as it arrives.
    const address = req.ip;
    const subject = `${user?.username ?? username}\n${address}`;
    const locked = ctx.limits.lockedFor("password", subject);
    if (locked > 0) return refuse(authText.passwordLocked(minutes(locked)));
    const tries = ctx.limits.recent("password_try", subject, l.passwordWindowSec);
    const sprayed = ctx.limits.recent("password_try_addr", address, l.passwordWindowSec);
    const wait = Math.max(
      backoffWait(tries.n, tries.last, l.passwordFreeTries),
      backoffWait(sprayed.n, sprayed.last, l.passwordAddressFreeTries),
    );
    if (wait > 0) return refuse(authText.passwordWait(wait));
    ctx.limits.record("password_try", subject);
    ctx.limits.record("password_try_addr", address);
    // The hash is checked even for unknown usernames, so both refusals take the same time.
    const right = await verifyPassword(password, user?.pass_hash ?? "");
    // The student left while the hash was checked: no session is opened for nobody.
    if (clientGone(req).aborted) return refuse(authText.wrongLogin);
    if (user && right) {
      // The address's count stays: signing in to an account of one's own between guesses clears nothing.
      ctx.limits.forget("password_try", subject);
      return signedIn(ctx, user, authText.signedIn);
    }
    if (tries.n + 1 >= l.passwordTries) {
      ctx.limits.forget("password_try", subject);
      ctx.limits.lock("password", subject, l.passwordLockSec);
      return refuse(authText.passwordLocked(minutes(l.passwordLockSec)));
    }
    return refuse(authText.wrongLogin);
  });

  app.post("/auth/otp", async (req) => {
    const f = form(req);
    const username = normalizeUsername(f.username);
    if (!username) return refuse(authText.usernameRequired);
    if (!sms()) return refuse(authText.codesDisabled);
    const user = ctx.accounts.find(username);
    if (!user || !signsInByCode(user)) return refuse(authText.noSuchUser);
    const problem = codeProblem(ctx, user.username, "login", f.code);
    if (problem) return refuse(problem);
    return signedIn(ctx, user, authText.signedIn);
  });

  app.post("/auth/resend_code", async (req) => {
    const address = req.ip;
    const username = normalizeUsername(form(req).username);
    if (!username) return refuse(authText.usernameRequired);
    if (!sms()) return refuse(authText.codesDisabled);
    const user = ctx.accounts.find(username);
    if (user && !signsInByCode(user)) return refuse(authText.codesDisabled);
    if (!user && !isMobile(username)) return refuse(authText.phoneInvalid);
    const sent = await ctx.codes.issue(user ? user.username : username, user ? "login" : "register", address);
    if ("refusal" in sent) return refuse(sent.refusal);
    return ok(authText.codeResent, { exp_time: sent.life });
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
    if (ctx.accounts.find(username)) return refuse(authText.alreadyRegistered);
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
    if (ctx.accounts.find(username)) return refuse(authText.alreadyRegistered);
    const user = ctx.accounts.create({
      username,
      email: isEmail(username) ? username : "",
      displayName,
      phone: isMobile(username) ? username : "",
      passHash,
    });
    return signedIn(ctx, user, authText.registered);
  });

  /** Sends a lost-password code, on either kind of site (by e-mail or SMS on a real site). */
  const sendLostPassCode = async (username: string, address: string, reuse: boolean) => {
    if (!username) return refuse(authText.usernameRequired);
    const user = ctx.accounts.find(username);
    if (!user) return refuse(authText.noSuchUser);
    const sent = await ctx.codes.issue(user.username, "lost_pass", address, { reuse });
    if ("refusal" in sent) return refuse(sent.refusal);
    return { user, exp: sent.life };
  };

  app.post("/auth/lost_pass", async (req) => {
    const sent = await sendLostPassCode(normalizeUsername(form(req).username), req.ip, true);
    if ("status" in sent) return sent;
    const message = authText.codeSentTo(sent.user.username);
    return ok(message, { message, exp_time: sent.exp });
  });

  app.post("/auth/resend_code_change_pass", async (req) => {
    const sent = await sendLostPassCode(normalizeUsername(form(req).username), req.ip, false);
    if ("status" in sent) return sent;
    return ok(authText.codeResent, { exp_time: sent.exp });
  });

  app.post("/auth/change_pass", async (req) => {
    const f = form(req);
    const username = normalizeUsername(f.username);
    const password = f.password ?? "";
    if (!username) return refuse(authText.usernameRequired);
    const user = ctx.accounts.find(username);
    if (!user) return refuse(authText.noSuchUser);
    if (!password) return refuse(authText.passwordRequired);
    const bad = passwordProblem(password);
    if (bad) return refuse(bad);
    const problem = codeProblem(ctx, user.username, "lost_pass", f.code);
    if (problem) return refuse(problem);
    ctx.accounts.changePassword(user.id, await hashPassword(password));
    return ok(authText.passChanged, { message: authText.passChanged });
  });
};
