import { Config } from "../config";

/** A circular progress indicator in the school's colour, centred in the space given. */
export function LoadingView({ size = 36 }: { size?: number }) {
  return (
    <div className="loading-view" role="progressbar" aria-label="loading">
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
