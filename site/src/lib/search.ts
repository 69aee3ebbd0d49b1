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

/** Matches of the index ranked for one search, at most. */
export const SEARCH_CANDIDATES = 200;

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
 * Courses whose title matches the text, through the full-text index: first the titles holding
 * every word of the text as a whole word, then, when those are fewer than `limit`, the titles
 * where each word is the start of a word (a word still being typed). Each group is ranked most
 * students first among its newest `SEARCH_CANDIDATES` matches: the index hands whole-word matches
 * newest first and stops there, so a word found in half the catalogue costs no more than a rare
 * one. Only where the index cannot answer, a text with no word in it (signs and punctuation
 * alone, such as "%"), the normalised titles are searched for the text as a substring.
 */
export function searchCourses(db: Db, text: string, limit: number): CourseSummaryRow[] {
  const wanted = normalizeFa(text).trim();
  if (!wanted) return [];
  const words = searchWords(wanted);
  if (words.length === 0) {
    return db
      .prepare(
        `SELECT ${SUMMARY_COLUMNS} FROM course_search s JOIN courses c ON c.id = s.rowid
         WHERE s.title LIKE ? ESCAPE '\\' ORDER BY c.students DESC, c.id ASC LIMIT ?`,
      )
      .all(likeContains(wanted), limit) as CourseSummaryRow[];
  }
  const quoted = words.map((w) => `"${w.replace(/"/g, '""')}"`);
  const ranked = db.prepare(
    `SELECT ${SUMMARY_COLUMNS} FROM (SELECT rowid AS id FROM course_search WHERE course_search MATCH ?
       ORDER BY rowid DESC LIMIT ${SEARCH_CANDIDATES}) m JOIN courses c ON c.id = m.id
     ORDER BY c.students DESC, c.id ASC LIMIT ?`,
  );
  const whole = ranked.all(quoted.join(" "), limit) as CourseSummaryRow[];
  if (whole.length >= limit) return whole;
  const seen = new Set(whole.map((c) => c.id));
  const starts = (ranked.all(quoted.map((w) => `${w}*`).join(" "), limit) as CourseSummaryRow[]).filter(
    (c) => !seen.has(c.id),
  );
  return [...whole, ...starts].slice(0, limit);
}
