import { IonIcon } from "@ionic/react";
import { downloadOutline, lockClosed, play, stop, timeOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { Config } from "#/core/config";
import { errorSnack } from "#/core/feedback";
import { words } from "#/core/words";
import type { Lesson } from "../types";
import { downloads } from "./downloadStore";
import { canDownload, isOpen, lessonNumber } from "./lessonRules";
import "./lessons.css";

const RING_R = 10;
const RING_C = 2 * Math.PI * RING_R;

/** The circular progress of a download, with the stop or download icon in its middle. */
function DownloadControl({
  running,
  progress,
  color,
  onTap,
}: {
  running: boolean;
  progress: number;
  color: string;
  onTap: () => void;
}) {
  const value = running ? progress : 0;
  return (
    <button
      type="button"
      className="download-control"
      aria-label={running ? "stop" : "download"}
      data-testid="download"
      data-state={running ? "running" : "idle"}
      data-progress={value.toFixed(2)}
      style={{ color }}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      <svg viewBox="0 0 25 25" width="25" height="25" aria-hidden="true">
        <circle cx="12.5" cy="12.5" r={RING_R} className="download-track" />
        <circle
          cx="12.5"
          cy="12.5"
          r={RING_R}
          className="download-ring"
          stroke={color}
          strokeDasharray={RING_C}
          strokeDashoffset={RING_C * (1 - value)}
        />
      </svg>
      <IonIcon icon={running ? stop : downloadOutline} />
    </button>
  );
}

export interface LessonListProps {
  /** The course id: downloads are kept per course. */
  course: string;
  lessons: Lesson[];
  buy: boolean | null | undefined;
  /** Names the folder of downloaded copies. */
  courseTitle: string;
  variant: "course" | "lesson";
  /** The lesson being shown (lesson screen). */
  currentId?: string;
  /** An open lesson was tapped; `onNumber` when the tap was on its number (lesson screen). */
  onOpen: (lesson: Lesson, position: number, onNumber: boolean) => void;
  /** A download of this list finished. */
  onComplete?: () => void;
}

/** The lessons of a course: which are open, a way into each, and the downloads of their videos. */
export const LessonList = observer(function LessonList({
  course,
  lessons,
  buy,
  courseTitle,
  variant,
  currentId,
  onOpen,
  onComplete,
}: LessonListProps) {
  const main = Config.main_color;
  return (
    <div className="lesson-list" data-testid="lesson-list">
      {lessons.map((lesson, i) => {
        const open = isOpen(lesson, buy);
        const current = variant === "lesson" && currentId !== undefined && String(lesson.id) === currentId;
        const dl = downloads.row(course, i);
        const fg = current ? "#fff" : undefined;
        const ring = current ? "#fff" : variant === "lesson" ? main : "var(--ion-color-primary)";
        return (
          // biome-ignore lint/a11y/useSemanticElements: a row holds its own download button
          <div
            key={String(lesson.id)}
            className={`lesson-row ${open ? "lesson-open" : "lesson-closed"}${current ? " lesson-current" : ""}`}
            style={current ? { background: main, borderColor: main } : undefined}
            role="button"
            tabIndex={open ? 0 : -1}
            aria-disabled={!open}
            aria-current={current ? "true" : undefined}
            data-testid="lesson-row"
            data-lesson-id={String(lesson.id)}
            data-open={open ? "true" : "false"}
            onClick={() => open && onOpen(lesson, i, false)}
            onKeyDown={(e) => {
              if (open && (e.key === "Enter" || e.key === " ")) onOpen(lesson, i, false);
            }}
          >
            <span
              className="lesson-number"
              data-testid="lesson-number"
              style={{ color: current ? "#fff" : open ? main : "var(--gray-color)" }}
              onClick={(e) => {
                if (variant !== "lesson") return;
                e.stopPropagation();
                if (open) onOpen(lesson, i, true);
              }}
            >
              {lessonNumber(i)}
            </span>
            <span
              className="lesson-text"
              style={current ? { borderColor: "rgba(255,255,255,.6)" } : undefined}
            >
              <span className="lesson-title" style={{ color: fg }}>
                {lesson.title}
              </span>
              <span className="lesson-time" style={{ color: fg }}>
                <IonIcon icon={timeOutline} aria-hidden="true" />
                {lesson.time}
              </span>
            </span>
            <span className="lesson-end">
              {canDownload(lesson, buy) && (
                <DownloadControl
                  running={dl.download_start}
                  progress={dl.progress}
                  color={ring}
                  onTap={() =>
                    downloads.toggle(course, i, lesson, courseTitle, {
                      onComplete,
                      onFail: () => errorSnack(words("alert_error_connect")),
                    })
                  }
                />
              )}
              <IonIcon
                className="lesson-state"
                icon={open ? play : lockClosed}
                style={{ color: current ? "#fff" : open ? main : "#ff5722" }}
                data-testid={open ? "lesson-play" : "lesson-lock"}
              />
            </span>
          </div>
        );
      })}
    </div>
  );
});
