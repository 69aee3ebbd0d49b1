import { mkdirSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import Database from "better-sqlite3";
import { fillSearchIndex, prepareSearch } from "../lib/search.js";
import type { Db } from "../lib/store.js";
import { seedAll } from "./seed.js";

const schemaDir = join(new URL(".", import.meta.url).pathname, "schema");

/** Runs every schema file in name order; each is idempotent (CREATE ... IF NOT EXISTS). */
export function applySchema(db: Db): void {
  for (const f of readdirSync(schemaDir)
    .filter((n) => n.endsWith(".sql"))
    .sort()) {
    db.exec(readFileSync(join(schemaDir, f), "utf8"));
  }
}

/** Columns added since the first databases were made: added to older files as they are opened. */
const addedColumns: [table: string, column: string, definition: string, fill?: string][] = [
  ["sessions", "last_used_at", "INTEGER NOT NULL DEFAULT 0", "UPDATE sessions SET last_used_at = created_at"],
  ["orders", "note", "TEXT NOT NULL DEFAULT ''"],
];

/** The search index's options as the schema makes it now. */
const SEARCH_INDEX_OPTIONS = /detail\s*=\s*column\s*,\s*prefix\s*=\s*'2 3 4'/i;

/**
 * A search index made with other options (before it kept no positions and had its lists of word
 * starts) is made again, and refilled on opening: a virtual table's options cannot be changed in place.
 */
function dropOutdatedSearchIndex(db: Db): void {
  const made = db.prepare("SELECT sql FROM sqlite_master WHERE name = 'course_search'").get() as
    | { sql: string }
    | undefined;
  if (made && !SEARCH_INDEX_OPTIONS.test(made.sql)) db.exec("DROP TABLE course_search");
}

function migrate(db: Db): void {
  for (const [table, column, definition, fill] of addedColumns) {
    const cols = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (cols.some((c) => c.name === column)) continue;
    db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
    if (fill) db.exec(fill);
  }
}

/** Opens (and on first use creates and seeds) the site's database. */
export function openDb(path: string): Db {
  if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  prepareSearch(db);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  // A page cache for the catalogue's indexes at scale (the default is 2 MB).
  db.pragma("cache_size = -65536");
  dropOutdatedSearchIndex(db);
  applySchema(db);
  migrate(db);
  const seeded = db.prepare("SELECT COUNT(*) AS n FROM users").get() as { n: number };
  if (seeded.n === 0) db.transaction(() => seedAll(db))();
  fillSearchIndex(db);
  return db;
}
