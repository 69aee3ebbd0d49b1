import { useIonViewWillEnter, useIonViewWillLeave } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef } from "react";
import { VIDEO_FAILED_TEXT, WaveIndicator } from "#/catalogue/product/parts";
import { nav, routes } from "#/core/nav";
import { focusables } from "#/core/ui/focusables";
import { type LessonMedia, lessonPlayer } from "#/core/ui/lessonPlayer";

/**
 * The lesson screen's place for the video. The video itself is the one lesson player of the run,
 * drawn above the screens over this place while the screen is in view; here are only what shows
 * before and instead of it: the wave while it prepares, the still picture when the lesson has no
 * video (with why, and the way to the course, when the lesson is locked), or says it cannot play.
 */
export const LessonVideoArea = observer(function LessonVideoArea({
  media,
  autoPlay,
  thumb,
  locked,
  course,
  overlay,
  onEnded,
}: {
  media: LessonMedia | undefined;
  autoPlay: boolean;
  thumb: string;
  /** Why the lesson shows no video (the site's message), when it is closed to the student. */
  locked?: string;
  course: string;
  overlay: ReactNode;
  onEnded: () => void;
}) {
  const slot = useRef<HTMLDivElement>(null);
  const p = lessonPlayer;
  const src = media?.src ?? "";
  const key = media ? `${media.lesson.course}/${media.lesson.lesson}` : "";

  // Shown again (Back from a screen above): the lesson comes back as it was left, never started by itself.
  const show = () => {
    if (!media || !slot.current) return;
    p.load(media, false);
    p.attach(slot.current);
  };
  const showRef = useRef(show);
  showRef.current = show;
  // A new lesson or address plays in the same element (picture in picture goes on).
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new lesson or address is loaded anew
  useEffect(() => {
    if (media) p.load(media, autoPlay);
  }, [key, src]);
  const hasSlot = !!media;
  useEffect(() => {
    const el = slot.current;
    if (!hasSlot || !el) return;
    p.attach(el);
    return () => p.detach(el);
  }, [hasSlot]);
  // Back to this screen from one above it: the lesson comes back here; leaving it sends a playing
  // lesson to the mini player.
  useIonViewWillEnter(() => showRef.current());
  useIonViewWillLeave(() => {
    if (slot.current) p.detach(slot.current);
  });

  const mine = !!media && p.isShowing(media.lesson) && p.slot !== undefined && p.slot === slot.current;
  useEffect(() => {
    if (mine) p.setOverlay(overlay, onEnded);
  });

  if (!media) {
    return (
      <div className="preview-area lesson-video-area">
        <img className="preview-still" src={thumb} alt="" data-testid="preview-image" />
        {locked && (
          <div className="lesson-locked" role="alert" data-testid="lesson-locked">
            <p className="lesson-locked-text">{locked}</p>
            <button
              type="button"
              className="lesson-locked-course"
              data-testid="lesson-locked-course"
              onClick={() => nav.push(routes.product(course))}
            >
              رفتن به صفحه‌ی دوره
            </button>
          </div>
        )}
      </div>
    );
  }
  const failed = mine && p.failed;
  return (
    <div className="preview-area lesson-video-area">
      {/* The keyboard reaches the player, drawn above the screens, through its place here. */}
      <div
        ref={slot}
        className="lesson-video-slot"
        data-testid="lesson-video-slot"
        tabIndex={mine && p.ready && !failed ? 0 : -1}
        onFocus={(e) => {
          if (e.target !== e.currentTarget) return;
          const layer = document.querySelector('[data-testid="lesson-player"][data-mode="slot"]');
          const own = focusables(layer);
          // Coming back from below (Shift+Tab) lands on its last control, from above on its first.
          const from = e.relatedTarget instanceof Node ? e.relatedTarget : null;
          const below =
            !!from &&
            (e.currentTarget.compareDocumentPosition(from) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
          (below ? own[own.length - 1] : own[0])?.focus();
        }}
      >
        {!failed && !(mine && p.ready) && <WaveIndicator />}
        {failed && (
          <>
            <img className="preview-still" src={thumb} alt="" data-testid="preview-image" />
            <p className="preview-failed" role="alert" data-testid="video-failed">
              {VIDEO_FAILED_TEXT}
            </p>
          </>
        )}
      </div>
    </div>
  );
});
