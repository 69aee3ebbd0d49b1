/**
 * The hand-over between the page's own drawing of the front page's first screen (drawn from the init
 * answer before the bundle ran) and the app. The drawing is a picture nobody can touch: it stays only
 * until the front page stands in its place, or until start-up fails and the start-up screen must show.
 */

/** The element that holds the page's drawing. */
export const FIRST_SCREEN_ID = "first-screen";
/** Set once the drawing has gone: an answer that arrives later draws nothing over the app. */
const DONE = "__firstScreenDone";

const slots = globalThis as { [DONE]?: boolean };

export function firstScreenGone(): boolean {
  return slots[DONE] === true;
}

/** Whether the page's drawing is what the student sees now. */
export function firstScreenShowing(): boolean {
  return !firstScreenGone() && Boolean(globalThis.document?.getElementById(FIRST_SCREEN_ID));
}

/** Takes the drawing away (at once) and keeps it from being drawn later. */
export function dropFirstScreen(): void {
  slots[DONE] = true;
  globalThis.document?.getElementById(FIRST_SCREEN_ID)?.remove();
}

/** The longest the drawing waits for the front page's pictures: a slow one shows its grey box instead. */
const PICTURES_WAIT_MS = 800;

/**
 * Takes the drawing away once the front page under it looks the same: the shell's transition in has
 * ended, the pictures on the front page's first screen are decoded, and a frame has been painted with
 * them. Returns a function that stops waiting (the front page left first: the drawing goes at once).
 */
export function dropFirstScreenWhenDrawn(page: HTMLElement, shellShown: Promise<void>): () => void {
  if (firstScreenGone() || !document.getElementById(FIRST_SCREEN_ID)) {
    dropFirstScreen();
    return () => {};
  }
  let stopped = false;
  const bottom = window.innerHeight;
  const pictures = [...page.querySelectorAll("img")].filter((img) => {
    const box = img.getBoundingClientRect();
    return box.bottom > 0 && box.top < bottom && box.right > 0 && box.left < window.innerWidth;
  });
  const decoded = Promise.all(pictures.map((img) => img.decode().catch(() => undefined)));
  const waited = new Promise((resolve) => setTimeout(resolve, PICTURES_WAIT_MS));
  void Promise.all([shellShown, Promise.race([decoded, waited])]).then(() => {
    if (stopped) return;
    // The next frame paints the front page's pictures; the one after it no longer needs the drawing.
    requestAnimationFrame(() => requestAnimationFrame(() => dropFirstScreen()));
  });
  return () => {
    stopped = true;
    dropFirstScreen();
  };
}
