/*
 * Starts the real program as a child process on a port this test already holds, and checks that it
 * exits with status 1 and one readable line.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

/**
 * The folder above this one, where `src/main.ts` is found.
 */
const site = new URL("..", import.meta.url).pathname;

describe("npm start on a port another program holds", () => {
  let holder: Server;
  let port = 0;
  beforeAll(async () => {
    holder = createServer();
    await new Promise<void>((ok) => holder.listen(0, "127.0.0.1", ok));
    port = (holder.address() as { port: number }).port;
  });
  afterAll(() => holder.close());

  it("stops with one line that names the port and SITE_PORT, not a stack trace", () => {
    const dir = mkdtempSync(join(tmpdir(), "site-port-"));
    // Blocking here does not free the port, as the system keeps the listening socket open. The
    // child's limit of 60 seconds ends before the test's 90.
    const run = spawnSync("npx", ["tsx", "src/main.ts"], {
      cwd: site,
      encoding: "utf8",
      timeout: 60_000,
      env: {
        ...process.env,
        SITE_PORT: String(port),
        SITE_DB: join(dir, "site.sqlite"),
        SITE_CLIENT_DIR: "",
      },
    });
    expect(run.status).toBe(1);
    const lines = run.stderr.trim().split("\n");
    expect(lines).toEqual([expect.stringMatching(new RegExp(`^Port ${port} .*already in use.*SITE_PORT=`))]);
    expect(run.stderr).not.toMatch(/at .*\.ts:\d+/);
  }, 90_000);
});
