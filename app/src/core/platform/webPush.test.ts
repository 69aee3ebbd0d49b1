/*
 * Checks that start-up returns while the browser's notification prompt is still open, and that the
 * push token follows the answer. Firebase is mocked and Notification is stubbed, while the real
 * permissions and push modules run. They meet in one promise: ensureNotificationPermission leaves
 * the pending answer with push, and getToken waits for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("firebase/app", () => ({ getApps: () => [], initializeApp: () => ({}) }));
vi.mock("firebase/messaging", () => ({ getMessaging: () => ({}), getToken: vi.fn(async () => "web-token") }));

/** A browser whose notification prompt waits until the test answers it. */
function promptingBrowser() {
  let answer: (a: NotificationPermission) => void = () => {};
  const requestPermission = vi.fn(() => new Promise<NotificationPermission>((r) => (answer = r)));
  vi.stubGlobal("Notification", { permission: "default", requestPermission });
  // The wrapper looks up answer when called; returning it directly would hand out the initial
  // no-op, which requestPermission replaces later.
  return { answer: (a: NotificationPermission) => answer(a), requestPermission };
}

beforeEach(() => {
  // push keeps the answer in a module variable, so each test imports fresh modules after the stubs
  // are set.
  vi.resetModules();
  vi.stubEnv("VITE_FIREBASE_API_KEY", "k");
  vi.stubEnv("VITE_FIREBASE_PROJECT_ID", "p");
  vi.stubEnv("VITE_FIREBASE_APP_ID", "a");
});
afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe("web push permission", () => {
  it.each([
    ["granted", "web-token"],
    ["denied", null],
    ["default", null],
  ] as const)("start-up does not wait for the prompt; answered %s, the token is %s", async (given, token) => {
    const browser = promptingBrowser();
    const { ensureNotificationPermission } = await import("./permissions");
    const { push } = await import("./push");
    // False because permission still reads "default", not because the student refused.
    await expect(ensureNotificationPermission()).resolves.toBe(false);
    expect(browser.requestPermission).toHaveBeenCalledTimes(1);
    let settled = false;
    const pending = push.getToken().finally(() => {
      settled = true;
    });
    await Promise.resolve();
    expect(settled).toBe(false);
    browser.answer(given);
    await expect(pending).resolves.toBe(token);
  });

  it("a build without the Firebase web settings asks nothing and has no token", async () => {
    // Undoes the settings stubbed in beforeEach; without them both calls return before reaching
    // the prompt.
    vi.unstubAllEnvs();
    const browser = promptingBrowser();
    const { ensureNotificationPermission } = await import("./permissions");
    const { push } = await import("./push");
    await expect(ensureNotificationPermission()).resolves.toBe(false);
    await expect(push.getToken()).resolves.toBeNull();
    expect(browser.requestPermission).not.toHaveBeenCalled();
  });
});
