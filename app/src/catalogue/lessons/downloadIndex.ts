import { localStore, type Reader, readers, type ScopedStore } from "#/core/platform/localStore";

/**
 * The record of every lesson saved on this device, kept per student and site in the on-device store.
 * It is what the offline library lists and what tells a lesson row that its video is already here.
 */
export interface SavedLesson {
  course_id: string;
  course_title: string;
  lesson_id: string;
  lesson_title: string;
  /** Row position of the lesson in its course's list, to list a course's lessons in order. */
  position: number;
  /** Bytes. */
  size: number;
  /** Where the copy is: what `storedCopies` takes. */
  where: string;
  /** The file's name on the device (course folder on the phone; the name the browser saves it under). */
  file_name: string;
  /** Milliseconds since 1970. */
  saved_at: number;
}

export const SAVED_PREFIX = "download/";

export const savedKey = (course: string, lesson: string): string =>
  `${SAVED_PREFIX}${encodeURIComponent(course)}/${encodeURIComponent(lesson)}`;

const id = (v: unknown): string | undefined =>
  (typeof v === "string" && v !== "") || (typeof v === "number" && Number.isFinite(v))
    ? String(v)
    : undefined;
const count = (v: unknown): number | undefined =>
  typeof v === "number" && Number.isFinite(v) && v >= 0 ? v : undefined;

/**
 * Reads one stored record. Without its ids or its place it points at nothing and is not a record;
 * titles and dates of a wrong type read as empty.
 */
export const readSavedLesson: Reader<SavedLesson> = (raw) => {
  const r = readers.record(raw);
  if (!r) return undefined;
  const course = id(r.course_id);
  const lesson = id(r.lesson_id);
  const where = readers.text(r.where);
  if (course === undefined || lesson === undefined || !where) return undefined;
  return {
    course_id: course,
    course_title: readers.text(r.course_title) ?? "",
    lesson_id: lesson,
    lesson_title: readers.text(r.lesson_title) ?? "",
    position: count(r.position) ?? 0,
    size: count(r.size) ?? 0,
    where,
    file_name: readers.text(r.file_name) ?? "",
    saved_at: count(r.saved_at) ?? 0,
  };
};

/** What the download store needs of the index; kept small so the index can move to another store. */
export interface DownloadIndex {
  all(): Promise<SavedLesson[]>;
  put(rec: SavedLesson): Promise<void>;
  remove(course: string, lesson: string): Promise<void>;
}

export function indexOn(store: ScopedStore): DownloadIndex {
  return {
    async all() {
      const rows = await store.list(SAVED_PREFIX, readSavedLesson);
      // A record filed under another lesson's key (edited by hand, an older shape) is not trusted.
      return rows.filter(([k, rec]) => k === savedKey(rec.course_id, rec.lesson_id)).map(([, rec]) => rec);
    },
    put: (rec) => store.set(savedKey(rec.course_id, rec.lesson_id), rec),
    remove: (course, lesson) => store.remove(savedKey(course, lesson)),
  };
}

/** The current student's saved lessons. */
export const downloadIndex: DownloadIndex = indexOn(localStore);

/**
 * A lesson transfer that has not ended: waiting its turn, running, or broken off with its bytes kept
 * under its `id`. Kept so that a transfer cut by a reload, a closed app or a lost line goes on from
 * those bytes when the app is next open and online.
 */
export interface PendingTransfer {
  /** The transfer's id: names its unfinished bytes. */
  id: string;
  course_id: string;
  course_title: string;
  lesson_id: string;
  lesson_title: string;
  position: number;
  url: string;
  /** Part of a whole course's queue: waits its turn among the transfers running at the same time. */
  queued: boolean;
  /** Tell the student when it is saved (started from the course screen). */
  announce: boolean;
  /** The last progress known, 0 to 1, drawn while it waits. */
  progress: number;
  added_at: number;
}

export const PENDING_PREFIX = "transfer/";

export const pendingKey = (course: string, lesson: string): string =>
  `${PENDING_PREFIX}${encodeURIComponent(course)}/${encodeURIComponent(lesson)}`;

/** Reads one stored transfer; without its ids, its bytes' name or its address it is not one. */
export const readPendingTransfer: Reader<PendingTransfer> = (raw) => {
  const r = readers.record(raw);
  if (!r) return undefined;
  const course = id(r.course_id);
  const lesson = id(r.lesson_id);
  const tid = readers.text(r.id);
  const url = readers.text(r.url);
  if (course === undefined || lesson === undefined || !tid || !/^[\w-]+$/.test(tid) || !url) return undefined;
  const progress = count(r.progress) ?? 0;
  return {
    id: tid,
    course_id: course,
    course_title: readers.text(r.course_title) ?? "",
    lesson_id: lesson,
    lesson_title: readers.text(r.lesson_title) ?? "",
    position: count(r.position) ?? 0,
    url,
    queued: r.queued === true,
    announce: r.announce === true,
    progress: progress <= 1 ? progress : 0,
    added_at: count(r.added_at) ?? 0,
  };
};

export interface PendingIndex {
  all(): Promise<PendingTransfer[]>;
  put(rec: PendingTransfer): Promise<void>;
  remove(course: string, lesson: string): Promise<void>;
}

export function pendingOn(store: ScopedStore): PendingIndex {
  return {
    async all() {
      const rows = await store.list(PENDING_PREFIX, readPendingTransfer);
      return rows
        .filter(([k, rec]) => k === pendingKey(rec.course_id, rec.lesson_id))
        .map(([, rec]) => rec)
        .sort((a, b) => a.added_at - b.added_at);
    },
    put: (rec) => store.set(pendingKey(rec.course_id, rec.lesson_id), rec),
    remove: (course, lesson) => store.remove(pendingKey(course, lesson)),
  };
}

/** The current student's transfers that have not ended. */
export const pendingIndex: PendingIndex = pendingOn(localStore);
