import { IonContent } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { lazy, Suspense, useEffect, useRef } from "react";
import { SearchBox } from "#/catalogue/search/SearchBox";
import { AuthController } from "#/core/controllers/AuthController";
import { find } from "#/core/controllers/bindings";
import { HomeController } from "#/core/controllers/HomeController";
import { firstShellShown } from "#/core/nav";
import { KeptNote } from "#/core/query/KeptNote";
import { FrontAppBar } from "./front/FrontAppBar";
import { dropFirstScreenWhenDrawn } from "./front/firstFrame/handOver";
import { ScrollsMenuRow } from "./front/ScrollsMenuRow";
import { Slider } from "./front/Slider";
import { FrontSections } from "./sorts/FrontSections";
import "./front/front.css";
import "./sorts/sorts.css";

// Drawn only for a signed-in student, after the first picture: it reads the device's store.
const ContinueRow = lazy(() => import("./front/ContinueRow"));

/**
 * The front page (tab 0). It sends nothing: everything on it is what start-up stored, laid out in the
 * order the site's editors chose.
 */
const frontScreen = observer(function frontScreen() {
  const home = find(HomeController);
  const page = useRef<HTMLDivElement>(null);
  // The page's own drawing of this first screen (start-up's, before the bundle came) goes once this is drawn.
  useEffect(() => (page.current ? dropFirstScreenWhenDrawn(page.current, firstShellShown) : undefined), []);
  return (
    <div className="front-page" dir="rtl" data-testid="front-page" ref={page}>
      <FrontAppBar />
      <IonContent className="front-content">
        {/* Read here, so the page redraws when the fresh init answer replaces the kept one. */}
        <KeptNote q={{ keptAt: home.keptAt }} />
        {find(AuthController).isSignedIn ? (
          <Suspense fallback={null}>
            <ContinueRow />
          </Suspense>
        ) : null}
        <SearchBox />
        <Slider />
        {home.scrolls_menu.length > 0 ? <ScrollsMenuRow items={home.scrolls_menu} /> : null}
        <FrontSections />
        <div className="front-end" />
      </IonContent>
    </div>
  );
});
export default frontScreen;
