import type { SessionStore, UserRow } from "./session.js";
import type { Db } from "./store.js";
import { asciiDigits, normalizePhone } from "./text.js";

export const isMobile = (s: string) => /^09\d{9}$/.test(s);

/**
 * The username as the site keys it: a mobile number in its one form (09XXXXXXXXX, however typed:
 * see normalizePhone), other texts with their digits in ASCII, no surrounding blanks, e-mails in
 * lower case.
 */
export function normalizeUsername(raw: string | undefined): string {
  const phone = normalizePhone(raw ?? "");
  if (isMobile(phone)) return phone;
  const s = asciiDigits(raw ?? "").trim();
  return s.includes("@") ? s.toLowerCase() : s;
}

export const isEmail = (s: string) => s.length <= 100 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(s);
/** Plain usernames: letters, digits and . _ - (3 to 60), or an e-mail address. */
export const isUsername = (s: string) => /^[\p{L}\p{N}._-]{3,60}$/u.test(s) || isEmail(s);
/** A billing phone number, after normalizePhone: 7 to 15 digits, an international one with its +. */
export const isPhone = (s: string) => /^\+?\d{7,15}$/.test(s);

export interface NewAccount {
  username: string;
  email: string;
  displayName: string;
  phone: string;
  passHash: string;
}

export interface ProfileFields {
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
}

/** Students' accounts, and the site notices every account reads. */
export function accountStore(db: Db, sessions: SessionStore) {
  const byUsername = db.prepare<[string], UserRow>("SELECT * FROM users WHERE username = ?");
  const byEmail = db.prepare<[string], UserRow>(
    "SELECT * FROM users WHERE email <> '' AND lower(email) = lower(?)",
  );
  const byId = db.prepare<[number], UserRow>("SELECT * FROM users WHERE id = ?");
  const insert = db.prepare<[string, string, string, string, string]>(
    "INSERT INTO users (username, email, display_name, billing_phone, pass_hash) VALUES (?, ?, ?, ?, ?)",
  );
  const setPass = db.prepare<[string, number]>("UPDATE users SET pass_hash = ? WHERE id = ?");
  const setProfile = db.prepare<[string, string, string, string, number]>(
    "UPDATE users SET first_name = ?, last_name = ?, email = ?, billing_phone = ? WHERE id = ?",
  );
  const notices = db.prepare<[], { title: string; content: string }>(
    "SELECT title, content FROM notifications ORDER BY created_at DESC, id DESC",
  );

  return {
    /** Finds an account by username, or failing that by its e-mail address. */
    find(login: string): UserRow | undefined {
      if (!login) return undefined;
      return byUsername.get(login) ?? byEmail.get(login);
    },

    create(a: NewAccount): UserRow {
      const id = insert.run(a.username, a.email, a.displayName, a.phone, a.passHash).lastInsertRowid;
      return byId.get(Number(id))!;
    },

    /** A new password; whoever knew the old one is signed out everywhere. */
    changePassword(userId: number, passHash: string): void {
      db.transaction(() => {
        setPass.run(passHash, userId);
        sessions.endOthers(userId);
      })();
    },

    /**
     * Saves the account form. A new password signs out every other device; the session that
     * saved stays signed in. Answers the record as saved.
     */
    saveProfile(userId: number, f: ProfileFields, passHash: string | undefined, keepToken: string): UserRow {
      db.transaction(() => {
        setProfile.run(f.first_name, f.last_name, f.email, f.phone, userId);
        if (passHash) {
          setPass.run(passHash, userId);
          sessions.endOthers(userId, keepToken);
        }
      })();
      return byId.get(userId)!;
    },

    notices: () => notices.all(),
  };
}

export type AccountStore = ReturnType<typeof accountStore>;
