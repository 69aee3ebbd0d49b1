/**
 * Browser: a lesson's transfer, off the page's thread. The response body is written straight into a
 * private file through a synchronous access handle as each chunk arrives, so neither the page nor the
 * browser keeps the file in memory. The page starts and stops transfers by id and hears their progress.
 */

interface SyncHandle {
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
  { type: "start"; id: string; url: string; folder: string } | { type: "stop"; id: string };
export type WriterReport =
  | { type: "progress"; id: string; received: number; total: number }
  | { type: "done"; id: string; name: string; size: number }
  | { type: "cancelled"; id: string }
  | { type: "failed"; id: string; noRoom: boolean; message: string };

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<WriterRequest>) => void) | null;
  postMessage(m: WriterReport): void;
};
const running = new Map<string, AbortController>();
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

async function transfer(id: string, url: string, folderName: string): Promise<void> {
  const abort = new AbortController();
  running.set(id, abort);
  const part = `${id}.part`;
  let folder: FileSystemDirectoryHandle | undefined;
  let handle: SyncHandle | undefined;
  try {
    folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(folderName, { create: true });
    const res = await fetch(url, { signal: abort.signal });
    if (!res.ok || !res.body) throw new Error(`download failed: ${res.status}`);
    const length = Number(res.headers.get("Content-Length"));
    const total = Number.isFinite(length) && length > 0 ? length : -1;
    const file = (await folder.getFileHandle(part, { create: true })) as unknown as WritableFile;
    let at = 0;
    let told = 0;
    const count = (n: number) => {
      at += n;
      const now = Date.now();
      if (now - told >= REPORT_EVERY_MS) {
        told = now;
        scope.postMessage({ type: "progress", id, received: at, total });
      }
    };
    if (typeof file.createSyncAccessHandle === "function") {
      handle = await file.createSyncAccessHandle();
      handle.truncate(0);
      const sink = handle;
      const put = (chunk: Uint8Array) => {
        let written = 0;
        while (written < chunk.byteLength)
          written += sink.write(chunk.subarray(written), { at: at + written });
        count(chunk.byteLength);
      };
      const bytes = byobReader(res.body);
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
        const reader = res.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          put(value);
        }
      }
      handle.flush();
      handle.close();
      handle = undefined;
    } else {
      // Without synchronous access the body is piped into a writable stream of the file.
      const counter = new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, out) {
          count(chunk.byteLength);
          out.enqueue(chunk);
        },
      });
      await res.body
        .pipeThrough(counter, { signal: abort.signal })
        .pipeTo(await file.createWritable({ keepExistingData: false }), { signal: abort.signal });
    }
    if (abort.signal.aborted) throw new DOMException("stopped", "AbortError");
    if (total > 0 && at !== total) throw new Error("the transfer ended early");
    const name = `${id}.mp4`;
    await file.move(name);
    scope.postMessage({ type: "done", id, name, size: at });
  } catch (err) {
    try {
      handle?.close();
    } catch {
      // already closed
    }
    await folder?.removeEntry(part).catch(() => {});
    if (abort.signal.aborted) scope.postMessage({ type: "cancelled", id });
    else
      scope.postMessage({
        type: "failed",
        id,
        noRoom: err instanceof DOMException && err.name === "QuotaExceededError",
        message: String((err as Error)?.message ?? err),
      });
  } finally {
    running.delete(id);
  }
}

scope.onmessage = (e) => {
  const m = e.data;
  if (m.type === "start") void transfer(m.id, m.url, m.folder);
  else if (m.type === "stop") running.get(m.id)?.abort();
};
