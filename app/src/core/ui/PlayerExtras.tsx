/*
 * Supplies two extra controls for a video player's bar: a speed button with a pop-up list, and a
 * button that moves the video in and out of a floating window. The speed is not held here: it is
 * read from and written to the shared progress store, and the observer wrapper redraws the label
 * and the checked option when it changes. Opening the list hands focus to it, and closing through
 * a choice, Escape or the back handler hands focus back to the button. The floating-window button
 * works on the video element its parent passes by ref, and draws nothing until a check after
 * mounting succeeds.
 */
import { observer } from "mobx-react-lite";
import { type KeyboardEvent, type RefObject, useCallback, useEffect, useRef, useState } from "react";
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
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  // Focus returns to the button because the focused option is removed with the list. The empty
  // dependency list keeps this function the same across renders; a new one each time would rerun
  // the effect below and pull focus back to the checked option.
  const close = useCallback(() => {
    setOpen(false);
    button.current?.focus();
  }, []);
  useEffect(() => {
    if (!open) return;
    // The chosen speed takes the focus, so the keys go on from there.
    menu.current?.querySelector<HTMLButtonElement>('[aria-checked="true"]')?.focus();
    // The value returned here becomes the effect's cleanup, so the registration lasts only while
    // the list is open.
    return registerBackHandler(150, () => {
      close();
      return true;
    });
  }, [open, close]);
  /** Arrows move along the row (right to left, as it reads), Home and End to its ends, Escape closes. */
  const onKey = (e: KeyboardEvent<HTMLDivElement>) => {
    const items = [...(menu.current?.querySelectorAll<HTMLButtonElement>(".speed-option") ?? [])];
    const at = items.indexOf(document.activeElement as HTMLButtonElement);
    const step: Record<string, number> = { ArrowLeft: 1, ArrowDown: 1, ArrowRight: -1, ArrowUp: -1 };
    if (e.key === "Escape") {
      e.preventDefault();
      e.stopPropagation();
      close();
    } else if (e.key in step || e.key === "Home" || e.key === "End") {
      e.preventDefault();
      e.stopPropagation();
      const n = items.length;
      // Wraps at both ends; adding n keeps the sum from going negative. With five options,
      // ArrowLeft from index 4 gives (4 + 1 + 5) % 5 = 0, and ArrowRight from 0 gives (0 - 1 + 5)
      // % 5 = 4. If no option has focus, at is -1 and counts as 0.
      const next = e.key === "Home" ? 0 : e.key === "End" ? n - 1 : (Math.max(0, at) + step[e.key] + n) % n;
      items[next]?.focus();
    }
  };
  return (
    <>
      <button
        ref={button}
        type="button"
        className="video-player-button video-player-speed"
        aria-label={`سرعت پخش ${speedLabel(progress.speed)}`}
        aria-expanded={open}
        aria-haspopup="menu"
        data-testid="video-speed"
        onClick={(e) => {
          // Keeps the click from also reaching click handlers on the elements around the bar.
          e.stopPropagation();
          setOpen(!open);
        }}
      >
        {speedLabel(progress.speed)}
      </button>
      {open && (
        <div
          ref={menu}
          className="speed-menu"
          dir="rtl"
          role="menu"
          aria-label="سرعت پخش"
          data-testid="speed-menu"
          onKeyDown={onKey}
        >
          <div className="speed-menu-title" aria-hidden="true">
            سرعت پخش
          </div>
          {SPEEDS.map((s) => (
            <button
              key={s}
              type="button"
              role="menuitemradio"
              aria-checked={s === progress.speed}
              tabIndex={s === progress.speed ? 0 : -1}
              className={`speed-option${s === progress.speed ? " speed-option-on" : ""}`}
              data-testid="speed-option"
              data-speed={s}
              onClick={(e) => {
                e.stopPropagation();
                progress.setSpeed(s);
                close();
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
  // Read in an effect because a ref is filled only once the elements are in the page; during the
  // first render it may still be null.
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
        // Either request can be rejected by the browser; the empty catch leaves the video where it
        // is and avoids an unhandled rejection.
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
