import { isNative } from "./index";

/**
 * Saving lesson videos. On the phone the bytes go straight into the public Downloads directory, in a
 * folder named after the course; in a browser the file is handed to the browser's own downloads.
 */

/** Stops a transfer; one per download row. */
export class CancelToken {
  private listeners = new Set<() => void>();
  cancelled = false;

  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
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
  url: string;
  /** Folder below Downloads, already cleaned. */
  folder: string;
  /** File name, already cleaned. */
  file: string;
}

/** `total` is -1 when the server does not announce the length. */
export type ProgressReport = (received: number, total: number) => void;

/** Resolves "done" once the whole file is saved, "cancelled" after a stop; rejects when the transfer fails. */
export type Transfer = (
  req: TransferRequest,
  token: CancelToken,
  onProgress: ProgressReport,
) => Promise<"done" | "cancelled">;

export const downloadFile: Transfer = (req, token, onProgress) =>
  isNative() ? nativeDownload(req, token, onProgress) : webDownload(req, token, onProgress);

/**
 * Browser: streams the video with fetch (so progress can be told and the transfer stopped), then
 * hands the finished file to the browser's downloads under the lesson's name. Browsers do not let a
 * page pick the folder, so the course folder is not made here.
 */
async function webDownload(
  req: TransferRequest,
  token: CancelToken,
  onProgress: ProgressReport,
): Promise<"done" | "cancelled"> {
  const abort = new AbortController();
  const off = token.onCancel(() => abort.abort());
  try {
    const res = await fetch(req.url, { signal: abort.signal });
    if (!res.ok || !res.body) throw new Error(`download failed: ${res.status}`);
    const length = Number(res.headers.get("Content-Length"));
    const total = Number.isFinite(length) && length > 0 ? length : -1;
    const reader = res.body.getReader();
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value as Uint8Array<ArrayBuffer>);
      received += value.byteLength;
      onProgress(received, total);
    }
    if (token.cancelled) return "cancelled";
    const blob = new Blob(chunks, { type: res.headers.get("Content-Type") || "video/mp4" });
    const href = URL.createObjectURL(blob);
    const a = document.createElement("a");
    a.href = href;
    a.download = req.file;
    a.style.display = "none";
    document.body.appendChild(a);
    a.click();
    a.remove();
    // The browser has taken its copy once the click is handled.
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
    return "done";
  } catch (err) {
    if (token.cancelled) return "cancelled";
    throw err;
  } finally {
    off();
  }
}

/**
 * Android: the storage permission (asked twice, then the transfer is tried all the same: recent
 * systems let an app write its own files to Downloads without it), the course folder, then the native
 * transfer. The native transfer cannot be interrupted, so a stop stops reporting and removes the file
 * once the transfer ends.
 */
async function nativeDownload(
  req: TransferRequest,
  token: CancelToken,
  onProgress: ProgressReport,
): Promise<"done" | "cancelled"> {
  const { Filesystem, Directory } = await import("@capacitor/filesystem");
  const { FileTransfer } = await import("@capacitor/file-transfer");
  const granted = async () => (await Filesystem.checkPermissions()).publicStorage === "granted";
  if (!(await granted().catch(() => false))) {
    const ask = async () => (await Filesystem.requestPermissions()).publicStorage === "granted";
    if (!(await ask().catch(() => false))) await ask().catch(() => false);
  }
  if (token.cancelled) return "cancelled";
  const folder = `Download/${req.folder}`;
  await Filesystem.mkdir({ path: folder, directory: Directory.ExternalStorage, recursive: true }).catch(
    () => {}, // already there
  );
  const path = `${folder}/${req.file}`;
  const { uri } = await Filesystem.getUri({ path, directory: Directory.ExternalStorage });
  const listener = await FileTransfer.addListener("progress", (p) => {
    if (p.url !== req.url || token.cancelled) return;
    onProgress(p.bytes, p.lengthComputable ? p.contentLength : -1);
  });
  try {
    await FileTransfer.downloadFile({ url: req.url, path: uri, progress: true });
  } catch (err) {
    if (token.cancelled) return "cancelled";
    throw err;
  } finally {
    await listener.remove();
  }
  if (token.cancelled) {
    await Filesystem.deleteFile({ path, directory: Directory.ExternalStorage }).catch(() => {});
    return "cancelled";
  }
  return "done";
}
