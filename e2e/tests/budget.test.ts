import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

const app = new URL("../../app/", import.meta.url).pathname;

describe("start-up budget", () => {
  it("the JavaScript and CSS that start-up loads stay within app/budget.json", () => {
    const out = execFileSync("node", ["scripts/budget.mjs", "--json"], { cwd: app, encoding: "utf8" });
    const { totalBytes, files } = JSON.parse(out.trim().split("\n").pop()!);
    const { startupGzipKB } = JSON.parse(readFileSync(`${app}budget.json`, "utf8"));
    expect(files.length).toBeGreaterThan(0);
    expect(totalBytes).toBeLessThanOrEqual(startupGzipKB * 1024);
  });
});

describe("one copy of the toolkit", () => {
  it("@ionic/react and @ionic/react-router are the same exact version, and the lock holds one @ionic/core", () => {
    const pkg = JSON.parse(readFileSync(`${app}package.json`, "utf8"));
    const ionic = pkg.dependencies["@ionic/react"];
    expect(ionic).toMatch(/^\d+\.\d+\.\d+$/);
    expect(pkg.dependencies["@ionic/react-router"]).toBe(ionic);
    const lock = JSON.parse(readFileSync(`${app}../package-lock.json`, "utf8"));
    const cores = Object.keys(lock.packages).filter((p) => p.endsWith("node_modules/@ionic/core"));
    expect(cores).toHaveLength(1);
    expect(lock.packages[cores[0]].version).toBe(ionic);
  });
});
