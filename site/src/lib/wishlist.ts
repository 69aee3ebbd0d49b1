import { COURSE_CARDS, type CourseSummaryRow, SUMMARY_COLUMNS } from "./courses.js";
import type { Db } from "./store.js";

/** Each student's list of courses kept for later. */
export function wishlistStore(db: Db) {
  const list = db.prepare<[number], CourseSummaryRow>(
    `SELECT ${SUMMARY_COLUMNS} FROM wishlist w JOIN ${COURSE_CARDS} ON c.id = w.course_id
     WHERE w.user_id = ? ORDER BY w.added_at DESC, w.rowid DESC`,
  );
  const has = db.prepare<[number, number]>("SELECT 1 FROM wishlist WHERE user_id = ? AND course_id = ?");
  const add = db.prepare<[number, number]>(
    "INSERT OR IGNORE INTO wishlist (user_id, course_id) VALUES (?, ?)",
  );
  const remove = db.prepare<[number, number]>("DELETE FROM wishlist WHERE user_id = ? AND course_id = ?");
  return {
    list: (userId: number) => list.all(userId),
    has: (userId: number, courseId: number) => has.get(userId, courseId) !== undefined,
    /** False when the course was in the list already. */
    add: (userId: number, courseId: number) => add.run(userId, courseId).changes > 0,
    /** False when the course was not in the list. */
    remove: (userId: number, courseId: number) => remove.run(userId, courseId).changes > 0,
  };
}

export type WishlistStore = ReturnType<typeof wishlistStore>;
