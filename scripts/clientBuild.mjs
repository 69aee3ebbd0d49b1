// Knows whether app/dist was built from the client source as it is now, and builds it when it was not.
// The stamp is a hash over every input of the client build (sources, public files, build settings, the lock
// file and the VITE_ settings of the environment), written beside the build once it succeeded.
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
const app = join(root, "app");
const stampFile = join(app, "dist", ".source-stamp");
const inputs = [
  "src",
  "public",
  "scripts",
  "branding",
  "index.html",
  "vite.config.ts",
  "tsconfig.json",
  "package.json",
];
const skip = new Set(["node_modules", "dist", "android", ".vite"]);

function walk(path, out) {
  if (!existsSync(path)) return;
  const st = statSync(path);
  if (st.isDirectory()) {
    for (const name of readdirSync(path).sort()) if (!skip.has(name)) walk(join(path, name), out);
  } else out.push(path);
}

/** The hash of everything the client build reads. */
export function clientSourceHash() {
  const h = createHash("sha256");
  const files = [];
  for (const i of inputs) walk(join(app, i), files);
  files.push(join(root, "package-lock.json"));
  for (const f of files) {
    h.update(relative(root, f));
    h.update("\0");
    h.update(readFileSync(f));
  }
  for (const [k, v] of Object.entries(process.env).sort()) if (k.startsWith("VITE_")) h.update(`${k}=${v}\0`);
  return h.digest("hex");
}

export function clientIsCurrent() {
  return existsSync(stampFile) && readFileSync(stampFile, "utf8") === clientSourceHash();
}

/** Builds the client unless app/dist already holds a build of the current source. */
export function ensureClientBuild({ quiet = false } = {}) {
  if (clientIsCurrent()) {
    if (!quiet) console.log("Client build is current (app/dist).");
    return false;
  }
  console.log("Building the client (app/dist)...");
  // A test runner sets NODE_ENV=test, which would give a development build of React: build as a release does.
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith("VITEST")));
  execFileSync("npm", ["run", "build", "-w", "app"], {
    cwd: root,
    stdio: "inherit",
    env: { ...env, NODE_ENV: "production" },
  });
  writeFileSync(stampFile, clientSourceHash());
  return true;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureClientBuild();
