import { isConnectInternet } from "../feedback";
import { tokenStore } from "../platform/storage";
import type { Result } from "../request";
import { SplashService } from "./splashService";

/** The waiting half of one start-up run: the connection test, then the init request. Shows nothing. */
export type SentInit = { online: false } | { online: true; res: Result<unknown> };

export async function sendInit(phoneToken: string): Promise<SentInit> {
  if (!(await isConnectInternet())) return { online: false };
  const res = await new SplashService().getInitDataApp(tokenStore.get() ?? "is_null", phoneToken);
  return { online: true, res };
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
  first = openStore().then(() => sendInit("value"));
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
