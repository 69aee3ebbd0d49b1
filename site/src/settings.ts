import { resolve } from "node:path";

/** Everything the demo site can be told, from the environment or from a test. */
export interface Settings {
  host: string;
  port: number;
  /** The text every request must carry in `keyApi`. */
  apiKey: string;
  /** SQLite file; ":memory:" is allowed for tests. */
  dbPath: string;
  /** Site mode: usernames are phone numbers that receive SMS codes (true) or e-mail/username with passwords (false). */
  smsRegistration: boolean;
  /** One-time codes are readable at GET /dev/outbox (development and tests only). */
  outboxRoute: boolean;
  /** New comments are approved at once instead of waiting for a moderator. */
  autoApproveComments: boolean;
  /** Milliseconds the site waits before answering /home_info (to test the client's time-out). */
  homeInfoDelayMs: number;
  /** Folder of the built client served at "/" (empty: none). */
  clientDir: string;
  /** Lifetime of a one-time code in seconds (the `exp_time` of the answers). */
  codeLifetimeSec: number;
  /** Application id of the school's Android app, named in /.well-known/assetlinks.json. */
  androidPackage: string;
  /** SHA-256 fingerprints of the app's signing certificates (comma separated); empty: no assetlinks.json. */
  androidCertFingerprints: string;
}

const here = new URL(".", import.meta.url).pathname;

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    host: env.SITE_HOST || "127.0.0.1",
    port: Number(env.SITE_PORT || env.PORT || 8080),
    apiKey: env.SITE_API_KEY || "demo-key-1234",
    dbPath: env.SITE_DB || resolve(here, "../data/site.sqlite"),
    smsRegistration: (env.SITE_SMS_REG ?? "1") !== "0",
    outboxRoute: (env.SITE_OUTBOX ?? "1") !== "0",
    autoApproveComments: (env.SITE_AUTO_APPROVE ?? "1") !== "0",
    homeInfoDelayMs: Number(env.SITE_HOME_DELAY_MS || 0),
    clientDir: env.SITE_CLIENT_DIR ?? resolve(here, "../../app/dist"),
    codeLifetimeSec: Number(env.SITE_CODE_LIFETIME || 60),
    androidPackage: env.SITE_ANDROID_PACKAGE || "ir.kestrum.school",
    androidCertFingerprints: env.SITE_ANDROID_CERT_SHA256 || "",
  };
}

export function testSettings(over: Partial<Settings> = {}): Settings {
  return { ...settingsFromEnv({}), dbPath: ":memory:", clientDir: "", ...over };
}
