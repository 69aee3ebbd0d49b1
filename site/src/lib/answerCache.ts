import type { Db } from "./store.js";

export interface CacheLimits<T> {
  /** Entries kept at most (the keys hold client-chosen parts such as the Host header). */
  entries: number;
  /** Bytes kept at most, as `sizeOf` counts an entry's value. */
  bytes?: number;
  sizeOf?: (value: T) => number;
}

/**
 * Answers built from the catalogue, kept until the catalogue changes: each entry remembers the
 * catalogue's version (bumped by triggers on every table the answers read) and the counters'
 * version (views and students); a change of the counters alone is let wait `countersSec`.
 * Within its limits the oldest entry goes first.
 */
export class AnswerCache<T> {
  private readonly kept = new Map<
    string,
    { catalogue: number; counters: number; at: number; value: T; size: number }
  >();
  private readonly versions;
  private bytes = 0;

  constructor(
    db: Db,
    private readonly countersSec: number,
    private readonly limits: CacheLimits<T>,
  ) {
    this.versions = db.prepare<[], { catalogue: number; counters: number }>(
      `SELECT (SELECT version FROM content_versions WHERE name = 'catalogue') AS catalogue,
              (SELECT version FROM content_versions WHERE name = 'counters') AS counters`,
    );
  }

  get(key: string, build: () => T): T {
    const v = this.versions.get()!;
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
    if (entry) this.drop(key);
    const size = this.limits.sizeOf?.(value) ?? 0;
    const maxBytes = this.limits.bytes ?? Infinity;
    while (this.kept.size > 0 && (this.kept.size >= this.limits.entries || this.bytes + size > maxBytes))
      this.drop(this.kept.keys().next().value as string);
    if (size <= maxBytes) {
      this.kept.set(key, { catalogue: v.catalogue, counters: v.counters, at: now, value, size });
      this.bytes += size;
    }
    return value;
  }

  private drop(key: string): void {
    this.bytes -= this.kept.get(key)?.size ?? 0;
    this.kept.delete(key);
  }
}
