import { createHash, randomInt, timingSafeEqual } from "node:crypto";
import { authText } from "./accountWords.js";
import type { SiteContext } from "./context.js";
import { forget, lock, lockedFor, minutes, recent, record } from "./limits.js";
import type { OutboxMessage } from "./outbox.js";

export type CodePurpose = OutboxMessage["purpose"];

/** Wrong tries after which one code is void and a new one must be asked for. */
export const MAX_CODE_ATTEMPTS = 5;

export const nowSec = () => Math.floor(Date.now() / 1000);

function codeHash(username: string, purpose: CodePurpose, code: string): Buffer {
  return createHash("sha256").update(`${purpose}\n${username}\n${code}`, "utf8").digest();
}

const lockSubject = (username: string, purpose: CodePurpose) => `${purpose}:${username}`;

/** Why no code may be sent now, or undefined. Counts nothing. */
function sendRefusal(ctx: SiteContext, username: string, purpose: CodePurpose, address: string) {
  const { db } = ctx;
  const l = ctx.settings.limits;
  const locked = lockedFor(db, "code", lockSubject(username, purpose));
  if (locked > 0) return authText.codeBlocked(minutes(locked));
  const sent = recent(db, "code_send", username, 3600);
  if (sent.n >= l.codeSendsPerHour) return authText.codeSendsTooMany;
  if (recent(db, "code_send_addr", address, 3600).n >= l.codeSendsPerAddressPerHour)
    return authText.codeSendsTooMany;
  // A student whose code has expired may always ask for a new one (the interval is at most its life).
  const interval = Math.min(l.codeSendIntervalSec, ctx.settings.codeLifetimeSec);
  const wait = sent.last === null ? 0 : sent.last + interval - nowSec();
  if (wait > 0) return authText.codeSendWait(wait);
  return undefined;
}

export type Issued = { life: number } | { refusal: string };

/**
 * Makes a fresh five-digit code for the username and purpose (voiding an earlier one) and hands it
 * to the code delivery. Only its hash is stored. Sending is limited per account and per client
 * address; `reuse` (the username check) answers with the code already on its way instead of
 * refusing when a new one may not be sent yet. Answers the seconds the code stays valid.
 */
export async function issueCode(
  ctx: SiteContext,
  username: string,
  purpose: CodePurpose,
  address: string,
  opts: { reuse?: boolean } = {},
): Promise<Issued> {
  const { db } = ctx;
  const refusal = sendRefusal(ctx, username, purpose, address);
  if (refusal) {
    const row = db
      .prepare("SELECT expires_at FROM one_time_codes WHERE username = ? AND purpose = ?")
      .get(username, purpose) as { expires_at: number } | undefined;
    const left = row ? row.expires_at - nowSec() : 0;
    const blocked = lockedFor(db, "code", lockSubject(username, purpose)) > 0;
    if (opts.reuse && !blocked && left > 0) return { life: left };
    return { refusal };
  }
  const code = String(randomInt(10000, 100000));
  const life = ctx.settings.codeLifetimeSec;
  // Counted before the (possibly slow) delivery, so requests that arrive meanwhile see it.
  record(db, "code_send", username);
  record(db, "code_send_addr", address);
  db.prepare(
    `INSERT INTO one_time_codes (username, purpose, code_hash, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT (username, purpose) DO UPDATE SET code_hash = excluded.code_hash,
       expires_at = excluded.expires_at, attempts = 0`,
  ).run(username, purpose, codeHash(username, purpose, code).toString("hex"), nowSec() + life);
  try {
    await ctx.outbox.send({ to: username, code, purpose });
  } catch {
    db.prepare("DELETE FROM one_time_codes WHERE username = ? AND purpose = ?").run(username, purpose);
    return { refusal: authText.codeSendFailed };
  }
  return { life };
}

export type CodeCheck = "ok" | "missing" | "expired" | "wrong" | "locked" | { blockedSec: number };

/**
 * Checks a code. A right code is used up; a wrong one counts against the code (whose last allowed
 * wrong try voids it) and against the account and purpose, across resends: too many wrong tries
 * within the window lock the account's codes for that purpose, right ones included. An expired
 * code is removed.
 */
export function consumeCode(
  ctx: SiteContext,
  username: string,
  purpose: CodePurpose,
  code: string,
): CodeCheck {
  const { db } = ctx;
  const l = ctx.settings.limits;
  const subject = lockSubject(username, purpose);
  const locked = lockedFor(db, "code", subject);
  if (locked > 0) return { blockedSec: locked };
  const row = db
    .prepare("SELECT code_hash, expires_at, attempts FROM one_time_codes WHERE username = ? AND purpose = ?")
    .get(username, purpose) as { code_hash: string; expires_at: number; attempts: number } | undefined;
  if (!row) return "missing";
  const drop = () =>
    db.prepare("DELETE FROM one_time_codes WHERE username = ? AND purpose = ?").run(username, purpose);
  if (nowSec() > row.expires_at) {
    drop();
    return "expired";
  }
  const right = timingSafeEqual(codeHash(username, purpose, code), Buffer.from(row.code_hash, "hex"));
  if (right) {
    drop();
    forget(db, "code_try", subject);
    return "ok";
  }
  record(db, "code_try", subject);
  if (recent(db, "code_try", subject, l.codeTryWindowSec).n >= l.codeTries) {
    drop();
    forget(db, "code_try", subject);
    lock(db, "code", subject, l.codeLockSec);
    return { blockedSec: l.codeLockSec };
  }
  if (row.attempts + 1 >= MAX_CODE_ATTEMPTS) {
    drop();
    return "locked";
  }
  db.prepare("UPDATE one_time_codes SET attempts = attempts + 1 WHERE username = ? AND purpose = ?").run(
    username,
    purpose,
  );
  return "wrong";
}
