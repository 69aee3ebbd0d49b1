import { alertCircle } from "ionicons/icons";
import { useEffect, useId, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";
import { createRoot } from "react-dom/client";
import { Icon } from "#/core/ui/Icon";
import { announceFailure } from "./failures";
import "./notice.css";

/**
 * A screen's own floating notice at the top: a title over a message, an optional error icon and one
 * text button (retry, "بررسی مجدد"). Notices wait their turn like the other bars.
 */
export interface Notice {
  id: number;
  title: string;
  message: string;
  error?: boolean;
  action?: { caption: string; run: () => void };
}

const SHOW_MS = 3000;
const SHOW_WITH_ACTION_MS = 5000;

let current: Notice | undefined;
const queue: Notice[] = [];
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
  timer = current ? setTimeout(showNext, current.action ? SHOW_WITH_ACTION_MS : SHOW_MS) : undefined;
}

/** Queues a notice after the one showing. */
export function notice(n: Omit<Notice, "id">): void {
  queue.push({ ...n, id: nextId++ });
  if (!current) showNext();
  // A notice with its own retry action leaves the waiting screen as it is; one without offers the retry in its place.
  if (n.error && !n.action) announceFailure(n.message);
}

function dismiss(): void {
  showNext();
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

// Several screens may draw a host at once (screens stack); the one opened last, on top, draws.
const hosts: string[] = [];

/** Draws the notices over the page while its screen is open. */
export function NoticeHost({ testId = "notice" }: { testId?: string }) {
  const id = useId();
  useEffect(() => {
    hosts.push(id);
    emit();
    return () => {
      hosts.splice(hosts.indexOf(id), 1);
      emit();
    };
  }, [id]);
  const n = useSyncExternalStore(subscribe, () => (hosts[hosts.length - 1] === id ? current : undefined));
  if (!n) return null;
  return createPortal(
    <div
      key={n.id}
      className={`notice${n.error ? " notice-error" : ""}`}
      dir="rtl"
      role={n.error ? "alert" : "status"}
      data-testid={testId}
    >
      {n.error && <Icon icon={alertCircle} className="notice-icon" aria-hidden="true" />}
      <div className="notice-text">
        {n.title && <div className="notice-title">{n.title}</div>}
        {n.message && (
          <div className="notice-message" data-testid={`${testId}-message`}>
            {n.message}
          </div>
        )}
      </div>
      {n.action && (
        <button
          type="button"
          className="notice-action"
          data-testid={`${testId}-action`}
          onClick={() => {
            const run = n.action?.run;
            dismiss();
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

let appHost: HTMLElement | undefined;

/**
 * A host that belongs to no screen, for notices of work that outlives the screen that started it (a
 * download told complete while another screen shows). Mounted once, the first time it is asked for.
 */
export function ensureAppNoticeHost(): void {
  if (appHost || typeof document === "undefined") return;
  appHost = document.createElement("div");
  appHost.className = "app-notice-host";
  document.body.appendChild(appHost);
  createRoot(appHost).render(<NoticeHost />);
}

/** Tests: forget every notice. */
export function resetNotices(): void {
  queue.length = 0;
  current = undefined;
  if (timer) clearTimeout(timer);
  timer = undefined;
  emit();
}
