import { IonApp, IonRouterOutlet, setupIonicReact, useIonRouter } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { type ComponentType, useEffect, useState } from "react";
import { matchPath, Route, useLocation } from "react-router-dom";
import { setCurrentPath } from "#/core/backGuard";
import { FeedbackHost } from "#/core/feedback/FeedbackHost";
import { setScreenCode, takeResumeAddress } from "#/core/lazyLoad";
import { firstShellShown, guardPushes, nav, setNavigator } from "#/core/nav";
import { firstPicturesSettled } from "#/core/startup/picturesSettled";
import SplashScreen from "#/core/startup/SplashScreen";
import { standardTransition, zoomTransition } from "#/core/transitions";
import { LazyScreen } from "#/core/ui/LazyScreen";
import { LessonPlayerLayer } from "#/core/ui/LessonPlayerLayer";
import HomeScreen from "#/home/HomeScreen";
import { selectTab } from "#/home/tabs";
import { screens } from "./screens";
// The update notice's few rules ride with start-up's style sheet: fetched apart they cost a round trip.
import "#/core/ui/updateNotice.css";

setupIonicReact({
  mode: "md",
  navAnimation: zoomTransition,
  hardwareBackButton: true,
  swipeBackEnabled: false,
});

/** Hands the router's navigator to the rest of the client and tells the Back guard where we are. */
function NavBridge() {
  const router = useIonRouter();
  const location = useLocation();
  useEffect(() => {
    setNavigator(
      guardPushes({
        push: (p, standard) =>
          router.push(p, "forward", "push", undefined, standard ? standardTransition : undefined),
        replace: (p) => router.push(p, "forward", "replace"),
        back: () => router.goBack(),
        canGoBack: () => router.canGoBack(),
      }),
    );
  }, [router]);
  useEffect(() => setCurrentPath(location.pathname), [location.pathname]);
  return null;
}

/**
 * After the page moved itself to a new build of the client (a screen's code was gone), the screen the
 * student was opening opens again above the home shell.
 */
function resumeAfterUpdate(): void {
  const at = takeResumeAddress();
  if (!at) return;
  void firstShellShown.then(() => {
    const tab = /^tab:(\d)$/.exec(at);
    if (tab) selectTab(Number(tab[1]));
    else if (at.startsWith("/") && at !== "/") nav.push(at);
  });
}
resumeAfterUpdate();

// A screen's code fetched ahead by its address (the one the app was opened at).
setScreenCode(async (at) => {
  await screens.find(({ path }) => matchPath(path, at))?.screen.prefetch();
});

const ROUTER_FUTURE = { v7_relativeSplatPath: true, v7_startTransition: false } as const;

/** The application: theme, router, transitions and the first screen. */
export function MyApp() {
  // The offline worker and its update notice come once the first shell is up and its pictures are in,
  // off the start-up path.
  const [UpdateNotice, setUpdateNotice] = useState<ComponentType | null>(null);
  useEffect(() => {
    void firstShellShown
      .then(() => firstPicturesSettled())
      .then(() => import("#/core/startup/afterStart"))
      .then((m) => {
        setUpdateNotice(() => m.UpdateNotice);
        return m.watchForUpdates();
      })
      .catch(() => {});
  }, []);
  return (
    <IonApp>
      {/* The router's coming defaults, chosen now: relative links in splat routes as the next major resolves
          them; history updates stay outside React transitions, as the toolkit's page transitions expect. */}
      <IonReactRouter future={ROUTER_FUTURE}>
        <NavBridge />
        <IonRouterOutlet animation={zoomTransition}>
          <Route path="/" element={<SplashScreen />} />
          <Route path="/home/:n" element={<HomeScreen />} />
          {screens.map(({ path, screen }) => (
            <Route key={path} path={path} element={<LazyScreen screen={screen} />} />
          ))}
        </IonRouterOutlet>
        <LessonPlayerLayer />
      </IonReactRouter>
      <FeedbackHost />
      {UpdateNotice && <UpdateNotice />}
    </IonApp>
  );
}
