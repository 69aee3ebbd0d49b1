/*
 * Checks which browser findChrome picks, using temporary folders of empty executables in place of
 * real browsers. Each test points PATH at such a folder alone and sets or removes CHROME_PATH, so
 * browsers installed on the machine's usual path play no part. These variables belong to the whole
 * process, which is why the cleanup after each test restores them and removes the folders.
 */
import { execFileSync } from "node:child_process";
import { chmodSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { findChrome } from "../browser";

// The order in which a test run looks for the browser it drives, tried on made-up folders.
describe("finding the browser", () => {
  // Copied before a test runs, since the tests overwrite both variables.
  const saved = { PATH: process.env.PATH, CHROME_PATH: process.env.CHROME_PATH };
  const dirs: string[] = [];
  afterEach(() => {
    process.env.PATH = saved.PATH;
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one has to be deleted.
    if (saved.CHROME_PATH === undefined) delete process.env.CHROME_PATH;
    else process.env.CHROME_PATH = saved.CHROME_PATH;
    // The splice empties the list while handing over its items, so the next cleanup does not see
    // them again.
    for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  });
  // Has to be found now, while PATH still has its normal value.
  const whichPath = execFileSync("which", ["which"], { encoding: "utf8" }).trim();
  /** A folder holding empty executables of these names, and the lookup command itself. */
  function bin(...names: string[]): string {
    const d = mkdtempSync(join(tmpdir(), "finder-"));
    dirs.push(d);
    symlinkSync(whichPath, join(d, "which"));
    for (const n of names) {
      writeFileSync(join(d, n), "#!/bin/sh\n");
      chmodSync(join(d, n), 0o755);
    }
    return d;
  }

  it.each([
    ["CHROME_PATH first, even with a browser on PATH", ["chromium"], "google-chrome", "set"],
    [
      "chromium before chromium-browser and google-chrome",
      ["google-chrome", "chromium-browser", "chromium"],
      undefined,
      "chromium",
    ],
    [
      "chromium-browser before google-chrome",
      ["google-chrome", "chromium-browser"],
      undefined,
      "chromium-browser",
    ],
    ["google-chrome when it is the only one", ["google-chrome"], undefined, "google-chrome"],
  ])("%s", (_what, onPath, chromePathName, expected) => {
    const d = bin(...onPath);
    process.env.PATH = d;
    // This browser gets a folder of its own that is not on PATH, so it can only be found through
    // CHROME_PATH.
    if (chromePathName) process.env.CHROME_PATH = join(bin(chromePathName), chromePathName);
    else delete process.env.CHROME_PATH;
    const found = findChrome();
    if (expected === "set") expect(found).toBe(process.env.CHROME_PATH);
    else expect(found).toBe(join(d, expected));
  });

  it("passes over a CHROME_PATH that names no file", () => {
    const d = bin("chromium");
    process.env.PATH = d;
    process.env.CHROME_PATH = join(d, "no-such-browser");
    expect(findChrome()).toBe(join(d, "chromium"));
  });

  it("finds none where there is none, so the run can install one or say what to install", () => {
    // With no names given, the folder holds just the lookup command, which then has nothing to
    // find.
    process.env.PATH = bin();
    delete process.env.CHROME_PATH;
    expect(findChrome()).toBeUndefined();
  });
});
