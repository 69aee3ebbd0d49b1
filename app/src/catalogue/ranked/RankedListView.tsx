/*
 * Draws a ranked course list for whichever request the caller passes in. `useScreenQuery` runs
 * that request and reads the answer through `readRanked`. Until there is data the wait view fills
 * the page under the bar; after that `useGrowingRows` supplies the cards to draw and a sentinel
 * placed below them.
 */
import { IonContent, IonPage } from "@ionic/react";
import { useId } from "react";
import { KeptNote, QueryWait } from "#/core/query/QueryViews";
import { pageWith, useScreenQuery } from "#/core/query/useScreenQuery";
import type { AnyMap } from "#/core/read";
import type { Result } from "#/core/request";
import { DrawerSlot } from "#/core/ui/DrawerSlot";
import { Refresher } from "#/core/ui/Refresher";
import { useGrowingRows } from "#/core/ui/useGrowing";
import { words } from "#/core/words";
import { ProductCardTw } from "../cards/ProductCardTw";
import { isMap } from "../listings/listingRules";
import { MenuBar } from "../listings/parts";
import type { CourseSummary, RankedList } from "../types";

const readRanked = pageWith<RankedList>("list_posts");

/** A full page of courses in the server's ranking, two to a row, under a bar with the drawer button. */
export function RankedListView({
  titleWord,
  request,
  testId,
}: {
  titleWord: string;
  request: () => Promise<Result<RankedList>>;
  testId: string;
}) {
  // The slot and the body must share this id. React's ids can contain colons, which have a meaning
  // in CSS selectors, so ":r1:" becomes "ranked-r1".
  const contentId = `ranked-${useId().replace(/:/g, "")}`;
  // `testId` tells the lists apart in the key: two screens passing the same one would share a key
  // despite different requests.
  const q = useScreenQuery({ key: ["ranked", testId], ask: request, read: readRanked });
  const data = q.data;
  const w = data && isMap(data.words) ? data.words : undefined;
  // Hooks must run in the same order on each render, so this is called before the data is in, with
  // an undefined list.
  const { shown, sentinel } = useGrowingRows<CourseSummary & AnyMap>(data?.list_posts);
  return (
    <IonPage className="listing-page" data-testid={testId}>
      <DrawerSlot contentId={contentId} />
      <div className="listing-body" id={contentId} dir="rtl">
        <MenuBar title={words(titleWord)} testId="menu-bar-title" />
        {!data ? (
          <QueryWait q={q} />
        ) : (
          <IonContent className="listing-content">
            <Refresher onRefresh={q.reload} />
            <KeptNote q={q} />
            <div className="ranked-grid" data-testid="ranked-cards">
              {shown.map((c, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: places are stable for the answer shown
                <ProductCardTw key={i} summary={c} studentLabel={words("text_student", w)} />
              ))}
            </div>
            {sentinel}
          </IonContent>
        )}
      </div>
    </IonPage>
  );
}
