import { useEffect, useRef, useState } from "react";
import { formatNumber } from "../numbers";
import "./Countdown.css";

interface Props {
  /** Whole seconds to run; 0 (or less) ends at once. */
  seconds: number;
  /** Called once when the countdown starts. */
  onStart?: () => void;
  /** Called once when it reaches 0. */
  onDone: () => void;
  size?: number;
}

const STROKE = 6;
const TICK_MS = 200;

/**
 * A circular countdown: on a white ring around a disc of the button colour, the button-coloured fill
 * runs back as time passes, and the remaining whole seconds sit in the middle. It starts the moment it is drawn and stops when it goes away.
 */
export function Countdown({ seconds, onStart, onDone, size = 60 }: Props) {
  const total = Math.max(0, Math.floor(seconds));
  const [left, setLeft] = useState(total * 1000);
  // The callbacks of the latest draw, so a redraw of the page does not restart the clock.
  const cb = useRef({ onStart, onDone });
  cb.current = { onStart, onDone };

  useEffect(() => {
    cb.current.onStart?.();
    if (total === 0) {
      cb.current.onDone();
      return;
    }
    const end = Date.now() + total * 1000;
    const timer = setInterval(() => {
      const rest = Math.max(0, end - Date.now());
      setLeft(rest);
      if (rest === 0) {
        clearInterval(timer);
        cb.current.onDone();
      }
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [total]);

  const r = (size - STROKE) / 2;
  const length = 2 * Math.PI * r;
  const share = total === 0 ? 0 : left / (total * 1000);
  return (
    <div
      className="countdown"
      style={{ width: size, height: size }}
      role="timer"
      aria-live="off"
      data-testid="countdown"
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle className="countdown-face" cx={size / 2} cy={size / 2} r={r} />
        <circle className="countdown-ring" cx={size / 2} cy={size / 2} r={r} strokeWidth={STROKE} />
        <circle
          className="countdown-fill"
          data-testid="countdown-fill"
          cx={size / 2}
          cy={size / 2}
          r={r}
          strokeWidth={STROKE}
          strokeDasharray={length}
          strokeDashoffset={length * (1 - share)}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </svg>
      <span className="countdown-seconds">{formatNumber(Math.ceil(left / 1000))}</span>
    </div>
  );
}
