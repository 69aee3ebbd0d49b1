/*
 * Runs signOut against an in-memory IndexedDB to check when a student's lesson progress outlives
 * the session. Each case starts signed in with one lesson saved, signs out, then signs in again
 * under the same name and asks progress what is left.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it } from "vitest";
import { find } from "#/core/controllers/bindings";
import { UserController } from "#/core/controllers/UserController";
import { resetLocalStore } from "#/core/platform/localStore";
import { tokenStore } from "#/core/platform/storage";
import { clearStudentData, progress } from "#/core/progress/lessonProgress";
import { chooseClearOnSignOut } from "#/core/progress/signOutChoice";
import { signOut } from "./profileHome";

/**
 * The name is patched in before ensureLoaded, so progress is loaded with the student already
 * known.
 */
async function signIn(username: string): Promise<void> {
  await tokenStore.set(`token-of-${username}`);
  find(UserController).patch({ username });
  await progress.ensureLoaded();
}

const lesson = { course: "1", lesson: "7", courseTitle: "C", lessonTitle: "L" };

beforeEach(async () => {
  resetLocalStore();
  progress.forget();
  // A fresh factory means an empty database, so nothing saved by an earlier case can be found.
  globalThis.indexedDB = new IDBFactory();
  await signIn("sara");
  progress.savePosition(lesson, 95, 100);
  // savePosition is not awaited, so this short pause gives its write time to reach the database.
  await new Promise((r) => setTimeout(r, 20));
});

describe("signing out", () => {
  it.each([
    ["keeps the student's progress on the device unless asked", false, true],
    ["removes it when the student asked", true, false],
  ])("%s", async (_name, asked, keptAfter) => {
    // Passing undefined also clears a choice left over from an earlier case.
    chooseClearOnSignOut(asked ? clearStudentData : undefined);
    await signOut();
    expect(tokenStore.get()).toBeNull();
    expect(find(UserController).user?.username).toBe("");
    await signIn("sara");
    expect(progress.isDone("1", "7")).toBe(keptAfter);
  });

  it("carries out a choice once: the next sign-out keeps what is stored again", async () => {
    chooseClearOnSignOut(clearStudentData);
    await signOut();
    await signIn("sara");
    progress.savePosition(lesson, 95, 100);
    await new Promise((r) => setTimeout(r, 20));
    await signOut();
    await signIn("sara");
    expect(progress.isDone("1", "7")).toBe(true);
  });
});
