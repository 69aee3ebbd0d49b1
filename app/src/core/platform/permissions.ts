import { isNative } from "./index";
import { setWebPermissionAnswer, webFirebaseConfigured } from "./push";

async function askOnce(): Promise<boolean> {
  if (isNative()) {
    const { FirebaseMessaging } = await import("@capacitor-firebase/messaging");
    return (await FirebaseMessaging.requestPermissions()).receive === "granted";
  }
  // Browsers: the Notification permission; a browser without it counts as refused.
  if (typeof Notification === "undefined") return false;
  if (Notification.permission !== "default") return Notification.permission === "granted";
  return (await Notification.requestPermission().catch(() => "denied")) === "granted";
}

/**
 * Asks for the notification permission, asks again, and then (once per installation) sends the student
 * to the application's page of the system settings. Android stops showing its dialog after two
 * refusals, so without that limit a student who said no would land there at every cold start.
 */
export async function ensureNotificationPermission(
  ask: () => Promise<boolean> = askOnce,
  store: Pick<Storage, "getItem" | "setItem"> | undefined = globalThis.localStorage,
): Promise<boolean> {
  if (!isNative() && ask === askOnce) {
    // A web build without push settings posts no notifications, so it has nothing to ask for.
    if (!webFirebaseConfigured()) return false;
    // A browser's prompt may wait for the student (or be held back until a tap): start-up never waits
    // for it, the push token follows the answer, and a page has no settings page to send anyone to.
    setWebPermissionAnswer(ask().catch(() => false));
    return typeof Notification !== "undefined" && Notification.permission === "granted";
  }
  if (await ask().catch(() => false)) return true;
  if (await ask().catch(() => false)) return true;
  // Loaded only for a student who refused: start-up carries none of it.
  void import("./appSettings").then((m) => m.openAppSettingsOnce(store)).catch(() => {});
  return false;
}
