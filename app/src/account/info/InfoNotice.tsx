/*
 * Draws one notice bar through a portal into document.body, outside the markup of the page that
 * uses it. The caller owns the notice: onDone tells it to clear n, after a delay or at a press of
 * the button, and without n nothing is drawn.
 */
import { IonIcon } from "@ionic/react";
import { alertCircle } from "ionicons/icons";
import { useEffect } from "react";
import { createPortal } from "react-dom";

/** A floating bar of the account form: an optional title over the message, an icon and one button. */
export interface InfoNoticeData {
  /**
   * Serves as the React key, so a notice with a new id gets a fresh element.
   */
  id: number;
  title: string;
  message: string;
  error?: boolean;
  action?: { caption: string; run: () => void };
}

export function InfoNotice({ n, onDone }: { n: InfoNoticeData | undefined; onDone: () => void }) {
  // onDone is a dependency, so callers should pass a stable function: a new one on each render
  // restarts the countdown.
  useEffect(() => {
    if (!n) return;
    // A bar with a button stays long enough to be pressed.
    const t = setTimeout(onDone, n.action ? 5000 : 3000);
    return () => clearTimeout(t);
  }, [n, onDone]);
  if (!n) return null;
  return createPortal(
    <div
      key={n.id}
      className={`info-notice${n.error ? " info-notice-error" : ""}`}
      dir="rtl"
      role={n.error ? "alert" : "status"}
      data-testid="info-notice"
    >
      {n.error && <IonIcon icon={alertCircle} className="info-notice-icon" aria-hidden="true" />}
      <div className="info-notice-text">
        {n.title && <div className="info-notice-title">{n.title}</div>}
        <div className="info-notice-message">{n.message}</div>
      </div>
      {n.action && (
        <button
          type="button"
          className="info-notice-action"
          data-testid="info-notice-action"
          onClick={() => {
            // The action runs after onDone, so a notice it raises is not cleared by this press.
            const run = n.action?.run;
            onDone();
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
