import { checkmark, downloadOutline, lockClosed, play, stop, timeOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { Config } from "#/core/config";
import { errorSnack } from "#/core/feedback";
import { nav, routes } from "#/core/nav";
import { Icon } from "#/core/ui/Icon";
import type { Lesson } from "../types";
import { DoneMark } from "./DoneMark";
import { downloads, failureText } from "./downloadStore";
import { canDownload, isOpen, lessonNumber } from "./lessonRules";
import "./lessons.css";

const RING_R = 10;
const RING_C = 2 * Math.PI * RING_R;

export const DOWNLOAD_TEXT = "دانلود";
export const STOP_TEXT = "توقف دانلود";
export const SAVED_TEXT = "روی دستگاه ذخیره شده";

/**
 * The circular progress of a row's download, with the stop, download or saved icon in its middle. It
 * watches its own row only, so the bytes of a transfer redraw the ring and nothing else of the list.
 */
const DownloadControl = observer(function DownloadControl({
  course,
  position,
  lesson,
  courseTitle,
  color,
  announce,
  onComplete,
}: {
  course: string;
  position: number;
  lesson: Lesson;
  courseTitle: string;
  color: string;
  announce: boolean;
  onComplete?: () => void;
}) {
  const dl = downloads.row(course, position);
  const running = dl.download_start;
  const saved = !running && downloads.savedCopy(course, lesson.id) !== undefined;
  const value = running ? dl.progress : saved ? 1 : 0;
  const state = running ? "running" : saved ? "saved" : "idle";
  return (
    <button
      type="button"
      className={`download-control download-${state}`}
      aria-label={running ? STOP_TEXT : saved ? SAVED_TEXT : DOWNLOAD_TEXT}
      data-testid="download"
      data-state={state}
      data-progress={value.toFixed(2)}
      style={{ color }}
      onClick={(e) => {
        e.stopPropagation();
        // A saved lesson's control leads to the library, where it is played, saved out or deleted.
        if (saved) {
          nav.push(routes.downloads());
          return;
        }
        downloads.toggle(course, position, lesson, courseTitle, {
          announce,
          onComplete,
          onFail: (err) => errorSnack(failureText(err)),
        });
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
      <Icon aria-hidden="true" icon={running ? stop : saved ? checkmark : downloadOutline} />
    </button>
  );
});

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
  /** A finished download is told with the completion notice (the course screen's list). */
  announce?: boolean;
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
  announce = variant === "course",
}: LessonListProps) {
  const main = Config.main_color;
  // Which lessons are already on the device, read once per student.
  useEffect(() => {
    void downloads.load();
  }, []);
  return (
    <div className="lesson-list" data-testid="lesson-list">
      {lessons.map((lesson, i) => {
        const open = isOpen(lesson, buy);
        const current = variant === "lesson" && currentId !== undefined && String(lesson.id) === currentId;
        const fg = current ? "#fff" : undefined;
        const ring = current ? "#fff" : variant === "lesson" ? main : "var(--ion-color-primary)";
        return (
          // A tap anywhere on the row opens the lesson; for a screen reader and the keyboard the way in is the
          // title's button, a sibling of the download control, so neither control sits inside the other.
          <div
            key={String(lesson.id)}
            className={`lesson-row ${open ? "lesson-open" : "lesson-closed"}${current ? " lesson-current" : ""}`}
            style={current ? { background: main, borderColor: main } : undefined}
            aria-current={current ? "true" : undefined}
            data-testid="lesson-row"
            data-lesson-id={String(lesson.id)}
            data-open={open ? "true" : "false"}
            onClick={() => open && onOpen(lesson, i, false)}
          >
            <span
              className={`lesson-number${lessonNumber(i).length > 2 ? " lesson-number-long" : ""}`}
              data-testid="lesson-number"
              style={{ color: current ? "#fff" : open ? "var(--main-text)" : "var(--gray-text)" }}
              onClick={(e) => {
                if (variant !== "lesson") return;
                e.stopPropagation();
                if (open) onOpen(lesson, i, true);
              }}
            >
              {lessonNumber(i)}
            </span>
            <button
              type="button"
              className="lesson-text"
              style={current ? { borderColor: "rgba(255,255,255,.6)" } : undefined}
              aria-disabled={!open}
              data-testid="lesson-open"
            >
              <span className="lesson-title" dir="auto" style={{ color: fg }}>
                <DoneMark course={course} lesson={lesson.id} color={fg} />
                {lesson.title}
              </span>
              <span className="lesson-time" style={{ color: fg }}>
                <Icon icon={timeOutline} aria-hidden="true" />
                {lesson.time}
              </span>
            </button>
            <span className="lesson-end">
              {canDownload(lesson, buy) && (
                <DownloadControl
                  course={course}
                  position={i}
                  lesson={lesson}
                  courseTitle={courseTitle}
                  color={ring}
                  announce={announce}
                  onComplete={onComplete}
                />
              )}
              <Icon
                aria-hidden="true"
                className="lesson-state"
                icon={open ? play : lockClosed}
                style={{ color: current ? "#fff" : open ? "var(--main-text)" : "#ff5722" }}
                data-testid={open ? "lesson-play" : "lesson-lock"}
              />
            </span>
          </div>
        );
      })}
    </div>
  );
});
