/*
 * Starts the app's Vite development server against a test site and opens it in a browser, to check
 * that the client comes up cleanly and that a change to a source file reaches the open page
 * without a reload. The hooks own the site and the server process, and share `url` and `output`
 * with the test. The test edits a real source file of the app, so it holds the original text from
 * before the edit and writes it back at the end.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch, type RunningSite, startSite } from "../harness";

const app = new URL("../../app/", import.meta.url).pathname;
const shell = `${app}src/home/HomeScreen.tsx`;

/**
 * Listening on port 0 lets the system pick a free port. The number is handed over only once the
 * probe has closed, so that the server can bind it.
 */
const freePort = () =>
  new Promise<number>((ok, fail) => {
    const s = createServer();
    s.once("error", fail);
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address() as { port: number };
      s.close(() => ok(port));
    });
  });

describe("npm run dev", () => {
  let site: RunningSite;
  let dev: ChildProcess;
  let url = "";
  let output = "";
  beforeAll(async () => {
    site = await startSite({ clientDir: "" });
    const port = await freePort();
    url = `http://127.0.0.1:${port}/`;
    // With `--strictPort` Vite fails when the port is taken; otherwise it would move to another
    // port and `url` would point at nothing.
    dev = spawn("npx", ["vite", "--host", "127.0.0.1", "--port", String(port), "--strictPort"], {
      cwd: app,
      env: { ...process.env, DEV_SITE: site.url.replace(/\/$/, ""), NODE_ENV: "development" },
    });
    dev.stdout?.on("data", (d) => {
      output += d;
    });
    dev.stderr?.on("data", (d) => {
      output += d;
    });
    // The pauses alone add up to 240 × 250 ms = 60 s, under the hook's 90 s, so a failed start can
    // end with the collected output in the error.
    for (let i = 0; i < 240; i++) {
      if (
        await fetch(url).then(
          (r) => r.ok,
          () => false,
        )
      )
        return;
      // Waits for the development server to start listening: a clock on purpose.
      await new Promise((ok) => setTimeout(ok, 250));
    }
    throw new Error(`The development server did not start:\n${output}`);
  }, 90_000);
  afterAll(async () => {
    // Either may still be unset when `beforeAll` failed early.
    dev?.kill("SIGTERM");
    await site?.close();
  });

  it("serves the client without an error overlay, and applies an edit to a component in place", async () => {
    const browser = await launch();
    const original = readFileSync(shell, "utf8");
    try {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(String(e)));
      const warnings: string[] = [];
      page.on("console", (m) => {
        if (m.type() === "warning" || m.type() === "error") warnings.push(m.text());
      });
      page.on("response", (r) => {
        if (r.status() >= 500) errors.push(`${r.status()} ${r.url()}`);
      });
      await page.goto(url);
      await page.getByTestId("home-shell").first().waitFor({ timeout: 60_000 });
      // The after-start chunk and its helpers come a moment after the first screen: let them arrive.
      await page.waitForLoadState("networkidle");
      expect(await page.locator("vite-error-overlay").count()).toBe(0);
      expect(errors).toEqual([]);

      // A page that reloads loses this mark; an update applied in place keeps it.
      await page.evaluate(() => {
        (window as unknown as { __kept: boolean }).__kept = true;
      });
      const marker = 'className="home-shell"';
      // If the class name were written differently, `replace` would change nothing and the wait
      // for the edited element would time out without saying why.
      expect(original).toContain(marker);
      writeFileSync(shell, original.replace(marker, 'className="home-shell edited-in-place"'));
      await page.locator(".home-shell.edited-in-place").waitFor({ timeout: 30_000 });
      expect(await page.evaluate(() => (window as unknown as { __kept?: boolean }).__kept)).toBe(true);
      expect(await page.locator("vite-error-overlay").count()).toBe(0);
      expect(output).not.toMatch(/ENOENT/);
      expect(warnings.filter((w) => /Future Flag|\[vite\]/i.test(w))).toEqual([]);
    } finally {
      // Runs after a failed expectation too, so that the edit does not stay in the source tree.
      writeFileSync(shell, original);
      await browser.close();
    }
  });
});
