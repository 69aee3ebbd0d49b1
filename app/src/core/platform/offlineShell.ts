import { isNative } from "./index";

/**
 * Browser: the app's service worker keeps its page and every code chunk from the first visit on (it is
 * registered once the first home shell is up), so the app opens with no connection and its start-up
 * screen leads to the saved lessons. Saving a lesson makes sure the worker is in place even when it was
 * not yet: through the same one registration, which also watches for new builds. Android's app carries
 * its files already.
 */

/** Resolves true once the worker that keeps the app's files is active. */
export function keepShellOffline(): Promise<boolean> {
  if (isNative()) return Promise.resolve(false);
  // Through the chunk that already carries the registration after start-up: one chunk, not two.
  return import("../startup/afterStart").then((m) => m.watchForUpdates()).catch(() => false);
}
