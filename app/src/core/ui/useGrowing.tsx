import { type ReactNode, startTransition, useEffect, useMemo, useRef, useState } from "react";
import { whenIdle } from "../idle";
import { type AnyMap, maps } from "../read";

/** How many items are drawn first. */
export const GROW_STEP = 24;
/**
 * How many more are drawn at a time once the end of what is drawn comes near: two cards (a row of the
 * grid) per step, each step its own short task while the phone is idle, so that scrolling never waits
 * for a long frame.
 */
export const GROW_MORE = 2;

/**
 * Draws a long list a part at a time: the first `step` items, then a few more at a time (when the phone
 * is idle, as transitions) while the end of what is drawn is within about a screen of the visible part
 * of its scroller. An answer of 10,000 courses thus costs what the student scrolls through, not the whole
 * list at once.
 *
 * `axis` "x" is for a row that scrolls sideways: the sentinel must be placed inside that row, as its
 * last child. For "y" it is placed after the list, inside the page's scrolling content.
 */
export function useGrowing<T>(
  items: readonly T[],
  { step = GROW_STEP, axis = "y" }: { step?: number; axis?: "x" | "y" } = {},
): { shown: readonly T[]; sentinel: ReactNode } {
  const [st, setSt] = useState({ items, count: step });
  let count = st.count;
  if (st.items !== items) {
    // A new answer starts again from its first part.
    count = step;
    setSt({ items, count: step });
  }
  const more = count < items.length;
  const ref = useRef<HTMLSpanElement>(null);
  // A new observer after each growth: one whose sentinel is still in reach reports at once and grows again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: `count` is that trigger
  useEffect(() => {
    const el = ref.current;
    if (!more || !el) return;
    const chunk = Math.min(step, GROW_MORE);
    let cancel: (() => void) | undefined;
    const grow = () => {
      cancel ??= whenIdle(() => startTransition(() => setSt((s) => ({ ...s, count: s.count + chunk }))), 200);
    };
    if (typeof IntersectionObserver === "undefined") {
      setSt((s) => ({ ...s, count: s.items.length }));
      return;
    }
    let io: IntersectionObserver | undefined;
    let stopped = false;
    void scrollerOf(el, axis).then((root) => {
      if (stopped) return;
      io = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && grow(), {
        root,
        rootMargin: axis === "y" ? "900px 0px" : "0px 900px",
      });
      io.observe(el);
    });
    return () => {
      stopped = true;
      io?.disconnect();
      cancel?.();
    };
  }, [count, more, step, axis]);
  return {
    shown: more ? items.slice(0, count) : items,
    sentinel: more ? <span ref={ref} className={`growing-sentinel-${axis}`} aria-hidden="true" /> : null,
  };
}

/** The element that scrolls the list: the row itself sideways, the page's content (or the page) downwards. */
async function scrollerOf(el: HTMLElement, axis: "x" | "y"): Promise<Element | null> {
  if (axis === "x") return el.parentElement;
  const content = el.closest("ion-content") as
    | (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> })
    | null;
  if (content?.getScrollElement) return content.getScrollElement().catch(() => null);
  return null;
}

/** The records of a list member (null, or a wrong type, is the empty list), drawn a part at a time. */
export function useGrowingRows<T extends AnyMap = AnyMap>(
  member: unknown,
  opts?: { step?: number; axis?: "x" | "y" },
): { rows: readonly T[]; shown: readonly T[]; sentinel: ReactNode } {
  const rows = useMemo(() => maps<T>(member), [member]);
  return { rows, ...useGrowing(rows, opts) };
}
