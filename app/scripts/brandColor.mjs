// The school's colour (BRAND_COLOR, e.g. #2196f3): one setting for the Android launcher icon and splash, and
// for the web app's manifest, install icons and the page's theme colour. The default is the app's own main
// colour (theme.css), so an unbranded build looks the same on both.
export const DEFAULT_BRAND_COLOR = "#2196f3";

/** The colour of the given settings, or an error naming the setting when it is not a #rrggbb colour. */
export function brandColor(env = process.env) {
  const color = (env.BRAND_COLOR || DEFAULT_BRAND_COLOR).trim();
  if (!/^#[0-9a-fA-F]{6}$/.test(color))
    throw new Error(`BRAND_COLOR must be a colour like ${DEFAULT_BRAND_COLOR} (it is "${color}").`);
  return color.toLowerCase();
}
