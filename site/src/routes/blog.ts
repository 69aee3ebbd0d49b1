/*
 * Serves the POST endpoints of the blog categories, posts, static pages and course search.
 * Handlers that take an id parse it and refuse a bad one before they query, then answer not-found
 * when no row matches. Rows are turned into records by shared helpers, with the request's origin
 * passed along so that stored image paths become absolute addresses. The recursive category query
 * is shared by the category list and the category page, so both work from the same set of posts.
 */
import {
  latestPosts,
  notFound,
  ok,
  POST_SELECT,
  type PostRow,
  postSummary,
  summaries,
} from "../lib/catalogue.js";
import { badRequest, form, intField, type RouteModule, siteOrigin } from "../lib/context.js";
import { absUrl } from "../lib/courses.js";
import { searchCourses } from "../lib/search.js";
import { messages, pickWords, screenWords } from "../lib/words.js";

const SEARCH_MAX = 100;
const SEARCH_LIMIT = 40;
const MORE_POSTS = 5;

/**
 * A null `parent_id` marks a top-level category, which `/blog` lists; the others are reached
 * through `/blog/child` with their parent's id.
 */
interface BlogCategoryRow {
  id: number;
  parent_id: number | null;
  name: string;
  img: string;
}

/** Posts filed under a category or any of its sub-categories. */
const POSTS_UNDER = `WITH RECURSIVE tree(id) AS (
    SELECT id FROM blog_categories WHERE id = ?
    UNION SELECT b.id FROM blog_categories b JOIN tree t ON b.parent_id = t.id)
  SELECT DISTINCT pc.post_id FROM post_categories pc JOIN tree t ON t.id = pc.category_id`;

export const blogRoutes: RouteModule = (app, { db }) => {
  app.post("/blog", async (req) => {
    const origin = siteOrigin(req);
    const cats = db
      .prepare("SELECT * FROM blog_categories WHERE parent_id IS NULL ORDER BY position, id")
      .all() as BlogCategoryRow[];
    // Prepared once and run for each category. The DISTINCT inside makes a post filed under both
    // category 1 and its sub-category 4 add one to the count of 1, not two, and the UNION drops
    // ids already found, so a loop in `parent_id` still ends.
    const count = db.prepare(`SELECT COUNT(*) AS n FROM (${POSTS_UNDER})`);
    return ok({
      words: pickWords(screenWords.blog),
      list_cat: cats.map((c) => ({
        id: c.id,
        name: c.name,
        img: absUrl(origin, c.img),
        count: String((count.get(c.id) as { n: number }).n),
      })),
    });
  });

  app.post("/blog/child", async (req, reply) => {
    const id = intField(form(req), "id");
    if (id === undefined) return badRequest(reply, messages.badId);
    const cat = db.prepare("SELECT * FROM blog_categories WHERE id = ?").get(id) as
      | BlogCategoryRow
      | undefined;
    if (!cat) return notFound(reply, messages.notFoundCategory);
    const origin = siteOrigin(req);
    // The category's id fills the single placeholder, which sits inside the subquery. `p.id`
    // settles ties between posts with equal `created_at`, so their order stays the same from one
    // request to the next.
    const posts = db
      .prepare(`${POST_SELECT} WHERE p.id IN (${POSTS_UNDER}) ORDER BY p.created_at DESC, p.id DESC`)
      .all(id) as PostRow[];
    const children = db
      .prepare("SELECT * FROM blog_categories WHERE parent_id = ? ORDER BY position, id")
      .all(id) as BlogCategoryRow[];
    // The query above has no limit, so the length of the list is the full number of posts.
    return ok({
      name: cat.name,
      count_posts: String(posts.length),
      list_posts: posts.map((p) => postSummary(p, origin)),
      list_cat_child: children.map((c) => ({ id: c.id, name: c.name, img: absUrl(origin, c.img) })),
    });
  });

  app.post("/post_info", async (req, reply) => {
    const id = intField(form(req), "id");
    if (id === undefined) return badRequest(reply, messages.badId);
    const p = db.prepare(`${POST_SELECT} WHERE p.id = ?`).get(id) as PostRow | undefined;
    if (!p) return notFound(reply, messages.notFoundPost);
    const origin = siteOrigin(req);
    return ok({
      post: {
        post_title: p.title,
        thumbnail: absUrl(origin, p.img),
        comments_number: String(p.comments),
        time_study: String(p.time_study),
        // The site's short address of a post, as shared from the post screen.
        short_link: `${origin}/?p=${p.id}`,
        content: p.content,
      },
      more_posts: latestPosts(db, MORE_POSTS, p.id).map((m) => postSummary(m, origin)),
      words: pickWords(screenWords.post),
    });
  });

  app.post("/page_info", async (req, reply) => {
    const id = intField(form(req), "id");
    if (id === undefined) return badRequest(reply, messages.badId);
    const page = db.prepare("SELECT title, content FROM pages WHERE id = ?").get(id) as
      | { title: string; content: string }
      | undefined;
    if (!page) return notFound(reply, messages.notFoundPage);
    return ok({ title: page.title, content: page.content });
  });

  app.post("/search", async (req, reply) => {
    const text = form(req).text;
    if (text === undefined) return badRequest(reply, messages.searchEmpty);
    // Length is counted in UTF-16 units on the text as sent: 100 passes, 101 is refused before the
    // search runs.
    if (text.length > SEARCH_MAX) return badRequest(reply, messages.searchTooLong);
    const rows = searchCourses(db, text, SEARCH_LIMIT);
    return ok({
      words: { ...pickWords(screenWords.search), text },
      list_posts: summaries(rows, siteOrigin(req)),
    });
  });
};
