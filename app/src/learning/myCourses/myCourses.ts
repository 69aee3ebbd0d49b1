import { ProfileService } from "#/account/profileService";
import { ProductService } from "#/catalogue/productService";
import {
  type OwnedCourse,
  ownedFromRecord,
  readOwnedCourses,
  updateOwnedCourses,
} from "#/core/progress/ownedCourses";
import { isMap } from "#/core/read";
import { type Result, userToken } from "#/core/request";

/** An order that cannot have given the student a course: still to pay, cancelled, failed or refunded. */
const NOT_PAID = /لغو|ناموفق|مسترد|بازپرداخت|cancel|fail|refund/i;

/**
 * The courses an order list may have given the student: those of orders that have nothing left to
 * pay and were not cancelled. Whether each is really owned is the course record's `buy`.
 */
export function orderedCourseIds(ordersData: unknown): string[] {
  const list = isMap(ordersData) && Array.isArray(ordersData.list_orders) ? ordersData.list_orders : [];
  const ids: string[] = [];
  for (const o of list) {
    if (!isMap(o)) continue;
    const payment =
      o.payment === null || o.payment === undefined || o.payment === false ? "" : String(o.payment);
    if (payment.trim() !== "" || NOT_PAID.test(String(o.status ?? ""))) continue;
    for (const p of Array.isArray(o.products) ? o.products : []) {
      const id = isMap(p) ? Number(p.product_id) : Number.NaN;
      if (Number.isFinite(id) && id > 0 && !ids.includes(String(id))) ids.push(String(id));
    }
  }
  return ids;
}

export type MyCoursesResult =
  | { status: "ok"; courses: OwnedCourse[] }
  /** The site could not be asked: the list is what was last seen. */
  | { status: "stale"; courses: OwnedCourse[]; message: string };

/** What was last seen, for a screen that has no connection. */
export const lastSeenCourses = readOwnedCourses;

/**
 * Asks the site which courses the student owns: the orders name the candidates, with every course
 * already known as owned, and each course's record says `buy`. The answer is kept for offline use.
 */
export async function fetchMyCourses(): Promise<MyCoursesResult> {
  const known = await readOwnedCourses();
  const orders = await new ProfileService().GetOrdersUser(userToken());
  if (orders.status !== "ok") return { status: "stale", courses: known, message: orders.message };
  const ids = [...new Set([...orderedCourseIds(orders.data), ...known.map((c) => c.id)])];
  const records = await Promise.all(ids.map((id) => new ProductService().getProductInfo(id)));
  const owned: OwnedCourse[] = [];
  const notOwned: string[] = [];
  let failed: string | undefined;
  records.forEach((r, i) => {
    const id = ids[i];
    if (r.status !== "ok" || !isMap(r.data)) {
      failed ??= r.status === "ok" ? "" : r.message;
      // A course whose record did not come keeps what was last seen of it.
      const old = known.find((c) => c.id === id);
      if (old) owned.push(old);
      return;
    }
    const rec = r.data as unknown as Record<string, unknown>;
    if (rec.buy === true) owned.push(ownedFromRecord(id, rec));
    else notOwned.push(id);
  });
  const saved = await updateOwnedCourses(owned, notOwned);
  const order = new Map(ids.map((id, i) => [id, i]));
  const courses = saved
    .filter((c) => !notOwned.includes(c.id))
    .sort((a, b) => (order.get(a.id) ?? 1e9) - (order.get(b.id) ?? 1e9));
  return failed === undefined ? { status: "ok", courses } : { status: "stale", courses, message: failed };
}

/** The screen's answer: the courses, and why they are what was last seen when the site could not say. */
export interface MyCourses {
  courses: OwnedCourse[];
  stale?: string;
}

/** `fetchMyCourses` as the query layer asks it: a list the site could not confirm still draws. */
export async function askMyCourses(): Promise<Result<MyCourses>> {
  const r = await fetchMyCourses();
  return {
    status: "ok",
    data: r.status === "ok" ? { courses: r.courses } : { courses: r.courses, stale: r.message },
  };
}

export const readMine = (d: unknown): MyCourses | undefined =>
  isMap(d) && Array.isArray(d.courses) ? (d as unknown as MyCourses) : undefined;
