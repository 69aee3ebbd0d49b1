import { forcedConnection } from "../testHooks";
import { isNative } from "./index";

export type ConnectionType = "wifi" | "cellular" | "none" | "unknown" | "ethernet";

declare global {
  interface Window {
    /** Browser tests force a connection type here (e.g. "cellular", "none", "ethernet"): test builds only. */
    __forceConnection?: ConnectionType;
  }
}

export async function connectionType(): Promise<ConnectionType> {
  const forced = forcedConnection();
  if (forced) return forced as ConnectionType;
  if (isNative()) {
    const { Network } = await import("@capacitor/network");
    return (await Network.getStatus()).connectionType as ConnectionType;
  }
  // A browser cannot tell Wi-Fi from a cable; any working connection counts as Wi-Fi so the web build runs.
  return navigator.onLine ? "wifi" : "none";
}

/**
 * The one connection test of the client, made before every request: any connection the device reports
 * (Wi-Fi, mobile data, a cable, or a kind it cannot name) counts, and the browser's own offline state
 * counts against it. It sends nothing over the network; a site that does not answer is the request's
 * time-out to find.
 */
export async function online(): Promise<boolean> {
  const type = await connectionType().catch(() => "none");
  return type !== "none" && (typeof navigator === "undefined" || navigator.onLine !== false);
}
