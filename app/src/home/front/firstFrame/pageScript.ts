import { pictureOf } from "#/catalogue/cards/cardRules";
import { CATEGORIES_PATH, categoriesForm } from "#/catalogue/categoriesForm";
import { isMap } from "#/core/read";
import { pageDrawingGone } from "#/core/startup/pageDrawing";
import { askAheadFromPage, type PageSettings, sendInitFromPage } from "#/core/startup/pageInitRequest";
import { categoriesTabFrom, drawFirstFrame, loadLater, showCategoriesTab } from "./drawFirstFrame";
import { dropFirstScreen, tabOf, takeTaps } from "./handOver";
import { aheadPictures, firstFrame } from "./plan";

/**
 * The page's own script, built with the page (see the build's early-init step) and run before the bundle
 * and the style sheet: it sends the init request, and when the answer can start the application and the
 * page was opened at the site's bare address, asks for the first frame's first pictures and draws the
 * front page's first frame from it at once.
 */
declare const __PAGE_SETTINGS__: PageSettings;

/** The categories tab: the one whose first data the page asks for at a tap on it. */
const CATEGORIES_TAB = 1;

/** The start-up code itself could not be loaded: the page would show a front page that never comes alive. */
function isStartupCode(target: EventTarget | null): boolean {
  if (target instanceof HTMLScriptElement) return target.type === "module";
  return target instanceof HTMLLinkElement && target.rel === "modulepreload";
}

/** Asks for something ahead, before anything on the page needs it. */
function linkAhead(attrs: Record<string, string>): void {
  const l = document.createElement("link");
  for (const [k, v] of Object.entries(attrs)) l.setAttribute(k, v);
  document.head.append(l);
}

/**
 * The categories tab tapped on the drawing: the page asks for its list while the app's own code is still
 * on its way (the app fetches the tab's code as soon as it runs; it takes the answer when it opens the
 * tab), and draws the tab from that answer as soon as it is in, if the tab is still the one chosen. An
 * answer refused, failed or unreadable draws nothing: the tab bar keeps the tab pressed, and the app's own
 * request and messages follow.
 */
function askCategories(settings: PageSettings, draw: (tab: HTMLElement) => void, placeholder: string): void {
  askAheadFromPage(settings, CATEGORIES_PATH, categoriesForm(settings.keyApi))
    .then((a) => {
      const tab = categoriesTabFrom(a, placeholder);
      if (tab) draw(tab);
    })
    .catch(() => {});
}

/** Runs the page's part of start-up with the build's settings. */
export function runPage(settings: PageSettings): void {
  const sent = sendInitFromPage(settings);
  if (!sent) return;
  let codeIn = false;
  let drawn: HTMLElement | undefined;
  addEventListener(
    "load",
    (e) => {
      if (!(e.target instanceof HTMLScriptElement) || e.target.type !== "module") return;
      // The app's code is in: the drawing's other pictures no longer hold it back.
      codeIn = true;
      if (drawn) loadLater(drawn);
    },
    true,
  );
  // Then the start-up screen stays, as it would without the drawing.
  addEventListener("error", (e) => isStartupCode(e.target) && dropFirstScreen(), true);
  // Only at the site's bare address: any other names a screen that the app opens over the front page.
  if (location.pathname !== "/" || location.search || location.hash) return;
  sent.answer
    .then((a) => {
      if (a.status !== 200 || pageDrawingGone()) return;
      const json: unknown = JSON.parse(a.text);
      const frame = firstFrame(isMap(json) ? json.data : null, sent.token !== null, innerWidth);
      if (!frame) return;
      const slide = pictureOf(frame.slides[frame.start]?.img);
      for (const src of aheadPictures(frame))
        linkAhead({ rel: "preload", as: "image", href: src, fetchpriority: src === slide ? "high" : "auto" });
      const root = drawFirstFrame(frame);
      const put = () => {
        if (pageDrawingGone()) return;
        document.body.append(root);
        let tab: number | undefined;
        takeTaps(root, (target) => {
          const tapped = tabOf(target);
          // The tab's own controls, and a second tap on the tab, leave the drawn tab as it stands.
          if (tapped === undefined || tapped === tab) return;
          tab = tapped;
          if (tab !== CATEGORIES_TAB) return;
          askCategories(
            settings,
            (drawnTab) => {
              if (tab !== CATEGORIES_TAB || pageDrawingGone() || !root.isConnected) return;
              showCategoriesTab(root, drawnTab);
              if (codeIn) loadLater(root);
            },
            frame.word("search_placeholder"),
          );
        });
        drawn = root;
        if (codeIn) loadLater(root);
      };
      if (document.body) put();
      else document.addEventListener("DOMContentLoaded", put, { once: true });
    })
    .catch(() => {});
}

if (typeof __PAGE_SETTINGS__ !== "undefined") runPage(__PAGE_SETTINGS__);
