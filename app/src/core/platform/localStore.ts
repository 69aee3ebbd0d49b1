import { Config } from "../config";
import { signedInStudent, tokenStore } from "./storage";

/**
 * A small key-value store on the device for what the client learns as the student uses it (playback
 * positions, finished lessons, the owned courses last seen, downloaded lessons). The same IndexedDB
 * serves the browser and the Android WebView, whose origin data persists like any app data.
 *
 * Every entry belongs to one student of one site: its scope is derived from the site's address and the
 * student's username (a visitor has a scope of their own). Reads never fail: whatever is missing,
 * damaged, of an older shape or unreadable comes back as `undefined`, "nothing stored". Writes that the
 * device refuses are dropped; losing a position is better than breaking a screen.
 */

/** Turns a stored value into what the caller uses, or `undefined` when it is not that. */
export type Reader<T> = (raw: unknown) => T | undefined;

export interface ScopedStore {
  get<T>(key: string, read: Reader<T>): Promise<T | undefined>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every readable entry whose key starts with `prefix`, in key order; unreadable ones are left out. */
  list<T>(prefix: string, read: Reader<T>): Promise<Array<[string, T]>>;
}

const DB_NAME = "kestrum-local";
const STORE = "entries";
/** The shape of a stored entry; an entry of another shape reads as nothing stored. */
const SHAPE = 1;

interface Envelope {
  v: number;
  data: unknown;
}

/** What the store needs of a backing medium; keys are [scope, key] pairs. */
interface Medium {
  get(scope: string, key: string): Promise<unknown>;
  put(scope: string, key: string, value: Envelope): Promise<void>;
  delete(scope: string, key: string): Promise<void>;
  entries(scope: string, prefix: string): Promise<Array<[string, unknown]>>;
  /** Entries of every scope whose key starts with `prefix`. */
  everywhere(prefix: string): Promise<unknown[]>;
  clear(scope: string): Promise<void>;
}

// ---------------------------------------------------------------- media

/** Used where IndexedDB is missing or refuses to open (some private windows): kept for this run only. */
function memoryMedium(): Medium {
  const scopes = new Map<string, Map<string, unknown>>();
  const of = (scope: string) => {
    const m = scopes.get(scope) ?? new Map<string, unknown>();
    scopes.set(scope, m);
    return m;
  };
  return {
    get: async (s, k) => of(s).get(k),
    put: async (s, k, v) => {
      of(s).set(k, structuredClone(v));
    },
    delete: async (s, k) => {
      of(s).delete(k);
    },
    entries: async (s, p) =>
      [...of(s).entries()].filter(([k]) => k.startsWith(p)).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
    everywhere: async (p) =>
      [...scopes.values()].flatMap((m) =>
        [...m.entries()].filter(([k]) => k.startsWith(p)).map(([, v]) => v),
      ),
    clear: async (s) => {
      scopes.delete(s);
    },
  };
}

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Opens the database, creating its one object store when it is missing (also in a database left damaged). */
async function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  const open = (version?: number) =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const req = version === undefined ? idb.open(DB_NAME) : idb.open(DB_NAME, version);
      req.onupgradeneeded = () => {
        const db = req.result;
        if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
      req.onblocked = () => reject(new Error("local store blocked"));
    });
  let db = await open();
  if (!db.objectStoreNames.contains(STORE)) {
    const next = db.version + 1;
    db.close();
    db = await open(next);
  }
  // Another tab upgrading the database: let it, and open again on the next use.
  db.onversionchange = () => {
    db.close();
    dbPromise = undefined;
  };
  return db;
}

let dbPromise: Promise<IDBDatabase> | undefined;

class OpenFailed extends Error {
  constructor(readonly reason: unknown) {
    super("local store cannot be opened");
  }
}

function idbMedium(idb: IDBFactory): Medium {
  const db = () => {
    dbPromise ??= openDb(idb).catch((err) => {
      dbPromise = undefined;
      throw new OpenFailed(err);
    });
    return dbPromise;
  };
  const tx = async (mode: IDBTransactionMode) => (await db()).transaction(STORE, mode).objectStore(STORE);
  const range = (scope: string, prefix: string) =>
    IDBKeyRange.bound([scope, prefix], [scope, `${prefix}\uffff`], false, false);
  return {
    get: async (s, k) => done((await tx("readonly")).get([s, k])),
    put: async (s, k, v) => {
      await done((await tx("readwrite")).put(v, [s, k]));
    },
    delete: async (s, k) => {
      await done((await tx("readwrite")).delete([s, k]));
    },
    entries: async (s, p) => {
      const store = await tx("readonly");
      const r = range(s, p);
      const [keys, values] = await Promise.all([done(store.getAllKeys(r)), done(store.getAll(r))]);
      return keys.map((key, i) => [Array.isArray(key) ? String(key[1]) : "", values[i]] as [string, unknown]);
    },
    everywhere: async (p) => {
      const store = await tx("readonly");
      const [keys, values] = await Promise.all([done(store.getAllKeys()), done(store.getAll())]);
      return values.filter((_, i) => Array.isArray(keys[i]) && String(keys[i][1]).startsWith(p));
    },
    clear: async (s) => {
      await done((await tx("readwrite")).delete(range(s, "")));
    },
  };
}

let medium: Medium | undefined;
let fallback: Medium | undefined;

/** IndexedDB when the device has it; the run's memory when it is missing or stops working. */
function media(): Medium {
  if (medium) return medium;
  const idb = globalThis.indexedDB;
  medium = idb ? idbMedium(idb) : memory();
  return medium;
}
function memory(): Medium {
  fallback ??= memoryMedium();
  return fallback;
}

/** Runs an operation; a database that cannot even be opened is replaced by memory for the rest of the run. */
async function attempt<T>(op: (m: Medium) => Promise<T>, otherwise: T): Promise<T> {
  try {
    return await op(media());
  } catch (err) {
    if (!(err instanceof OpenFailed)) return otherwise;
    medium = memory();
    return op(medium).catch(() => otherwise);
  }
}

// ---------------------------------------------------------------- reading

/** Unwraps an entry and lets the caller's reader judge it; anything odd, including a throwing reader, is nothing. */
export function readEntry<T>(raw: unknown, read: Reader<T>): T | undefined {
  if (raw === null || typeof raw !== "object") return undefined;
  const env = raw as Partial<Envelope>;
  if (env.v !== SHAPE || !("data" in env)) return undefined;
  try {
    return read(env.data) ?? undefined;
  } catch {
    return undefined;
  }
}

function envelope(value: unknown): Envelope | undefined {
  // Only what survives a copy is stored (functions, class instances with methods and cycles do not).
  try {
    return { v: SHAPE, data: structuredClone(value) };
  } catch {
    return undefined;
  }
}

/** Writes on their way to the device's store. */
const writing = new Set<Promise<unknown>>();
const tracked = <T>(p: Promise<T>): Promise<T> => {
  writing.add(p);
  const done = () => writing.delete(p);
  p.then(done, done);
  return p;
};

/**
 * Resolves once every write and removal asked for so far has landed (a new run reading the store then sees
 * them): callers that fire and forget a write, such as the progress and notes records, need not wait on it.
 */
export async function writesSettled(): Promise<void> {
  while (writing.size > 0) await Promise.allSettled([...writing]);
}

function scoped(scope: () => Promise<string>): ScopedStore {
  return {
    async get(key, read) {
      const s = await scope();
      const raw = await attempt((m) => m.get(s, key), undefined);
      return readEntry(raw, read);
    },
    set(key, value) {
      const env = envelope(value);
      if (!env) return Promise.resolve();
      return tracked(scope().then((s) => attempt((m) => m.put(s, key, env), undefined)));
    },
    remove(key) {
      return tracked(scope().then((s) => attempt((m) => m.delete(s, key), undefined)));
    },
    async list(prefix, read) {
      const s = await scope();
      const rows = await attempt((m) => m.entries(s, prefix), []);
      const out: Array<[string, unknown]> = [];
      for (const [k, raw] of rows) {
        const v = readEntry(raw, read);
        if (v !== undefined) out.push([k, v]);
      }
      return out as never;
    },
  };
}

// ---------------------------------------------------------------- scopes

/** A short stable digest (FNV-1a, 2 × 32 bits); it names scopes, it protects nothing. */
export function digest(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c ^ (a >>> 7), 0x01000193) >>> 0;
  }
  return a.toString(36).padStart(7, "0") + b.toString(36).padStart(7, "0");
}

/** The device's own scope for this site: which student the stored session token belongs to. */
const deviceScope = () => Promise.resolve(`site:${digest(Config.siteUrl)}`);
const SESSION = "session";

interface SessionLink {
  token: string;
  student: string;
}
const readLink: Reader<SessionLink> = (raw) => {
  const r = raw as Partial<SessionLink> | null;
  return r && typeof r.token === "string" && typeof r.student === "string" && r.student !== ""
    ? { token: r.token, student: r.student }
    : undefined;
};

/**
 * The student whose data is read and written: the signed-in student's username, or, before the init
 * data has arrived (a start without a connection), the student the stored session token was last seen
 * with. A visitor, or a token never seen with a username, is the empty student.
 */
export async function currentStudent(): Promise<string> {
  const token = tokenStore.get();
  if (!token) return "";
  const tokenKey = digest(token);
  const username = signedInStudent();
  const device = scoped(deviceScope);
  if (username !== "") {
    if (linked?.token !== tokenKey || linked.student !== username) {
      linked = { token: tokenKey, student: username };
      await device.set(SESSION, linked);
    }
    return username;
  }
  linked ??= await device.get(SESSION, readLink);
  return linked?.token === tokenKey ? linked.student : "";
}
let linked: SessionLink | undefined;

/** The scope of a student of this site. */
export function studentScope(student: string): string {
  return `student:${digest(`${Config.siteUrl}\n${student}`)}`;
}

/** The current student's entries. */
export const localStore: ScopedStore & {
  /** Removes every entry of the current student (asked for at sign-out), after the listeners ran. */
  clearStudent(): Promise<void>;
  /** Runs before a student's entries are removed, e.g. to delete files the entries point at. */
  onClearStudent(listener: () => Promise<void> | void): () => void;
} = {
  ...scoped(async () => studentScope(await currentStudent())),
  async clearStudent() {
    // The scope is fixed first: signing out may change the student while the listeners run.
    const s = studentScope(await currentStudent());
    for (const l of [...clearListeners]) await Promise.resolve(l()).catch(() => undefined);
    await attempt((m) => m.clear(s), undefined);
  },
  onClearStudent(listener) {
    clearListeners.add(listener);
    return () => clearListeners.delete(listener);
  },
};
const clearListeners = new Set<() => Promise<void> | void>();

/**
 * The current student's entries, bound to that student as of now: a sign-out under way (which changes
 * whose entries `localStore` reaches) does not move it.
 */
export async function studentStoreNow(): Promise<ScopedStore> {
  const s = studentScope(await currentStudent());
  return scoped(() => Promise.resolve(s));
}

/**
 * Entries of every student of every site on this device whose key starts with `prefix` (for files on the
 * device that any of them may still name). Undefined when the device's store cannot be read, or is only the
 * run's memory: then nobody can say what is named.
 */
export async function entriesOfEveryone<T>(prefix: string, read: Reader<T>): Promise<T[] | undefined> {
  try {
    const m = media();
    if (m === fallback) return undefined;
    const raw = await m.everywhere(prefix);
    return raw.map((r) => readEntry(r, read)).filter((v): v is T => v !== undefined);
  } catch {
    return undefined;
  }
}

/** Entries of this site that belong to the device, whoever is signed in. */
export const deviceStore: ScopedStore = scoped(deviceScope);

/** Forgets the open database and the run's memory (tests start each case from an empty device). */
export function resetLocalStore(): void {
  dbPromise?.then((db) => db.close()).catch(() => undefined);
  dbPromise = undefined;
  medium = undefined;
  fallback = undefined;
  linked = undefined;
  clearListeners.clear();
}

// ---------------------------------------------------------------- readers

/** Small readers for the shapes entries are made of. */
export const readers = {
  number: ((raw) => (typeof raw === "number" && Number.isFinite(raw) ? raw : undefined)) as Reader<number>,
  text: ((raw) => (typeof raw === "string" ? raw : undefined)) as Reader<string>,
  boolean: ((raw) => (typeof raw === "boolean" ? raw : undefined)) as Reader<boolean>,
  record: ((raw) =>
    raw !== null && typeof raw === "object" && !Array.isArray(raw)
      ? (raw as Record<string, unknown>)
      : undefined) as Reader<Record<string, unknown>>,
  /** A list whose readable members are kept and the rest dropped. */
  listOf<T>(item: Reader<T>): Reader<T[]> {
    return (raw) => {
      if (!Array.isArray(raw)) return undefined;
      const out: T[] = [];
      for (const x of raw) {
        const v = readEntry({ v: SHAPE, data: x }, item);
        if (v !== undefined) out.push(v);
      }
      return out;
    };
  },
};
