/** Code the app needs offline that start-up does not load (the library's screens), kept once lessons are saved. */
export const offlineLoaders: Array<() => Promise<unknown>> = [];

export function neededOffline(...load: Array<() => Promise<unknown>>): void {
  offlineLoaders.push(...load);
}
