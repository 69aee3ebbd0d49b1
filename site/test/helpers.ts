import { afterEach, expect } from "vitest";
import { type BuildOptions, buildSite, type Site } from "../src/server.js";
import { type Settings, testSettings } from "../src/settings.js";

export const API = "/wp-json/kestrum_lms_app";

export interface TestSite extends Site {
  /** POSTs a form (fields in the given order) and returns status and decoded JSON. */
  post(
    path: string,
    fields: [string, string][],
    opts?: { withKey?: boolean },
  ): Promise<{ code: number; json: any }>;
}

const open: Site[] = [];
afterEach(async () => {
  while (open.length) await open.pop()!.app.close();
});

/** A demo site on a fresh in-memory database, closed after the test. */
export async function testSite(over: Partial<Settings> = {}): Promise<TestSite> {
  const site = await buildSite(testSettings(over));
  open.push(site);
  return {
    ...site,
    async post(path, fields, opts = {}) {
      const all: [string, string][] =
        opts.withKey === false ? fields : [...fields, ["keyApi", site.settings.apiKey]];
      const res = await site.app.inject({
        method: "POST",
        url: API + path,
        headers: { "content-type": "application/x-www-form-urlencoded" },
        payload: new URLSearchParams(all).toString(),
      });
      let json: any;
      try {
        json = res.json();
      } catch {
        json = undefined;
      }
      return { code: res.statusCode, json };
    },
  };
}

export interface HttpSite extends Site {
  /** The site's own address on 127.0.0.1, without a trailing slash. */
  base: string;
  /** POSTs a form to the interface over HTTP (the key is added at the end). */
  post(path: string, fields: [string, string][]): Promise<{ code: number; json: any }>;
}

/** A demo site on a free port of 127.0.0.1 (a fresh in-memory database), closed after the test. */
export async function httpSite(over: Partial<Settings> = {}, opts: BuildOptions = {}): Promise<HttpSite> {
  const site = await buildSite(testSettings(over), opts);
  open.push(site);
  await site.app.listen({ host: "127.0.0.1", port: 0 });
  const addr = site.app.server.address();
  const base = `http://127.0.0.1:${typeof addr === "object" && addr ? addr.port : 0}`;
  return {
    ...site,
    base,
    async post(path, fields) {
      const res = await fetch(base + API + path, {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams([...fields, ["keyApi", site.settings.apiKey]]).toString(),
      });
      const text = await res.text();
      let json: any;
      try {
        json = JSON.parse(text);
      } catch {
        json = undefined;
      }
      return { code: res.status, json };
    },
  };
}

/**
 * A refusal of the interface: HTTP 200 with `status` false and the site's words in `message` (the
 * given text, or any Persian text), whatever the request lacked.
 */
export function expectRefusal(
  res: { code: number; json: { status?: unknown; message?: unknown } },
  message?: string,
) {
  expect(res.code, JSON.stringify(res.json)).toBe(200);
  expect(res.json.status).toBe(false);
  if (message !== undefined) expect(res.json.message).toBe(message);
  else expect(res.json.message).toMatch(/\p{Script=Arabic}/u);
}
