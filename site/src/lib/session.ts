import { createHash, randomBytes } from "node:crypto";
import type { Db } from "../db/index.js";

export interface UserRow {
  id: number;
  username: string;
  email: string;
  display_name: string;
  first_name: string;
  last_name: string;
  billing_phone: string;
  avatar: string;
  pass_hash: string;
  wallet: number;
}

export function hashToken(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

const now = () => Math.floor(Date.now() / 1000);

/** Seconds a session lasts without use, per database (the site's setting); 30 days unless told. */
const idleLimits = new WeakMap<Db, number>();
export function configureSessions(db: Db, days: number): void {
  idleLimits.set(db, Math.round(days * 86400));
}

/** Opens a session and returns the token the client keeps (shown once, stored hashed). */
export function createSession(db: Db, userId: number): string {
  const token = randomBytes(32).toString("hex");
  db.prepare("INSERT INTO sessions (token_hash, user_id, last_used_at) VALUES (?, ?, ?)").run(
    hashToken(token),
    userId,
    now(),
  );
  return token;
}

/**
 * The student a `user_token` belongs to, or undefined for "null", empty, unknown or expired tokens.
 * A session unused for longer than the site's limit is ended; use is written down at most hourly.
 */
export function userFromToken(db: Db, token: unknown): UserRow | undefined {
  if (typeof token !== "string" || token === "" || token === "null" || token === "is_null") return undefined;
  if (token.length > 256) return undefined;
  const hash = hashToken(token);
  const row = db
    .prepare(
      "SELECT u.*, s.last_used_at AS session_used FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?",
    )
    .get(hash) as (UserRow & { session_used: number }) | undefined;
  if (!row) return undefined;
  const t = now();
  if (t - row.session_used > (idleLimits.get(db) ?? 30 * 86400)) {
    db.prepare("DELETE FROM sessions WHERE token_hash = ?").run(hash);
    return undefined;
  }
  if (t - row.session_used > 3600)
    db.prepare("UPDATE sessions SET last_used_at = ? WHERE token_hash = ?").run(t, hash);
  const { session_used: _, ...user } = row;
  return user;
}

/** The seven fields of the client's user record; empty texts for a visitor. */
export function userRecord(u: UserRow | undefined) {
  return {
    username: u?.username ?? "",
    email: u?.email ?? "",
    display_name: u?.display_name ?? "",
    first_name: u?.first_name ?? "",
    last_name: u?.last_name ?? "",
    billing_phone: u?.billing_phone ?? "",
    avatar: u?.avatar ?? "",
  };
}
