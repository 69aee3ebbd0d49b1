/*
 * Runs `post` against a stubbed `fetch` and checks the result map that comes out, so the request
 * building, the reading of the body and the time-out are exercised together. The first group
 * covers answers, refusals, the form sent and the token; the other two cover a body that never
 * ends and a transport that ignores the abort. Stubs of globals are undone after each test, while
 * the tests that fake the clock restore it themselves.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { find } from "./controllers/bindings";
import { HomeController } from "./controllers/HomeController";
import { tokenStore } from "./platform/storage";
import { post, userToken } from "./request";

const CONNECT = "خطا در ارتباط با سرور";

/**
 * A new `Response` is built per call because a body can be read only once. The typed parameters
 * let a test take the address and options out of `mock.calls`.
 */
function answer(status: number, body: string) {
  return vi.fn(async (_url: string, _init: RequestInit) => new Response(body, { status }));
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("request helper and result map", () => {
  // A body with `status` false is a refusal on a 200 only when it has no data, but on other
  // statuses even beside data, as in the 400 row. A blank message shows nothing to the student, so
  // the 403 row falls to the connection error. `refused` in the expected value separates the two
  // kinds of failure.
  it.each([
    ["200 with data", 200, JSON.stringify({ data: { a: 1 } }), { status: "ok", data: { a: 1 } }],
    ["200 without data", 200, JSON.stringify({ other: 1 }), { status: "ok", data: null }],
    [
      "200 whose body is a refusal",
      200,
      JSON.stringify({ status: false, message: "no", data: null }),
      { status: false, message: "no", refused: true },
    ],
    [
      "200 whose body says status false beside a page to draw",
      200,
      JSON.stringify({ status: false, message: "sign in", data: { list: [] } }),
      { status: "ok", data: { list: [] }, message: "sign in" },
    ],
    [
      "404 whose body is a refusal",
      404,
      JSON.stringify({ status: false, message: "دوره مورد نظر پیدا نشد", data: null }),
      { status: false, message: "دوره مورد نظر پیدا نشد", refused: true },
    ],
    [
      "400 refusal that also carries data",
      400,
      JSON.stringify({ status: false, message: "too long", data: { a: 1 } }),
      { status: false, message: "too long", refused: true },
    ],
    [
      "403 whose refusal has an empty message",
      403,
      JSON.stringify({ status: false, message: " ", data: null }),
      { status: false, message: CONNECT },
    ],
    ["200 with a list", 200, JSON.stringify({ data: [1, "2"] }), { status: "ok", data: [1, "2"] }],
    ["404", 404, JSON.stringify({ message: "not here" }), { status: false, message: CONNECT }],
    ["500", 500, "oops", { status: false, message: CONNECT }],
    ["200 that is not JSON", 200, "<html>", { status: false, message: CONNECT }],
  ])("%s", async (_name, code, body, expected) => {
    find(HomeController).words = { alert_error_connect: CONNECT };
    vi.stubGlobal("fetch", answer(code, body));
    expect(await post("http://site/x", [["keyApi", "k"]])).toEqual(expected);
  });

  it("reports a transport error as the connection error", async () => {
    find(HomeController).words = { alert_error_connect: CONNECT };
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => {
        throw new TypeError("Failed to fetch");
      }),
    );
    expect(await post("http://site/x", [])).toEqual({ status: false, message: CONNECT });
  });

  it("turns a refusal into a failure with the server's message when the area tests the body", async () => {
    vi.stubGlobal(
      "fetch",
      answer(200, JSON.stringify({ status: "error", message: "wrong password", data: null })),
    );
    // The text "error" is not the boolean false, so the general refusal test passes this body by.
    // `accept` then returns false, and the body's own message makes it a refusal.
    const res = await post("http://site/x", [], { accept: (b) => b.status === "suc" || b.data != null });
    expect(res).toEqual({ status: false, message: "wrong password", refused: true });
  });

  it("posts a form whose fields keep the given order, with no extra headers", async () => {
    const fetch = answer(200, "{}");
    vi.stubGlobal("fetch", fetch);
    await post("http://site/x", [
      ["product_id", "7"],
      ["user_token", "null"],
      ["keyApi", "k&=?"],
    ]);
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe("http://site/x");
    expect(init.method).toBe("POST");
    // Encoding the value keeps its `&` and `=` from being read as separators: "k&=?" travels as
    // "k%26%3D%3F".
    expect(init.body).toBe("product_id=7&user_token=null&keyApi=k%26%3D%3F");
    expect(Object.keys(init.headers as Record<string, string>)).toEqual(["Content-Type"]);
  });

  it("times out with the given text", async () => {
    vi.useFakeTimers();
    // This transport settles only by rejecting with the abort's reason, which here is the
    // `TimeoutError` given by the timer. The clock has to be faked before `post` is called, since
    // that call sets the timer.
    vi.stubGlobal(
      "fetch",
      vi.fn(
        (_u: string, init: RequestInit) =>
          new Promise((_res, rej) => init.signal?.addEventListener("abort", () => rej(init.signal?.reason))),
      ),
    );
    const pending = post("http://site/x", [], { timeoutMs: 35_000, timeoutMessage: "late" });
    await vi.advanceTimersByTimeAsync(35_000);
    expect(await pending).toEqual({ status: false, message: "late" });
    vi.useRealTimers();
  });

  it('sends "null" as the token when none is stored, and the token once stored', async () => {
    await tokenStore.open();
    expect(userToken()).toBe("null");
    await tokenStore.set("abc");
    expect(userToken()).toBe("abc");
    await tokenStore.remove();
    expect(userToken()).toBe("null");
  });
});

describe("the time-out every request has", () => {
  it("ends a dripping answer, body included, within the build's time-out, as the connection error", async () => {
    vi.useFakeTimers();
    find(HomeController).words = { alert_error_connect: CONNECT };
    // The headers arrive at once but `text()` never settles, so only a time-out that also spans
    // the body can end this request.
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => ({ status: 200, text: () => new Promise<string>(() => {}) }) as unknown as Response),
    );
    const pending = post("http://site/x", []);
    // One millisecond short of the time-out: the request has to be pending at 19,999 and ended at
    // 20,000, which ties this test to the default in `Config`.
    await vi.advanceTimersByTimeAsync(19_999);
    let settled = false;
    void pending.then(() => {
      settled = true;
    });
    // Advancing by zero lets waiting promise callbacks run; without it `settled` could still be
    // false for a request that had already ended.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({ status: false, message: CONNECT });
    vi.useRealTimers();
  });
});

describe("the time-out on a transport that ignores the abort", () => {
  it("still ends the wait with the time-out text", async () => {
    vi.useFakeTimers();
    // This promise never settles and takes no notice of the signal, so aborting alone would leave
    // `post` waiting forever. The result can come only from the timer's own rejection winning the
    // race.
    vi.stubGlobal(
      "fetch",
      vi.fn(() => new Promise(() => {})),
    );
    const pending = post("http://site/x", [], { timeoutMs: 35_000, timeoutMessage: "late" });
    await vi.advanceTimersByTimeAsync(35_000);
    expect(await pending).toEqual({ status: false, message: "late" });
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
});
