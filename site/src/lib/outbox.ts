import type { CodeDelivery } from "../settings.js";

/** A one-time code on its way to a student's phone (or e-mail, for lost passwords on e-mail sites). */
export interface OutboxMessage {
  to: string;
  code: string;
  purpose: "login" | "register" | "lost_pass";
  at: number;
}

/**
 * What a real SMS service implements to carry the site's codes: `buildSite(settings, { smsGateway })`
 * with `codeDelivery` "gateway". `text` is the whole message, ready to send; a rejected promise is
 * reported to the student as a failed sending (the code is not kept).
 */
export interface SmsGateway {
  send(to: string, text: string, purpose: OutboxMessage["purpose"]): Promise<void>;
}

/** The text a student receives with a code. */
export const codeMessageText = (code: string) => `کد تایید شما: ${code}`;

/**
 * Delivers one-time codes as the site is told to: to the site's own console (development), to an SMS
 * gateway, or only into memory (tests). The last messages are kept in memory only where a test or
 * the loopback outbox reads them; they never go through the request log.
 */
export class Outbox {
  readonly messages: OutboxMessage[] = [];

  constructor(
    private readonly delivery: CodeDelivery,
    private readonly keep: boolean,
    private readonly gateway?: SmsGateway,
    private readonly print: (line: string) => void = (line) => process.stdout.write(`${line}\n`),
  ) {
    if (delivery === "gateway" && !gateway)
      throw new Error('codeDelivery "gateway" needs an smsGateway passed to buildSite');
  }

  async send(msg: Omit<OutboxMessage, "at">): Promise<void> {
    if (this.delivery === "gateway") await this.gateway!.send(msg.to, codeMessageText(msg.code), msg.purpose);
    if (this.delivery === "console") this.print(`[code] ${msg.purpose} code for ${msg.to}: ${msg.code}`);
    if (this.keep || this.delivery === "outbox") {
      this.messages.push({ ...msg, at: Date.now() });
      if (this.messages.length > 200) this.messages.shift();
    }
  }

  /** The newest message sent to `to`, if any. */
  latest(to: string): OutboxMessage | undefined {
    for (let i = this.messages.length - 1; i >= 0; i--)
      if (this.messages[i].to === to) return this.messages[i];
    return undefined;
  }
}
