/*
 * Prepares the SQL once per store and returns functions that run it synchronously, handing rows
 * back without building any links. Custom list cards take their columns and index-bound source
 * from the course module, so a new card column belongs there and in that index. The one write, for
 * push tokens, filters its input first.
 */
import type { CourseSummaryRow } from "./courses.js";
import { COURSE_CARDS, SUMMARY_COLUMNS } from "./courses.js";
import type { Db } from "./store.js";

export interface PromoRow {
  section_key: string;
  position: number;
  img: string;
  shape: string;
  title: string;
  link_type: string;
  link_value: string;
}

const PUSH_TOKEN_MAX = 512;

/** What the front page is built from besides the catalogue: promotions, sections, lists, options, push tokens. */
export function homeStore(db: Db) {
  // Rows of one section come out side by side, and `id` settles equal positions.
  const promos = db.prepare<[string], PromoRow>(
    "SELECT * FROM promos WHERE place = ? ORDER BY section_key, position, id",
  );
  const option = db.prepare<[string], { value: string }>("SELECT value FROM site_options WHERE name = ?");
  const sections = db.prepare<[], { section_key: string }>(
    "SELECT section_key FROM home_sections ORDER BY position",
  );
  const lists = db.prepare<[], { section_key: string; title: string }>(
    "SELECT section_key, title FROM custom_lists",
  );
  // The inner join leaves out items whose course has no row; ties fall back to course id, so
  // `LIMIT` cuts at a stable place.
  const listCourses = db.prepare<[string, number], CourseSummaryRow>(
    `SELECT ${SUMMARY_COLUMNS} FROM custom_list_items i JOIN ${COURSE_CARDS} ON c.id = i.course_id
     WHERE i.section_key = ? ORDER BY i.position, c.id LIMIT ?`,
  );
  // One row per token: storing it again while signed out resets its `user_id` to null.
  const pushToken = db.prepare<[string, number | null]>(
    `INSERT INTO push_tokens (token, user_id, updated_at) VALUES (?, ?, unixepoch())
     ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at`,
  );

  return {
    promos: (place: "slide" | "menu" | "banner") => promos.all(place),
    /** A site option's value, empty when it is not set. */
    option: (name: string) => option.get(name)?.value ?? "",
    sections: () => sections.all().map((r) => r.section_key),
    customLists: () => lists.all(),
    customListCourses: (key: string, limit: number) => listCourses.all(key, limit),
    /** Remembers the device's push token (and whose it is, when a student is signed in). */
    storePushToken(token: string | undefined, userId: number | undefined): void {
      // Unfit tokens are dropped without an error; 512 characters still pass, 513 or an inner
      // space do not.
      if (!token || token === "value" || token.length > PUSH_TOKEN_MAX || !/^[\x21-\x7e]+$/.test(token))
        return;
      pushToken.run(token, userId ?? null);
    },
  };
}

export type HomeStore = ReturnType<typeof homeStore>;
