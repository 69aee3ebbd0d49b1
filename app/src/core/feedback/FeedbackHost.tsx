import { alertCircle, closeOutline } from "ionicons/icons";
import { useSyncExternalStore } from "react";
import { createPortal } from "react-dom";
import { Icon } from "#/core/ui/Icon";
import { feedbackStore } from "./store";
import "./feedback.css";
import { labels } from "#/core/labels";
import { useModal } from "#/core/ui/useModal";

/** Draws the floating bars and the dialog above every screen. */
export function FeedbackHost() {
  const { top, bottom, dialog } = useSyncExternalStore(feedbackStore.subscribe, feedbackStore.get);
  // The message dialog stands above every sheet: Escape and Back close it first.
  const dialogRef = useModal<HTMLDivElement>(!!dialog, () => dialog?.close(), 110);
  // Drawn at the end of the page's body, above every screen and sheet (the toolkit's app element
  // keeps its own stacking, which would put sheets drawn on the body above these).
  return createPortal(
    <>
      {top && (
        <div
          key={top.id}
          className={`snack snack-top snack-${top.kind}`}
          dir="rtl"
          role={top.kind === "error" ? "alert" : "status"}
          data-testid={`snack-${top.kind}`}
        >
          {top.kind === "error" && <Icon icon={alertCircle} className="snack-icon" aria-hidden="true" />}
          <div className="snack-text">
            <div className="snack-title">{top.kind === "error" ? "خطا" : top.message}</div>
            <div className="snack-message">{top.kind === "error" ? top.message : ""}</div>
          </div>
        </div>
      )}
      {bottom && (
        <div
          key={bottom.id}
          className="snack snack-bottom"
          dir="rtl"
          role="status"
          data-testid="snack-bottom"
        >
          {bottom.message}
        </div>
      )}
      {dialog && (
        <div className="dialog-overlay" onClick={dialog.close} data-testid="dialog">
          <div
            className="dialog-sheet"
            dir="rtl"
            role="dialog"
            aria-modal="true"
            aria-label={dialog.message || dialog.caption}
            ref={dialogRef}
            onClick={(e) => e.stopPropagation()}
          >
            {!dialog.oneButton && (
              <button type="button" className="dialog-close" onClick={dialog.close} aria-label={labels.close}>
                <Icon aria-hidden="true" icon={closeOutline} />
              </button>
            )}
            <img className="dialog-image" src={dialog.image} alt="" width={120} height={120} />
            {dialog.message !== undefined && <p className="dialog-message">{dialog.message}</p>}
            <button type="button" className="dialog-button" onClick={dialog.close}>
              {dialog.caption}
            </button>
          </div>
        </div>
      )}
    </>,
    document.body,
  );
}
