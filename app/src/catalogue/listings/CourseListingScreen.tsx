/*
 * Draws a course listing and drives it through two request paths that end in the same reducer.
 * `load` fetches the plain listing on mount and on each pull-down; `choose` fetches a sorted one
 * and, when that fails, returns to the page from before. Both check the connection first, and both
 * test `alive` after waiting, so a late answer does not touch the state of a screen that has gone.
 * The retry bar lives outside the reducer, in its own state with a timer.
 */
import { IonContent, IonPage, useIonViewWillLeave } from "@ionic/react";
import { chevronDown, swapVerticalOutline } from "ionicons/icons";
import { useCallback, useEffect, useId, useReducer, useRef, useState } from "react";
import { useParams } from "react-router-dom";
import { errorSnack, isConnectInternet, LoadingView } from "#/core/feedback";
import { numberText } from "#/core/numbers";
import { type AnyMap, readable, text } from "#/core/read";
import { DrawerSlot } from "#/core/ui/DrawerSlot";
import { Icon } from "#/core/ui/Icon";
import { Refresher } from "#/core/ui/Refresher";
import { SearchBoxScreen } from "#/core/ui/SearchBoxScreen";
import { useGrowingRows } from "#/core/ui/useGrowing";
import { words } from "#/core/words";
import { ProductCardTh } from "../cards/ProductCardTh";
import { ProductCardTw } from "../cards/ProductCardTw";
import type { CourseSummary, ListingPage, SortValue } from "../types";
import {
  initialListing,
  isMap,
  type ListingKind,
  listingReducer,
  plainRequest,
  sortRequest,
} from "./listingRules";
import { LayoutIcons, RetryBar, TitleRow } from "./parts";
import { SortSheet } from "./SortSheet";

/** How long the category's tappable failure bar stays. */
const RETRY_MS = 60_000;

/**
 * `offline` only selects the bar's icon; the tag's report uses the message alone.
 */
type Failure = { message: string; offline: boolean };

/**
 * The courses filed under one course category or tag, as a grid or a list, in one of five orders. The two
 * differ only in their addresses and in how a failed load is reported: the category offers a retry.
 */
export function CourseListingScreen({ kind }: { kind: ListingKind }) {
  const { id = "" } = useParams();
  // React's `useId` can return colons, as in ":r1:", which a CSS selector would need escaped;
  // stripped, the id reads "listing-r1".
  const contentId = `listing-${useId().replace(/:/g, "")}`;
  const [st, dispatch] = useReducer(listingReducer<ListingPage>, undefined, initialListing<ListingPage>);
  const [sheet, setSheet] = useState(false);
  const [retry, setRetry] = useState<Failure>();
  const alive = useRef(true);
  // Shared by `hideRetry`, `fail` and the effect's cleanup, so that one bar at most has a timer
  // running.
  const retryTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  const hideRetry = useCallback(() => {
    clearTimeout(retryTimer.current);
    setRetry(undefined);
  }, []);

  const fail = useCallback(
    (f: Failure) => {
      if (kind === "tag") {
        errorSnack(f.message);
        return;
      }
      // Without this, a second failure at 50 seconds would lose its bar 10 seconds later, when the
      // first timer fires.
      clearTimeout(retryTimer.current);
      setRetry(f);
      retryTimer.current = setTimeout(() => setRetry(undefined), RETRY_MS);
    },
    [kind],
  );

  // A failure dispatches nothing: after a first load the loading view stays beneath the report,
  // after a refresh the old cards do. An "ok" answer whose page cannot be read counts as a failure
  // too.
  const load = useCallback(async () => {
    if (!(await isConnectInternet())) {
      if (alive.current) fail({ message: words("text_nonet"), offline: true });
      return;
    }
    const res = await plainRequest(kind, id);
    if (!alive.current) return;
    if (res.status !== "ok") fail({ message: res.message, offline: false });
    else if (!readable(res.data, "list_posts"))
      fail({ message: words("alert_error_connect"), offline: false });
    else dispatch({ type: "loaded", data: res.data });
  }, [kind, id, fail]);

  // `load` changes with `kind` or `id`, so a new category or tag loads by itself. The flag is
  // raised here and not just in `useRef`, because the cleanup of the previous run has lowered it.
  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
      clearTimeout(retryTimer.current);
    };
  }, [load]);

  // The bar belongs to this screen: it goes when another screen comes on top.
  useIonViewWillLeave(() => hideRetry());

  const choose = async (value: SortValue) => {
    // Sent before the connection check, so the spinner shows at once. The reducer keeps the old
    // page meanwhile, which is what `sortFailed` brings back.
    dispatch({ type: "sortStarted" });
    setSheet(false);
    if (!(await isConnectInternet())) {
      errorSnack(words("text_nonet"));
      if (alive.current) dispatch({ type: "sortFailed" });
      return;
    }
    const res = await sortRequest(kind, value, id);
    if (!alive.current) return;
    if (res.status === "ok" && readable(res.data, "list_posts")) {
      dispatch({ type: "loaded", data: res.data });
      return;
    }
    // A failed sort is reported by the snack for both kinds; the retry bar is kept for `load`,
    // since its tap repeats the plain listing and not the chosen order.
    errorSnack(res.status === "ok" ? words("alert_error_connect") : res.message);
    dispatch({ type: "sortFailed" });
  };

  const data = st.data;
  const w = data && isMap(data.words) ? data.words : undefined;
  // Called while there is no page yet as well, because hooks must run in the same order on every
  // render. The number in the title row comes from `count_posts`, not from the length of this
  // list.
  const { shown: list, sentinel } = useGrowingRows<CourseSummary & AnyMap>(data?.list_posts);
  const testId = kind === "cat" ? "product-cat-screen" : "product-tag-screen";

  return (
    <IonPage className="listing-page" data-testid={testId}>
      <DrawerSlot contentId={contentId} />
      <div className="listing-body" id={contentId} dir="rtl">
        {st.is_loading || !data ? (
          <LoadingView />
        ) : (
          <IonContent className="listing-content">
            <Refresher onRefresh={load} />
            <div className="listing-head">
              <SearchBoxScreen />
              <div className="sort-row">
                <Icon icon={swapVerticalOutline} className="sort-row-icon" aria-hidden="true" />
                <button
                  type="button"
                  className="sort-caption"
                  data-testid="sort-caption"
                  onClick={() => setSheet(true)}
                >
                  <span className="sort-caption-by">{words("sort_by_text", w)}</span>
                  <span className="sort-caption-active" data-testid="sort-active">
                    {data.sort_active === undefined || data.sort_active === null
                      ? ""
                      : text(data.sort_active)}
                    <Icon icon={chevronDown} aria-hidden="true" />
                  </span>
                </button>
                <LayoutIcons grid={st.is_grid} onGrid={(grid) => dispatch({ type: "layout", grid })} />
              </div>
            </div>
            <TitleRow name={data.name}>
              <span data-testid="listing-count">
                {numberText(data.count_posts)} {words("text_course", w)}
              </span>
            </TitleRow>
            <div className={st.is_grid ? "listing-grid" : "listing-list"} data-testid="listing-cards">
              {list.map((c, i) =>
                // Rows keep their places for the answer shown; the same course may be listed twice.
                st.is_grid ? (
                  // biome-ignore lint/suspicious/noArrayIndexKey: see above
                  <ProductCardTw key={i} summary={c} studentLabel={words("text_student", w)} />
                ) : (
                  // biome-ignore lint/suspicious/noArrayIndexKey: see above
                  <ProductCardTh key={i} summary={c} studentLabel={words("text_student", w)} />
                ),
              )}
            </div>
            {sentinel}
          </IonContent>
        )}
      </div>
      {retry ? (
        <RetryBar
          message={retry.message}
          offline={retry.offline}
          onRetry={() => {
            // Takes the bar and its timer away before the new attempt, so a bar seen afterwards
            // belongs to that attempt.
            hideRetry();
            void load();
          }}
        />
      ) : null}
      <SortSheet
        open={sheet}
        current={text(data?.sort)}
        pageWords={w as Record<string, string> | undefined}
        onChoose={(v) => void choose(v)}
        onClose={() => setSheet(false)}
      />
    </IonPage>
  );
}
