import { isNative } from "./index";
import type { WriterReport, WriterRequest } from "./lessonWriter.worker";

/**
 * Saving lesson videos and reading them back. On the phone the bytes go through the app's own plugin
 * into the public Downloads folder, in a folder named after the course. In a browser they are streamed
 * into the origin's private file storage, chunk by chunk as they arrive, so a large lesson never sits
 * whole in memory; from there the app plays it without a connection and can hand it to the browser's
 * own downloads.
 *
 * Every transfer writes to a place of its own, named by its id: a transfer started again after a stop
 * never shares a file with one still winding down, and a transfer only ever removes its own unfinished
 * file, never a finished copy. A transfer that broke off or was paused keeps its bytes under its id, and
 * the next run of the same id goes on from them.
 */

/** Stops a transfer; one per download row. */
export class CancelToken {
  private listeners = new Set<() => void>();
  cancelled = false;
  /** Stopped by `pause()`: the bytes so far are kept for the next run of the same transfer. */
  kept = false;

  /** Stops the transfer and drops its bytes. */
  cancel(): void {
    this.stop(false);
  }

  /** Stops the transfer and keeps its bytes. */
  pause(): void {
    this.stop(true);
  }

  private stop(keep: boolean): void {
    if (this.cancelled) return;
    this.cancelled = true;
    this.kept = keep;
    for (const l of [...this.listeners]) l();
    this.listeners.clear();
  }

  /** Runs `fn` when the token is cancelled (at once when it already is); returns the unsubscribe. */
  onCancel(fn: () => void): () => void {
    if (this.cancelled) {
      fn();
      return () => {};
    }
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
}

export interface TransferRequest {
  /** Names this transfer; no two transfers share one. */
  id: string;
  url: string;
  /** Folder below Downloads, already cleaned. */
  folder: string;
  /** File name, already cleaned. */
  file: string;
}

/** A finished copy: `where` is what the copy functions below take (a private file or a content address). */
export interface StoredCopy {
  where: string;
  size: number;
}

/** "paused": stopped by `pause()`, its bytes kept. */
export type TransferResult = { how: "done"; copy: StoredCopy } | { how: "cancelled" } | { how: "paused" };

/** `total` is -1 when the server does not announce the length. */
export type ProgressReport = (received: number, total: number) => void;

/** Resolves once the whole file is saved or after a stop; rejects when the transfer fails. */
export type Transfer = (
  req: TransferRequest,
  token: CancelToken,
  onProgress: ProgressReport,
) => Promise<TransferResult>;

export const downloadFile: Transfer = (req, token, onProgress) =>
  isNative() ? nativeDownload(req, token, onProgress) : webDownload(req, token, onProgress);

/** Thrown when the device has no room left for the file. */
export class NoRoomError extends Error {
  constructor() {
    super("no room left on the device");
  }
}

/**
 * A transfer that did not end with the file: `status` is the site's answer when it refused (403 for a
 * signed address that expired), absent when the line broke. `kept`: the bytes so far are kept and a
 * later run of the same id goes on from them.
 */
export class TransferBroken extends Error {
  constructor(
    message: string,
    readonly status: number | undefined,
    readonly kept: boolean,
  ) {
    super(message);
  }

  /** A later try of the same transfer may get past this: a broken line, a site busy or down for a while. */
  get passing(): boolean {
    const s = this.status;
    return this.kept && (s === undefined || s === 408 || s === 429 || s >= 500);
  }
}

// ---------------------------------------------------------------- browser

// Parts of the file storage interface that the DOM typings of this TypeScript do not carry yet.
interface MovableFile extends FileSystemFileHandle {
  move(name: string): Promise<void>;
}
interface ListableFolder extends FileSystemDirectoryHandle {
  keys(): AsyncIterableIterator<string>;
}

const WEB = "opfs:";
const FOLDER = "lessons";
const PART = ".part";
const SWAP = ".crswap";

async function lessonFolder(): Promise<FileSystemDirectoryHandle> {
  const storage = globalThis.navigator?.storage;
  if (!storage?.getDirectory) throw new Error("this browser keeps no private files");
  const root = await storage.getDirectory();
  return root.getDirectoryHandle(FOLDER, { create: true });
}

/** Transfers of this page, by id: their unfinished files are theirs. */
const runningHere = new Set<string>();
let askedToKeep = false;

function isQuotaError(err: unknown): boolean {
  return err instanceof DOMException && err.name === "QuotaExceededError";
}

/** The writer off the page's thread, made on first use; undefined where the browser has none. */
let writer: Worker | undefined | null;
const writerListeners = new Map<string, (m: WriterReport) => void>();

function lessonWriter(): Worker | undefined {
  if (writer === undefined) {
    try {
      writer = new Worker(new URL("./lessonWriter.worker.ts", import.meta.url), { type: "module" });
      writer.onmessage = (e: MessageEvent<WriterReport>) => writerListeners.get(e.data.id)?.(e.data);
      writer.onerror = () => {
        // A writer that cannot run fails its transfers; the next one writes from the page.
        for (const [id, l] of writerListeners) l({ type: "failed", id, noRoom: false, message: "writer" });
        writer?.terminate();
        writer = null;
      };
    } catch {
      writer = null;
    }
  }
  return writer ?? undefined;
}

/**
 * Browser: the transfer runs in the writer, which writes each chunk into the private file as it arrives.
 * Where the browser runs no such worker, the page pipes the body into the file itself.
 */
function webDownload(
  req: TransferRequest,
  token: CancelToken,
  onProgress: ProgressReport,
): Promise<TransferResult> {
  const w = typeof Worker !== "undefined" ? lessonWriter() : undefined;
  if (!w) return pipedDownload(req, token, onProgress);
  keepLessons();
  return new Promise<TransferResult>((resolve, reject) => {
    runningHere.add(req.id);
    const end = () => {
      writerListeners.delete(req.id);
      runningHere.delete(req.id);
      off();
    };
    writerListeners.set(req.id, (m) => {
      if (m.type === "progress") {
        if (!token.cancelled) onProgress(m.received, m.total);
        return;
      }
      end();
      if (m.type === "done") resolve({ how: "done", copy: { where: `${WEB}${m.name}`, size: m.size } });
      else if (m.type === "cancelled" || token.cancelled)
        resolve({ how: token.kept ? "paused" : "cancelled" });
      else if (m.noRoom) reject(new NoRoomError());
      else reject(new TransferBroken(m.message, m.status, true));
    });
    const off = token.onCancel(() =>
      w.postMessage({ type: "stop", id: req.id, keep: token.kept } satisfies WriterRequest),
    );
    w.postMessage({
      type: "start",
      id: req.id,
      url: new URL(req.url, location.href).href,
      folder: FOLDER,
    } satisfies WriterRequest);
  });
}

function keepLessons(): void {
  if (askedToKeep) return;
  askedToKeep = true;
  // Asks the browser not to clear the lessons when space runs low; a refusal changes nothing else.
  void navigator.storage.persist?.().catch(() => false);
}

/**
 * Browser, without the writer: the response body is piped into a private file as it arrives. This path
 * keeps no bytes across runs: a broken or paused transfer starts from the beginning next time.
 */
async function pipedDownload(
  req: TransferRequest,
  token: CancelToken,
  onProgress: ProgressReport,
): Promise<TransferResult> {
  const abort = new AbortController();
  const off = token.onCancel(() => abort.abort());
  const partName = `${req.id}${PART}`;
  let folder: FileSystemDirectoryHandle | undefined;
  runningHere.add(req.id);
  try {
    keepLessons();
    folder = await lessonFolder();
    const res = await fetch(req.url, { signal: abort.signal });
    if (!res.ok || !res.body) throw new Error(`download failed: ${res.status}`);
    const length = Number(res.headers.get("Content-Length"));
    const total = Number.isFinite(length) && length > 0 ? length : -1;
    const handle = await folder.getFileHandle(partName, { create: true });
    const writable = await handle.createWritable({ keepExistingData: false });
    let received = 0;
    const count = new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, out) {
        received += chunk.byteLength;
        onProgress(received, total);
        out.enqueue(chunk);
      },
    });
    // pipeTo closes the file when the body ends and aborts it when the transfer breaks or is stopped.
    await res.body.pipeThrough(count, { signal: abort.signal }).pipeTo(writable, { signal: abort.signal });
    if (token.cancelled) throw new DOMException("stopped", "AbortError");
    if (total > 0 && received !== total) throw new Error("the transfer ended early");
    const name = `${req.id}.mp4`;
    await (handle as MovableFile).move(name);
    return { how: "done", copy: { where: `${WEB}${name}`, size: received } };
  } catch (err) {
    await folder?.removeEntry(partName).catch(() => {});
    if (token.cancelled) return { how: token.kept ? "paused" : "cancelled" };
    if (isQuotaError(err)) throw new NoRoomError();
    const status = /download failed: (\d{3})/.exec(String((err as Error)?.message))?.[1];
    throw new TransferBroken(
      String((err as Error)?.message ?? err),
      status ? Number(status) : undefined,
      false,
    );
  } finally {
    runningHere.delete(req.id);
    off();
  }
}

/**
 * Browser: removes the lesson files (finished or not) that `named` does not claim by their transfer id,
 * leaving those of transfers running in this page. What a student's records no longer name (the app's
 * database deleted by hand, a clearing that did not finish) would otherwise take room for good.
 */
export async function removeUnnamedFiles(named: (id: string) => boolean): Promise<void> {
  if (isNative()) return;
  try {
    const folder = await lessonFolder();
    const stale: string[] = [];
    for await (const name of (folder as ListableFolder).keys()) {
      // The browser writes through a swap file beside the unfinished one (".part.crswap").
      const file = name.endsWith(SWAP) ? name.slice(0, -SWAP.length) : name;
      const id = file.replace(/\.(part|mp4)$/, "");
      if (!runningHere.has(id) && !named(id)) stale.push(name);
    }
    for (const name of stale) await folder.removeEntry(name).catch(() => {});
  } catch {
    // Nothing stored, or no private storage: nothing to clean.
  }
}

/** The transfer id a stored copy was saved under (the web's copies are named by it); undefined on the phone. */
export const transferIdOf = (where: string): string | undefined =>
  where.startsWith(WEB) ? where.slice(WEB.length).replace(/\.mp4$/, "") : undefined;

/** Drops the kept bytes of a paused or broken transfer that will not go on. */
export async function discardTransfer(id: string): Promise<void> {
  if (isNative()) {
    const { MediaDownloads } = await import("./mediaDownloads");
    await MediaDownloads.cancel({ id }).catch(() => {});
    return;
  }
  if (runningHere.has(id)) return;
  try {
    await (await lessonFolder()).removeEntry(`${id}${PART}`);
  } catch {
    // Nothing kept.
  }
}

const objectUrls = new Map<string, string>();

async function webFile(where: string): Promise<File | undefined> {
  const name = where.slice(WEB.length);
  if (name === "" || name.includes("/") || name.endsWith(PART)) return undefined;
  try {
    const folder = await lessonFolder();
    return await (await folder.getFileHandle(name)).getFile();
  } catch {
    return undefined;
  }
}

// ---------------------------------------------------------------- Android

/**
 * Android: the storage permission (asked twice, then the transfer is tried all the same: recent systems
 * let an app add its own files to Downloads without it), then the app's plugin, which saves into
 * Download/<course>/ and stops the transfer itself on cancel.
 */
async function nativeDownload(
  req: TransferRequest,
  token: CancelToken,
  onProgress: ProgressReport,
): Promise<TransferResult> {
  const { MediaDownloads } = await import("./mediaDownloads");
  await askStoragePermission();
  if (token.cancelled) return { how: "cancelled" };
  const listener = await MediaDownloads.addListener("progress", (p) => {
    if (p.id !== req.id || token.cancelled) return;
    onProgress(p.loaded, p.total > 0 ? p.total : -1);
  });
  const off = token.onCancel(() => {
    void MediaDownloads.cancel({ id: req.id }).catch(() => {});
  });
  try {
    const { uri, size } = await MediaDownloads.download({
      id: req.id,
      url: req.url,
      folder: req.folder,
      fileName: req.file,
    });
    // A copy that completed as the stop arrived is kept: it is whole, and nothing is lost.
    return { how: "done", copy: { where: uri, size: Number(size) || 0 } };
  } catch (err) {
    // The system's download service keeps no bytes of a transfer it was told to stop: a pause there
    // starts the lesson again next time.
    if (token.cancelled || (err as { code?: unknown } | null)?.code === "CANCELLED")
      return { how: token.kept ? "paused" : "cancelled" };
    const message = String((err as { message?: unknown } | null)?.message ?? "");
    if (/space|ENOSPC/i.test(message)) throw new NoRoomError();
    // The service waits out a lost line by itself; what reaches here is the site's refusal or the end of its tries.
    const status = /answered (\d{3})/.exec(message)?.[1];
    throw new TransferBroken(message || "the download failed", status ? Number(status) : undefined, false);
  } finally {
    off();
    await listener.remove().catch(() => {});
  }
}

async function askStoragePermission(): Promise<void> {
  try {
    const { Filesystem } = await import("@capacitor/filesystem");
    if ((await Filesystem.checkPermissions()).publicStorage === "granted") return;
    const ask = async () => (await Filesystem.requestPermissions()).publicStorage === "granted";
    if (!(await ask().catch(() => false))) await ask().catch(() => false);
  } catch {
    // No answer from the system: the plugin tries all the same.
  }
}

// ---------------------------------------------------------------- stored copies

const isWebCopy = (where: string) => where.startsWith(WEB);

/** What the app does with a finished copy. */
export const storedCopies = {
  /** An address the video element plays without a connection, or undefined when the copy is gone. */
  async playable(where: string): Promise<string | undefined> {
    if (isWebCopy(where)) {
      const known = objectUrls.get(where);
      if (known) return known;
      const file = await webFile(where);
      if (!file) return undefined;
      // The address reads the file from disk as the player asks for it.
      const url = URL.createObjectURL(file);
      objectUrls.set(where, url);
      return url;
    }
    if (!(await storedCopies.size(where))) return undefined;
    const { Capacitor } = await import("@capacitor/core");
    return Capacitor.convertFileSrc(where);
  },

  /** The copy's size in bytes, or undefined when it is gone (cleared by the browser, deleted by hand). */
  async size(where: string): Promise<number | undefined> {
    if (isWebCopy(where)) return (await webFile(where))?.size;
    try {
      const { MediaDownloads } = await import("./mediaDownloads");
      const s = await MediaDownloads.stat({ uri: where });
      return s.exists ? Number(s.size) || 0 : undefined;
    } catch {
      return undefined;
    }
  },

  async remove(where: string): Promise<void> {
    if (isWebCopy(where)) {
      const url = objectUrls.get(where);
      if (url) URL.revokeObjectURL(url);
      objectUrls.delete(where);
      const name = where.slice(WEB.length);
      if (name === "" || name.includes("/")) return;
      await (await lessonFolder()).removeEntry(name).catch(() => {});
      return;
    }
    const { MediaDownloads } = await import("./mediaDownloads");
    await MediaDownloads.remove({ uri: where }).catch(() => {});
  },

  /** Whether a copy can also be handed to the device's own downloads (on the phone it already is there). */
  canSaveToDevice: (where: string): boolean => isWebCopy(where),

  /** Browser: hands the stored file to the browser's downloads under `fileName`; false when it is gone. */
  async saveToDevice(where: string, fileName: string): Promise<boolean> {
    if (!isWebCopy(where)) return false;
    const url = await storedCopies.playable(where);
    if (!url) return false;
    const a = document.createElement("a");
    a.href = url;
    a.download = fileName;
    a.dataset.testid = "save-link";
    a.style.display = "none";
    document.body.appendChild(a);
    a.click();
    a.remove();
    return true;
  },
};

/**
 * What the browser reports of its storage for this app, in bytes; undefined where it tells nothing. On the
 * phone the lessons are in the public Downloads folder, which the WebView's own figures do not cover.
 */
export async function storageEstimate(): Promise<{ usage: number; quota: number } | undefined> {
  if (isNative()) return undefined;
  try {
    const e = await navigator.storage?.estimate?.();
    return e && typeof e.usage === "number" && typeof e.quota === "number"
      ? { usage: e.usage, quota: e.quota }
      : undefined;
  } catch {
    return undefined;
  }
}
