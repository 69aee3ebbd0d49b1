import { IonPage, useIonViewDidEnter, useIonViewWillEnter, useIonViewWillLeave } from "@ionic/react";
import { cartOutline, gridOutline, heartOutline, homeOutline, personOutline } from "ionicons/icons";
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { startTransition, useDeferredValue, useEffect, useRef, useState } from "react";
import { useParams } from "react-router-dom";
import { getCurrentPath, registerBackHandler } from "#/core/backGuard";
import { find } from "#/core/controllers/bindings";
import { HomeController } from "#/core/controllers/HomeController";
import { bottomBar } from "#/core/feedback";
import { bottomShowing, hideBottom, isBottomShowing } from "#/core/feedback/store";
import { idle } from "#/core/idle";
import { bundled, type RetryableScreen, retryable } from "#/core/lazyLoad";
import { firstShellShown, notifyShellShown } from "#/core/nav";
import { hideKeyboard } from "#/core/platform/keyboard";
import { PAGE_DRAWING_ID } from "#/core/startup/pageDrawing";
import { firstPicturesSettled } from "#/core/startup/picturesSettled";
import { DrawerSlot, provideDrawer } from "#/core/ui/DrawerSlot";
import { Icon } from "#/core/ui/Icon";
import { LazyScreen } from "#/core/ui/LazyScreen";
import { words } from "#/core/words";
import FrontScreen from "./FrontScreen";
import { dropFirstScreenWhenDrawn, onTapOnDrawing, tabOf, whenStanding } from "./front/firstFrame/handOver";
import { selectTab } from "./tabs";
import "./home.css";
// The page's drawing may draw the categories tab before the tab's code is in: its style comes with start-up.
import "./category.css";
import { labels } from "#/core/labels";

// The course and lesson screens carry the same drawer; its code comes after start-up (see the slot).
provideDrawer(() => import("./SideDrawer").then((m) => m.SideDrawer));

const TABS = [
  { caption: "home_text", icon: homeOutline },
  { caption: "category_text", icon: gridOutline },
  { caption: "cart_text", icon: cartOutline },
  { caption: "fav_text", icon: heartOutline },
  { caption: "profile_text", icon: personOutline },
];

// The tab pages other than the front page load on first use; each can be fetched again after a failure.
const TAB_PAGES: RetryableScreen[] = [
  bundled(FrontScreen),
  retryable(() => import("./CourseCategory")),
  retryable(() => import("#/shop/CartScreen")),
  retryable(() => import("#/catalogue/WishListScreen")),
  retryable(() => import("#/account/AuthScreen")),
];

/** The categories tab: tapped on the drawing, its first data is fetched ahead with its code. */
const CATEGORIES_TAB = 1;

/** The categories' data ahead, with the query layer, which the start-up code does not carry. */
function prefetchCategories(): void {
  void import("./categoriesQuery").then((m) => m.prefetchCategories()).catch(() => undefined);
}

/**
 * The categories tab under the page's drawing stands: it shows its list or its message, or the drawing
 * did not draw the tab (then the tab's loading view stands for what the drawing shows).
 */
function categoriesStanding(page: HTMLElement): Promise<void> {
  return whenStanding(page, () => {
    const tab = page.querySelector('[data-testid="category-tab"]');
    return (
      tab !== null &&
      (!tab.querySelector(":scope > .loading-view:not(.loading-failed)") ||
        !document.querySelector(`#${PAGE_DRAWING_ID} .category-tab`))
    );
  });
}

/** The categories tab tapped on the page's drawing before the first shell was drawn: the shell opens on it. */
let openOnCategories = false;

/** The shells made so far (declared before the taps on the drawing are heard of, which counts them). */
let shellIds = 0;

/**
 * The tab pages' code is fetched when the phone is first idle after start-up's pictures are in, so a tab
 * answers its first tap without a round trip for its code; a tab the student tapped on the page's drawing
 * of the front page is fetched at once, and for the categories tab its first data too (the page asked
 * for it already: the query layer takes that answer). Data fetched when idle would stand for the tab's
 * own request when the student opens it, which then never reports a failure of its own.
 */
function prefetchTabPages(): void {
  onTapOnDrawing((target) => {
    const tab = tabOf(target);
    const page = tab !== undefined ? TAB_PAGES[tab] : undefined;
    if (page) void page.prefetch();
    if (tab === CATEGORIES_TAB) prefetchCategories();
    // A tap on the drawn categories tab's own controls leaves the shell opening on that tab.
    if (tab !== undefined) openOnCategories = tab === CATEGORIES_TAB && shellIds === 0;
  });
  void firstShellShown
    .then(() => firstPicturesSettled())
    .then(() => idle())
    .then(() => {
      for (const p of TAB_PAGES) void p.prefetch();
    });
}
prefetchTabPages();

/** The page of tab i inside its own boundary: a failing page leaves the shell and the tab bar working. */
function TabPage({ tab }: { tab: number }) {
  const page = TAB_PAGES[tab];
  if (!page) return null;
  return (
    <LazyScreen key={tab} screen={page} inShell={{ onBack: () => selectTab(0), resumeAt: `tab:${tab}` }} />
  );
}

/**
 * The shell most recently brought into view. Shells stack (the drawer and several screens push a new
 * one), and they share their tab pages: only the top one keeps its page mounted, so a hidden shell
 * below does not load and run the same page a second time.
 */
const topShell = observable.box("");

/** The frame after start-up: the page of the selected tab over the bottom bar, the drawer behind. */
const HomeScreen = observer(function HomeScreen() {
  const home = find(HomeController);
  const contentId = useRef(`shell-${++shellIds}`).current;
  const { n } = useParams();
  const path = `/home/${n}`;

  const exitBar = useRef<number>(undefined);
  // Back on the shell: the first press only warns; a second one while the notice shows goes on.
  // The shell guards only while it is the screen in view, known from the router's address at once.
  useEffect(
    () =>
      registerBackHandler(10, () => {
        if (getCurrentPath() !== path) return false;
        const exit = words("alert_exit");
        if (isBottomShowing(exit)) return false;
        void bottomBar(exit, 4000);
        exitBar.current = bottomShowing();
        return true;
      }),
    [path],
  );
  // The exit notice belongs to the shell that showed it: it leaves with it, so the screen below starts unwarned.
  useIonViewWillLeave(() => hideBottom(exitBar.current));
  useEffect(() => () => hideBottom(exitBar.current), []);
  useIonViewDidEnter(() => notifyShellShown());
  useIonViewWillEnter(() => runInAction(() => topShell.set(contentId)));
  useEffect(() => {
    runInAction(() => topShell.set(contentId));
  }, [contentId]);
  // The tab's page is most of what the shell draws. It is built as a transition after the shell's frame,
  // in short slices between which the phone stays responsive, rather than in one long stretch.
  const [pageReady, setPageReady] = useState(false);
  // The first shell, with the categories tab tapped on the page's drawing: it opens on that tab rather
  // than building the front page first, and the drawing goes once the tab's page stands under it.
  const [opensOnTab] = useState(() => contentId === "shell-1" && openOnCategories);
  useEffect(() => {
    if (opensOnTab) selectTab(CATEGORIES_TAB);
  }, [opensOnTab]);
  useEffect(() => startTransition(() => setPageReady(true)), []);

  // The tab bar shows a tap at once; the tab's page follows as a transition (it may hold a whole front
  // page), so the tap is answered in the next frame rather than after the page is built.
  const selected = home.currentTab;
  const tab = useDeferredValue(selected);
  const body = useRef<HTMLDivElement>(null);
  useEffect(
    () =>
      opensOnTab && pageReady && tab === CATEGORIES_TAB && body.current
        ? dropFirstScreenWhenDrawn(body.current, firstShellShown, categoriesStanding(body.current))
        : undefined,
    [opensOnTab, pageReady, tab],
  );
  // Until it stands on that tab the front page is not built under the drawing: its own hand-over would
  // take the drawing away, and carry a tap on the drawn tab out on the front page.
  const [onTabYet, setOnTabYet] = useState(!opensOnTab);
  useEffect(() => {
    if (tab === CATEGORIES_TAB) setOnTabYet(true);
  }, [tab]);

  return (
    <IonPage className="home-shell" data-testid="home-shell">
      <DrawerSlot contentId={contentId} />
      {/* The tab bar comes first in the order of the keyboard and of a screen reader (a page's content may
          hold dozens of stops); it is drawn at the bottom. */}
      <nav className="tabbar-nav" aria-label={labels.tabs}>
        <div className="tabbar" dir="rtl" aria-label={labels.tabs} role="tablist">
          {TABS.map((t, i) => (
            <button
              key={t.caption}
              type="button"
              className={`tab${i === selected ? " tab-selected" : ""}`}
              aria-selected={i === selected}
              role="tab"
              data-testid={`tab-${i}`}
              onClick={() => selectTab(i)}
            >
              <Icon icon={t.icon} aria-hidden="true" />
              <span className="tab-caption">{words(t.caption)}</span>
            </button>
          ))}
        </div>
      </nav>
      <div
        className="shell-body"
        id={contentId}
        ref={body}
        dir="rtl"
        onClick={(e) => {
          if (!(e.target as HTMLElement).closest("input, textarea, [contenteditable]")) hideKeyboard();
        }}
      >
        {pageReady && (onTabYet || tab === CATEGORIES_TAB) && topShell.get() === contentId && (
          <TabPage key={tab} tab={tab} />
        )}
      </div>
    </IonPage>
  );
});
export default HomeScreen;
