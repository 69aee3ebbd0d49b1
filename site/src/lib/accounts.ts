import type { Db } from "../db/index.js";
import type { UserRow } from "./session.js";

/** Persian and Arabic-Indic digits, as phone keyboards type them, read as ASCII digits. */
export function asciiDigits(s: string): string {
  return s
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660));
}

/** The username as the site keys it: digits in ASCII, no surrounding blanks, e-mails in lower case. */
export function normalizeUsername(raw: string | undefined): string {
  const s = asciiDigits(raw ?? "").trim();
  return s.includes("@") ? s.toLowerCase() : s;
}

export const isMobile = (s: string) => /^09\d{9}$/.test(s);
export const isEmail = (s: string) => s.length <= 100 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(s);
/** Plain usernames: letters, digits and . _ - (3 to 60), or an e-mail address. */
export const isUsername = (s: string) => /^[\p{L}\p{N}._-]{3,60}$/u.test(s) || isEmail(s);
export const isPhone = (s: string) => /^\+?\d{7,15}$/.test(asciiDigits(s));

/** Finds an account by username, or failing that by its e-mail address. */
export function findUser(db: Db, login: string): UserRow | undefined {
  if (!login) return undefined;
  return (db.prepare("SELECT * FROM users WHERE username = ?").get(login) ??
    db.prepare("SELECT * FROM users WHERE email <> '' AND lower(email) = lower(?)").get(login)) as
    | UserRow
    | undefined;
}

/** Ends every session of a student except the one kept (after a password change). */
export function endOtherSessions(db: Db, userId: number, keepTokenHash?: string): void {
  db.prepare("DELETE FROM sessions WHERE user_id = ? AND token_hash IS NOT ?").run(
    userId,
    keepTokenHash ?? null,
  );
}
