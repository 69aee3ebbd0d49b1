import { isNative } from "./index";

/**
 * Whether the line is metered, and when it changes: for downloads that wait for Wi-Fi. Kept apart from
 * the connection test of every request so that start-up does not carry it.
 */
/** What a browser tells of its line (Chromium-based browsers on phones; others tell nothing). */
interface BrowserConnection extends EventTarget {
  type?: string;
}
const browserConnection = (): BrowserConnection | undefined =>
  (globalThis.navigator as (Navigator & { connection?: BrowserConnection }) | undefined)?.connection;

/**
 * Whether the line is a metered one (mobile data), for what waits for Wi-Fi. On the phone from the
 * system's connection type; in a browser only where it tells the type, and nothing told counts as not
 * metered (a desktop browser, most browsers on a computer).
 */
export async function isMetered(): Promise<boolean> {
  if (isNative()) {
    try {
      const { Network } = await import("@capacitor/network");
      return (await Network.getStatus()).connectionType === "cellular";
    } catch {
      return false;
    }
  }
  return browserConnection()?.type === "cellular";
}

/** Runs `fn` whenever the line changes (another type, lost, back); returns the unsubscribe. */
export function onConnectionChange(fn: () => void): () => void {
  if (isNative()) {
    let handle: { remove(): Promise<void> } | undefined;
    let gone = false;
    void import("@capacitor/network")
      .then(({ Network }) => Network.addListener("networkStatusChange", () => fn()))
      .then((h) => {
        if (gone) void h.remove();
        else handle = h;
      })
      .catch(() => {});
    return () => {
      gone = true;
      void handle?.remove();
    };
  }
  const c = browserConnection();
  c?.addEventListener("change", fn);
  globalThis.addEventListener?.("online", fn);
  return () => {
    c?.removeEventListener("change", fn);
    globalThis.removeEventListener?.("online", fn);
  };
}
