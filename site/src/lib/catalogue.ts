import type Database from "better-sqlite3";
import {
  COURSE_CARDS,
  type CourseRow,
  type CourseSummaryRow,
  courseSummary,
  SUMMARY_COLUMNS,
} from "./courses.js";
import type { Db } from "./store.js";

/** A successful answer of the catalogue, blog and comment endpoints. */
export function ok(data: unknown, message = "") {
  return { status: true, message, data };
}

/** The sort orders of the listings. SQL comes only from this table, never from the request. */
export const SORT_ORDERS = {
  date: "c.created_at DESC, c.id DESC",
  popularity: "c.views DESC, c.id ASC",
  rating: "c.rate DESC, c.students DESC, c.id ASC",
  price_desc: `${payPriceSql("c")} DESC, c.id ASC`,
  price: `${payPriceSql("c")} ASC, c.id ASC`,
} as const;

export type SortValue = keyof typeof SORT_ORDERS;

export const SORT_CAPTION_KEYS: Record<SortValue, string> = {
  date: "sort_text_date",
  popularity: "sort_text_popularity",
  rating: "sort_text_rating",
  price_desc: "sort_text_price_desc",
  price: "sort_text_price",
};

export function isSortValue(v: unknown): v is SortValue {
  return typeof v === "string" && Object.hasOwn(SORT_ORDERS, v);
}

/** What the student pays, as SQL over a courses alias (the same rule as payPrice). */
function payPriceSql(alias: string): string {
  return `(CASE WHEN ${alias}.sale_price IS NOT NULL AND ${alias}.sale_price < ${alias}.price THEN ${alias}.sale_price ELSE ${alias}.price END)`;
}

export function summaries(rows: CourseSummaryRow[], origin: string) {
  return rows.map((c) => courseSummary(c, origin));
}

/** Persian calendar date as the site prints it ("۱۴۰۳/۰۵/۱۲"). */
const persianDate = new Intl.DateTimeFormat("fa-IR-u-ca-persian", {
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
});
export function formatDate(unixSec: number): string {
  return persianDate.format(new Date(unixSec * 1000));
}

/** Text for a LIKE pattern that matches the text literally ("%" and "_" are not wildcards). */
export function likeContains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

export interface LessonRow {
  id: number;
  course_id: number;
  position: number;
  title: string;
  time: string;
  video: string;
  description: string;
  is_free: number;
  downloadable: number;
}

/** A lesson as the lesson lists read it (without its description). */
export type LessonItemRow = Omit<LessonRow, "description">;

export type ListingKind = "category" | "tag";

/** Milliseconds visits are gathered before they are written, in one transaction. */
const VIEWS_FLUSH_MS = 1000;

/** Courses, their categories, tags, lessons and owners, the ranked lists and the visit counter. */
export function catalogueStore(db: Db) {
  const course = db.prepare<[number], CourseRow>("SELECT * FROM courses WHERE id = ?");
  const owns = db.prepare<[number, number], { one: 1 }>(
    "SELECT 1 AS one FROM enrollments WHERE user_id = ? AND course_id = ?",
  );
  const categories = db.prepare<[], { id: number; name: string; img: string }>(
    "SELECT id, name, img FROM categories ORDER BY position, id",
  );
  const names: Record<ListingKind, Database.Statement<[number], { name: string }>> = {
    category: db.prepare("SELECT name FROM categories WHERE id = ?"),
    tag: db.prepare("SELECT name FROM tags WHERE id = ?"),
  };
  const listingSql = (by: ListingKind, sort: SortValue) => {
    const [table, column] =
      by === "category" ? ["course_categories", "category_id"] : ["course_tags", "tag_id"];
    return `SELECT ${SUMMARY_COLUMNS} FROM ${table} x JOIN ${COURSE_CARDS} ON c.id = x.course_id
       WHERE x.${column} = ? ORDER BY ${SORT_ORDERS[sort]} LIMIT ?`;
  };
  const sorts = Object.keys(SORT_ORDERS) as SortValue[];
  const listings = Object.fromEntries(
    (["category", "tag"] as const).map((by) => [
      by,
      Object.fromEntries(
        sorts.map((sort) => [sort, db.prepare<[number, number], CourseSummaryRow>(listingSql(by, sort))]),
      ),
    ]),
  ) as Record<ListingKind, Record<SortValue, Database.Statement<[number, number], CourseSummaryRow>>>;
  const counts: Record<ListingKind, Database.Statement<[number], { n: number }>> = {
    category: db.prepare("SELECT COUNT(*) AS n FROM course_categories WHERE category_id = ?"),
    tag: db.prepare("SELECT COUNT(*) AS n FROM course_tags WHERE tag_id = ?"),
  };
  const ranked: Record<"best_sell" | "popular", Database.Statement<[number], CourseSummaryRow>> = {
    best_sell: db.prepare(
      `SELECT ${SUMMARY_COLUMNS} FROM courses c ORDER BY c.students DESC, c.id ASC LIMIT ?`,
    ),
    popular: db.prepare(`SELECT ${SUMMARY_COLUMNS} FROM courses c ORDER BY c.views DESC, c.id ASC LIMIT ?`),
  };
  const specialOffers = db.prepare<[number], CourseSummaryRow>(
    `SELECT ${SUMMARY_COLUMNS} FROM courses c WHERE c.special_offer = 1
     ORDER BY c.created_at DESC, c.id DESC LIMIT ?`,
  );
  const lessons = db.prepare<[number], LessonItemRow>(
    "SELECT id, course_id, position, title, time, video, is_free, downloadable FROM lessons WHERE course_id = ? ORDER BY position, id",
  );
  const lesson = db.prepare<[number, number], LessonRow>(
    "SELECT * FROM lessons WHERE id = ? AND course_id = ?",
  );
  const mayWatch = db.prepare<[string, number], { one: 1 }>(
    `SELECT 1 AS one FROM lessons l JOIN courses c ON c.id = l.course_id
     WHERE l.video = ? AND (l.is_free = 1
       OR (CASE WHEN c.sale_price IS NOT NULL AND c.sale_price < c.price THEN c.sale_price ELSE c.price END) = 0
       OR EXISTS (SELECT 1 FROM enrollments e WHERE e.user_id = ? AND e.course_id = c.id))
     LIMIT 1`,
  );
  const addViews = db.prepare<[number, number]>("UPDATE courses SET views = views + ? WHERE id = ?");

  // Visits are counted in memory and written together: a course screen read by many students at
  // once costs one write per course per second, not one per read.
  const visits = new Map<number, number>();
  let flushTimer: NodeJS.Timeout | undefined;
  const writeVisits = db.transaction((list: [number, number][]) => {
    for (const [id, n] of list) addViews.run(n, id);
  });
  const flushViews = () => {
    clearTimeout(flushTimer);
    flushTimer = undefined;
    if (visits.size === 0) return;
    const list = [...visits];
    visits.clear();
    if (db.open) writeVisits(list);
  };

  return {
    course: (id: number) => course.get(id),
    owns: (userId: number | undefined, courseId: number) =>
      userId !== undefined && owns.get(userId, courseId) !== undefined,
    categories: () => categories.all(),
    /** The name of a category or tag, undefined when there is none with the id. */
    listingName: (by: ListingKind, id: number) => names[by].get(id)?.name,
    /** The first `limit` courses of one category or tag in the given order, and how many it holds. */
    listing(by: ListingKind, id: number, sort: SortValue, limit: number) {
      const rows = listings[by][sort].all(id, limit);
      const total = rows.length < limit ? rows.length : counts[by].get(id)!.n;
      return { rows, total };
    },
    /** The ranked lists: most students (best-selling) or most views (most popular). */
    ranked: (by: "best_sell" | "popular", limit: number) => ranked[by].all(limit),
    specialOffers: (limit: number) => specialOffers.all(limit),
    lessons: (courseId: number) => lessons.all(courseId),
    lesson: (lessonId: number, courseId: number) => lesson.get(lessonId, courseId),
    /** A student (0: a visitor) may still watch a lesson showing this video file. */
    mayWatch: (path: string, student: number) => mayWatch.get(path, student) !== undefined,
    /** A visit of a course screen, towards the course's popularity (written within a second). */
    countView(id: number): void {
      visits.set(id, (visits.get(id) ?? 0) + 1);
      flushTimer ??= setTimeout(flushViews, VIEWS_FLUSH_MS).unref();
    },
    /** Writes the visits counted so far (before the database closes, and for tests). */
    flushViews,
  };
}

export type CatalogueStore = ReturnType<typeof catalogueStore>;
