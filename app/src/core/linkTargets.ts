import { routes } from "./nav";

/**
 * The screen each link target type opens, by its address. Kept free of everything else so the web
 * push worker can open the same address for a notification's target.
 */
const SCREENS: Record<string, (v: unknown) => string | undefined> = {
  product: routes.product,
  product_cat: routes.productCat,
  product_tag: routes.productTag,
  category: routes.category,
  post: routes.post,
  page: (v) => {
    // Notifications carry their values as texts; only a whole number (or its digits) opens a page.
    if (typeof v === "number") return Number.isSafeInteger(v) ? routes.page(v) : undefined;
    const s = typeof v === "string" ? v.trim() : "";
    return /^\d{1,15}$/.test(s) ? routes.page(Number.parseInt(s, 10)) : undefined;
  },
};

/** The address of the screen a target opens, or undefined when its type names no screen or its value is empty. */
export function screenOfTarget(type: unknown, value: unknown): string | undefined {
  if (typeof type !== "string" || !Object.hasOwn(SCREENS, type)) return undefined;
  if (value === undefined || value === null || value === "") return undefined;
  return SCREENS[type](value);
}

/** Where a tap on a web push leads: its target's screen, its web address, or the app's start. */
export function addressOfNotification(data: Record<string, unknown> | undefined): string {
  const type = data?.type;
  const value = data?.val;
  if (type === "link" && typeof value === "string" && /^https?:\/\//i.test(value.trim())) return value.trim();
  return screenOfTarget(type, value) ?? "/";
}
