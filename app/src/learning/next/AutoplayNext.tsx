import { useEffect, useRef, useState } from "react";
import { registerBackHandler } from "#/core/backGuard";
import { formatNumber } from "#/core/numbers";
import "./autoplay.css";

/** Seconds of the countdown before the next lesson starts. */
export const AUTOPLAY_SECONDS = 5;

/**
 * Shown over the video when a lesson ends and another open one follows: a countdown that starts the
 * next lesson, with a way to cancel it or start at once.
 */
export function AutoplayNext({
  title,
  onPlay,
  onCancel,
  seconds = AUTOPLAY_SECONDS,
}: {
  title: string;
  onPlay: () => void;
  onCancel: () => void;
  seconds?: number;
}) {
  const [left, setLeft] = useState(seconds);
  const play = useRef(onPlay);
  play.current = onPlay;
  const cancel = useRef(onCancel);
  cancel.current = onCancel;
  const playButton = useRef<HTMLButtonElement>(null);
  // The box takes the focus (Enter plays now); Escape and Back cancel it.
  useEffect(() => {
    playButton.current?.focus({ preventScroll: true });
    return registerBackHandler(150, () => {
      cancel.current();
      return true;
    });
  }, []);
  useEffect(() => {
    const started = Date.now();
    const timer = setInterval(() => {
      const l = seconds - Math.floor((Date.now() - started) / 1000);
      setLeft(Math.max(0, l));
      if (l <= 0) {
        clearInterval(timer);
        play.current();
      }
    }, 250);
    return () => clearInterval(timer);
  }, [seconds]);
  return (
    <div
      className="autoplay-next"
      dir="rtl"
      data-testid="autoplay-next"
      role="dialog"
      aria-label="درس بعدی"
      aria-live="polite"
      onKeyDown={(e) => {
        if (e.key !== "Escape") return;
        e.preventDefault();
        e.stopPropagation();
        onCancel();
      }}
    >
      <div className="autoplay-caption">درس بعدی</div>
      <div className="autoplay-title">{title}</div>
      <div className="autoplay-count" data-testid="autoplay-count">
        {`پخش تا ${formatNumber(left)} ثانیه دیگر`}
      </div>
      <div className="autoplay-buttons">
        <button
          ref={playButton}
          type="button"
          className="autoplay-play"
          data-testid="autoplay-play"
          onClick={onPlay}
        >
          پخش
        </button>
        <button type="button" className="autoplay-cancel" data-testid="autoplay-cancel" onClick={onCancel}>
          لغو
        </button>
      </div>
    </div>
  );
}
