import { tokenStore } from "./platform/storage";
import { words } from "./words";

/** What every service method hands to its screen. */
export type Result<T = unknown> =
  { status: "ok"; data: T; message?: string } | { status: false; message: string };

/** Form fields in the order they are sent. */
export type Fields = ReadonlyArray<readonly [string, string]>;

export interface RequestOptions {
  /** Only the start-up request has one. */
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
export function isConnectionFailure(r: { status: unknown; message?: string }): boolean {
  return r.status !== "ok" && r.message === words("alert_error_connect");
}

function failure(message: string): Result<never> {
  return { status: false, message };
}

/** What came back over the wire: the status and the whole body as text. */
export interface Exchange {
  status: number;
  text: string;
}

/**
 * Posts a form-encoded body and reduces the answer to a result map. A transport error or a body that is
 * not JSON is reported as the connection error, so a waiting student always hears of it.
 */
export function post<T = unknown>(
  url: string,
  fields: Fields,
  opts: RequestOptions = {},
): Promise<Result<T>> {
  const body = new URLSearchParams();
  for (const [k, v] of fields) body.append(k, v);
  const controller = opts.timeoutMs ? new AbortController() : undefined;
  const exchange = (async (): Promise<Exchange> => {
    const res = await fetch(url, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded;charset=UTF-8" },
      body: body.toString(),
      signal: controller?.signal,
    });
    // The whole answer is read inside the time-out.
    return { status: res.status, text: await res.text() };
  })();
  return resultOf<T>(exchange, opts, controller);
}

/**
 * Reduces an exchange already under way (sent by `post`, or by the page before the bundle ran) to a
 * result map, within the options' time-out.
 */
export async function resultOf<T = unknown>(
  exchange: Promise<Exchange>,
  opts: RequestOptions = {},
  controller?: AbortController,
): Promise<Result<T>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The time-out wins the race even where the transport ignores the abort (the native HTTP stack).
  const timedOut = opts.timeoutMs
    ? new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          controller?.abort(new TimeoutError());
          reject(new TimeoutError());
        }, opts.timeoutMs);
      })
    : undefined;
  try {
    const { status, text } = await (timedOut ? Promise.race([exchange, timedOut]) : exchange);
    if (status !== 200) return failure(words("alert_error_connect"));
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return failure(words("alert_error_connect"));
    }
    const map =
      json !== null && typeof json === "object" && !Array.isArray(json)
        ? (json as Record<string, unknown>)
        : {};
    const message = typeof map.message === "string" ? map.message : undefined;
    if (opts.accept && !opts.accept(map)) return failure(message ?? words("alert_error_connect"));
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
