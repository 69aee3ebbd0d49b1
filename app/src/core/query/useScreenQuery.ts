import { hashKey, onlineManager, type QueryKey, useMutation, useQuery } from "@tanstack/react-query";
import { useCallback, useEffect, useRef } from "react";
import { find } from "../controllers/bindings";
import { UserController } from "../controllers/UserController";
import { errorSnack } from "../feedback";
import { online } from "../platform/network";
import { type AnyMap, readable } from "../read";
import type { Result } from "../request";
import { CONNECT_FAILED_TEXT, NO_NET_TEXT } from "../ui/ScreenBoundary";
import { words } from "../words";
import { queryClient } from "./client";
import { LoadFailure } from "./failure";
import { type Answer, keepAnswer, keptAnswer } from "./kept";

/** What a screen declares to load its data. */
export interface ScreenQuery<D> {
  /** Names the answer: two screens with the same key share one request and one answer. */
  key: QueryKey;
  /** The service call. */
  ask: () => Promise<Result<unknown>>;
  /** What the answer's data must hold to be drawn: the value drawn, or `undefined` when it cannot be. */
  read: (data: unknown) => D | undefined;
  /** Keeps the last answer on the device for a visit without a connection (on unless told). */
  keep?: boolean;
  /** Asks again each time the application comes back to the front. */
  reloadOnReturn?: boolean;
  /** Asks only once this is true (a screen waiting for something first). */
  enabled?: boolean;
  /** The screen says a failure its own way (`lastFailure`) instead of the red bar. */
  quiet?: boolean;
}

export interface ScreenData<D> {
  /** "loading" until the first answer; "failed" when there is none to draw; "ready" once drawn. */
  state: "loading" | "ready" | "failed";
  data: D | undefined;
  failure: LoadFailure | undefined;
  /** The failure of the last ask, even when an earlier answer is still drawn, and when it came. */
  lastFailure: LoadFailure | undefined;
  failedAt: number;
  /** When the answer drawn is the one kept on the device for want of a connection: the time it came. */
  keptAt: number | undefined;
  /** Asks again (the pull-down, the retry); what is drawn stays until the new answer is in. */
  reload: () => Promise<void>;
  /** Takes a fresh answer that came another way (an action answered with the whole page). */
  put: (data: unknown) => void;
}

/**
 * Whose answers a key names: the signed-in student's username (empty for a visitor). The answers of
 * one student are never drawn for another who signs in on the same device.
 */
export function student(): string {
  return find(UserController).user?.username ?? "";
}

/**
 * The reader of a page whose main list is `listKey` (see `readable`): the page as it came, or nothing
 * when it lacks what its screen draws.
 */
export function pageWith<D = AnyMap>(listKey: string): (data: unknown) => D | undefined {
  return (data) => (readable(data, listKey) ? (data as D) : undefined);
}

export const noNetText = () => words("text_nonet") || NO_NET_TEXT;
export const connectText = () => words("alert_error_connect") || CONNECT_FAILED_TEXT;

/** How long an answer fetched ahead stands for the screen's own ask at its first drawing. */
export const AHEAD_FRESH_MS = 30_000;

/**
 * Whether a drawing takes the answer fetched ahead instead of asking: it is recent, and the phone is not
 * offline (then the screen asks as always, and says there is no connection beside what it draws).
 */
function takesAhead(a: Answer | undefined): boolean {
  return a?.ahead === true && Date.now() - a.at < AHEAD_FRESH_MS && onlineManager.isOnline();
}

/** One ask: the connection test, the call, the check of what the screen needs; the kept answer when offline. */
async function ask<D>(q: ScreenQuery<D>): Promise<Answer> {
  let failure: LoadFailure;
  if (!(await online())) failure = new LoadFailure(noNetText(), true, true);
  else {
    const res = await q.ask();
    if (res.status !== "ok") failure = LoadFailure.of(res);
    // An answer the screen cannot read is reported like one that did not come, not drawn half.
    else if (q.read(res.data) === undefined) failure = new LoadFailure(connectText(), true);
    else return { raw: res.data, at: Date.now() };
  }
  // A screen already drawn keeps what it shows (the red bar says why); one with nothing to draw yet
  // draws the answer kept on the device.
  if (failure.retry && q.keep !== false && queryClient.getQueryData(q.key) === undefined) {
    const kept = await keptAnswer(q.key);
    if (kept && q.read(kept.raw) !== undefined) return { ...kept, kept: failure.message };
  }
  throw failure;
}

// A fresh answer of a screen that keeps its answers goes to the device.
queryClient.getQueryCache().subscribe((e) => {
  if (e.type === "updated" && e.action.type === "success" && e.query.meta?.keep)
    void keepAnswer(e.query).catch(() => undefined);
});

/**
 * A screen's data: declared once, loaded by the layer, which owns the connection test, the red bar,
 * the retry, dropping an answer for a screen that has gone, one request for identical asks, and asking
 * again when the connection returns (and, when asked, when the app comes back to the front).
 */
export function useScreenQuery<D>(q: ScreenQuery<D>): ScreenData<D> {
  const spec = useRef(q);
  spec.current = q;
  const read = useCallback((a: Answer) => spec.current.read(a.raw), []);
  const r = useQuery(
    {
      queryKey: q.key,
      queryFn: () => ask(spec.current),
      select: read,
      // An answer fetched ahead (and recently) for this very drawing is drawn without asking again.
      staleTime: (query) => (takesAhead(query.state.data) ? Number.POSITIVE_INFINITY : 0),
      enabled: q.enabled ?? true,
      refetchOnWindowFocus: q.reloadOnReturn ?? false,
      meta: { keep: q.keep !== false },
    },
    queryClient,
  );
  const raw = queryClient.getQueryData<Answer>(q.key);
  // Once this drawing has taken it (the layer decided whether to ask when the screen was drawn), the
  // answer fetched ahead is an answer like any other: the next drawing asks again.
  useEffect(() => {
    if (raw?.ahead) delete raw.ahead;
  }, [raw]);
  const keptAt = raw?.kept !== undefined && r.data !== undefined ? raw.at : undefined;
  // Each failed ask, and each kept answer drawn for want of a connection, is said once in the red bar.
  const failedAt = r.errorUpdatedAt;
  const error = r.error;
  const quiet = q.quiet ?? false;
  useEffect(() => {
    if (failedAt && error && !quiet) errorSnack(error.message);
  }, [failedAt, error, quiet]);
  const keptMessage = raw?.kept;
  const dataAt = r.dataUpdatedAt;
  useEffect(() => {
    if (keptMessage && dataAt) errorSnack(keptMessage);
  }, [keptMessage, dataAt]);
  const refetch = r.refetch;
  // An ask already under way is shared, not started again.
  const reload = useCallback(async () => {
    await refetch({ cancelRefetch: false });
  }, [refetch]);
  const key = q.key;
  const hash = hashKey(key);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key is compared by its hash
  const put = useCallback(
    (data: unknown) => {
      queryClient.setQueryData<Answer>(key, { raw: data, at: Date.now() });
    },
    [hash],
  );
  const failure =
    error instanceof LoadFailure ? error : error ? new LoadFailure(connectText(), true) : undefined;
  return {
    state: r.data !== undefined ? "ready" : failure && !r.isFetching ? "failed" : "loading",
    data: r.data,
    failure: r.data === undefined ? failure : undefined,
    lastFailure: failure,
    failedAt,
    keptAt,
    reload,
    put,
  };
}

/**
 * Fetches a screen's data ahead, before the screen is drawn, with the screen's own definition: the screen
 * then draws at once from it, and does not ask again if it is drawn within `AHEAD_FRESH_MS`. Nothing is
 * asked when an answer is held or on its way; a failed ask leaves nothing behind, so the screen, once
 * drawn, asks and reports on its own. An answer fetched ahead is not kept on the device (only one the
 * screen drew is), and it is forgotten when the connection goes: the screen drawn offline says so, as
 * it would have without it.
 */
export async function prefetchScreenQuery<D>(q: ScreenQuery<D>): Promise<void> {
  await queryClient.prefetchQuery({
    queryKey: q.key,
    queryFn: async (): Promise<Answer> => {
      const a = await ask(q);
      return a.kept === undefined ? { ...a, ahead: true } : a;
    },
    meta: { keep: false },
    staleTime: Number.POSITIVE_INFINITY,
  });
  const query = queryClient.getQueryCache().find({ queryKey: q.key, exact: true });
  if (query?.state.status === "error" && query.getObserversCount() === 0)
    queryClient.removeQueries({ queryKey: q.key, exact: true });
}

onlineManager.subscribe((isOnline) => {
  if (isOnline) return;
  for (const query of queryClient.getQueryCache().getAll())
    if ((query.state.data as Answer | undefined)?.ahead && query.getObserversCount() === 0)
      queryClient.removeQueries({ queryKey: query.queryKey, exact: true });
});

/** Whether a key's answer is held in memory now (a screen may draw at once from it). */
export function held(key: QueryKey): boolean {
  return queryClient.getQueryCache().get(hashKey(key))?.state.data !== undefined;
}

/** Drops the answers held for keys starting with `key`, so the screens showing them ask again. */
export function invalidate(key: QueryKey): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: key });
}

/**
 * Asks once more for a key's answer, whether or not a screen shows it now (the lesson's record for a
 * fresh signed address): the new answer's data, or `undefined` when none came (a failure, or only the
 * answer kept on the device). The screens showing the key draw the new answer too.
 */
export async function askAgain(key: QueryKey): Promise<unknown> {
  const before = queryClient.getQueryState(key)?.dataUpdatedAt ?? 0;
  await queryClient.refetchQueries({ queryKey: key, exact: true, type: "all" });
  const s = queryClient.getQueryState<Answer>(key);
  return s?.data && s.dataUpdatedAt > before && s.data.kept === undefined ? s.data.raw : undefined;
}

/**
 * An action on the site (add to the cart, send a comment, save the account): the connection test, the
 * call, and the red bar on a failure. `act` resolves to the result, or to `undefined` once the screen
 * has gone (its answer is dropped).
 */
export function useAction<A extends unknown[], R = unknown>(
  run: (...args: A) => Promise<Result<R>>,
  opts: { quiet?: boolean } = {},
) {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const m = useMutation(
    {
      mutationFn: async (args: A): Promise<Result<R>> => {
        if (!(await online())) return { status: false, message: noNetText() };
        return run(...args);
      },
    },
    queryClient,
  );
  const { mutateAsync } = m;
  const quiet = opts.quiet ?? false;
  const act = useCallback(
    async (...args: A): Promise<Result<R> | undefined> => {
      const res = await mutateAsync(args).catch((): Result<R> => ({ status: false, message: connectText() }));
      if (!alive.current) return undefined;
      if (res.status !== "ok" && !quiet) errorSnack(res.message);
      return res;
    },
    [mutateAsync, quiet],
  );
  return { act, pending: m.isPending };
}
