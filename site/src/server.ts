import { existsSync, readdirSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import type { Writable } from "node:stream";
import compress from "@fastify/compress";
import formbody from "@fastify/formbody";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import { openDb } from "./db/index.js";
import {
  API_PREFIX,
  clientGone,
  listeningOrigin,
  type RouteModule,
  type SiteContext,
  watchClient,
} from "./lib/context.js";
import { MediaHold } from "./lib/mediaHold.js";
import { isPaidMedia, lessonsDir, mediaDir, mediaVersion } from "./lib/mediaLinks.js";
import { Outbox, type SmsGateway } from "./lib/outbox.js";
import { pageHeaders, REFERRER_POLICY } from "./lib/pagePolicy.js";
import type { Db } from "./lib/store.js";
import { buildStores, type Stores } from "./lib/stores.js";
import { routeModules, siteRoutes } from "./routes/index.js";
import type { Settings } from "./settings.js";

export interface Site {
  app: FastifyInstance;
  db: Db;
  outbox: Outbox;
  settings: Settings;
  stores: Stores;
  /** Holds video bytes on a test's say (only when the settings ask for it). */
  mediaHold?: MediaHold;
}

export interface BuildOptions {
  /** Request logging (on for the started site, off in tests unless a stream is given). */
  logger?: boolean;
  /** Where the request log goes instead of standard output (tests read it). */
  logStream?: Writable;
  /** The SMS service that carries codes when `codeDelivery` is "gateway". */
  smsGateway?: SmsGateway;
  /** Where console code delivery prints (standard output unless given). */
  consolePrint?: (line: string) => void;
}

const isFormBody = (req: FastifyRequest) =>
  (req.headers["content-type"] ?? "").split(";")[0].trim().toLowerCase() ===
  "application/x-www-form-urlencoded";

/**
 * The address as the request log shows it: without its query, which can hold a payment key,
 * a signed media address or a username (/pay?key=, /media/lessons/...?s=, /dev/outbox?to=).
 */
export function loggedUrl(url: string): string {
  const q = url.indexOf("?");
  return q < 0 ? url : `${url.slice(0, q)}?[hidden]`;
}

/** Files of the client and the media folders: a missing one is a 404, never the app's page. */
const assetPath =
  /^\/(assets|media|shop)\/|\.(m?js|css|map|json|png|jpe?g|gif|svg|webp|avif|ico|woff2?|ttf|otf|mp4|webmanifest|txt)$/i;

const YEAR = 31536000;

/**
 * Tells at once that a file of the client's assets/ folder does not exist, without the file
 * server's reads: each folder's names are listed again only when the folder has changed (its
 * modification time), so a build written while the site runs is seen at its first request.
 */
function assetFiles(clientDir: string) {
  const folders = new Map<string, { changed: number; names: Set<string> }>();
  return (path: string): boolean => {
    let rel: string;
    try {
      rel = decodeURIComponent(path.slice(1));
    } catch {
      return false;
    }
    if (rel.includes("..") || rel.includes("\\") || rel.includes("\0")) return true; // the file server refuses these
    const folder = join(clientDir, dirname(rel));
    let changed: number;
    try {
      changed = statSync(folder).mtimeMs;
    } catch {
      folders.delete(folder);
      return false;
    }
    let known = folders.get(folder);
    if (!known || known.changed !== changed) {
      known = { changed, names: new Set(readdirSync(folder)) };
      folders.set(folder, known);
    }
    return known.names.has(rel.slice(rel.lastIndexOf("/") + 1));
  };
}

/** A built file of the client (or its .br/.gz copy): under assets/, its name ending in a content hash ("index-B2x9aQ_1.js"). */
const hashedAsset = /[\\/]assets[\\/][^\\/]+-[\w-]{8,}\.\w+(\.br|\.gz)?$/;

const notFound = (reply: FastifyReply) =>
  reply.code(404).send({ status: false, message: "آدرس پیدا نشد", data: null });

export async function buildSite(settings: Settings, opts: BuildOptions = {}): Promise<Site> {
  const logging = opts.logger ?? opts.logStream !== undefined;
  const headersTimeout = Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs || Infinity);
  const app = Fastify({
    logger: logging
      ? {
          level: "info",
          ...(opts.logStream ? { stream: opts.logStream } : {}),
          serializers: {
            req: (req) => ({ method: req.method, url: loggedUrl(req.url), remoteAddress: req.ip }),
          },
        }
      : false,
    bodyLimit: 64 * 1024,
    // A client that opens connections and sends half a request, or nothing, does not hold them.
    connectionTimeout: settings.idleTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    requestTimeout: settings.requestTimeoutMs,
    http: {
      headersTimeout,
      // Node checks the header and request deadlines at this pace (30 s unless told).
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(headersTimeout / 4))),
    },
  });
  const db = openDb(settings.dbPath);
  const outbox = new Outbox(settings.codeDelivery, settings.outboxRoute, opts.smsGateway, opts.consolePrint);
  const stores = buildStores(db, settings, outbox);
  const ctx: SiteContext = { db, settings, outbox, ...stores };

  await app.register(compress, { global: true, encodings: ["br", "gzip"], threshold: 1024 });
  await app.register(formbody, { bodyLimit: 64 * 1024 });

  // A request whose client has gone away is not worked on, nor one past its time-out: the signal
  // aborts then, and the handlers that wait (hashing, delays) look at it before they go on.
  // The deliberate delay of /home_info (to try the client's own time-out) is not cut short.
  const homeDelay = settings.homeInfoDelayMs;
  app.addHook("onRequest", async (req, reply) =>
    watchClient(
      req,
      reply,
      settings.handlerTimeoutMs &&
        settings.handlerTimeoutMs + (req.url.endsWith("/home_info") ? homeDelay : 0),
    ),
  );

  // A missing file of the client is answered before the file server looks for it (and its
  // compressed copies) on disk: such a 404 costs less than the page.
  const clientDir = settings.clientDir;
  if (clientDir && existsSync(clientDir)) {
    const hasAsset = assetFiles(clientDir);
    app.addHook("onRequest", async (req, reply) => {
      if ((req.method !== "GET" && req.method !== "HEAD") || !req.url.startsWith("/assets/")) return;
      if (!hasAsset(req.url.split("?")[0])) return notFound(reply);
    });
  }

  // Every endpoint of the interface is guarded by the API key; a wrong or missing key does nothing.
  // An address the interface does not have is simply not found, whatever key comes with it. The
  // interface takes form-encoded bodies only: a key sent in any other encoding counts as missing.
  app.addHook("preHandler", async (req, reply) => {
    if (clientGone(req).aborted) return reply.hijack();
    if (!req.url.startsWith(`${API_PREFIX}/`) || req.is404) return;
    const body = req.body as Record<string, unknown> | undefined;
    const key = isFormBody(req) && body && typeof body === "object" ? body.keyApi : undefined;
    if (key !== settings.apiKey) {
      return reply.code(403).send({ status: false, message: "کلید دسترسی نامعتبر است", data: null });
    }
  });

  // Public media addresses carry their content's version: those are cached for good, the others
  // revalidated. Signed lesson addresses set their own (private) lifetime.
  app.addHook("onSend", async (req, reply, payload) => {
    if (!req.url.startsWith("/media/") || reply.statusCode >= 400) return payload;
    const [path, query = ""] = req.url.split("?");
    if (isPaidMedia(path)) return payload;
    const v = new URLSearchParams(query).get("v");
    const fresh = v !== null && v !== "" && v === mediaVersion(decodeURIComponent(path));
    reply.header("cache-control", fresh ? `public, max-age=${YEAR}, immutable` : "public, max-age=0");
    return payload;
  });

  // The site's own address for the links it hands out, fixed before any route reads it.
  app.decorateRequest("siteUrl", "");
  app.addHook("onRequest", async (req) => {
    req.siteUrl = settings.siteUrl || listeningOrigin(req, settings.port);
  });

  // Every answer: no content type guessed, no full address sent on to other hosts. The app's page (served
  // as a file or for a client-side address) also carries its content security policy.
  app.addHook("onSend", async (req, reply, payload) => {
    reply.header("x-content-type-options", "nosniff");
    reply.header("referrer-policy", REFERRER_POLICY);
    const type = String(reply.getHeader("content-type") ?? "");
    if (settings.clientDir && type.startsWith("text/html") && !/^\/(pay|shop)(\/|$)/.test(req.url))
      reply.headers(pageHeaders(settings.clientDir));
    return payload;
  });

  const mediaHold = settings.mediaHold ? new MediaHold() : undefined;
  if (mediaHold) {
    app.addHook("onSend", async (req, _reply, payload) =>
      /^\/media\/[^?]+\.mp4(\?|$)/.test(req.url) &&
      payload &&
      typeof (payload as NodeJS.ReadableStream).pipe === "function"
        ? (payload as NodeJS.ReadableStream).pipe(mediaHold.wrap())
        : payload,
    );
  }

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    // Work given up (the client left, or the time-out has answered already) ends quietly.
    if (reply.sent) return;
    if (clientGone(req).aborted && err.name === "AbortError") return reply.hijack();
    const code = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (code === 500) app.log.error(err);
    reply
      .code(code)
      .send({ status: false, message: code === 500 ? "خطای داخلی سایت" : err.message, data: null });
  });

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split("?")[0];
    if (
      req.method === "GET" &&
      settings.clientDir &&
      !path.startsWith("/wp-json/") &&
      !assetPath.test(path)
    ) {
      // Client-side routes: hand out the app's page so a reload of a deep address still works.
      const index = join(settings.clientDir, "index.html");
      if (existsSync(index))
        return reply
          .type("text/html")
          .header("cache-control", "no-cache")
          .sendFile("index.html", settings.clientDir, { cacheControl: false });
    }
    return notFound(reply);
  });

  await app.register(fastifyStatic, {
    root: mediaDir,
    prefix: "/media/",
    decorateReply: true,
    acceptRanges: true,
    // Paid lesson videos only go out through their signed route (which sends from their folder).
    allowedPath: (pathName, root) =>
      root === lessonsDir ||
      pathName
        .split(/[\\/]+/)
        .filter(Boolean)[0]
        ?.toLowerCase() !== "lessons",
  });
  if (settings.clientDir && existsSync(settings.clientDir)) {
    await app.register(fastifyStatic, {
      root: settings.clientDir,
      prefix: "/",
      decorateReply: false,
      // Looked up on each request, not listed once at start: a client rebuilt while the site runs is
      // served at once (its page names files that did not exist when the site started).
      wildcard: true,
      // The client build ships .br and .gz copies; hashed file names never change their content.
      preCompressed: true,
      setHeaders: (res, path) => {
        // Built files carry a content hash in their name and never change; everything else (the
        // app's page, which names the current build's files, and the unhashed pictures) is revalidated.
        if (hashedAsset.test(path)) res.header("cache-control", `public, max-age=${YEAR}, immutable`);
        else res.header("cache-control", "no-cache");
      },
    });
  }

  await app.register(
    async (api) => {
      for (const mod of routeModules as RouteModule[]) mod(api, ctx);
    },
    { prefix: API_PREFIX },
  );
  for (const mod of siteRoutes) mod(app, ctx);

  app.addHook("onClose", async () => {
    stores.catalogue.flushViews();
    db.close();
  });
  return { app, db, outbox, settings, stores, mediaHold };
}
