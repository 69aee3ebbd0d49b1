import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Settings } from "../settings.js";
import type { Outbox } from "./outbox.js";
import type { Db } from "./store.js";
import type { Stores } from "./stores.js";

export const API_PREFIX = "/wp-json/kestrum_lms_app";

/** What every route module is given: the settings and the stores (routes run no SQL of their own). */
export interface SiteContext extends Stores {
  /** For the answer caches, which watch the catalogue's version. */
  db: Db;
  settings: Settings;
  outbox: Outbox;
}

/** Form fields as the client posts them: every value a text (repeated fields keep the last one). */
export type Form = Record<string, string | undefined>;

export function form(req: FastifyRequest): Form {
  const body = req.body;
  if (!body || typeof body !== "object") return {};
  const out: Form = {};
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
    if (typeof v === "string") out[k] = v;
    else if (Array.isArray(v) && typeof v[v.length - 1] === "string") out[k] = v[v.length - 1];
  }
  return out;
}

/** A positive integer id from a form field, or undefined when the text is not one. */
export function intField(f: Form, key: string): number | undefined {
  const v = f[key];
  if (v === undefined || !/^\d{1,12}$/.test(v)) return undefined;
  return Number(v);
}

declare module "fastify" {
  interface FastifyRequest {
    /** The site's own address for the links it hands out (`siteOrigin`), set as the request arrives. */
    siteUrl: string;
  }
}

/**
 * The address a request reached the site under, taken from the connection itself (the listening address,
 * or the interface of a site listening on all of them): a client cannot change it as it can the Host header.
 */
export function listeningOrigin(req: FastifyRequest, fallbackPort: number): string {
  const local = (req.socket?.localAddress ?? "").replace(/^::ffff:/, "") || "127.0.0.1";
  const port = req.socket?.localPort || fallbackPort;
  return `http://${local.includes(":") ? `[${local}]` : local}:${port}`;
}

/**
 * The site's own address for links it hands out (payment page, media, posts): `SITE_URL` when set, else the
 * listening address. Never the request's Host header, which the client writes.
 */
export function siteOrigin(req: FastifyRequest): string {
  return req.siteUrl;
}

/**
 * A refusal of the interface: an HTTP 200 answer whose `status` is false, with the site's own
 * words in `message` (and, where a screen draws the answer all the same, its `data`). Every
 * refusal of a request the client made as the interface asks (a missing record, a field that is
 * no id, a text too long, a sign-in that failed) answers this way; HTTP error statuses are left
 * for what is no such request (an unknown address, a wrong key, an unreadable body) and for the
 * site's own failures.
 */
export function refusal(message: string, data: unknown = null) {
  return { status: false as const, message, data };
}

/** A route module: registers its endpoints on the app, below API_PREFIX. */
export type RouteModule = (app: FastifyInstance, ctx: SiteContext) => void;

const watchers = new WeakMap<FastifyRequest, AbortController>();

/**
 * Follows a request until it is answered: the signal aborts when the connection closes before
 * the answer has gone out (the request stream's own close comes as soon as the body is read, so
 * it cannot tell), and when the request has been worked on for `timeoutMs`, which answers 503.
 */
export function watchClient(req: FastifyRequest, reply: FastifyReply, timeoutMs: number): void {
  const ac = new AbortController();
  watchers.set(req, ac);
  const timer =
    timeoutMs > 0
      ? setTimeout(() => {
          if (reply.sent || reply.raw.headersSent) return;
          ac.abort(new Error("request time-out"));
          reply
            .code(503)
            .send({ status: false, message: "سایت در زمان مقرر پاسخ نداد؛ دوباره تلاش کنید", data: null });
        }, timeoutMs)
      : undefined;
  reply.raw.on("close", () => {
    clearTimeout(timer);
    if (!reply.raw.writableFinished) ac.abort();
  });
}

/** Aborts once the request's client has gone away. */
export function clientGone(req: FastifyRequest): AbortSignal {
  return watchers.get(req)?.signal ?? new AbortController().signal;
}
