/**
 * One demo site for the site benchmark: a fresh database in a temporary folder, seeded, and grown
 * to COURSES courses when asked; it prints its address on standard output once it listens.
 * Run by bench/siteBench.ts, one process per catalogue size, so the load and the site do not
 * share a thread.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildSite } from "../src/server.js";
import { settingsFromEnv } from "../src/settings.js";
import { growCatalogue } from "./grow.js";

const target = Number(process.env.COURSES || 0);
const dir = mkdtempSync(join(tmpdir(), "site-bench-"));
// A client build of the usual shape: the app's page and its hashed files under assets/.
const clientDir = join(dir, "client");
mkdirSync(join(clientDir, "assets"), { recursive: true });
writeFileSync(
  join(clientDir, "index.html"),
  `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><title>app</title><script type="module" src="/assets/index-Bench123.js"></script></head><body><div id="root">${"<p>.</p>".repeat(300)}</div></body></html>`,
);
writeFileSync(join(clientDir, "assets", "index-Bench123.js"), "export {};\n");
const settings = {
  ...settingsFromEnv({}),
  dbPath: join(dir, "site.sqlite"),
  clientDir,
  port: 0,
};
const site = await buildSite(settings);
const grown = growCatalogue(site.db, target);

// The trivial route: the visitor's front-page answer, made once and sent from memory, through
// the same server and hooks (it lies outside the interface, so no key check and no database).
let trivial = "";
site.app.post("/bench/trivial", async (_req, reply) =>
  reply.type("application/json; charset=utf-8").send(trivial),
);
const home = await site.app.inject({
  method: "POST",
  url: "/wp-json/kestrum_lms_app/home_info",
  headers: { "content-type": "application/x-www-form-urlencoded", host: "127.0.0.1" },
  payload: `token=is_null&keyApi=${settings.apiKey}`,
});
trivial = home.body;

await site.app.listen({ host: "127.0.0.1", port: 0 });
const addr = site.app.server.address();
const port = typeof addr === "object" && addr ? addr.port : 0;
const categories = (site.db.prepare("SELECT COUNT(*) AS n FROM categories").get() as { n: number }).n;
process.stdout.write(`${JSON.stringify({ port, courses: grown, categories })}\n`);

const stop = async () => {
  await site.app.close();
  rmSync(dir, { recursive: true, force: true });
  process.exit(0);
};
process.on("SIGTERM", stop);
process.on("SIGINT", stop);
