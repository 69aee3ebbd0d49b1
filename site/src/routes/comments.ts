/*
 * Lists the approved comments of courses and posts, and takes in new ones. The two list routes
 * check the id and then that its course or post exists, before one shared helper turns the flat
 * rows into comments with nested replies. The save route handles both kinds of target and settles
 * the kind first, because the later steps depend on it: where the id is looked up, whether
 * ownership is asked for and whether a rating is stored.
 */
import { formatDate, ok } from "../lib/catalogue.js";
import type { CommentRow, CommentStore, CommentTarget as Target } from "../lib/comments.js";
import { form, intField, type RouteModule, refusal, siteOrigin } from "../lib/context.js";
import { absUrl } from "../lib/courses.js";
import { messages, pickWords, screenWords } from "../lib/words.js";

/**
 * Compared with the trimmed text's length in UTF-16 units: 3000 passes, 3001 is refused.
 */
const COMMENT_MAX = 3000;
const DEFAULT_AVATAR = "/media/img/avatar-default.svg";

/** Approved comments of a course or post, newest first, each with its approved replies in order. */
function listComments(comments: CommentStore, target: Target, id: number, origin: string) {
  const rows = comments.approved(target, id);
  const base = (c: CommentRow) => ({
    avatar: absUrl(origin, c.avatar || DEFAULT_AVATAR),
    name: c.author_name,
    date: formatDate(c.created_at),
    content: c.content,
  });
  // filter makes a new array, so reverse leaves rows in its own order, which the replies below
  // rely on.
  const top = rows.filter((r) => r.parent_id === null).reverse();
  // Nesting is one level deep. With rows 1 (no parent), 2 (parent 1) and 3 (parent 2), the list
  // holds 1 with reply 2, and the count is "2": row 3 has a parent outside this set.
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

export const commentRoutes: RouteModule = (app, { settings, comments, sessions, catalogue }) => {
  app.post("/course_comment/list", async (req) => {
    const id = intField(form(req), "product_id");
    if (id === undefined) return refusal(messages.badId);
    if (!comments.targetExists("course", id)) return refusal(messages.notFoundCourse);
    return ok({
      ...listComments(comments, "course", id, siteOrigin(req)),
      words: pickWords(screenWords.courseComments),
    });
  });

  app.post("/post_comment/list", async (req) => {
    const id = intField(form(req), "post_id");
    if (id === undefined) return refusal(messages.badId);
    if (!comments.targetExists("post", id)) return refusal(messages.notFoundPost);
    return ok({
      ...listComments(comments, "post", id, siteOrigin(req)),
      words: pickWords(screenWords.postComments),
    });
  });

  // Course comments carry a rating of 1 to 5; post comments come through here too, with the rating "false".
  app.post("/course_comment/save", async (req) => {
    const f = form(req);
    const id = intField(f, "product_id");
    if (id === undefined) return refusal(messages.badId);
    // "4" means a course and "false" a post, whose id then arrives in product_id. "0", "6", "4.5"
    // or a missing rate leaves this undefined and is refused.
    const target: Target | undefined =
      f.rate === "false" ? "post" : /^[1-5]$/.test(f.rate ?? "") ? "course" : undefined;
    if (!target) return refusal(messages.commentBadRate);
    const user = sessions.user(f.user_token);
    if (!user) return refusal(messages.commentNeedsLogin);
    const content = (f.content ?? "").trim();
    if (!content) return refusal(messages.commentEmpty);
    if (content.length > COMMENT_MAX) return refusal(messages.commentTooLong);
    if (!comments.targetExists(target, id)) return refusal(messages.commentNoTarget);

    const approved = settings.autoApproveComments;
    // For a post this is false without asking the catalogue.
    const owner = target === "course" && catalogue.owns(user.id, id);
    // A course keeps one rating per student, the latest; only owners rate unless the site says otherwise.
    const rates = target === "course" && (owner || !settings.ratingOwnersOnly);
    // A rating that may not count does not block the comment: with ratingOwnersOnly on, a
    // non-owner's "5" is stored as null, and the list later shows its rate as "".
    comments.add({
      target,
      targetId: id,
      userId: user.id,
      author: user.display_name || user.first_name || user.username,
      avatar: user.avatar,
      rate: rates ? Number(f.rate) : null,
      purchaser: owner,
      content,
      approved,
    });
    if (target === "course" && !rates)
      return ok(null, approved ? messages.commentApprovedUnrated : messages.commentPendingUnrated);
    return ok(null, approved ? messages.commentApproved : messages.commentPending);
  });
};
