import { getLaunchAddress } from "../backGuard";
import { find } from "../controllers/bindings";
import { HomeController } from "../controllers/HomeController";
import { errorSnack } from "../feedback";
import { openLink } from "../links";
import { firstShellShown, nav, routes } from "../nav";
import { isNative } from "../platform";
import { push } from "../platform/push";
import { isConnectionFailure } from "../request";
import { themeVariables } from "../themeColors";
import { words } from "../words";
import { applyInitData } from "./applyInit";
import { acceptedInitData } from "./initData";
import { type SentInit, sendInit, takeFirstInit } from "./initRequest";
import { dropPageDrawing } from "./pageDrawing";
import { firstPicturesSettled } from "./picturesSettled";
import { TIMEOUT_TEXT } from "./splashService";

export const NO_INTERNET_TEXT = "برای راه اندازی اپلیکیشن نیاز به اینترنت دارید";

/** The screens that need nothing of the site: the lessons saved on the device, and my courses. */
const ON_DEVICE = [routes.downloads(), routes.myCourses()];

function pathOf(address: string): string {
  try {
    return new URL(address).pathname;
  } catch {
    return "";
  }
}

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
  let openedOnDevice = false;
  const fail = (message: string) => {
    // The page's drawing of the front page cannot stand for a start that did not happen.
    dropPageDrawing();
    errorSnack(message);
    if (opened) return;
    hooks.failed?.();
    // The screens drawn from the device alone open at their address all the same.
    const at = pathOf(getLaunchAddress());
    if (!openedOnDevice && ON_DEVICE.some((p) => at === p || at.startsWith(`${p}/`))) {
      openedOnDevice = true;
      nav.push(at);
    }
  };
  /**
   * Without the site, the home shell opens from the last init answer kept on the device, under the red
   * bar that says why; once the connection is back, the start-up routine runs again and its answer
   * replaces the kept one. Returns false when nothing is kept (start-up then says so and offers a retry).
   */
  const openKept = async (message: string): Promise<boolean> => {
    if (opened) return false;
    const kept = await import("../query/kept").then((m) => m.keptInit()).catch(() => undefined);
    const data = acceptedInitData(kept?.raw);
    if (!kept || !data || opened) return false;
    // The shell says it is drawn from this kept answer until the fresh one replaces it.
    await applyInitData(data, kept.at);
    opened = true;
    dropPageDrawing();
    errorSnack(message);
    applyThemeColors();
    if (hooks.isCurrent()) hooks.showHome();
    void handleLaunchMessage();
    // Every report of the connection's return tries again (the first may come before the connection
    // works), until a run has applied a fresh answer.
    window.addEventListener("online", retryFresh);
    return true;
  };
  const retryFresh = () => void run(pushToken ?? "value");
  const run = async (phoneToken: string, sent: Promise<SentInit> = sendInit(phoneToken)) => {
    const answer = await sent;
    if (!answer.online) {
      if (!(await openKept(NO_INTERNET_TEXT))) fail(NO_INTERNET_TEXT);
      return;
    }
    const res = answer.res;
    if (res.status !== "ok") {
      if (!(isConnectionFailure(res) && (await openKept(res.message)))) fail(res.message);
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
    window.removeEventListener("online", retryFresh);
    // Kept for a start without the site, once the first screen's pictures are in.
    void firstPicturesSettled()
      .then(() => import("../query/kept"))
      .then((m) => m.keepInit(data))
      .catch(() => undefined);
    if (opened) return;
    opened = true;
    applyThemeColors();
    if (hooks.isCurrent()) {
      // A deep address: the shell shows under the start-up picture until that screen has come in.
      if (!isNative() && !namesNoScreen(getLaunchAddress()))
        await import("./launchCover").then((m) => m.coverUntilPushed()).catch(() => undefined);
      hooks.showHome();
    }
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
