import { isNative } from "./index";

/**
 * Allows the two portrait orientations, upright and upside down.
 *
 * On Android the activity's `sensorPortrait` in the manifest already does exactly that, and nothing is called:
 * the orientation plugin maps "portrait" to upright only, which would take upside down away.
 */
export async function lockPortrait(): Promise<void> {
  if (isNative()) return;
  // In a browser "portrait" means either portrait orientation. Browsers allow a lock only in fullscreen;
  // elsewhere the request is refused and the page stays as it is.
  const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  await o?.lock?.("portrait")?.catch(() => {});
}
