/*
 * Lists and stores the comments on courses and blog posts. Each of the two list endpoints checks
 * that its target exists and then shares `listComments`, which builds the answer from approved
 * rows only. A single save endpoint takes both kinds and tells them apart by the `rate` field. It
 * validates first, then writes the comment and any rating change in one transaction, so a comment
 * saved without automatic approval stays out of the lists until its `approved` flag is 1.
 */
import type { Db } from "../db/index.js";
import { formatDate, ok, refreshCourseRate, refusal } from "../lib/catalogue.js";
import { badRequest, form, intField, type RouteModule, siteOrigin } from "../lib/context.js";
import { absUrl, ownsCourse } from "../lib/courses.js";
import { userFromToken } from "../lib/session.js";
import { messages, pickWords, screenWords } from "../lib/words.js";

/**
 * Counted with `length` after trimming, so in UTF-16 units: 3000 passes, 3001 is refused, and an
 * emoji outside the basic plane counts as two.
 */
const COMMENT_MAX = 3000;
const DEFAULT_AVATAR = "/media/img/avatar-default.svg";

type Target = "course" | "post";

/**
 * The columns `listComments` selects. A null `parent_id` marks a top-level comment, a null `rate`
 * a comment without a rating, and `is_purchaser` is a flag that counts as true only when it is 1.
 */
interface CommentRow {
  id: number;
  parent_id: number | null;
  author_name: string;
  avatar: string;
  rate: number | null;
  is_purchaser: number;
  content: string;
  created_at: number;
}

/** Approved comments of a course or post, newest first, each with its approved replies in order. */
function listComments(db: Db, target: Target, id: number, origin: string) {
  // Oldest first, with the id settling equal times. Replies keep this order, and the top level is
  // turned round afterwards.
  const rows = db
    .prepare(
      `SELECT id, parent_id, author_name, avatar, rate, is_purchaser, content, created_at FROM comments
       WHERE target_type = ? AND target_id = ? AND approved = 1 ORDER BY created_at, id`,
    )
    .all(target, id) as CommentRow[];
  const base = (c: CommentRow) => ({
    avatar: absUrl(origin, c.avatar || DEFAULT_AVATAR),
    name: c.author_name,
    date: formatDate(c.created_at),
    content: c.content,
  });
  // `filter` returns a new array, so reversing it leaves `rows` oldest first for the replies
  // picked out below.
  const top = rows.filter((r) => r.parent_id === null).reverse();
  // Ids of the listed comments, used to leave out replies whose parent is not listed. With two
  // approved comments, one reply to the first and one reply to an unapproved comment, there are
  // four rows but the count is "3".
  const shown = new Set(top.map((r) => r.id));
  const list = top.map((c) => {
    const childs = rows.filter((r) => r.parent_id === c.id).map(base);
    return target === "course"
      ? {
          ...base(c),
          is_purchaser: c.is_purchaser === 1,
          rate: c.rate === null ? "" : String(c.rate),
          childs,
        }
      : { ...base(c), childs };
  });
  // Count what the list shows: the approved comments and the replies under them.
  const count = rows.filter((r) => r.parent_id === null || shown.has(r.parent_id)).length;
  return { count: String(count), list };
}

export const commentRoutes: RouteModule = (app, { db, settings }) => {
  app.post("/course_comment/list", async (req, reply) => {
    const id = intField(form(req), "product_id");
    if (id === undefined) return badRequest(reply, messages.badId);
    // Without this check an unknown course would look like a course that has no comments yet.
    if (!db.prepare("SELECT 1 FROM courses WHERE id = ?").get(id))
      return reply.code(404).send(refusal(messages.notFoundCourse));
    return ok({
      ...listComments(db, "course", id, siteOrigin(req)),
      words: pickWords(screenWords.courseComments),
    });
  });

  app.post("/post_comment/list", async (req, reply) => {
    const id = intField(form(req), "post_id");
    if (id === undefined) return badRequest(reply, messages.badId);
    if (!db.prepare("SELECT 1 FROM posts WHERE id = ?").get(id))
      return reply.code(404).send(refusal(messages.notFoundPost));
    return ok({
      ...listComments(db, "post", id, siteOrigin(req)),
      words: pickWords(screenWords.postComments),
    });
  });

  // Course comments carry a rating of 1 to 5; post comments come through here too, with the rating "false".
  app.post("/course_comment/save", async (req, reply) => {
    const f = form(req);
    // For a post comment this same field carries the post's id; `rate` decides which table it is
    // looked up in.
    const id = intField(f, "product_id");
    if (id === undefined) return badRequest(reply, messages.badId);
    // "false" gives a post and "4" a course, while "0", "6", "4.5" or a missing field gives
    // undefined and is refused on the next line.
    const target: Target | undefined =
      f.rate === "false" ? "post" : /^[1-5]$/.test(f.rate ?? "") ? "course" : undefined;
    if (!target) return refusal(messages.commentBadRate);
    const user = userFromToken(db, f.user_token);
    if (!user) return refusal(messages.commentNeedsLogin);
    const content = (f.content ?? "").trim();
    if (!content) return refusal(messages.commentEmpty);
    if (content.length > COMMENT_MAX) return refusal(messages.commentTooLong);
    // The name placed in the SQL is one of two fixed words, never text from the request; the id is
    // still bound as a parameter.
    const table = target === "course" ? "courses" : "posts";
    if (!db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id)) return refusal(messages.commentNoTarget);

    const approved = settings.autoApproveComments;
    // Stored as the purchaser flag as well as used for the rating rule. It is false for a post,
    // without `ownsCourse` being asked.
    const owner = target === "course" && ownsCourse(db, user.id, id);
    // A course keeps one rating per student, the latest; only owners rate unless the site says otherwise.
    const rates = target === "course" && (owner || !settings.ratingOwnersOnly);
    // Clearing the old rating, inserting the comment and refreshing the course's rate succeed or
    // fail together, so a failed insert cannot cost the student the earlier rating.
    db.transaction(() => {
      // Only the number is cleared and the older comment keeps its text: after a 3 and then a 5,
      // the first row has a null rate and the second has 5.
      if (rates)
        db.prepare(
          "UPDATE comments SET rate = NULL WHERE target_type = 'course' AND target_id = ? AND user_id = ? AND rate IS NOT NULL",
        ).run(id, user.id);
      // The name and avatar are copied into the row, and the lists read these copies, not the
      // users table. An empty display name falls through to the first name, then to the username.
      db.prepare(
        `INSERT INTO comments (target_type, target_id, user_id, author_name, avatar, rate, is_purchaser, content, approved)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        target,
        id,
        user.id,
        user.display_name || user.first_name || user.username,
        user.avatar,
        rates ? Number(f.rate) : null,
        owner ? 1 : 0,
        content,
        approved ? 1 : 0,
      );
      // Has to follow both writes, so that the refresh sees the cleared and the new rating.
      if (rates) refreshCourseRate(db, id);
    })();
    // The comment was saved but its rating was dropped, so the student gets a message of its own
    // for that case.
    if (target === "course" && !rates)
      return ok(null, approved ? messages.commentApprovedUnrated : messages.commentPendingUnrated);
    return ok(null, approved ? messages.commentApproved : messages.commentPending);
  });
};
