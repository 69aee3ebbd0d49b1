/**
 * Whether the lesson player has been asked for in this run. Start-up reads only this (the player's own
 * code and state come with the first lesson opened).
 */
let wanted = false;
const listeners = new Set<() => void>();

export const playerWanted = {
  get: (): boolean => wanted,
  subscribe(fn: () => void): () => void {
    listeners.add(fn);
    return () => listeners.delete(fn);
  },
  set(): void {
    if (wanted) return;
    wanted = true;
    for (const fn of listeners) fn();
  },
};
