export type PlatformName = "android" | "ios" | "web";

let platform: PlatformName | undefined;

/**
 * Decided once: the native shell or a browser. The shell's bridge puts its runtime on the page before
 * any script runs; a browser has none. Read from there, start-up does not load the plugin runtime
 * (`@capacitor/core`), which only the device facilities need, each when first used.
 */
export function getPlatform(): PlatformName {
  const bridge = (window as { Capacitor?: { getPlatform?: () => string } }).Capacitor;
  platform ??= (bridge?.getPlatform?.() as PlatformName | undefined) ?? "web";
  return platform;
}

export const isNative = (): boolean => getPlatform() !== "web";
