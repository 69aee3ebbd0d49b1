/*
 * Serves a signed-in user's wishlist through three POST addresses that list it, add a course and
 * remove one. The handlers turn the form's user_token into a user before touching the wishlist.
 * Listing and deleting answer with the whole page built by page(), adding only with a message.
 */
import { sessionText, wishlistText, wishlistWords } from "../lib/accountWords.js";
import { form, intField, type RouteModule, refusal, siteOrigin } from "../lib/context.js";
import { courseSummary } from "../lib/courses.js";

// The spelling "whishlist" of the addresses is the interface's own.
export const wishlistRoutes: RouteModule = (app, { sessions, wishlist, catalogue }) => {
  const page = (userId: number | undefined, origin: string) => {
    // Without a user the wishlist store is not asked, and the answer keeps its shape with an empty
    // list.
    const rows = userId === undefined ? [] : wishlist.list(userId);
    return { list_product: rows.map((c) => courseSummary(c, origin)), words: wishlistWords };
  };

  app.post("/whishlist/list", async (req) => {
    const user = sessions.user(form(req).user_token);
    // A visitor sees the empty page, so the screen still has its words to draw.
    if (!user) return refusal(sessionText.signInFirst, page(undefined, siteOrigin(req)));
    return { status: "suc", message: "", data: page(user.id, siteOrigin(req)) };
  });

  app.post("/whishlist/add", async (req) => {
    const f = form(req);
    const user = sessions.user(f.user_token);
    if (!user) return refusal(sessionText.signInFirst);
    const id = intField(f, "product_id");
    // An id that names no course is refused here, before wishlist.add is reached.
    if (id === undefined || !catalogue.course(id)) return refusal(wishlistText.noCourse);
    return wishlist.add(user.id, id)
      ? { status: "suc", message: wishlistText.added, data: null }
      : refusal(wishlistText.already);
  });

  app.post("/whishlist/delete", async (req) => {
    const f = form(req);
    const user = sessions.user(f.user_token);
    if (!user) return refusal(sessionText.signInFirst, page(undefined, siteOrigin(req)));
    const id = intField(f, "product_id");
    if (id === undefined) return refusal(wishlistText.noCourse, page(user.id, siteOrigin(req)));
    // Removal comes before page() builds the answer, so the list is read after the change. The
    // catalogue is not asked: the wishlist alone decides whether there was something to remove.
    const gone = wishlist.remove(user.id, id);
    return {
      status: gone ? "suc" : false,
      message: gone ? wishlistText.removed : wishlistText.notThere,
      data: page(user.id, siteOrigin(req)),
    };
  });
};
