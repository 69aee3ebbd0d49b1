import { describe, expect, it } from "vitest";
import { testSite } from "./helpers.js";

describe("site conventions", () => {
  it.each([
    ["missing key", [] as [string, string][]],
    ["wrong key", [["keyApi", "nope"]] as [string, string][]],
  ])("refuses a request with a %s", async (_name, fields) => {
    const site = await testSite();
    const res = await site.post("/home_info", fields, { withKey: false });
    expect(res.code).toBe(403);
    expect(res.json.status).toBe(false);
  });

  it("answers unknown paths with 404 JSON", async () => {
    const site = await testSite();
    const res = await site.post("/no_such_thing", []);
    expect(res.code).toBe(404);
    expect(res.json.status).toBe(false);
  });
});
