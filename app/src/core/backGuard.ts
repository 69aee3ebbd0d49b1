/**
 * Back presses from Android's button and from the browser go through one stack of handlers. A handler
 * that returns true consumed the press (an open drawer closes, the home shell shows its exit notice);
 * otherwise the press goes on to the router (back one screen, or out of the application).
 */

type Handler = () => boolean;
const handlers: Array<{ priority: number; fn: Handler }> = [];

export function registerBackHandler(priority: number, fn: Handler): () => void {
  const entry = { priority, fn };
  handlers.push(entry);
  handlers.sort((a, b) => b.priority - a.priority);
  return () => {
    const i = handlers.indexOf(entry);
    if (i >= 0) handlers.splice(i, 1);
  };
}

/** Offers the press to the handlers, highest priority first; true when one consumed it. */
export function consumeBack(): boolean {
  for (const h of [...handlers]) if (h.fn()) return true;
  return false;
}

/** The address the router shows, updated by the router itself (read before it reacts to a pop). */
let currentPath = "/";
export function setCurrentPath(p: string): void {
  currentPath = p;
}
export function getCurrentPath(): string {
  return currentPath;
}

const BOTTOM = "kestrumBottom";

/** The address the page was opened at, before the start-up screen took the address bar over. */
let launchAddress = "";
export function getLaunchAddress(): string {
  return launchAddress;
}

/**
 * Browser Back: a pop is seen here before the router. A consumed press is undone by stepping forward
 * again, unseen by the router. A bottom entry below the first screen lets the first screen guard its Back too.
 */
export function installHistoryGuard(): void {
  launchAddress = location.href;
  history.replaceState({ [BOTTOM]: true }, "", "/");
  history.pushState(null, "", "/");
  let ignoreNext = false;
  window.addEventListener(
    "popstate",
    (ev) => {
      if (ignoreNext) {
        ignoreNext = false;
        ev.stopImmediatePropagation();
        return;
      }
      const atBottom = !!(ev.state as Record<string, unknown> | null)?.[BOTTOM];
      if (consumeBack()) {
        ev.stopImmediatePropagation();
        ignoreNext = true;
        history.forward();
        return;
      }
      if (atBottom) {
        // Nothing below the first screen belongs to the client: leave it.
        ev.stopImmediatePropagation();
        history.back();
      }
    },
    { capture: true },
  );
}

/** Android's Back button, delivered by the toolkit; presses nobody consumes go to its router. */
export function installHardwareBack(): void {
  document.addEventListener("ionBackButton", (ev) => {
    (ev as CustomEvent<{ register(p: number, h: (next: () => void) => void): void }>).detail.register(
      50,
      (next) => {
        if (!consumeBack()) next();
      },
    );
  });
}
