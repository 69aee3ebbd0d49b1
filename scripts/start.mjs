// `npm start`: installs only when the lock file changed since the last install, builds the client only when
// its source changed since the last build, then serves the demo site with the client.
import { execFileSync, spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
const installStamp = join(root, "node_modules", ".install-stamp");
const lockHash = () =>
  createHash("sha256")
    .update(readFileSync(join(root, "package-lock.json")))
    .update(process.version)
    .digest("hex");

if (!existsSync(installStamp) || readFileSync(installStamp, "utf8") !== lockHash()) {
  console.log("Installing packages (npm ci)...");
  execFileSync("npm", ["ci", "--no-audit", "--no-fund"], { cwd: root, stdio: "inherit" });
  writeFileSync(installStamp, lockHash());
}

// Imported only after the install: nothing here needs a package, but keep the order obvious.
const { ensureClientBuild } = await import("./clientBuild.mjs");
ensureClientBuild();

const site = spawn("npm", ["run", "start", "-w", "site"], { cwd: root, stdio: "inherit" });
for (const sig of ["SIGINT", "SIGTERM"]) process.on(sig, () => site.kill(sig));
site.on("exit", (code) => process.exit(code ?? 0));
