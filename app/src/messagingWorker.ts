/**
 * Firebase's messaging worker of the web app, built only when the Firebase web settings are given.
 * Firebase shows a push that arrives while no window of the app is open; a tap on it opens the app
 * at the address of the notification's link target (`type`, `val`), which opens that screen above
 * the home shell. With a window already open the tap only brings it forward: like the Android app,
 * the client handles only the notification that launches it.
 */
import { initializeApp } from "firebase/app";
import { getMessaging } from "firebase/messaging/sw";
import { addressOfNotification } from "./core/linkTargets";

// The few worker types this file uses (the worker's own library of types would clash with the page's).
interface NotificationClick extends Event {
  notification: { data: unknown; close(): void };
  action: string;
  waitUntil(work: Promise<unknown>): void;
}
interface WindowClient {
  url: string;
  focus(): Promise<unknown>;
}
declare const self: {
  addEventListener(type: "notificationclick", listener: (event: NotificationClick) => void): void;
  clients: {
    matchAll(o: { type: "window"; includeUncontrolled: boolean }): Promise<WindowClient[]>;
    openWindow(url: string): Promise<unknown>;
  };
  location: Location;
};

// Registered before Firebase's own listener, so this one decides what a tap opens.
self.addEventListener("notificationclick", (event) => {
  const fcm = (event.notification.data as { FCM_MSG?: { data?: Record<string, unknown> } } | null)?.FCM_MSG;
  if (!fcm || event.action) return;
  event.stopImmediatePropagation();
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
      const own = windows.find((w) => new URL(w.url).origin === self.location.origin);
      if (own) await own.focus();
      else await self.clients.openWindow(addressOfNotification(fcm.data));
    })(),
  );
});

getMessaging(
  initializeApp({
    apiKey: import.meta.env.VITE_FIREBASE_API_KEY,
    projectId: import.meta.env.VITE_FIREBASE_PROJECT_ID,
    appId: import.meta.env.VITE_FIREBASE_APP_ID,
    messagingSenderId: import.meta.env.VITE_FIREBASE_SENDER_ID,
  }),
);
