import { getLaunchAddress } from "./backGuard";
import { Config } from "./config";
import { screenOfTarget } from "./linkTargets";
import { firstShellShown, nav, routes } from "./nav";
import { isNative } from "./platform";
import { allowedAddress, canOpen, openExternal } from "./platform/openUrl";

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
    // The school's own address of a course, post or page opens that screen here, not in a browser.
    const own = screenForAddress(address);
    if (own) return { kind: "screen", path: own };
    // Only web addresses leave the client; anything else (javascript:, file:, intent:) is ignored.
    return allowedAddress(address) ? { kind: "external", address } : { kind: "none" };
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
  else if (target.kind === "external") {
    // A launching notification opens its address at once; taps inside the client ask the system first.
    if (source !== "notification" && !(await canOpen(target.address))) return;
    await openExternal(target.address).catch(() => {});
  }
}

/** The app's own addresses: each pushed screen's, with the id forms the site hands out. */
const APP_ADDRESSES = [
  /^\/(product|product_cat|product_tag|category|post|course_comments|post_comments|page)\/\d{1,15}$/,
  /^\/lesson\/\d{1,15}\/[\w-]{1,40}$/,
  /^\/search\/[^/]+$/,
  /^\/(blog|best_sell|popular|notifications|checkout|profile\/info|profile\/orders)$/,
];

const digits = (v: string | null) => (v && /^\d{1,15}$/.test(v) ? v : undefined);

/** The site's own address forms: `?p=<id>` (a post, or a course with `post_type=product`) and `?page_id=<id>`. */
function siteQueryScreen(query: URLSearchParams): string | undefined {
  const p = digits(query.get("p"));
  const type = query.get("post_type");
  if (p && type === "product") return routes.product(p);
  if (p && (type === null || type === "post")) return routes.post(p);
  const page = digits(query.get("page_id"));
  return page ? routes.page(Number(page)) : undefined;
}

/** The beginnings an address of this app or of the school's site starts with. */
function ownBases(): string[] {
  const bases = [Config.siteUrl];
  if (!isNative() && globalThis.location) bases.push(`${location.origin}/`);
  return bases;
}

/**
 * The screen an address of this app or of the school's site stands for (Android App Links, links
 * opened in the installed web app, the address a page was opened at), or undefined for any other address.
 */
export function screenForAddress(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return undefined;
  const base = ownBases().find((b) => url.href.startsWith(b) || `${url.href}/` === b);
  if (!base) return undefined;
  // The site may live in a folder: the screen's address is what follows it.
  const rest = `/${url.pathname.slice(new URL(base).pathname.length)}`.replace(/\/+$/, "") || "/";
  if (rest === "/" || rest === "/index.php") return siteQueryScreen(url.searchParams);
  return APP_ADDRESSES.some((re) => re.test(rest)) ? rest : undefined;
}

/** The full address of one of the app's screens, as shared: it opens that screen in the app. */
export function addressOfScreen(path: string): string {
  const base = isNative() || !globalThis.location ? Config.siteUrl : `${location.origin}/`;
  return base + path.replace(/^\//, "");
}

async function nativeLaunchAddress(): Promise<string> {
  const { App } = await import("@capacitor/app");
  return (await App.getLaunchUrl())?.url ?? "";
}

/**
 * Opens the screen of the address the app was started with (a direct address in the browser, an App
 * Link on Android) above the first home shell, so Back returns to the shell.
 */
export async function openLaunchAddress(): Promise<void> {
  const address = isNative() ? await nativeLaunchAddress().catch(() => "") : getLaunchAddress();
  const path = screenForAddress(address);
  if (!path) return;
  await firstShellShown;
  nav.push(path);
}

/** App Links that reach the running Android app open their screen on top of the current one. */
export async function watchAppLinks(): Promise<void> {
  if (!isNative()) return;
  const { App } = await import("@capacitor/app");
  await App.addListener("appUrlOpen", ({ url }) => {
    const path = screenForAddress(url);
    if (path) nav.push(path);
  });
}
