import { IonPage } from "@ionic/react";
import { useEffect, useRef } from "react";
import { getCurrentPath } from "../backGuard";
import { nav, routes } from "../nav";
import { startApp } from "./startup";

/** The first screen of every run: the splash picture and three bouncing dots while the init data loads. */
export default function SplashScreen() {
  const started = useRef(false);
  useEffect(() => {
    // The same picture was painted by the page itself before any script ran; this screen takes over.
    document.getElementById("boot-splash")?.remove();
    if (started.current) return;
    started.current = true;
    startApp({ isCurrent: () => getCurrentPath() === routes.splash(), showHome: () => nav.replaceHome() });
  }, []);
  return (
    <IonPage className="splash" data-testid="splash">
      <SplashPicture />
    </IonPage>
  );
}

export function SplashPicture() {
  return (
    <div className="splash-picture">
      <div className="splash-dots" role="progressbar" aria-label="loading">
        <span />
        <span />
        <span />
      </div>
    </div>
  );
}
