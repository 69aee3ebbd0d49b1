/*
 * Answers the blog's category, post and page requests and the course search. The handlers that
 * take an id refuse a bad one first, then an unknown one, and only then gather the rest of the
 * answer. Image addresses are made absolute with the origin of the request at hand. Search alone
 * goes through a cache, shared by all requests, and sends ready-made bytes instead of an object.
 */
import { AnswerCache } from "../lib/answerCache.js";
import { postSummary } from "../lib/blog.js";
import { ok, summaries } from "../lib/catalogue.js";
import { form, intField, type RouteModule, refusal, siteOrigin } from "../lib/context.js";
import { absUrl } from "../lib/courses.js";
import { messages, pickWords, screenWords } from "../lib/words.js";

/**
 * Measured in UTF-16 units: a text of 100 is searched, one of 101 is refused before it can become
 * a cache key.
 */
const SEARCH_MAX = 100;
const SEARCH_LIMIT = 40;
const MORE_POSTS = 5;

export const blogRoutes: RouteModule = (app, { db, settings, blog, search }) => {
  // Search answers are kept as the bytes of their JSON until the catalogue changes: students
  // search the same words again and again (the app searches as they type).
  const searches = new AnswerCache<Buffer>(db, settings.homeCountersSec, {
    entries: 5000,
    bytes: 16 * 1024 * 1024,
    // Adds a fixed 200 to each answer's length, so many tiny answers still weigh on the budget:
    // 1,800 bytes of JSON count as 2,000.
    sizeOf: (b) => b.length + 200,
  });

  app.post("/blog", async (req) => {
    const origin = siteOrigin(req);
    return ok({
      words: pickWords(screenWords.blog),
      list_cat: blog.topCategories().map((c) => ({
        id: c.id,
        name: c.name,
        img: absUrl(origin, c.img),
        count: String(blog.postCountUnder(c.id)),
      })),
    });
  });

  app.post("/blog/child", async (req) => {
    const id = intField(form(req), "id");
    if (id === undefined) return refusal(messages.badId);
    const cat = blog.category(id);
    if (!cat) return refusal(messages.notFoundCategory);
    const origin = siteOrigin(req);
    // Fetched once for both the count and the list, so the two agree.
    const posts = blog.postsUnder(id);
    return ok({
      name: cat.name,
      count_posts: String(posts.length),
      list_posts: posts.map((p) => postSummary(p, origin)),
      list_cat_child: blog.children(id).map((c) => ({ id: c.id, name: c.name, img: absUrl(origin, c.img) })),
    });
  });

  app.post("/post_info", async (req) => {
    const id = intField(form(req), "id");
    if (id === undefined) return refusal(messages.badId);
    const p = blog.post(id);
    if (!p) return refusal(messages.notFoundPost);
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
      more_posts: blog.latestPosts(MORE_POSTS, p.id).map((m) => postSummary(m, origin)),
      words: pickWords(screenWords.post),
    });
  });

  app.post("/page_info", async (req) => {
    const id = intField(form(req), "id");
    if (id === undefined) return refusal(messages.badId);
    const page = blog.page(id);
    if (!page) return refusal(messages.notFoundPage);
    return ok({ title: page.title, content: page.content });
  });

  app.post("/search", async (req, reply) => {
    const text = form(req).text;
    if (text === undefined) return refusal(messages.searchEmpty);
    if (text.length > SEARCH_MAX) return refusal(messages.searchTooLong);
    const origin = siteOrigin(req);
    // The answer depends on the origin (image addresses) and repeats the text in `words`, so both
    // belong in the key. Without the origin, a visitor of one host could be given addresses of
    // another.
    const answer = searches.get(`${origin}\n${text}`, () =>
      Buffer.from(
        JSON.stringify(
          ok({
            words: { ...pickWords(screenWords.search), text },
            list_posts: summaries(search.courses(text, SEARCH_LIMIT), origin),
          }),
        ),
      ),
    );
    // Fastify would label a Buffer as plain binary, so the JSON type is set by hand.
    return reply.type("application/json; charset=utf-8").send(answer);
  });
};
