import { testLaunchMessage } from "../testHooks";
import { isNative } from "./index";

/** A notification message: its data carries a link target (`type`, `val`). */
export interface PushMessage {
  notification?: { title?: string; body?: string } | null;
  data?: Record<string, unknown> | null;
}

const env = import.meta.env;

/** The web uses Firebase only when the build was given its settings. */
export function webFirebaseConfigured(): boolean {
  return !!(env.VITE_FIREBASE_API_KEY && env.VITE_FIREBASE_PROJECT_ID && env.VITE_FIREBASE_APP_ID);
}

let launchMessage: Promise<PushMessage | null> | undefined;

/** The browser's answer to this run's notification prompt; the entry point asks without waiting for it. */
let webPermission: Promise<boolean> | undefined;
export function setWebPermissionAnswer(answer: Promise<boolean>): void {
  webPermission = answer;
}

const LAUNCH_TAP_GRACE_MS = 500;

async function webMessaging() {
  const { initializeApp, getApps } = await import("firebase/app");
  const { getMessaging } = await import("firebase/messaging");
  const app =
    getApps()[0] ??
    initializeApp({
      apiKey: env.VITE_FIREBASE_API_KEY,
      projectId: env.VITE_FIREBASE_PROJECT_ID,
      appId: env.VITE_FIREBASE_APP_ID,
      messagingSenderId: env.VITE_FIREBASE_SENDER_ID,
    });
  return getMessaging(app);
}

export const push = {
  /** Prepares messaging and starts listening for the tap that launched the application. */
  async init(): Promise<void> {
    if (!isNative()) return;
    const { FirebaseMessaging } = await import("@capacitor-firebase/messaging");
    launchMessage = new Promise((resolve) => {
      // The notification tap that launched the application is kept by the plugin until a listener is added,
      // and is handed over as soon as it is; later taps (application in the background) are not handled.
      let timer: ReturnType<typeof setTimeout> | undefined;
      const deliver = (m: PushMessage | null) => {
        clearTimeout(timer);
        resolve(m);
      };
      FirebaseMessaging.addListener("notificationActionPerformed", (ev) => {
        const n = (ev?.notification ?? {}) as { title?: string; body?: string; data?: unknown };
        const data = n.data && typeof n.data === "object" ? (n.data as PushMessage["data"]) : null;
        deliver({ notification: { title: n.title, body: n.body }, data });
      }).then(
        // A kept tap arrives right after the listener is in place; a short wait covers the bridge's delivery.
        () => {
          timer = setTimeout(() => deliver(null), LAUNCH_TAP_GRACE_MS);
        },
        () => deliver(null),
      );
    });
  },

  /** Messages that arrive while the application is in the background are ignored. */
  onBackgroundMessage(): void {
    if (isNative()) {
      void import("@capacitor-firebase/messaging").then(({ FirebaseMessaging }) =>
        FirebaseMessaging.addListener("notificationReceived", () => {}),
      );
    }
  },

  /** Subscribes this installation to the topic every installation shares. */
  async subscribe(topic: string): Promise<void> {
    if (isNative()) {
      const { FirebaseMessaging } = await import("@capacitor-firebase/messaging");
      await FirebaseMessaging.subscribeToTopic({ topic });
    }
    // The web SDK cannot subscribe to topics itself (the site's server does that with the token).
  },

  /** The device's push token, or null when the device has none (a browser without Firebase settings). */
  async getToken(): Promise<string | null> {
    if (isNative()) {
      const { FirebaseMessaging } = await import("@capacitor-firebase/messaging");
      return (await FirebaseMessaging.getToken()).token || null;
    }
    if (!webFirebaseConfigured() || typeof Notification === "undefined") return null;
    // The token follows the student's answer, which may come long after start-up.
    if (!(await (webPermission ?? Promise.resolve(Notification.permission === "granted")))) return null;
    const { getToken } = await import("firebase/messaging");
    return (await getToken(await webMessaging(), { vapidKey: env.VITE_FIREBASE_VAPID_KEY })) || null;
  },

  /** The message that launched the application from a closed state, if any. */
  async getInitialMessage(): Promise<PushMessage | null> {
    const forced = testLaunchMessage() as PushMessage | undefined;
    if (forced) return forced;
    return (await launchMessage) ?? null;
  },
};

declare global {
  interface Window {
    /** Browser tests hand a launching notification here: test builds only (`core/testHooks.ts`). */
    __launchMessage?: PushMessage;
  }
}
