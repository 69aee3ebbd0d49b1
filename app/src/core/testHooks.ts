/**
 * Whether this build obeys the browser tests' hooks. Fixed at build time: unit tests (mode "test") and the
 * build the browser tests make (`VITE_TEST_HOOKS=1`); a release never looks for them, so nothing the
 * site's HTML names on the window can change what the app believes.
 */
export const TEST_HOOKS = import.meta.env.MODE === "test" || import.meta.env.VITE_TEST_HOOKS === "1";

/** The connection type the browser tests force ("none", "ethernet", "cellular"...), in their builds only. */
export function forcedConnection(): string | undefined {
  if (!TEST_HOOKS) return undefined;
  const v = (globalThis as { __forceConnection?: unknown }).__forceConnection;
  return typeof v === "string" ? v : undefined;
}

/** The launching notification the browser tests hand over, in their builds only: a plain object or nothing. */
export function testLaunchMessage(): unknown {
  if (!TEST_HOOKS) return undefined;
  const v = (globalThis as { __launchMessage?: unknown }).__launchMessage;
  return v !== null && typeof v === "object" && Object.getPrototypeOf(v) === Object.prototype ? v : undefined;
}
