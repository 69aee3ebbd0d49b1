import { contractOutline, expandOutline, pause as pauseIcon, play as playIcon } from "ionicons/icons";
import {
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  type Ref,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from "react";
import { labels } from "#/core/labels";
import { Icon } from "#/core/ui/Icon";
import { registerBackHandler } from "../backGuard";
import { formatNumber, localDigits } from "../numbers";
import { leaveLandscape, lockLandscape } from "../platform/screenTurn";
import type { LessonRef } from "../progress/lessonProgress";
import { PipButton, SpeedControl } from "./PlayerExtras";
import { usePlaybackMemory } from "./playbackMemory";
import "./VideoPlayer.css";

export interface VideoPlayerHandle {
  pause(): void;
  play(): void;
  /** Stops the sound and frees the decoder and the connection: the element is empty afterwards. */
  release(): void;
  /** Moves by this many seconds (back when negative), within the video. */
  skip(seconds: number): void;
  video(): HTMLVideoElement | null;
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
  onPlayingChange?: (playing: boolean) => void;
  /**
   * Asks for the video's address again, for a signed address the site no longer accepts (expired):
   * tried once per address; the video goes on where it was with the address it gives.
   */
  renew?: () => Promise<string | undefined>;
  /** Drawn over the video (the countdown to the next lesson). */
  overlay?: ReactNode;
  /** The controls are left out (the mini player draws its own). */
  bare?: boolean;
  className?: string;
  ref?: Ref<VideoPlayerHandle>;
}

/** Seconds the skip buttons and a double tap move; the arrow keys move half as far. */
export const SKIP_SECONDS = 10;
export const KEY_SKIP_SECONDS = 5;
/** Two taps this close together are one double tap. */
const DOUBLE_TAP_MS = 300;
/** How long the centre controls stay after a tap while the video plays. */
const CONTROLS_MS = 2500;

/** Empties a video element so nothing keeps playing or loading once its screen is gone. */
export function releaseVideo(v: HTMLVideoElement | null): void {
  if (!v) return;
  // Its floating window goes with it.
  if (typeof document !== "undefined" && document.pictureInPictureElement === v)
    void document.exitPictureInPicture().catch(() => {});
  v.pause();
  v.removeAttribute("src");
  v.load();
}

/** A time as the player prints it, in the app's digits: "۱:۰۵", "۱:۰۲:۰۹". */
export function clock(s: number): string {
  if (!Number.isFinite(s) || s < 0) s = 0;
  const t = Math.floor(s);
  const h = Math.floor(t / 3600);
  const m = Math.floor((t % 3600) / 60);
  const sec = String(t % 60).padStart(2, "0");
  return localDigits(h > 0 ? `${h}:${String(m).padStart(2, "0")}:${sec}` : `${m}:${sec}`);
}

/** Moves a video by `by` seconds; the element itself stops the move at the end. */
function skipBy(v: HTMLVideoElement | null, by: number): void {
  if (!v || !(v.readyState >= 1)) return;
  v.currentTime = Math.max(0, v.currentTime + by);
}

/** The arrow of a skip button, turning back (left) or forward (right), with its seconds inside. */
function SkipIcon({ forward }: { forward: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
      <g transform={forward ? undefined : "translate(24 0) scale(-1 1)"}>
        <path
          d="M12 4a8 8 0 1 0 8 8"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.8"
          strokeLinecap="round"
        />
        <path d="M12 1.2v5.6l4-2.8z" fill="currentColor" />
      </g>
      <text
        x="12"
        y="15.6"
        textAnchor="middle"
        fontSize="8"
        fill="currentColor"
        fontFamily="yekan, sans-serif"
      >
        {formatNumber(SKIP_SECONDS)}
      </text>
    </svg>
  );
}

/** The play button of the centre or of the bar: its label and icon name what a tap does now. */
function PlayButton(props: { playing: boolean; className: string; testId: string; onClick: () => void }) {
  return (
    <button
      type="button"
      className={props.className}
      aria-label={props.playing ? labels.pause : labels.play}
      data-testid={props.testId}
      onClick={props.onClick}
    >
      <Icon aria-hidden="true" icon={props.playing ? pauseIcon : playIcon} />
    </button>
  );
}

/**
 * The network video player: the video with its controls (play, ±10 s, time, seek, speed, picture in
 * picture, fullscreen), a buffering sign while it waits for bytes, and its own recovery: a connection
 * that comes back, or a signed address renewed, goes on at the same position. The timeline runs left
 * to right inside the right-to-left page, so do its keys and taps: left is back.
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
  onPlayingChange,
  renew,
  overlay,
  bare,
  className = "",
  ref,
}: Props) {
  const video = useRef<HTMLVideoElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const [playing, setPlaying] = useState(false);
  const [time, setTime] = useState(0);
  const [duration, setDuration] = useState(0);
  const [full, setFull] = useState(false);
  const [started, setStarted] = useState(false);
  const [waiting, setWaiting] = useState(false);
  const [controls, setControls] = useState(false);
  const [flash, setFlash] = useState<{ forward: boolean; n: number }>();
  /** The address a renewal gave in place of the one given. */
  const [renewal, setRenewal] = useState<{ of: string; url: string }>();
  const played = renewal?.of === src ? renewal.url : src;
  const readyFired = useRef(false);
  const cb = useRef({ onReady, onFailed, onEnded, onPlayingChange, renew, autoPlay });
  cb.current = { onReady, onFailed, onEnded, onPlayingChange, renew, autoPlay };
  /** Addresses already renewed or tried again once (a second refusal is a real failure). */
  const renewed = useRef(new Set<string>());
  /** Where to go on after the element loads its address again, and whether it was playing. */
  const resume = useRef<{ at: number; play: boolean } | undefined>(undefined);
  const lastTap = useRef<{ at: number; x: number } | undefined>(undefined);
  const controlsTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const waitingRef = useRef(waiting);
  waitingRef.current = waiting;
  const memory = usePlaybackMemory(video, lesson);
  const flush = useRef(memory.flush);
  flush.current = memory.flush;

  // Another address (the next lesson in the same element) starts afresh.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new address starts afresh
  useEffect(() => {
    readyFired.current = false;
    resume.current = undefined;
    setStarted(false);
    setTime(0);
    setDuration(0);
    setWaiting(false);
    const v = video.current;
    if (!src) releaseVideo(v);
    // An element that loaded (or failed) before it was on the page told nobody: what it has is read now.
    else if (v?.error) void failedRef.current();
    else if (v && v.readyState >= 1) {
      setDuration(v.duration);
      if (preload === "metadata" || v.readyState >= 2) readyRef.current();
    }
  }, [src]);

  useImperativeHandle(
    ref,
    () => ({
      pause: () => video.current?.pause(),
      play: () => void video.current?.play().catch(() => {}),
      release: () => {
        flush.current();
        releaseVideo(video.current);
      },
      skip: (s) => skipBy(video.current, s),
      video: () => video.current,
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

  /** Loads the address again and goes on where the video was (after a lost connection). */
  const reload = (address: string) => {
    const v = video.current;
    if (!v) return;
    resume.current ??= { at: v.currentTime, play: !v.paused || waitingRef.current };
    setWaiting(true);
    if (address !== played) setRenewal({ of: src, url: address });
    else v.load();
  };
  // A connection that comes back brings a stalled or failed video back where it was.
  useEffect(() => {
    const onOnline = () => {
      const v = video.current;
      if (!v || !played) return;
      if (v.error || waitingRef.current || v.networkState === HTMLMediaElement.NETWORK_NO_SOURCE)
        reload(played);
    };
    window.addEventListener("online", onOnline);
    return () => window.removeEventListener("online", onOnline);
  });

  const failed = async () => {
    const v = video.current;
    if (!v || !played || !v.error) return;
    const at = resume.current ?? {
      at: v.currentTime,
      play: !v.paused || waitingRef.current || !!cb.current.autoPlay,
    };
    // Without a connection the video waits for it to come back (the "online" handler above).
    if (navigator.onLine === false) {
      resume.current = at;
      setWaiting(true);
      return;
    }
    const again = cb.current.renew;
    // A line that failed once while the phone says it is online is tried once more where it was.
    if (!again && v.error.code === MediaError.MEDIA_ERR_NETWORK && !renewed.current.has(played)) {
      renewed.current.add(played);
      resume.current = at;
      reload(played);
      return;
    }
    if (again && !renewed.current.has(played)) {
      renewed.current.add(played);
      resume.current = at;
      setWaiting(true);
      const next = await again().catch(() => undefined);
      if (next && video.current === v) {
        renewed.current.add(next);
        reload(next);
        return;
      }
    }
    setWaiting(false);
    cb.current.onFailed?.();
  };

  const ready = () => {
    const v = video.current;
    const r = resume.current;
    if (v && r) {
      resume.current = undefined;
      if (r.at > 0) v.currentTime = r.at;
      if (r.play) void v.play().catch(() => {});
      setWaiting(false);
    }
    if (readyFired.current) return;
    readyFired.current = true;
    cb.current.onReady?.();
    if (cb.current.autoPlay && !r) void v?.play().catch(() => {});
  };

  const readyRef = useRef(ready);
  readyRef.current = ready;
  const failedRef = useRef(failed);
  failedRef.current = failed;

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

  const showControls = () => {
    setControls(true);
    clearTimeout(controlsTimer.current);
    controlsTimer.current = setTimeout(() => setControls(false), CONTROLS_MS);
  };
  useEffect(() => () => clearTimeout(controlsTimer.current), []);

  const skip = (by: number) => {
    skipBy(video.current, by);
    setFlash((f) => ({ forward: by > 0, n: (f?.n ?? 0) + 1 }));
    showControls();
  };

  /** One tap shows the controls; two quick taps on the left or right third move back or forward. */
  const onTap = (e: PointerEvent<HTMLElement>) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    const r = e.currentTarget.getBoundingClientRect();
    const x = (e.clientX - r.left) / Math.max(1, r.width);
    const now = e.timeStamp;
    const prev = lastTap.current;
    lastTap.current = { at: now, x };
    if (prev && now - prev.at < DOUBLE_TAP_MS && (x < 1 / 3 || x > 2 / 3)) {
      lastTap.current = undefined;
      skip(x < 1 / 3 ? -SKIP_SECONDS : SKIP_SECONDS);
      return;
    }
    showControls();
  };

  const onKey = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.target instanceof HTMLElement && e.target.closest(".speed-menu, .autoplay-next")) return;
    if (e.key === "ArrowLeft" || e.key === "ArrowRight") {
      e.preventDefault();
      skip(e.key === "ArrowLeft" ? -KEY_SKIP_SECONDS : KEY_SKIP_SECONDS);
    } else if (e.key === " " && !(e.target instanceof HTMLButtonElement)) {
      e.preventDefault();
      toggle();
    }
  };

  const centre = !bare && (!playing || controls || waiting);
  return (
    <div
      ref={box}
      className={`video-player${visible ? "" : " video-player-preparing"}${full ? " video-player-full" : ""}${bare ? " video-player-bare" : ""} ${className}`}
      dir="ltr"
      data-testid="video-player"
      onKeyDown={bare ? undefined : onKey}
    >
      <video
        ref={video}
        className="video-player-video"
        src={played || undefined}
        preload={started ? "auto" : preload}
        playsInline
        data-testid="video"
        onLoadedData={ready}
        onCanPlay={ready}
        onError={() => void failed()}
        onPlay={() => {
          setStarted(true);
          setPlaying(true);
          cb.current.onPlayingChange?.(true);
        }}
        onPause={() => {
          setPlaying(false);
          cb.current.onPlayingChange?.(false);
        }}
        onWaiting={(e) => !e.currentTarget.paused && setWaiting(true)}
        onPlaying={() => setWaiting(false)}
        onSeeked={(e) => e.currentTarget.readyState >= 3 && setWaiting(false)}
        onEnded={() => {
          setPlaying(false);
          cb.current.onPlayingChange?.(false);
          cb.current.onEnded?.();
        }}
        onTimeUpdate={(e) => {
          setTime(e.currentTarget.currentTime);
          if (e.currentTarget.readyState >= 3) setWaiting(false);
        }}
        onDurationChange={(e) => setDuration(e.currentTarget.duration)}
        onLoadedMetadata={(e) => {
          setDuration(e.currentTarget.duration);
          // With only the metadata asked for, its arrival is all the preparing there is.
          if (preload === "metadata" || resume.current) ready();
        }}
      />
      {!bare && (
        // The video itself takes the taps: one shows the controls, two on a side skip.
        <div className="video-player-taps" data-testid="video-taps" onPointerUp={onTap} aria-hidden="true" />
      )}
      {waiting && (
        <div
          className="video-player-buffering"
          role="status"
          aria-label={labels.loading}
          data-testid="video-buffering"
        >
          <span className="video-player-spinner" />
        </div>
      )}
      {flash && (
        <span
          key={flash.n}
          className={`video-player-flash ${flash.forward ? "video-player-flash-fwd" : "video-player-flash-back"}`}
          aria-hidden="true"
          onAnimationEnd={() => setFlash(undefined)}
        >
          {`${flash.forward ? "+" : "−"}${formatNumber(SKIP_SECONDS)} ثانیه`}
        </span>
      )}
      {centre && (
        <div className="video-player-centre">
          <button
            type="button"
            className="video-player-button video-player-skip"
            aria-label={`${formatNumber(SKIP_SECONDS)} ثانیه عقب`}
            data-testid="video-back10"
            onClick={() => skip(-SKIP_SECONDS)}
          >
            <SkipIcon forward={false} />
          </button>
          {!waiting && (
            <PlayButton
              playing={playing}
              className="video-player-big-play"
              testId="video-big-play"
              onClick={toggle}
            />
          )}
          <button
            type="button"
            className="video-player-button video-player-skip"
            aria-label={`${formatNumber(SKIP_SECONDS)} ثانیه جلو`}
            data-testid="video-fwd10"
            onClick={() => skip(SKIP_SECONDS)}
          >
            <SkipIcon forward />
          </button>
        </div>
      )}
      {/* Playing again (the student went back into the video) puts the countdown away. */}
      {!bare && !playing && overlay}
      {!bare && (
        <div className="video-player-bar">
          <input
            className="video-player-seek"
            type="range"
            min={0}
            max={Number.isFinite(duration) && duration > 0 ? duration : 0}
            step={0.1}
            value={Math.min(time, Number.isFinite(duration) ? duration : time)}
            aria-label={labels.seek}
            aria-valuetext={`${clock(time)} از ${clock(duration)}`}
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
          <div className="video-player-row">
            <PlayButton
              playing={playing}
              className="video-player-button"
              testId="video-play"
              onClick={toggle}
            />
            <span className="video-player-time" data-testid="video-time">
              {clock(time)}
            </span>
            <span className="video-player-time video-player-time-sep" aria-hidden="true">
              /
            </span>
            <span className="video-player-time" data-testid="video-duration">
              {clock(duration)}
            </span>
            <span className="video-player-gap" />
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
      )}
    </div>
  );
}
