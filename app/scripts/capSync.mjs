// `cap sync android` with Capacitor's command line, which needs Node.js 24 and so is not part of the
// workspace's install: it lives in tools/capacitor-cli and is installed (npm ci) when its lock file changed.
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const app = fileURLToPath(new URL("..", import.meta.url));
const tool = join(app, "tools", "capacitor-cli");

const major = Number(process.versions.node.split(".")[0]);
if (major < 24) {
  console.error(
    `Capacitor's command line needs Node.js 24 or newer (this is ${process.version}); run: npx -y -p node@24 -- npm run cap:sync -w app`,
  );
  process.exit(1);
}

const stamp = join(tool, "node_modules", ".install-stamp");
const lockHash = createHash("sha256")
  .update(readFileSync(join(tool, "package-lock.json")))
  .digest("hex");
if (!existsSync(stamp) || readFileSync(stamp, "utf8") !== lockHash) {
  execFileSync("npm", ["ci", "--no-audit", "--no-fund"], { cwd: tool, stdio: "inherit" });
  writeFileSync(stamp, lockHash);
}
execFileSync(join(tool, "node_modules", ".bin", "cap"), ["sync", "android", ...process.argv.slice(2)], {
  cwd: app,
  stdio: "inherit",
});
