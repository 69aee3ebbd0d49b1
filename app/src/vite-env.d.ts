/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Scheme and host of the school's site, with a trailing slash. Empty: the origin that serves the client. */
  readonly VITE_SITE_URL?: string;
  readonly VITE_API_KEY?: string;
  readonly VITE_APP_TITLE?: string;
  /** The installed web app's name under its icon; the title when not given. */
  readonly VITE_APP_SHORT_NAME?: string;
  readonly VITE_PUSH_TOPIC?: string;
  /** Milliseconds one request may take, body included (20 seconds when not given). */
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
  /** "1": amounts and counters in Latin digits; otherwise Persian digits. */
  readonly VITE_LATIN_DIGITS?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_SENDER_ID?: string;
  readonly VITE_FIREBASE_VAPID_KEY?: string;
  /** Other hosts the pictures and videos in the site's HTML may come from: "https" (default), "none", or origins. */
  readonly VITE_MEDIA_HOSTS?: string;
  /** "1" in the build the browser tests make: the app obeys their forced connection type. */
  readonly VITE_TEST_HOOKS?: string;
}
