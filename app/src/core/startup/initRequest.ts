import { EARLY_INIT_SLOT } from "../buildDefaults";
import { isConnectInternet } from "../feedback";
import { isNative } from "../platform";
import { tokenStore } from "../platform/storage";
import type { Exchange, Result } from "../request";
import type { PageInit } from "./pageInitRequest";
import { SplashService } from "./splashService";

/**
 * This run's init request and its answer. Three roads lead to it: the page's own request, sent before the
 * bundle ran (pageInitRequest.ts), taken here once; the one the entry point sends as soon as the store is
 * open when the page sent none; and the start-up routine's later runs (with the push token, or a retry),
 * which send through `sendInit` too.
 */

/** The waiting half of one start-up run: the connection test, then the init request. Shows nothing. */
export type SentInit = { online: false } | { online: true; res: Result<unknown> };

export async function sendInit(phoneToken: string, sent?: Promise<Exchange>): Promise<SentInit> {
  // A request the page already sent passed the same connection test when it left.
  if (!sent && !(await isConnectInternet())) return { online: false };
  const res = await new SplashService().getInitDataApp(tokenStore.get() ?? "is_null", phoneToken, sent);
  return { online: true, res };
}

/**
 * The init request the page sent before the bundle ran (a browser only), taken once. It counts as this
 * run's request only if it went with the token the store holds now.
 */
function takeEarlyInit(): Promise<Exchange> | undefined {
  const slots = globalThis as { [EARLY_INIT_SLOT]?: PageInit };
  const early = slots[EARLY_INIT_SLOT];
  if (!early) return undefined;
  delete slots[EARLY_INIT_SLOT];
  // A failure is read by whoever takes the answer; a request not taken must not count as unhandled.
  early.answer.catch(() => {});
  if (isNative() || early.token !== tokenStore.get()) return undefined;
  return early.answer;
}

let storeOpen: Promise<void> | undefined;
let first: Promise<SentInit> | undefined;

/** Opens the local store once; the entry point and the first init request wait on the same opening. */
export function openStore(): Promise<void> {
  storeOpen ??= tokenStore.open();
  return storeOpen;
}

/**
 * Sends the first run's init request (with "value" for the push token) as soon as the stored session
 * token is read, while the entry point is still preparing the device. Its answer waits here until the
 * start-up screen takes it, so what the answer changes is still applied in the start-up screen's order.
 */
export function sendFirstInit(): void {
  first = openStore().then(() => sendInit("value", takeEarlyInit()));
  // Whoever takes the answer handles a failure; until then it must not count as unhandled.
  first.catch(() => {});
}

/** The answer of the request sent ahead, once: a later start-up screen sends its own. */
export function takeFirstInit(): Promise<SentInit> | undefined {
  const f = first;
  first = undefined;
  return f;
}

/** Tests start every case without a request sent ahead and with the store to be opened again. */
export function resetFirstInit(): void {
  first = undefined;
  storeOpen = undefined;
}
