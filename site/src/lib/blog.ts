/*
 * Reads blog posts, blog categories and site pages from the database, and shapes a post for lists.
 * blogStore prepares its statements once for the db it is given, and the functions it returns bind
 * their arguments and run them. Post rows come back as the query gives them; postSummary turns one
 * into the short form, without its content.
 */
import { absUrl } from "./courses.js";
import type { Db } from "./store.js";

export interface PostRow {
  id: number;
  title: string;
  img: string;
  excerpt: string;
  content: string;
  time_study: number;
  created_at: number;
  comments: number;
}

export interface BlogCategoryRow {
  id: number;
  parent_id: number | null;
  name: string;
  img: string;
}

/**
 * Ids and counts leave as strings, so 0 comments becomes "0". The row must come from a POST_SELECT
 * query, because comments is counted there.
 */
export function postSummary(p: PostRow, origin: string) {
  return {
    id: String(p.id),
    title: p.title,
    img: absUrl(origin, p.img),
    desc: p.excerpt,
    time_study: String(p.time_study),
    comments_number: String(p.comments),
  };
}

/** Posts with their count of listed comments (approved comments and replies). */
const POST_SELECT = `SELECT p.*, (SELECT COUNT(*) FROM comments m WHERE m.target_type = 'post'
  AND m.target_id = p.id AND m.approved = 1) AS comments FROM posts p`;

/** Posts filed under a category or any of its sub-categories. */
const POSTS_UNDER = `WITH RECURSIVE tree(id) AS (
    SELECT id FROM blog_categories WHERE id = ?
    UNION SELECT b.id FROM blog_categories b JOIN tree t ON b.parent_id = t.id)
  SELECT DISTINCT pc.post_id FROM post_categories pc JOIN tree t ON t.id = pc.category_id`;

/** The blog's categories and posts, and the site's pages. */
export function blogStore(db: Db) {
  const topCategories = db.prepare<[], BlogCategoryRow>(
    "SELECT * FROM blog_categories WHERE parent_id IS NULL ORDER BY position, id",
  );
  // A post filed under both category 1 and its child 2 counts once, thanks to DISTINCT. UNION
  // drops ids already reached, so even a loop of parents ends.
  const countUnder = db.prepare<[number], { n: number }>(`SELECT COUNT(*) AS n FROM (${POSTS_UNDER})`);
  const category = db.prepare<[number], BlogCategoryRow>("SELECT * FROM blog_categories WHERE id = ?");
  const postsUnder = db.prepare<[number], PostRow>(
    `${POST_SELECT} WHERE p.id IN (${POSTS_UNDER}) ORDER BY p.created_at DESC, p.id DESC`,
  );
  const children = db.prepare<[number], BlogCategoryRow>(
    "SELECT * FROM blog_categories WHERE parent_id = ? ORDER BY position, id",
  );
  const post = db.prepare<[number], PostRow>(`${POST_SELECT} WHERE p.id = ?`);
  // The excluded id is bound before the limit, the reverse of latestPosts: latestPosts(3, 12) runs
  // with 12, then 3. Its default of 0 leaves nothing out as long as no post has id 0.
  const latest = db.prepare<[number, number], PostRow>(
    `${POST_SELECT} WHERE p.id <> ? ORDER BY p.created_at DESC, p.id DESC LIMIT ?`,
  );
  const page = db.prepare<[number], { title: string; content: string }>(
    "SELECT title, content FROM pages WHERE id = ?",
  );
  const pageBySlug = db.prepare<[string], { id: number }>("SELECT id FROM pages WHERE slug = ?");

  return {
    topCategories: () => topCategories.all(),
    /** Posts filed under a category or any of its sub-categories. */
    postCountUnder: (id: number) => countUnder.get(id)!.n,
    category: (id: number) => category.get(id),
    postsUnder: (id: number) => postsUnder.all(id),
    children: (id: number) => children.all(id),
    post: (id: number) => post.get(id),
    latestPosts: (limit: number, exceptId = 0) => latest.all(exceptId, limit),
    page: (id: number) => page.get(id),
    /** The id of the page with this address name, 0 when there is none. */
    pageId: (slug: string) => pageBySlug.get(slug)?.id ?? 0,
  };
}

export type BlogStore = ReturnType<typeof blogStore>;
