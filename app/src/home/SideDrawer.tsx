import { defineCustomElement as defineMenu } from "@ionic/core/components/ion-menu.js";
import { useIonViewDidEnter, useIonViewWillLeave } from "@ionic/react";
import {
  cartOutline,
  cloudDownloadOutline,
  heartOutline,
  homeOutline,
  logInOutline,
  logOutOutline,
  newspaperOutline,
  person,
  personCircleOutline,
  receiptOutline,
  schoolOutline,
} from "ionicons/icons";
import { observer } from "mobx-react-lite";
import {
  createElement,
  type ReactNode,
  startTransition,
  useEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import type { SignOutSheet } from "#/account/profile/SignOutSheet";
import { registerBackHandler } from "#/core/backGuard";
import { AuthController } from "#/core/controllers/AuthController";
import { find } from "#/core/controllers/bindings";
import { HomeController } from "#/core/controllers/HomeController";
import { UserController } from "#/core/controllers/UserController";
import { labels } from "#/core/labels";
import { nav, routes } from "#/core/nav";
import { Icon } from "#/core/ui/Icon";
import { words } from "#/core/words";
import "./drawer.css";
import { whenIdle } from "#/core/idle";

// The toolkit's menu is defined here, in the drawer's own chunk, rather than through the toolkit's React
// wrappers, which would carry it into start-up (the front page does not draw the drawer).
defineMenu();

/**
 * The sign-out question's code (the sheet and its parts) is fetched when the drawer of a signed-in student
 * opens, not with the drawer: one request after start-up instead of five, for a sheet most openings never
 * show. A fetch that failed is asked again by the next press of the entry.
 */
function useSignOutSheet(): [typeof SignOutSheet | undefined, () => void] {
  const [sheet, setSheet] = useState<typeof SignOutSheet>();
  const fetch = () => {
    if (sheet) return;
    void import("#/account/profile/SignOutSheet").then(
      (m) => setSheet(() => m.SignOutSheet),
      () => {},
    );
  };
  return [sheet, fetch];
}

/** The offline library's entry: the lessons saved on this device. */
const LIBRARY_CAPTION = "دانلودها";

/**
 * False until a moment after the screen carrying the drawer has been drawn: the panel (a dozen entries
 * with their icons) is then built while the phone is idle, not in the screen's first frame, where the
 * student cannot see it anyway.
 */
function usePanelLater(): [boolean, () => void] {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    return whenIdle(() => startTransition(() => setReady(true)));
  }, []);
  // A drawer opened before that builds its panel at once, before its first frame on the screen.
  return [ready, () => flushSync(() => setReady(true))];
}

/**
 * The side drawer of the home shell. It opens from the right edge (the start side of a right-to-left
 * page) with a swipe or from the drawer buttons; an open drawer takes the Back press and closes.
 */
export const SideDrawer = observer(function SideDrawer({ contentId }: { contentId: string }) {
  const menu = useRef<HTMLIonMenuElement>(null);
  const open = useRef(false);
  const active = useRef(true);
  const [sheet, setSheetState] = useState(false);
  const [Sheet, fetchSheet] = useSignOutSheet();
  const [panelReady, buildPanel] = usePanelLater();
  const sheetOpen = useRef(false);
  const setSheet = (v: boolean) => {
    sheetOpen.current = v;
    setSheetState(v);
  };
  // The sign-in state is looked up again whenever the drawer opens: the account tab rebuilds it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(
    () =>
      registerBackHandler(100, () => {
        if (!active.current) return false;
        // The logout sheet closes first, the drawer beneath it with the next press.
        if (sheetOpen.current) {
          sheetOpen.current = false;
          setSheetState(false);
          return true;
        }
        if (!open.current) return false;
        void menu.current?.close();
        return true;
      }),
    [],
  );
  useIonViewDidEnter(() => {
    active.current = true;
  });
  useIonViewWillLeave(() => {
    active.current = false;
  });

  const home = find(HomeController);
  const auth = find(AuthController);
  const signedIn = auth.isSignedIn;

  const close = () => void menu.current?.close();
  /** Moves to a tab in a new home shell above this one. */
  const toTab = (tab: number) => {
    home.setCurrentTab(tab);
    close();
    nav.pushHome();
  };
  const toScreen = (path: string) => {
    close();
    nav.push(path);
  };
  /** A screen of the student's account, above the account tab; signed out, the account tab (sign-in). */
  const toAccountScreen = (path: string) => {
    home.setCurrentTab(4);
    if (signedIn) toScreen(path);
    else toTab(4);
  };

  return createElement(
    "ion-menu",
    {
      ref: menu,
      side: "start",
      type: "overlay",
      menuId: `drawer-${contentId}`,
      contentId,
      swipeGesture: true,
      className: "drawer",
      // The toolkit names its navigation landmark in English unless told otherwise.
      "aria-label": labels.menu,
      "data-testid": "drawer",
      onionWillOpen: () => {
        open.current = true;
        if (!panelReady) buildPanel();
        if (find(AuthController).isSignedIn) fetchSheet();
        redraw();
      },
      onionDidClose: () => {
        open.current = false;
      },
    },
    <>
      {panelReady ? (
        <div className="drawer-panel" dir="rtl">
          <DrawerHeader
            signedIn={signedIn}
            onTap={() => {
              home.setCurrentTab(4);
              nav.pushHome();
            }}
          />
          <ul className="drawer-list">
            <Item id="home" icon={homeOutline} caption={words("home_text")} onTap={() => toTab(0)} />
            <Item
              id="blog"
              icon={newspaperOutline}
              caption={words("text_blog_menu")}
              onTap={() => toScreen(routes.blog())}
            />
            <Item
              id="fav"
              icon={heartOutline}
              caption={words("fav_text")}
              onTap={() => toTab(signedIn ? 3 : 4)}
            />
            <Item
              id="account"
              icon={personCircleOutline}
              caption={words("text_acc_info")}
              onTap={() => toAccountScreen(routes.profileInfo())}
            />
            <Item
              id="orders"
              icon={receiptOutline}
              caption={words("order_history")}
              onTap={() => toAccountScreen(routes.orders())}
            />
            <Item
              id="my_courses"
              icon={schoolOutline}
              caption="دوره‌های من"
              onTap={() => toAccountScreen(routes.myCourses())}
            />
            <Item
              id="cart"
              icon={cartOutline}
              caption={words("cart_text")}
              onTap={() => toTab(signedIn ? 2 : 4)}
            />
            <Item
              id="downloads"
              icon={cloudDownloadOutline}
              caption={LIBRARY_CAPTION}
              onTap={() => toScreen(routes.downloads())}
            />
            {signedIn ? (
              <Item
                id="logout"
                icon={logOutOutline}
                iconClass="drawer-logout-icon"
                caption={words("Logout")}
                onTap={() => {
                  fetchSheet();
                  setSheet(true);
                }}
              />
            ) : null}
            <li className="drawer-divider" aria-hidden="true" />
            <Item
              id="popular"
              caption={words("title_most_popular_courses")}
              onTap={() => toScreen(routes.popular())}
            />
            <Item
              id="bestsell"
              caption={words("title_best_selling_courses")}
              onTap={() => toScreen(routes.bestSell())}
            />
          </ul>
        </div>
      ) : null}
      {Sheet ? <Sheet open={sheet} onClose={() => setSheet(false)} testPrefix="drawer-logout" /> : null}
    </>,
  );
});

function Item({
  id,
  icon,
  iconClass,
  caption,
  onTap,
}: {
  id: string;
  icon?: string;
  iconClass?: string;
  caption: string;
  onTap: () => void;
}) {
  return (
    <li>
      <button type="button" className="drawer-item" data-testid={`drawer-${id}`} onClick={onTap}>
        {icon ? (
          <Icon icon={icon} className={`drawer-item-icon ${iconClass ?? ""}`} aria-hidden="true" />
        ) : null}
        <span>{caption}</span>
      </button>
    </li>
  );
}

const DrawerHeader = observer(function DrawerHeader({
  signedIn,
  onTap,
}: {
  signedIn: boolean;
  onTap: () => void;
}) {
  const user = find(UserController).user;
  let body: ReactNode;
  if (signedIn) {
    const avatar = user?.avatar ?? "";
    body = (
      <div className="drawer-head drawer-head-user" data-testid="drawer-head-user">
        <span className="drawer-avatar">
          {avatar !== "" ? (
            <img src={avatar} alt="" width={80} height={80} loading="lazy" />
          ) : (
            <Icon icon={person} aria-hidden="true" />
          )}
        </span>
        <span className="drawer-name">{user?.display_name ?? ""}</span>
      </div>
    );
  } else {
    body = (
      <div className="drawer-head drawer-head-guest" data-testid="drawer-head-guest">
        <Icon icon={logInOutline} aria-hidden="true" />
        <span className="drawer-guest-text">{words("no_login_user")}</span>
      </div>
    );
  }
  return (
    <button type="button" className="drawer-head-button" data-testid="drawer-header" onClick={onTap}>
      {body}
    </button>
  );
});
