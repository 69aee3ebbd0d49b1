import { versionedPath } from "./mediaLinks.js";

export const CURRENCY = "تومان";

export interface CourseRow {
  id: number;
  title: string;
  img: string;
  preview_video: string;
  teacher: string | null;
  duration: string | null;
  price: number;
  sale_price: number | null;
  rate: number;
  students: number;
  views: number;
  excerpt: string | null;
  content: string;
  is_exp: number | null;
  special_offer: number;
  created_at: number;
}

/** What a course card shows, and all a listing reads: never the course's HTML. */
export type CourseSummaryRow = Pick<
  CourseRow,
  "id" | "title" | "img" | "price" | "sale_price" | "rate" | "students"
>;

/** The columns of a course summary, over the alias `c`. */
export const SUMMARY_COLUMNS = "c.id, c.title, c.img, c.price, c.sale_price, c.rate, c.students";

/**
 * The courses as lists of cards read them, under the alias `c`: from the index that holds every
 * column of a card and of the listings' orders, never from the table's rows (each carries its
 * course's HTML, and a listing of a few hundred courses would read as many pages).
 */
export const COURSE_CARDS = "courses c INDEXED BY courses_cards";

/** Persian-digit-free thousands grouping, as the site prints prices ("1,250,000"). */
export function formatPrice(n: number): string {
  return Math.round(n).toLocaleString("en-US");
}

/** What the student pays for the course now. */
export function payPrice(c: Pick<CourseRow, "price" | "sale_price">): number {
  return c.sale_price !== null && c.sale_price < c.price ? c.sale_price : c.price;
}

/** Absolute address of a site-relative path; public media files carry their content version. */
export function absUrl(origin: string, path: string): string {
  if (!path) return "";
  if (/^https?:\/\//.test(path)) return path;
  return `${origin}${versionedPath(path.startsWith("/") ? path : `/${path}`)}`;
}

/** The course summary every list hands to the client's cards. */
export function courseSummary(c: CourseSummaryRow, origin: string) {
  const pay = payPrice(c);
  const onSale = pay < c.price;
  return {
    id: c.id,
    title: c.title,
    img: absUrl(origin, c.img),
    discount: onSale ? String(Math.round(((c.price - pay) / c.price) * 100)) : "0",
    sell_price: pay === 0 ? "رایگان" : formatPrice(pay),
    dis_price: onSale ? formatPrice(c.price) : "0",
    currency: pay === 0 ? "" : CURRENCY,
    number_sell: c.students,
    rate: c.rate,
  };
}
