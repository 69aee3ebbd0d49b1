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

/** The application's page of the system settings (not awaited by callers). */
export async function openAppSettings(): Promise<void> {
  if (!isNative()) return; // a web page has no settings page of its own
  const { NativeSettings, AndroidSettings, IOSSettings } = await import("capacitor-native-settings");
  await NativeSettings.open({
    optionAndroid: AndroidSettings.ApplicationDetails,
    optionIOS: IOSSettings.App,
  });
}

/** Asks for the notification permission, asks again, and then sends the student to the settings page. */
export async function ensureNotificationPermission(ask: () => Promise<boolean> = askOnce): Promise<boolean> {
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
  void openAppSettings().catch(() => {});
  return false;
}
