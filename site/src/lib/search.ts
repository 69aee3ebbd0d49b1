import { likeContains } from "./catalogue.js";
import { COURSE_CARDS, type CourseSummaryRow, SUMMARY_COLUMNS } from "./courses.js";
import type { Db } from "./store.js";
import { asciiDigits } from "./text.js";

/**
 * Persian text as the search reads it: the Arabic forms of ی and ک (and the Arabic alef variants,
 * teh marbuta, waw with hamza) as the Persian letters, no harakat or tatweel, digits of any script
 * as ASCII, Latin in lower case. A zero-width non-joiner (and joiner) parts words as a space does:
 * "حرفه‌ای" reads as "حرفه ای"; the index also holds the joined forms (see searchIndexText).
 */
export function normalizeFa(text: string): string {
  return asciiDigits(
    text
      .replace(/[يى]/g, "ی")
      .replace(/ك/g, "ک")
      .replace(/[\u0622\u0623\u0625\u0671]/g, "ا")
      .replace(/ؤ/g, "و")
      .replace(/ة/g, "ه")
      .replace(/\u200c|\u200d/g, " ")
      .replace(/\u200e|\u200f|\ufeff|\u0640|\u0670/g, "")
      .replace(/[\u064b-\u065f]/g, ""),
  ).toLowerCase();
}

/** Words of a normalised text, as the index splits them. */
export const searchWords = (normalized: string) => normalized.split(/[^\p{L}\p{N}]+/u).filter(Boolean);

/** Parts Persian writes now joined to a word, now apart from it (with a space or a non-joiner). */
const SUFFIXES = ["ای", "های", "ها", "ی", "تر", "ترین", "اند", "ام", "ات", "اش"];
const PREFIXES = ["می", "نمی", "بی"];
const isAffix = (a: string, b: string) => PREFIXES.includes(a) || SUFFIXES.includes(b);

/**
 * The text the index keeps for a title: its words apart, as normalizeFa reads them, and after them
 * each word joined to its neighbour where Persian may write the two as one ("حرفه ای" and
 * "حرفه‌ای" also as "حرفهای", "می خواهم" as "میخواهم"), and each joined word that ends in such a
 * part also apart ("حرفهای" also as "حرفه ای"). A search for any of the three forms reads its
 * words apart, and finds the title written in any of them.
 */
export function searchIndexText(title: string): string {
  const base = normalizeFa(title);
  const words = searchWords(base);
  const extra = new Set<string>();
  // Words parted by a non-joiner are one word.
  for (const chunk of title.split(/\s+/)) {
    const pieces = searchWords(normalizeFa(chunk));
    if (pieces.length > 1 && /[\u200c\u200d]/.test(chunk)) extra.add(pieces.join(""));
  }
  for (let i = 0; i + 1 < words.length; i++)
    if (isAffix(words[i], words[i + 1])) extra.add(words[i] + words[i + 1]);
  for (const w of words) {
    for (const s of SUFFIXES)
      if (w.length > s.length + 1 && w.endsWith(s)) extra.add(w.slice(0, -s.length)).add(s);
    for (const p of PREFIXES)
      if (w.length > p.length + 1 && w.startsWith(p)) extra.add(p).add(w.slice(p.length));
  }
  return extra.size ? `${base} ${[...extra].join(" ")}` : base;
}

/** Matches of the index ranked for one search, at most. */
export const SEARCH_CANDIDATES = 200;

/** The form the index's text is in; a database indexed in another form is indexed again on opening. */
const INDEX_FORM = 2;

/** Registers the index's text for SQL (the index's triggers call it). */
export function prepareSearch(db: Db): void {
  db.function("fa_norm", { deterministic: true }, (t: unknown) =>
    typeof t === "string" ? searchIndexText(t) : "",
  );
}

/**
 * Merges the index into one segment: after a bulk load (a rebuild, a catalogue imported at once)
 * a word's matches are then read from one list instead of many.
 */
export function optimizeSearchIndex(db: Db): void {
  db.exec("INSERT INTO course_search (course_search) VALUES ('optimize')");
}

/** Rebuilds the index when it does not hold every course, or holds them in an older form. */
export function fillSearchIndex(db: Db): void {
  const n = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
  const form = db.prepare("SELECT version FROM content_versions WHERE name = 'search_form'").get() as
    | { version: number }
    | undefined;
  if (
    form?.version === INDEX_FORM &&
    n("SELECT COUNT(*) AS n FROM course_search") === n("SELECT COUNT(*) AS n FROM courses")
  )
    return;
  db.transaction(() => {
    db.exec("DELETE FROM course_search");
    db.exec("INSERT INTO course_search (rowid, title) SELECT id, fa_norm(title) FROM courses");
    db.prepare(
      "INSERT INTO content_versions (name, version) VALUES ('search_form', ?) ON CONFLICT (name) DO UPDATE SET version = excluded.version",
    ).run(INDEX_FORM);
  })();
  optimizeSearchIndex(db);
}

/** The search over course titles. */
export function searchStore(db: Db) {
  const bySubstring = db.prepare<[string, number], CourseSummaryRow>(
    `SELECT ${SUMMARY_COLUMNS} FROM course_search s JOIN ${COURSE_CARDS} ON c.id = s.rowid
     WHERE s.title LIKE ? ESCAPE '\\' ORDER BY c.students DESC, c.id ASC LIMIT ?`,
  );
  const ranked = db.prepare<[string, number], CourseSummaryRow>(
    `SELECT ${SUMMARY_COLUMNS} FROM (SELECT rowid AS id FROM course_search WHERE course_search MATCH ?
       ORDER BY rowid DESC LIMIT ${SEARCH_CANDIDATES}) m JOIN ${COURSE_CARDS} ON c.id = m.id
     ORDER BY c.students DESC, c.id ASC LIMIT ?`,
  );

  return {
    /**
     * Courses whose title matches the text, through the full-text index: first the titles holding
     * every word of the text as a whole word, then, when those are fewer than `limit`, the titles
     * where each word is the start of a word (a word still being typed). Each group is ranked most
     * students first among its newest `SEARCH_CANDIDATES` matches: the index hands whole-word
     * matches newest first and stops there, so a word found in half the catalogue costs no more
     * than a rare one. Only where the index cannot answer, a text with no word in it (signs and
     * punctuation alone, such as "%"), the indexed titles are searched for the text as a substring.
     */
    courses(text: string, limit: number): CourseSummaryRow[] {
      const wanted = normalizeFa(text).trim();
      if (!wanted) return [];
      const words = searchWords(wanted);
      if (words.length === 0) return bySubstring.all(likeContains(wanted), limit);
      const quoted = words.map((w) => `"${w.replace(/"/g, '""')}"`);
      const whole = ranked.all(quoted.join(" "), limit);
      if (whole.length >= limit) return whole;
      const seen = new Set(whole.map((c) => c.id));
      const starts = ranked.all(quoted.map((w) => `${w}*`).join(" "), limit).filter((c) => !seen.has(c.id));
      return [...whole, ...starts].slice(0, limit);
    },
  };
}

export type SearchStore = ReturnType<typeof searchStore>;
