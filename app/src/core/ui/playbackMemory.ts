import { reaction } from "mobx";
import { type RefObject, useEffect, useRef } from "react";
import { type LessonRef, progress, resumeAt } from "../progress/lessonProgress";

/** How often a playing lesson's position is written down. */
const SAVE_EVERY_MS = 4000;

/** Plays at the remembered speed, keeping the voice's pitch at every speed. */
export function applySpeed(v: HTMLVideoElement, speed: number): void {
  const el = v as HTMLVideoElement & { webkitPreservesPitch?: boolean };
  el.preservesPitch = true;
  el.webkitPreservesPitch = true;
  if (v.playbackRate !== speed) v.playbackRate = speed;
  if (v.defaultPlaybackRate !== speed) v.defaultPlaybackRate = speed;
}

/**
 * Ties a video element to what the device remembers: the speed for every video, and for a lesson
 * (`lesson` given) its position, restored when the video is ready and saved every few seconds, on
 * pause, at the end, when the page is hidden and when the player goes. Returns `flush`, which writes
 * the position now (to be called before the element is emptied).
 */
export function usePlaybackMemory(
  video: RefObject<HTMLVideoElement | null>,
  lesson: LessonRef | undefined,
): { flush: () => void } {
  const ref = useRef(lesson);
  ref.current = lesson;
  const key = lesson ? `${lesson.course}/${lesson.lesson}` : "";
  /** The last position seen while the element had its video (an emptied element reads 0). */
  const last = useRef<{ at: number; duration: number } | undefined>(undefined);
  const savedAt = useRef(0);
  const restored = useRef(false);
  const flushRef = useRef(() => {});

  // biome-ignore lint/correctness/useExhaustiveDependencies: another lesson in the same element starts afresh
  useEffect(() => {
    const v = video.current;
    if (!v) return;
    let stopped = false;
    restored.current = false;
    last.current = undefined;

    const save = () => {
      const l = ref.current;
      const pos = last.current;
      if (!l || !pos || stopped) return;
      savedAt.current = Date.now();
      progress.savePosition(l, pos.at, pos.duration);
    };
    flushRef.current = save;

    const restore = async () => {
      await progress.ensureLoaded().catch(() => undefined);
      const l = ref.current;
      if (stopped || restored.current || !l || v.readyState < 1) return;
      restored.current = true;
      const e = progress.entry(l.course, l.lesson);
      const at = e ? resumeAt(e, v.duration) : 0;
      // Only when the student has not moved the video yet.
      if (at > 0 && v.currentTime < 1) v.currentTime = at;
    };

    const seen = () => {
      if (!v.currentSrc || v.readyState < 1) return;
      last.current = { at: v.currentTime, duration: v.duration };
    };
    const onTime = () => {
      if (!restored.current) return;
      seen();
      if (!v.paused && Date.now() - savedAt.current >= SAVE_EVERY_MS) save();
    };
    const onStop = () => {
      if (!restored.current) return;
      seen();
      save();
    };
    const onMeta = () => {
      applySpeed(v, progress.speed);
      void restore();
    };
    const onHide = () => {
      if (document.visibilityState === "hidden") onStop();
    };
    // A stored speed that arrives after the video (first load of the run) still applies.
    const offSpeed = reaction(
      () => progress.speed,
      (s) => applySpeed(v, s),
    );

    void progress.ensureLoaded().then(() => !stopped && applySpeed(v, progress.speed));
    if (v.readyState >= 1) onMeta();
    v.addEventListener("loadedmetadata", onMeta);
    v.addEventListener("play", onMeta);
    v.addEventListener("timeupdate", onTime);
    v.addEventListener("seeked", onStop);
    v.addEventListener("pause", onStop);
    v.addEventListener("ended", onStop);
    document.addEventListener("visibilitychange", onHide);
    window.addEventListener("pagehide", onStop);
    return () => {
      save();
      stopped = true;
      flushRef.current = () => {};
      offSpeed();
      v.removeEventListener("loadedmetadata", onMeta);
      v.removeEventListener("play", onMeta);
      v.removeEventListener("timeupdate", onTime);
      v.removeEventListener("seeked", onStop);
      v.removeEventListener("pause", onStop);
      v.removeEventListener("ended", onStop);
      document.removeEventListener("visibilitychange", onHide);
      window.removeEventListener("pagehide", onStop);
    };
  }, [video, key]);

  return { flush: () => flushRef.current() };
}
