import { contractOutline, expandOutline, pause as pauseIcon, play as playIcon } from "ionicons/icons";
import { type ReactNode, type Ref, useEffect, useImperativeHandle, useRef, useState } from "react";
import { Icon } from "#/core/ui/Icon";
import { registerBackHandler } from "../backGuard";
import { leaveLandscape, lockLandscape } from "../platform/screenTurn";
import type { LessonRef } from "../progress/lessonProgress";
import { PipButton, SpeedControl } from "./PlayerExtras";
import { usePlaybackMemory } from "./playbackMemory";
import "./VideoPlayer.css";
import { labels } from "#/core/labels";

export interface VideoPlayerHandle {
  pause(): void;
  /** Stops the sound and frees the decoder and the connection: the element is empty afterwards. */
  release(): void;
}

interface Props {
  src: string;
  /** The first frame can be drawn (the player finished preparing). */
  onReady?: () => void;
  /** The address cannot be played (missing, unreachable, or a format the device cannot decode). */
  onFailed?: () => void;
  /** While false the player prepares out of sight (its screen shows a loading indicator instead). */
  visible?: boolean;
  /** "metadata": only the video's size and length are fetched until the student presses play. */
  preload?: "auto" | "metadata";
  /** The lesson shown: its position is remembered and it is marked done when watched. */
  lesson?: LessonRef;
  /** Starts playing as soon as it can (the next lesson after the countdown). */
  autoPlay?: boolean;
  onEnded?: () => void;
  /** Drawn over the video (the countdown to the next lesson). */
  overlay?: ReactNode;
  ref?: Ref<VideoPlayerHandle>;
}

/** Empties a video element so nothing keeps playing or loading once its screen is gone. */
export function releaseVideo(v: HTMLVideoElement | null): void {
  if (!v) return;
  v.pause();
  v.removeAttribute("src");
  v.load();
}

function clock(s: number): string {
  if (!Number.isFinite(s) || s < 0) s = 0;
  const t = Math.floor(s);
  const h = Math.floor(t / 3600);
  const m = Math.floor((t % 3600) / 60);
  const sec = String(t % 60).padStart(2, "0");
  return h > 0 ? `${h}:${String(m).padStart(2, "0")}:${sec}` : `${m}:${sec}`;
}

/**
 * The network video player of the course and lesson screens: the video with a small control bar
 * (play, time, seek, fullscreen). The timeline runs left to right inside the right-to-left page.
 */
export function VideoPlayer({
  src,
  onReady,
  onFailed,
  visible = true,
  preload = "auto",
  lesson,
  autoPlay,
  onEnded,
  overlay,
  ref,
}: Props) {
  const video = useRef<HTMLVideoElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const [playing, setPlaying] = useState(false);
  const [time, setTime] = useState(0);
  const [duration, setDuration] = useState(0);
  const [full, setFull] = useState(false);
  const [started, setStarted] = useState(false);
  const readyFired = useRef(false);
  const onReadyRef = useRef(onReady);
  onReadyRef.current = onReady;
  const autoPlayRef = useRef(autoPlay);
  autoPlayRef.current = autoPlay;
  const memory = usePlaybackMemory(video, lesson);
  const flush = useRef(memory.flush);
  flush.current = memory.flush;

  useImperativeHandle(
    ref,
    () => ({
      pause: () => video.current?.pause(),
      release: () => {
        flush.current();
        releaseVideo(video.current);
      },
    }),
    [],
  );

  // The element is released when the player goes (screen closed, or a new player built in its place).
  useEffect(() => {
    const v = video.current;
    return () => releaseVideo(v);
  }, []);

  useEffect(() => {
    let wasFull = false;
    const onChange = () => {
      const isFull = document.fullscreenElement === box.current && box.current !== null;
      setFull(isFull);
      // Every player hears every change: only this player's own entry and exit turn the screen.
      if (isFull === wasFull) return;
      wasFull = isFull;
      // A phone shows a fullscreen lesson sideways, and the app upright again after it.
      if (isFull) void lockLandscape().catch(() => {});
      else {
        // Back upright: the lock of the fullscreen ends with it, and the app's own portrait lock returns.
        globalThis.screen?.orientation?.unlock?.();
        void leaveLandscape().catch(() => {});
      }
    };
    document.addEventListener("fullscreenchange", onChange);
    const offBack = registerBackHandler(100, () => {
      if (!document.fullscreenElement || document.fullscreenElement !== box.current) return false;
      void document.exitFullscreen().catch(() => {});
      return true;
    });
    return () => {
      document.removeEventListener("fullscreenchange", onChange);
      offBack();
    };
  }, []);

  const ready = () => {
    if (readyFired.current) return;
    readyFired.current = true;
    onReadyRef.current?.();
    if (autoPlayRef.current) void video.current?.play().catch(() => {});
  };

  const toggle = () => {
    const v = video.current;
    if (!v) return;
    if (v.paused) void v.play().catch(() => {});
    else v.pause();
  };

  const toggleFull = () => {
    const b = box.current;
    if (!b) return;
    if (document.fullscreenElement) void document.exitFullscreen().catch(() => {});
    else void b.requestFullscreen?.().catch(() => {});
  };

  return (
    <div
      ref={box}
      className={`video-player${visible ? "" : " video-player-preparing"}${full ? " video-player-full" : ""}`}
      dir="ltr"
      data-testid="video-player"
    >
      <video
        ref={video}
        className="video-player-video"
        src={src}
        preload={started ? "auto" : preload}
        playsInline
        data-testid="video"
        onLoadedData={ready}
        onCanPlay={ready}
        onError={() => onFailed?.()}
        onPlay={() => {
          setStarted(true);
          setPlaying(true);
        }}
        onPause={() => setPlaying(false)}
        onEnded={() => {
          setPlaying(false);
          onEnded?.();
        }}
        onTimeUpdate={(e) => setTime(e.currentTarget.currentTime)}
        onDurationChange={(e) => setDuration(e.currentTarget.duration)}
        onLoadedMetadata={(e) => {
          setDuration(e.currentTarget.duration);
          // With only the metadata asked for, its arrival is all the preparing there is.
          if (preload === "metadata") ready();
        }}
        onClick={toggle}
      />
      {!playing && (
        <button
          type="button"
          className="video-player-big-play"
          aria-label={labels.play}
          data-testid="video-big-play"
          onClick={toggle}
        >
          <Icon aria-hidden="true" icon={playIcon} />
        </button>
      )}
      {/* Playing again (the student went back into the video) puts the countdown away. */}
      {!playing && overlay}
      <div className="video-player-bar">
        <button
          type="button"
          className="video-player-button"
          aria-label={playing ? labels.pause : labels.play}
          data-testid="video-play"
          onClick={toggle}
        >
          <Icon aria-hidden="true" icon={playing ? pauseIcon : playIcon} />
        </button>
        <span className="video-player-time" data-testid="video-time">
          {clock(time)}
        </span>
        <input
          className="video-player-seek"
          type="range"
          min={0}
          max={Number.isFinite(duration) && duration > 0 ? duration : 0}
          step={0.1}
          value={Math.min(time, Number.isFinite(duration) ? duration : time)}
          aria-label={labels.seek}
          data-testid="video-seek"
          style={{
            backgroundSize: `${duration > 0 ? Math.min(100, (time / duration) * 100) : 0}% 4px, 100% 4px`,
          }}
          onChange={(e) => {
            const v = video.current;
            if (!v) return;
            v.currentTime = Number(e.currentTarget.value);
            setTime(v.currentTime);
          }}
        />
        <span className="video-player-time">{clock(duration)}</span>
        <SpeedControl />
        <PipButton video={video} />
        <button
          type="button"
          className="video-player-button"
          aria-label={labels.fullscreen}
          data-testid="video-fullscreen"
          onClick={toggleFull}
        >
          <Icon aria-hidden="true" icon={full ? contractOutline : expandOutline} />
        </button>
      </div>
    </div>
  );
}
