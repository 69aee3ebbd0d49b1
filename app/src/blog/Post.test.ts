/*
 * Pins down how strictly Post reads a map, and the exact path and leading form fields of the blog
 * requests. The requests run against a stubbed fetch, so nothing leaves the machine.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BasicServiceApi } from "./basicService";
import { Post } from "./Post";

describe("Post", () => {
  it("reads the six fields and writes them back", () => {
    // All six fields are filled, since toJson writes an absent optional one as null and the
    // comparison would fail.
    const map = {
      post_title: "t",
      thumbnail: "http://x/p.svg",
      comments_number: "3",
      time_study: "5 دقیقه",
      short_link: "http://x/?p=1",
      content: "<p>x</p>",
    };
    expect(Post.fromJson(map).toJson()).toEqual(map);
  });

  // An array is also of type "object", so the last row needs the separate array check in fromJson.
  it.each([
    ["a missing title", { short_link: "l" }],
    ["a missing short link", { post_title: "t" }],
    ["a title that is a number", { post_title: 1, short_link: "l" }],
    ["an optional field that is not text", { post_title: "t", short_link: "l", comments_number: 3 }],
    ["something that is not a map", [1]],
  ])("refuses %s", (_name, map) => {
    expect(() => Post.fromJson(map)).toThrow(TypeError);
  });
});

describe("BasicServiceApi", () => {
  afterEach(() => vi.unstubAllGlobals());

  // Each expected body stops at "keyApi=", which fixes the field order without fixing the key. The
  // ids 12 and "12" must give the same body.
  it.each([
    ["getPostInfo", (s: BasicServiceApi) => s.getPostInfo(12), "/post_info", "id=12&keyApi="],
    [
      "getPostInfo with a text id",
      (s: BasicServiceApi) => s.getPostInfo("12"),
      "/post_info",
      "id=12&keyApi=",
    ],
    [
      "PostListComment",
      (s: BasicServiceApi) => s.PostListComment(7),
      "/post_comment/list",
      "post_id=7&keyApi=",
    ],
    ["getPageInfo", (s: BasicServiceApi) => s.getPageInfo(3), "/page_info", "id=3&keyApi="],
    ["getPostCatsInfo", (s: BasicServiceApi) => s.getPostCatsInfo(), "/blog", "keyApi="],
    ["getPostInCat", (s: BasicServiceApi) => s.getPostInCat(4), "/blog/child", "id=4&keyApi="],
  ])("%s posts its fields in order and carries no session token", async (_n, call, path, body) => {
    // Builds a new Response per call, because a body can be read only once.
    const fetch = vi.fn(
      async (_u: string, _i: RequestInit) => new Response('{"data":{"x":1}}', { status: 200 }),
    );
    vi.stubGlobal("fetch", fetch);
    expect(await call(new BasicServiceApi())).toEqual({ status: "ok", data: { x: 1 } });
    const [url, init] = fetch.mock.calls[0];
    expect(url.endsWith(`/wp-json/kestrum_lms_app${path}`)).toBe(true);
    expect(String(init.body).startsWith(body)).toBe(true);
    expect(String(init.body)).not.toContain("user_token");
  });
});
