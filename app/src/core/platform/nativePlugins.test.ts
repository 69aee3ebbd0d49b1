import { beforeEach, describe, expect, it, vi } from "vitest";

// Every module here is tried as on a phone: the platform says "android" and each plugin is replaced by a mock
// of its documented interface.
vi.mock("./index", () => ({ isNative: () => true, getPlatform: () => "android" }));

const launcher = { canOpenUrl: vi.fn(), openUrl: vi.fn() };
vi.mock("@capacitor/app-launcher", () => ({ AppLauncher: launcher }));

const secure = { get: vi.fn(), set: vi.fn(), remove: vi.fn() };
vi.mock("@aparajita/capacitor-secure-storage", () => ({ SecureStorage: secure }));

type Listener = (ev: unknown) => void;
const messaging = {
  listeners: new Map<string, Listener>(),
  addListener: vi.fn(async (name: string, fn: Listener) => {
    messaging.listeners.set(name, fn);
    return { remove: async () => {} };
  }),
  subscribeToTopic: vi.fn(),
  getToken: vi.fn(),
  requestPermissions: vi.fn(),
};
vi.mock("@capacitor-firebase/messaging", () => ({ FirebaseMessaging: messaging }));

const settings = { open: vi.fn(async () => ({ status: true })) };
vi.mock("capacitor-native-settings", () => ({
  NativeSettings: settings,
  AndroidSettings: { ApplicationDetails: "application_details" },
  IOSSettings: { App: "app" },
}));

// The test set-up already loaded some of these modules as in a browser; load them afresh with the mocks.
vi.resetModules();
const network = { getStatus: vi.fn() };
vi.mock("@capacitor/network", () => ({ Network: network }));

const share = { share: vi.fn() };
const turn = { landscape: vi.fn(async () => {}), portrait: vi.fn(async () => {}) };
vi.mock("@capacitor/core", async (real) => ({
  ...(await real<typeof import("@capacitor/core")>()),
  registerPlugin: (name: string) => (name === "ScreenTurn" ? turn : {}),
}));
vi.mock("@capacitor/share", () => ({ Share: share }));

const { canOpen, openExternal } = await import("./openUrl");
const { connectionType } = await import("./network");
const { shareText } = await import("./share");
const { tokenStore } = await import("./storage");
const { push } = await import("./push");
const { ensureNotificationPermission } = await import("./permissions");
const { lockPortrait } = await import("./orientation");
const { lockLandscape, leaveLandscape } = await import("./screenTurn");

beforeEach(() => {
  vi.clearAllMocks();
  messaging.listeners.clear();
});

describe("opening addresses in another application", () => {
  it.each([
    ["the payment page", "https://school.example/pay?order=7", true],
    ["the support number", "tel:02112345678", true],
    ["an address no application takes", "https://school.example/x", false],
  ])("asks the system whether it can open %s", async (_, address, answer) => {
    launcher.canOpenUrl.mockResolvedValueOnce({ value: answer });
    expect(await canOpen(address)).toBe(answer);
    expect(launcher.canOpenUrl).toHaveBeenCalledWith({ url: address });
  });

  it("counts a failing question as cannot open, so a tap does nothing instead of failing", async () => {
    launcher.canOpenUrl.mockRejectedValueOnce(new Error("Must supply a url"));
    expect(await canOpen("https://school.example/")).toBe(false);
  });

  it.each(["javascript:alert(1)", "file:///data/data/x", "intent://x#Intent;end", "data:text/html,x"])(
    "never asks about nor opens %s",
    async (address) => {
      expect(await canOpen(address)).toBe(false);
      await openExternal(address);
      expect(launcher.canOpenUrl).not.toHaveBeenCalled();
      expect(launcher.openUrl).not.toHaveBeenCalled();
    },
  );

  it.each(["mailto:info@school.example", "sms:+989121234567", "geo:35.7,51.4"])(
    "asks the system about %s",
    async (address) => {
      launcher.canOpenUrl.mockResolvedValueOnce({ value: true });
      expect(await canOpen(address)).toBe(true);
      expect(launcher.canOpenUrl).toHaveBeenCalledWith({ url: address });
    },
  );

  it("hands the address to the system as it is", async () => {
    launcher.openUrl.mockResolvedValueOnce({ completed: true });
    await openExternal("tel:+982112345678");
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: "tel:+982112345678" });
  });
});

describe("the session token in the secure storage", () => {
  it("reads, writes and removes the one key phone_token", async () => {
    secure.get.mockResolvedValueOnce("tok-1");
    await tokenStore.open();
    expect(secure.get).toHaveBeenCalledWith("phone_token");
    expect(tokenStore.get()).toBe("tok-1");

    await tokenStore.set("tok-2");
    expect(secure.set).toHaveBeenCalledWith("phone_token", "tok-2");
    expect(tokenStore.get()).toBe("tok-2");

    await tokenStore.remove();
    expect(secure.remove).toHaveBeenCalledWith("phone_token");
    expect(tokenStore.get()).toBeNull();
  });

  it.each([
    [
      "a store that cannot be read (a key lost after a restore)",
      () => secure.get.mockRejectedValueOnce(new Error("corrupt")),
    ],
    ["a value that is not text", () => secure.get.mockResolvedValueOnce({ token: 1 })],
    ["nothing stored", () => secure.get.mockResolvedValueOnce(null)],
  ])("starts signed out on %s", async (_, arrange) => {
    arrange();
    await tokenStore.open();
    expect(tokenStore.get()).toBeNull();
  });
});

describe("push messages", () => {
  it("subscribes the installation to the build's topic", async () => {
    messaging.subscribeToTopic.mockResolvedValueOnce(undefined);
    await push.subscribe("all_users");
    expect(messaging.subscribeToTopic).toHaveBeenCalledWith({ topic: "all_users" });
  });

  it("fails the subscription quietly enough for the start to go on without a Firebase file", async () => {
    messaging.subscribeToTopic.mockRejectedValueOnce(new Error("Default FirebaseApp is not initialized"));
    await expect(push.subscribe("all_users")).rejects.toThrow();
    messaging.getToken.mockRejectedValueOnce(new Error("Default FirebaseApp is not initialized"));
    await expect(push.getToken()).rejects.toThrow();
  });

  it.each([
    ["a token", { token: "fcm-1" }, "fcm-1"],
    ["an empty token", { token: "" }, null],
  ])("gives the device's push token for %s", async (_, answer, expected) => {
    messaging.getToken.mockResolvedValueOnce(answer);
    expect(await push.getToken()).toBe(expected);
  });

  it("hands over the link target of the notification that launched the application", async () => {
    await push.init();
    await Promise.resolve();
    messaging.listeners.get("notificationActionPerformed")?.({
      actionId: "tap",
      notification: { id: "1", title: "دوره تازه", body: "ببینید", data: { type: "product", val: "12" } },
    });
    expect(await push.getInitialMessage()).toEqual({
      notification: { title: "دوره تازه", body: "ببینید" },
      data: { type: "product", val: "12" },
    });
  });

  it("answers no message soon after start when no notification launched the application", async () => {
    vi.useFakeTimers();
    try {
      await push.init();
      const answer = push.getInitialMessage();
      await vi.runAllTimersAsync();
      expect(await answer).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("the notification permission", () => {
  it.each([
    ["granted at once", ["granted"], 1, false],
    ["granted at the second ask", ["denied", "granted"], 2, false],
    ["refused twice: the settings page opens", ["denied", "denied"], 2, true],
  ])("%s", async (_, answers, asks, settingsOpened) => {
    for (const receive of answers) messaging.requestPermissions.mockResolvedValueOnce({ receive });
    await ensureNotificationPermission();
    expect(messaging.requestPermissions).toHaveBeenCalledTimes(asks);
    if (settingsOpened) await vi.waitFor(() => expect(settings.open).toHaveBeenCalled());
    expect(settings.open).toHaveBeenCalledTimes(settingsOpened ? 1 : 0);
    if (settingsOpened)
      expect(settings.open).toHaveBeenCalledWith(
        expect.objectContaining({ optionAndroid: "application_details" }),
      );
  });
});

describe("orientation on the phone", () => {
  it("leaves both portrait orientations to the manifest and locks nothing itself", async () => {
    const lock = vi.fn(async () => {});
    Object.defineProperty(screen, "orientation", { value: { lock }, configurable: true });
    await lockPortrait();
    expect(lock).not.toHaveBeenCalled();
  });

  it("turns the activity sideways for a fullscreen lesson and back to portrait after it", async () => {
    const lock = vi.fn(async () => {});
    Object.defineProperty(screen, "orientation", { value: { lock }, configurable: true });
    await lockLandscape();
    expect([turn.landscape.mock.calls.length, turn.portrait.mock.calls.length]).toEqual([1, 0]);
    await leaveLandscape();
    expect([turn.landscape.mock.calls.length, turn.portrait.mock.calls.length]).toEqual([1, 1]);
    // The WebView refuses the page's own lock, so it is not asked.
    expect(lock).not.toHaveBeenCalled();
  });
});

describe("the connection type", () => {
  it.each(["wifi", "cellular", "none", "unknown"] as const)("is the system's answer: %s", async (type) => {
    network.getStatus.mockResolvedValueOnce({ connected: type !== "none", connectionType: type });
    expect(await connectionType()).toBe(type);
  });
});

describe("the share sheet", () => {
  it("offers the post's short link with its title", async () => {
    share.share.mockResolvedValueOnce({});
    await shareText("https://school.example/?p=12", "یک نوشته");
    expect(share.share).toHaveBeenCalledWith(
      expect.objectContaining({ text: "https://school.example/?p=12", title: "یک نوشته" }),
    );
  });

  it("takes a sheet closed without a choice as an answer, not as a failure", async () => {
    share.share.mockRejectedValueOnce(new Error("Share canceled"));
    await expect(shareText("https://school.example/?p=12")).resolves.toBeUndefined();
  });
});
