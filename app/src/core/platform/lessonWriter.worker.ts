/**
 * Browser: a lesson's transfer, off the page's thread. The response body is written straight into a
 * private file through a synchronous access handle as each chunk arrives, so neither the page nor the
 * browser keeps the file in memory. The page starts and stops transfers by id and hears their progress.
 *
 * A transfer that finds bytes of an earlier run of its id (its `.part` file) asks only for the rest, with
 * a `Range` request from the part's size; a site that answers the whole file (200) is written from the
 * start again. A broken transfer keeps its part for the next run; a stop removes it, a pause keeps it.
 */

interface SyncHandle {
  getSize(): number;
  write(data: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}
/** The parts of a private file's handle a worker uses (not all of them are in the DOM typings of every setup). */
interface WritableFile {
  createSyncAccessHandle?(): Promise<SyncHandle>;
  createWritable(options?: { keepExistingData?: boolean }): Promise<FileSystemWritableFileStream>;
  move(name: string): Promise<void>;
}

export type WriterRequest =
  | { type: "start"; id: string; url: string; folder: string }
  /** `keep`: a pause, whose bytes the next run of this id goes on from. */
  | { type: "stop"; id: string; keep?: boolean };
export type WriterReport =
  | { type: "progress"; id: string; received: number; total: number }
  | { type: "done"; id: string; name: string; size: number }
  | { type: "cancelled"; id: string; kept: boolean }
  /** `status`: the site's HTTP answer when it refused; absent when the line broke. */
  | { type: "failed"; id: string; noRoom: boolean; message: string; status?: number };

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<WriterRequest>) => void) | null;
  postMessage(m: WriterReport): void;
};
const running = new Map<string, { abort: AbortController; keep: boolean }>();
/** Progress is told at most this often; the page redraws less often still. */
const REPORT_EVERY_MS = 100;

const BUFFER_BYTES = 1024 * 1024;

/** A reader that fills the caller's buffer, where the body is a byte stream. */
function byobReader(body: ReadableStream<Uint8Array>): ReadableStreamBYOBReader | undefined {
  try {
    return body.getReader({ mode: "byob" });
  } catch {
    return undefined;
  }
}

/** The first byte and the whole size of a partial answer ("bytes 100-199/200"). */
export function contentRange(header: string | null): { start: number; total: number } | undefined {
  const m = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(header?.trim() ?? "");
  if (!m) return undefined;
  const start = Number(m[1]);
  const total = Number(m[3]);
  return Number(m[2]) < total && start <= Number(m[2]) ? { start, total } : undefined;
}

/** The whole size a refused range tells ("bytes *\/200"). */
const wholeSize = (header: string | null): number | undefined => {
  const m = /^bytes \*\/(\d+)$/.exec(header?.trim() ?? "");
  return m ? Number(m[1]) : undefined;
};

const announced = (res: Response): number => {
  const length = Number(res.headers.get("Content-Length"));
  return Number.isFinite(length) && length > 0 ? length : -1;
};

class Refused extends Error {
  constructor(readonly status: number) {
    super(`download failed: ${status}`);
  }
}

/**
 * Asks for the bytes from `kept` on (all of them when nothing is kept). Answers where the rest starts,
 * the whole size (-1 when not told) and the body; `from` 0 means the file is written from its start.
 */
async function ask(
  url: string,
  kept: number,
  signal: AbortSignal,
): Promise<{ from: number; total: number; body: ReadableStream<Uint8Array> | null }> {
  const res = await fetch(url, kept > 0 ? { signal, headers: { Range: `bytes=${kept}-` } } : { signal });
  if (kept > 0 && res.status === 206) {
    const range = contentRange(res.headers.get("Content-Range"));
    if (range?.start === kept) return { from: kept, total: range.total, body: res.body };
    // A part the site does not continue where the file stands: the whole file again.
    await res.body?.cancel().catch(() => {});
    return ask(url, 0, signal);
  }
  if (kept > 0 && res.status === 416) {
    await res.body?.cancel().catch(() => {});
    // Everything was there already; otherwise the file changed on the site: the whole file again.
    if (wholeSize(res.headers.get("Content-Range")) === kept) return { from: kept, total: kept, body: null };
    return ask(url, 0, signal);
  }
  if (!res.ok || !res.body) {
    await res.body?.cancel().catch(() => {});
    throw new Refused(res.status);
  }
  // 200: the site sent the whole file, whatever was asked.
  return { from: 0, total: announced(res), body: res.body };
}

async function transfer(id: string, url: string, folderName: string): Promise<void> {
  if (running.has(id)) return;
  const job = { abort: new AbortController(), keep: false };
  const { signal } = job.abort;
  running.set(id, job);
  const part = `${id}.part`;
  let folder: FileSystemDirectoryHandle | undefined;
  let handle: SyncHandle | undefined;
  try {
    folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(folderName, { create: true });
    const fileHandle = await folder.getFileHandle(part, { create: true });
    const file = fileHandle as unknown as WritableFile;
    if (typeof file.createSyncAccessHandle === "function") handle = await file.createSyncAccessHandle();
    const kept = handle ? handle.getSize() : (await fileHandle.getFile()).size;
    const { from, total, body } = await ask(url, kept, signal);
    let at = from;
    let told = 0;
    const tell = () => scope.postMessage({ type: "progress", id, received: at, total });
    if (from > 0) tell();
    const count = (n: number) => {
      at += n;
      const now = Date.now();
      if (now - told >= REPORT_EVERY_MS) {
        told = now;
        tell();
      }
    };
    if (!body) {
      // Nothing left to fetch.
    } else if (handle) {
      handle.truncate(from);
      const sink = handle;
      const put = (chunk: Uint8Array) => {
        let written = 0;
        while (written < chunk.byteLength)
          written += sink.write(chunk.subarray(written), { at: at + written });
        count(chunk.byteLength);
      };
      const bytes = byobReader(body);
      if (bytes) {
        // One buffer, filled and written again and again: nothing is left for the collector to gather.
        let buffer = new ArrayBuffer(BUFFER_BYTES);
        for (;;) {
          const { done, value } = await bytes.read(new Uint8Array(buffer));
          if (done || !value) break;
          put(value);
          buffer = value.buffer as ArrayBuffer;
        }
      } else {
        const reader = body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          put(value);
        }
      }
    } else {
      // Without synchronous access the body is piped into a writable stream of the file, after what it kept.
      const out = await file.createWritable({ keepExistingData: from > 0 });
      if (from > 0) await out.seek(from);
      const counter = new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, next) {
          count(chunk.byteLength);
          next.enqueue(chunk);
        },
      });
      await body.pipeThrough(counter, { signal }).pipeTo(out, { signal });
    }
    if (signal.aborted) throw new DOMException("stopped", "AbortError");
    if (total > 0 && at !== total) throw new Error("the transfer ended early");
    handle?.flush();
    handle?.close();
    handle = undefined;
    const name = `${id}.mp4`;
    await file.move(name);
    scope.postMessage({ type: "done", id, name, size: at });
  } catch (err) {
    try {
      handle?.flush();
      handle?.close();
    } catch {
      // already closed
    }
    const noRoom = err instanceof DOMException && err.name === "QuotaExceededError";
    // The bytes stay for the next run, unless the transfer was stopped for good or the device is full.
    if ((signal.aborted && !job.keep) || noRoom) await folder?.removeEntry(part).catch(() => {});
    if (signal.aborted) scope.postMessage({ type: "cancelled", id, kept: job.keep });
    else
      scope.postMessage({
        type: "failed",
        id,
        noRoom,
        message: String((err as Error)?.message ?? err),
        ...(err instanceof Refused ? { status: err.status } : {}),
      });
  } finally {
    running.delete(id);
  }
}

scope.onmessage = (e) => {
  const m = e.data;
  if (m.type === "start") void transfer(m.id, m.url, m.folder);
  else if (m.type === "stop") {
    const job = running.get(m.id);
    if (!job) return;
    job.keep = m.keep === true;
    job.abort.abort();
  }
};
