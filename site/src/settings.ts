import { randomBytes } from "node:crypto";
import { resolve } from "node:path";

/**
 * Where one-time codes go. "console": printed on the site's own console (never into the request
 * log), so a developer can sign in by code; "gateway": handed to the SMS gateway the site was
 * built with and printed nowhere; "outbox": kept in memory only, for tests that read them in-process.
 */
export type CodeDelivery = "console" | "gateway" | "outbox";

/** Limits on sign-in: how often codes are sent and guessed, and passwords guessed. */
export interface AuthLimits {
  /** Wrong code tries per account and purpose within `codeTryWindowSec`, counted across resends. */
  codeTries: number;
  codeTryWindowSec: number;
  /** Seconds the account's codes for that purpose stay locked once the tries are used up. */
  codeLockSec: number;
  /** Seconds between two codes sent to one account. */
  codeSendIntervalSec: number;
  /** Codes sent to one account per hour. */
  codeSendsPerHour: number;
  /** Codes asked for by one client address per hour. */
  codeSendsPerAddressPerHour: number;
  /** Wrong passwords per account and client address within `passwordWindowSec` before each further try must wait. */
  passwordFreeTries: number;
  /** Wrong passwords per account and client address within `passwordWindowSec` that lock it for that address. */
  passwordTries: number;
  passwordWindowSec: number;
  /** Seconds the account's password sign-in stays locked for that address. */
  passwordLockSec: number;
  /** Wrong passwords from one client address, whatever the accounts, before each further try must wait. */
  passwordAddressFreeTries: number;
}

/** Everything the demo site can be told, from the environment or from a test. */
export interface Settings {
  host: string;
  port: number;
  /**
   * The site's own address (`SITE_URL`, without a trailing slash) in every link it hands out: payment pages,
   * media, posts. Empty: the address the request reached the site under (the listening address, or the
   * interface of a site listening on all of them), never the request's Host header.
   */
  siteUrl: string;
  /** The text every request must carry in `keyApi`. */
  apiKey: string;
  /** SQLite file; ":memory:" is allowed for tests. */
  dbPath: string;
  /** Site mode: usernames are phone numbers that receive SMS codes (true) or e-mail/username with passwords (false). */
  smsRegistration: boolean;
  codeDelivery: CodeDelivery;
  /** One-time codes are readable at GET /dev/outbox, by loopback clients only (a test aid). */
  outboxRoute: boolean;
  /** New comments are approved at once instead of waiting for a moderator. */
  autoApproveComments: boolean;
  /** Only students who own a course may rate it (others may still comment). */
  ratingOwnersOnly: boolean;
  /** Milliseconds the site waits before answering /home_info (to test the client's time-out). */
  homeInfoDelayMs: number;
  /**
   * Test aid, off (0) by default: a paid lesson video asked for from its first byte is cut after this many
   * bytes, its connection closed, so a client's resumed download (a `Range` request) can be tested.
   */
  mediaCutAfterBytes: number;
  /** Folder of the built client served at "/" (empty: none). */
  clientDir: string;
  /** Lifetime of a one-time code in seconds (the `exp_time` of the answers). */
  codeLifetimeSec: number;
  /** Application id of the school's Android app, named in /.well-known/assetlinks.json. */
  androidPackage: string;
  /** SHA-256 fingerprints of the app's signing certificates (comma separated); empty: no assetlinks.json. */
  androidCertFingerprints: string;
  limits: AuthLimits;
  /** Key of the signed addresses of paid lesson videos. */
  mediaSecret: string;
  /** Hours a signed lesson video address stays valid. */
  mediaLinkHours: number;
  /** Days a session lasts without being used. */
  sessionDays: number;
  /** Milliseconds to receive a request's headers, its whole request, and to keep an idle connection. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  idleTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /** Milliseconds a request may be worked on before it is answered 503. */
  handlerTimeoutMs: number;
  /** Courses a category or tag listing answers at most (its count still tells them all). */
  listingLimit: number;
  /** Browser tests only: video answers can be held part way (`Site.mediaHold`); off for every running site. */
  mediaHold?: boolean;
  /** Megabytes of listing answers kept in memory (every category and tag in each order, at most). */
  listingCacheMB: number;
  /** Seconds the front page may show counters (views, students) older than the catalogue's own. */
  homeCountersSec: number;
}

const here = new URL(".", import.meta.url).pathname;

export const DEFAULT_LIMITS: AuthLimits = {
  codeTries: 5,
  codeTryWindowSec: 15 * 60,
  codeLockSec: 15 * 60,
  codeSendIntervalSec: 60,
  codeSendsPerHour: 5,
  codeSendsPerAddressPerHour: 20,
  passwordFreeTries: 3,
  passwordTries: 10,
  passwordWindowSec: 15 * 60,
  passwordLockSec: 15 * 60,
  passwordAddressFreeTries: 10,
};

const num = (v: string | undefined, fallback: number) => {
  const n = Number(v);
  return v !== undefined && v !== "" && Number.isFinite(n) && n >= 0 ? n : fallback;
};

function deliveryFrom(v: string | undefined): CodeDelivery {
  return v === "gateway" || v === "outbox" ? v : "console";
}

/** `SITE_URL` as the links begin: an http(s) address without its trailing slash; the site refuses any other. */
function siteUrlFrom(v: string | undefined): string {
  const set = (v ?? "").trim();
  if (!set) return "";
  let u: URL;
  try {
    u = new URL(set);
  } catch {
    throw new Error(`SITE_URL is not an address: ${set}`);
  }
  if (u.protocol !== "http:" && u.protocol !== "https:")
    throw new Error(`SITE_URL must be http or https: ${set}`);
  return `${u.origin}${u.pathname}`.replace(/\/+$/, "");
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const d = DEFAULT_LIMITS;
  return {
    host: env.SITE_HOST || "127.0.0.1",
    port: num(env.SITE_PORT || env.PORT, 8080),
    siteUrl: siteUrlFrom(env.SITE_URL),
    apiKey: env.SITE_API_KEY || "demo-key-1234",
    dbPath: env.SITE_DB || resolve(here, "../data/site.sqlite"),
    smsRegistration: (env.SITE_SMS_REG ?? "1") !== "0",
    codeDelivery: deliveryFrom(env.SITE_CODE_DELIVERY),
    outboxRoute: env.SITE_OUTBOX === "1",
    autoApproveComments: (env.SITE_AUTO_APPROVE ?? "1") !== "0",
    ratingOwnersOnly: (env.SITE_RATING_OWNERS_ONLY ?? "1") !== "0",
    homeInfoDelayMs: num(env.SITE_HOME_DELAY_MS, 0),
    mediaCutAfterBytes: 0,
    clientDir: env.SITE_CLIENT_DIR ?? resolve(here, "../../app/dist"),
    codeLifetimeSec: num(env.SITE_CODE_LIFETIME, 60),
    androidPackage: env.SITE_ANDROID_PACKAGE || "ir.kestrum.school",
    androidCertFingerprints: env.SITE_ANDROID_CERT_SHA256 || "",
    limits: {
      codeTries: num(env.SITE_CODE_TRIES, d.codeTries),
      codeTryWindowSec: num(env.SITE_CODE_TRY_WINDOW, d.codeTryWindowSec),
      codeLockSec: num(env.SITE_CODE_LOCK, d.codeLockSec),
      codeSendIntervalSec: num(env.SITE_CODE_INTERVAL, d.codeSendIntervalSec),
      codeSendsPerHour: num(env.SITE_CODE_SENDS_PER_HOUR, d.codeSendsPerHour),
      codeSendsPerAddressPerHour: num(env.SITE_CODE_SENDS_PER_ADDRESS, d.codeSendsPerAddressPerHour),
      passwordFreeTries: num(env.SITE_PASSWORD_FREE_TRIES, d.passwordFreeTries),
      passwordTries: num(env.SITE_PASSWORD_TRIES, d.passwordTries),
      passwordWindowSec: num(env.SITE_PASSWORD_WINDOW, d.passwordWindowSec),
      passwordLockSec: num(env.SITE_PASSWORD_LOCK, d.passwordLockSec),
      passwordAddressFreeTries: num(env.SITE_PASSWORD_ADDRESS_FREE_TRIES, d.passwordAddressFreeTries),
    },
    // Without a configured secret every start signs with a fresh one: addresses handed out
    // before a restart stop working, which the client survives by asking for the lesson again.
    mediaSecret: env.SITE_MEDIA_SECRET || randomBytes(32).toString("hex"),
    mediaLinkHours: num(env.SITE_MEDIA_LINK_HOURS, 4),
    sessionDays: num(env.SITE_SESSION_DAYS, 30),
    headersTimeoutMs: num(env.SITE_HEADERS_TIMEOUT_MS, 10_000),
    requestTimeoutMs: num(env.SITE_REQUEST_TIMEOUT_MS, 30_000),
    idleTimeoutMs: num(env.SITE_IDLE_TIMEOUT_MS, 60_000),
    keepAliveTimeoutMs: num(env.SITE_KEEP_ALIVE_TIMEOUT_MS, 5_000),
    handlerTimeoutMs: num(env.SITE_HANDLER_TIMEOUT_MS, 20_000),
    homeCountersSec: num(env.SITE_HOME_COUNTERS_SEC, 60),
    listingLimit: num(env.SITE_LISTING_LIMIT, 100) || 100,
    listingCacheMB: num(env.SITE_LISTING_CACHE_MB, 128),
  };
}

/**
 * Settings of unit and browser tests: a fresh in-memory database, codes kept in memory for the
 * tests to read, and limits loose enough that a test suite signing in again and again from one
 * address never trips them (the limits' own tests set the defaults back).
 */
export function testSettings(over: Partial<Settings> = {}): Settings {
  const base = settingsFromEnv({});
  return {
    ...base,
    dbPath: ":memory:",
    clientDir: "",
    codeDelivery: "outbox",
    mediaSecret: "test-media-secret",
    homeCountersSec: 0,
    // The browser tests rate courses as students who do not own them.
    ratingOwnersOnly: false,
    ...over,
    limits: {
      ...DEFAULT_LIMITS,
      codeTries: 1000,
      codeSendIntervalSec: 0,
      codeSendsPerHour: 100_000,
      codeSendsPerAddressPerHour: 100_000,
      passwordFreeTries: 1000,
      passwordTries: 1000,
      passwordAddressFreeTries: 1000,
      ...over.limits,
    },
  };
}
