import { mkdirSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import Database from "better-sqlite3";
import { seedAll } from "./seed.js";

export type Db = Database.Database;

const schemaDir = join(new URL(".", import.meta.url).pathname, "schema");

/** Runs every schema file in name order; each is idempotent (CREATE ... IF NOT EXISTS). */
export function applySchema(db: Db): void {
  for (const f of readdirSync(schemaDir)
    .filter((n) => n.endsWith(".sql"))
    .sort()) {
    db.exec(readFileSync(join(schemaDir, f), "utf8"));
  }
}

/** Opens (and on first use creates and seeds) the site's database. */
export function openDb(path: string): Db {
  if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  applySchema(db);
  const seeded = db.prepare("SELECT COUNT(*) AS n FROM users").get() as { n: number };
  if (seeded.n === 0) db.transaction(() => seedAll(db))();
  return db;
}
