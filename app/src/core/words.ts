import { find, isRegistered } from "./controllers/bindings";
import { HomeController } from "./controllers/HomeController";

/** The server's text for a word key; the empty text when the dictionary lacks it (or is not loaded yet). */
export function words(key: string, map?: Record<string, unknown> | null): string {
  const dict = map ?? (isRegistered(HomeController) ? find(HomeController).words : undefined);
  const v = dict?.[key];
  return typeof v === "string" ? v : v === undefined || v === null ? "" : String(v);
}
