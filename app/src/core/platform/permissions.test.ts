import { beforeEach, describe, expect, it, vi } from "vitest";

const open = vi.fn(async () => undefined);
vi.mock("./index", () => ({ isNative: () => true }));
vi.mock("capacitor-native-settings", () => ({
  NativeSettings: { open },
  AndroidSettings: { ApplicationDetails: "application_details" },
  IOSSettings: { App: "app" },
}));

/** The app's web storage, as the WebView keeps it between starts; `reads` counts the looks at it. */
function memoryStore() {
  const m = new Map<string, string>();
  const store = {
    reads: 0,
    getItem: (k: string) => {
      store.reads++;
      return m.get(k) ?? null;
    },
    setItem: (k: string, v: string) => void m.set(k, v),
  };
  return store;
}

beforeEach(() => open.mockClear());

describe("notification permission on Android", () => {
  it("a student who refuses is sent to the settings page at the first start only", async () => {
    const { ensureNotificationPermission } = await import("./permissions");
    const store = memoryStore();
    const refuse = vi.fn(async () => false);
    for (let start = 1; start <= 3; start++) {
      await expect(ensureNotificationPermission(refuse, store)).resolves.toBe(false);
      // The settings page is looked after by code loaded on demand: wait until it has read the store.
      await vi.waitFor(() => expect(store.reads).toBe(start));
      if (start === 1) await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    }
    // Asked twice at every start (the system decides whether it still shows its dialog), sent once.
    expect(refuse).toHaveBeenCalledTimes(6);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith({ optionAndroid: "application_details", optionIOS: "app" });
  });

  it.each([
    ["at the first ask", [true]],
    ["at the second ask", [false, true]],
  ])("granted %s: no settings page", async (_when, answers) => {
    const { ensureNotificationPermission } = await import("./permissions");
    const ask = vi.fn(async () => answers.shift() ?? false);
    const store = memoryStore();
    await expect(ensureNotificationPermission(ask, store)).resolves.toBe(true);
    // Nothing goes on after a grant: the store is never looked at, the page never opened.
    await new Promise((r) => setTimeout(r, 50));
    expect(store.reads).toBe(0);
    expect(open).not.toHaveBeenCalled();
  });

  it("a store that refuses to be read still opens the settings page, without failing start-up", async () => {
    const { ensureNotificationPermission } = await import("./permissions");
    const broken = {
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {},
    };
    await expect(ensureNotificationPermission(async () => false, broken)).resolves.toBe(false);
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(1));
  });
});
