import { existsSync } from "node:fs";
import { join } from "node:path";
import formbody from "@fastify/formbody";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance, type FastifyRequest } from "fastify";
import { type Db, openDb } from "./db/index.js";
import { API_PREFIX, type RouteModule, type SiteContext } from "./lib/context.js";
import { Outbox } from "./lib/outbox.js";
import { routeModules, siteRoutes } from "./routes/index.js";
import type { Settings } from "./settings.js";

export interface Site {
  app: FastifyInstance;
  db: Db;
  outbox: Outbox;
  settings: Settings;
}

const isFormBody = (req: FastifyRequest) =>
  (req.headers["content-type"] ?? "").split(";")[0].trim().toLowerCase() ===
  "application/x-www-form-urlencoded";

const mediaDir = join(new URL(".", import.meta.url).pathname, "../media");

export async function buildSite(settings: Settings, opts: { logger?: boolean } = {}): Promise<Site> {
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 64 * 1024 });
  const db = openDb(settings.dbPath);
  const outbox = new Outbox((line) => app.log.info(line));
  const ctx: SiteContext = { db, settings, outbox };

  await app.register(formbody, { bodyLimit: 64 * 1024 });

  // Every endpoint of the interface is guarded by the API key; a wrong or missing key does nothing.
  // An address the interface does not have is simply not found, whatever key comes with it. The
  // interface takes form-encoded bodies only: a key sent in any other encoding counts as missing.
  app.addHook("preHandler", async (req, reply) => {
    if (!req.url.startsWith(`${API_PREFIX}/`) || req.is404) return;
    const body = req.body as Record<string, unknown> | undefined;
    const key = isFormBody(req) && body && typeof body === "object" ? body.keyApi : undefined;
    if (key !== settings.apiKey) {
      return reply.code(403).send({ status: false, message: "کلید دسترسی نامعتبر است", data: null });
    }
  });

  app.setErrorHandler((err: Error & { statusCode?: number }, _req, reply) => {
    const code = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (code === 500) app.log.error(err);
    reply
      .code(code)
      .send({ status: false, message: code === 500 ? "خطای داخلی سایت" : err.message, data: null });
  });

  app.setNotFoundHandler((req, reply) => {
    if (req.method === "GET" && settings.clientDir && !req.url.startsWith("/wp-json/")) {
      // Client-side routes: hand out the app's page so a reload of a deep address still works.
      const index = join(settings.clientDir, "index.html");
      if (existsSync(index)) return reply.type("text/html").sendFile("index.html", settings.clientDir);
    }
    reply.code(404).send({ status: false, message: "آدرس پیدا نشد", data: null });
  });

  await app.register(fastifyStatic, {
    root: mediaDir,
    prefix: "/media/",
    decorateReply: true,
    acceptRanges: true,
  });
  if (settings.clientDir && existsSync(settings.clientDir)) {
    await app.register(fastifyStatic, {
      root: settings.clientDir,
      prefix: "/",
      decorateReply: false,
      wildcard: false,
      // The client build ships .br and .gz copies; hashed file names never change their content.
      preCompressed: true,
      setHeaders: (res, path) => {
        if (/[\\/]assets[\\/]/.test(path)) res.header("cache-control", "public, max-age=31536000, immutable");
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

  app.addHook("onClose", async () => db.close());
  return { app, db, outbox, settings };
}
