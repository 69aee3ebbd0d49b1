// The school's Android build settings, read once from the environment and the app's .env files, checked, and
// written to android/school.properties, which the Gradle build and capacitor.config.ts read.
//
//   node scripts/androidSettings.mjs            a release build: the site must be https://
//   ANDROID_DEV_BUILD=1 node scripts/...        a development build: http:// is allowed (a demo site on the LAN)
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const appDir = join(dirname(fileURLToPath(import.meta.url)), "..");
export const propertiesFile = join(appDir, "android", "school.properties");

/** Reads KEY=value lines of a .env file (no expansion); a missing file gives nothing. */
function readEnvFile(path) {
  let text;
  try {
    text = readFileSync(path, "utf8");
  } catch {
    return {};
  }
  const out = {};
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)\s*$/.exec(line);
    if (!m) continue;
    let v = m[2];
    if (/^(['"]).*\1$/.test(v)) v = v.slice(1, -1);
    out[m[1]] = v;
  }
  return out;
}

/** The settings as Vite sees them for a production build: the environment wins over the .env files. */
export function collectEnv(env = process.env, dir = appDir) {
  return {
    ...readEnvFile(join(dir, ".env")),
    ...readEnvFile(join(dir, ".env.local")),
    ...readEnvFile(join(dir, ".env.production")),
    ...readEnvFile(join(dir, ".env.production.local")),
    ...env,
  };
}

const APP_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const VERSION_NAME = /^(\d+)\.(\d+)(?:\.(\d+))?$/;

/** "1.2.3" gives 10203: each later version gets a higher code. */
export function versionCodeOf(name) {
  const m = VERSION_NAME.exec(name);
  if (!m) return 1;
  return Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3] ?? 0);
}

/**
 * Turns the raw settings into the Android build's values, or throws an Error whose message tells the school
 * what to change.
 */
export function androidSettings(env, packageVersion = "1.0.0") {
  const dev = /^(1|true|yes)$/i.test(env.ANDROID_DEV_BUILD ?? "");
  const raw = (env.VITE_SITE_URL ?? "").trim();
  if (!raw) {
    throw new Error(
      "Set VITE_SITE_URL to the site's base URL (e.g. https://school.example/) for an Android build: the app is not served by the site.",
    );
  }
  let site;
  try {
    site = new URL(raw);
  } catch {
    throw new Error(`VITE_SITE_URL is not an address: "${raw}". Write it as https://school.example/`);
  }
  if (site.protocol !== "https:" && site.protocol !== "http:") {
    throw new Error(`VITE_SITE_URL must start with https:// (it is "${raw}").`);
  }
  if (site.protocol === "http:" && !dev) {
    throw new Error(
      `VITE_SITE_URL is "${raw}": a released app talks to its site over https:// only, and Android refuses plain http:// at run time. ` +
        "Use the site's https:// address, or set ANDROID_DEV_BUILD=1 for a development build against a test site.",
    );
  }
  if (site.search || site.hash || site.username || site.password) {
    throw new Error(
      `VITE_SITE_URL must be just the site's base address, e.g. https://school.example/ (it is "${raw}").`,
    );
  }
  const path = site.pathname.endsWith("/") ? site.pathname : `${site.pathname}/`;
  const appId = (env.APP_ID ?? "").trim() || "ir.kestrum.school";
  if (!APP_ID.test(appId)) {
    throw new Error(
      `APP_ID "${appId}" is not an Android application id (like ir.school.app: letters, digits, _ and dots).`,
    );
  }
  const versionName = (env.APP_VERSION_NAME ?? "").trim() || packageVersion;
  if (!VERSION_NAME.test(versionName)) {
    throw new Error(`APP_VERSION_NAME "${versionName}" must be two or three numbers with dots, like 1.4.0.`);
  }
  const codeText = (env.APP_VERSION_CODE ?? "").trim();
  const versionCode = codeText ? Number(codeText) : versionCodeOf(versionName);
  if (!Number.isInteger(versionCode) || versionCode < 1 || versionCode > 2100000000) {
    throw new Error(`APP_VERSION_CODE "${codeText}" must be a whole number from 1 to 2100000000.`);
  }
  return {
    appId,
    appName: (env.VITE_APP_TITLE ?? "").trim() || "آکادمی کسترام",
    versionName,
    versionCode,
    siteScheme: site.protocol.slice(0, -1),
    // Intent filters take the host without the port (a filter without a port matches any).
    siteHost: site.hostname,
    sitePath: path,
    devBuild: dev,
  };
}

/** The text as an Android string resource needs it: quotes and backslashes escaped, no leading @ or ?. */
export function androidString(text) {
  return text
    .replace(/\\/g, "\\\\")
    .replace(/'/g, "\\'")
    .replace(/"/g, '\\"')
    .replace(/^([@?])/, "\\$1");
}

/** Java properties text (non-ASCII written as \uXXXX, as Properties.load expects). */
export function toProperties(s) {
  const esc = (v) =>
    String(v)
      .replace(/\\/g, "\\\\")
      .replace(/[^\x20-\x7e]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`);
  const lines = [
    "# Written by scripts/androidSettings.mjs from the build settings; do not edit by hand.",
    `appId=${esc(s.appId)}`,
    `appName=${esc(s.appName)}`,
    `appNameResource=${esc(androidString(s.appName))}`,
    `versionName=${esc(s.versionName)}`,
    `versionCode=${s.versionCode}`,
    `siteScheme=${esc(s.siteScheme)}`,
    `siteHost=${esc(s.siteHost)}`,
    `sitePath=${esc(s.sitePath)}`,
    `devBuild=${s.devBuild}`,
  ];
  return `${lines.join("\n")}\n`;
}

/** Reads android/school.properties back (for capacitor.config.ts); empty when it was never written. */
export function readProperties(text) {
  const out = {};
  for (const line of text.split(/\r?\n/)) {
    const m = /^([A-Za-z]+)=(.*)$/.exec(line);
    if (m)
      out[m[1]] = m[2].replace(/\\(u[0-9a-f]{4}|.)/g, (_, e) =>
        e.length === 5 ? String.fromCharCode(Number.parseInt(e.slice(1), 16)) : e,
      );
  }
  return out;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const pkg = JSON.parse(readFileSync(join(appDir, "package.json"), "utf8"));
  try {
    const s = androidSettings(collectEnv(), pkg.version);
    writeFileSync(propertiesFile, toProperties(s));
    console.log(
      `Android build: ${s.appId} "${s.appName}" ${s.versionName} (${s.versionCode}), links of ${s.siteHost}${s.sitePath}${s.devBuild ? " [development build]" : ""}`,
    );
  } catch (err) {
    console.error(`Android build refused: ${err.message}`);
    process.exit(1);
  }
}
