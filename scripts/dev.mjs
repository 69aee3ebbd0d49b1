// `npm run dev`: a demo site and the client's development server with hot reload, each on a free port of
// 127.0.0.1. The development server forwards the interface and the media to the site, so the client talks to
// one origin and needs no CORS.
import { spawn } from "node:child_process";
import { createServer } from "node:net";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

const sitePort = Number(process.env.SITE_PORT) || (await freePort());
const appPort = Number(process.env.DEV_PORT) || (await freePort());
const children = [
  spawn("npm", ["run", "start", "-w", "site"], {
    cwd: root,
    stdio: "inherit",
    // The site serves no client build of its own here: an old one at its port would pass for this one.
    env: { ...process.env, SITE_PORT: String(sitePort), SITE_CLIENT_DIR: "" },
  }),
  spawn(
    "npm",
    ["run", "dev", "-w", "app", "--", "--host", "127.0.0.1", "--port", String(appPort), "--strictPort"],
    {
      cwd: root,
      stdio: "inherit",
      env: { ...process.env, DEV_SITE: `http://127.0.0.1:${sitePort}` },
    },
  ),
];
console.log(`\nClient with hot reload: http://127.0.0.1:${appPort}/  (demo site on port ${sitePort})\n`);
const stop = (sig) => {
  for (const c of children) c.kill(sig);
};
for (const sig of ["SIGINT", "SIGTERM"]) process.on(sig, () => stop(sig));
for (const c of children)
  c.on("exit", (code) => {
    stop("SIGTERM");
    process.exit(code ?? 0);
  });
