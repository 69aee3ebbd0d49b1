import type { FastifyReply } from "fastify";
import { AnswerCache } from "../lib/answerCache.js";
import {
  type CatalogueStore,
  isSortValue,
  type LessonItemRow,
  type ListingKind,
  ok,
  SORT_CAPTION_KEYS,
  type SortValue,
  summaries,
} from "../lib/catalogue.js";
import { nowSec } from "../lib/codes.js";
import { form, intField, type RouteModule, refusal, siteOrigin } from "../lib/context.js";
import { absUrl, type CourseRow, CURRENCY, formatPrice, payPrice } from "../lib/courses.js";
import { isPaidMedia, signMediaPath } from "../lib/mediaLinks.js";
import { sessionKey } from "../lib/session.js";
import { messages, pickWords, screenWords, words } from "../lib/words.js";
import type { Settings } from "../settings.js";

const RANKED_LIMIT = 20;

/**
 * A lesson as the lesson lists read it; a paid lesson's video address goes only to the course's owners.
 * Every lesson of a free course is open to every visitor: such a course never goes through the cart,
 * so nobody could come to own it.
 */
function lessonItem(l: LessonItemRow, c: CourseRow, owned: boolean, link: (path: string) => string) {
  const free = l.is_free === 1 || payPrice(c) === 0;
  const open = owned || free;
  return {
    id: l.id,
    title: l.title,
    time: l.time,
    is_free: free,
    downloadable: l.downloadable === 1,
    video: open ? link(l.video) : "",
    download_start: false,
    progress: 0,
  };
}

function listingPage(
  catalogue: CatalogueStore,
  by: ListingKind,
  id: number,
  sort: SortValue,
  origin: string,
  limit: number,
) {
  const name = catalogue.listingName(by, id);
  if (name === undefined) return undefined;
  const list = catalogue.listing(by, id, sort, limit);
  return ok({
    name,
    count_posts: String(list.total),
    sort,
    sort_active: words[SORT_CAPTION_KEYS[sort]],
    list_posts: summaries(list.rows, origin),
    words: pickWords(screenWords.listing),
  });
}

/**
 * Addresses of lesson videos for one viewer: public files as they are, paid files signed for the
 * student (0 for a visitor, who is handed only free lessons). The expiry is rounded up to ten
 * minutes so that asking again soon gives the same address and the player's cache keeps working.
 */
function lessonLinker(settings: Settings, origin: string, student: number, session: string) {
  const step = 600;
  const expires = Math.ceil((nowSec() + settings.mediaLinkHours * 3600) / step) * step;
  return (path: string) =>
    isPaidMedia(path)
      ? `${origin}${signMediaPath(settings.mediaSecret, path, student, session, expires)}`
      : absUrl(origin, path);
}

export const catalogueRoutes: RouteModule = (app, { db, settings, catalogue, sessions, wishlist }) => {
  // Listing pages are kept as the bytes of their JSON until the catalogue changes, every listing
  // the catalogue has (each category and tag in each order) within the byte budget: a listing then
  // costs the same whatever the size of the catalogue, and what is not kept reads indexes only.
  const listings = new AnswerCache<Buffer | undefined>(db, settings.homeCountersSec, {
    entries: 50_000,
    bytes: settings.listingCacheMB * 1024 * 1024,
    sizeOf: (b) => (b?.length ?? 0) + 100,
  });
  const listing = (by: ListingKind, id: number, sort: SortValue, origin: string, reply: FastifyReply) => {
    const bytes = listings.get(`${by} ${id} ${sort} ${origin}`, () => {
      const page = listingPage(catalogue, by, id, sort, origin, settings.listingLimit);
      return page && Buffer.from(JSON.stringify(page));
    });
    if (bytes === undefined)
      return refusal(by === "category" ? messages.notFoundCategory : messages.notFoundTag);
    return reply.type("application/json; charset=utf-8").send(bytes);
  };

  app.post("/product_cat", async (req) => {
    const origin = siteOrigin(req);
    return ok({
      list_cat: catalogue.categories().map((c) => ({ id: c.id, name: c.name, img: absUrl(origin, c.img) })),
      words: pickWords(screenWords.productCat),
    });
  });

  // Plain listings come in the newest-first order; the sort endpoints take one of the five orders.
  for (const [path, by] of [
    ["/product_cat/products", "category"],
    ["/product_tag", "tag"],
  ] as const) {
    app.post(path, async (req, reply) => {
      const id = intField(form(req), "id");
      if (id === undefined) return refusal(messages.badId);
      return listing(by, id, "date", siteOrigin(req), reply);
    });
  }
  for (const [path, by] of [
    ["/product_cat/sort", "category"],
    ["/product_tag/sort", "tag"],
  ] as const) {
    app.post(path, async (req, reply) => {
      const f = form(req);
      const id = intField(f, "cat_id");
      if (id === undefined) return refusal(messages.badId);
      if (!isSortValue(f.sort_value)) return refusal(messages.badSort);
      return listing(by, id, f.sort_value, siteOrigin(req), reply);
    });
  }

  for (const [path, by] of [
    ["/best_sell", "best_sell"],
    ["/popular_products", "popular"],
  ] as const) {
    app.post(path, async (req) =>
      ok({
        list_posts: summaries(catalogue.ranked(by, RANKED_LIMIT), siteOrigin(req)),
        words: pickWords(screenWords.ranked),
      }),
    );
  }

  app.post("/product_info", async (req) => {
    const f = form(req);
    const id = intField(f, "product_id");
    if (id === undefined) return refusal(messages.badId);
    const c = catalogue.course(id);
    if (!c) return refusal(messages.notFoundCourse);
    const origin = siteOrigin(req);
    const user = sessions.user(f.user_token);
    const owned = catalogue.owns(user?.id, c.id);
    const link = lessonLinker(settings, origin, user?.id ?? 0, user ? sessionKey(f.user_token) : "");
    const fav = user !== undefined && wishlist.has(user.id, c.id);
    // A visit counts towards the course's popularity.
    catalogue.countView(c.id);
    return ok(courseRecord(catalogue, c, owned, fav, origin, link));
  });

  app.post("/lesson_info", async (req) => {
    const f = form(req);
    const lessonId = intField(f, "lesson_id");
    const courseId = intField(f, "product_id");
    if (lessonId === undefined || courseId === undefined) return refusal(messages.badId);
    const c = catalogue.course(courseId);
    const lesson = catalogue.lesson(lessonId, courseId);
    if (!c || !lesson) return refusal(messages.notFoundLesson);
    const origin = siteOrigin(req);
    const user = sessions.user(f.user_token);
    const owned = catalogue.owns(user?.id, c.id);
    const link = lessonLinker(settings, origin, user?.id ?? 0, user ? sessionKey(f.user_token) : "");
    const item = lessonItem(lesson, c, owned, link);
    return ok(
      {
        video: item.video,
        title: lesson.title,
        time: lesson.time,
        teacher: c.teacher,
        content: lesson.description,
        product_thumb: absUrl(origin, c.img),
        product_title: c.title,
        buy: owned,
        list_lesson: catalogue.lessons(c.id).map((l) => lessonItem(l, c, owned, link)),
        words: pickWords(screenWords.lesson),
      },
      item.video === "" && lesson.video !== "" ? messages.lessonLocked : "",
    );
  });
};

function courseRecord(
  catalogue: CatalogueStore,
  c: CourseRow,
  owned: boolean,
  fav: boolean,
  origin: string,
  link: (path: string) => string,
) {
  const pay = payPrice(c);
  const onSale = pay < c.price;
  return {
    id: c.id,
    product_title: c.title,
    product_video: absUrl(origin, c.preview_video),
    product_thumb: absUrl(origin, c.img),
    rate: c.rate,
    course_du: c.duration,
    teacher: c.teacher,
    is_exp: c.is_exp === null ? null : c.is_exp === 1,
    excerpt: c.excerpt,
    content: c.content,
    is_fav: fav,
    buy: owned,
    // Free courses are open to everyone and never go through the cart.
    is_price: !owned && pay > 0,
    sell_price: pay === 0 ? "رایگان" : formatPrice(pay),
    currency: pay === 0 ? "" : CURRENCY,
    dis_price: onSale ? formatPrice(c.price) : "0",
    discount: onSale ? String(Math.round(((c.price - pay) / c.price) * 100)) : "0",
    list_lesson: catalogue.lessons(c.id).map((l) => lessonItem(l, c, owned, link)),
    words: pickWords(screenWords.product),
  };
}
