import { IonIcon } from "@ionic/react";
import { alertCircle } from "ionicons/icons";
import { useSyncExternalStore } from "react";
import { createPortal } from "react-dom";

/** The shop's own floating bar: a title over a message, an optional red icon and a retry action. */
export interface ShopNotice {
  id: number;
  title: string;
  message: string;
  icon?: boolean;
  action?: { caption: string; run: () => void };
}

const SHOW_MS = 3000;

let current: ShopNotice | undefined;
const queue: ShopNotice[] = [];
const listeners = new Set<() => void>();
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;

function emit(): void {
  for (const l of listeners) l();
}

function showNext(): void {
  current = queue.shift();
  emit();
  if (timer) clearTimeout(timer);
  timer = current ? setTimeout(showNext, SHOW_MS) : undefined;
}

/** Queues a bar after the one showing, as the other bars of the client do. */
export function shopNotice(n: Omit<ShopNotice, "id">): void {
  queue.push({ ...n, id: nextId++ });
  if (!current) showNext();
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

/** Draws the bar over everything while the screen that owns it is open. */
export function ShopNoticeHost() {
  const n = useSyncExternalStore(subscribe, () => current);
  if (!n) return null;
  return createPortal(
    <div key={n.id} className="shop-notice" dir="rtl" role="status" data-testid="shop-notice">
      {n.icon && <IonIcon icon={alertCircle} className="shop-notice-icon" aria-hidden="true" />}
      <div className="shop-notice-text">
        <div className="shop-notice-title">{n.title}</div>
        <div className="shop-notice-message" data-testid="shop-notice-message">
          {n.message}
        </div>
      </div>
      {n.action && (
        <button
          type="button"
          className="shop-notice-action"
          data-testid="shop-notice-action"
          onClick={() => {
            const run = n.action?.run;
            showNext();
            run?.();
          }}
        >
          {n.action.caption}
        </button>
      )}
    </div>,
    document.body,
  );
}

/** Tests: forget every bar. */
export function resetShopNotices(): void {
  queue.length = 0;
  current = undefined;
  if (timer) clearTimeout(timer);
  timer = undefined;
  emit();
}
