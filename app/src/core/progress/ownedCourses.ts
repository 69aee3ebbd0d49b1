import { localStore, readers } from "../platform/localStore";
import { text } from "../read";

/**
 * The student's owned courses as last seen: enough to list them, with their lessons, when there is
 * no connection. A course joins when its record says `buy` (the course or lesson screen, or the
 * owned-courses list checking the student's orders) and leaves when a record says it is not owned.
 */
export interface OwnedCourse {
  id: string;
  title: string;
  thumb: string;
  lessons: Array<{ id: string; title: string }>;
  /** When the record was last seen (ms since 1970). */
  seen: number;
}

const KEY = "owned_courses";

const readLesson = (raw: unknown) => {
  const r = readers.record(raw);
  const id = text(r?.id);
  return r && id !== "" ? { id, title: text(r.title) } : undefined;
};

export const readOwnedCourse = (raw: unknown): OwnedCourse | undefined => {
  const r = readers.record(raw);
  const id = text(r?.id);
  if (!r || id === "") return undefined;
  return {
    id,
    title: text(r.title),
    thumb: text(r.thumb),
    lessons: readers.listOf(readLesson)(r.lessons) ?? [],
    seen: typeof r.seen === "number" && Number.isFinite(r.seen) ? r.seen : 0,
  };
};

/** The snapshot of a course record (of the course or the lesson screen). */
export function ownedFromRecord(id: unknown, rec: Record<string, unknown>, now = Date.now()): OwnedCourse {
  const list = Array.isArray(rec.list_lesson) ? rec.list_lesson : [];
  return {
    id: String(id),
    title: text(rec.product_title),
    thumb: text(rec.product_thumb) || text(rec.img),
    lessons: list.map(readLesson).filter((l): l is { id: string; title: string } => l !== undefined),
    seen: now,
  };
}

export async function readOwnedCourses(): Promise<OwnedCourse[]> {
  return (await localStore.get(KEY, readers.listOf(readOwnedCourse))) ?? [];
}

/** Applies what the records just seen say: owned ones are kept (newest data), disowned ones dropped. */
export function updateOwnedCourses(
  owned: OwnedCourse[],
  notOwned: readonly string[] = [],
): Promise<OwnedCourse[]> {
  // One change at a time, so two screens answering together do not undo each other.
  const run = queue.then(() => applyUpdate(owned, notOwned));
  queue = run.catch(() => []);
  return run;
}
let queue: Promise<unknown> = Promise.resolve();

async function applyUpdate(owned: OwnedCourse[], notOwned: readonly string[]): Promise<OwnedCourse[]> {
  const byId = new Map((await readOwnedCourses()).map((c) => [c.id, c]));
  for (const id of notOwned) byId.delete(id);
  for (const c of owned) {
    const old = byId.get(c.id);
    byId.set(c.id, { ...c, title: c.title || old?.title || "", thumb: c.thumb || old?.thumb || "" });
  }
  const list = [...byId.values()];
  await localStore.set(KEY, list);
  return list;
}

/** A course or lesson record arrived: remember whether the student owns the course. */
export function noteCourseRecord(id: unknown, rec: Record<string, unknown> | undefined): void {
  if (!rec || String(id) === "") return;
  if (rec.buy === true) void updateOwnedCourses([ownedFromRecord(id, rec)]);
  else if (rec.buy === false) void updateOwnedCourses([], [String(id)]);
}
