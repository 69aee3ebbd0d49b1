import { makeAutoObservable, observable, runInAction } from "mobx";
import { currentStudent, localStore, readers } from "../platform/localStore";

/**
 * The student's notes at a time of a lesson, kept on the device in the student's own store (so they
 * go with "clear" at sign-out, and another student never sees them).
 */
export interface LessonNote {
  id: string;
  /** Seconds into the lesson's video. */
  at: number;
  text: string;
  /** When it was written (ms since 1970). */
  created: number;
}

/** A note is a line or a short paragraph. */
export const NOTE_MAX = 500;
const PREFIX = "notes:";
const keyOf = (course: unknown, lesson: unknown) => `${String(course)}/${String(lesson)}`;

const readNote = (raw: unknown): LessonNote | undefined => {
  const r = readers.record(raw);
  if (!r || typeof r.id !== "string" || typeof r.text !== "string") return undefined;
  const at = typeof r.at === "number" && Number.isFinite(r.at) && r.at >= 0 ? r.at : undefined;
  if (at === undefined || r.text.trim() === "") return undefined;
  const created = typeof r.created === "number" && Number.isFinite(r.created) ? r.created : 0;
  return { id: r.id, at, text: r.text.slice(0, NOTE_MAX), created };
};
export const readNotes = (raw: unknown): LessonNote[] | undefined => readers.listOf(readNote)(raw);

export class LessonNotes {
  private byLesson = observable.map<string, LessonNote[]>();
  private student: string | undefined = undefined;
  private loading: Promise<void> | undefined;

  constructor() {
    makeAutoObservable<LessonNotes, "student" | "loading">(this, { student: false, loading: false });
  }

  async ensureLoaded(): Promise<void> {
    const student = await currentStudent();
    if (student === this.student) return this.loading;
    runInAction(() => this.byLesson.clear());
    this.student = student;
    this.loading = (async () => {
      const rows = await localStore.list(PREFIX, readNotes);
      if (this.student !== student) return;
      runInAction(() => {
        for (const [k, list] of rows) {
          const key = k.slice(PREFIX.length);
          // Notes written while the store was being read stay.
          const now = this.byLesson.get(key) ?? [];
          const ids = new Set(now.map((n) => n.id));
          this.byLesson.set(key, sortNotes([...now, ...list.filter((n) => !ids.has(n.id))]));
        }
      });
    })();
    return this.loading;
  }

  /** A lesson's notes, in the order of their times. */
  of(course: unknown, lesson: unknown): readonly LessonNote[] {
    return this.byLesson.get(keyOf(course, lesson)) ?? [];
  }

  add(course: unknown, lesson: unknown, at: number, text: string, now = Date.now()): LessonNote | undefined {
    const t = text.trim().slice(0, NOTE_MAX);
    if (t === "" || !Number.isFinite(at)) return undefined;
    const note: LessonNote = {
      id: `${now}-${Math.random().toString(36).slice(2, 8)}`,
      at: Math.max(0, at),
      text: t,
      created: now,
    };
    this.write(keyOf(course, lesson), sortNotes([...this.of(course, lesson), note]));
    return note;
  }

  remove(course: unknown, lesson: unknown, id: string): void {
    this.write(
      keyOf(course, lesson),
      this.of(course, lesson).filter((n) => n.id !== id),
    );
  }

  private write(key: string, list: LessonNote[]): void {
    if (list.length === 0) {
      this.byLesson.delete(key);
      void localStore.remove(PREFIX + key);
      return;
    }
    this.byLesson.set(key, list);
    void localStore.set(PREFIX + key, list);
  }

  /** Drops what is held in memory (after the student's data was cleared). */
  forget(): void {
    this.byLesson.clear();
    this.student = undefined;
    this.loading = undefined;
  }
}

const sortNotes = (list: LessonNote[]) => [...list].sort((a, b) => a.at - b.at || a.created - b.created);

/** The one record of the run. */
export const lessonNotes = new LessonNotes();
