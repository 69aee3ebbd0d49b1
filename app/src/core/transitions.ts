import { type Animation, createAnimation, mdTransitionAnimation } from "@ionic/react";
import { pageDrawingShowing } from "./startup/pageDrawing";

type TransitionOpts = Parameters<typeof mdTransitionAnimation>[1];

/** The zoom, one way or the other. */
function zoom(_base: HTMLElement, opts: TransitionOpts): Animation {
  const back = opts.direction === "back";
  const root = createAnimation().duration(280).easing("cubic-bezier(0.4, 0, 0.2, 1)");
  const entering = createAnimation()
    .addElement(opts.enteringEl)
    .beforeRemoveClass("ion-page-invisible")
    .fromTo("opacity", "0", "1")
    .fromTo("transform", back ? "scale(1.06)" : "scale(0.88)", "scale(1)");
  root.addAnimation(entering);
  if (opts.leavingEl) {
    root.addAnimation(
      createAnimation()
        .addElement(opts.leavingEl)
        .fromTo("opacity", "1", "0")
        .fromTo("transform", "scale(1)", back ? "scale(0.88)" : "scale(1.06)"),
    );
  }
  return root;
}

/**
 * The start-up screen gives way to the home shell with the same zoom, the other way up: the shell is
 * drawn at once beneath it and zooms in to full size while the start-up picture fades out above it. So
 * the first screen's pictures are on the page (and counted as shown) from the first frame of the change,
 * instead of appearing from a page drawn fully transparent. Under the page's own drawing of the front page
 * nobody sees the change: it is made at once, and the drawing can give way a moment sooner.
 */
function revealFromSplash(opts: TransitionOpts): Animation {
  const root = createAnimation()
    .duration(pageDrawingShowing() ? 0 : 280)
    .easing("cubic-bezier(0.4, 0, 0.2, 1)");
  root.addAnimation(
    createAnimation()
      .addElement(opts.enteringEl)
      .beforeRemoveClass("ion-page-invisible")
      .fromTo("transform", "scale(0.88)", "scale(1)"),
  );
  if (opts.leavingEl) {
    root.addAnimation(
      createAnimation()
        .addElement(opts.leavingEl)
        // A tap on the shell seen through the fading picture reaches the shell.
        .beforeStyles({ "z-index": "10", "pointer-events": "none" })
        .afterClearStyles(["z-index", "pointer-events"])
        .fromTo("opacity", "1", "0")
        .fromTo("transform", "scale(1)", "scale(1.06)"),
    );
  }
  return root;
}

const STANDARD = "standardTransition";

/**
 * The application's page transition: the new screen zooms in from slightly smaller as it fades in. A
 * screen that was pushed with the standard transition leaves with it too, whichever Back took it away.
 */
export function zoomTransition(base: HTMLElement, opts: TransitionOpts): Animation {
  if (opts.direction === "back" && opts.leavingEl?.dataset[STANDARD] === "1")
    return mdTransitionAnimation(base, opts);
  if (opts.direction !== "back") delete opts.enteringEl.dataset[STANDARD];
  if (opts.direction !== "back" && opts.leavingEl?.classList.contains("splash"))
    return revealFromSplash(opts);
  return zoom(base, opts);
}

/** The toolkit's standard transition for a screen that asks for it; the screen remembers it for its way back. */
export function standardTransition(base: HTMLElement, opts: TransitionOpts): Animation {
  if (opts.direction === "back") return zoomTransition(base, opts);
  opts.enteringEl.dataset[STANDARD] = "1";
  return mdTransitionAnimation(base, opts);
}
