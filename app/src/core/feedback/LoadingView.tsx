import { useContext, useEffect, useState } from "react";
import { labels } from "#/core/labels";
import { Config } from "../config";
import { onFailure, RebuildScreen } from "./failures";

export const RETRY_TEXT = "تلاش دوباره";

/**
 * A circular progress indicator in the school's colour, centred in the space given. When a failure is
 * reported while it waits, it shows that message instead, with a way to try again.
 */
export function LoadingView({ size = 36 }: { size?: number }) {
  const [failed, setFailed] = useState<string>();
  const rebuild = useContext(RebuildScreen);
  useEffect(() => onFailure((m) => setFailed(m)), []);
  if (failed !== undefined) {
    return (
      <div className="loading-view loading-failed" dir="rtl" role="alert" data-testid="loading-failed">
        <p className="loading-failed-text">{failed}</p>
        {rebuild && (
          <button
            type="button"
            className="loading-failed-retry"
            data-testid="loading-retry"
            onClick={rebuild}
          >
            {RETRY_TEXT}
          </button>
        )}
      </div>
    );
  }
  return <Spinner size={size} />;
}

/** The progress indicator alone: it waits, and says nothing of failures reported elsewhere. */
export function Spinner({ size = 36 }: { size?: number }) {
  return (
    <div className="loading-view" role="progressbar" aria-label={labels.loading}>
      <svg width={size} height={size} viewBox="0 0 50 50" aria-hidden="true">
        <circle
          cx="25"
          cy="25"
          r="20"
          fill="none"
          stroke={Config.main_color}
          strokeWidth="5"
          strokeLinecap="round"
        />
      </svg>
    </div>
  );
}

export const loadingView = () => <LoadingView />;
