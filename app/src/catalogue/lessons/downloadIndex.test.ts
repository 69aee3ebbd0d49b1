/*
 * Checks how a raw stored value becomes a lesson record and how the index files, lists and removes
 * records, on top of the in-memory IndexedDB of fake-indexeddb. The table of cases passes values
 * straight to readSavedLesson, while the other tests go through downloadIndex, with putRaw
 * planting entries that its own put would not write. The setup before each test replaces the
 * database and signs in "sara", so a listing shows just what that test filed.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it } from "vitest";
import { find } from "#/core/controllers/bindings";
import { UserController } from "#/core/controllers/UserController";
import { resetLocalStore, studentScope } from "#/core/platform/localStore";
import { tokenStore } from "#/core/platform/storage";
import { putRaw } from "#/test/rawLocalStore";
import { downloadIndex, readSavedLesson, type SavedLesson, savedKey } from "./downloadIndex";

const good: SavedLesson = {
  course_id: "7",
  course_title: "آموزش پایتون",
  lesson_id: "12",
  lesson_title: "شرط‌ها",
  position: 2,
  size: 28056,
  where: "opfs:t1.mp4",
  file_name: "شرط‌ها.mp4",
  saved_at: 1700000000000,
};

beforeEach(async () => {
  resetLocalStore();
  globalThis.indexedDB = new IDBFactory();
  await tokenStore.set("token-of-sara");
  find(UserController).patch({ username: "sara" });
});

describe("reading the saved-lessons index", () => {
  // A case ends in one of three ways: undefined when an id or the place is unusable, the same
  // record with number ids turned into strings (7 becomes "7"), or a record whose bad fields fall
  // back to "" or 0. A size of -1 and a NaN position both fail the check for a finite number of at
  // least 0.
  it.each([
    ["not a record", "garbage", undefined],
    ["a list", [good], undefined],
    ["no course id", { ...good, course_id: "" }, undefined],
    ["a lesson id of the wrong type", { ...good, lesson_id: { x: 1 } }, undefined],
    ["no place", { ...good, where: "" }, undefined],
    ["a place of the wrong type", { ...good, where: 5 }, undefined],
    ["number ids", { ...good, course_id: 7, lesson_id: 12 }, good],
    [
      "titles of the wrong type",
      { ...good, course_title: null, lesson_title: 3 },
      { ...good, course_title: "", lesson_title: "" },
    ],
    [
      "a negative or missing size",
      { ...good, size: -1, saved_at: "x", position: Number.NaN },
      { ...good, size: 0, saved_at: 0, position: 0 },
    ],
  ])("%s", (_name, raw, expected) => {
    expect(readSavedLesson(raw)).toEqual(expected);
  });

  it("a record survives the store and keeps the zero-width non-joiner of its titles", async () => {
    await downloadIndex.put(good);
    const all = await downloadIndex.all();
    expect(all).toEqual([good]);
    // The equality above would still hold if the literal in `good` had lost the character, so it
    // is looked for by its code.
    expect(all[0].lesson_title).toContain("\u200c");
  });

  it("damaged entries are left out of the listing and the readable ones kept", async () => {
    const scope = studentScope("sara");
    await downloadIndex.put(good);
    await putRaw(scope, savedKey("7", "13"), "garbage");
    await putRaw(scope, savedKey("7", "14"), { v: 1, data: { ...good, lesson_id: "14", where: null } });
    // The data itself is well formed and matches its key; only `v` differs from the neighbouring
    // entries.
    await putRaw(scope, savedKey("7", "15"), { v: 99, data: { ...good, lesson_id: "15" } });
    // A record filed under another lesson's key points at the wrong lesson.
    await putRaw(scope, savedKey("7", "16"), { v: 1, data: { ...good, lesson_id: "17" } });
    await expect(downloadIndex.all()).resolves.toEqual([good]);
  });

  it("each student has a library of their own", async () => {
    await downloadIndex.put(good);
    await tokenStore.set("token-of-reza");
    find(UserController).patch({ username: "reza" });
    await expect(downloadIndex.all()).resolves.toEqual([]);
  });

  it("a removed lesson is gone from the listing", async () => {
    await downloadIndex.put(good);
    await downloadIndex.put({ ...good, lesson_id: "13" });
    await downloadIndex.remove("7", "12");
    await expect(downloadIndex.all().then((a) => a.map((r) => r.lesson_id))).resolves.toEqual(["13"]);
  });
});
