/*
 * Runs the service over a fake fetch and checks both directions: the address and form fields that
 * go out, and the result made from the status and body that come back. A test calls stub before
 * the service, and sent only afterwards, since it reads the first recorded call.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { find } from "#/core/controllers/bindings";
import { HomeController } from "#/core/controllers/HomeController";
import { CourseCommentService } from "./courseCommentService";

const CONNECT = "خطا در ارتباط با سرور";

function stub(status: number, body: string) {
  // Each call gets a new Response, as a body can be read only once; the unused parameters give
  // mock.calls its types.
  const fetch = vi.fn(async (_u: string, _i: RequestInit) => new Response(body, { status }));
  vi.stubGlobal("fetch", fetch);
  return fetch;
}

const sent = (fetch: ReturnType<typeof stub>) => {
  const [url, init] = fetch.mock.calls[0];
  // Parsing the form decodes it and keeps the field order, so Persian text and spaces compare as
  // typed.
  return { url, fields: [...new URLSearchParams(String(init.body)).entries()] };
};

afterEach(() => vi.unstubAllGlobals());

describe("CourseCommentService", () => {
  it("list sends the course id and the key, and no token", async () => {
    const fetch = stub(200, '{"data":{"count":"0","list":[]}}');
    expect(await new CourseCommentService().list(12)).toEqual({
      status: "ok",
      data: { count: "0", list: [] },
    });
    const { url, fields } = sent(fetch);
    expect(url.endsWith("/wp-json/kestrum_lms_app/course_comment/list")).toBe(true);
    expect(fields.map(([k]) => k)).toEqual(["product_id", "keyApi"]);
    expect(fields[0][1]).toBe("12");
  });

  // The last array is in the order token, id, rate, content, not the sending order; the visitor's
  // null token passes through String and arrives as the text "null".
  it.each([
    ["a course comment", "tok", 7, "4", "عالی بود", ["tok", "7", "4", "عالی بود"]],
    ["a post comment", "tok", "9", "false", "  ", ["tok", "9", "false", "  "]],
    ["a visitor", null, 3, "2", "x", ["null", "3", "2", "x"]],
  ])("save sends %s with its fields in order", async (_n, token, id, rate, content, want) => {
    const fetch = stub(200, '{"status":"suc","message":"ثبت شد","data":null}');
    await new CourseCommentService().save(token, id, rate, content);
    const { url, fields } = sent(fetch);
    expect(url.endsWith("/wp-json/kestrum_lms_app/course_comment/save")).toBe(true);
    expect(fields.map(([k]) => k)).toEqual(["product_id", "keyApi", "user_token", "rate", "content"]);
    // The gap skips keyApi, whose value is not compared.
    const [product_id, , user_token, r, c] = fields.map(([, v]) => v);
    expect([user_token, product_id, r, c]).toEqual(want);
  });

  // In the failing rows, status false in the body marks a refusal: the 400 row keeps its own
  // message, while the 404 row, without that field, gets CONNECT.
  it.each([
    [
      "an accepted comment",
      200,
      { status: "suc", message: "ثبت شد" },
      { status: "ok", data: null, message: "ثبت شد" },
    ],
    [
      "a refusal in a 200 body",
      200,
      { status: false, message: "ابتدا وارد شوید", data: null },
      { status: false, message: "ابتدا وارد شوید", refused: true },
    ],
    ["an HTTP error", 500, { message: "boom" }, { status: false, message: CONNECT }],
    ["a not-found without the site's refusal", 404, { message: "نیست" }, { status: false, message: CONNECT }],
    [
      "a refusal with HTTP 400",
      400,
      { status: false, message: "متن دیدگاه بیش از حد بلند است", data: null },
      { status: false, message: "متن دیدگاه بیش از حد بلند است", refused: true },
    ],
  ])("save answers %s", async (_n, code, body, expected) => {
    find(HomeController).words = { alert_error_connect: CONNECT };
    stub(code, JSON.stringify(body));
    expect(await new CourseCommentService().save("t", 1, "5", "x")).toEqual(expected);
  });
});
