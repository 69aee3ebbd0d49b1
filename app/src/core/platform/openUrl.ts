import { isNative } from "./index";

/**
 * The schemes the client itself names for another application: web pages and the dialler. A link
 * target may name others (mailto:, sms:...): the system is asked about those, and Android 11 and newer
 * answer only for the intents the manifest declares in its `<queries>`.
 */
const ALLOWED = new Set(["http:", "https:", "tel:"]);

/**
 * Schemes that never leave the client: they run script or markup in a page (javascript:, vbscript:,
 * data:), read the device's or the app's own files (file:, content:, blob:, filesystem:), start a
 * component of the sender's choosing (intent:, android-app:), or are the browser's own pages.
 */
const UNSAFE =
  /^(javascript|vbscript|data|file|content|blob|filesystem|intent|android-app|about|chrome|view-source|wss?):$/;

/** Whether an address is an absolute one of `schemes` (web pages unless told). */
export function allowedAddress(address: string, schemes: string[] = ["http:", "https:"]): boolean {
  try {
    const u = new URL(address);
    return ALLOWED.has(u.protocol) && schemes.includes(u.protocol);
  } catch {
    return false;
  }
}

/**
 * Whether a link target's address may be handed to the system: an absolute address whose scheme is
 * not an unsafe one. Whether anything opens it is the system's answer.
 */
export function linkAddress(address: string): boolean {
  if (!/^[a-z][a-z0-9+.-]*:/i.test(address)) return false;
  try {
    return !UNSAFE.test(new URL(address).protocol);
  } catch {
    return false;
  }
}

/** Whether the system has an application for the address (never for an unsafe one). */
export async function canOpen(address: string): Promise<boolean> {
  if (!linkAddress(address)) return false;
  if (isNative()) {
    const { AppLauncher } = await import("@capacitor/app-launcher");
    return (await AppLauncher.canOpenUrl({ url: address }).catch(() => ({ value: false }))).value;
  }
  // A browser opens web addresses itself and hands the others (tel:, mailto:...) to the system.
  return true;
}

/** Opens the address in another application (the browser, the dialler, mail...); an unsafe one never. */
export async function openExternal(address: string): Promise<void> {
  if (!linkAddress(address)) return;
  if (isNative()) {
    const { AppLauncher } = await import("@capacitor/app-launcher");
    await AppLauncher.openUrl({ url: address });
    return;
  }
  if (/^https?:/i.test(address)) window.open(address, "_blank", "noopener,noreferrer");
  else window.location.href = address;
}
