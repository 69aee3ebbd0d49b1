import { dropPageDrawing, pageDrawingShowing } from "#/core/startup/pageDrawing";

/**
 * The hand-over between the page's own drawing of the front page's first frame (drawn from the init
 * answer before the bundle ran) and the front page. The drawing stays only until the front page stands in
 * its place, or until start-up fails and the start-up screen must show. A tap on one of its controls is
 * acknowledged at once (the control looks pressed) and carried out on the front page's control it stands
 * for, as soon as the front page is there, however long the line made the student wait; a tap elsewhere
 * on it does nothing. The page's script and the app each have their own copy of this module: what they
 * share lives on the window.
 */

/** The attribute that names, as a selector in the app, the control a part of the drawing stands for. */
export const TAP_TARGET = "data-tap";

/**
 * The tab of the app's tab bar a control of the drawing stands for, or whose drawn page it lies on (the
 * categories tab's, drawn once its list came in; none: the front page's).
 */
export function tabOf(target: string): number | undefined {
  const tab = /tab-(\d)/.exec(target);
  if (tab) return Number(tab[1]);
  return target.includes('"category-tab"') ? 1 : undefined;
}

/** The control of the app that the last tap on the drawing chose. */
const TAP = "__firstScreenTap";
/** Set by the app once the front page stands under the drawing: carries a tap out at once. */
const CARRY = "__firstScreenCarry";

/** Set by the app as soon as its code runs: told of each tap on the drawing. */
const SEEN = "__firstScreenSeen";

const slots = globalThis as { [TAP]?: string; [CARRY]?: () => void; [SEEN]?: (target: string) => void };

/**
 * Calls `seen` with the app's control each tap on the drawing chose (the one made already, if any), so
 * that the app can fetch what that control opens while the drawing still waits for the front page.
 */
export function onTapOnDrawing(seen: (target: string) => void): void {
  slots[SEEN] = seen;
  const tap = slots[TAP];
  if (tap) seen(tap);
}

/** How a control of the drawing looks while pressed and once chosen. */
const PRESSED = "0.55";

function press(control: HTMLElement, on: boolean): void {
  control.style.opacity = on ? PRESSED : "";
}

/** Takes the drawing away and forgets a tap made on it. */
export function dropFirstScreen(): void {
  delete slots[TAP];
  delete slots[CARRY];
  delete slots[SEEN];
  dropPageDrawing();
}

/**
 * Takes the taps on the drawing (the page's script calls this once it has drawn it): the pressed look at
 * the touch, and the chosen control at the tap, which `chose` hears of too.
 */
export function takeTaps(root: HTMLElement, chose?: (target: string) => void): void {
  const controlAt = (e: Event) =>
    e.target instanceof Element ? e.target.closest<HTMLElement>(`[${TAP_TARGET}]`) : null;
  let chosen: HTMLElement | null = null;
  root.addEventListener("pointerdown", (e) => {
    const c = controlAt(e);
    if (c) press(c, true);
  });
  const letGo = (e: Event) => {
    const c = controlAt(e);
    // A touch that became a tap keeps its look; one that became a scroll or was lifted elsewhere loses it.
    if (c) setTimeout(() => c !== chosen && press(c, false), 300);
  };
  root.addEventListener("pointerup", letGo);
  root.addEventListener("pointercancel", letGo);
  root.addEventListener("click", (e) => {
    e.preventDefault();
    const c = controlAt(e);
    if (!c) return;
    if (chosen && chosen !== c) press(chosen, false);
    chosen = c;
    press(c, true);
    // A tab shows itself chosen, as the tab bar will.
    if (c.classList.contains("tab")) {
      for (const t of root.querySelectorAll(".tab-selected")) t.classList.remove("tab-selected");
      c.classList.add("tab-selected");
    }
    if (c instanceof HTMLInputElement) c.blur();
    const target = c.getAttribute(TAP_TARGET) ?? "";
    slots[TAP] = target;
    chose?.(target);
    slots[SEEN]?.(target);
    slots[CARRY]?.();
  });
}

/** Carries out a chosen tap on the app's control it names: a field is focused, anything else pressed. */
function carryOut(target: string | undefined): void {
  if (!target) return;
  let control: Element | null = null;
  try {
    control = document.querySelector(target);
  } catch {
    return;
  }
  if (control instanceof HTMLInputElement || control instanceof HTMLTextAreaElement) control.focus();
  else if (control instanceof HTMLElement) control.click();
}

/** The longest the drawing waits for the front page's pictures: a slow one shows its grey box instead. */
const PICTURES_WAIT_MS = 800;

/**
 * Resolves once `stands` holds for the page (tested at once and at each change under it): a page whose
 * content comes after its frame, as a tab's list after its loading view.
 */
export function whenStanding(page: HTMLElement, stands: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (stands()) return resolve();
    const watch = new MutationObserver(() => {
      if (!stands()) return;
      watch.disconnect();
      resolve();
    });
    watch.observe(page, { childList: true, subtree: true });
  });
}

/**
 * Takes the drawing away once the page under it looks the same: the shell's transition in has ended (and
 * the page's content stands, when `standing` is given), the pictures on the page's first screen are
 * decoded, and a frame has been painted with them. From that moment a tap on the drawing is not kept
 * waiting for the pictures: the drawing goes at once and the tap is carried out. Returns a function that
 * stops waiting (the page left first: the drawing goes at once).
 */
export function dropFirstScreenWhenDrawn(
  page: HTMLElement,
  shellShown: Promise<void>,
  standing: Promise<void> = Promise.resolve(),
): () => void {
  if (!pageDrawingShowing()) {
    dropFirstScreen();
    return () => {};
  }
  let stopped = false;
  const handOver = () => {
    if (stopped) return;
    stopped = true;
    const tap = slots[TAP];
    dropFirstScreen();
    carryOut(tap);
  };
  const bottom = window.innerHeight;
  const inView = () =>
    [...page.querySelectorAll("img")].filter((img) => {
      const box = img.getBoundingClientRect();
      return box.bottom > 0 && box.top < bottom && box.right > 0 && box.left < window.innerWidth;
    });
  const decoded = standing.then(() =>
    Promise.all(inView().map((img) => img.decode().catch(() => undefined))),
  );
  const waited = standing.then(() => new Promise((resolve) => setTimeout(resolve, PICTURES_WAIT_MS)));
  const shown = Promise.all([shellShown, standing]);
  void shown.then(() => {
    if (stopped) return;
    slots[CARRY] = handOver;
    if (slots[TAP]) handOver();
  });
  void Promise.all([shown, Promise.race([decoded, waited])]).then(() => {
    if (stopped) return;
    // The next frame paints the page's pictures; the one after it no longer needs the drawing.
    requestAnimationFrame(() => requestAnimationFrame(handOver));
  });
  return () => {
    stopped = true;
    dropFirstScreen();
  };
}
