/**
 * Whether the student asked, in a sign-out sheet, to also remove what this device keeps of their
 * learning. The choice is set by that sheet's control (loaded with the sheet) and carried out by the
 * sign-out, before the session goes, while the device still knows whose data it is.
 */
let clear: (() => Promise<void>) | undefined;

export function chooseClearOnSignOut(fn: (() => Promise<void>) | undefined): void {
  clear = fn;
}

export function clearAsked(): boolean {
  return clear !== undefined;
}

/** Runs the removal the student asked for, once; a failure never stops the sign-out. */
export async function clearIfAsked(): Promise<void> {
  const fn = clear;
  clear = undefined;
  await fn?.().catch(() => undefined);
}
