import { type RefObject, useEffect, useRef } from "react";
import { registerBackHandler } from "../backGuard";

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Open modals, newest last: only the newest one takes keys, and Back closes it first. */
const stack: Array<RefObject<HTMLElement | null>> = [];

/** The tab stops inside a box, in order; a group of radio buttons is one stop (its checked one). */
function focusables(box: HTMLElement): HTMLElement[] {
  const all = [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.getClientRects().length > 0 && !el.closest("[inert]"),
  );
  return all.filter((el) => {
    if (!(el instanceof HTMLInputElement) || el.type !== "radio" || !el.name) return true;
    const group = all.filter(
      (o) => o instanceof HTMLInputElement && o.type === "radio" && o.name === el.name,
    );
    const checked = group.find((o) => (o as HTMLInputElement).checked);
    return el === (checked ?? group[0]);
  });
}

/**
 * What every dialog and sheet of the app does while it is open: focus moves into it (its first control),
 * Tab and Shift+Tab stay inside it, Escape and Back close it before any screen pops or the exit guard
 * answers, and when it closes focus returns to the control that opened it.
 * `priority` orders it among the Back handlers (the message dialog stands above the sheets).
 */
export function useModal<T extends HTMLElement>(
  open: boolean,
  onClose: () => void,
  priority = 100,
): RefObject<T | null> {
  const ref = useRef<T>(null);
  const close = useRef(onClose);
  close.current = onClose;

  useEffect(() => {
    if (!open) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    stack.push(ref);
    const onKey = (e: KeyboardEvent) => {
      if (stack[stack.length - 1] !== ref || !ref.current) return;
      if (e.key === "Escape") {
        e.preventDefault();
        e.stopPropagation();
        close.current();
        return;
      }
      if (e.key !== "Tab") return;
      const list = focusables(ref.current);
      if (list.length === 0) {
        e.preventDefault();
        ref.current.focus();
        return;
      }
      const first = list[0];
      const last = list[list.length - 1];
      const inside = ref.current.contains(document.activeElement);
      if (
        e.shiftKey &&
        (!inside || document.activeElement === first || document.activeElement === ref.current)
      ) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && (!inside || document.activeElement === last)) {
        e.preventDefault();
        first.focus();
      }
    };
    // The side drawer keeps focus inside itself while it is open; a sheet opened from it stands above it,
    // so focus that moves within the sheet is not shown to the drawer (whose listener sits on the document,
    // below the window's capture).
    const onFocus = (e: FocusEvent) => {
      if (stack[stack.length - 1] === ref && e.target instanceof Node && ref.current?.contains(e.target))
        e.stopPropagation();
    };
    window.addEventListener("focus", onFocus, true);
    document.addEventListener("keydown", onKey, true);
    const offBack = registerBackHandler(priority, () => {
      close.current();
      return true;
    });
    const box = ref.current;
    if (box) {
      if (!box.hasAttribute("tabindex")) box.tabIndex = -1;
      (focusables(box)[0] ?? box).focus({ preventScroll: true });
    }
    return () => {
      offBack();
      window.removeEventListener("focus", onFocus, true);
      document.removeEventListener("keydown", onKey, true);
      const i = stack.indexOf(ref);
      if (i >= 0) stack.splice(i, 1);
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [open, priority]);

  return ref;
}
