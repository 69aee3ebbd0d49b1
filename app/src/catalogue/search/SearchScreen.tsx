/*
 * Takes the search text from the route, asks the server for matching courses and draws them as
 * cards. The decoded text serves as both query key and request argument, so a new text means a new
 * query. The wait view shows until data arrives; then the answer supplies the bar's title, the
 * card label and the rows.
 */
import { IonContent, IonPage } from "@ionic/react";
import { useId } from "react";
import { useParams } from "react-router-dom";
import { KeptNote, QueryWait } from "#/core/query/QueryViews";
import { pageWith, useScreenQuery } from "#/core/query/useScreenQuery";
import type { AnyMap } from "#/core/read";
import { DrawerSlot } from "#/core/ui/DrawerSlot";
import { Refresher } from "#/core/ui/Refresher";
import { useGrowingRows } from "#/core/ui/useGrowing";
import { words } from "#/core/words";
import { ProductCardTw } from "../cards/ProductCardTw";
import { isMap } from "../listings/listingRules";
import { MenuBar } from "../listings/parts";
import { ProductService } from "../productService";
import type { CourseSummary, RankedList } from "../types";
import { searchText, searchTitle } from "./searchRules";

const readResults = pageWith<RankedList>("list_posts");

/** The courses that match what the student typed in a search box. */
export default function SearchScreen() {
  const { text: raw = "" } = useParams();
  // Decoded before use, so the key and the request hold the same text: "a%20b" becomes "a b",
  // while a lone "%" stays as it is.
  const text = searchText(raw);
  const contentId = `search-${useId().replace(/:/g, "")}`;
  const q = useScreenQuery({
    key: ["search", text],
    ask: () => new ProductService().search(text),
    read: readResults,
  });
  const data = q.data;
  // Without a map of words this is undefined, and `searchTitle` then leaves the bar empty even
  // though the answer is in.
  const w = data && isMap(data.words) ? data.words : undefined;
  // The grid is drawn for an array, even an empty one; any other value draws no grid at all.
  const list = data?.list_posts;
  const { shown, sentinel } = useGrowingRows<CourseSummary & AnyMap>(list);
  return (
    <IonPage className="listing-page" data-testid="search-screen">
      <DrawerSlot contentId={contentId} />
      <div className="listing-body" id={contentId} dir="rtl">
        <MenuBar title={searchTitle(data ? w : undefined)} testId="search-title" />
        {!data ? (
          <QueryWait q={q} />
        ) : (
          <IonContent className="listing-content">
            <Refresher onRefresh={q.reload} />
            <KeptNote q={q} />
            {/* No match: the bar's title over an empty page. */}
            {Array.isArray(list) ? (
              <div className="ranked-grid" data-testid="search-cards">
                {shown.map((c, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: places are stable for the answer shown
                  <ProductCardTw key={i} summary={c} studentLabel={words("text_student", w)} />
                ))}
              </div>
            ) : null}
            {sentinel}
          </IonContent>
        )}
      </div>
    </IonPage>
  );
}
