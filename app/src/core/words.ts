import { find, isRegistered } from "./controllers/bindings";
import { HomeController } from "./controllers/HomeController";
import { isMap, text } from "./read";

/** The server's text for a word key; the empty text when the dictionary lacks it (or is not loaded yet). */
export function words(key: string, map?: Record<string, unknown> | null): string {
  const dict = map ?? (isRegistered(HomeController) ? find(HomeController).words : undefined);
  // A dictionary or an entry of the wrong type reads as a missing key.
  return isMap(dict) ? text(dict[key]) : "";
}
