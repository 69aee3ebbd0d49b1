import { setTimeout as sleep } from "node:timers/promises";
import { brotliCompressSync, gzipSync, constants as zlib } from "node:zlib";
import type { Db } from "../db/index.js";
import { AnswerCache } from "../lib/answerCache.js";
import { latestPosts, ok, postSummary, rankedCourses, siteOption, summaries } from "../lib/catalogue.js";
import { clientGone, form, type RouteModule, siteOrigin } from "../lib/context.js";
import { absUrl, type CourseSummaryRow, SUMMARY_COLUMNS } from "../lib/courses.js";
import { userFromToken, userRecord } from "../lib/session.js";
import { words } from "../lib/words.js";

const HOME_ROW_SIZE = 8;
/** The front page's special-offer row and editor lists show at most this many courses. */
const SPECIAL_OFFERS_LIMIT = 20;
const CUSTOM_LIST_LIMIT = 50;
const PUSH_TOKEN_MAX = 512;

interface PromoRow {
  section_key: string;
  position: number;
  img: string;
  shape: string;
  title: string;
  link_type: string;
  link_value: string;
}

/** A link value goes out as the editor stored it: ids as numbers (the page screen needs an integer), addresses as texts. */
function linkValue(type: string, value: string): string | number {
  return type !== "link" && /^\d{1,12}$/.test(value) ? Number(value) : value;
}

function promos(db: Db, place: "slide" | "menu" | "banner"): PromoRow[] {
  return db
    .prepare("SELECT * FROM promos WHERE place = ? ORDER BY section_key, position, id")
    .all(place) as PromoRow[];
}

/** Remembers the device's push token (and whose it is, when a student is signed in). */
function storePushToken(db: Db, token: string | undefined, userId: number | undefined): void {
  if (!token || token === "value" || token.length > PUSH_TOKEN_MAX || !/^[\x21-\x7e]+$/.test(token)) return;
  db.prepare(
    `INSERT INTO push_tokens (token, user_id, updated_at) VALUES (?, ?, unixepoch())
     ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at`,
  ).run(token, userId ?? null);
}

export function homeData(db: Db, origin: string, isSmsReg: boolean, user: ReturnType<typeof userRecord>) {
  const data: Record<string, unknown> = {
    user,
    words,
    auth: {
      is_sms_reg: isSmsReg,
      image_login: absUrl(origin, siteOption(db, "image_login")),
      image_register_sms: absUrl(origin, siteOption(db, "image_register_sms")),
      image_register_email: absUrl(origin, siteOption(db, "image_register_email")),
      image_lost_pass: absUrl(origin, siteOption(db, "image_lost_pass")),
      image_set_pass: absUrl(origin, siteOption(db, "image_set_pass")),
      page_low: termsPageId(db),
    },
    colors: {
      main_color: siteOption(db, "main_color"),
      special_offer_color: siteOption(db, "special_offer_color"),
    },
    slides: promos(db, "slide").map((p) => ({
      img: absUrl(origin, p.img),
      type: p.link_type,
      value: linkValue(p.link_type, p.link_value),
    })),
    scrolls_menu: promos(db, "menu").map((p) => ({
      img: absUrl(origin, p.img),
      shape: p.shape,
      title: p.title,
      type: p.link_type,
      value: linkValue(p.link_type, p.link_value),
    })),
    mahbobtarinha: summaries(rankedCourses(db, "popular", HOME_ROW_SIZE), origin),
    best_sell: summaries(rankedCourses(db, "best_sell", HOME_ROW_SIZE), origin),
    shegeft_angiz: summaries(
      db
        .prepare(
          `SELECT ${SUMMARY_COLUMNS} FROM courses c WHERE c.special_offer = 1
           ORDER BY c.created_at DESC, c.id DESC LIMIT ?`,
        )
        .all(SPECIAL_OFFERS_LIMIT) as CourseSummaryRow[],
      origin,
    ),
    last_posts: latestPosts(db, 6).map((p) => postSummary(p, origin)),
    img_amazing_offer: absUrl(origin, siteOption(db, "img_amazing_offer")),
  };

  const sort = (
    db.prepare("SELECT section_key FROM home_sections ORDER BY position").all() as { section_key: string }[]
  ).map((r) => r.section_key);
  data.sort = sort;

  // Banner sections: a list of one or two maps whose keys carry the banner's place (img_0 ... value_1).
  const banners = new Map<string, Record<string, unknown>[]>();
  for (const p of promos(db, "banner")) {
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

  const lists = db.prepare("SELECT section_key, title FROM custom_lists").all() as {
    section_key: string;
    title: string;
  }[];
  const listCourses = db.prepare(
    `SELECT ${SUMMARY_COLUMNS} FROM custom_list_items i JOIN courses c ON c.id = i.course_id
     WHERE i.section_key = ? ORDER BY i.position, c.id LIMIT ?`,
  );
  for (const l of lists) {
    data[l.section_key] = {
      title: l.title,
      products: summaries(listCourses.all(l.section_key, CUSTOM_LIST_LIMIT) as CourseSummaryRow[], origin),
    };
  }
  return data;
}

function termsPageId(db: Db): number {
  const r = db.prepare("SELECT id FROM pages WHERE slug = ?").get(siteOption(db, "terms_page")) as
    | { id: number }
    | undefined;
  return r?.id ?? 0;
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

function homeParts(db: Db, origin: string, isSmsReg: boolean): HomeParts {
  const marker = "\u0000user\u0000";
  const text = JSON.stringify(ok(homeData(db, origin, isSmsReg, marker as never)));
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
  const cache = new AnswerCache<HomeParts>(ctx.db, ctx.settings.homeCountersSec, 16);
  app.post("/home_info", async (req, reply) => {
    const f = form(req);
    // Lets tests and demos reach the client's start-up time-out. A client that gives up
    // meanwhile ends the wait, and nothing more is done for it.
    if (ctx.settings.homeInfoDelayMs > 0)
      await sleep(ctx.settings.homeInfoDelayMs, undefined, { signal: clientGone(req) });
    const u = userFromToken(ctx.db, f.token);
    storePushToken(ctx.db, f.phone_token, u?.id);
    const origin = siteOrigin(req);
    const sms = ctx.settings.smsRegistration;
    const parts = cache.get(`${sms ? 1 : 0} ${origin}`, () => homeParts(ctx.db, origin, sms));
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
