import { getLaunchAddress } from "../backGuard";
import { find } from "../controllers/bindings";
import { HomeController } from "../controllers/HomeController";
import { errorSnack } from "../feedback";
import { openLink } from "../links";
import { firstShellShown } from "../nav";
import { isNative } from "../platform";
import { push } from "../platform/push";
import { themeVariables } from "../themeColors";
import { words } from "../words";
import { applyInitData } from "./applyInit";
import { acceptedInitData } from "./initData";
import { type SentInit, sendInit, takeFirstInit } from "./initRequest";
import { dropPageDrawing } from "./pageDrawing";
import { TIMEOUT_TEXT } from "./splashService";

export const NO_INTERNET_TEXT = "برای راه اندازی اپلیکیشن نیاز به اینترنت دارید";

export interface StartupHooks {
  /** Replaces the start-up screen with the home shell (called at most once). */
  showHome(): void;
  /** Whether the start-up screen is still the current screen. */
  isCurrent(): boolean;
  /** A run ended without starting the application: the screen offers to try again. */
  failed?(): void;
}

export interface Startup {
  /** Runs the start-up routine again, with the device's push token when one was handed out. */
  retry(): void;
}

/**
 * Runs the start-up routine twice: at once with "value", and again with the device's push token when
 * messaging hands one out. The first successful run opens the home shell; a later one only refreshes the data.
 */
export function startApp(hooks: StartupHooks): Startup {
  let opened = false;
  let pushToken: string | undefined;
  const fail = (message: string) => {
    // The page's drawing of the front page cannot stand for a start that did not happen.
    dropPageDrawing();
    errorSnack(message);
    if (!opened) hooks.failed?.();
  };
  const run = async (phoneToken: string, sent: Promise<SentInit> = sendInit(phoneToken)) => {
    const answer = await sent;
    if (!answer.online) {
      fail(NO_INTERNET_TEXT);
      return;
    }
    const res = answer.res;
    if (res.status !== "ok") {
      fail(res.message);
      return;
    }
    // An answer without its init data, or with a user record the client cannot read (a field that is
    // not text), is a broken answer, not a start: it keeps the stored token and the start-up screen.
    const data = acceptedInitData(res.data);
    if (!data) {
      fail(words("alert_error_connect") || TIMEOUT_TEXT);
      return;
    }
    await applyInitData(data);
    if (opened) return;
    opened = true;
    applyThemeColors();
    if (hooks.isCurrent()) hooks.showHome();
    void handleLaunchMessage();
  };
  void push
    .getToken()
    .then((t) => {
      if (!t) return;
      pushToken = t;
      return run(t);
    })
    .catch(() => {});
  // The entry point may have sent this run's request already; its answer is applied from here on.
  void run("value", takeFirstInit());
  return {
    retry: () => {
      if (!opened) void run(pushToken ?? "value");
    },
  };
}

/** A notification that launched the application opens its target above the home shell. */
async function handleLaunchMessage(): Promise<void> {
  const msg = await push.getInitialMessage().catch(() => null);
  if (msg?.notification) {
    await firstShellShown;
    await openLink("notification", (msg.data ?? {}) as Record<string, unknown>);
  } else if (isNative() || !namesNoScreen(getLaunchAddress())) {
    // Without a notification, the address the app was opened at may name a screen.
    await (await import("../addresses")).openLaunchAddress();
  }
  if (isNative()) void import("../addresses").then((m) => m.watchAppLinks()).catch(() => {});
}

/**
 * A browser opened at the site's bare root names no screen, and then the address rules are not even
 * fetched (the common start: one request fewer while the first pictures load).
 */
function namesNoScreen(address: string): boolean {
  try {
    const u = new URL(address);
    return u.pathname === "/" && !u.search && !u.hash;
  } catch {
    return address === "";
  }
}

/** The server's colours, read once, become the page's colour variables. */
function applyThemeColors(): void {
  const root = document.documentElement.style;
  for (const [name, value] of themeVariables(find(HomeController).colors)) root.setProperty(name, value);
}
