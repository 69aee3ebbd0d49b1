/*
 * Sends one search through a stubbed global `fetch`, then reads the recorded call to check the
 * address and the encoded form body.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ProductService } from "./productService";

describe("ProductService.search", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("posts the typed text as it is, spaces included, before the key and without a session token", async () => {
    const fetch = vi.fn(
      async (_u: string, _i: RequestInit) => new Response('{"data":{"x":1}}', { status: 200 }),
    );
    vi.stubGlobal("fetch", fetch);
    expect(await new ProductService().search("  پایتون ")).toEqual({ status: "ok", data: { x: 1 } });
    // Form encoding writes a space as "+", so two leading spaces give "++"; trimming the text
    // would break the body check.
    const [url, init] = fetch.mock.calls[0];
    expect(url.endsWith("/wp-json/kestrum_lms_app/search")).toBe(true);
    expect(String(init.body).startsWith("text=++%D9%BE")).toBe(true);
    expect(String(init.body)).toMatch(/&keyApi=[^&]*$/);
    expect(String(init.body)).not.toContain("user_token");
  });
});
