import { Config } from "#/core/config";
import { post, type Result } from "#/core/request";

/** The username check and the code sign-in succeed on any answer that carries a `data` object. */
const hasData = (body: Record<string, unknown>) => body.data !== undefined && body.data !== null;
/** Every other account call succeeds only on the server's own success word. */
const isSuc = (body: Record<string, unknown>) => body.status === "suc";

export type AuthData = Record<string, unknown>;

/** The site's account endpoints. Stateless: the pages make one for each call. No call carries a token. */
export class authServiceApi {
  checkUSer(username: string): Promise<Result<AuthData>> {
    return post(
      Config.login_api,
      [
        ["username", username],
        ["keyApi", Config.keyApi],
      ],
      { accept: hasData },
    );
  }

  CheckPass(username: string, password: string): Promise<Result<AuthData>> {
    return post(
      Config.login_pass_api,
      [
        ["username", username],
        ["password", password],
        ["keyApi", Config.keyApi],
      ],
      { accept: isSuc },
    );
  }

  otpLogin(username: string, code: string): Promise<Result<AuthData>> {
    return post(
      Config.opt_login,
      [
        ["username", username],
        ["code", code],
        ["keyApi", Config.keyApi],
      ],
      {
        accept: hasData,
      },
    );
  }

  resendCodeSms(username: string): Promise<Result<AuthData>> {
    return post(
      Config.resend_Code,
      [
        ["username", username],
        ["keyApi", Config.keyApi],
      ],
      { accept: isSuc },
    );
  }

  RegisterUser(
    username: string,
    password: string,
    displayName: string,
    code: string,
  ): Promise<Result<AuthData>> {
    return post(
      Config.register_api,
      [
        ["username", username],
        ["password", password],
        ["display_name", displayName],
        ["code", code],
        ["keyApi", Config.keyApi],
      ],
      { accept: isSuc },
    );
  }

  checkUserLostPass(username: string): Promise<Result<AuthData>> {
    return post(
      Config.check_user_lost_pass,
      [
        ["username", username],
        ["keyApi", Config.keyApi],
      ],
      {
        accept: isSuc,
      },
    );
  }

  ChangePassUSer(username: string, password: string, code: string): Promise<Result<AuthData>> {
    return post(
      Config.change_pass_uer,
      [
        ["username", username],
        ["password", password],
        ["code", code],
        ["keyApi", Config.keyApi],
      ],
      { accept: isSuc },
    );
  }

  resendCodeChangePass(username: string): Promise<Result<AuthData>> {
    return post(
      Config.resend_CodeCpass,
      [
        ["username", username],
        ["keyApi", Config.keyApi],
      ],
      {
        accept: isSuc,
      },
    );
  }
}
