/**
 * The page may draw a screen of its own before the bundle runs (see the front page's first frame): a
 * picture that stands over the app until the app's own screen is drawn in its place. Start-up only needs
 * to know whether it shows and to take it away when a start fails. The page's script and the app each
 * have their own copy of this module: what they share lives on the window.
 */

/** The element that holds the page's drawing. */
export const PAGE_DRAWING_ID = "first-screen";
/** Set once the drawing has gone: an answer that arrives later draws nothing over the app. */
const DONE = "__firstScreenDone";

const slots = globalThis as { [DONE]?: boolean };

export function pageDrawingGone(): boolean {
  return slots[DONE] === true;
}

/** Whether the page's drawing is what the student sees now. */
export function pageDrawingShowing(): boolean {
  return !pageDrawingGone() && Boolean(globalThis.document?.getElementById(PAGE_DRAWING_ID));
}

/** Takes the drawing away (at once) and keeps it from being drawn later. */
export function dropPageDrawing(): void {
  slots[DONE] = true;
  globalThis.document?.getElementById(PAGE_DRAWING_ID)?.remove();
}
