import { isNative } from "./index";

/**
 * Kept in the app's own web storage (the app's data, gone with the app) once the student has been sent
 * to the settings page: a student who refused notifications is sent there once per installation.
 */
const SETTINGS_SHOWN = "notification_settings_shown";

/** Whether the settings page may still be opened, marking it as opened (a store that refuses: as if new). */
function firstTime(store: Pick<Storage, "getItem" | "setItem"> | undefined): boolean {
  try {
    if (store?.getItem(SETTINGS_SHOWN)) return false;
    store?.setItem(SETTINGS_SHOWN, "1");
  } catch {
    // A store that cannot be read or written: the page is opened as for the first time.
  }
  return true;
}

/** Opens the application's page of the system settings, the first time only. */
export async function openAppSettingsOnce(
  store: Pick<Storage, "getItem" | "setItem"> | undefined,
): Promise<void> {
  if (!isNative() || !firstTime(store)) return; // a web page has no settings page of its own
  const { NativeSettings, AndroidSettings, IOSSettings } = await import("capacitor-native-settings");
  await NativeSettings.open({
    optionAndroid: AndroidSettings.ApplicationDetails,
    optionIOS: IOSSettings.App,
  });
}
