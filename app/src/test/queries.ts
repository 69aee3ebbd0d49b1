import { resetLocalStore } from "#/core/platform/localStore";
import { queryClient } from "#/core/query/client";

/** A new run of the application for the query layer: nothing held in memory, nothing kept on the device. */
export function freshQueries(): void {
  queryClient.clear();
  resetLocalStore();
}
