import type { Db } from "./store.js";

/**
 * Answers built from the catalogue, kept until the catalogue changes: each entry remembers the
 * catalogue's version (bumped by triggers on every table the answers read) and the counters'
 * version (views and students); a change of the counters alone is let wait `countersSec`.
 * At most `size` entries are kept (the keys hold client-chosen parts such as the Host header).
 */
export class AnswerCache<T> {
  private readonly kept = new Map<string, { catalogue: number; counters: number; at: number; value: T }>();
  private readonly versions;

  constructor(
    db: Db,
    private readonly countersSec: number,
    private readonly size: number,
  ) {
    this.versions = db.prepare(
      `SELECT (SELECT version FROM content_versions WHERE name = 'catalogue') AS catalogue,
              (SELECT version FROM content_versions WHERE name = 'counters') AS counters`,
    );
  }

  get(key: string, build: () => T): T {
    const v = this.versions.get() as { catalogue: number; counters: number };
    const now = Date.now();
    const entry = this.kept.get(key);
    if (
      entry &&
      entry.catalogue === v.catalogue &&
      (entry.counters === v.counters || now - entry.at < this.countersSec * 1000)
    ) {
      return entry.value;
    }
    const value = build();
    if (entry) this.kept.delete(key);
    else if (this.kept.size >= this.size) this.kept.delete(this.kept.keys().next().value as string);
    this.kept.set(key, { catalogue: v.catalogue, counters: v.counters, at: now, value });
    return value;
  }
}
