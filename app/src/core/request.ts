import { ASKED_AHEAD_SLOT, type AskedAheadSlot, askedAheadName } from "./askedAhead";
import { Config } from "./config";
import { tokenStore } from "./platform/storage";
import { isMap } from "./read";
import { words } from "./words";

/** What every service method hands to its screen. */
export type Result<T = unknown> =
  | { status: "ok"; data: T; message?: string }
  | {
      status: false;
      message: string;
      /** The site read the request and said no in its own words (sending again does not help). */
      refused?: true;
    };

/** Form fields in the order they are sent. */
export type Fields = ReadonlyArray<readonly [string, string]>;

export interface RequestOptions {
  /** How long the whole answer, body included, may take; `Config.requestTimeoutMs` when not given. */
  timeoutMs?: number;
  /** Text of the failure when the time-out fires. */
  timeoutMessage?: string;
  /**
   * The success test of the area: most count every 200 answer; the account service reads the body.
   * Returning false turns the answer into a failure with the server's message.
   */
  accept?: (body: Record<string, unknown>) => boolean;
}

/** The session token as requests carry it: the four letters "null" when none is stored. */
export function userToken(): string {
  return String(tokenStore.get());
}

export class TimeoutError extends Error {}

/**
 * Whether a failed result is a connection failure (the site not reached, not in time, or no readable
 * answer), which a retry may mend, rather than the site's refusal, which sending again does not.
 */
export function isConnectionFailure(r: Result<unknown>): boolean {
  return r.status !== "ok" && !r.refused;
}

function failure(message: string): Result<never> {
  return { status: false, message };
}

function refusal(message: string): Result<never> {
  return { status: false, message, refused: true };
}

/**
 * The site's refusal in a body: `status` false with a message to show. A body that also carries data
 * (a page to draw beside the message) is an answer its service reads, not a bare refusal.
 */
function refusalIn(map: Record<string, unknown>, anyData: boolean): string | undefined {
  const m = map.message;
  return map.status === false && typeof m === "string" && m.trim() && (anyData || map.data == null)
    ? m
    : undefined;
}

/** What came back over the wire: the status and the whole body as text. */
export interface Exchange {
  status: number;
  text: string;
}

/**
 * The answer of the request the page sent ahead to this address with this very form, taken once; none
 * when the student signed in or out since it went (the answer may be another student's).
 */
function takeAskedAhead(url: string, body: string): Promise<Exchange> | undefined {
  const asked = (globalThis as AskedAheadSlot)[ASKED_AHEAD_SLOT];
  const name = askedAheadName(url, body);
  const a = asked?.[name];
  if (!a) return undefined;
  delete asked[name];
  return a.token === tokenStore.get() ? a.answer : undefined;
}

/**
 * Posts a form-encoded body and reduces the answer to a result map. A transport error or a body that is
 * not JSON is reported as the connection error, so a waiting student always hears of it. The page may
 * have sent the same request ahead: its answer is taken instead, and only when that answer failed or
 * was refused does the request go again.
 */
export function post<T = unknown>(
  url: string,
  fields: Fields,
  opts: RequestOptions = {},
): Promise<Result<T>> {
  const body = new URLSearchParams();
  for (const [k, v] of fields) body.append(k, v);
  const ahead = takeAskedAhead(url, body.toString());
  if (ahead) return resultOf<T>(ahead, opts).then((r) => (r.status === "ok" ? r : send<T>(url, body, opts)));
  return send<T>(url, body, opts);
}

function send<T>(url: string, body: URLSearchParams, opts: RequestOptions): Promise<Result<T>> {
  const controller = new AbortController();
  const exchange = (async (): Promise<Exchange> => {
    const res = await fetch(url, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded;charset=UTF-8" },
      body: body.toString(),
      signal: controller.signal,
    });
    // The whole answer is read inside the time-out.
    return { status: res.status, text: await res.text() };
  })();
  return resultOf<T>(exchange, opts, controller);
}

/**
 * Reduces an exchange already under way (sent by `post`, or by the page before the bundle ran) to a
 * result map, within the options' time-out. Whatever its HTTP status, a body that is the site's
 * readable refusal gives that refusal; only a transport failure, the time-out or an unreadable body is
 * the connection error.
 */
export async function resultOf<T = unknown>(
  exchange: Promise<Exchange>,
  opts: RequestOptions = {},
  controller?: AbortController,
): Promise<Result<T>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The time-out wins the race even where the transport ignores the abort (the native HTTP stack).
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller?.abort(new TimeoutError());
      reject(new TimeoutError());
    }, opts.timeoutMs ?? Config.requestTimeoutMs);
  });
  try {
    const { status, text } = await Promise.race([exchange, timedOut]);
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return failure(words("alert_error_connect"));
    }
    const map = isMap(json) ? json : {};
    const refused = refusalIn(map, status !== 200);
    if (refused !== undefined) return refusal(refused);
    if (status !== 200) return failure(words("alert_error_connect"));
    const message = typeof map.message === "string" ? map.message : undefined;
    if (opts.accept && !opts.accept(map))
      return message ? refusal(message) : failure(words("alert_error_connect"));
    const ok: Result<T> = { status: "ok", data: (map.data ?? null) as T };
    if (message !== undefined) ok.message = message;
    return ok;
  } catch (err) {
    if (err instanceof TimeoutError || controller?.signal.aborted) {
      return failure(opts.timeoutMessage ?? words("alert_error_connect"));
    }
    return failure(words("alert_error_connect"));
  } finally {
    if (timer) clearTimeout(timer);
  }
}
