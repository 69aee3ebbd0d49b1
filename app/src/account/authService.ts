import { Config } from "#/core/config";
import { post, type Result } from "#/core/request";

/** The username check and the code sign-in succeed on any answer that carries a `data` object. */
const hasData = (body: Record<string, unknown>) => body.data !== undefined && body.data !== null;
/** Every other account call succeeds only on the server's own success word. */
const isSuc = (body: Record<string, unknown>) => body.status === "suc";

export type AuthData = Record<string, unknown>;

/** One account call: the fields in the interface's order, the API key last, and the call's success test. */
function call(
  url: string,
  fields: Array<[string, string]>,
  accept: (body: Record<string, unknown>) => boolean,
): Promise<Result<AuthData>> {
  return post(url, [...fields, ["keyApi", Config.keyApi]], { accept });
}

/** How long sign-out waits for the site to end the session: the phone has signed out already. */
const LOGOUT_TIMEOUT_MS = 3000;

/**
 * The site's account endpoints. Stateless: the pages make one for each call. No call carries a token but
 * the sign-out's.
 */
export class authServiceApi {
  checkUSer(username: string): Promise<Result<AuthData>> {
    return call(Config.login_api, [["username", username]], hasData);
  }

  CheckPass(username: string, password: string): Promise<Result<AuthData>> {
    return call(
      Config.login_pass_api,
      [
        ["username", username],
        ["password", password],
      ],
      isSuc,
    );
  }

  otpLogin(username: string, code: string): Promise<Result<AuthData>> {
    return call(
      Config.opt_login,
      [
        ["username", username],
        ["code", code],
      ],
      hasData,
    );
  }

  resendCodeSms(username: string): Promise<Result<AuthData>> {
    return call(Config.resend_Code, [["username", username]], isSuc);
  }

  RegisterUser(
    username: string,
    password: string,
    displayName: string,
    code: string,
  ): Promise<Result<AuthData>> {
    return call(
      Config.register_api,
      [
        ["username", username],
        ["password", password],
        ["display_name", displayName],
        ["code", code],
      ],
      isSuc,
    );
  }

  checkUserLostPass(username: string): Promise<Result<AuthData>> {
    return call(Config.check_user_lost_pass, [["username", username]], isSuc);
  }

  ChangePassUSer(username: string, password: string, code: string): Promise<Result<AuthData>> {
    return call(
      Config.change_pass_uer,
      [
        ["username", username],
        ["password", password],
        ["code", code],
      ],
      isSuc,
    );
  }

  resendCodeChangePass(username: string): Promise<Result<AuthData>> {
    return call(Config.resend_CodeCpass, [["username", username]], isSuc);
  }

  /** Ends the session on the site (`/auth/logout`, an addition to the school's interface). */
  logout(token: string): Promise<Result<AuthData>> {
    return post(
      Config.logout_api,
      [
        ["user_token", token],
        ["keyApi", Config.keyApi],
      ],
      { accept: isSuc, timeoutMs: LOGOUT_TIMEOUT_MS },
    );
  }
}
