import { isNative } from "./index";

/** The schemes the client ever hands to another application. */
const ALLOWED = new Set(["http:", "https:", "tel:"]);

export function allowedAddress(address: string, schemes: string[] = ["http:", "https:"]): boolean {
  try {
    const u = new URL(address);
    return ALLOWED.has(u.protocol) && schemes.includes(u.protocol);
  } catch {
    return false;
  }
}

/** Whether the system has an application for the address. */
export async function canOpen(address: string): Promise<boolean> {
  if (isNative()) {
    const { AppLauncher } = await import("@capacitor/app-launcher");
    return (await AppLauncher.canOpenUrl({ url: address }).catch(() => ({ value: false }))).value;
  }
  // A browser opens web addresses itself and hands tel: to the system.
  return /^(https?|tel):/i.test(address);
}

/** Opens the address in another application (the browser, the dialler). */
export async function openExternal(address: string): Promise<void> {
  if (isNative()) {
    const { AppLauncher } = await import("@capacitor/app-launcher");
    await AppLauncher.openUrl({ url: address });
    return;
  }
  if (address.startsWith("tel:")) window.location.href = address;
  else window.open(address, "_blank", "noopener,noreferrer");
}
