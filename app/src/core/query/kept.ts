import {
  type AsyncStorage,
  experimental_createQueryPersister,
  type PersistedQuery,
} from "@tanstack/query-persist-client-core";
import { hashKey, type Query, type QueryKey } from "@tanstack/react-query";
import { localStore, type Reader, type ScopedStore, studentStoreNow } from "../platform/localStore";
import { isMap } from "../read";
import { queryClient } from "./client";

/**
 * The last answers kept on the device, for a visit without a connection: the last init answer and the
 * last answer of each screen the student opened, in the student's own entries of this site. They are
 * bounded (the newest `MAX_KEPT` screens, none older than `MAX_AGE_MS`), drawn only with the note that
 * says they are kept, and removed at sign-out.
 */

/** What the cache holds for a screen: the answer's data as the site sent it and when it came. */
export interface Answer {
  raw: unknown;
  at: number;
  /** Set when this is the kept answer drawn for want of a connection: the message of the failed ask. */
  kept?: string;
  /** Fetched ahead for a screen not drawn yet: its first drawing takes it without asking again. */
  ahead?: true;
}

export const MAX_KEPT = 40;
export const MAX_AGE_MS = 30 * 24 * 60 * 60_000;
const PREFIX = "kept";
/** Raised when the stored shape changes, so answers of an older shape are dropped, not misread. */
const SHAPE = "1";
export const INIT_KEY: QueryKey = ["init"];

const readPersisted: Reader<PersistedQuery> = (raw) =>
  isMap(raw) && typeof raw.queryHash === "string" && isMap(raw.state) && Array.isArray(raw.queryKey)
    ? (raw as unknown as PersistedQuery)
    : undefined;

export const readAnswer = (raw: unknown): Answer | undefined =>
  isMap(raw) && typeof raw.at === "number" && Number.isFinite(raw.at) && "raw" in raw
    ? { raw: raw.raw, at: raw.at }
    : undefined;

function storageOf(store: ScopedStore): AsyncStorage<PersistedQuery> {
  return {
    getItem: (k) => store.get(k, readPersisted),
    setItem: (k, v) => store.set(k, v),
    removeItem: (k) => store.remove(k),
    entries: () => store.list(`${PREFIX}-`, readPersisted),
  };
}

function persisterOf(store: ScopedStore) {
  return experimental_createQueryPersister<PersistedQuery>({
    storage: storageOf(store),
    maxAge: MAX_AGE_MS,
    prefix: PREFIX,
    buster: SHAPE,
    // Only the answer and its time are kept: a failure's reason is of this run alone.
    serialize: (q) => ({
      ...q,
      state: { ...q.state, error: null, fetchFailureReason: null, fetchMeta: null },
    }),
    deserialize: (q) => q,
  });
}

const persister = persisterOf(localStore);
let swept = false;

/** Keeps a screen's fresh answer, then drops what is over the bounds (the oldest first). */
export async function keepAnswer(query: Query): Promise<void> {
  const answer = readAnswer(query.state.data);
  if (!answer || (query.state.data as Answer).kept !== undefined) return;
  await persister.persistQuery(query);
  if (!swept) {
    swept = true;
    await persister.persisterGc();
  }
  await bound(localStore);
}

/** Drops the oldest kept screens beyond `MAX_KEPT` (the init answer is not counted). */
async function bound(store: ScopedStore): Promise<void> {
  const initHash = hashKey(INIT_KEY);
  const screens = (await storageOf(store).entries?.()) ?? [];
  const kept = screens.filter(([, q]) => q.queryHash !== initHash);
  if (kept.length <= MAX_KEPT) return;
  kept.sort(([, a], [, b]) => (b.state.dataUpdatedAt ?? 0) - (a.state.dataUpdatedAt ?? 0));
  for (const [k] of kept.slice(MAX_KEPT)) await store.remove(k);
}

/** The kept answer of a screen's query, if one within the bounds is there. */
export async function keptAnswer(key: QueryKey): Promise<Answer | undefined> {
  return readAnswer(await persister.retrieveQuery(hashKey(key)));
}

/** Keeps the init answer the application started from. */
export async function keepInit(data: Record<string, unknown>): Promise<void> {
  queryClient.setQueryData<Answer>(INIT_KEY, { raw: data, at: Date.now() });
  await persister.persistQueryByKey(INIT_KEY, queryClient);
}

/** The last init answer kept, to open the home shell from when the site cannot be reached. */
export async function keptInit(): Promise<Answer | undefined> {
  return keptAnswer(INIT_KEY);
}

/**
 * Removes the signed-in student's kept answers (at sign-out), and every answer held in memory, which
 * the next student must not see. The student is fixed first: the sign-out changes whose entries the
 * store reaches.
 */
export async function forgetKeptAnswers(): Promise<void> {
  const store = await studentStoreNow();
  queryClient.clear();
  await persisterOf(store).removeQueries();
}
