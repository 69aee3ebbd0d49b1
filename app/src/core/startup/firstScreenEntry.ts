import { EARLY_INIT_SLOT } from "../buildDefaults";
import { isMap } from "../read";
import { firstScreen } from "./firstScreen";
import { dropFirstScreen, firstScreenGone, rememberTaps } from "./firstScreenHandOver";

/**
 * Runs in the page right after the early init request left (see the build's early-init step): when its
 * answer can start the application, the front page's first screen is drawn from it at once.
 */
interface EarlyInit {
  token: string | null;
  answer: Promise<{ status: number; text: string }>;
}

/** The start-up code itself could not be loaded: the page would show a front page that never comes alive. */
function isStartupCode(target: EventTarget | null): boolean {
  if (target instanceof HTMLScriptElement) return target.type === "module";
  return target instanceof HTMLLinkElement && target.rel === "modulepreload";
}

const early = (globalThis as { [EARLY_INIT_SLOT]?: EarlyInit })[EARLY_INIT_SLOT];
if (early) {
  // Then the start-up screen stays, as it would without the drawing.
  addEventListener("error", (e) => isStartupCode(e.target) && dropFirstScreen(), true);
}
// Only at the site's bare address: any other names a screen that the app opens over the front page.
if (early && location.pathname === "/" && !location.search && !location.hash) {
  early.answer
    .then((a) => {
      if (a.status !== 200 || firstScreenGone()) return;
      const json: unknown = JSON.parse(a.text);
      const drawn = firstScreen(isMap(json) ? json.data : null, early.token !== null);
      if (!drawn) return;
      const put = () => {
        if (firstScreenGone()) return;
        document.body.append(drawn);
        rememberTaps();
      };
      if (document.body) put();
      else document.addEventListener("DOMContentLoaded", put, { once: true });
    })
    .catch(() => {});
}
