/*
 * Shows a student's wishlist and adds or removes courses. Every endpoint finds the student by
 * token first, and the list and delete answers are both built by `page`, which reads the table
 * afresh. Adding and deleting take their message from the number of rows changed.
 */
import { sessionText, wishlistText, wishlistWords } from "../lib/accountWords.js";
import { badRequest, form, intField, type RouteModule, siteOrigin } from "../lib/context.js";
import { type CourseSummaryRow, courseById, courseSummary, SUMMARY_COLUMNS } from "../lib/courses.js";
import { userFromToken } from "../lib/session.js";

// The spelling "whishlist" of the addresses is the interface's own.
export const wishlistRoutes: RouteModule = (app, ctx) => {
  // An undefined user id skips the query and gives an empty list with the same words, so callers
  // need no separate answer for visitors.
  const page = (userId: number | undefined, origin: string) => {
    // Latest addition first; the rowid settles entries added at the same time.
    const rows =
      userId === undefined
        ? []
        : (ctx.db
            .prepare(
              `SELECT ${SUMMARY_COLUMNS} FROM wishlist w JOIN courses c ON c.id = w.course_id
               WHERE w.user_id = ? ORDER BY w.added_at DESC, w.rowid DESC`,
            )
            .all(userId) as CourseSummaryRow[]);
    return { list_product: rows.map((c) => courseSummary(c, origin)), words: wishlistWords };
  };

  app.post("/whishlist/list", async (req) => {
    const user = userFromToken(ctx.db, form(req).user_token);
    // A visitor sees the empty page, so the screen still has its words to draw.
    if (!user)
      return { status: false, message: sessionText.signInFirst, data: page(undefined, siteOrigin(req)) };
    return { status: "suc", message: "", data: page(user.id, siteOrigin(req)) };
  });

  app.post("/whishlist/add", async (req, reply) => {
    const f = form(req);
    const user = userFromToken(ctx.db, f.user_token);
    if (!user) return { status: false, message: sessionText.signInFirst, data: null };
    const id = intField(f, "product_id");
    if (id === undefined) return badRequest(reply, wishlistText.noCourse);
    // Checked before the insert, so an unknown course gets a message of its own and no row.
    if (!courseById(ctx.db, id)) return { status: false, message: wishlistText.noCourse, data: null };
    // A course already on the list makes the insert do nothing instead of failing, so `changes` is
    // 0 and the answer is `already`.
    const added = ctx.db
      .prepare("INSERT OR IGNORE INTO wishlist (user_id, course_id) VALUES (?, ?)")
      .run(user.id, id).changes;
    return added
      ? { status: "suc", message: wishlistText.added, data: null }
      : { status: false, message: wishlistText.already, data: null };
  });

  app.post("/whishlist/delete", async (req, reply) => {
    const f = form(req);
    const user = userFromToken(ctx.db, f.user_token);
    if (!user)
      return { status: false, message: sessionText.signInFirst, data: page(undefined, siteOrigin(req)) };
    const id = intField(f, "product_id");
    if (id === undefined) return badRequest(reply, wishlistText.noCourse);
    // Zero changes means the course was not on this student's list; the user id in the condition
    // leaves other students' entries alone.
    const gone = ctx.db
      .prepare("DELETE FROM wishlist WHERE user_id = ? AND course_id = ?")
      .run(user.id, id).changes;
    // `page` runs after the delete, so the client gets the list as it now stands, even when
    // nothing was removed.
    return {
      status: gone ? "suc" : false,
      message: gone ? wishlistText.removed : wishlistText.notThere,
      data: page(user.id, siteOrigin(req)),
    };
  });
};
