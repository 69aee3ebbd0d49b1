/**
 * The requests the page's own script sends ahead for the app, before the app's code has even arrived (a
 * tab's first data, asked for at a tap on the page's drawing): each waits on the window under the name
 * of its address and form, for the app's first identical request to take (`post`). The page's script and
 * the app each have their own copy of this module.
 */

/** Where the page leaves them. */
export const ASKED_AHEAD_SLOT = "__kestrumAskedAhead";

export interface AskedAhead {
  /** The session token the page's storage held when it went (null: none). */
  token: string | null;
  answer: Promise<{ status: number; text: string }>;
}

export type AskedAheadSlot = { [ASKED_AHEAD_SLOT]?: Record<string, AskedAhead> };

/** A request's name: its address and its form as it went, fields in their order. */
export function askedAheadName(url: string, body: string): string {
  return `${url}?${body}`;
}
