/**
 * Whether this build writes numbers in Latin digits ("1" or "true" in the build's settings) instead of
 * Persian ones. A module of its own, without the app's state, so that the page's first drawing (which
 * runs before the bundle) formats numbers by the same rules.
 */
export function latinDigitsBuild(): boolean {
  const set = import.meta.env.VITE_LATIN_DIGITS;
  return set === "1" || set === "true";
}
