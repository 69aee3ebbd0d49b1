import { getLaunchAddress } from "./backGuard";
import { Config } from "./config";
import { screenCode } from "./lazyLoad";
import { firstShellShown, nav, routes } from "./nav";
import { isNative } from "./platform";
import { uncover } from "./startup/launchCover";

/*
 * Addresses of this app and of the school's site, and the screens they stand for. Loaded after
 * start-up: only a launch at an address, an App Link, a link target or a share needs them.
 */

/** The app's own addresses: each pushed screen's, with the id forms the site hands out. */
const APP_ADDRESSES = [
  /^\/(product|product_cat|product_tag|category|post|course_comments|post_comments|page)\/\d{1,15}$/,
  /^\/lesson\/\d{1,15}\/[\w-]{1,40}$/,
  /^\/search\/[^/]+$/,
  /^\/(blog|best_sell|popular|notifications|checkout|profile\/info|profile\/orders|my_courses|downloads)$/,
  /^\/downloads\/play\/\d{1,15}\/[\w-]{1,40}$/,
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
  if (!path) return uncover();
  // Its code is fetched meanwhile, so the screen is drawn at once when pushed, not as a blank loader.
  await Promise.all([firstShellShown, screenCode(path)]);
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
