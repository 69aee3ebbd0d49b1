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

/**
 * The payment page of a new order, handed from checkout to the orders list in memory. It never travels
 * in the screen's address: that address holds the order's payment key and stays in the browser's
 * history, and a reload of it would open the payment page again.
 */
let pending = "";

/** Checkout leaves the address for the orders list that replaces it. */
export function handOverPayment(url: string): void {
  pending = url;
}

/** The orders list takes the address once, as it is created; later takes get the empty text. */
export function takePayment(): string {
  const url = pending;
  pending = "";
  return url;
}
