import { createHash, randomInt, timingSafeEqual } from "node:crypto";
import type { Settings } from "../settings.js";
import { authText } from "./accountWords.js";
import { type AuthLimitStore, minutes } from "./limits.js";
import type { Outbox, OutboxMessage } from "./outbox.js";
import type { Db } from "./store.js";

export type CodePurpose = OutboxMessage["purpose"];

/** Wrong tries after which one code is void and a new one must be asked for. */
export const MAX_CODE_ATTEMPTS = 5;

/** Codes are five digits: a text of any other form cannot be one and is no try at guessing one. */
export const isCodeForm = (code: string) => /^\d{5}$/.test(code);

export const nowSec = () => Math.floor(Date.now() / 1000);

function codeHash(username: string, purpose: CodePurpose, code: string): Buffer {
  return createHash("sha256").update(`${purpose}\n${username}\n${code}`, "utf8").digest();
}

const lockSubject = (username: string, purpose: CodePurpose) => `${purpose}:${username}`;

export type Issued = { life: number } | { refusal: string };

export type CodeCheck = "ok" | "missing" | "expired" | "wrong" | "locked" | { blockedSec: number };

/** One-time codes: made, sent through the outbox and checked, within the sign-in limits. */
export function codeStore(db: Db, settings: Settings, outbox: Outbox, limits: AuthLimitStore) {
  const expiry = db.prepare<[string, CodePurpose], { expires_at: number }>(
    "SELECT expires_at FROM one_time_codes WHERE username = ? AND purpose = ?",
  );
  const stored = db.prepare<
    [string, CodePurpose],
    { code_hash: string; expires_at: number; attempts: number }
  >("SELECT code_hash, expires_at, attempts FROM one_time_codes WHERE username = ? AND purpose = ?");
  const put = db.prepare<[string, CodePurpose, string, number]>(
    `INSERT INTO one_time_codes (username, purpose, code_hash, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT (username, purpose) DO UPDATE SET code_hash = excluded.code_hash,
       expires_at = excluded.expires_at, attempts = 0`,
  );
  const drop = db.prepare<[string, CodePurpose]>(
    "DELETE FROM one_time_codes WHERE username = ? AND purpose = ?",
  );
  const countTry = db.prepare<[string, CodePurpose]>(
    "UPDATE one_time_codes SET attempts = attempts + 1 WHERE username = ? AND purpose = ?",
  );

  /** Why no code may be sent now, or undefined. Counts nothing. */
  function sendRefusal(username: string, purpose: CodePurpose, address: string) {
    const l = settings.limits;
    const locked = limits.lockedFor("code", lockSubject(username, purpose));
    if (locked > 0) return authText.codeBlocked(minutes(locked));
    const sent = limits.recent("code_send", username, 3600);
    if (sent.n >= l.codeSendsPerHour) return authText.codeSendsTooMany;
    if (limits.recent("code_send_addr", address, 3600).n >= l.codeSendsPerAddressPerHour)
      return authText.codeSendsTooMany;
    // A student whose code has expired may always ask for a new one (the interval is at most its life).
    const interval = Math.min(l.codeSendIntervalSec, settings.codeLifetimeSec);
    const wait = sent.last === null ? 0 : sent.last + interval - nowSec();
    if (wait > 0) return authText.codeSendWait(wait);
    return undefined;
  }

  /**
   * Makes a fresh five-digit code for the username and purpose (voiding an earlier one) and hands it
   * to the code delivery. Only its hash is stored. Sending is limited per account and per client
   * address; `reuse` (the username check) answers with the code already on its way instead of
   * refusing when a new one may not be sent yet. Answers the seconds the code stays valid.
   */
  async function issue(
    username: string,
    purpose: CodePurpose,
    address: string,
    opts: { reuse?: boolean } = {},
  ): Promise<Issued> {
    const refusal = sendRefusal(username, purpose, address);
    if (refusal) {
      const row = expiry.get(username, purpose);
      const left = row ? row.expires_at - nowSec() : 0;
      const blocked = limits.lockedFor("code", lockSubject(username, purpose)) > 0;
      if (opts.reuse && !blocked && left > 0) return { life: left };
      return { refusal };
    }
    const code = String(randomInt(10000, 100000));
    const life = settings.codeLifetimeSec;
    // Counted before the (possibly slow) delivery, so requests that arrive meanwhile see it.
    limits.record("code_send", username);
    limits.record("code_send_addr", address);
    put.run(username, purpose, codeHash(username, purpose, code).toString("hex"), nowSec() + life);
    try {
      await outbox.send({ to: username, code, purpose });
    } catch {
      drop.run(username, purpose);
      return { refusal: authText.codeSendFailed };
    }
    return { life };
  }

  /**
   * Checks a code. A right code is used up; a wrong one counts against the code (whose last allowed
   * wrong try voids it) and against the account and purpose, across resends: too many wrong tries
   * within the window lock the account's codes for that purpose, right ones included. An expired
   * code is removed.
   */
  function consume(username: string, purpose: CodePurpose, code: string): CodeCheck {
    const l = settings.limits;
    const subject = lockSubject(username, purpose);
    const locked = limits.lockedFor("code", subject);
    if (locked > 0) return { blockedSec: locked };
    const row = stored.get(username, purpose);
    if (!row) return "missing";
    if (nowSec() > row.expires_at) {
      drop.run(username, purpose);
      return "expired";
    }
    const right = timingSafeEqual(codeHash(username, purpose, code), Buffer.from(row.code_hash, "hex"));
    if (right) {
      drop.run(username, purpose);
      limits.forget("code_try", subject);
      return "ok";
    }
    limits.record("code_try", subject);
    if (limits.recent("code_try", subject, l.codeTryWindowSec).n >= l.codeTries) {
      drop.run(username, purpose);
      limits.forget("code_try", subject);
      limits.lock("code", subject, l.codeLockSec);
      return { blockedSec: l.codeLockSec };
    }
    if (row.attempts + 1 >= MAX_CODE_ATTEMPTS) {
      drop.run(username, purpose);
      return "locked";
    }
    countTry.run(username, purpose);
    return "wrong";
  }

  return { issue, consume };
}

export type CodeStore = ReturnType<typeof codeStore>;
