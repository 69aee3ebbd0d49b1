import { Capacitor } from "@capacitor/core";

export type PlatformName = "android" | "ios" | "web";

let platform: PlatformName | undefined;

/** Decided once: the native shell or a browser. */
export function getPlatform(): PlatformName {
  platform ??= Capacitor.getPlatform() as PlatformName;
  return platform;
}

export const isNative = (): boolean => getPlatform() !== "web";
