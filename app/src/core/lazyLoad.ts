import { type ComponentType, type LazyExoticComponent, lazy } from "react";
import { online } from "./platform/network";

export { online };

/** The code of a screen could not be fetched (offline, or a file the site no longer has). */
export class CodeLoadError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = "CodeLoadError";
  }
}

type Module = { default: ComponentType };

/**
 * A screen whose code loads on first use and can be asked again after a failure. React keeps a failed
 * lazy component failed for good, so each retry after a failure builds a fresh one.
 */
export interface RetryableScreen {
  current(): LazyExoticComponent<ComponentType> | ComponentType;
  /** Forgets a failed load so the next draw fetches the code again. */
  retry(): void;
  /**
   * Fetches the code ahead, when the phone has nothing better to do: a screen not drawn yet is then
   * drawn at once when it is first shown, without waiting for its code (or a frame of "loading").
   */
  prefetch(): Promise<void>;
}

export function retryable(load: () => Promise<Module>): RetryableScreen {
  let failed = false;
  let drawn = false;
  const make = () =>
    lazy(() =>
      load().catch((err: unknown) => {
        failed = true;
        throw new CodeLoadError(err);
      }),
    );
  let comp: LazyExoticComponent<ComponentType> | ComponentType = make();
  return {
    current: () => {
      drawn = true;
      return comp;
    },
    retry() {
      if (!failed) return;
      failed = false;
      comp = make();
    },
    prefetch: () =>
      load().then(
        (m) => {
          // A screen already drawn keeps its component: another one would draw it anew.
          if (!drawn) comp = m.default;
        },
        // A failed fetch ahead is nobody's concern: the screen fetches its code when it is shown.
        () => {},
      ),
  };
}

/** A screen whose code is already in the bundle: drawn at once, nothing to fetch again. */
export function bundled(screen: ComponentType): RetryableScreen {
  return { current: () => screen, retry() {}, prefetch: () => Promise.resolve() };
}

const MOVED_KEY = "kestrum.movedToBuild";
const RESUME_KEY = "kestrum.resumeAt";

/**
 * After a failed load, whether the build this page runs is still on the site. When its entry script is
 * gone (the site was updated), the page reloads once into the build the site serves now and reopens
 * `resumeAt` after start-up. Returns false when nothing was done: the build is still there, no answer,
 * or this build was already left once in this session (a loop is never started).
 */
export async function moveToNewBuild(resumeAt: string): Promise<boolean> {
  const mine = document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src;
  if (!mine || !/\/assets\//.test(mine)) return false; // the development server loads sources, not a build
  try {
    const res = await fetch(mine, { method: "HEAD", cache: "no-store" });
    if (res.ok && /javascript/.test(res.headers.get("content-type") ?? "")) return false;
    if (sessionStorage.getItem(MOVED_KEY) === mine) return false;
    sessionStorage.setItem(MOVED_KEY, mine);
    sessionStorage.setItem(RESUME_KEY, resumeAt);
  } catch {
    return false;
  }
  location.reload();
  return true;
}

const RECOVERED_KEY = "kestrum.recoveredAt";

/**
 * The browser remembers a module it failed to fetch for the life of the page, so code that failed while
 * offline may fail again once the connection is back. The page then starts afresh and reopens
 * `resumeAt`; at most once in 30 seconds, so a screen whose code is truly missing shows its message
 * instead of reloading over and over.
 */
export function reloadToRecover(resumeAt: string, now = Date.now()): boolean {
  try {
    const last = Number(sessionStorage.getItem(RECOVERED_KEY) ?? 0);
    if (now - last < 30_000) return false;
    sessionStorage.setItem(RECOVERED_KEY, String(now));
    sessionStorage.setItem(RESUME_KEY, resumeAt);
  } catch {
    return false;
  }
  location.reload();
  return true;
}

/** The address to reopen after moving to a new build (read once). */
export function takeResumeAddress(): string | undefined {
  try {
    const at = sessionStorage.getItem(RESUME_KEY);
    sessionStorage.removeItem(RESUME_KEY);
    return at ?? undefined;
  } catch {
    return undefined;
  }
}

/** Calls `fn` when the connection comes back; returns the unsubscribe. */
export function onConnectionBack(fn: () => void): () => void {
  window.addEventListener("online", fn);
  return () => window.removeEventListener("online", fn);
}

let codeFor: (path: string) => Promise<void> = async () => {};
/** The application names how a screen's code is fetched by its address (the screens are its own). */
export function setScreenCode(fetch: (path: string) => Promise<void>): void {
  codeFor = fetch;
}
/** Fetches the code of the screen at an address ahead of its push; a failure is left to the screen. */
export const screenCode = (path: string): Promise<void> => codeFor(path).catch(() => undefined);
