/**
 * The hand-over between the page's own drawing of the front page's first screen (drawn from the init
 * answer before the bundle ran) and the app. The drawing is a picture nobody can touch: it stays only
 * until the front page stands in its place, or until start-up fails and the start-up screen must show.
 * A tap on it is remembered, and carried out on the front page (which stands in the same places) when it
 * takes over. The page's script and the app each have their own copy of this module: what they share
 * lives on the window.
 */

/** The element that holds the page's drawing. */
export const FIRST_SCREEN_ID = "first-screen";
/** Set once the drawing has gone: an answer that arrives later draws nothing over the app. */
const DONE = "__firstScreenDone";

/** The last tap on the drawing: where, and when by the page's clock. */
const TAP = "__firstScreenTap";
interface Tap {
  x: number;
  y: number;
  at: number;
}

const slots = globalThis as { [DONE]?: boolean; [TAP]?: Tap };

/** A tap made this long before the hand-over is still carried out; an older one was given up on. */
const TAP_KEPT_MS = 4000;

export function firstScreenGone(): boolean {
  return slots[DONE] === true;
}

/** Whether the page's drawing is what the student sees now. */
export function firstScreenShowing(): boolean {
  return !firstScreenGone() && Boolean(globalThis.document?.getElementById(FIRST_SCREEN_ID));
}

/** Takes the drawing away (at once) and keeps it from being drawn later; a remembered tap is forgotten. */
export function dropFirstScreen(): void {
  slots[DONE] = true;
  delete slots[TAP];
  globalThis.document?.getElementById(FIRST_SCREEN_ID)?.remove();
}

/**
 * Remembers the last tap on the drawing (the page's script calls this once it has drawn it). The drawing
 * is inert, so a tap reaches what lies under it: a control of the app already drawn there has done its
 * work, and such a tap is not remembered.
 */
export function rememberTaps(): void {
  document.addEventListener(
    "click",
    (e) => {
      if (!firstScreenShowing()) return;
      const target = e.target instanceof Element ? e.target : null;
      if (target?.closest("#root button, #root a, #root input, #root textarea")) return;
      slots[TAP] = { x: e.clientX, y: e.clientY, at: performance.now() };
    },
    true,
  );
}

/** Carries out a remembered tap on what now stands at its place: a control is pressed, a field focused. */
function replay(tap: Tap | undefined): void {
  if (!tap || performance.now() - tap.at > TAP_KEPT_MS) return;
  const control = document.elementFromPoint(tap.x, tap.y)?.closest<HTMLElement>("button, a, input, textarea");
  if (control instanceof HTMLInputElement || control instanceof HTMLTextAreaElement) control.focus();
  else control?.click();
}

/** The longest the drawing waits for the front page's pictures: a slow one shows its grey box instead. */
const PICTURES_WAIT_MS = 800;

/**
 * Takes the drawing away once the front page under it looks the same: the shell's transition in has
 * ended, the pictures on the front page's first screen are decoded, and a frame has been painted with
 * them. Returns a function that stops waiting (the front page left first: the drawing goes at once).
 */
export function dropFirstScreenWhenDrawn(page: HTMLElement, shellShown: Promise<void>): () => void {
  if (!firstScreenShowing()) {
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
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        const tap = slots[TAP];
        dropFirstScreen();
        replay(tap);
      }),
    );
  });
  return () => {
    stopped = true;
    dropFirstScreen();
  };
}
