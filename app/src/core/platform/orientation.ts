import { isNative } from "./index";

/** Allows the two portrait orientations, upright and upside down. */
export async function lockPortrait(): Promise<void> {
  if (isNative()) {
    const { ScreenOrientation } = await import("@capacitor/screen-orientation");
    // "portrait" lets the system pick either portrait orientation.
    await ScreenOrientation.lock({ orientation: "portrait" }).catch(() => {});
    return;
  }
  // Browsers allow a lock only in fullscreen; elsewhere the request is refused and the page stays as it is.
  const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  await o?.lock?.("portrait")?.catch(() => {});
}
