import type { Result } from "../request";
import { isConnectionFailure } from "../request";

/**
 * Why a screen's data could not be drawn: no connection or no readable answer in time (`retry` may
 * mend it), or the site's own refusal (a missing record: sending again does not help).
 */
export class LoadFailure extends Error {
  constructor(
    message: string,
    readonly retry: boolean,
    /** The device had no connection: nothing was sent. */
    readonly offline = false,
  ) {
    super(message);
    this.name = "LoadFailure";
  }

  static of(res: Result<unknown> & { status: false }): LoadFailure {
    return new LoadFailure(res.message, isConnectionFailure(res));
  }
}
