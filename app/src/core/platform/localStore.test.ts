/*
 * Exercises the store through its public calls on a fake IndexedDB, with the token store and the
 * user controller deciding whose entries are read. Damaged rows are planted with putRaw, which
 * goes around the store's own envelope, and the cases check that they read as undefined. Later
 * cases swap the student or the token, and call resetLocalStore to imitate a restart while the
 * database stays.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it } from "vitest";
import { putRaw } from "#/test/rawLocalStore";
import { find } from "../controllers/bindings";
import { UserController } from "../controllers/UserController";
import {
  currentStudent,
  deviceStore,
  localStore,
  readers,
  resetLocalStore,
  studentScope,
} from "./localStore";
import { tokenStore } from "./storage";

/**
 * Both halves matter: currentStudent answers "" without a token, whatever the username. The
 * token-to-student link is only written by the next store call, not here.
 */
async function signIn(username: string, token = `token-of-${username}`): Promise<void> {
  await tokenStore.set(token);
  find(UserController).patch({ username });
}

beforeEach(async () => {
  // The store keeps the medium built on the factory it first saw, so it must be reset for the new
  // factory to be used. The username is left over from the previous case, but removing the token
  // makes the student "" anyway.
  resetLocalStore();
  globalThis.indexedDB = new IDBFactory();
  await tokenStore.remove();
});

describe("reading damaged or missing data", () => {
  const position = (raw: unknown) => {
    const r = readers.record(raw);
    return r && readers.number(r.at) !== undefined ? { at: r.at as number } : undefined;
  };

  it.each([
    ["nothing at all", undefined],
    ["null", null],
    ["a bare text", "garbage"],
    ["a bare number", 42],
    ["a list", [1, 2]],
    ["an entry of another shape", { v: 2, data: { at: 5 } }],
    ["an entry without data", { v: 1 }],
    ["data of the wrong type", { v: 1, data: "5" }],
    ["a member of the wrong type", { v: 1, data: { at: "5" } }],
    ["a number that is not finite", { v: 1, data: { at: Number.NaN } }],
  ])("%s reads as nothing stored", async (_name, raw) => {
    await signIn("sara");
    // The scope must equal the one derived for the signed-in student, or the read would miss the
    // row and pass for the wrong reason. For undefined no row is written at all.
    if (raw !== undefined) await putRaw(studentScope("sara"), "pos:1", raw);
    await expect(localStore.get("pos:1", position)).resolves.toBeUndefined();
  });

  it("a reader that throws on odd data reads as nothing stored", async () => {
    await localStore.set("k", { deep: null });
    const throwing = (raw: unknown) => (raw as { deep: { x: number } }).deep.x;
    await expect(localStore.get("k", throwing)).resolves.toBeUndefined();
  });

  it("a listing leaves out the damaged entries and keeps the rest in key order", async () => {
    await signIn("sara");
    // Written in reverse so that the expected order can only come from the keys. "speed" falls
    // outside the "pos:" range.
    await localStore.set("pos:2", { at: 20 });
    await localStore.set("pos:1", { at: 10 });
    await putRaw(studentScope("sara"), "pos:3", "garbage");
    await localStore.set("speed", 1.5);
    await expect(localStore.list("pos:", position)).resolves.toEqual([
      ["pos:1", { at: 10 }],
      ["pos:2", { at: 20 }],
    ]);
  });

  it("a list keeps its readable members", async () => {
    await localStore.set("ids", [1, "x", 3, null]);
    await expect(localStore.get("ids", readers.listOf(readers.number))).resolves.toEqual([1, 3]);
  });

  it("a database whose object store was lost is mended and used", async () => {
    await new Promise<void>((resolve) => {
      // Opening at version 3 with no upgrade handler leaves a database without object stores. The
      // store then finds version 3, reopens at 4 and creates its store in that upgrade.
      const req = indexedDB.open("kestrum-local", 3);
      req.onsuccess = () => {
        // A connection left open would block that upgrade and send the store to memory instead.
        req.result.close();
        resolve();
      };
    });
    await localStore.set("speed", 1.25);
    await expect(localStore.get("speed", readers.number)).resolves.toBe(1.25);
  });

  it("a device without IndexedDB keeps values for the run instead of failing", async () => {
    // @ts-expect-error: a browser that has no IndexedDB
    globalThis.indexedDB = undefined;
    await localStore.set("speed", 2);
    await expect(localStore.get("speed", readers.number)).resolves.toBe(2);
    await expect(localStore.get("other", readers.number)).resolves.toBeUndefined();
  });

  it("an IndexedDB that refuses to open falls back to memory", async () => {
    globalThis.indexedDB = {
      // The throw becomes a rejected open, and the same write is then run again on the memory
      // medium, so this first value is not lost.
      open: () => {
        throw new Error("denied");
      },
    } as unknown as IDBFactory;
    await localStore.set("speed", 0.75);
    await expect(localStore.get("speed", readers.number)).resolves.toBe(0.75);
  });

  it("a value that cannot be copied is not stored and breaks nothing", async () => {
    // structuredClone throws on the function, so set returns before it reaches the medium.
    await localStore.set("fn", { f: () => 1 });
    await expect(localStore.get("fn", readers.record)).resolves.toBeUndefined();
  });
});

describe("one student's data", () => {
  it("is not seen by another student or by a visitor", async () => {
    await signIn("sara");
    await localStore.set("speed", 1.5);
    await signIn("reza");
    await expect(localStore.get("speed", readers.number)).resolves.toBeUndefined();
    await localStore.set("speed", 2);
    await tokenStore.remove();
    find(UserController).patch({ username: "" });
    await expect(localStore.get("speed", readers.number)).resolves.toBeUndefined();
    await signIn("sara");
    await expect(localStore.get("speed", readers.number)).resolves.toBe(1.5);
  });

  it("is found on a start without a connection, when only the stored token is known", async () => {
    await signIn("sara", "tok-1");
    // This write also saves the link from the digest of tok-1 to sara in the device scope, which
    // the lookup below depends on.
    await localStore.set("speed", 1.75);
    // A new run: the token is read from storage, the init data never arrived.
    resetLocalStore();
    find(UserController).patch({ username: undefined });
    await expect(currentStudent()).resolves.toBe("sara");
    await expect(localStore.get("speed", readers.number)).resolves.toBe(1.75);
  });

  it("is not given to a different session token that has no username yet", async () => {
    await signIn("sara", "tok-1");
    await localStore.set("speed", 1.75);
    resetLocalStore();
    // The saved link still holds the digest of tok-1, so it does not match and the student is "".
    await tokenStore.set("tok-2");
    find(UserController).patch({ username: undefined });
    await expect(currentStudent()).resolves.toBe("");
    await expect(localStore.get("speed", readers.number)).resolves.toBeUndefined();
  });

  it("is cleared for that student alone, after the clear listeners ran", async () => {
    await signIn("reza");
    await localStore.set("pos:1", { at: 1 });
    await deviceStore.set("shared", true);
    await signIn("sara");
    await localStore.set("pos:1", { at: 2 });
    const seen: Array<number | undefined> = [];
    localStore.onClearStudent(async () => {
      // Reading 2 here shows that the entries still exist while listeners run.
      seen.push((await localStore.get("pos:1", readers.record))?.at as number | undefined);
    });
    await localStore.clearStudent();
    expect(seen).toEqual([2]);
    await expect(localStore.get("pos:1", readers.record)).resolves.toBeUndefined();
    await signIn("reza");
    await expect(localStore.get("pos:1", readers.record)).resolves.toEqual({ at: 1 });
    await expect(deviceStore.get("shared", readers.boolean)).resolves.toBe(true);
  });
});
