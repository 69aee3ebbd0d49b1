/*
 * Runs the timed notes against an in-memory IndexedDB, from adding and removing through to reading
 * them back in a second instance. Each case starts signed in as the same student with an empty
 * database. Writes are not awaited by the calls that make them, so a case waits for them to settle
 * before it reads again or ends.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it } from "vitest";
import { find } from "../controllers/bindings";
import { UserController } from "../controllers/UserController";
import { resetLocalStore, writesSettled } from "../platform/localStore";
import { tokenStore } from "../platform/storage";
import { LessonNotes, NOTE_MAX, readNotes } from "./lessonNotes";

beforeEach(async () => {
  resetLocalStore();
  globalThis.indexedDB = new IDBFactory();
  await tokenStore.set("tok");
  find(UserController).patch({ username: "sara" });
});

const settle = () => writesSettled();

describe("notes at a time", () => {
  it("are listed in the order of their times, per lesson, and an empty one is not kept", async () => {
    const n = new LessonNotes();
    n.add("1", "a", 30, "later", 1);
    n.add("1", "a", 5, " earlier ", 2);
    n.add("1", "b", 1, "other lesson", 3);
    expect(n.add("1", "a", 7, "   ")).toBeUndefined();
    expect(n.of("1", "a").map((x) => [x.at, x.text])).toEqual([
      [5, "earlier"],
      [30, "later"],
    ]);
    // The 505 characters are cut to 500, and the time 9 places this note between 5 and 30.
    expect(n.add("1", "a", 9, "x".repeat(NOTE_MAX + 5))?.text).toHaveLength(NOTE_MAX);
    n.remove("1", "a", n.of("1", "a")[0].id);
    expect(n.of("1", "a").map((x) => x.text[0])).toEqual(["x", "l"]);
    // Its writes land before the next case's fresh store.
    await settle();
  });

  it("survive a new run, and another student sees none of them", async () => {
    const n = new LessonNotes();
    await n.ensureLoaded();
    n.add("1", "a", 12, "kept");
    await settle();
    // A new instance starts with an empty map, so the note can come only from the store.
    const again = new LessonNotes();
    await again.ensureLoaded();
    expect(again.of("1", "a").map((x) => x.text)).toEqual(["kept"]);

    await tokenStore.set("tok-2");
    find(UserController).patch({ username: "reza" });
    await again.ensureLoaded();
    expect(again.of("1", "a")).toEqual([]);
  });

  it.each([
    ["not a list", { id: "1" }, undefined],
    ["a note without text", [{ id: "1", at: 3 }], []],
    ["a note at a time that is text", [{ id: "1", at: "3", text: "a" }], []],
    ["a note of spaces", [{ id: "1", at: 3, text: "  " }], []],
  ])("a stored %s reads as nothing", (_name, raw, want) => {
    // A value that is no list gives undefined, while a list merely loses its bad rows.
    expect(readNotes(raw)).toEqual(want);
  });
});
