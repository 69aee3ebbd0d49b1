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

/** Opens a session and returns the token the client keeps (shown once, stored hashed). */
export function createSession(db: Db, userId: number): string {
  const token = randomBytes(32).toString("hex");
  db.prepare("INSERT INTO sessions (token_hash, user_id) VALUES (?, ?)").run(hashToken(token), userId);
  return token;
}

/** The student a `user_token` belongs to, or undefined for "null", empty or unknown tokens. */
export function userFromToken(db: Db, token: unknown): UserRow | undefined {
  if (typeof token !== "string" || token === "" || token === "null" || token === "is_null") return undefined;
  if (token.length > 256) return undefined;
  return db
    .prepare("SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?")
    .get(hashToken(token)) as UserRow | undefined;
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
