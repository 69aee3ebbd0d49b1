import { Config } from "../config";
import { post, type Result } from "../request";
import { words } from "../words";

/** Shown when the site does not answer in time (and while no words are loaded yet). */
export const TIMEOUT_TEXT = "خطا در اتصال به وبسایت";
export const INIT_TIMEOUT_MS = 35_000;

export class SplashService {
  /** The init data: the session token (or "is_null") and the push token (or "value"). */
  async getInitDataApp(token: string, phoneToken: string): Promise<Result<Record<string, unknown>>> {
    const res = await post<Record<string, unknown>>(
      Config.home_api,
      [
        ["token", token],
        ["phone_token", phoneToken],
        ["keyApi", Config.keyApi],
      ],
      { timeoutMs: INIT_TIMEOUT_MS, timeoutMessage: TIMEOUT_TEXT },
    );
    // At the first start no words are loaded, so the connection-error word would be empty.
    if (res.status !== "ok" && !res.message)
      return { status: false, message: words("alert_error_connect") || TIMEOUT_TEXT };
    return res;
  }
}
