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
