import { isNative } from "./index";
import { offlineLoaders } from "./offlineCode";

/**
 * Browser: once a student has lessons saved on the device, the app's own files are kept by a service
 * worker so the app opens with no connection and leads to them. Android's app carries its files
 * already. Nothing is registered for a visitor who never saved a lesson, so a first visit costs nothing.
 */

let started: Promise<boolean> | undefined;

/** The page's own built files, as paths. */
function builtFiles(): string[] {
  const paths = new Set<string>(["/"]);
  const add = (href: string | null | undefined) => {
    if (!href) return;
    const u = new URL(href, location.href);
    if (u.origin === location.origin && u.pathname.startsWith("/assets/")) paths.add(u.pathname);
  };
  for (const e of performance.getEntriesByType("resource")) add(e.name);
  for (const el of document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>("script[src], link[href]"))
    add("src" in el ? el.src : el.href);
  return [...paths];
}

/** Keeps the app's files on the device (once a run); resolves true once they are handed to the worker. */
export function keepShellOffline(): Promise<boolean> {
  if (isNative() || typeof navigator === "undefined" || !navigator.serviceWorker)
    return Promise.resolve(false);
  started ??= (async () => {
    try {
      await navigator.serviceWorker.register("/sw.js", { scope: "/" });
      const reg = await navigator.serviceWorker.ready;
      // Loading them now puts their files among the page's own.
      await Promise.all(offlineLoaders.map((l) => l().catch(() => undefined)));
      reg.active?.postMessage({ type: "keep", urls: builtFiles() });
      return true;
    } catch {
      started = undefined;
      return false;
    }
  })();
  return started;
}
