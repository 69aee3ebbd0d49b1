import { isNative } from "./index";

/** The one value the client keeps on the phone: the session token. */
const KEY = "phone_token";

interface Backend {
  get(): Promise<string | null>;
  set(v: string): Promise<void>;
  remove(): Promise<void>;
}

// On Android the token lives in the Keystore-backed secure storage.
async function nativeBackend(): Promise<Backend> {
  const { SecureStorage } = await import("@aparajita/capacitor-secure-storage");
  return {
    get: async () => {
      const v = await SecureStorage.get(KEY).catch(() => null);
      return typeof v === "string" ? v : null;
    },
    set: (v) => SecureStorage.set(KEY, v),
    remove: async () => {
      await SecureStorage.remove(KEY);
    },
  };
}

// In a browser: the page's localStorage (the site's own origin).
const webBackend: Backend = {
  get: async () => globalThis.localStorage?.getItem(KEY) ?? null,
  set: async (v) => globalThis.localStorage?.setItem(KEY, v),
  remove: async () => globalThis.localStorage?.removeItem(KEY),
};

let backend: Backend = webBackend;
let cached: string | null = null;

/**
 * Reads go to an in-memory copy filled by `open()` before the first screen, so a controller can tell
 * at once whether a student is signed in; writes go through to the store.
 */
export const tokenStore = {
  async open(): Promise<void> {
    backend = isNative() ? await nativeBackend() : webBackend;
    cached = await backend.get();
  },
  get(): string | null {
    return cached;
  },
  async set(token: string): Promise<void> {
    cached = token;
    await backend.set(token);
  },
  async remove(): Promise<void> {
    cached = null;
    await backend.remove();
  },
  /**
   * Follows sign-ins and sign-outs made in another tab of the web app (the store is shared by every tab of
   * the site's origin): the copy takes the new token and `changed` hears of it, so no tab goes on sending a
   * token that another has signed out. Nothing to follow on a phone: the app runs once there.
   */
  followOtherTabs(changed: (token: string | null) => void): () => void {
    if (isNative() || typeof window === "undefined") return () => undefined;
    const onStorage = (e: StorageEvent) => {
      // A key of null: the whole store was cleared.
      if (e.key !== KEY && e.key !== null) return;
      const now = globalThis.localStorage?.getItem(KEY) ?? null;
      if (now === cached) return;
      cached = now;
      changed(now);
    };
    window.addEventListener("storage", onStorage);
    return () => window.removeEventListener("storage", onStorage);
  },
};

let readStudent: () => string = () => "";

/** Where the signed-in student's username is read (the device store keeps each student's data apart). */
export function setStudentSource(read: () => string): void {
  readStudent = read;
}

/** The signed-in student's username; the empty text for a visitor, or before the application set its source. */
export function signedInStudent(): string {
  return readStudent();
}
