import { DEFAULT_API_KEY, DEFAULT_APP_TITLE } from "./buildDefaults";
import { cssColor, parseColor } from "./colors";
import { find } from "./controllers/bindings";
import { HomeController } from "./controllers/HomeController";
import { latinDigitsBuild } from "./digitStyle";

/** Every value is worked out the first time it is read and kept for the rest of the run. */
const cache = new Map<string, unknown>();
/**
 * All callers share one key space, so a key must be unique to its value: a second `make` under a
 * used key would never run, and the cast would hide the mismatch.
 */
function once<T>(key: string, make: () => T): T {
  // Tests with `has` rather than for a truthy value, so a falsy or undefined result is also kept
  // and not worked out again.
  if (!cache.has(key)) cache.set(key, make());
  return cache.get(key) as T;
}

/** Forgets the computed values (tests only: a run never changes its settings). */
export function resetConfig(): void {
  cache.clear();
}

const env = import.meta.env;

function siteBase(): string {
  // A setting of blanks only trims to an empty string and counts as not set.
  const set = env.VITE_SITE_URL?.trim();
  if (set) return set.endsWith("/") ? set : `${set}/`;
  // The web build is served by the site itself, so the page's own origin is the site.
  return `${globalThis.location?.origin ?? "http://127.0.0.1:8080"}/`;
}

const api = (path: string) => () => once(path, () => Config.basicApi + path);

function serverColor(key: "main_color" | "special_offer_color"): string {
  // A colour that is absent or unreadable at the first read becomes opaque black, "#000000", and
  // is cached like any other, so data arriving later does not replace it.
  return once(key, () => cssColor(parseColor(find(HomeController).colors?.[key])));
}

export const Config = {
  get siteUrl(): string {
    return once("siteUrl", siteBase);
  },
  get basicApi(): string {
    return once("basicApi", () => `${Config.siteUrl}wp-json/kestrum_lms_app`);
  },
  get keyApi(): string {
    return env.VITE_API_KEY || DEFAULT_API_KEY;
  },
  get appTitle(): string {
    return env.VITE_APP_TITLE || DEFAULT_APP_TITLE;
  },
  get pushTopic(): string {
    return env.VITE_PUSH_TOPIC || "all_users";
  },
  /**
   * How long one request may take, its whole answer included, before the student hears of a connection
   * failure (milliseconds; `VITE_REQUEST_TIMEOUT_MS` in the build's settings, 20 seconds when not given).
   */
  get requestTimeoutMs(): number {
    return Number(env.VITE_REQUEST_TIMEOUT_MS) || 20_000;
  },
  /** Numbers in Latin digits instead of Persian ones ("1" in the build's settings). */
  get latinDigits(): boolean {
    return latinDigitsBuild();
  },

  get home_api() {
    return api("/home_info")();
  },
  get GetProductInfo() {
    return api("/product_info")();
  },
  get GetinfoLesson() {
    return api("/lesson_info")();
  },
  get getProductCats() {
    return api("/product_cat")();
  },
  get getCourseInCat() {
    return api("/product_cat/products")();
  },
  get getSortDataOfCat() {
    return api("/product_cat/sort")();
  },
  get product_tag() {
    return api("/product_tag")();
  },
  get product_tag_sort() {
    return api("/product_tag/sort")();
  },
  get best_sell() {
    return api("/best_sell")();
  },
  get popular_products() {
    return api("/popular_products")();
  },
  get search() {
    return api("/search")();
  },
  get whishlist() {
    return api("/whishlist/list")();
  },
  get whishlist_add() {
    return api("/whishlist/add")();
  },
  get whishlist_delete() {
    return api("/whishlist/delete")();
  },
  get listCart() {
    return api("/cart/list")();
  },
  get addToCart() {
    return api("/cart/add")();
  },
  get delCart() {
    return api("/cart/del")();
  },
  get check_coupon() {
    return api("/cart/check_coupon")();
  },
  get remove_coupon() {
    return api("/cart/remove_coupon")();
  },
  get checkout() {
    return api("/checkout")();
  },
  get order() {
    return api("/order")();
  },
  get course_comment_list() {
    return api("/course_comment/list")();
  },
  get course_comment_save() {
    return api("/course_comment/save")();
  },
  get login_api() {
    return api("/auth/login")();
  },
  get login_pass_api() {
    return api("/auth/check_pass")();
  },
  get opt_login() {
    return api("/auth/otp")();
  },
  get resend_Code() {
    return api("/auth/resend_code")();
  },
  get register_api() {
    return api("/auth/register")();
  },
  get check_user_lost_pass() {
    return api("/auth/lost_pass")();
  },
  get change_pass_uer() {
    return api("/auth/change_pass")();
  },
  get resend_CodeCpass() {
    return api("/auth/resend_code_change_pass")();
  },
  /** Ends the session on the site: an addition to the school's interface. */
  get logout_api() {
    return api("/auth/logout")();
  },
  get profile() {
    return api("/profile/home")();
  },
  get profile_info() {
    return api("/profile/info")();
  },
  get profile_save() {
    return api("/profile/save")();
  },
  get profile_orders() {
    return api("/profile/orders")();
  },
  get notifications() {
    return api("/profile/notifications")();
  },
  get getPostCatsInfo() {
    return api("/blog")();
  },
  get getPostInCat() {
    return api("/blog/child")();
  },
  get getPostInfo() {
    return api("/post_info")();
  },
  get post_comment_list() {
    return api("/post_comment/list")();
  },
  get page_api() {
    return api("/page_info")();
  },

  /** Server colours: read once, so nothing may use them before the init data is applied. */
  get main_color(): string {
    // Has to stay a getter: a plain property like the fixed colours below would read
    // `HomeController` while this module is still loading.
    return serverColor("main_color");
  },
  get special_offer_color(): string {
    return serverColor("special_offer_color");
  },
  dark_color: cssColor(0xff292d32),
  gray_color: cssColor(0xff8f949a),
  bg_btn: cssColor(0xff448aff),
  main_bg: cssColor(0xfff7f9fc),
};
