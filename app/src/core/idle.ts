/**
 * Runs `work` when the phone is next idle (within `timeoutMs` at the latest; a browser without idle
 * callbacks waits `fallbackMs`). Returns a function that cancels it.
 */
export function whenIdle(work: () => void, timeoutMs = 2000, fallbackMs = 300): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(work, fallbackMs);
  return () => clearTimeout(timer);
}

/** Resolves when the phone is next idle. */
export const idle = (timeoutMs?: number): Promise<void> =>
  new Promise((resolve) => {
    whenIdle(resolve, timeoutMs);
  });
