/*
 * Fetches the site's notices and draws them as a plain list with a title and a text each. The
 * query's answer is filtered by `readNotices`; until one is accepted, a bare header and the
 * first-load view are shown. After that `noticesOf` turns the raw answer into entries, and
 * pull-to-refresh runs the same query again.
 */
import { IonContent } from "@ionic/react";
import { notifications } from "ionicons/icons";
import { KeptNote } from "#/core/query/QueryViews";
import { useScreenQuery } from "#/core/query/useScreenQuery";
import { readable, record } from "#/core/read";
import { BackHeader } from "#/core/ui/BackHeader";
import { DrawerPage, FirstLoad } from "#/core/ui/DrawerPage";
import { Icon } from "#/core/ui/Icon";
import { Refresher } from "#/core/ui/Refresher";
import { words } from "#/core/words";
import { ProfileService } from "../profileService";
import { noticesOf } from "./notices";
import "../info/accountInfo.css";
import "../orders/orders.css";
import "./notifications.css";

/**
 * The answer is passed on unchanged, not converted; `noticesOf` does the reading of single entries
 * at draw time and skips those that are not maps.
 */
const readNotices = (d: unknown) => (readable(d, "list") ? d : undefined);

/** The site's notices, the same for every student. */
export default function ListNotifications() {
  // Neither the key nor the request names a student, so one answer serves whoever is signed in.
  // Content that differs by student would need `student()` in the key as well as a token in the
  // request.
  const q = useScreenQuery({
    key: ["notifications"],
    ask: () => new ProfileService().Notifications(),
    read: readNotices,
  });
  const data = q.data;
  if (!data) {
    return (
      <DrawerPage className="list-page" testId="notifications-screen">
        <BackHeader />
        <FirstLoad q={q} />
      </DrawerPage>
    );
  }
  // The title's wording arrives with the answer, which is why the waiting view above has a header
  // without one.
  const w = record(data.words);
  return (
    <DrawerPage className="list-page" testId="notifications-screen">
      <BackHeader title={words("notification", w)} />
      <IonContent className="list-content">
        {/* The spinner stays until the new list is in. */}
        <Refresher onRefresh={q.reload} />
        <KeptNote q={q} />
        <ul className="notice-list" dir="rtl" data-testid="notifications-list">
          {noticesOf(data).map((n, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: entries carry no id and keep the site's order
            <li key={i} className="notice-entry" data-testid="notification">
              <div className="notice-entry-icon">
                <Icon icon={notifications} aria-hidden="true" />
              </div>
              <div className="notice-entry-text">
                <div className="notice-entry-title">{n.title}</div>
                <div className="notice-entry-content">{n.content}</div>
              </div>
            </li>
          ))}
        </ul>
      </IonContent>
    </DrawerPage>
  );
}
