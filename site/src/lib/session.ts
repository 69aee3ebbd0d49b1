import { createHash, randomBytes } from "node:crypto";
import type { Db } from "./store.js";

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

/** Students' sessions; one unused for longer than `idleDays` days ends. */
export function sessionStore(db: Db, idleDays: number) {
  const idleSec = Math.round(idleDays * 86400);
  const insert = db.prepare<[string, number, number]>(
    "INSERT INTO sessions (token_hash, user_id, last_used_at) VALUES (?, ?, ?)",
  );
  const byHash = db.prepare<[string], UserRow & { session_used: number }>(
    "SELECT u.*, s.last_used_at AS session_used FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?",
  );
  const drop = db.prepare<[string]>("DELETE FROM sessions WHERE token_hash = ?");
  const touch = db.prepare<[number, string]>("UPDATE sessions SET last_used_at = ? WHERE token_hash = ?");
  const dropOthers = db.prepare<[number, string | null]>(
    "DELETE FROM sessions WHERE user_id = ? AND token_hash IS NOT ?",
  );
  // A session's key is the start of its token's hash: the range reads the primary key's index.
  const lastUseByKey = db.prepare<[number, string, string], { used: number | null }>(
    "SELECT MAX(last_used_at) AS used FROM sessions WHERE user_id = ? AND token_hash >= ? AND token_hash < ?",
  );

  return {
    /** Opens a session and returns the token the client keeps (shown once, stored hashed). */
    create(userId: number): string {
      const token = randomBytes(32).toString("hex");
      insert.run(hashToken(token), userId, now());
      return token;
    },

    /**
     * The student a `user_token` belongs to, or undefined for "null", empty, unknown or expired
     * tokens. A session unused for longer than the site's limit is ended; use is written down at
     * most hourly.
     */
    user(token: unknown): UserRow | undefined {
      if (typeof token !== "string" || token === "" || token === "null" || token === "is_null")
        return undefined;
      if (token.length > 256) return undefined;
      const hash = hashToken(token);
      const row = byHash.get(hash);
      if (!row) return undefined;
      const t = now();
      if (t - row.session_used > idleSec) {
        drop.run(hash);
        return undefined;
      }
      if (t - row.session_used > 3600) touch.run(t, hash);
      const { session_used: _, ...user } = row;
      return user;
    },

    /**
     * Ends the session a `user_token` names (sign-out): the token is worthless from now on, on every
     * device that holds a copy, and so are the lesson addresses signed for it.
     */
    end(token: unknown): void {
      if (typeof token !== "string" || token === "" || token.length > 256) return;
      drop.run(hashToken(token));
    },

    /** Whether a session of this student named by `key` (`sessionKey`) still lives: not ended, not idle too long. */
    lives(userId: number, key: string): boolean {
      if (!/^[0-9a-f]{16}$/.test(key)) return false;
      const used = lastUseByKey.get(userId, key, `${key}g`)?.used ?? null;
      return used !== null && now() - used <= idleSec;
    },

    /** Ends every session of a student except the one kept (after a password change). */
    endOthers(userId: number, keepToken?: string): void {
      dropOthers.run(userId, keepToken === undefined ? null : hashToken(keepToken));
    },
  };
}

export type SessionStore = ReturnType<typeof sessionStore>;

/**
 * The name of a token's session in the lesson addresses signed for it: the start of the token's hash,
 * which tells nothing of the token. Empty for a visitor.
 */
export function sessionKey(token: unknown): string {
  return typeof token === "string" && token.length <= 256 ? hashToken(token).slice(0, 16) : "";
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
