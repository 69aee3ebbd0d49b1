import { IonApp, IonRouterOutlet, setupIonicReact, useIonRouter } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { Suspense, useEffect } from "react";
import { Route, useLocation } from "react-router-dom";
import { setCurrentPath } from "#/core/backGuard";
import { FeedbackHost } from "#/core/feedback/FeedbackHost";
import { LoadingView } from "#/core/feedback/LoadingView";
import { setNavigator } from "#/core/nav";
import SplashScreen from "#/core/startup/SplashScreen";
import { zoomTransition } from "#/core/transitions";
import HomeScreen from "#/home/HomeScreen";
import { screens } from "./screens";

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
    setNavigator({
      push: (p) => router.push(p, "forward", "push"),
      replace: (p) => router.push(p, "forward", "replace"),
      back: () => router.goBack(),
      canGoBack: () => router.canGoBack(),
    });
  }, [router]);
  useEffect(() => setCurrentPath(location.pathname), [location.pathname]);
  return null;
}

/** The application: theme, router, transitions and the first screen. */
export function MyApp() {
  return (
    <IonApp>
      <IonReactRouter>
        <NavBridge />
        <IonRouterOutlet animation={zoomTransition}>
          <Route path="/" element={<SplashScreen />} />
          <Route path="/home/:n" element={<HomeScreen />} />
          {screens.map(({ path, screen: Screen }) => (
            <Route
              key={path}
              path={path}
              element={
                <Suspense fallback={<LoadingView />}>
                  <Screen />
                </Suspense>
              }
            />
          ))}
        </IonRouterOutlet>
      </IonReactRouter>
      <FeedbackHost />
    </IonApp>
  );
}
