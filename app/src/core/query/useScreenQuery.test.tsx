/*
 * Runs the screen query hook against the real query cache and device store, with an in-memory
 * IndexedDB in place of the browser's. Each case builds a query with `screen`, whose `ask` returns
 * a canned `Result`; the answer passes through `readList` and is checked on the rendered hook, in
 * the feedback store or among the kept entries. The cache, the token, the username and the forced
 * connection are shared by the whole file, so they are set again before each case. Writes to the
 * device run in the background, so cases that look at kept answers call `settle` first.
 */
import "fake-indexeddb/auto";
import { onlineManager } from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { find } from "../controllers/bindings";
import { HomeController } from "../controllers/HomeController";
import { UserController } from "../controllers/UserController";
import { feedbackStore } from "../feedback/store";
import { localStore, readers, resetLocalStore } from "../platform/localStore";
import { tokenStore } from "../platform/storage";
import { isMap } from "../read";
import type { Result } from "../request";
import { queryClient } from "./client";
import { forgetKeptAnswers, keepInit, keptInit, MAX_KEPT } from "./kept";
import { AHEAD_FRESH_MS, prefetchScreenQuery, type ScreenQuery, useScreenQuery } from "./useScreenQuery";

const NONET = "اتصال به اینترنت برقرار نیست.";
const CONNECT = "خطا در ارتباط با سرور";
/**
 * Returns undefined when there is no `list` array, which is how an answer with status "ok" still
 * ends as a failed screen.
 */
const readList = (d: unknown) => (isMap(d) && Array.isArray(d.list) ? d.list : undefined);

/**
 * Cases that leave out `key` share `["list"]`, so two calls name the same query even though each
 * builds a new object.
 */
function screen(ask: () => Promise<Result<unknown>>, key: unknown[] = ["list"]): ScreenQuery<unknown[]> {
  return { key, ask, read: readList };
}

const ok = (data: unknown): Result<unknown> => ({ status: "ok", data });
/**
 * Lists the entries of the student signed in at that moment; the prefix matches the keys the
 * persister writes, init answer included.
 */
const keptKeys = async () => (await localStore.list("kept-", readers.record)).map(([k]) => k);
/** Lets the device store finish the writes the layer started without waiting on them. */
const settle = () => new Promise((r) => setTimeout(r, 30));

beforeEach(async () => {
  resetLocalStore();
  // A new factory means an empty database, so no kept answer passes from one case to the next.
  globalThis.indexedDB = new IDBFactory();
  queryClient.clear();
  window.__forceConnection = "wifi";
  // Token and username together make up the signed-in student; a case that switches student
  // changes both.
  await tokenStore.set("token-of-sara");
  find(UserController).patch({ username: "sara" });
  // The messages expected below are read from these words.
  find(HomeController).words = { text_nonet: NONET, alert_error_connect: CONNECT };
});
afterEach(() => {
  window.__forceConnection = undefined;
});

describe("a screen's query", () => {
  // The first two answers differ in `refused`: with it the failure offers no retry, without it the
  // same `status: false` does. The third succeeds as a request but has no `list` to read.
  it.each([
    [
      "the site's refusal: its message, and Back rather than a retry",
      { status: false, message: "دوره مورد نظر پیدا نشد", refused: true } as Result<unknown>,
      { message: "دوره مورد نظر پیدا نشد", retry: false },
    ],
    [
      "no answer in time: the connection message and a retry",
      { status: false, message: CONNECT } as Result<unknown>,
      { message: CONNECT, retry: true },
    ],
    [
      "an answer the screen cannot draw: the connection message and a retry",
      ok({ other: 1 }),
      { message: CONNECT, retry: true },
    ],
  ])("%s", async (_name, answer, expected) => {
    const { result } = renderHook(() => useScreenQuery(screen(async () => answer)));
    await waitFor(() => expect(result.current.state).toBe("failed"));
    expect(result.current.failure).toMatchObject(expected);
    expect(feedbackStore.get().top?.message).toBe(expected.message);
  });

  it("sends nothing without a connection and says so", async () => {
    window.__forceConnection = "none";
    const ask = vi.fn(async () => ok({ list: [] }));
    const { result } = renderHook(() => useScreenQuery(screen(ask)));
    await waitFor(() => expect(result.current.state).toBe("failed"));
    expect(result.current.failure).toMatchObject({ message: NONET, retry: true });
    expect(ask).not.toHaveBeenCalled();
  });

  it.each([["ethernet"], ["unknown"], ["cellular"]] as const)(
    "counts a %s connection as one",
    async (type) => {
      window.__forceConnection = type;
      const { result } = renderHook(() => useScreenQuery(screen(async () => ok({ list: [1] }))));
      await waitFor(() => expect(result.current.data).toEqual([1]));
    },
  );

  // Both hooks sit in one component and the answer is held back until `release`, so the second
  // asks while the first is still in flight.
  it("sends one request for two screens asking the same", async () => {
    let release: (r: Result<unknown>) => void = () => {};
    const ask = vi.fn(() => new Promise<Result<unknown>>((r) => (release = r)));
    const { result } = renderHook(() => [useScreenQuery(screen(ask)), useScreenQuery(screen(ask))]);
    await waitFor(() => expect(ask).toHaveBeenCalled());
    act(() => release(ok({ list: [2] })));
    await waitFor(() => expect(result.current[1].data).toEqual([2]));
    expect(result.current[0].data).toEqual([2]);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it("keeps a failed reload's screen as it was, and says why", async () => {
    const ask = vi.fn(async () => ok({ list: [1] }));
    const { result } = renderHook(() => useScreenQuery(screen(ask)));
    await waitFor(() => expect(result.current.state).toBe("ready"));
    // Applies to the next call only: the first load has already used the default answer, so just
    // the reload fails.
    ask.mockResolvedValueOnce({ status: false, message: CONNECT });
    await act(() => result.current.reload());
    await waitFor(() => expect(feedbackStore.get().top?.message).toBe(CONNECT));
    // `keptAt` stays undefined because the data is still this run's own answer, not one read back
    // from the device.
    expect(result.current).toMatchObject({ state: "ready", data: [1], keptAt: undefined });
  });
});

describe("the answers kept on the device", () => {
  it("draws a visited screen offline from its last answer with its time, never as fresh", async () => {
    const first = renderHook(() => useScreenQuery(screen(async () => ok({ list: ["a"] }), ["post", "7"])));
    await waitFor(() => expect(first.result.current.state).toBe("ready"));
    // The answer must be on the device before the cache is cleared, or there would be nothing to
    // draw offline.
    await settle();
    first.unmount();
    queryClient.clear(); // a new run of the application
    window.__forceConnection = "none";
    // Answers differently from the first visit, so `["a"]` can only come from the device.
    const ask = vi.fn(async () => ok({ list: ["b"] }));
    const { result } = renderHook(() => useScreenQuery(screen(ask, ["post", "7"])));
    await waitFor(() => expect(result.current.data).toEqual(["a"]));
    expect(result.current.keptAt).toBeTypeOf("number");
    expect(feedbackStore.get().top?.message).toBe(NONET);
    expect(ask).not.toHaveBeenCalled();
    // Online again: the screen asks the site, and the note goes.
    window.__forceConnection = "wifi";
    await act(() => result.current.reload());
    await waitFor(() => expect(result.current).toMatchObject({ data: ["b"], keptAt: undefined }));
  });

  it("does not draw a kept answer for the site's refusal", async () => {
    const first = renderHook(() => useScreenQuery(screen(async () => ok({ list: ["a"] }))));
    await waitFor(() => expect(first.result.current.state).toBe("ready"));
    // Makes sure a kept answer exists, so the failed state below comes from the refusal and not
    // from an empty store.
    await settle();
    first.unmount();
    queryClient.clear();
    const { result } = renderHook(() =>
      useScreenQuery(screen(async () => ({ status: false, message: "حذف شد", refused: true }))),
    );
    await waitFor(() => expect(result.current.state).toBe("failed"));
    expect(result.current.failure?.message).toBe("حذف شد");
  });

  it(`keeps the newest ${MAX_KEPT} screens and the init answer`, async () => {
    await keepInit({ words: {} });
    // Runs from 0 to `MAX_KEPT` inclusive, one screen over the bound: with 40, 41 screens are
    // fetched and one must go.
    for (let i = 0; i <= MAX_KEPT; i++) {
      await queryClient.fetchQuery({
        queryKey: ["post", String(i)],
        queryFn: async () => ({ raw: { list: [i] }, at: Date.now() + i }),
        meta: { keep: true },
      });
      // Besides letting the write finish, the pause spaces out the cache's `dataUpdatedAt` stamps,
      // by which the oldest screen is chosen; so screen "0" is the one dropped.
      await settle();
    }
    const keys = await keptKeys();
    // 40 screens plus the init answer, which does not count towards the bound.
    expect(keys).toHaveLength(MAX_KEPT + 1);
    // The key holds the hashed query key as JSON; the quotes keep "10" or "20" from matching.
    expect(keys.some((k) => k.includes('"0"'))).toBe(false);
    expect(await keptInit()).toMatchObject({ raw: { words: {} } });
  });

  it("drops answers older than the bound", async () => {
    await keepInit({ words: {} });
    // 31 days is one past `MAX_AGE_MS`. Only `Date` is faked, so the timers the in-memory database
    // may wait on still run.
    vi.useFakeTimers({ now: Date.now() + 31 * 24 * 60 * 60_000, toFake: ["Date"] });
    try {
      expect(await keptInit()).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it("forgets the signed-in student's answers at sign-out, and only theirs", async () => {
    await keepInit({ words: { who: "sara" } });
    await tokenStore.set("token-of-reza");
    find(UserController).patch({ username: "reza" });
    await keepInit({ words: { who: "reza" } });
    await forgetKeptAnswers();
    // The cache was cleared too, but `keptInit` reads the device, so this shows that the stored
    // entry is gone.
    expect(await keptInit()).toBeUndefined();
    await tokenStore.set("token-of-sara");
    find(UserController).patch({ username: "sara" });
    expect(await keptInit()).toMatchObject({ raw: { words: { who: "sara" } } });
  });
});

describe("a screen's data fetched ahead", () => {
  it.each([
    ["drawn soon after: taken without asking again, and asked again at the next drawing", 0, [1, 2]],
    ["drawn long after: drawn at once and asked again", AHEAD_FRESH_MS + 1, [2, 3]],
  ])("%s", async (_name, later, asks) => {
    // The mock records a call before running it, so each answer holds its own number: the prefetch
    // gives `[1]`, the next ask `[2]`.
    const ask = vi.fn(async () => ok({ list: [ask.mock.calls.length] }));
    await prefetchScreenQuery(screen(ask));
    expect(ask).toHaveBeenCalledTimes(1);
    const now = Date.now();
    // Holds the clock still at the chosen age. With 0 the first drawing adds no ask (1, then 2 at
    // the second); just past `AHEAD_FRESH_MS` it adds one (2, then 3).
    const clock = vi.spyOn(Date, "now").mockReturnValue(now + later);
    const first = renderHook(() => useScreenQuery(screen(ask)));
    // Checked without waiting: in both cases the prefetched data is there on the first render.
    expect(first.result.current.data).toEqual([1]);
    await settle();
    expect(ask).toHaveBeenCalledTimes(asks[0]);
    first.unmount();
    const again = renderHook(() => useScreenQuery(screen(ask)));
    await waitFor(() => expect(ask).toHaveBeenCalledTimes(asks[1]));
    again.unmount();
    clock.mockRestore();
  });

  it("is forgotten when the connection goes, and never kept on the device: drawn offline, the screen says so", async () => {
    const ask = vi.fn(async () => ok({ list: [1] }));
    await prefetchScreenQuery(screen(ask));
    // Gives a write time to happen, so the empty list means none was made.
    await settle();
    expect(await keptKeys()).toEqual([]);
    onlineManager.setOnline(false);
    try {
      expect(queryClient.getQueryState(["list"])).toBeUndefined();
    } finally {
      // The manager is shared by the whole module, so it is put back online even when the
      // expectation fails.
      onlineManager.setOnline(true);
    }
  });
});
