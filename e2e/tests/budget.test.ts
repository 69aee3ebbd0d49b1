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
