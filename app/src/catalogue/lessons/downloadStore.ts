import { makeAutoObservable, observable, reaction, runInAction } from "mobx";
import { find } from "#/core/controllers/bindings";
import { UserController } from "#/core/controllers/UserController";
import { errorSnack } from "#/core/feedback";
import { ensureAppNoticeHost, notice } from "#/core/feedback/notice";
import {
  CancelToken,
  discardTransfer,
  downloadFile,
  NoRoomError,
  removeUnnamedFiles,
  type StoredCopy,
  storedCopies,
  type Transfer,
  TransferBroken,
  transferIdOf,
} from "#/core/platform/downloads";
import { lessonFilePath } from "#/core/platform/files";
import {
  currentStudent,
  deviceStore,
  entriesOfEveryone,
  localStore,
  readers,
} from "#/core/platform/localStore";
import { isMetered, onConnectionChange } from "#/core/platform/meteredLine";
import { keepShellOffline } from "#/core/platform/offlineShell";
import { progress as lessonProgress } from "#/core/progress/lessonProgress";
import { words } from "#/core/words";
import { ProductService } from "../productService";
import { lessonRecordOf } from "../records";
import {
  type DownloadIndex,
  downloadIndex,
  PENDING_PREFIX,
  type PendingIndex,
  type PendingTransfer,
  pendingIndex,
  readPendingTransfer,
  readSavedLesson,
  SAVED_PREFIX,
  type SavedLesson,
} from "./downloadIndex";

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
  /** Transfers that have not ended, kept across runs. */
  pending: PendingIndex;
  copies: Pick<typeof storedCopies, "playable" | "size" | "remove" | "saveToDevice" | "canSaveToDevice">;
  /** Drops the kept bytes of a transfer that will not go on. */
  discard: (transferId: string) => Promise<void>;
  /** The student whose library is read. */
  student: () => Promise<string>;
  /** The completion notice. */
  announce: () => void;
  /** A transfer that broke off for good, when the screen that started it is gone. */
  failed: (err: unknown) => void;
  /** Saved lessons are on the device: the app's own files must be too. */
  keepOffline: () => void;
  now: () => number;
  /** Whether the line is metered (mobile data). */
  metered: () => Promise<boolean>;
  online: () => boolean;
  /** Runs `fn` when the line changes; returns the unsubscribe. */
  onLineChange: (fn: () => void) => () => void;
  /** Runs `fn` when another student signs in or the student signs out. */
  onStudentChange: (fn: () => void) => () => void;
  /** Runs `fn` after `ms`; returns the cancel. */
  later: (fn: () => void, ms: number) => () => void;
  /** A fresh address of a lesson's video (a signed one expires), or undefined when the site gives none. */
  renew: (course: string, lesson: string) => Promise<string | undefined>;
  /** The library's settings, kept on the device. */
  settings: { read(): Promise<LibrarySettings | undefined>; write(s: LibrarySettings): Promise<void> };
}

export interface LibrarySettings {
  /** Transfers wait while the line is mobile data. */
  wifi_only: boolean;
}

export const COMPLETE_TITLE = "Download Complete";
/** A ring is redrawn at most this often while its bytes arrive. */
export const PROGRESS_EVERY_MS = 250;
/** Transfers of a whole course's queue that run at the same time. */
export const AT_ONCE = 2;
/** Waits before a broken transfer is tried again while the line is up, growing with each try. */
export const RETRY_AFTER_MS = [2_000, 5_000, 15_000, 30_000, 60_000];
export const NO_ROOM_TEXT = "فضای خالی دستگاه برای ذخیره این درس کافی نیست";
export const FAILED_TEXT = "دانلود درس انجام نشد؛ دوباره تلاش کنید";

/** The message for a transfer that broke off. */
export function failureText(err: unknown): string {
  if (err instanceof NoRoomError) return NO_ROOM_TEXT;
  return words("alert_error_connect") || FAILED_TEXT;
}

/**
 * Where a row's transfer stands. "queued": waiting its turn in a course's queue; "paused": broken off
 * (line lost, app closed) with its bytes kept, going on when the app is open and online; "wifi": held
 * until the line is Wi-Fi.
 */
export type TransferPhase = "running" | "queued" | "paused" | "wifi";

const IDLE: RowDownload = Object.freeze({ download_start: false, progress: 0 });

let transferCount = 0;
/** An id no other transfer of this device has had. */
function newTransferId(): string {
  transferCount += 1;
  const rand = Math.floor(Math.random() * 0x100000000).toString(36);
  return `t${Date.now().toString(36)}${transferCount.toString(36)}${rand}`;
}

const savedKeyOf = (course: string, lesson: string | number) => `${course}/${String(lesson)}`;
const rowKey = (course: string, position: number) => `${course}/${position}`;

/** A transfer that has not ended, as the store runs it. */
interface Job {
  rec: PendingTransfer;
  phase: TransferPhase;
  token?: CancelToken;
  /** The address was asked for again after a refusal (once per run). */
  renewed: boolean;
  /** Tries since bytes last arrived. */
  tries: number;
  retry?: () => void;
  cb: DownloadCallbacks;
}

/** One transfer of the queue, as the library lists it. */
export interface QueuedTransfer {
  course_id: string;
  course_title: string;
  lesson_id: string;
  lesson_title: string;
  position: number;
  phase: TransferPhase;
  progress: number;
}

/** A course's whole-course download: how many of its lessons it took, how many are saved, and the share done. */
export interface CourseBatch {
  total: number;
  saved: number;
  /** 0 to 1, over all its lessons (a running one counts with its share). */
  progress: number;
  /** Lessons of it not ended yet. */
  left: number;
}

const service = new ProductService();
/** The callbacks of a transfer taken up from an earlier run: none (its completion is told by its record). */
const ADOPTED: DownloadCallbacks = Object.freeze({});

/**
 * Downloads of lesson videos, per course and row position, and the lessons already saved on the
 * device. It lives for the whole run, so a transfer started on a screen goes on, and is still shown,
 * after the screen closes and when it opens again; its completion is told by whatever screen shows then.
 *
 * Every transfer that has not ended is also kept on the device: one cut by a reload, a closed app or a
 * lost line goes on from its bytes when the app is next open and online; the row shows it paused
 * meanwhile. A whole course's lessons wait in a queue and run two at a time.
 */
export class DownloadStore {
  private rows = observable.map<string, RowDownload>();
  /** Saved lessons of the current student, by course and lesson id. */
  private saved = observable.map<string, SavedLesson>();
  /** Transfers that have not ended, by course and row position. */
  private jobs = observable.map<string, Job>({}, { deep: false });
  /** Where each of them stands (apart, so that a change of phase redraws what shows it). */
  private phases = observable.map<string, TransferPhase>();
  /** Each course's entries, in the order they were made. */
  private tokens = new Map<string, DownloadEntry[]>();
  private lastDrawn = new Map<string, number>();
  /** Which run of a row is its current one. */
  private current = new Map<string, string>();
  /** The lessons each course's whole-course download took, and how many of them are saved. */
  private batches = observable.map<string, { keys: Set<string>; saved: number }>({}, { deep: false });
  private deps: DownloadDeps;
  private loadedFor: string | undefined;
  private loading: Promise<void> | undefined;
  private watching: (() => void) | undefined;
  /** The library has been read at least once. */
  loaded = false;
  settings: LibrarySettings = { wifi_only: false };

  constructor(deps: Partial<DownloadDeps> | Transfer = {}) {
    const given = typeof deps === "function" ? { transfer: deps } : deps;
    this.deps = {
      transfer: downloadFile,
      index: downloadIndex,
      pending: pendingIndex,
      copies: storedCopies,
      discard: discardTransfer,
      student: currentStudent,
      announce: () => {
        ensureAppNoticeHost();
        notice({ title: COMPLETE_TITLE, message: "" });
      },
      failed: (err) => errorSnack(failureText(err)),
      now: () => Date.now(),
      keepOffline: () => void keepShellOffline(),
      metered: isMetered,
      online: () => globalThis.navigator?.onLine !== false,
      onLineChange: onConnectionChange,
      onStudentChange: (fn) =>
        reaction(
          () => find(UserController).user?.username ?? "",
          () => fn(),
        ),
      later: (fn, ms) => {
        const t = setTimeout(fn, ms);
        return () => clearTimeout(t);
      },
      renew: renewAddress,
      settings: librarySettings,
      ...given,
    };
    makeAutoObservable<
      DownloadStore,
      "tokens" | "deps" | "lastDrawn" | "current" | "loadedFor" | "loading" | "watching"
    >(this, {
      tokens: false,
      current: false,
      deps: false,
      lastDrawn: false,
      loadedFor: false,
      loading: false,
      watching: false,
    });
  }

  row(course: string, position: number): RowDownload {
    return this.rows.get(rowKey(course, position)) ?? IDLE;
  }

  /** Where the row's transfer stands; undefined when it has none. */
  phase(course: string, position: number): TransferPhase | undefined {
    return this.jobs.has(rowKey(course, position)) ? this.phases.get(rowKey(course, position)) : undefined;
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

  /** Every transfer that has not ended, in the order it was asked for. */
  get queue(): QueuedTransfer[] {
    return [...this.jobs.values()]
      .sort((a, b) => a.rec.added_at - b.rec.added_at)
      .map((j) => ({
        course_id: j.rec.course_id,
        course_title: j.rec.course_title,
        lesson_id: j.rec.lesson_id,
        lesson_title: j.rec.lesson_title,
        position: j.rec.position,
        phase: this.phases.get(rowKey(j.rec.course_id, j.rec.position)) ?? j.phase,
        progress: j.phase === "running" ? this.row(j.rec.course_id, j.rec.position).progress : j.rec.progress,
      }));
  }

  /** The course's whole-course download while one is under way. */
  batch(course: string): CourseBatch | undefined {
    const b = this.batches.get(course);
    if (!b) return undefined;
    let share = b.saved;
    let left = 0;
    for (const key of b.keys) {
      const j = this.jobs.get(key);
      if (!j) continue;
      left += 1;
      share +=
        this.phases.get(key) === "running"
          ? this.row(j.rec.course_id, j.rec.position).progress
          : j.rec.progress;
    }
    const total = b.saved + left;
    if (left === 0) return undefined;
    return { total, saved: b.saved, progress: total > 0 ? share / total : 0, left };
  }

  /**
   * Reads the current student's library (again when another student signed in, or when `fresh`).
   * Records whose copy is gone (cleared by the browser, deleted from Downloads by hand) are dropped.
   * The student's transfers that had not ended are taken up again.
   */
  load(fresh = false): Promise<void> {
    const run = async () => {
      const student = await this.deps.student().catch(() => "");
      if (!fresh && this.loaded && student === this.loadedFor) return;
      const switched = this.loaded && student !== this.loadedFor;
      const [records, pending, settings] = await Promise.all([
        this.deps.index.all().catch(() => [] as SavedLesson[]),
        this.deps.pending.all().catch(() => [] as PendingTransfer[]),
        this.deps.settings.read().catch(() => undefined),
      ]);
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
        if (settings) this.settings = settings;
        // Another student's transfers are theirs: they stop here, their bytes kept for their return.
        if (switched) for (const key of [...this.jobs.keys()]) this.drop(key, true);
      });
      for (const rec of pending) this.adopt(rec);
      if (kept.length > 0) this.deps.keepOffline();
      this.watchLine();
      this.wake();
    };
    // One reading at a time; a later call waits for it and then looks again.
    const next = (this.loading ?? Promise.resolve()).then(run, run);
    this.loading = next.finally(() => {
      if (this.loading === next) this.loading = undefined;
    });
    return next;
  }

  /** A kept transfer of an earlier run: shown paused (queued, for a course's queue) until it goes on. */
  private adopt(rec: PendingTransfer): void {
    const key = rowKey(rec.course_id, rec.position);
    if (this.jobs.has(key)) return;
    // A lesson saved meanwhile (by another tab) needs no transfer.
    if (this.savedCopy(rec.course_id, rec.lesson_id)) {
      void this.forget(rec, true);
      return;
    }
    runInAction(() => {
      const phase = rec.queued ? "queued" : "paused";
      this.jobs.set(key, { rec, phase, renewed: false, tries: 0, cb: ADOPTED });
      this.phases.set(key, phase);
      if (rec.queued) this.joinBatch(rec.course_id, key);
      this.set(rec.course_id, rec.position, { download_start: false, progress: rec.progress });
    });
  }

  private watchLine(): void {
    if (this.watching) return;
    const offLine = this.deps.onLineChange(() => void this.lineChanged());
    // A student's transfers end up in their own library: another student's sign-in (or a sign-out) reads the
    // library again, which stops the former student's transfers with their bytes kept for their return.
    const offStudent = this.deps.onStudentChange(() => void this.load());
    this.watching = () => {
      offLine();
      offStudent();
    };
  }

  /** The line changed: held transfers go on; on mobile data with Wi-Fi only, running ones wait. */
  private async lineChanged(): Promise<void> {
    if (this.settings.wifi_only && (await this.deps.metered())) {
      for (const j of this.jobs.values()) if (j.phase === "running") this.hold(j, "wifi");
      return;
    }
    this.wake();
  }

  /** Takes up what waits: paused and held transfers (when online) and the queue's next ones. */
  wake(): void {
    if (!this.deps.online()) return;
    for (const j of [...this.jobs.values()]) {
      if (j.phase === "paused" || j.phase === "wifi") {
        if (j.rec.queued) this.setPhase(j, "queued");
        else void this.run(j);
      }
    }
    this.pump();
  }

  /** Starts queued transfers while fewer than `AT_ONCE` of the queue's run (a row's own download is apart). */
  private pump(): void {
    const running = () => [...this.jobs.values()].filter((j) => j.rec.queued && j.phase === "running").length;
    const waiting = [...this.jobs.values()]
      .filter((j) => j.phase === "queued")
      .sort((a, b) => a.rec.added_at - b.rec.added_at);
    for (const j of waiting) {
      if (running() >= AT_ONCE) return;
      void this.run(j);
    }
  }

  /** The download control of a row: stops a running or waiting transfer, takes a paused one up, starts one otherwise. */
  toggle(
    course: string,
    position: number,
    lesson: LessonToSave,
    courseTitle: string,
    cb: DownloadCallbacks = {},
  ): void {
    const job = this.jobs.get(rowKey(course, position));
    if (job?.phase === "paused") {
      job.cb = cb;
      void this.run(job);
    } else if (job || this.row(course, position).download_start) this.stop(course, position);
    else this.start(course, position, lesson, courseTitle, cb, false);
  }

  /** Stops a row's transfer for good: its bytes and its kept record go. */
  stop(course: string, position: number): void {
    const key = rowKey(course, position);
    this.set(course, position, IDLE);
    const list = this.tokens.get(course) ?? [];
    const i = list.findIndex((e) => e.id === position);
    if (i >= 0) {
      list[i].cancelToken.cancel();
      list.splice(i, 1);
    }
    this.drop(key, false);
    this.pump();
  }

  /** Removes a transfer from the store; `keepBytes` leaves its bytes and its record for a later run. */
  private drop(key: string, keepBytes: boolean): void {
    const job = this.jobs.get(key);
    if (!job) return;
    job.retry?.();
    if (keepBytes) job.token?.pause();
    else job.token?.cancel();
    this.jobs.delete(key);
    this.phases.delete(key);
    this.batches.get(job.rec.course_id)?.keys.delete(key);
    this.set(job.rec.course_id, job.rec.position, IDLE);
    if (!keepBytes) void this.forget(job.rec, true);
  }

  private async forget(rec: PendingTransfer, bytes: boolean): Promise<void> {
    await this.deps.pending.remove(rec.course_id, rec.lesson_id).catch(() => {});
    if (bytes) await this.deps.discard(rec.id).catch(() => {});
  }

  /**
   * Downloads every lesson given that is not saved and has no transfer yet, through the queue: two at a
   * time, the others waiting their turn. Answers how many were added.
   */
  downloadCourse(
    course: string,
    courseTitle: string,
    lessons: ReadonlyArray<{ position: number; lesson: LessonToSave }>,
    cb: DownloadCallbacks = {},
  ): number {
    let added = 0;
    for (const { position, lesson } of lessons) {
      if (this.savedCopy(course, lesson.id) || this.jobs.has(rowKey(course, position))) continue;
      if (this.row(course, position).download_start) continue;
      this.start(course, position, lesson, courseTitle, cb, true);
      added += 1;
    }
    this.pump();
    return added;
  }

  /** Stops every transfer of a course (all of them without `course`), running or waiting. */
  cancelAll(course?: string): void {
    for (const j of [...this.jobs.values()]) {
      if (course === undefined || j.rec.course_id === course) this.stop(j.rec.course_id, j.rec.position);
    }
    if (course === undefined) this.batches.clear();
    else this.batches.delete(course);
  }

  private joinBatch(course: string, key: string): void {
    const b = this.batches.get(course) ?? { keys: new Set<string>(), saved: 0 };
    if (b.keys.size === 0 || [...b.keys].every((k) => !this.jobs.has(k))) {
      b.keys = new Set();
      b.saved = 0;
    }
    b.keys.add(key);
    this.batches.set(course, b);
  }

  private start(
    course: string,
    position: number,
    lesson: LessonToSave,
    courseTitle: string,
    cb: DownloadCallbacks,
    queued: boolean,
  ): void {
    const key = rowKey(course, position);
    const rec: PendingTransfer = {
      id: newTransferId(),
      course_id: course,
      course_title: String(courseTitle ?? ""),
      lesson_id: String(lesson.id),
      lesson_title: String(lesson.title ?? ""),
      position,
      url: lesson.video,
      queued,
      announce: cb.announce === true,
      progress: 0,
      added_at: this.deps.now(),
    };
    this.watchLine();
    const job: Job = { rec, phase: queued ? "queued" : "running", renewed: false, tries: 0, cb };
    this.jobs.set(key, job);
    this.phases.set(key, job.phase);
    if (queued) this.joinBatch(course, key);
    void this.deps.pending.put(rec).catch(() => {});
    if (!queued) void this.run(job);
  }

  private setPhase(job: Job, phase: TransferPhase): void {
    job.phase = phase;
    const key = rowKey(job.rec.course_id, job.rec.position);
    if (this.jobs.get(key) === job) this.phases.set(key, phase);
  }

  /** Stops a running transfer, keeping its bytes, to go on later. */
  private hold(job: Job, phase: "paused" | "wifi"): void {
    this.setPhase(job, phase);
    job.token?.pause();
    this.set(job.rec.course_id, job.rec.position, { download_start: false, progress: job.rec.progress });
  }

  /** Runs a transfer (from the bytes it kept, if any). */
  private async run(job: Job): Promise<void> {
    const { rec } = job;
    const course = rec.course_id;
    const position = rec.position;
    const key = rowKey(course, position);
    if (this.jobs.get(key) !== job) return;
    job.retry?.();
    job.retry = undefined;
    this.setPhase(job, "running");
    if (this.settings.wifi_only && (await this.deps.metered())) {
      if (this.jobs.get(key) === job && job.phase === "running") this.hold(job, "wifi");
      return;
    }
    if (this.jobs.get(key) !== job || job.phase !== "running") return;
    if (job.tries > 0 || job.cb === ADOPTED) {
      // Taken up again: another tab of the app may have finished or stopped it meanwhile.
      const kept = await this.deps.pending.all().catch(() => undefined);
      if (this.jobs.get(key) !== job || job.phase !== "running") return;
      if (kept && !kept.some((p) => p.id === rec.id)) {
        this.drop(key, true);
        void this.load(true);
        return;
      }
    }
    const list = this.tokens.get(course) ?? [];
    this.tokens.set(course, list);
    // An entry left by a finished download of this row is used again; a stopped one was removed.
    let entry = list.find((e) => e.id === position);
    if (!entry || entry.cancelToken.cancelled) {
      if (entry) list.splice(list.indexOf(entry), 1);
      entry = { id: position, cancelToken: new CancelToken() };
      list.push(entry);
    }
    const token = entry.cancelToken;
    job.token = token;
    this.set(course, position, { download_start: true, progress: rec.progress });
    this.lastDrawn.delete(key);
    const { folder, file } = lessonFilePath(rec.course_title, rec.lesson_title);
    // A stopped transfer may still report; only the row's current run counts.
    const runId = rec.id;
    this.current.set(key, runId);
    const live = () =>
      !token.cancelled && this.current.get(key) === runId && this.row(course, position).download_start;
    let moved = false;
    const onProgress = (received: number, total: number) => {
      // Without an announced length there is nothing to fill the ring with.
      if (!live() || total <= 0 || received >= total) return;
      moved = true;
      const now = this.deps.now();
      const last = this.lastDrawn.get(key);
      if (last !== undefined && now - last < PROGRESS_EVERY_MS) return;
      this.lastDrawn.set(key, now);
      rec.progress = received / total;
      this.set(course, position, { download_start: true, progress: rec.progress });
    };
    let result: Awaited<ReturnType<Transfer>>;
    try {
      result = await this.deps.transfer({ id: runId, url: rec.url, folder, file }, token, onProgress);
    } catch (err) {
      if (moved) job.tries = 0;
      if (live() && this.jobs.get(key) === job) await this.broke(job, err);
      return;
    }
    if (result.how === "paused") {
      // Progress so far is kept for the next start of the app.
      void this.deps.pending.put(rec).catch(() => {});
      return;
    }
    if (result.how === "cancelled") {
      // Stopped by someone else than the student's tap here (removed from the phone's own downloads list).
      if (live() && this.jobs.get(key) === job) this.stop(course, position);
      return;
    }
    const wasLive = live();
    // A whole copy is kept even when a stop crossed its last bytes.
    await this.record(course, rec, position, file, result.copy);
    runInAction(() => {
      if (this.jobs.get(key) !== job) return;
      this.jobs.delete(key);
      this.phases.delete(key);
      const b = this.batches.get(course);
      // The batch is held shallowly: setting it again redraws its total.
      if (b?.keys.delete(key)) this.batches.set(course, { ...b, saved: b.saved + 1 });
    });
    void this.deps.pending.remove(course, rec.lesson_id).catch(() => {});
    this.pump();
    if (!wasLive) return;
    this.set(course, position, IDLE);
    job.cb.onComplete?.();
    if (job.cb.announce ?? rec.announce) this.deps.announce();
  }

  /** A transfer broke off: renew a refused address once, wait and go on after a broken line, or give up. */
  private async broke(job: Job, err: unknown): Promise<void> {
    const { rec } = job;
    const key = rowKey(rec.course_id, rec.position);
    if (err instanceof TransferBroken && err.status === 403 && !job.renewed) {
      // A signed address that expired: the site signs a new one for the same lesson.
      job.renewed = true;
      const url = await this.deps.renew(rec.course_id, rec.lesson_id).catch(() => undefined);
      if (this.jobs.get(key) !== job) return;
      // Tried once more even when the site gives the same address: its refusal may have passed.
      if (url) {
        rec.url = url;
        void this.deps.pending.put(rec).catch(() => {});
        void this.run(job);
        return;
      }
    }
    if (err instanceof TransferBroken && err.passing) {
      this.hold(job, "paused");
      void this.deps.pending.put(rec).catch(() => {});
      const wait = RETRY_AFTER_MS[Math.min(job.tries, RETRY_AFTER_MS.length - 1)];
      job.tries += 1;
      job.retry = this.deps.later(() => {
        job.retry = undefined;
        if (this.jobs.get(key) === job && job.phase === "paused" && this.deps.online()) void this.run(job);
      }, wait);
      this.pump();
      return;
    }
    // A broken transfer frees its row and tells the student, instead of a stop control that never ends.
    const cb = job.cb;
    this.stop(rec.course_id, rec.position);
    if (cb.onFail) cb.onFail(err);
    else this.deps.failed(err);
  }

  /** Changes the library's settings; turning Wi-Fi only off lets held transfers go on. */
  async setWifiOnly(on: boolean): Promise<void> {
    const next: LibrarySettings = { wifi_only: on };
    runInAction(() => {
      this.settings = next;
    });
    await this.deps.settings.write(next).catch(() => {});
    await this.lineChanged();
  }

  /** Saved lessons the student has marked done. */
  get watchedLessons(): SavedLesson[] {
    return this.savedLessons.filter((s) => lessonProgress.isDone(s.course_id, s.lesson_id));
  }

  /** Deletes the saved lessons the student has marked done. */
  async removeWatched(): Promise<void> {
    for (const rec of this.watchedLessons) await this.removeLesson(rec.course_id, rec.lesson_id);
  }

  /** Files the finished copy in the library; an older copy of the same lesson goes once the new one is in. */
  private async record(
    course: string,
    t: PendingTransfer,
    position: number,
    fileName: string,
    copy: StoredCopy,
  ): Promise<void> {
    const rec: SavedLesson = {
      course_id: course,
      course_title: t.course_title,
      lesson_id: t.lesson_id,
      lesson_title: t.lesson_title,
      position,
      size: copy.size,
      where: copy.where,
      file_name: fileName,
      saved_at: this.deps.now(),
    };
    const older = this.savedCopy(course, t.lesson_id);
    runInAction(() => this.saved.set(savedKeyOf(course, t.lesson_id), rec));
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

  /** Deletes every saved lesson and every unfinished transfer of the current student (asked for at sign-out). */
  async removeAll(): Promise<void> {
    await this.load();
    this.cancelAll();
    for (const rec of await this.deps.pending.all().catch(() => [] as PendingTransfer[]))
      await this.forget(rec, true);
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

/** The address of a lesson's video as the site gives it now (a signed address is signed afresh). */
async function renewAddress(course: string, lesson: string): Promise<string | undefined> {
  const res = await service.getInfoLesson(lesson, course);
  if (res.status !== "ok") return undefined;
  const video = lessonRecordOf(res.data).video;
  return typeof video === "string" && video !== "" ? video : undefined;
}

const SETTINGS_KEY = "library/settings";
const readSettings = (raw: unknown): LibrarySettings | undefined => {
  const r = readers.record(raw);
  return r ? { wifi_only: r.wifi_only === true } : undefined;
};
/** The library's settings belong to the device: the same line rules whoever is signed in. */
const librarySettings: DownloadDeps["settings"] = {
  read: () => deviceStore.get(SETTINGS_KEY, readSettings),
  write: (s) => deviceStore.set(SETTINGS_KEY, s),
};

/**
 * Browser: removes lesson files that no record of any student on this device names (neither a saved
 * lesson nor a transfer that has not ended). Nothing is removed when the records cannot be read.
 */
export async function removeUnnamedLessonFiles(): Promise<void> {
  const [saved, pending] = await Promise.all([
    entriesOfEveryone(SAVED_PREFIX, readSavedLesson),
    entriesOfEveryone(PENDING_PREFIX, readPendingTransfer),
  ]);
  if (!saved || !pending) return;
  const named = new Set<string>(pending.map((p) => p.id));
  for (const s of saved) {
    const id = transferIdOf(s.where);
    if (id) named.add(id);
  }
  await removeUnnamedFiles((id) => named.has(id));
}

/** The one store of the run. */
export const downloads = new DownloadStore();
