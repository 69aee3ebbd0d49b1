import { ASKED_AHEAD_SLOT, type AskedAheadSlot, askedAheadName } from "../askedAhead";
import { EARLY_INIT_SLOT } from "../buildDefaults";
import { forcedConnection } from "../testHooks";
import { initFields } from "./initData";

/**
 * The init request the page sends itself, before the bundle has even arrived (a browser only: the Android
 * shell loads its bundle from the device and keeps its token in secure storage). On a phone line the
 * bundle takes a second or more to come; the request travels meanwhile instead of after it. It is exactly
 * the first run's request (the stored session token or "is_null", "value" for the push token, the key),
 * sent only when the start-up routine would send at all (a working connection). Its answer waits on the
 * window, where this run's init request (initRequest.ts) takes it if it went with the token the store
 * holds then.
 */
export interface PageInit {
  /** The session token the page read from its storage (null: none) and sent. */
  token: string | null;
  answer: Promise<{ status: number; text: string }>;
}

export interface PageSettings {
  /** The site's address with a trailing slash; empty: the origin that serves the page. */
  site: string;
  keyApi: string;
}

type Slots = AskedAheadSlot & {
  [EARLY_INIT_SLOT]?: PageInit;
  Capacitor?: { isNativePlatform?: () => boolean };
};

/** Sends the request and leaves it on the window; undefined when start-up would send nothing. */
export function sendInitFromPage({ site, keyApi }: PageSettings): PageInit | undefined {
  const w = globalThis as Slots;
  if (w.Capacitor?.isNativePlatform?.()) return undefined;
  const link = forcedConnection() ?? (navigator.onLine ? "wifi" : "none");
  if (link !== "wifi" && link !== "cellular") return undefined;
  const token = storedToken();
  const answer = pagePost(
    endpoint(site, "/home_info"),
    new URLSearchParams(initFields(token ?? "is_null", "value", keyApi)),
  );
  const sent = { token, answer };
  w[EARLY_INIT_SLOT] = sent;
  return sent;
}

/** The session token the page's storage holds (null: none, or a page without storage). */
function storedToken(): string | null {
  try {
    return localStorage.getItem("phone_token");
  } catch {
    return null;
  }
}

/** The address of one of the school's endpoints, as the app's `Config` spells it. */
function endpoint(site: string, path: string): string {
  return `${site || `${location.origin}/`}wp-json/kestrum_lms_app${path}`;
}

/** Posts a form as the app's requests do; the answer is read whole. */
function pagePost(url: string, body: URLSearchParams): Promise<{ status: number; text: string }> {
  // A form body goes as "application/x-www-form-urlencoded;charset=UTF-8", the type the app's requests name.
  const answer = fetch(url, { method: "POST", body }).then(async (res) => ({
    status: res.status,
    text: await res.text(),
  }));
  // Whoever takes the answer reads a failure; one nobody takes must not count as unhandled.
  answer.catch(() => {});
  return answer;
}

/**
 * Sends, ahead of the app, the request its service will send to `path` with these fields (the same
 * fields in the same order), once: the app's first identical request takes the answer instead of
 * sending again (`post`).
 */
export function askAheadFromPage(
  { site }: PageSettings,
  path: string,
  fields: Array<[string, string]>,
): Promise<{ status: number; text: string }> {
  const w = globalThis as Slots;
  w[ASKED_AHEAD_SLOT] ??= {};
  const asked = w[ASKED_AHEAD_SLOT];
  const url = endpoint(site, path);
  const body = new URLSearchParams(fields);
  const name = askedAheadName(url, body.toString());
  asked[name] ??= { token: storedToken(), answer: pagePost(url, body) };
  return asked[name].answer;
}
