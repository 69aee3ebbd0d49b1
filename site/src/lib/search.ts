import type { Db } from "../db/index.js";
import { likeContains } from "./catalogue.js";
import { type CourseSummaryRow, SUMMARY_COLUMNS } from "./courses.js";

/**
 * Persian text as the search index keeps it and as queries are read: the Arabic forms of ی and
 * ک (and the Arabic alef variants, teh marbuta, waw with hamza) as the Persian letters, no zero-width
 * joiners or non-joiners (so "می‌خواهم" and "میخواهم" meet), no harakat or tatweel, Persian and
 * Arabic-Indic digits as ASCII, Latin in lower case.
 */
export function normalizeFa(text: string): string {
  return text
    .replace(/[يى]/g, "ی")
    .replace(/ك/g, "ک")
    .replace(/[\u0622\u0623\u0625\u0671]/g, "ا")
    .replace(/ؤ/g, "و")
    .replace(/ة/g, "ه")
    .replace(/\u200c|\u200d|\u200e|\u200f|\ufeff|\u0640|\u0670/g, "")
    .replace(/[\u064b-\u065f]/g, "")
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .toLowerCase();
}

/** Words of a normalised text, as the index splits them. */
export const searchWords = (normalized: string) => normalized.split(/[^\p{L}\p{N}]+/u).filter(Boolean);

/** Registers the normaliser for SQL (the index's triggers call it) and fills an index left empty. */
export function prepareSearch(db: Db): void {
  db.function("fa_norm", { deterministic: true }, (t: unknown) =>
    typeof t === "string" ? normalizeFa(t) : "",
  );
}

/** Rebuilds the index when it does not hold every course (a database from before the index). */
export function fillSearchIndex(db: Db): void {
  const n = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
  if (n("SELECT COUNT(*) AS n FROM course_search") === n("SELECT COUNT(*) AS n FROM courses")) return;
  db.transaction(() => {
    db.exec("DELETE FROM course_search");
    db.exec("INSERT INTO course_search (rowid, title) SELECT id, fa_norm(title) FROM courses");
  })();
}

/**
 * Courses whose title matches the text, most students first: every word of the text as the
 * start of a word of the title, through the full-text index. Only where the index cannot answer
 * (no word in the text, or no title with those word starts, as for a part inside a word) the
 * normalised titles are searched for the text as a substring.
 */
export function searchCourses(db: Db, text: string, limit: number): CourseSummaryRow[] {
  const wanted = normalizeFa(text).trim();
  if (!wanted) return [];
  const words = searchWords(wanted);
  if (words.length > 0) {
    const match = words.map((w) => `"${w.replace(/"/g, '""')}"*`).join(" ");
    const rows = db
      .prepare(
        `SELECT ${SUMMARY_COLUMNS} FROM course_search s JOIN courses c ON c.id = s.rowid
         WHERE course_search MATCH ? ORDER BY c.students DESC, c.id ASC LIMIT ?`,
      )
      .all(match, limit) as CourseSummaryRow[];
    if (rows.length > 0) return rows;
  }
  return db
    .prepare(
      `SELECT ${SUMMARY_COLUMNS} FROM course_search s JOIN courses c ON c.id = s.rowid
       WHERE s.title LIKE ? ESCAPE '\\' ORDER BY c.students DESC, c.id ASC LIMIT ?`,
    )
    .all(likeContains(wanted), limit) as CourseSummaryRow[];
}
