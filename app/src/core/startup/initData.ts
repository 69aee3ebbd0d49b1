import { User } from "../models/User";
import { isMap } from "../read";

/**
 * The init data of an answer, or null when the answer cannot start the application: `data` missing,
 * not an object, or without its words. Such an answer is a broken start, not a signed-out student.
 */
export function usableInitData(data: unknown): Record<string, unknown> | null {
  return isMap(data) && isMap(data.words) ? data : null;
}

/**
 * The init data the application starts from: usable, and with a user record the client can read (absent,
 * or a map whose fields are texts). Start-up refuses anything else, and so does the page's own drawing of
 * the front page, which must not stand for a start that will not happen.
 */
export function acceptedInitData(data: unknown): Record<string, unknown> | null {
  const usable = usableInitData(data);
  if (!usable) return null;
  try {
    User.fromJson(usable.user ?? {});
  } catch {
    return null;
  }
  return usable;
}

/** The init request's form, in the order the site reads it: session token, push token, API key. */
export function initFields(token: string, phoneToken: string, keyApi: string): Array<[string, string]> {
  return [
    ["token", token],
    ["phone_token", phoneToken],
    ["keyApi", keyApi],
  ];
}
