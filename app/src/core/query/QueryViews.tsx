import { latinDigitsBuild } from "../digitStyle";
import { RETRY_TEXT, Spinner } from "../feedback/LoadingView";
import { nav } from "../nav";
import { localDigits } from "../numbers";
import { BACK_TEXT } from "../ui/ScreenBoundary";
import type { ScreenData } from "./useScreenQuery";
import "./query.css";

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

export const KEPT_NOTE = "بدون اتصال به اینترنت؛ آنچه می‌بینید نسخهٔ ذخیره‌شده در";

/** Over a screen drawn from the answer kept on the device: says it is not fresh, and as of when. */
export function KeptNote({ q }: { q: Pick<ScreenData<unknown>, "keptAt"> }) {
  if (q.keptAt === undefined) return null;
  return (
    <p className="kept-note" dir="rtl" role="status" data-testid="kept-note">
      {KEPT_NOTE} <bdi>{formatKeptTime(q.keptAt)}</bdi> است.
    </p>
  );
}

/** A moment as the student reads it ("۱۴۰۵/۱۰/۱۱، ۱۴:۰۵"): the Persian calendar, digits in the build's style. */
export function formatKeptTime(at: number, latin = latinDigitsBuild()): string {
  const f = new Intl.DateTimeFormat("fa-IR-u-ca-persian", {
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    hour12: false,
  });
  return localDigits(f.format(new Date(at)), latin);
}
