import { describe, expect, it, vi } from "vitest";
import type { CancelToken, ProgressReport, Transfer, TransferRequest } from "#/core/platform/downloads";
import { DownloadStore } from "./downloadStore";

interface Run {
  req: TransferRequest;
  token: CancelToken;
  progress: ProgressReport;
  finish: () => void;
  fail: (err: unknown) => void;
}

/** A transfer the test drives by hand: it reports and ends when told to. */
function fakeTransfer() {
  const runs: Run[] = [];
  const transfer: Transfer = (req, token, progress) =>
    new Promise((resolve, reject) => {
      token.onCancel(() => resolve("cancelled"));
      runs.push({ req, token, progress, finish: () => resolve("done"), fail: reject });
    });
  return { runs, transfer };
}

const lesson = (n: number) => ({ video: `http://127.0.0.1/media/lesson-${n}.mp4`, title: `جلسه ${n}` });
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("DownloadStore", () => {
  it("starts, reports progress and completes", async () => {
    const { runs, transfer } = fakeTransfer();
    const store = new DownloadStore(transfer);
    const onComplete = vi.fn();
    store.toggle("7", 0, lesson(1), "دوره ../پایتون", { onComplete });
    expect(store.row("7", 0)).toEqual({ download_start: true, progress: 0 });
    expect(runs[0].req).toEqual({ url: lesson(1).video, folder: "دوره پایتون", file: "جلسه 1.mp4" });
    expect(store.cancelTokens("7").map((e) => e.id)).toEqual([0]);

    runs[0].progress(25, 100);
    expect(store.row("7", 0).progress).toBe(0.25);
    runs[0].finish();
    await flush();
    expect(store.row("7", 0)).toEqual({ download_start: false, progress: 0 });
    expect(onComplete).toHaveBeenCalledOnce();
    // The entry stays and is used by the next download of the row.
    const kept = store.cancelTokens("7")[0].cancelToken;
    store.toggle("7", 0, lesson(1), "c");
    expect(runs[1].token).toBe(kept);
  });

  it("stops a transfer and starts again with a fresh handle, from 0", async () => {
    const { runs, transfer } = fakeTransfer();
    const store = new DownloadStore(transfer);
    const onComplete = vi.fn();
    store.toggle("7", 2, lesson(3), "c", { onComplete });
    runs[0].progress(50, 100);
    store.toggle("7", 2, lesson(3), "c");
    expect(runs[0].token.cancelled).toBe(true);
    expect(store.row("7", 2)).toEqual({ download_start: false, progress: 0 });
    expect(store.cancelTokens("7")).toEqual([]);

    store.toggle("7", 2, lesson(3), "c", { onComplete });
    expect(runs[1].token).not.toBe(runs[0].token);
    expect(store.row("7", 2).progress).toBe(0);
    // The stopped transfer's late report does not touch the new one.
    runs[0].progress(90, 100);
    expect(store.row("7", 2).progress).toBe(0);
    await flush();
    expect(onComplete).not.toHaveBeenCalled();
    expect(store.row("7", 2).download_start).toBe(true);
  });

  it("completes one row while another keeps running", async () => {
    const { runs, transfer } = fakeTransfer();
    const store = new DownloadStore(transfer);
    store.toggle("7", 0, lesson(1), "c");
    store.toggle("7", 1, lesson(2), "c");
    expect(store.cancelTokens("7").map((e) => e.id)).toEqual([0, 1]);
    expect(runs[0].token).not.toBe(runs[1].token);
    runs[1].progress(30, 100);
    runs[0].finish();
    await flush();
    expect(store.row("7", 0).download_start).toBe(false);
    expect(store.row("7", 1)).toEqual({ download_start: true, progress: 0.3 });
  });

  it("keeps courses apart", () => {
    const { transfer } = fakeTransfer();
    const store = new DownloadStore(transfer);
    store.toggle("7", 0, lesson(1), "c");
    expect(store.row("8", 0).download_start).toBe(false);
    expect(store.cancelTokens("8")).toEqual([]);
  });

  it("a server without a length: the ring stays empty, and the row still completes", async () => {
    const { runs, transfer } = fakeTransfer();
    const store = new DownloadStore(transfer);
    const onComplete = vi.fn();
    store.toggle("7", 0, lesson(1), "c", { onComplete });
    runs[0].progress(4096, -1);
    expect(store.row("7", 0)).toEqual({ download_start: true, progress: 0 });
    runs[0].finish();
    await flush();
    expect(store.row("7", 0).download_start).toBe(false);
    expect(onComplete).toHaveBeenCalledOnce();
  });

  it("a broken transfer frees the row and is reported", async () => {
    const { runs, transfer } = fakeTransfer();
    const store = new DownloadStore(transfer);
    const onFail = vi.fn();
    const onComplete = vi.fn();
    store.toggle("7", 0, lesson(1), "c", { onFail, onComplete });
    runs[0].progress(10, 100);
    runs[0].fail(new Error("reset"));
    await flush();
    expect(store.row("7", 0).download_start).toBe(false);
    expect(store.cancelTokens("7")).toEqual([]);
    expect(onFail).toHaveBeenCalledOnce();
    expect(onComplete).not.toHaveBeenCalled();
  });

  it("a transfer that throws at once is reported as a failure", async () => {
    const store = new DownloadStore(() => {
      throw new Error("no plugin");
    });
    const onFail = vi.fn();
    store.toggle("7", 0, lesson(1), "c", { onFail });
    await flush();
    expect(onFail).toHaveBeenCalledOnce();
    expect(store.row("7", 0).download_start).toBe(false);
  });
});
