import { createContext } from "react";

/**
 * Failures reported to the student while a loading view waits. A screen whose first answer failed
 * keeps its loading view (and the red bar says why); the view then shows the same message with a way
 * to try again, so no loading view waits forever.
 */
const listeners = new Set<(message: string) => void>();

export function announceFailure(message: string): void {
  for (const l of [...listeners]) l(message);
}

export function onFailure(l: (message: string) => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** Builds the screen around a loading view afresh, which loads its data again (given by the screen's boundary). */
export const RebuildScreen = createContext<(() => void) | undefined>(undefined);
