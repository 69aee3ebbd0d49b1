const KEYS = [
  "username",
  "email",
  "display_name",
  "first_name",
  "last_name",
  "billing_phone",
  "avatar",
] as const;
export type UserKey = (typeof KEYS)[number];

/** The signed-in student's record: seven texts, each possibly absent. */
export class User {
  username?: string;
  email?: string;
  display_name?: string;
  first_name?: string;
  last_name?: string;
  billing_phone?: string;
  avatar?: string;

  /** Builds a record from a map; a missing key (or null) is an absent field, any other non-text is an error. */
  static fromJson(map: unknown): User {
    if (map === null || typeof map !== "object" || Array.isArray(map)) {
      throw new TypeError("user record is not a map");
    }
    const src = map as Record<string, unknown>;
    const user = new User();
    for (const key of KEYS) {
      const v = src[key];
      if (v === undefined || v === null) continue;
      if (typeof v !== "string") throw new TypeError(`user field ${key} is not text`);
      user[key] = v;
    }
    return user;
  }

  toJson(): Record<UserKey, string | null> {
    const out = {} as Record<UserKey, string | null>;
    for (const key of KEYS) out[key] = this[key] ?? null;
    return out;
  }
}
