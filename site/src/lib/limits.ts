import type { Db } from "./store.js";

/** Unix seconds now (follows faked clocks in tests). */
const now = () => Math.floor(Date.now() / 1000);

export type EventKind = "code_try" | "code_send" | "code_send_addr" | "password_try" | "password_try_addr";
export type LockKind = "code" | "password";

/** Sign-in events counted per subject over a sliding window, and subjects locked until a time. */
export function authLimitStore(db: Db) {
  const recentEvents = db.prepare<[EventKind, string, number], { n: number; last: number | null }>(
    "SELECT COUNT(*) AS n, MAX(at) AS last FROM auth_events WHERE kind = ? AND subject = ? AND at > ?",
  );
  const addEvent = db.prepare<[EventKind, string, number]>(
    "INSERT INTO auth_events (kind, subject, at) VALUES (?, ?, ?)",
  );
  const pruneEvents = db.prepare<[number]>("DELETE FROM auth_events WHERE at < ?");
  const dropEvents = db.prepare<[EventKind, string]>(
    "DELETE FROM auth_events WHERE kind = ? AND subject = ?",
  );
  const lockUntil = db.prepare<[LockKind, string], { until: number }>(
    "SELECT until FROM auth_locks WHERE kind = ? AND subject = ?",
  );
  const setLock = db.prepare<[LockKind, string, number]>(
    `INSERT INTO auth_locks (kind, subject, until) VALUES (?, ?, ?)
     ON CONFLICT (kind, subject) DO UPDATE SET until = excluded.until`,
  );
  const dropLock = db.prepare<[LockKind, string]>("DELETE FROM auth_locks WHERE kind = ? AND subject = ?");
  let recorded = 0;

  return {
    /** Events of a subject within the last `windowSec` seconds: how many, and when the latest was. */
    recent: (kind: EventKind, subject: string, windowSec: number) =>
      recentEvents.get(kind, subject, now() - windowSec)!,

    record(kind: EventKind, subject: string): void {
      addEvent.run(kind, subject, now());
      // Nothing counts further back than a day; prune now and then rather than on every event.
      if (++recorded % 500 === 0) pruneEvents.run(now() - 86400);
    },

    forget(kind: EventKind, subject: string): void {
      dropEvents.run(kind, subject);
    },

    /** Seconds a subject stays locked, 0 when it is not. */
    lockedFor(kind: LockKind, subject: string): number {
      const row = lockUntil.get(kind, subject);
      return row ? Math.max(0, row.until - now()) : 0;
    },

    lock(kind: LockKind, subject: string, seconds: number): void {
      setLock.run(kind, subject, now() + seconds);
    },

    unlock(kind: LockKind, subject: string): void {
      dropLock.run(kind, subject);
    },
  };
}

export type AuthLimitStore = ReturnType<typeof authLimitStore>;

/**
 * Seconds a try must still wait after `n` counted tries, the latest at `last`, of which `free` pass at once:
 * 1, 2, 4... at most 60 seconds after the latest. 0 when it may go now.
 */
export function backoffWait(n: number, last: number | null, free: number): number {
  if (n < free || last === null) return 0;
  return Math.max(0, last + Math.min(60, 2 ** (n - free)) - now());
}

/** Whole minutes for a message, at least one. */
export const minutes = (sec: number) => Math.max(1, Math.ceil(sec / 60));
