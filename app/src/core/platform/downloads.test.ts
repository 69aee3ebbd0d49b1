/*
 * Runs the Android path of the downloads module against an in-memory plugin. A test starts a
 * transfer, lets its awaited setup run with `flush`, then settles the promise the fake holds under
 * the transfer's id and checks what the caller gets. The fakes share one `state` object, emptied
 * before each test, so calls, listeners and files do not carry over.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// The phone: the app's downloads plugin, driven by the test at its contract.
const plugin = vi.hoisted(() => {
  type Progress = (p: { id: string; loaded: number; total: number }) => void;
  const state = {
    listeners: new Set<Progress>(),
    pending: new Map<
      string,
      { resolve: (v: { uri: string; size: number }) => void; reject: (e: unknown) => void }
    >(),
    files: new Map<string, number>(),
    calls: [] as Array<[string, unknown]>,
    permission: "denied" as string,
  };
  const MediaDownloads = {
    download: (o: { id: string }) => {
      state.calls.push(["download", o]);
      // Stays open until a test or `cancel` settles it through `pending`, so a test decides when
      // and how the transfer ends.
      return new Promise((resolve, reject) => state.pending.set(o.id, { resolve, reject }));
    },
    cancel: async (o: { id: string }) => {
      state.calls.push(["cancel", o]);
      const p = state.pending.get(o.id);
      state.pending.delete(o.id);
      // Rejects as a stopped transfer does, by its code; an id with no open transfer is only
      // recorded in `calls`.
      p?.reject(Object.assign(new Error("cancelled"), { code: "CANCELLED" }));
    },
    remove: async (o: { uri: string }) => {
      state.calls.push(["remove", o]);
      state.files.delete(o.uri);
    },
    stat: async (o: { uri: string }) =>
      state.files.has(o.uri) ? { exists: true, size: state.files.get(o.uri) } : { exists: false, size: 0 },
    addListener: async (_e: string, f: Progress) => {
      state.listeners.add(f);
      return { remove: async () => void state.listeners.delete(f) };
    },
  };
  const Filesystem = {
    checkPermissions: async () => ({ publicStorage: state.permission }),
    requestPermissions: async () => {
      state.calls.push(["requestPermissions", null]);
      // The answer never changes between requests, so a "denied" state refuses both tries.
      return { publicStorage: state.permission };
    },
  };
  return { state, MediaDownloads, Filesystem };
});

// Vitest lifts these mocks above the imports, so their factories may use only what `vi.hoisted`
// has already made.
vi.mock("./index", () => ({ isNative: () => true, getPlatform: () => "android" }));
vi.mock("./mediaDownloads", () => ({ MediaDownloads: plugin.MediaDownloads }));
vi.mock("@capacitor/filesystem", () => ({ Filesystem: plugin.Filesystem }));
vi.mock("@capacitor/core", () => ({
  Capacitor: {
    convertFileSrc: (u: string) => `https://localhost/_capacitor_content_/${u.slice("content://".length)}`,
  },
}));

import { CancelToken, downloadFile, NoRoomError, storedCopies, TransferBroken } from "./downloads";

const req = {
  id: "t1",
  url: "https://school.example/v/3.mp4",
  folder: "آموزش پایتون",
  file: "شرط‌ها و حلقه‌ها.mp4",
};
/**
 * One timer turn lets the awaited imports, permission requests and `addListener` run, so that
 * `download` has put its entry in `pending` before a test settles it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Reaches every listener whatever the id, which leaves the filtering to `nativeDownload`.
 */
const emit = (p: { id: string; loaded: number; total: number }) => {
  for (const l of plugin.state.listeners) l(p);
};

// The collections are emptied in place because the mocked plugin keeps using the same objects.
beforeEach(() => {
  plugin.state.listeners.clear();
  plugin.state.pending.clear();
  plugin.state.files.clear();
  plugin.state.calls.length = 0;
  plugin.state.permission = "denied";
});

describe("downloads on Android, through the app's plugin", () => {
  it("asks for storage twice when refused and saves all the same, under the name as given, with its own progress", async () => {
    const progress = vi.fn();
    const run = downloadFile(req, new CancelToken(), progress);
    await flush();
    expect(plugin.state.calls.filter(([c]) => c === "requestPermissions")).toHaveLength(2);
    expect(plugin.state.calls.find(([c]) => c === "download")?.[1]).toEqual({
      id: "t1",
      url: req.url,
      folder: "آموزش پایتون",
      fileName: "شرط\u200cها و حلقه\u200cها.mp4",
    });
    // Of these three reports the first passes as it is, the second is dropped for its foreign id,
    // and the third's total of 0 becomes -1, the sign for an unknown length.
    emit({ id: "t1", loaded: 10, total: 100 });
    emit({ id: "other", loaded: 99, total: 100 });
    emit({ id: "t1", loaded: 20, total: 0 });
    expect(progress.mock.calls).toEqual([
      [10, 100],
      [20, -1],
    ]);
    plugin.state.pending.get("t1")?.resolve({ uri: "content://media/external/downloads/41", size: 30163 });
    await expect(run).resolves.toEqual({
      how: "done",
      copy: { where: "content://media/external/downloads/41", size: 30163 },
    });
    // The progress listener is taken off in the `finally` block, before the result reaches the
    // caller.
    expect(plugin.state.listeners.size).toBe(0);
  });

  it("a stop cancels the native transfer of that id, and nothing more is reported", async () => {
    const token = new CancelToken();
    const progress = vi.fn();
    const run = downloadFile(req, token, progress);
    await flush();
    token.cancel();
    await expect(run).resolves.toEqual({ how: "cancelled" });
    expect(plugin.state.calls.filter(([c]) => c === "cancel")).toEqual([["cancel", { id: "t1" }]]);
    // The listener is already gone once the run has resolved, so a late report finds nobody.
    emit({ id: "t1", loaded: 50, total: 100 });
    expect(progress).not.toHaveBeenCalled();
    expect(plugin.state.calls.some(([c]) => c === "remove")).toBe(false);
  });

  // Neither error carries a code, so the message alone decides: "space" or "ENOSPC" gives
  // `NoRoomError`, anything else `TransferBroken`, which is an `Error` too.
  it.each([
    ["a broken line", new Error("connection reset"), Error],
    ["a full phone", new Error("No space left on device (ENOSPC)"), NoRoomError],
  ])("%s fails the transfer", async (_name, err, kind) => {
    const run = downloadFile(req, new CancelToken(), () => {});
    await flush();
    plugin.state.pending.get("t1")?.reject(err);
    await expect(run).rejects.toBeInstanceOf(kind);
  });

  // The status is read from "answered" followed by three digits: 403 is found, while the 1001 in
  // the second message is not taken for one.
  it.each([
    ["the site's refusal", "the server answered 403", 403],
    ["the service's own failure", "the download failed (1001)", undefined],
  ])("%s reaches the store with its status, its bytes not kept", async (_name, message, status) => {
    const run = downloadFile(req, new CancelToken(), () => {});
    await flush();
    plugin.state.pending.get("t1")?.reject(Object.assign(new Error(message), { code: "FAILED" }));
    const err = await run.catch((e) => e);
    expect(err).toBeInstanceOf(TransferBroken);
    // `passing` needs kept bytes, so it is false here even where the status is undefined.
    expect(err).toMatchObject({ status, kept: false, passing: false });
  });

  it("a pause stops the system's transfer (it keeps no bytes of a stopped one) and tells it paused", async () => {
    const token = new CancelToken();
    const run = downloadFile(req, token, () => {});
    await flush();
    token.pause();
    // A pause also sets `cancelled` on the token; `kept` is what turns the result into "paused".
    await expect(run).resolves.toEqual({ how: "paused" });
    expect(plugin.state.calls.filter(([c]) => c === "cancel")).toEqual([["cancel", { id: "t1" }]]);
  });

  it("a transfer removed in the phone's own downloads list ends as cancelled", async () => {
    const run = downloadFile(req, new CancelToken(), () => {});
    await flush();
    // The token is never stopped here, so the error's code alone makes this a cancellation.
    plugin.state.pending.get("t1")?.reject(Object.assign(new Error("removed"), { code: "CANCELLED" }));
    await expect(run).resolves.toEqual({ how: "cancelled" });
  });

  it("a saved copy plays through the WebView's address for it, until it is gone", async () => {
    const uri = "content://media/external/downloads/41";
    plugin.state.files.set(uri, 30163);
    expect(await storedCopies.size(uri)).toBe(30163);
    expect(await storedCopies.playable(uri)).toBe(
      "https://localhost/_capacitor_content_/media/external/downloads/41",
    );
    // Only copies under the "opfs:" prefix can be handed on; a content address is in the device's
    // downloads already.
    expect(storedCopies.canSaveToDevice(uri)).toBe(false);
    await storedCopies.remove(uri);
    expect(plugin.state.calls).toContainEqual(["remove", { uri }]);
    expect(await storedCopies.size(uri)).toBeUndefined();
    // `playable` asks `size` first, so a removed copy yields no address.
    expect(await storedCopies.playable(uri)).toBeUndefined();
  });
});
