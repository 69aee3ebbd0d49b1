import { setTimeout as sleep } from "node:timers/promises";
import { brotliCompressSync, gzipSync, constants as zlib } from "node:zlib";
import { AnswerCache } from "../lib/answerCache.js";
import { postSummary } from "../lib/blog.js";
import { ok, summaries } from "../lib/catalogue.js";
import { clientGone, form, type RouteModule, type SiteContext, siteOrigin } from "../lib/context.js";
import { absUrl } from "../lib/courses.js";
import { userRecord } from "../lib/session.js";
import { words } from "../lib/words.js";

const HOME_ROW_SIZE = 8;
/** The front page's special-offer row and editor lists show at most this many courses. */
const SPECIAL_OFFERS_LIMIT = 20;
const CUSTOM_LIST_LIMIT = 50;
/** A link value goes out as the editor stored it: ids as numbers (the page screen needs an integer), addresses as texts. */
function linkValue(type: string, value: string): string | number {
  return type !== "link" && /^\d{1,12}$/.test(value) ? Number(value) : value;
}

export function homeData(
  { home, catalogue, blog }: SiteContext,
  origin: string,
  isSmsReg: boolean,
  user: ReturnType<typeof userRecord>,
) {
  const option = (name: string) => home.option(name);
  const data: Record<string, unknown> = {
    user,
    words,
    auth: {
      is_sms_reg: isSmsReg,
      image_login: absUrl(origin, option("image_login")),
      image_register_sms: absUrl(origin, option("image_register_sms")),
      image_register_email: absUrl(origin, option("image_register_email")),
      image_lost_pass: absUrl(origin, option("image_lost_pass")),
      image_set_pass: absUrl(origin, option("image_set_pass")),
      page_low: blog.pageId(option("terms_page")),
    },
    colors: {
      main_color: option("main_color"),
      special_offer_color: option("special_offer_color"),
    },
    slides: home.promos("slide").map((p) => ({
      img: absUrl(origin, p.img),
      type: p.link_type,
      value: linkValue(p.link_type, p.link_value),
    })),
    scrolls_menu: home.promos("menu").map((p) => ({
      img: absUrl(origin, p.img),
      shape: p.shape,
      title: p.title,
      type: p.link_type,
      value: linkValue(p.link_type, p.link_value),
    })),
    mahbobtarinha: summaries(catalogue.ranked("popular", HOME_ROW_SIZE), origin),
    best_sell: summaries(catalogue.ranked("best_sell", HOME_ROW_SIZE), origin),
    shegeft_angiz: summaries(catalogue.specialOffers(SPECIAL_OFFERS_LIMIT), origin),
    last_posts: blog.latestPosts(6).map((p) => postSummary(p, origin)),
    img_amazing_offer: absUrl(origin, option("img_amazing_offer")),
  };

  data.sort = home.sections();

  // Banner sections: a list of one or two maps whose keys carry the banner's place (img_0 ... value_1).
  const banners = new Map<string, Record<string, unknown>[]>();
  for (const p of home.promos("banner")) {
    const list = banners.get(p.section_key) ?? [];
    const i = list.length;
    if (i < 2) {
      list.push({
        [`img_${i}`]: absUrl(origin, p.img),
        [`type_${i}`]: p.link_type,
        [`value_${i}`]: linkValue(p.link_type, p.link_value),
      });
    }
    banners.set(p.section_key, list);
  }
  for (const [key, list] of banners) data[key] = list;

  for (const l of home.customLists()) {
    data[l.section_key] = {
      title: l.title,
      products: summaries(home.customListCourses(l.section_key, CUSTOM_LIST_LIMIT), origin),
    };
  }
  return data;
}

/**
 * The front page's answer as JSON text around the student's record, the only part that differs
 * between requests; kept per site address (absolute addresses depend on it) until the catalogue
 * changes.
 */
interface HomeParts {
  head: string;
  tail: string;
  /** The visitor's whole answer, compressed once per kind when first asked for. */
  packed: Partial<Record<"br" | "gzip", Buffer>>;
}

function homeParts(ctx: SiteContext, origin: string, isSmsReg: boolean): HomeParts {
  const marker = "\u0000user\u0000";
  const text = JSON.stringify(ok(homeData(ctx, origin, isSmsReg, marker as never)));
  const [head, tail] = text.split(JSON.stringify(marker));
  return { head, tail, packed: {} };
}

/** The compression a request accepts for the visitor's kept answer (brotli before gzip), if any. */
function acceptedPacking(header: string | undefined): "br" | "gzip" | undefined {
  const q = new Map<string, number>();
  for (const part of (header ?? "").toLowerCase().split(",")) {
    const [name, ...params] = part.trim().split(";");
    const given = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    q.set(name.trim(), given ? Number(given.slice(2)) || 0 : 1);
  }
  if ((q.get("br") ?? 0) > 0) return "br";
  if ((q.get("gzip") ?? 0) > 0) return "gzip";
  return undefined;
}

const pack = (kind: "br" | "gzip", text: string) =>
  kind === "br"
    ? brotliCompressSync(text, {
        params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT },
      })
    : gzipSync(text, { level: 9 });

export const homeRoutes: RouteModule = (app, ctx) => {
  const cache = new AnswerCache<HomeParts>(ctx.db, ctx.settings.homeCountersSec, { entries: 16 });
  app.post("/home_info", async (req, reply) => {
    const f = form(req);
    // Lets tests and demos reach the client's start-up time-out. A client that gives up
    // meanwhile ends the wait, and nothing more is done for it.
    if (ctx.settings.homeInfoDelayMs > 0)
      await sleep(ctx.settings.homeInfoDelayMs, undefined, { signal: clientGone(req) });
    const u = ctx.sessions.user(f.token);
    ctx.home.storePushToken(f.phone_token, u?.id);
    const origin = siteOrigin(req);
    const sms = ctx.settings.smsRegistration;
    const parts = cache.get(`${sms ? 1 : 0} ${origin}`, () => homeParts(ctx, origin, sms));
    const text = parts.head + JSON.stringify(userRecord(u)) + parts.tail;
    reply.type("application/json; charset=utf-8");
    // Most start-ups are visitors': their answer is the same for all, so it is compressed once
    // (harder than a per-request compression could afford) and sent as it is.
    const kind = u ? undefined : acceptedPacking(req.headers["accept-encoding"]);
    if (!kind) return reply.send(text);
    parts.packed[kind] ??= pack(kind, text);
    return reply.header("content-encoding", kind).header("vary", "accept-encoding").send(parts.packed[kind]);
  });
};
