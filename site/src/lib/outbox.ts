/** Development stand-in for the SMS gateway: one-time codes land here instead of on a phone. */
export interface OutboxMessage {
  to: string;
  code: string;
  purpose: "login" | "register" | "lost_pass";
  at: number;
}

export class Outbox {
  readonly messages: OutboxMessage[] = [];
  constructor(private readonly log: (line: string) => void = () => {}) {}

  send(msg: Omit<OutboxMessage, "at">): void {
    this.messages.push({ ...msg, at: Date.now() });
    if (this.messages.length > 200) this.messages.shift();
    this.log(`[outbox] ${msg.purpose} code for ${msg.to}: ${msg.code}`);
  }

  /** The newest message sent to `to`, if any. */
  latest(to: string): OutboxMessage | undefined {
    for (let i = this.messages.length - 1; i >= 0; i--)
      if (this.messages[i].to === to) return this.messages[i];
    return undefined;
  }
}
