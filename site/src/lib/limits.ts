import type { Db } from "../db/index.js";

/** Unix seconds now (follows faked clocks in tests). */
const now = () => Math.floor(Date.now() / 1000);

export type EventKind = "code_try" | "code_send" | "code_send_addr" | "password_try";
export type LockKind = "code" | "password";

/** Events of a subject within the last `windowSec` seconds: how many, and when the latest was. */
export function recent(db: Db, kind: EventKind, subject: string, windowSec: number) {
  return db
    .prepare(
      "SELECT COUNT(*) AS n, MAX(at) AS last FROM auth_events WHERE kind = ? AND subject = ? AND at > ?",
    )
    .get(kind, subject, now() - windowSec) as { n: number; last: number | null };
}

let recorded = 0;
export function record(db: Db, kind: EventKind, subject: string): void {
  db.prepare("INSERT INTO auth_events (kind, subject, at) VALUES (?, ?, ?)").run(kind, subject, now());
  // Nothing counts further back than a day; prune now and then rather than on every event.
  if (++recorded % 500 === 0) db.prepare("DELETE FROM auth_events WHERE at < ?").run(now() - 86400);
}

export function forget(db: Db, kind: EventKind, subject: string): void {
  db.prepare("DELETE FROM auth_events WHERE kind = ? AND subject = ?").run(kind, subject);
}

/** Seconds a subject stays locked, 0 when it is not. */
export function lockedFor(db: Db, kind: LockKind, subject: string): number {
  const row = db.prepare("SELECT until FROM auth_locks WHERE kind = ? AND subject = ?").get(kind, subject) as
    | { until: number }
    | undefined;
  return row ? Math.max(0, row.until - now()) : 0;
}

export function lock(db: Db, kind: LockKind, subject: string, seconds: number): void {
  db.prepare(
    `INSERT INTO auth_locks (kind, subject, until) VALUES (?, ?, ?)
     ON CONFLICT (kind, subject) DO UPDATE SET until = excluded.until`,
  ).run(kind, subject, now() + seconds);
}

export function unlock(db: Db, kind: LockKind, subject: string): void {
  db.prepare("DELETE FROM auth_locks WHERE kind = ? AND subject = ?").run(kind, subject);
}

/** Whole minutes for a message, at least one. */
export const minutes = (sec: number) => Math.max(1, Math.ceil(sec / 60));
