import { makeAutoObservable, observable, runInAction } from "mobx";
import { ensureAppNoticeHost, notice } from "#/core/feedback/notice";
import {
  CancelToken,
  downloadFile,
  NoRoomError,
  type StoredCopy,
  storedCopies,
  type Transfer,
} from "#/core/platform/downloads";
import { lessonFilePath } from "#/core/platform/files";
import { currentStudent, localStore } from "#/core/platform/localStore";
import { keepShellOffline } from "#/core/platform/offlineShell";
import { words } from "#/core/words";
import { type DownloadIndex, downloadIndex, type SavedLesson } from "./downloadIndex";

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
  /** Tell the student when the file is saved, on whichever screen shows then (the course screen's downloads). */
  announce?: boolean;
}

export interface LessonToSave {
  id: string | number;
  video: string;
  title: string;
}

/** What the store works with; tests hand in their own. */
export interface DownloadDeps {
  transfer: Transfer;
  index: DownloadIndex;
  copies: Pick<typeof storedCopies, "playable" | "size" | "remove" | "saveToDevice" | "canSaveToDevice">;
  /** The student whose library is read. */
  student: () => Promise<string>;
  /** The completion notice. */
  announce: () => void;
  /** Saved lessons are on the device: the app's own files must be too. */
  keepOffline: () => void;
  now: () => number;
}

export const COMPLETE_TITLE = "Download Complete";
/** A ring is redrawn at most this often while its bytes arrive. */
export const PROGRESS_EVERY_MS = 250;
export const NO_ROOM_TEXT = "فضای خالی دستگاه برای ذخیره این درس کافی نیست";
export const FAILED_TEXT = "دانلود درس انجام نشد؛ دوباره تلاش کنید";

/** The message for a transfer that broke off. */
export function failureText(err: unknown): string {
  if (err instanceof NoRoomError) return NO_ROOM_TEXT;
  return words("alert_error_connect") || FAILED_TEXT;
}

const IDLE: RowDownload = Object.freeze({ download_start: false, progress: 0 });

let transferCount = 0;
/** An id no other transfer of this device has had. */
function newTransferId(): string {
  transferCount += 1;
  const rand = Math.floor(Math.random() * 0x100000000).toString(36);
  return `t${Date.now().toString(36)}${transferCount.toString(36)}${rand}`;
}

const savedKeyOf = (course: string, lesson: string | number) => `${course}/${String(lesson)}`;

/**
 * Downloads of lesson videos, per course and row position, and the lessons already saved on the
 * device. It lives for the whole run, so a transfer started on a screen goes on, and is still shown,
 * after the screen closes and when it opens again; its completion is told by whatever screen shows then.
 */
export class DownloadStore {
  private rows = observable.map<string, RowDownload>();
  /** Saved lessons of the current student, by course and lesson id. */
  private saved = observable.map<string, SavedLesson>();
  /** Each course's entries, in the order they were made. */
  private tokens = new Map<string, DownloadEntry[]>();
  private lastDrawn = new Map<string, number>();
  /** Which run of a row is its current one. */
  private current = new Map<string, string>();
  private deps: DownloadDeps;
  private loadedFor: string | undefined;
  private loading: Promise<void> | undefined;
  /** The library has been read at least once. */
  loaded = false;

  constructor(deps: Partial<DownloadDeps> | Transfer = {}) {
    const given = typeof deps === "function" ? { transfer: deps } : deps;
    this.deps = {
      transfer: downloadFile,
      index: downloadIndex,
      copies: storedCopies,
      student: currentStudent,
      announce: () => {
        ensureAppNoticeHost();
        notice({ title: COMPLETE_TITLE, message: "" });
      },
      now: () => Date.now(),
      keepOffline: () => void keepShellOffline(),
      ...given,
    };
    makeAutoObservable<DownloadStore, "tokens" | "deps" | "lastDrawn" | "current" | "loadedFor" | "loading">(
      this,
      {
        tokens: false,
        current: false,
        deps: false,
        lastDrawn: false,
        loadedFor: false,
        loading: false,
      },
    );
  }

  row(course: string, position: number): RowDownload {
    return this.rows.get(`${course}/${position}`) ?? IDLE;
  }

  cancelTokens(course: string): readonly DownloadEntry[] {
    return this.tokens.get(course) ?? [];
  }

  /** The saved copy of a lesson, if there is one. */
  savedCopy(course: string, lesson: string | number): SavedLesson | undefined {
    return this.saved.get(savedKeyOf(course, lesson));
  }

  /** Every saved lesson, by course (in the order courses were first saved) and then by row position. */
  get savedLessons(): SavedLesson[] {
    const all = [...this.saved.values()];
    const firstOf = new Map<string, number>();
    for (const s of all)
      firstOf.set(s.course_id, Math.min(firstOf.get(s.course_id) ?? s.saved_at, s.saved_at));
    return all.sort(
      (a, b) =>
        (firstOf.get(a.course_id) ?? 0) - (firstOf.get(b.course_id) ?? 0) ||
        (a.course_id < b.course_id ? -1 : a.course_id > b.course_id ? 1 : 0) ||
        a.position - b.position ||
        a.saved_at - b.saved_at,
    );
  }

  /**
   * Reads the current student's library (again when another student signed in, or when `fresh`).
   * Records whose copy is gone (cleared by the browser, deleted from Downloads by hand) are dropped.
   */
  load(fresh = false): Promise<void> {
    const run = async () => {
      const student = await this.deps.student().catch(() => "");
      if (!fresh && this.loaded && student === this.loadedFor) return;
      const records = await this.deps.index.all().catch(() => [] as SavedLesson[]);
      const kept: SavedLesson[] = [];
      for (const rec of records) {
        const size = await this.deps.copies.size(rec.where).catch(() => undefined);
        if (size === undefined) await this.deps.index.remove(rec.course_id, rec.lesson_id).catch(() => {});
        else kept.push(size === rec.size ? rec : { ...rec, size });
      }
      runInAction(() => {
        this.saved.replace(kept.map((r) => [savedKeyOf(r.course_id, r.lesson_id), r]));
        this.loadedFor = student;
        this.loaded = true;
      });
      if (kept.length > 0) this.deps.keepOffline();
    };
    // One reading at a time; a later call waits for it and then looks again.
    const next = (this.loading ?? Promise.resolve()).then(run, run);
    this.loading = next.finally(() => {
      if (this.loading === next) this.loading = undefined;
    });
    return next;
  }

  /** The download control of a row: stops a running transfer, starts one otherwise. */
  toggle(
    course: string,
    position: number,
    lesson: LessonToSave,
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
    lesson: LessonToSave,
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
    const key = `${course}/${position}`;
    this.set(course, position, { download_start: true, progress: 0 });
    this.lastDrawn.delete(key);
    const { folder, file } = lessonFilePath(courseTitle, lesson.title);
    // A stopped transfer may still report; only the row's current run counts.
    const runId = newTransferId();
    this.current.set(key, runId);
    const live = () =>
      !token.cancelled && this.current.get(key) === runId && this.row(course, position).download_start;
    const onProgress = (received: number, total: number) => {
      // Without an announced length there is nothing to fill the ring with.
      if (!live() || total <= 0 || received >= total) return;
      const now = this.deps.now();
      const last = this.lastDrawn.get(key);
      if (last !== undefined && now - last < PROGRESS_EVERY_MS) return;
      this.lastDrawn.set(key, now);
      this.set(course, position, { download_start: true, progress: received / total });
    };
    let run: Promise<Awaited<ReturnType<Transfer>>>;
    try {
      run = this.deps.transfer({ id: runId, url: lesson.video, folder, file }, token, onProgress);
    } catch (err) {
      run = Promise.reject(err);
    }
    run.then(
      async (res) => {
        if (res.how !== "done") return;
        const wasLive = live();
        // A whole copy is kept even when a stop crossed its last bytes.
        await this.record(course, lesson, courseTitle, position, file, res.copy);
        if (!wasLive) return;
        this.set(course, position, IDLE);
        cb.onComplete?.();
        if (cb.announce) this.deps.announce();
      },
      (err) => {
        if (!live()) return;
        // A broken transfer frees its row and tells the student, instead of a stop control that never ends.
        this.stop(course, position);
        cb.onFail?.(err);
      },
    );
  }

  /** Files the finished copy in the library; an older copy of the same lesson goes once the new one is in. */
  private async record(
    course: string,
    lesson: LessonToSave,
    courseTitle: string,
    position: number,
    fileName: string,
    copy: StoredCopy,
  ): Promise<void> {
    const rec: SavedLesson = {
      course_id: course,
      course_title: String(courseTitle ?? ""),
      lesson_id: String(lesson.id),
      lesson_title: String(lesson.title ?? ""),
      position,
      size: copy.size,
      where: copy.where,
      file_name: fileName,
      saved_at: this.deps.now(),
    };
    const older = this.savedCopy(course, lesson.id);
    runInAction(() => this.saved.set(savedKeyOf(course, lesson.id), rec));
    await this.deps.index.put(rec).catch(() => {});
    this.deps.keepOffline();
    if (older && older.where !== copy.where) await this.deps.copies.remove(older.where).catch(() => {});
  }

  /** Deletes a saved lesson: its file and its record. */
  async removeLesson(course: string, lesson: string | number): Promise<void> {
    const rec = this.savedCopy(course, lesson);
    runInAction(() => this.saved.delete(savedKeyOf(course, lesson)));
    if (!rec) return;
    await this.deps.copies.remove(rec.where).catch(() => {});
    await this.deps.index.remove(rec.course_id, rec.lesson_id).catch(() => {});
  }

  /** Deletes every saved lesson of a course. */
  async removeCourse(course: string): Promise<void> {
    for (const rec of this.savedLessons.filter((s) => s.course_id === course)) {
      await this.removeLesson(course, rec.lesson_id);
    }
  }

  /** Deletes every saved lesson of the current student (asked for at sign-out). */
  async removeAll(): Promise<void> {
    await this.load();
    for (const rec of this.savedLessons) await this.removeLesson(rec.course_id, rec.lesson_id);
  }

  /** An address that plays the saved copy with no connection; undefined (and the record dropped) when it is gone. */
  async playable(course: string, lesson: string | number): Promise<string | undefined> {
    await this.load();
    const rec = this.savedCopy(course, lesson);
    if (!rec) return undefined;
    const url = await this.deps.copies.playable(rec.where).catch(() => undefined);
    if (url === undefined) await this.removeLesson(course, lesson);
    return url;
  }

  canSaveToDevice(rec: SavedLesson): boolean {
    return this.deps.copies.canSaveToDevice(rec.where);
  }

  /** Hands the saved copy to the browser's downloads, under the lesson's own name. */
  async saveToDevice(rec: SavedLesson): Promise<boolean> {
    return this.deps.copies.saveToDevice(rec.where, rec.file_name || `${rec.lesson_title || "lesson"}.mp4`);
  }

  private set(course: string, position: number, state: RowDownload): void {
    this.rows.set(`${course}/${position}`, state);
  }
}

/** The one store of the run. */
export const downloads = new DownloadStore();

// A student who asks at sign-out to forget what the app kept also gets the room of their lessons back.
localStore.onClearStudent(() => downloads.removeAll());
