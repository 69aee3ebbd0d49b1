import { observable, runInAction } from "mobx";
// Part of the update notice's own chunk, fetched once the home shell is up: one request, not two.
import { Workbox } from "workbox-window";
import { setPushHook } from "./nav";
import { isNative } from "./platform";

/**
 * The web app's service worker keeps the shell and every code chunk, so the app starts without a
 * connection. A new build is fetched in the background and waits; the student is told, and the app
 * moves to it at a safe moment: the next screen they open, or a tap on the notice. Until then the old
 * build keeps running from its own cache, so nothing it loads later goes missing.
 */
export const updateState = observable({ ready: false });

/** How often at most the app asks the site whether a new build is out. */
const CHECK_EVERY_MS = 60_000;

let registration: ServiceWorkerRegistration | undefined;
let lastCheck = 0;
let activate: ((address: string) => void) | undefined;

/** Asks the site for a newer worker, at most once a minute (on screen changes and on coming back). */
export function checkForUpdate(): void {
  if (!registration || Date.now() - lastCheck < CHECK_EVERY_MS) return;
  lastCheck = Date.now();
  void registration.update().catch(() => {});
}

/** Moves to the waiting build: the new worker takes over, then the page loads the address afresh. */
export function applyUpdate(address = location.pathname + location.search): void {
  activate?.(address);
}

let started: Promise<boolean> | undefined;

/**
 * Registers the app's one service worker, once, and watches for new builds; resolves true once the
 * worker that keeps the app's files is active. Called when the first home shell is up, and by the saving
 * of a lesson, which needs the worker in place.
 */
export function watchForUpdates(): Promise<boolean> {
  started ??= register().catch(() => {
    started = undefined;
    return false;
  });
  return started;
}

async function register(): Promise<boolean> {
  // The development server has no worker to offer: it serves sources, not a build.
  if (import.meta.env.DEV || isNative() || !("serviceWorker" in navigator) || !window.isSecureContext)
    return false;
  const wb = new Workbox("/sw.js", { scope: "/" });
  wb.addEventListener("waiting", () => {
    activate = (address) => {
      activate = undefined;
      let gone = false;
      const go = () => {
        if (!gone) location.replace(address);
        gone = true;
      };
      wb.addEventListener("controlling", go);
      // A worker that never takes over (another tab holds it) must not leave the student stuck.
      setTimeout(go, 4000);
      wb.messageSkipWaiting();
    };
    runInAction(() => {
      updateState.ready = true;
    });
  });
  setPushHook((path) => {
    if (activate) {
      applyUpdate(path);
      return true;
    }
    checkForUpdate();
    return false;
  });
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") checkForUpdate();
  });
  registration = await wb.register();
  await navigator.serviceWorker.ready;
  return true;
}
