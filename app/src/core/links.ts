import { screenOfTarget } from "./linkTargets";
import { nav } from "./nav";
import { canOpen, linkAddress, openExternal } from "./platform/openUrl";

/** Where a link target comes from: the sources differ in their keys and in how they treat addresses. */
export type LinkSource = "notification" | "slide" | "banner0" | "banner1" | "menu";

const KEYS: Record<LinkSource, { type: string; value: string }> = {
  notification: { type: "type", value: "val" },
  slide: { type: "type", value: "value" },
  banner0: { type: "type_0", value: "value_0" },
  banner1: { type: "type_1", value: "value_1" },
  menu: { type: "type", value: "value" },
};

/** What a target would do, without doing it (also what the tests read). */
export function resolveLink(
  source: LinkSource,
  item: Record<string, unknown> | null | undefined,
): { kind: "screen"; path: string } | { kind: "external"; address: string } | { kind: "none" } {
  if (!item) return { kind: "none" };
  const keys = KEYS[source];
  const type = item[keys.type];
  const value = item[keys.value];
  if (typeof type !== "string") return { kind: "none" };
  if (type === "link") {
    const address = String(value ?? "").trim();
    // Any address the system may open leaves the client (web, tel:, mailto:...); an unsafe scheme
    // (javascript:, data:, file:, intent:...) is ignored.
    return linkAddress(address) ? { kind: "external", address } : { kind: "none" };
  }
  const path = screenOfTarget(type, value);
  return path ? { kind: "screen", path } : { kind: "none" };
}

/** Opens the target of a slide, banner, menu item or launching notification. */
export async function openLink(
  source: LinkSource,
  item: Record<string, unknown> | null | undefined,
): Promise<void> {
  const target = resolveLink(source, item);
  if (target.kind === "screen") nav.push(target.path);
  // A launching notification opens its address at once; taps inside the client ask the system first.
  else if (target.kind === "external") await openAddress(target.address, source !== "notification");
}

/**
 * Opens an address a student tapped (a link target's, a link in the site's HTML): the school's own
 * address of a course, post or page opens that screen here; another goes to the application the system
 * has for it, when it has one (`ask`) and its scheme is not an unsafe one.
 */
export async function openAddress(address: string, ask = true): Promise<void> {
  const own = (await import("./addresses")).screenForAddress(address);
  if (own) return nav.push(own);
  if (!linkAddress(address) || (ask && !(await canOpen(address)))) return;
  await openExternal(address).catch(() => {});
}
