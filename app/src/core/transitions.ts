import { type Animation, createAnimation } from "@ionic/react";

interface TransitionOpts {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: "forward" | "back";
}

/** The application's page transition: the new screen zooms in from slightly smaller as it fades in. */
export function zoomTransition(_base: HTMLElement, opts: TransitionOpts): Animation {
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
