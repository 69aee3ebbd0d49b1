/*
 * Holds the built client and its packages to fixed limits: start-up size, a single toolkit
 * version, one font file and the characters that the font must cover. The limits come from
 * app/budget.json and the sizes from the build, so app/dist must exist before these tests run. No
 * browser or site is started; files are read and one script is run.
 */
import { execFileSync } from "node:child_process";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { YEKAN_RANGES } from "../../app/scripts/yekanCharacters";

const app = new URL("../../app/", import.meta.url).pathname;
const root = new URL("../../", import.meta.url).pathname;

/**
 * Goes down through the folders and returns one flat list of .ts and .tsx paths. Test files are
 * left out, so a character used only in them need not be in the font.
 */
const sources = (dir: string): string[] =>
  readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    if (statSync(p).isDirectory()) return sources(p);
    return /\.tsx?$/.test(n) && !/\.test\.tsx?$/.test(n) ? [p] : [];
  });

describe("start-up budget", () => {
  it("the JavaScript and CSS that start-up loads stay within app/budget.json", () => {
    const out = execFileSync("node", ["scripts/budget.mjs", "--json"], { cwd: app, encoding: "utf8" });
    // Only the last line of the output is parsed, so the script may print other lines before its
    // JSON.
    const { totalBytes, files } = JSON.parse(out.trim().split("\n").pop()!);
    const { startupGzipKB } = JSON.parse(readFileSync(`${app}budget.json`, "utf8"));
    // An empty list would total zero bytes and pass any budget.
    expect(files.length).toBeGreaterThan(0);
    // The budget counts 1024 bytes to the KB, so 100 would allow 102,400 bytes, the limit itself
    // included.
    expect(totalBytes).toBeLessThanOrEqual(startupGzipKB * 1024);
  });
});

describe("one copy of the toolkit", () => {
  it("@ionic/react and @ionic/react-router are the same exact version, and the lock holds one @ionic/core", () => {
    const pkg = JSON.parse(readFileSync(`${app}package.json`, "utf8"));
    const ionic = pkg.dependencies["@ionic/react"];
    // Only a bare version passes: "1.2.3" does, "^1.2.3" does not, as a range could let the two
    // packages drift apart.
    expect(ionic).toMatch(/^\d+\.\d+\.\d+$/);
    expect(pkg.dependencies["@ionic/react-router"]).toBe(ionic);
    const lock = JSON.parse(readFileSync(`${app}../package-lock.json`, "utf8"));
    // Matching the end of the path also catches copies nested inside another package's
    // node_modules.
    const cores = Object.keys(lock.packages).filter((p) => p.endsWith("node_modules/@ionic/core"));
    expect(cores).toHaveLength(1);
    expect(lock.packages[cores[0]].version).toBe(ionic);
  });
});

describe("the yekan font", () => {
  it("is one file within the font budget of app/budget.json", () => {
    const { fontKB } = JSON.parse(readFileSync(`${app}budget.json`, "utf8"));
    const files = readdirSync(`${app}dist/assets`).filter((n) => n.endsWith(".woff2"));
    expect(files).toHaveLength(1);
    expect(statSync(`${app}dist/assets/${files[0]}`).size).toBeLessThanOrEqual(fontKB * 1024);
  });

  it("holds every Persian character that the client and the demo site's words and catalogue write", () => {
    // Both ends of a range belong to it.
    const inFont = (c: number) => YEKAN_RANGES.some(([from, to]) => c >= from && c <= to);
    const missing = new Set<string>();
    for (const file of [...sources(`${root}app/src`), ...sources(`${root}site/src`)]) {
      // Iterating a string goes by whole code points, so a character outside the basic plane is
      // not split in two.
      for (const ch of readFileSync(file, "utf8")) {
        const c = ch.codePointAt(0)!;
        // Arabic-script letters, digits and signs, their presentation forms, and the joiners.
        const persian = (c >= 0x600 && c <= 0x6ff) || (c >= 0xfb50 && c <= 0xfeff) || c === 0x200c;
        // The set keeps one entry per character however often it occurs, written with its code so
        // that invisible ones can be told apart.
        if (persian && !inFont(c)) missing.add(`U+${c.toString(16).toUpperCase()} ${ch}`);
      }
    }
    expect([...missing]).toEqual([]);
  });
});
