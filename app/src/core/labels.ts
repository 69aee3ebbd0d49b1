/**
 * The client's own Persian names for controls that the site's words have no text for: what a screen
 * reader says for an icon button. Where a server word fits (delete, notifications, the cart...), the
 * screens use the word instead.
 */
export const labels = {
  back: "بازگشت",
  menu: "منو",
  close: "بستن",
  loading: "در حال بارگذاری",
  saving: "در حال ذخیره",
  share: "اشتراک‌گذاری",
  play: "پخش",
  pause: "توقف",
  seek: "جابه‌جایی در ویدیو",
  fullscreen: "تمام‌صفحه",
  tabs: "بخش‌های برنامه",
  grid: "نمایش جدولی",
  list: "نمایش فهرستی",
  wishlistAdd: "افزودن به علاقه‌مندی‌ها",
  wishlistRemove: "حذف از علاقه‌مندی‌ها",
  slide: "اسلاید",
  download: "دانلود درس",
  downloading: "در حال دانلود درس",
  downloaded: "درس ذخیره شده",
  cancel: "لغو",
} as const;

/** What a link target opens, for naming a picture that leads there and has no title of its own. */
const TARGET_KINDS: Record<string, string> = {
  product: "دوره",
  product_cat: "دسته‌بندی دوره‌ها",
  product_tag: "برچسب دوره‌ها",
  category: "دسته‌بندی نوشته‌ها",
  post: "نوشته",
  page: "صفحه",
  link: "پیوند",
};

/**
 * The name of a picture button (slide, banner, menu item): its title when the site gives one, otherwise
 * its kind and place ("اسلاید ۲") followed by what it opens.
 */
export function pictureName(title: unknown, kind: string, type: unknown): string {
  if (typeof title === "string" && title.trim() !== "") return title.trim();
  const opens = typeof type === "string" && Object.hasOwn(TARGET_KINDS, type) ? TARGET_KINDS[type] : "";
  return opens ? `${kind}، ${opens}` : kind;
}
