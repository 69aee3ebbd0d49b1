import { IonContent, IonPage } from "@ionic/react";
import type { ReactNode } from "react";
import { QueryWait } from "../query/QueryViews";
import type { ScreenData } from "../query/useScreenQuery";
import { DrawerSlot, useDrawerContentId } from "./DrawerSlot";
import { Refresher } from "./Refresher";
import "./DrawerPage.css";

/**
 * A pushed screen that carries the side drawer (opened by a swipe from the edge, or by the app bar's
 * menu button where the screen draws one) over the screen's body, while it loads and once loaded.
 */
export function DrawerPage({
  className,
  testId,
  dir,
  children,
}: {
  className: string;
  testId: string;
  dir?: "rtl";
  children: ReactNode;
}) {
  const contentId = useDrawerContentId();
  return (
    <IonPage className={className} data-testid={testId} dir={dir}>
      <DrawerSlot contentId={contentId} />
      <div className="drawer-page-body" id={contentId}>
        {children}
      </div>
    </IonPage>
  );
}

/** The first load's wait under the screen's app bar; a pull-down tries again, as the loaded list does. */
export function FirstLoad({ q }: { q: ScreenData<unknown> }) {
  return (
    <IonContent className="first-load">
      <Refresher onRefresh={q.reload} />
      <QueryWait q={q} />
    </IonContent>
  );
}
