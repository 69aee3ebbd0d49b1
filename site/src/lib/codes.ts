import { createHash, randomInt, timingSafeEqual } from "node:crypto";
import type { Db } from "../db/index.js";
import type { SiteContext } from "./context.js";
import type { OutboxMessage } from "./outbox.js";

export type CodePurpose = OutboxMessage["purpose"];

/** Wrong tries after which a code is void and a new one must be asked for. */
export const MAX_CODE_ATTEMPTS = 5;

export const nowSec = () => Math.floor(Date.now() / 1000);

function codeHash(username: string, purpose: CodePurpose, code: string): Buffer {
  return createHash("sha256").update(`${purpose}\n${username}\n${code}`, "utf8").digest();
}

/**
 * Makes a fresh five-digit code for the username and purpose (voiding an earlier one) and hands
 * it to the SMS stand-in. Only its hash is stored. Returns the seconds it stays valid.
 */
export function issueCode(ctx: SiteContext, username: string, purpose: CodePurpose): number {
  const code = String(randomInt(10000, 100000));
  const life = ctx.settings.codeLifetimeSec;
  ctx.db
    .prepare(
      `INSERT INTO one_time_codes (username, purpose, code_hash, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT (username, purpose) DO UPDATE SET code_hash = excluded.code_hash,
         expires_at = excluded.expires_at, attempts = 0`,
    )
    .run(username, purpose, codeHash(username, purpose, code).toString("hex"), nowSec() + life);
  ctx.outbox.send({ to: username, code, purpose });
  return life;
}

export type CodeCheck = "ok" | "missing" | "expired" | "wrong" | "locked";

/**
 * Checks a code. A right code is used up; a wrong one counts against the limit, and the last
 * allowed wrong try voids the code; an expired code is removed.
 */
export function consumeCode(db: Db, username: string, purpose: CodePurpose, code: string): CodeCheck {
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
    return "ok";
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
