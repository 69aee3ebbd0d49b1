import { closeOutline, pause as pauseIcon, play as playIcon } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { labels } from "../labels";
import { nav, routes } from "../nav";
import { focusables } from "./focusables";
import { Icon } from "./Icon";
import { lessonPlayer } from "./lessonPlayer";
import { SKIP_SECONDS, VideoPlayer } from "./VideoPlayer";
import "./lessonPlayerHost.css";

/** Events after which the lesson screen's place for the video may have moved. */
const MOVES = ["ionScroll", "touchmove", "wheel", "transitionend", "ionViewWillEnter", "ionViewDidEnter"];
/** Frames without a move after which following the place stops until something moves again. */
const STILL_FRAMES = 30;

/** Keeps the layer over the screen's place for the video while it scrolls, turns or animates. */
function useFollow(layer: React.RefObject<HTMLDivElement | null>, slot: HTMLElement | undefined): void {
  useEffect(() => {
    const el = layer.current;
    if (!slot || !el) return;
    let frame = 0;
    let still = 0;
    let last = "";
    const place = () => {
      frame = 0;
      const r = slot.getBoundingClientRect();
      // The part scrolled under the screen's bars is cut off, as the place itself is.
      const view = (slot.closest("ion-content") ?? document.documentElement).getBoundingClientRect();
      const cutTop = Math.max(0, Math.min(r.height, view.top - r.top));
      const cutBottom = Math.max(0, Math.min(r.height, r.bottom - view.bottom));
      const at = `${r.left},${r.top},${r.width},${r.height},${cutTop},${cutBottom}`;
      if (at !== last) {
        last = at;
        still = 0;
        el.style.left = `${r.left}px`;
        el.style.top = `${r.top}px`;
        el.style.width = `${r.width}px`;
        el.style.height = `${r.height}px`;
        el.style.clipPath = cutTop || cutBottom ? `inset(${cutTop}px 0 ${cutBottom}px 0)` : "";
        // A place with no size is a screen out of view (another one covers it).
        el.classList.toggle("lesson-player-away", r.width === 0 || r.height === 0);
      } else still++;
      if (still < STILL_FRAMES) frame = requestAnimationFrame(place);
    };
    const kick = () => {
      still = 0;
      if (!frame) frame = requestAnimationFrame(place);
    };
    place();
    const ro = new ResizeObserver(kick);
    ro.observe(slot);
    for (const e of MOVES) document.addEventListener(e, kick, { capture: true, passive: true });
    window.addEventListener("resize", kick);
    return () => {
      cancelAnimationFrame(frame);
      ro.disconnect();
      for (const e of MOVES) document.removeEventListener(e, kick, { capture: true });
      window.removeEventListener("resize", kick);
      el.removeAttribute("style");
      el.classList.remove("lesson-player-away");
    };
  }, [layer, slot]);
}

/** The side drawer is open over the lesson screen: the video, drawn above every screen, steps aside. */
function useMenuOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const on = () => setOpen(true);
    const off = () => setOpen(false);
    document.addEventListener("ionWillOpen", on);
    document.addEventListener("ionDidClose", off);
    return () => {
      document.removeEventListener("ionWillOpen", on);
      document.removeEventListener("ionDidClose", off);
    };
  }, []);
  return open;
}

/** The lock screen, the notification and headphones control the lesson (where the platform offers it). */
function useMediaSession(): void {
  const media = lessonPlayer.media;
  // biome-ignore lint/correctness/useExhaustiveDependencies: each lesson (a new record of the observable player) names itself anew
  useEffect(() => {
    const ms = typeof navigator !== "undefined" ? navigator.mediaSession : undefined;
    if (!ms) return;
    const v = () => lessonPlayer.handle?.video() ?? null;
    if (!media) {
      ms.metadata = null;
      return;
    }
    const { lesson } = media;
    try {
      ms.metadata = new MediaMetadata({
        title: lesson.lessonTitle,
        artist: lesson.courseTitle,
        album: lesson.courseTitle,
        artwork: lesson.thumb ? [{ src: lesson.thumb }] : [],
      });
    } catch {
      // A platform without MediaMetadata still gets the actions.
    }
    const set = (action: MediaSessionAction, fn: MediaSessionActionHandler | null) => {
      try {
        ms.setActionHandler(action, fn);
      } catch {
        // An action the platform does not know.
      }
    };
    set("play", () => lessonPlayer.handle?.play());
    set("pause", () => lessonPlayer.handle?.pause());
    set("seekbackward", (d) => lessonPlayer.handle?.skip(-(d.seekOffset ?? SKIP_SECONDS)));
    set("seekforward", (d) => lessonPlayer.handle?.skip(d.seekOffset ?? SKIP_SECONDS));
    set("seekto", (d) => {
      const el = v();
      if (el && d.seekTime !== undefined) el.currentTime = d.seekTime;
    });
    const el = v();
    const position = () => {
      if (!el || !Number.isFinite(el.duration) || el.duration <= 0) return;
      try {
        ms.setPositionState({
          duration: el.duration,
          playbackRate: el.playbackRate,
          position: Math.min(el.currentTime, el.duration),
        });
      } catch {
        // A position the platform refuses (the video is being replaced).
      }
    };
    const state = () => {
      ms.playbackState = el && !el.paused ? "playing" : "paused";
    };
    const evs = ["durationchange", "seeked", "ratechange", "play", "pause"] as const;
    for (const e of evs) el?.addEventListener(e, position);
    el?.addEventListener("play", state);
    el?.addEventListener("pause", state);
    return () => {
      for (const e of evs) el?.removeEventListener(e, position);
      el?.removeEventListener("play", state);
      el?.removeEventListener("pause", state);
      for (const a of ["play", "pause", "seekbackward", "seekforward", "seekto"] as const) set(a, null);
    };
  }, [media]);
}

/**
 * The player is drawn after every screen in the page, but the keyboard meets it where the screen shows
 * it: Tab from its last control goes on to what follows its place on the screen, Shift+Tab from its
 * first control back to what precedes it.
 */
function tabAroundSlot(e: React.KeyboardEvent<HTMLElement>, slot: HTMLElement | undefined): void {
  if (e.key !== "Tab" || !slot) return;
  const own = focusables(e.currentTarget);
  const edge = e.shiftKey ? own[0] : own[own.length - 1];
  if (document.activeElement !== edge) return;
  const page = focusables(slot.closest(".ion-page")).filter((el) => el !== slot && !slot.contains(el));
  const after = (el: HTMLElement) =>
    (slot.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
  const target = e.shiftKey ? page.filter((el) => !after(el)).pop() : page.find(after);
  if (!target) return;
  e.preventDefault();
  target.focus();
}

/**
 * How high the bottom of the screen in view is taken by its own bar (the home shell's tabs, a course's
 * price and buy bar): a bar of the page that ends at the bottom of the window.
 */
function bottomTaken(): number {
  const pages = document.querySelectorAll("ion-router-outlet > .ion-page:not(.ion-page-hidden)");
  const page = pages[pages.length - 1];
  if (!page) return 0;
  let taken = 0;
  for (const el of page.children) {
    if (el.matches("ion-content, ion-menu, ion-header")) continue;
    const r = el.getBoundingClientRect();
    if (r.height > 0 && r.height < window.innerHeight / 3 && r.bottom >= window.innerHeight - 1)
      taken = Math.max(taken, r.height);
  }
  return taken;
}

/**
 * Draws the one lesson player above every screen: over the lesson screen's place for the video, or
 * as the mini player at the bottom once that screen has gone while the lesson plays. Any other video
 * that starts (a course's preview) stops the lesson.
 */
const LessonPlayerHost = observer(function LessonPlayerHost() {
  const p = lessonPlayer;
  const layer = useRef<HTMLDivElement>(null);
  const menuOpen = useMenuOpen();
  const [bottom, setBottom] = useState(0);
  useFollow(layer, p.slot);
  useMediaSession();

  useEffect(() => {
    const onPlay = (e: Event) => {
      const own = p.handle?.video();
      if (e.target instanceof HTMLVideoElement && e.target !== own) p.handle?.pause();
    };
    document.addEventListener("play", onPlay, true);
    return () => document.removeEventListener("play", onPlay, true);
  }, []);

  const mini = p.mini;
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured each time the mini player appears
  useEffect(() => {
    if (!mini) return;
    const measure = () => setBottom(bottomTaken());
    measure();
    document.addEventListener("ionViewDidEnter", measure, true);
    return () => document.removeEventListener("ionViewDidEnter", measure, true);
  }, [mini]);

  const media = p.media;
  const mode = p.slot ? "slot" : p.mini && media ? "mini" : "none";
  // While it prepares, the screen's place shows its wave; the old lesson's last frame is not shown.
  const hidden = mode === "none" || (mode === "slot" && (!p.ready || p.failed || menuOpen));
  const lesson = media?.lesson;
  return (
    <div
      ref={layer}
      className={`lesson-player lesson-player-${mode}${hidden ? " lesson-player-hidden" : ""}`}
      style={
        mode === "mini"
          ? { bottom: bottom ? `${bottom + 8}px` : "calc(8px + env(safe-area-inset-bottom, 0px))" }
          : undefined
      }
      data-testid="lesson-player"
      data-mode={mode}
      data-lesson={lesson ? `${lesson.course}/${lesson.lesson}` : undefined}
      dir="rtl"
      onKeyDown={mode === "slot" ? (e) => tabAroundSlot(e, p.slot) : undefined}
    >
      <div className="lesson-player-video">
        <VideoPlayer
          ref={(h) => {
            p.handle = h;
          }}
          src={media?.src ?? ""}
          lesson={lesson}
          autoPlay={p.autoPlay}
          renew={media?.renew}
          overlay={p.overlay}
          bare={mode === "mini"}
          preload="metadata"
          onReady={() => p.setReady()}
          onFailed={() => p.setFailed()}
          onPlayingChange={(on) => p.setPlaying(on)}
          onEnded={() => p.onEnded?.()}
        />
      </div>
      {mode === "mini" && lesson && (
        <>
          <button
            type="button"
            className="lesson-player-mini-open"
            data-testid="mini-open"
            onClick={() => nav.push(routes.lesson(lesson.course, lesson.lesson))}
          >
            <span className="lesson-player-mini-title" dir="auto">
              {lesson.lessonTitle}
            </span>
            <span className="lesson-player-mini-course" dir="auto">
              {lesson.courseTitle}
            </span>
          </button>
          <button
            type="button"
            className="lesson-player-mini-button lesson-player-mini-play"
            aria-label={p.playing ? labels.pause : labels.play}
            data-testid="mini-play"
            onClick={() => (p.playing ? p.handle?.pause() : p.handle?.play())}
          >
            <Icon aria-hidden="true" icon={p.playing ? pauseIcon : playIcon} />
          </button>
          <button
            type="button"
            className="lesson-player-mini-button"
            aria-label={labels.close}
            data-testid="mini-close"
            onClick={() => p.stop()}
          >
            <Icon aria-hidden="true" icon={closeOutline} />
          </button>
        </>
      )}
    </div>
  );
});
export default LessonPlayerHost;
