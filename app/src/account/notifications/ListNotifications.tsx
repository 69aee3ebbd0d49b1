/*
 * Loads the site's notices at mount and on each refresh, and lists them in the order received.
 * Until a readable answer arrives the page shows the first-load view, whose refresh runs the same
 * loader. The answer is kept whole in state, and each render takes the page's words and the
 * entries from it.
 */
import { IonContent } from "@ionic/react";
import { notifications } from "ionicons/icons";
import { useCallback, useEffect, useRef, useState } from "react";
import { errorSnack, isConnectInternet } from "#/core/feedback";
import { readable } from "#/core/read";
import { BackHeader } from "#/core/ui/BackHeader";
import { DrawerScreen, FirstLoad } from "#/core/ui/DrawerScreen";
import { Icon } from "#/core/ui/Icon";
import { Refresher } from "#/core/ui/Refresher";
import { words } from "#/core/words";
import { type ProfileData, ProfileService } from "../profileService";
import { noticesOf } from "./notices";
import "../info/accountInfo.css";
import "../orders/orders.css";
import "./notifications.css";

const isMap = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object" && !Array.isArray(v);

/** The site's notices, the same for every student. */
export default function ListNotifications() {
  // Not set back to true after the first good answer, so a refresh leaves the old list visible
  // while it runs.
  const [is_loading, setLoading] = useState(true);
  const [data, setData] = useState<ProfileData>();
  const alive = useRef(true);

  // A failure shows a message and leaves the state alone, so a failed refresh keeps the list
  // already shown. The empty dependency list keeps the function the same between renders;
  // otherwise the effect below would load again after each one.
  const Notifications = useCallback(async () => {
    if (!(await isConnectInternet())) {
      errorSnack(words("text_nonet"));
      return;
    }
    const r = await new ProfileService().Notifications();
    if (!alive.current) return;
    // The service reports any 200 answer as "ok", even a refusal with null data, so the data
    // itself has to be checked before it is stored.
    if (r.status !== "ok" || !readable(r.data, "list")) {
      errorSnack(r.message || words("alert_error_connect"));
      return;
    }
    setData(r.data);
    setLoading(false);
  }, []);

  useEffect(() => {
    // Set before the load starts, as a cleanup may have left it false: StrictMode runs the effect
    // twice on the same ref in development.
    alive.current = true;
    void Notifications();
    return () => {
      alive.current = false;
    };
  }, [Notifications]);

  if (is_loading || !data) {
    return (
      <DrawerScreen className="list-page" testId="notifications-screen">
        <BackHeader />
        <FirstLoad onRefresh={Notifications} />
      </DrawerScreen>
    );
  }
  const w = isMap(data.words) ? data.words : {};
  return (
    <DrawerScreen className="list-page" testId="notifications-screen">
      <BackHeader title={words("notification", w)} />
      <IonContent className="list-content">
        {/* The spinner stays until the new list is in. */}
        <Refresher onRefresh={Notifications} />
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
    </DrawerScreen>
  );
}
