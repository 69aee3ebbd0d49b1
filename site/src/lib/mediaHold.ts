import { Transform } from "node:stream";

/**
 * A test aid that makes the site hold the bytes of its video answers part way, as a failing line
 * does, so a browser test sees a video stall and then come back. Built only when the settings ask
 * for it (`mediaHold`, never set from the environment): a running site has none.
 */
export class MediaHold {
  private after: number | undefined;
  private waiting = new Set<() => void>();

  /** From now on each video answer sends this many bytes, then waits for `release()`. */
  arm(afterBytes: number): void {
    this.after = Math.max(0, afterBytes);
  }

  /** Lets every held answer go on, and holds no more. */
  release(): void {
    this.after = undefined;
    const go = [...this.waiting];
    this.waiting.clear();
    for (const g of go) g();
  }

  /** How many answers wait now. */
  get held(): number {
    return this.waiting.size;
  }

  /** The answer's bytes through the hold. */
  wrap(): Transform {
    let sent = 0;
    const hold = this;
    return new Transform({
      transform(chunk: Buffer, _enc, done) {
        const limit = hold.after;
        if (limit === undefined || sent + chunk.length <= limit) {
          sent += chunk.length;
          return done(null, chunk);
        }
        const head = chunk.subarray(0, Math.max(0, limit - sent));
        if (head.length > 0) this.push(head);
        sent += head.length;
        const tail = chunk.subarray(head.length);
        hold.waiting.add(() => {
          sent += tail.length;
          done(null, tail);
        });
      },
    });
  }
}
