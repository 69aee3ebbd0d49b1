import { Config } from "../config";
import { type Exchange, post, type Result, resultOf } from "../request";
import { words } from "../words";
import { initFields } from "./initData";

/** Shown when the site does not answer in time (and while no words are loaded yet). */
export const TIMEOUT_TEXT = "خطا در اتصال به وبسایت";
export const INIT_TIMEOUT_MS = 35_000;

export class SplashService {
  /**
   * The init data: the session token (or "is_null") and the push token (or "value"). `sent` is the same
   * request already on its way (the page sent it before the bundle ran); its answer is read instead.
   */
  async getInitDataApp(
    token: string,
    phoneToken: string,
    sent?: Promise<Exchange>,
  ): Promise<Result<Record<string, unknown>>> {
    const opts = { timeoutMs: INIT_TIMEOUT_MS, timeoutMessage: TIMEOUT_TEXT };
    const res = sent
      ? await resultOf<Record<string, unknown>>(sent, opts)
      : await post<Record<string, unknown>>(
          Config.home_api,
          initFields(token, phoneToken, Config.keyApi),
          opts,
        );
    // At the first start no words are loaded, so the connection-error word would be empty.
    if (res.status !== "ok" && !res.message)
      return { status: false, message: words("alert_error_connect") || TIMEOUT_TEXT };
    return res;
  }
}
