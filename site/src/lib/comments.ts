import type Database from "better-sqlite3";
import type { Db } from "./store.js";

export type CommentTarget = "course" | "post";

export interface CommentRow {
  id: number;
  parent_id: number | null;
  author_name: string;
  avatar: string;
  rate: number | null;
  is_purchaser: number;
  content: string;
  created_at: number;
}

export interface NewComment {
  target: CommentTarget;
  targetId: number;
  userId: number;
  author: string;
  avatar: string;
  /** 1..5, or null for a comment that does not rate. */
  rate: number | null;
  purchaser: boolean;
  content: string;
  approved: boolean;
}

/** Comments and replies of courses and posts, and the course ratings they make. */
export function commentStore(db: Db) {
  const listed = db.prepare<[CommentTarget, number], CommentRow>(
    `SELECT id, parent_id, author_name, avatar, rate, is_purchaser, content, created_at FROM comments
     WHERE target_type = ? AND target_id = ? AND approved = 1 ORDER BY created_at, id`,
  );
  const exists: Record<CommentTarget, Database.Statement<[number]>> = {
    course: db.prepare("SELECT 1 FROM courses WHERE id = ?"),
    post: db.prepare("SELECT 1 FROM posts WHERE id = ?"),
  };
  const clearRate = db.prepare<[number, number]>(
    "UPDATE comments SET rate = NULL WHERE target_type = 'course' AND target_id = ? AND user_id = ? AND rate IS NOT NULL",
  );
  const insert = db.prepare<
    [CommentTarget, number, number, string, string, number | null, number, string, number]
  >(
    `INSERT INTO comments (target_type, target_id, user_id, author_name, avatar, rate, is_purchaser, content, approved)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const average = db.prepare<[number], { avg: number | null }>(
    `SELECT AVG(rate) AS avg FROM comments WHERE target_type = 'course' AND target_id = ?
     AND approved = 1 AND rate IS NOT NULL`,
  );
  const setRate = db.prepare<[number, number]>("UPDATE courses SET rate = ? WHERE id = ?");

  /** A course's rating: the average of its approved ratings, when it has any. */
  const refreshRate = (courseId: number) => {
    const { avg } = average.get(courseId)!;
    if (avg !== null) setRate.run(Math.round(avg * 10) / 10, courseId);
  };

  return {
    /** Approved comments and replies of a course or post, oldest first. */
    approved: (target: CommentTarget, id: number) => listed.all(target, id),
    targetExists: (target: CommentTarget, id: number) => exists[target].get(id) !== undefined,
    refreshRate,
    /** Saves a comment; a rating replaces the student's earlier rating of the course. */
    add: db.transaction((c: NewComment) => {
      if (c.rate !== null) clearRate.run(c.targetId, c.userId);
      insert.run(
        c.target,
        c.targetId,
        c.userId,
        c.author,
        c.avatar,
        c.rate,
        c.purchaser ? 1 : 0,
        c.content,
        c.approved ? 1 : 0,
      );
      if (c.rate !== null) refreshRate(c.targetId);
    }),
  };
}

export type CommentStore = ReturnType<typeof commentStore>;
