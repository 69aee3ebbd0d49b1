import { pictureOf } from "#/catalogue/cards/cardRules";
import { isMap } from "#/core/read";
import { pageDrawingGone } from "#/core/startup/pageDrawing";
import { type PageSettings, sendInitFromPage } from "#/core/startup/pageInitRequest";
import { drawFirstFrame, loadLater } from "./drawFirstFrame";
import { dropFirstScreen, takeTaps } from "./handOver";
import { aheadPictures, firstFrame } from "./plan";

/**
 * The page's own script, built with the page (see the build's early-init step) and run before the bundle
 * and the style sheet: it sends the init request, and when the answer can start the application and the
 * page was opened at the site's bare address, asks for the first frame's first pictures and draws the
 * front page's first frame from it at once.
 */
declare const __PAGE_SETTINGS__: PageSettings;

/** The start-up code itself could not be loaded: the page would show a front page that never comes alive. */
function isStartupCode(target: EventTarget | null): boolean {
  if (target instanceof HTMLScriptElement) return target.type === "module";
  return target instanceof HTMLLinkElement && target.rel === "modulepreload";
}

/** Asks for a picture ahead, before anything on the page shows it. */
function preload(href: string, high: boolean): void {
  const l = document.createElement("link");
  l.setAttribute("rel", "preload");
  l.setAttribute("as", "image");
  l.setAttribute("href", href);
  l.setAttribute("fetchpriority", high ? "high" : "auto");
  document.head.append(l);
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
      for (const src of aheadPictures(frame)) preload(src, src === slide);
      const root = drawFirstFrame(frame);
      const put = () => {
        if (pageDrawingGone()) return;
        document.body.append(root);
        takeTaps(root);
        drawn = root;
        if (codeIn) loadLater(root);
      };
      if (document.body) put();
      else document.addEventListener("DOMContentLoaded", put, { once: true });
    })
    .catch(() => {});
}

if (typeof __PAGE_SETTINGS__ !== "undefined") runPage(__PAGE_SETTINGS__);
