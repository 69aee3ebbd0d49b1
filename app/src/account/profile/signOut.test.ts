/*
 * Checks what signOut leaves behind on the phone and what it sends to the site. Each test starts
 * signed in as "sara" with one saved position in a new in-memory IndexedDB, signs out, then looks
 * at the token store, the controllers or the progress read after signing in again. The network is
 * a stubbed fetch in the tests about the site's session.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthController } from "#/core/controllers/AuthController";
import { find } from "#/core/controllers/bindings";
import { UserController } from "#/core/controllers/UserController";
import { resetLocalStore, writesSettled } from "#/core/platform/localStore";
import { tokenStore } from "#/core/platform/storage";
import { clearStudentData, progress } from "#/core/progress/lessonProgress";
import { chooseClearOnSignOut } from "#/core/progress/signOutChoice";
import { signOut } from "./profileHome";

/**
 * The username is set before the progress loads, because the device store keeps data apart by
 * username.
 */
async function signIn(username: string): Promise<void> {
  await tokenStore.set(`token-of-${username}`);
  find(UserController).patch({ username });
  await progress.ensureLoaded();
}

const lesson = { course: "1", lesson: "7", courseTitle: "C", lessonTitle: "L" };

/** The site's answers to the sign-out call, and the bodies it was sent. */
function siteAnswering(answer: () => Promise<Response>): string[] {
  const bodies: string[] = [];
  vi.stubGlobal("fetch", (url: string, init: RequestInit) => {
    // Only logout bodies are recorded, but every request gets the same answer.
    if (url.endsWith("/auth/logout")) bodies.push(String(init.body));
    return answer();
  });
  return bodies;
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Without this, a test after the fake-timer one would run on a clock that stands still.
  vi.useRealTimers();
});

beforeEach(async () => {
  resetLocalStore();
  progress.forget();
  // A new factory holds no databases, so progress saved by one test cannot decide the result of
  // the next.
  globalThis.indexedDB = new IDBFactory();
  await signIn("sara");
  progress.savePosition(lesson, 95, 100);
  await writesSettled();
});

describe("signing out", () => {
  it.each([
    ["keeps the student's progress on the device unless asked", false, true],
    ["removes it when the student asked", true, false],
  ])("%s", async (_name, asked, keptAfter) => {
    // Passing undefined covers the row where nothing was ticked.
    chooseClearOnSignOut(asked ? clearStudentData : undefined);
    await signOut();
    expect(tokenStore.get()).toBeNull();
    expect(find(UserController).user?.username).toBe("");
    // Signing out emptied the username, so the same student must return before her progress can be
    // read.
    await signIn("sara");
    expect(progress.isDone("1", "7")).toBe(keptAfter);
  });

  // If the choice outlived the first sign-out, the second would delete the new position and isDone
  // would be false.
  it("carries out a choice once: the next sign-out keeps what is stored again", async () => {
    chooseClearOnSignOut(clearStudentData);
    await signOut();
    await signIn("sara");
    progress.savePosition(lesson, 95, 100);
    await writesSettled();
    await signOut();
    await signIn("sara");
    expect(progress.isDone("1", "7")).toBe(true);
  });
});

describe("signing out ends the session on the site", () => {
  it("sends the token that was stored, then forgets it", async () => {
    const bodies = siteAnswering(async () => Response.json({ status: "suc", message: "", data: null }));
    await signOut();
    expect(bodies).toEqual(["user_token=token-of-sara&keyApi=demo-key-1234"]);
    expect(tokenStore.get()).toBeNull();
  });

  it.each([
    ["a site without the call", () => Promise.resolve(new Response("not found", { status: 404 }))],
    ["a refusal", () => Promise.resolve(Response.json({ status: false, message: "no", data: null }))],
    ["no connection", () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("signs out on the phone whatever the site answers: %s", async (_what, answer) => {
    siteAnswering(answer);
    await signOut();
    expect(tokenStore.get()).toBeNull();
    expect(find(AuthController).isSignedIn).toBe(false);
    expect(find(UserController).user?.username).toBe("");
  });

  it("a site that never answers holds nothing: the phone is signed out at once, the call gives up soon", async () => {
    // Faked before signOut starts, so that the call's time-out runs on the fake clock.
    vi.useFakeTimers();
    const bodies = siteAnswering(() => new Promise<Response>(() => undefined));
    const done = vi.fn();
    void signOut().then(done);
    // signOut awaits several steps before it sends the request, so the body has to be waited for.
    await vi.waitFor(() => expect(bodies).toHaveLength(1));
    expect(tokenStore.get()).toBeNull();
    expect(find(AuthController).isSignedIn).toBe(false);
    expect(done).not.toHaveBeenCalled();
    // Three seconds is the longest the promise may stay pending when no answer comes.
    await vi.advanceTimersByTimeAsync(3000);
    expect(done).toHaveBeenCalled();
  });
});
