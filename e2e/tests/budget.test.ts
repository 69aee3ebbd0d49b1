/*
 * Measures the built app against fixed limits and fails when one is passed. The start-up test runs
 * the app's budget script as a child process and sets the figures it prints against
 * app/budget.json, while a second run with a tiny limit checks how the script reports an excess.
 * The other tests read package.json, the lock file, the font in dist/assets and the source text
 * directly, so the app has to be built before the font's size can be checked.
 */
import { execFileSync, spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { YEKAN_RANGES } from "../../app/scripts/yekanCharacters";

const app = new URL("../../app/", import.meta.url).pathname;
const root = new URL("../../", import.meta.url).pathname;

/**
 * Walks the directory tree and skips test files, so characters that appear just in tests are not
 * asked of the font.
 */
const sources = (dir: string): string[] =>
  readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    if (statSync(p).isDirectory()) return sources(p);
    return /\.tsx?$/.test(n) && !/\.test\.tsx?$/.test(n) ? [p] : [];
  });

describe("start-up budget", () => {
  // The build itself only warns (a demo keeps serving); this is where an over-budget start-up fails.
  it("the JavaScript and CSS that start-up loads, and the page, stay within app/budget.json", () => {
    // execFileSync throws on a non-zero exit, so a script that breaks down fails here, before any
    // parsing.
    const out = execFileSync("node", ["scripts/budget.mjs", "--json"], { cwd: app, encoding: "utf8" });
    const { totalBytes, pageBytes, files, over } = JSON.parse(out.trim().split("\n").pop()!);
    const { startupGzipKB, pageGzipKB } = JSON.parse(readFileSync(`${app}budget.json`, "utf8"));
    expect(files.length).toBeGreaterThan(0);
    expect(totalBytes).toBeLessThanOrEqual(startupGzipKB * 1024);
    expect(pageBytes).toBeLessThanOrEqual(pageGzipKB * 1024);
    expect(over).toEqual([]);
  });

  it("over budget, the build warns and goes on while the strict check fails", () => {
    const dir = mkdtempSync(join(tmpdir(), "budget-"));
    const tight = join(dir, "budget.json");
    // Just the start-up limit is tiny; the font and page limits stay wide, so the messages below
    // concern the start-up bundle.
    writeFileSync(tight, JSON.stringify({ startupGzipKB: 1, fontKB: 1000, pageGzipKB: 1000 }));
    const run = (...args: string[]) =>
      spawnSync("node", ["scripts/budget.mjs", ...args], {
        cwd: app,
        encoding: "utf8",
        env: { ...process.env, BUDGET_FILE: tight },
      });
    const lenient = run();
    expect(lenient.status).toBe(0);
    expect(lenient.stderr).toMatch(/Warning: Start-up bundle is over budget/);
    const strict = run("--strict");
    expect(strict.status).toBe(1);
    // With the m flag, ^ asks for a line that begins with the message itself, without the
    // "Warning: " prefix of the lenient run.
    expect(strict.stderr).toMatch(/^Start-up bundle is over budget/m);
  });
});

describe("one copy of the toolkit", () => {
  it("@ionic/react and @ionic/react-router are the same exact version, and the lock holds one @ionic/core", () => {
    const pkg = JSON.parse(readFileSync(`${app}package.json`, "utf8"));
    const ionic = pkg.dependencies["@ionic/react"];
    expect(ionic).toMatch(/^\d+\.\d+\.\d+$/);
    expect(pkg.dependencies["@ionic/react-router"]).toBe(ionic);
    const lock = JSON.parse(readFileSync(`${app}../package-lock.json`, "utf8"));
    // The suffix also matches copies nested under another package's node_modules.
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
    const inFont = (c: number) => YEKAN_RANGES.some(([from, to]) => c >= from && c <= to);
    const missing = new Set<string>();
    for (const file of [...sources(`${root}app/src`), ...sources(`${root}site/src`)]) {
      // for...of steps by code point, so a character outside the basic plane arrives whole.
      for (const ch of readFileSync(file, "utf8")) {
        const c = ch.codePointAt(0)!;
        // Arabic-script letters, digits and signs, their presentation forms, and the joiners.
        const persian = (c >= 0x600 && c <= 0x6ff) || (c >= 0xfb50 && c <= 0xfeff) || c === 0x200c;
        if (persian && !inFont(c)) missing.add(`U+${c.toString(16).toUpperCase()} ${ch}`);
      }
    }
    expect([...missing]).toEqual([]);
  });
});
