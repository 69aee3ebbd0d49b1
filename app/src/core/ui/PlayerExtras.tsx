/*
 * Two controls for the player's bar, which reach the video by different routes. The speed control
 * never touches the element: it writes the shared `progress.speed`, and the reaction in
 * `usePlaybackMemory` sets the playback rate from it. The picture-in-picture button works on the
 * element itself through the ref its parent passes in.
 */
import { observer } from "mobx-react-lite";
import { type RefObject, useEffect, useState } from "react";
import { registerBackHandler } from "../backGuard";
import { formatNumber } from "../numbers";
import { progress, SPEEDS } from "../progress/lessonProgress";
import "./PlayerExtras.css";

/** A speed as the bar prints it, in the build's digits: "۱٫۲۵×". */
export function speedLabel(s: number): string {
  return `${formatNumber(s)}×`;
}

/** The speed button of the player's bar and its list of speeds; the choice is kept for every lesson. */
export const SpeedControl = observer(function SpeedControl() {
  const [open, setOpen] = useState(false);
  // Back closes the list only while it is open: the effect's cleanup takes the handler off on
  // closing or unmounting, so a closed list leaves Back to the other handlers, such as the
  // player's fullscreen one.
  useEffect(() => {
    if (!open) return;
    return registerBackHandler(150, () => {
      setOpen(false);
      return true;
    });
  }, [open]);
  return (
    <>
      <button
        type="button"
        className="video-player-button video-player-speed"
        aria-label={`سرعت پخش ${speedLabel(progress.speed)}`}
        aria-expanded={open}
        data-testid="video-speed"
        onClick={(e) => {
          e.stopPropagation();
          setOpen(!open);
        }}
      >
        {speedLabel(progress.speed)}
      </button>
      {open && (
        <div className="speed-menu" dir="rtl" role="menu" data-testid="speed-menu">
          <div className="speed-menu-title">سرعت پخش</div>
          {SPEEDS.map((s) => (
            <button
              key={s}
              type="button"
              role="menuitemradio"
              aria-checked={s === progress.speed}
              className={`speed-option${s === progress.speed ? " speed-option-on" : ""}`}
              data-testid="speed-option"
              data-speed={s}
              onClick={(e) => {
                e.stopPropagation();
                // Store first, then close: the observer redraws the button's label from the new
                // speed. Normal speed reads as a word in the list but as a number on the button.
                progress.setSpeed(s);
                setOpen(false);
              }}
            >
              {s === 1 ? "عادی" : speedLabel(s)}
            </button>
          ))}
        </div>
      )}
    </>
  );
});

/** Whether the platform plays a video in a floating window (Chromium on the web; not the Android WebView). */
function pipOffered(v: HTMLVideoElement | null): boolean {
  // Comparing with `true` makes a browser that lacks the property count as not offering it, and
  // the null check covers an element not yet mounted.
  return (
    typeof document !== "undefined" &&
    (document as Document & { pictureInPictureEnabled?: boolean }).pictureInPictureEnabled === true &&
    !!v &&
    typeof v.requestPictureInPicture === "function" &&
    !v.disablePictureInPicture
  );
}

/** Picture in picture, shown only where the platform offers it. */
export function PipButton({ video }: { video: RefObject<HTMLVideoElement | null> }) {
  const [offered, setOffered] = useState(false);
  // Asked in an effect because the ref is still null during the first render; by now the video is
  // attached. The ref object stays the same, so this runs once per mount.
  useEffect(() => setOffered(pipOffered(video.current)), [video]);
  if (!offered) return null;
  return (
    <button
      type="button"
      className="video-player-button"
      aria-label="تصویر در تصویر"
      data-testid="video-pip"
      onClick={(e) => {
        e.stopPropagation();
        const v = video.current;
        if (!v) return;
        // One button both enters and leaves. Either promise may reject, for instance before the
        // video's metadata has loaded; the video then simply stays where it is.
        if (document.pictureInPictureElement === v) void document.exitPictureInPicture().catch(() => {});
        else void v.requestPictureInPicture().catch(() => {});
      }}
    >
      <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
        <rect
          x="2.5"
          y="4.5"
          width="19"
          height="15"
          rx="2"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.6"
        />
        <rect x="12" y="11.5" width="7.5" height="6" rx="1" fill="currentColor" />
      </svg>
    </button>
  );
}
