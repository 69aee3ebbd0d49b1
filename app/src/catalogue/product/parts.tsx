import { documentText, documentTextOutline, play, playOutline } from "ionicons/icons";
import { type ReactNode, type Ref, useState } from "react";
import { Config } from "#/core/config";
import type { LessonRef } from "#/core/progress/lessonProgress";
import { HtmlView, type SelectorStyles } from "#/core/ui/HtmlView";
import { Icon } from "#/core/ui/Icon";
import { VideoPlayer, type VideoPlayerHandle } from "#/core/ui/VideoPlayer";
import "./course.css";

/** The small marker before a title: a tall grey bar with a short coloured one over it. */
export function TwoBarMarker() {
  return (
    <span className="two-bar" aria-hidden="true">
      <span className="two-bar-back" />
      <span className="two-bar-front" style={{ background: Config.main_color }} />
    </span>
  );
}

/** A caption at the start and its value at the end (duration, teacher). */
export function InfoRow({
  icon,
  caption,
  value,
  testId,
}: {
  icon: string;
  caption: string;
  value: string | null | undefined;
  testId?: string;
}) {
  return (
    <div className="info-row" data-testid={testId}>
      <span className="info-row-caption">
        <Icon icon={icon} aria-hidden="true" />
        {caption}
      </span>
      <span className="info-row-value">{value ?? ""}</span>
    </div>
  );
}

/** Bars rising and falling in the school's colour while the video prepares. */
export function WaveIndicator({ size = 30 }: { size?: number }) {
  return (
    <div className="wave-box" data-testid="video-preparing" role="progressbar" aria-label="loading">
      <div className="wave" style={{ height: size, width: size * 1.4 }}>
        {[0, 1, 2, 3, 4].map((i) => (
          <span key={i} style={{ background: Config.main_color, animationDelay: `${i * 0.12}s` }} />
        ))}
      </div>
    </div>
  );
}

export const VIDEO_FAILED_TEXT = "این ویدیو قابل پخش نیست.";

/**
 * The video area: the wave while the player prepares, the still image when there is no video, the
 * player otherwise. The player exists from the start so it can prepare behind the wave.
 */
export function PreviewArea({
  url,
  ready,
  thumb,
  playerKey,
  playerRef,
  onReady,
  lesson,
  autoPlay,
  onEnded,
  overlay,
}: {
  /** The text form of the video address. */
  url: string;
  ready: boolean;
  thumb: string;
  /** A new key builds a new player (and the old one is released). */
  playerKey: number;
  playerRef: Ref<VideoPlayerHandle>;
  onReady: () => void;
  /** The lesson being played, so its position and progress are kept. */
  lesson?: LessonRef;
  autoPlay?: boolean;
  onEnded?: () => void;
  overlay?: ReactNode;
}) {
  const hasVideo = url.length >= 7;
  // A video that cannot be played says so over the still image instead of preparing for ever.
  const [failedKey, setFailedKey] = useState<string>();
  const failed = hasVideo && failedKey === `${playerKey}:${url}`;
  return (
    <div className="preview-area">
      {!ready && !failed && <WaveIndicator />}
      {((ready && url.length <= 6) || failed) && (
        <img className="preview-still" src={thumb} alt="" data-testid="preview-image" />
      )}
      {failed && (
        <p className="preview-failed" role="alert" data-testid="video-failed">
          {VIDEO_FAILED_TEXT}
        </p>
      )}
      {hasVideo && !failed && (
        <VideoPlayer
          key={playerKey}
          ref={playerRef}
          src={url}
          visible={ready}
          onReady={onReady}
          lesson={lesson}
          autoPlay={autoPlay}
          onEnded={onEnded}
          overlay={overlay}
          onFailed={() => setFailedKey(`${playerKey}:${url}`)}
          preload="metadata"
        />
      )}
    </div>
  );
}

/** The two tab buttons: the lessons and the description. */
export function MyTab({
  lessonTab,
  lessonsCaption,
  descriptionCaption,
  onSelect,
}: {
  lessonTab: boolean;
  lessonsCaption: string;
  descriptionCaption: string;
  onSelect: (lessonTab: boolean) => void;
}) {
  const button = (selected: boolean, icon: string, caption: string, value: boolean, testId: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={`course-tab${selected ? " course-tab-selected" : ""}`}
      style={selected ? { background: Config.main_color } : undefined}
      data-testid={testId}
      onClick={() => onSelect(value)}
    >
      <Icon icon={icon} aria-hidden="true" />
      {caption}
    </button>
  );
  return (
    <>
      <div className="course-tabs" role="tablist">
        {button(lessonTab, lessonTab ? play : playOutline, lessonsCaption, true, "tab-lessons")}
        {button(
          !lessonTab,
          lessonTab ? documentTextOutline : documentText,
          descriptionCaption,
          false,
          "tab-description",
        )}
      </div>
      <div className="course-tabs-divider" />
    </>
  );
}

const cell = { padding: 6, border: "1px solid #9e9e9e", width: "33.33%" } as const;

/** Styles of a course's description; the lesson's keeps inline elements inline. */
export function descriptionStyles(blockAll: boolean): SelectorStyles {
  return {
    // Block display for every element leaves tables their own layout.
    table: {
      display: "table",
      backgroundColor: "rgba(238, 238, 238, 0.31)",
      width: "100%",
      borderCollapse: "collapse",
    },
    "thead, tbody, tfoot": { display: "table-row-group" },
    tr: { display: "table-row", width: "100%" },
    th: { ...cell, display: "table-cell", backgroundColor: "#9e9e9e", color: "#292d32" },
    td: { ...cell, display: "table-cell", textAlign: "center" },
    // List items keep their bullets.
    li: { display: "list-item" },
    "*": blockAll
      ? { display: "block", lineHeight: "1.8em", textAlign: "justify" }
      : { lineHeight: "1.8em", textAlign: "justify" },
  };
}
const COURSE_STYLES = descriptionStyles(true);
const LESSON_STYLES = descriptionStyles(false);

/** The description tab: the course picture and caption, then the HTML. */
export function ContentView({
  content,
  caption,
  lesson = false,
}: {
  content: string | null | undefined;
  caption: string;
  lesson?: boolean;
}) {
  const text = content ?? "";
  return (
    <div className="content-view" data-testid="description">
      <div className={`content-head${text === "" ? " content-head-empty" : ""}`}>
        <img src="/assets/img/course.png" alt="" className="content-picture" />
        <div className="content-caption">{caption}</div>
        {text.length < 50 && <div style={{ height: 50 }} data-testid="content-space" />}
      </div>
      <HtmlView html={text} styles={lesson ? LESSON_STYLES : COURSE_STYLES} className="content-html" />
    </div>
  );
}

/** The white rounded box of the screen's top part. */
export function InfoBox({ children }: { children: ReactNode }) {
  return <section className="info-box">{children}</section>;
}
