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

type Slots = {
  [EARLY_INIT_SLOT]?: PageInit;
  Capacitor?: { isNativePlatform?: () => boolean };
};

/** Sends the request and leaves it on the window; undefined when start-up would send nothing. */
export function sendInitFromPage({ site, keyApi }: PageSettings): PageInit | undefined {
  const w = globalThis as Slots;
  if (w.Capacitor?.isNativePlatform?.()) return undefined;
  const link = forcedConnection() ?? (navigator.onLine ? "wifi" : "none");
  if (link !== "wifi" && link !== "cellular") return undefined;
  let token: string | null = null;
  try {
    token = localStorage.getItem("phone_token");
  } catch {
    // A page without storage sends the request of a student without a token.
  }
  const answer = fetch(`${site || `${location.origin}/`}wp-json/kestrum_lms_app/home_info`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded;charset=UTF-8" },
    body: new URLSearchParams(initFields(token ?? "is_null", "value", keyApi)).toString(),
  }).then(async (res) => ({ status: res.status, text: await res.text() }));
  // Whoever takes the answer reads a failure; one nobody takes must not count as unhandled.
  answer.catch(() => {});
  const sent = { token, answer };
  w[EARLY_INIT_SLOT] = sent;
  return sent;
}
