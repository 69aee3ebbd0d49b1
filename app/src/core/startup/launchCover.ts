import { labels } from "../labels";

/** How long the cover waits at most for the screen the app was opened at. */
const LONGEST_MS = 15_000;

/**
 * Opened at a deep address, the app covers the screen with the start-up picture from the moment the
 * home shell takes over until the screen the address names has come into view: on a slow line its code
 * is still on its way when the shell shows, and the student would see the front page, then a blank
 * loading screen, then the course. The cover goes when the first pushed screen has entered (or at the
 * latest after a while, so nothing stays hidden for good).
 */
let uncoverNow: (() => void) | undefined;

export function coverUntilPushed(): void {
  const cover = document.createElement("div");
  cover.className = "splash-picture launch-cover";
  cover.dataset.testid = "launch-cover";
  const dots = document.createElement("div");
  dots.className = "splash-dots";
  dots.setAttribute("role", "progressbar");
  dots.setAttribute("aria-label", labels.loading);
  for (let i = 0; i < 3; i++) dots.append(document.createElement("span"));
  cover.append(dots);
  document.body.append(cover);
  const done = () => {
    uncoverNow = undefined;
    cover.remove();
    document.removeEventListener("ionViewDidEnter", entered, true);
    clearTimeout(timer);
  };
  // The toolkit tells each page's entry on the page itself; the capture phase sees them all.
  const entered = (ev: Event) => {
    const page = ev.target as Element | null;
    if (page?.classList.contains("home-shell") || page?.classList.contains("splash")) return;
    done();
  };
  document.addEventListener("ionViewDidEnter", entered, true);
  const timer = setTimeout(done, LONGEST_MS);
  uncoverNow = done;
}

/** The address named no screen after all: the cover goes at once. */
export function uncover(): void {
  uncoverNow?.();
}
