import { startTransition } from "react";
import { getCurrentPath, setCurrentPath } from "./backGuard";

/**
 * One history for every push, replace and Back, so Android's Back button, the browser's Back and link
 * targets behave alike. The router hands its navigator over once it is drawn.
 */
export interface Navigator {
  /** `standard`: the toolkit's standard page transition instead of the zoom, both ways. */
  push(path: string, standard?: boolean): void;
  replace(path: string): void;
  back(): void;
  canGoBack(): boolean;
}

let current: Navigator | undefined;
const pending: Array<(n: Navigator) => void> = [];

export function setNavigator(n: Navigator): void {
  current = n;
  while (pending.length) pending.shift()!(n);
}

function withNav(fn: (n: Navigator) => void): void {
  if (current) fn(current);
  else pending.push(fn);
}

let shellCount = 0;

/**
 * One tap sequence opens one screen: a push is ignored while the screen of the previous push is still
 * coming into view, and a push of the screen already shown is ignored. The guard ends when the new
 * screen has entered, on a Back, or (should no screen change) after a while.
 */
const PUSH_GUARD_MS = 1000;
let pushing = false;
let pushGuard: ReturnType<typeof setTimeout> | undefined;
let guardInstalled = false;

function endPush(): void {
  pushing = false;
  clearTimeout(pushGuard);
  setCurrentPath(location.pathname);
}

/** The router's navigator with the guard of one screen per tap sequence on its pushes. */
export function guardPushes(n: Navigator): Navigator {
  return {
    ...n,
    push(path, standard) {
      if (pushing || path === getCurrentPath()) return;
      if (!guardInstalled) {
        guardInstalled = true;
        // Screens announce their arrival on their own element; the capture phase sees it at the document.
        document.addEventListener("ionViewDidEnter", endPush, { capture: true });
        // A Back that goes through (one the screen below keeps never gets here) ends the push too: the
        // student left the screen before it came in, and the next tap opens what it asks for.
        window.addEventListener("popstate", endPush);
      }
      pushing = true;
      clearTimeout(pushGuard);
      pushGuard = setTimeout(endPush, PUSH_GUARD_MS);
      // The address changes now, the router's own record of it only once the new screen is drawn: a Back
      // pressed in between is a Back on the new screen, not on the one below (which would keep it).
      setCurrentPath(path.replace(/[?#].*$/, ""));
      // The new screen is built as a transition: the tap that opened it is answered in the next frame
      // (the pressed control, the start of the page's animation) instead of after the whole screen.
      startTransition(() => n.push(path, standard));
    },
  };
}

let shellShown: () => void = () => {};
/** Resolves once the first home shell has finished its transition in (screens opened at start-up wait for it). */
export const firstShellShown = new Promise<void>((resolve) => {
  shellShown = resolve;
});
export function notifyShellShown(): void {
  shellShown();
}

/** Sees every screen push first; returns true when it took the navigation over (a waiting update). */
type PushHook = (path: string) => boolean;
let pushHook: PushHook | undefined;
export function setPushHook(hook: PushHook | undefined): void {
  pushHook = hook;
}

export const nav = {
  push: (path: string, opts: { standard?: boolean } = {}) => {
    if (pushHook?.(path)) return;
    withNav((n) => n.push(path, opts.standard));
  },
  replace: (path: string) => withNav((n) => n.replace(path)),
  /**
   * Rewrites the address of the screen in view without changing screens, for a screen that moves
   * between its own items (the lesson screen's lessons): reload, share and Back's return then open
   * what it shows. The history entry is replaced, not added: Back still leaves the screen.
   */
  replaceAddress: (path: string) => {
    if (location.pathname + location.search === path) return;
    history.replaceState(history.state, "", path);
    setCurrentPath(path);
  },
  back: () => withNav((n) => n.back()),
  canGoBack: () => current?.canGoBack() ?? false,
  /** A new history entry of the home shell; it shows the tab in `HomeController.currentTab`. */
  pushHome: () => withNav((n) => n.push(routes.home(++shellCount))),
  replaceHome: () => withNav((n) => n.replace(routes.home(++shellCount))),
};

const id = (v: unknown) => encodeURIComponent(String(v));

/** Every screen's address. */
export const routes = {
  splash: () => "/",
  home: (n = 0) => `/home/${n}`,
  product: (productId: unknown) => `/product/${id(productId)}`,
  lesson: (productId: unknown, lessonId: unknown) => `/lesson/${id(productId)}/${id(lessonId)}`,
  productCat: (catId: unknown) => `/product_cat/${id(catId)}`,
  productTag: (tagId: unknown) => `/product_tag/${id(tagId)}`,
  category: (catId: unknown) => `/category/${id(catId)}`,
  post: (postId: unknown) => `/post/${id(postId)}`,
  page: (pageId: number) => `/page/${pageId}`,
  search: (text: string) => `/search/${encodeURIComponent(text)}`,
  notifications: () => "/notifications",
  blog: () => "/blog",
  bestSell: () => "/best_sell",
  popular: () => "/popular",
  courseComments: (productId: unknown) => `/course_comments/${id(productId)}`,
  postComments: (postId: unknown) => `/post_comments/${id(postId)}`,
  profileInfo: () => "/profile/info",
  orders: () => "/profile/orders",
  checkout: () => "/checkout",
  downloads: () => "/downloads",
  savedLesson: (courseId: unknown, lessonId: unknown) => `/downloads/play/${id(courseId)}/${id(lessonId)}`,
  myCourses: () => "/my_courses",
};
