import type { FastifyReply } from "fastify";
import type { Db } from "../db/index.js";
import { absUrl, type CourseSummaryRow, courseSummary, SUMMARY_COLUMNS } from "./courses.js";

/** A successful answer of the catalogue, blog and comment endpoints. */
export function ok(data: unknown, message = "") {
  return { status: true, message, data };
}

/** A refusal the client reads from a 200 answer (its services count every 200 as success). */
export function refusal(message: string) {
  return { status: false, message, data: null };
}

export function notFound(reply: FastifyReply, message: string) {
  return reply.code(404).send({ status: false, message, data: null });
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

/** The first `limit` courses of one category or tag in the given order, and how many it holds. */
export function coursesIn(
  db: Db,
  by: "category" | "tag",
  id: number,
  sort: SortValue,
  limit: number,
): { rows: CourseSummaryRow[]; total: number } {
  const [table, column] =
    by === "category" ? ["course_categories", "category_id"] : ["course_tags", "tag_id"];
  const rows = db
    .prepare(
      `SELECT ${SUMMARY_COLUMNS} FROM ${table} x JOIN courses c ON c.id = x.course_id
       WHERE x.${column} = ? ORDER BY ${SORT_ORDERS[sort]} LIMIT ?`,
    )
    .all(id, limit) as CourseSummaryRow[];
  const total =
    rows.length < limit
      ? rows.length
      : (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ?`).get(id) as { n: number }).n;
  return { rows, total };
}

/** The ranked lists: most students (best-selling) or most views (most popular). */
export function rankedCourses(db: Db, by: "best_sell" | "popular", limit: number): CourseSummaryRow[] {
  const order = by === "best_sell" ? "c.students DESC, c.id ASC" : "c.views DESC, c.id ASC";
  return db
    .prepare(`SELECT ${SUMMARY_COLUMNS} FROM courses c ORDER BY ${order} LIMIT ?`)
    .all(limit) as CourseSummaryRow[];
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

export interface PostRow {
  id: number;
  title: string;
  img: string;
  excerpt: string;
  content: string;
  time_study: number;
  created_at: number;
  comments: number;
}

/** Posts with their count of listed comments (approved comments and replies). */
export const POST_SELECT = `SELECT p.*, (SELECT COUNT(*) FROM comments m WHERE m.target_type = 'post'
  AND m.target_id = p.id AND m.approved = 1) AS comments FROM posts p`;

export function postSummary(p: PostRow, origin: string) {
  return {
    id: String(p.id),
    title: p.title,
    img: absUrl(origin, p.img),
    desc: p.excerpt,
    time_study: String(p.time_study),
    comments_number: String(p.comments),
  };
}

export function latestPosts(db: Db, limit: number, exceptId = 0): PostRow[] {
  return db
    .prepare(`${POST_SELECT} WHERE p.id <> ? ORDER BY p.created_at DESC, p.id DESC LIMIT ?`)
    .all(exceptId, limit) as PostRow[];
}

/** Text for a LIKE pattern that matches the text literally ("%" and "_" are not wildcards). */
export function likeContains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

/** A course's rating: the average of its approved ratings, when it has any. */
export function refreshCourseRate(db: Db, courseId: number): void {
  const r = db
    .prepare(
      `SELECT AVG(rate) AS avg FROM comments WHERE target_type = 'course' AND target_id = ?
       AND approved = 1 AND rate IS NOT NULL`,
    )
    .get(courseId) as { avg: number | null };
  if (r.avg !== null)
    db.prepare("UPDATE courses SET rate = ? WHERE id = ?").run(Math.round(r.avg * 10) / 10, courseId);
}

export function siteOption(db: Db, name: string): string {
  const r = db.prepare("SELECT value FROM site_options WHERE name = ?").get(name) as
    | { value: string }
    | undefined;
  return r?.value ?? "";
}
