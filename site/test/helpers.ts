import { afterEach } from "vitest";
import { buildSite, type Site } from "../src/server.js";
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
