import { IonContent, IonPage, useIonViewWillLeave } from "@ionic/react";
import { chevronDown, swapVerticalOutline } from "ionicons/icons";
import { useCallback, useEffect, useId, useReducer, useRef, useState } from "react";
import { useParams } from "react-router-dom";
import { SearchBox } from "#/catalogue/search/SearchBox";
import { errorSnack } from "#/core/feedback";
import { Spinner } from "#/core/feedback/LoadingView";
import { numberText } from "#/core/numbers";
import { KeptNote, QueryWait } from "#/core/query/QueryViews";
import { connectText, useAction, useScreenQuery } from "#/core/query/useScreenQuery";
import { type AnyMap, readable, text } from "#/core/read";
import { DrawerSlot } from "#/core/ui/DrawerSlot";
import { Icon } from "#/core/ui/Icon";
import { Refresher } from "#/core/ui/Refresher";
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

type Failure = { message: string; offline: boolean };

/** A listing is drawn from its page of courses; an answer without them cannot be. */
const readListing = (d: unknown) => (readable(d, "list_posts") ? (d as unknown as ListingPage) : undefined);

/**
 * The courses filed under one course category or tag, as a grid or a list, in one of five orders. The two
 * differ only in their addresses and in how a failed load is reported: the category offers a retry.
 */
export function CourseListing({ kind }: { kind: ListingKind }) {
  const { id = "" } = useParams();
  const contentId = `listing-${useId().replace(/:/g, "")}`;
  const [st, dispatch] = useReducer(listingReducer<ListingPage>, undefined, initialListing<ListingPage>);
  const [sheet, setSheet] = useState(false);
  const [retry, setRetry] = useState<Failure>();
  const retryTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  const hideRetry = useCallback(() => {
    clearTimeout(retryTimer.current);
    setRetry(undefined);
  }, []);

  const q = useScreenQuery({
    key: ["listing", kind, id],
    ask: () => plainRequest(kind, id),
    read: readListing,
    // The category says a failure it may mend in its tappable bar; the tag in the red bar.
    quiet: kind === "cat",
  });
  const { data: answer, lastFailure, failedAt, reload } = q;
  useEffect(() => {
    if (answer) dispatch({ type: "loaded", data: answer });
  }, [answer]);
  useEffect(() => {
    if (kind !== "cat" || !lastFailure?.retry || !failedAt) return;
    clearTimeout(retryTimer.current);
    setRetry({ message: lastFailure.message, offline: lastFailure.offline });
    retryTimer.current = setTimeout(() => setRetry(undefined), RETRY_MS);
  }, [kind, lastFailure, failedAt]);
  useEffect(() => () => clearTimeout(retryTimer.current), []);

  // The bar belongs to this screen: it goes when another screen comes on top.
  useIonViewWillLeave(() => hideRetry());

  const sort = useAction((value: SortValue) => sortRequest(kind, value, id));
  const choose = async (value: SortValue) => {
    dispatch({ type: "sortStarted" });
    setSheet(false);
    const res = await sort.act(value);
    if (!res) return;
    const page = res.status === "ok" ? readListing(res.data) : undefined;
    if (page) {
      dispatch({ type: "loaded", data: page });
      return;
    }
    if (res.status === "ok") errorSnack(connectText());
    dispatch({ type: "sortFailed" });
  };

  const data = st.data;
  const w = data && isMap(data.words) ? data.words : undefined;
  const { shown: list, sentinel } = useGrowingRows<CourseSummary & AnyMap>(data?.list_posts);
  const testId = kind === "cat" ? "product-cat-screen" : "product-tag-screen";

  return (
    <IonPage className="listing-page" data-testid={testId}>
      <DrawerSlot contentId={contentId} />
      <div className="listing-body" id={contentId} dir="rtl">
        {st.is_loading || !data ? (
          // The category's bar offers the retry: its loading view goes on waiting under it.
          kind === "cat" && q.failure?.retry ? (
            <Spinner />
          ) : (
            <QueryWait q={q} />
          )
        ) : (
          <IonContent className="listing-content">
            <Refresher onRefresh={reload} />
            <KeptNote q={q} />
            <div className="listing-head">
              <SearchBox />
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
            hideRetry();
            void reload();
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
