import { registerPlugin } from "@capacitor/core";
import { isNative } from "./index";
import { lockPortrait } from "./orientation";

/** The app's own Android plugin that turns the activity (the WebView refuses the page's orientation lock). */
export interface ScreenTurnPlugin {
  landscape(): Promise<void>;
  portrait(): Promise<void>;
}
export const ScreenTurn = registerPlugin<ScreenTurnPlugin>("ScreenTurn");

/**
 * Turns the picture sideways for a fullscreen video. On Android the activity is turned; in a browser the
 * screen-orientation interface grants it only while something is fullscreen on a phone, and a desktop
 * browser refuses, so the video stays upright.
 */
export async function lockLandscape(): Promise<void> {
  if (isNative()) return ScreenTurn.landscape();
  const o = globalThis.screen?.orientation as
    | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
    | undefined;
  await o?.lock?.("landscape")?.catch(() => {});
}

/** Back upright after a fullscreen video: the activity's two portrait orientations, or the page's portrait lock. */
export async function leaveLandscape(): Promise<void> {
  if (isNative()) return ScreenTurn.portrait();
  await lockPortrait();
}
