import { RETRY_TEXT, Spinner } from "../feedback/LoadingView";
import { nav } from "../nav";
import { BACK_TEXT } from "../ui/ScreenBoundary";
import type { ScreenData } from "./useScreenQuery";

export { formatKeptTime, KEPT_NOTE, KeptNote } from "./KeptNote";

/**
 * What a screen shows until its data can be drawn: the spinner while it loads; when nothing came, the
 * message, with a retry when one may help (no connection, no answer in time) and Back when the site
 * refused (a missing record: asking again cannot succeed).
 */
export function QueryWait({ q, onBack }: { q: ScreenData<unknown>; onBack?: () => void }) {
  const f = q.failure;
  if (q.state !== "failed" || !f) return <Spinner />;
  return (
    <div className="loading-view loading-failed" dir="rtl" role="alert" data-testid="loading-failed">
      <p className="loading-failed-text" data-testid="loading-failed-text">
        {f.message}
      </p>
      <div className="loading-failed-actions">
        {f.retry ? (
          <button
            type="button"
            className="loading-failed-retry"
            data-testid="loading-retry"
            onClick={() => void q.reload()}
          >
            {RETRY_TEXT}
          </button>
        ) : (
          <button
            type="button"
            className="loading-failed-retry loading-failed-back"
            data-testid="loading-back"
            onClick={() => (onBack ?? nav.back)()}
          >
            {BACK_TEXT}
          </button>
        )}
      </div>
    </div>
  );
}
