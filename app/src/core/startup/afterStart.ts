/**
 * What the client fetches once its first screen is up, in one chunk: the update notice with the offline
 * worker's registration, and (put here by the build, see `ionicInputShimsAfterStart`) the toolkit's
 * keyboard helpers for inputs, which a phone's browser starts a moment after the first frame. Fetched
 * apart they were three requests on every start.
 */
export { UpdateNotice, watchForUpdates } from "#/core/ui/UpdateNotice";
