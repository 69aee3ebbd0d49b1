/*
 * Checks the lesson progress record: where a lesson resumes, when it counts as done, which lesson
 * a course offers next, and how stored entries are read. Cases feed it positions through
 * `savePosition` and then ask for the result. Those that test survival let the writes settle and
 * load a second instance from the same in-memory database.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it } from "vitest";
import { find } from "../controllers/bindings";
import { UserController } from "../controllers/UserController";
import { resetLocalStore, writesSettled } from "../platform/localStore";
import { tokenStore } from "../platform/storage";
import { LessonProgress, readLessonEntry, resumeAt } from "./lessonProgress";

const ref = (lesson: string, course = "1") => ({
  course,
  lesson,
  courseTitle: "C",
  lessonTitle: `L${lesson}`,
});

beforeEach(async () => {
  resetLocalStore();
  globalThis.indexedDB = new IDBFactory();
  await tokenStore.set("tok");
  find(UserController).patch({ username: "sara" });
});

describe("where a lesson starts again", () => {
  // Both ends go back to 0, while 2.8 of 4 is only 70 % and is kept although 1.2 seconds remain. A
  // length of NaN leaves the position as it was.
  it.each([
    ["a saved middle", 30, 100, 30],
    ["a lesson barely begun", 0.5, 100, 0],
    ["the very end", 99.5, 100, 0],
    ["past 98 %", 98.5, 100, 0],
    ["a short lesson's middle", 2.8, 4, 2.8],
    ["an unknown length", 12, Number.NaN, 12],
  ])("%s", (_name, at, duration, want) => {
    expect(resumeAt({ at }, duration)).toBe(want);
  });
});

describe("done marks", () => {
  it("passing 90 % marks a lesson done, and a lesson unmarked by hand stays so while it plays on", () => {
    const p = new LessonProgress();
    p.savePosition(ref("a"), 50, 100);
    expect(p.isDone("1", "a")).toBe(false);
    p.savePosition(ref("a"), 91, 100);
    expect(p.isDone("1", "a")).toBe(true);
    p.setDone(ref("a"), false);
    // The last position, 91, was already past the 90 % mark, so moving on to 95 must not undo the
    // student's choice.
    p.savePosition(ref("a"), 95, 100);
    expect(p.isDone("1", "a")).toBe(false);
    // Watched again from before the mark, it counts once more.
    p.savePosition(ref("a"), 10, 100);
    // Going from 10 to 92 passes the mark anew, which sets the lesson done again.
    p.savePosition(ref("a"), 92, 100);
    expect(p.isDone("1", "a")).toBe(true);
    expect(p.doneCount("1", ["a", "b"])).toBe(1);
  });

  it("the unfinished list has one lesson per course, the latest first, without done or barely begun ones", () => {
    const p = new LessonProgress();
    // The last argument orders the saves. In course 1, b (2) is later than a (1); c (3) leads the
    // list; d is done at 95 % and e has barely begun at 0.2, so their courses do not appear.
    p.savePosition(ref("a", "1"), 20, 100, 1);
    p.savePosition(ref("b", "1"), 30, 100, 2);
    p.savePosition(ref("c", "2"), 40, 100, 3);
    p.savePosition(ref("d", "3"), 95, 100, 4);
    p.savePosition(ref("e", "4"), 0.2, 100, 5);
    expect(p.unfinished().map((e) => e.lesson)).toEqual(["c", "b"]);
    expect(p.upNextIn("1")?.lesson).toBe("b");
  });

  it("survive a new run, and another student sees none of them", async () => {
    const p = new LessonProgress();
    await p.ensureLoaded();
    p.savePosition(ref("a"), 95, 100);
    p.setSpeed(1.75);
    // A speed of 3 is not taken: the new run below still reads 1.75.
    p.setSpeed(3);
    // The second instance reads the database, so the writes must have landed first.
    await writesSettled();

    const again = new LessonProgress();
    await again.ensureLoaded();
    expect(again.isDone("1", "a")).toBe(true);
    expect(again.speed).toBe(1.75);

    await tokenStore.set("tok-2");
    find(UserController).patch({ username: "reza" });
    // The same instance is loaded again after the student changed, and both the done mark and the
    // speed fall back to their defaults.
    await again.ensureLoaded();
    expect(again.isDone("1", "a")).toBe(false);
    expect(again.speed).toBe(1);
  });
});

describe("up next", () => {
  const open = ["a", "b", "c", "d"].map((id) => ({ id, title: `L${id}` }));
  it.each([
    ["the latest lesson while it is unfinished", [["b", 40]], "b", 40],
    [
      "the next open lesson once the latest is done",
      [
        ["a", 20],
        ["b", 95],
      ],
      "c",
      0,
    ],
    [
      "the next one not done, skipping those done",
      [
        ["c", 95],
        ["b", 95],
      ],
      "d",
      0,
    ],
    [
      "the first one not done before it when the last is done",
      [
        ["b", 95],
        ["c", 95],
        ["d", 95],
      ],
      "a",
      0,
    ],
    [
      "where the next lesson was left, when it was begun",
      [
        ["c", 30],
        ["b", 95],
      ],
      "c",
      30,
    ],
    [
      "nothing once every open lesson is done",
      [
        ["a", 95],
        ["b", 95],
        ["c", 95],
        ["d", 95],
      ],
      undefined,
      0,
    ],
  ])("%s", (_name, watched, want, at) => {
    const p = new LessonProgress();
    p.noteOpenLessons("1", open);
    // The row's index plus one is its time, so the last row is the lesson watched latest. With c
    // and then b at 95, b is the latest; c after it is already done, so d is next.
    for (const [i, [l, pos]] of (watched as Array<[string, number]>).entries())
      p.savePosition(ref(l), pos, 100, i + 1);
    const next = p.upNextIn("1");
    expect(next?.lesson).toBe(want);
    if (want) {
      expect(next?.at).toBe(at);
      expect(next?.lessonTitle).toBe(`L${want}`);
      // The unfinished list offers the same lesson, even one not begun that stands at 0.
      expect(p.unfinished().map((e) => e.lesson)).toEqual([want]);
    } else expect(p.unfinished()).toEqual([]);
  });

  it("a course's open lessons survive a new run", async () => {
    const p = new LessonProgress();
    await p.ensureLoaded();
    p.noteOpenLessons("1", open);
    p.savePosition(ref("a"), 95, 100);
    await writesSettled();
    const again = new LessonProgress();
    await again.ensureLoaded();
    // Only a was ever played, so b can be named only if the list of open lessons was stored too.
    expect(again.upNextIn("1")?.lesson).toBe("b");
  });
});

describe("reading a stored lesson entry", () => {
  it.each([
    ["no course", { lesson: "1", at: 3 }],
    ["a position that is text", { course: "1", lesson: "1", at: "3" }],
    ["a negative position", { course: "1", lesson: "1", at: -1 }],
    ["not a record", [1, 2]],
  ])("%s is nothing stored", (_name, raw) => {
    // Course and position are required: a bad one rejects the whole entry instead of being
    // replaced by a default.
    expect(readLessonEntry(raw)).toBeUndefined();
  });

  it("fills odd optional members with their empty values", () => {
    // Values of the wrong type are not converted: "yes" gives false and the number 5 gives an
    // empty title.
    expect(
      readLessonEntry({ course: "1", lesson: "2", at: 3, duration: "x", done: "yes", courseTitle: 5 }),
    ).toEqual({
      course: "1",
      lesson: "2",
      at: 3,
      duration: 0,
      done: false,
      updated: 0,
      courseTitle: "",
      lessonTitle: "",
      thumb: "",
    });
  });
});
