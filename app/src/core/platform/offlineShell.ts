import { isNative } from "./index";

/**
 * Browser: the app's service worker keeps its page and every code chunk from the first visit on (it is
 * registered once the first home shell is up), so the app opens with no connection and its start-up
 * screen leads to the saved lessons. Saving a lesson makes sure the worker is in place even when it was
 * not yet. Android's app carries its files already.
 */

let started: Promise<boolean> | undefined;

/** Resolves true once the worker that keeps the app's files is active. */
export function keepShellOffline(): Promise<boolean> {
  if (isNative() || typeof navigator === "undefined" || !navigator.serviceWorker)
    return Promise.resolve(false);
  started ??= navigator.serviceWorker
    .register("/sw.js", { scope: "/" })
    .then(() => navigator.serviceWorker.ready)
    .then(() => true)
    .catch(() => {
      started = undefined;
      return false;
    });
  return started;
}
