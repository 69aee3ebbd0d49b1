import { type ExecFileSyncOptions, execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { chromium } from "playwright-core";

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

function onPath(name: string): string | undefined {
  try {
    return (
      execFileSync("which", [name], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] }).trim() ||
      undefined
    );
  } catch {
    return undefined;
  }
}

/** CHROME_PATH, then a Chromium or Chrome on PATH, then one that Playwright installed; undefined when none. */
export function findChrome(): string | undefined {
  const set = process.env.CHROME_PATH;
  if (set && existsSync(set)) return set;
  for (const name of NAMES) {
    const p = onPath(name);
    if (p) return p;
  }
  try {
    const own = chromium.executablePath();
    if (own && existsSync(own)) return own;
  } catch {
    // Playwright has no browser of its own here
  }
  return undefined;
}

function isDebianLike(): boolean {
  try {
    const release = readFileSync("/etc/os-release", "utf8");
    return /^(ID|ID_LIKE)=.*\b(debian|ubuntu)\b/m.test(release);
  } catch {
    return false;
  }
}

/**
 * The browser the tests drive. When there is none and this is a Debian or Ubuntu machine run as root, Debian's
 * `chromium` is installed first; otherwise the run stops with one line that says what to install.
 */
export function ensureChrome(): string {
  const found = findChrome();
  if (found) return found;
  if (isDebianLike() && process.getuid?.() === 0) {
    console.log("No Chromium found: installing Debian's chromium package (apt-get install chromium)...");
    const quiet: ExecFileSyncOptions = {
      stdio: ["ignore", "ignore", "inherit"],
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    };
    execFileSync("apt-get", ["update", "-qq"], quiet);
    execFileSync("apt-get", ["install", "-y", "-qq", "chromium"], quiet);
    const installed = findChrome();
    if (installed) return installed;
  }
  throw new Error(
    "No Chromium found for the browser tests: install one (Debian/Ubuntu: sudo apt-get install chromium) or set CHROME_PATH to its executable.",
  );
}
