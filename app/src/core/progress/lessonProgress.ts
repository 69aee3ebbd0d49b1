import { makeAutoObservable, observable, runInAction } from "mobx";
import { useEffect } from "react";
import { find } from "../controllers/bindings";
import { UserController } from "../controllers/UserController";
import { currentStudent, localStore, readers } from "../platform/localStore";
import { lessonNotes } from "./lessonNotes";

/**
 * What the client remembers of the student's watching, kept on the device (so it works offline and
 * against any site): each lesson's position and whether it is done, and the playback speed. One
 * instance for the run; it reloads itself when another student signs in.
 */

/** The speeds the player offers. */
export const SPEEDS = [0.75, 1, 1.25, 1.5, 1.75, 2] as const;

/** Watched this far, a lesson counts as done. */
export const DONE_AT = 0.9;

/** What is known of a lesson that was opened, and where the student was in it. */
export interface LessonEntry {
  course: string;
  lesson: string;
  /** Seconds into the video. */
  at: number;
  /** Seconds; 0 while unknown. */
  duration: number;
  done: boolean;
  /** When it was last watched or marked (ms since 1970). */
  updated: number;
  courseTitle: string;
  lessonTitle: string;
  thumb: string;
}

/** Which lesson a player is showing, with the titles that name it in lists. */
export interface LessonRef {
  course: string;
  lesson: string;
  courseTitle: string;
  lessonTitle: string;
  thumb?: string;
}

/** The lessons of a course the student may watch, in the course's order, as its lesson screen last saw them. */
export interface OpenLesson {
  id: string;
  title: string;
}

const keyOf = (course: unknown, lesson: unknown) => `${String(course)}/${String(lesson)}`;
const PREFIX = "lesson:";
const COURSE_PREFIX = "open_lessons:";
const SPEED = "speed";

const finite = (v: unknown, min = 0) =>
  typeof v === "number" && Number.isFinite(v) && v >= min ? v : undefined;
/** A stored text member: what was written as a text, nothing else. */
const text = (v: unknown) => readers.text(v) ?? "";

/** A stored lesson entry, or nothing when it lacks what a position needs. */
export const readLessonEntry = (raw: unknown): LessonEntry | undefined => {
  const r = readers.record(raw);
  if (!r) return undefined;
  const course = text(r.course);
  const lesson = text(r.lesson);
  const at = finite(r.at);
  if (course === "" || lesson === "" || at === undefined) return undefined;
  return {
    course,
    lesson,
    at,
    duration: finite(r.duration) ?? 0,
    done: r.done === true,
    updated: finite(r.updated) ?? 0,
    courseTitle: text(r.courseTitle),
    lessonTitle: text(r.lessonTitle),
    thumb: text(r.thumb),
  };
};

/** A stored list of a course's open lessons; lessons without an id are left out. */
export const readOpenLessons = (raw: unknown): OpenLesson[] | undefined =>
  readers.listOf((l: unknown) => {
    const r = readers.record(l);
    const id = r ? (typeof r.id === "number" ? String(r.id) : text(r.id)) : "";
    return r && id !== "" ? { id, title: text(r.title) } : undefined;
  })(raw);

/** A stored speed, only one of those offered. */
export const readSpeed = (raw: unknown): number | undefined =>
  SPEEDS.find((s) => s === raw) as number | undefined;

/** Where a lesson should start: the saved position, unless it is at the very start or end. */
export function resumeAt(entry: Pick<LessonEntry, "at">, duration: number): number {
  if (!begun(entry)) return 0;
  if (!Number.isFinite(duration) || duration <= 0) return entry.at;
  // At the very end there is nothing left to resume: the lesson starts again.
  if (duration - entry.at < 1 || entry.at / duration >= 0.98) return 0;
  return entry.at;
}

/** Watched for more than a moment (a lesson opened and left at once is not "begun"). */
export function begun(entry: Pick<LessonEntry, "at">): boolean {
  return entry.at >= 1;
}

export class LessonProgress {
  private entries = observable.map<string, LessonEntry>();
  /** Each course's open lessons, by course id. */
  private courses = observable.map<string, OpenLesson[]>();
  speed = 1;
  /** The student whose data is loaded; undefined before the first load. */
  private student: string | undefined = undefined;
  private loading: Promise<void> | undefined;
  /** The student picked a speed during this load (it wins over the stored one). */
  private speedChosen = false;

  constructor() {
    makeAutoObservable<LessonProgress, "loading" | "student" | "speedChosen">(this, {
      loading: false,
      student: false,
      speedChosen: false,
    });
  }

  /** Loads the current student's data unless it is loaded already. */
  async ensureLoaded(): Promise<void> {
    const student = await currentStudent();
    if (student === this.student) return this.loading;
    // Nothing of another student stays in view while this one's data is read.
    if (this.student !== undefined) {
      runInAction(() => {
        this.entries.clear();
        this.courses.clear();
      });
      this.speedChosen = false;
    }
    this.student = student;
    this.loading = (async () => {
      const [rows, courses, speed] = await Promise.all([
        localStore.list(PREFIX, readLessonEntry),
        localStore.list(COURSE_PREFIX, readOpenLessons),
        localStore.get(SPEED, readSpeed),
      ]);
      // A later switch of student wins over this one.
      if (this.student !== student) return;
      runInAction(() => {
        // A position saved while the store was being read is newer than what it held.
        const read = new Map(rows.map(([, e]) => [keyOf(e.course, e.lesson), e]));
        for (const [k, e] of this.entries) if ((read.get(k)?.updated ?? -1) < e.updated) read.set(k, e);
        this.entries.replace(read);
        for (const [k, list] of courses) {
          const id = k.slice(COURSE_PREFIX.length);
          if (!this.courses.has(id)) this.courses.set(id, list);
        }
        if (!this.speedChosen) this.speed = speed ?? 1;
      });
    })();
    return this.loading;
  }

  entry(course: unknown, lesson: unknown): LessonEntry | undefined {
    return this.entries.get(keyOf(course, lesson));
  }

  isDone(course: unknown, lesson: unknown): boolean {
    return this.entry(course, lesson)?.done === true;
  }

  /** How many of the given lessons of a course are done. */
  doneCount(course: unknown, lessons: readonly unknown[]): number {
    return lessons.filter((l) => this.isDone(course, l)).length;
  }

  /**
   * Where the student goes on in a course: the lesson watched last while it is unfinished; once it is
   * done, the next open lesson not done after it (else the first one not done before it). Nothing when
   * every open lesson is done, when nothing was begun, or when the course's lessons were never seen and
   * the last one is done. `lessons` (the course's open lessons) wins over those last seen.
   */
  upNextIn(course: unknown, lessons?: readonly OpenLesson[]): LessonEntry | undefined {
    const c = String(course);
    let last: LessonEntry | undefined;
    for (const e of this.entries.values()) {
      if (e.course === c && (e.done || begun(e)) && (!last || e.updated > last.updated)) last = e;
    }
    if (!last) return undefined;
    if (!last.done) return last;
    const list = lessons ?? this.courses.get(c) ?? [];
    const i = list.findIndex((l) => l.id === last.lesson);
    const open = (l: OpenLesson) => !this.isDone(c, l.id);
    const next = list.slice(i + 1).find(open) ?? list.slice(0, Math.max(0, i)).find(open);
    if (!next) return undefined;
    const saved = this.entry(c, next.id);
    return {
      course: c,
      lesson: next.id,
      at: saved?.at ?? 0,
      duration: saved?.duration ?? 0,
      done: false,
      // It stands where the finished lesson stood among the courses.
      updated: last.updated,
      courseTitle: last.courseTitle,
      lessonTitle: next.title || saved?.lessonTitle || "",
      thumb: last.thumb,
    };
  }

  /** Where to go on in each course the student began, the latest first, one per course. */
  unfinished(limit = 10): LessonEntry[] {
    const courses = new Set([...this.entries.values()].map((e) => e.course));
    return [...courses]
      .map((c) => this.upNextIn(c))
      .filter((e): e is LessonEntry => e !== undefined)
      .sort((a, b) => b.updated - a.updated)
      .slice(0, limit);
  }

  /** The open lessons of a course as its lesson screen shows them (kept for "up next"). */
  noteOpenLessons(course: unknown, lessons: readonly OpenLesson[]): void {
    const c = String(course);
    const old = this.courses.get(c);
    const list = lessons.map((l) => ({ id: String(l.id), title: l.title }));
    if (old && JSON.stringify(old) === JSON.stringify(list)) return;
    this.courses.set(c, list);
    void localStore.set(COURSE_PREFIX + c, list);
  }

  /**
   * Keeps where the student is in a lesson. Passing the 90 % mark during play marks it done; a lesson
   * the student unmarked stays unmarked while they watch on from beyond the mark.
   */
  savePosition(ref: LessonRef, at: number, duration: number, now = Date.now()): void {
    if (!Number.isFinite(at) || at < 0) return;
    const k = keyOf(ref.course, ref.lesson);
    const old = this.entries.get(k);
    const d = Number.isFinite(duration) && duration > 0 ? duration : (old?.duration ?? 0);
    const crossed = d > 0 && at / d >= DONE_AT && (old === undefined || old.at / d < DONE_AT);
    const next = this.merge(ref, old, {
      at,
      duration: d,
      done: (old?.done ?? false) || crossed,
      updated: now,
    });
    this.write(k, next);
  }

  /** The student marks or unmarks a lesson by hand. */
  setDone(ref: LessonRef, done: boolean, now = Date.now()): void {
    const k = keyOf(ref.course, ref.lesson);
    const old = this.entries.get(k);
    this.write(
      k,
      this.merge(ref, old, { at: old?.at ?? 0, duration: old?.duration ?? 0, done, updated: now }),
    );
  }

  setSpeed(speed: number): void {
    const s = readSpeed(speed);
    if (s === undefined) return;
    this.speed = s;
    this.speedChosen = true;
    void localStore.set(SPEED, s);
  }

  private merge(
    ref: LessonRef,
    old: LessonEntry | undefined,
    fields: Pick<LessonEntry, "at" | "duration" | "done" | "updated">,
  ): LessonEntry {
    return {
      course: String(ref.course),
      lesson: String(ref.lesson),
      courseTitle: ref.courseTitle || old?.courseTitle || "",
      lessonTitle: ref.lessonTitle || old?.lessonTitle || "",
      thumb: ref.thumb || old?.thumb || "",
      ...fields,
    };
  }

  private write(k: string, e: LessonEntry): void {
    this.entries.set(k, e);
    void localStore.set(PREFIX + k, e);
  }

  /** Drops what is held in memory (after a student's data was cleared, and in tests). */
  forget(): void {
    this.entries.clear();
    this.courses.clear();
    this.speed = 1;
    this.student = undefined;
    this.loading = undefined;
    this.speedChosen = false;
  }
}

/** The one record of the run. */
export const progress = new LessonProgress();

/** Removes everything kept on this device for the signed-in student (asked for at sign-out). */
export async function clearStudentData(): Promise<void> {
  await localStore.clearStudent();
  progress.forget();
  lessonNotes.forget();
}

/**
 * Makes sure the signed-in student's progress is loaded, again after another student signs in. For
 * components wrapped in `observer`: the username read here redraws them when it changes.
 */
export function useProgressLoaded(): void {
  const username = find(UserController).user?.username ?? "";
  // biome-ignore lint/correctness/useExhaustiveDependencies: another username means another student's data
  useEffect(() => {
    void progress.ensureLoaded().catch(() => undefined);
  }, [username]);
}
