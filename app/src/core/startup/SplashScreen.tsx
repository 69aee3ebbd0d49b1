import { IonPage } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { labels } from "#/core/labels";
import { getCurrentPath } from "../backGuard";
import { nav, routes } from "../nav";
import { type Startup, startApp } from "./startup";

export const RETRY_TEXT = "تلاش دوباره";
export const LIBRARY_TEXT = "درس‌های دانلودشده";

/** The first screen of every run: the splash picture and three bouncing dots while the init data loads. */
export default function SplashScreen() {
  const startup = useRef<Startup>(undefined);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // The same picture was painted by the page itself before any script ran; this screen takes over.
    document.getElementById("boot-splash")?.remove();
    if (startup.current) return;
    startup.current = startApp({
      isCurrent: () => getCurrentPath() === routes.splash(),
      showHome: () => nav.replaceHome(),
      failed: () => setFailed(true),
    });
  }, []);
  const retry = () => {
    setFailed(false);
    startup.current?.retry();
  };
  return (
    <IonPage className="splash" data-testid="splash">
      <SplashPicture />
      {failed ? (
        <div className="splash-actions">
          <button type="button" className="splash-retry" data-testid="splash-retry" onClick={retry}>
            {RETRY_TEXT}
          </button>
          {/* Without the site the lessons saved on the device can still be watched. */}
          <button
            type="button"
            className="splash-retry splash-library"
            data-testid="splash-library"
            onClick={() => nav.push(routes.downloads())}
          >
            {LIBRARY_TEXT}
          </button>
        </div>
      ) : null}
    </IonPage>
  );
}

export function SplashPicture() {
  return (
    <div className="splash-picture">
      <div className="splash-dots" role="progressbar" aria-label={labels.loading}>
        <span />
        <span />
        <span />
      </div>
    </div>
  );
}
