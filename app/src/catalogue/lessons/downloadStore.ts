import { makeAutoObservable, observable } from "mobx";
import { CancelToken, downloadFile, type Transfer } from "#/core/platform/downloads";
import { lessonFilePath } from "#/core/platform/files";

/** What a row shows of its download. */
export interface RowDownload {
  download_start: boolean;
  /** 0 to 1; stays 0 while the server has not announced the length. */
  progress: number;
}

/** A running (or finished, reusable) transfer of one row; `id` is the row position, not the lesson id. */
export interface DownloadEntry {
  id: number;
  cancelToken: CancelToken;
}

export interface DownloadCallbacks {
  /** The file is saved. */
  onComplete?: () => void;
  /** The transfer broke off (not a stop). */
  onFail?: (err: unknown) => void;
}

const IDLE: RowDownload = Object.freeze({ download_start: false, progress: 0 });

/**
 * Downloads of lesson videos, per course and row position. It lives for the whole run, so a transfer
 * started on a screen goes on, and is still shown, after the screen closes and when it opens again.
 */
export class DownloadStore {
  private rows = observable.map<string, RowDownload>();
  /** Each course's entries, in the order they were made. */
  private tokens = new Map<string, DownloadEntry[]>();

  constructor(private transfer: Transfer = downloadFile) {
    makeAutoObservable<DownloadStore, "tokens" | "transfer">(this, { tokens: false, transfer: false });
  }

  row(course: string, position: number): RowDownload {
    return this.rows.get(`${course}/${position}`) ?? IDLE;
  }

  cancelTokens(course: string): readonly DownloadEntry[] {
    return this.tokens.get(course) ?? [];
  }

  /** The download control of a row: stops a running transfer, starts one otherwise. */
  toggle(
    course: string,
    position: number,
    lesson: { video: string; title: string },
    courseTitle: string,
    cb: DownloadCallbacks = {},
  ): void {
    if (this.row(course, position).download_start) this.stop(course, position);
    else this.start(course, position, lesson, courseTitle, cb);
  }

  stop(course: string, position: number): void {
    this.set(course, position, IDLE);
    const list = this.tokens.get(course) ?? [];
    const i = list.findIndex((e) => e.id === position);
    if (i >= 0) {
      list[i].cancelToken.cancel();
      list.splice(i, 1);
    }
  }

  private start(
    course: string,
    position: number,
    lesson: { video: string; title: string },
    courseTitle: string,
    cb: DownloadCallbacks,
  ): void {
    const list = this.tokens.get(course) ?? [];
    this.tokens.set(course, list);
    // An entry left by a finished download of this row is used again; a stopped one was removed.
    let entry = list.find((e) => e.id === position);
    if (!entry) {
      entry = { id: position, cancelToken: new CancelToken() };
      list.push(entry);
    }
    const token = entry.cancelToken;
    this.set(course, position, { download_start: true, progress: 0 });
    const { folder, file } = lessonFilePath(courseTitle, lesson.title);
    // A stopped transfer may still report; only the row's current token counts.
    const live = () => !token.cancelled && this.row(course, position).download_start;
    const onProgress = (received: number, total: number) => {
      // Without an announced length there is nothing to fill the ring with.
      if (!live() || total <= 0) return;
      if (received < total) this.set(course, position, { download_start: true, progress: received / total });
    };
    let run: Promise<"done" | "cancelled">;
    try {
      run = this.transfer({ url: lesson.video, folder, file }, token, onProgress);
    } catch (err) {
      run = Promise.reject(err);
    }
    run.then(
      (how) => {
        if (how !== "done" || !live()) return;
        this.set(course, position, IDLE);
        cb.onComplete?.();
      },
      (err) => {
        if (!live()) return;
        // A broken transfer frees its row and tells the student, instead of a stop control that never ends.
        this.stop(course, position);
        cb.onFail?.(err);
      },
    );
  }

  private set(course: string, position: number, state: RowDownload): void {
    this.rows.set(`${course}/${position}`, state);
  }
}

/** The one store of the run. */
export const downloads = new DownloadStore();
