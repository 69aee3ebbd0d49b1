import { useCallback, useEffect, useRef, useState } from "react";
import { errorSnack, isConnectInternet } from "#/core/feedback";
import { readable } from "#/core/read";
import type { Result } from "#/core/request";
import { words } from "#/core/words";
import { isMap } from "./listingRules";

/** A screen's state while it shows one server page: the spinner until the first answer, then `data`. */
export interface PageState<D> {
  is_loading: boolean;
  data?: D;
}

/**
 * Loads one page when the screen is first shown and again on every `reload` (the pull-down): connection
 * test, one request, then `data` or the red bar. A failure keeps what was on screen; an answer that
 * arrives after the screen has gone is dropped.
 */
export function useServerPage<D>(request: () => Promise<Result<D>>, listKey?: string) {
  const [st, setSt] = useState<PageState<D>>({ is_loading: true });
  const alive = useRef(true);
  const reload = useCallback(async () => {
    if (!(await isConnectInternet())) {
      if (alive.current) errorSnack(words("text_nonet"));
      return;
    }
    const res = await request();
    if (!alive.current) return;
    if (res.status !== "ok") errorSnack(res.message);
    // A page the screen cannot read is reported like a failed answer rather than drawn half.
    else if (!isMap(res.data) || (listKey && !readable(res.data, listKey)))
      errorSnack(words("alert_error_connect"));
    else setSt({ is_loading: false, data: res.data });
  }, [request, listKey]);
  useEffect(() => {
    alive.current = true;
    void reload();
    return () => {
      alive.current = false;
    };
  }, [reload]);
  return { st, setSt, reload, alive };
}
