import {
  checkmark,
  checkmarkDoneOutline,
  cloudDownloadOutline,
  downloadOutline,
  hourglassOutline,
  lockClosed,
  pause,
  play,
  stop,
  timeOutline,
  wifi,
} from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { Config } from "#/core/config";
import { errorSnack } from "#/core/feedback";
import { nav, routes } from "#/core/nav";
import { formatNumber, numberText } from "#/core/numbers";
import { Icon } from "#/core/ui/Icon";
import type { Lesson } from "../types";
import { DoneMark } from "./DoneMark";
import { downloads, failureText, type TransferPhase } from "./downloadStore";
import { canDownload, isOpen, lessonNumber } from "./lessonRules";
import "./lessons.css";

const RING_R = 10;
const RING_C = 2 * Math.PI * RING_R;

export const DOWNLOAD_TEXT = "دانلود";
export const STOP_TEXT = "توقف دانلود";
export const SAVED_TEXT = "روی دستگاه ذخیره شده";
/** What a row says of a transfer that waits. */
export const PHASE_TEXT: Record<Exclude<TransferPhase, "running">, string> = {
  queued: "در صف دانلود",
  paused: "دانلود متوقف شده؛ با اتصال ادامه می‌یابد",
  wifi: "در انتظار وای‌فای",
};
const PHASE_ICON = { queued: hourglassOutline, paused: pause, wifi } as const;
export const COURSE_DOWNLOAD_TEXT = "دانلود همه جلسه‌ها";
export const COURSE_SAVED_TEXT = "همه جلسه‌ها روی دستگاه ذخیره شده‌اند";
export const CANCEL_ALL_TEXT = "لغو همه";
const onFail = (err: unknown) => errorSnack(failureText(err));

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
  const phase = downloads.phase(course, position);
  const held = !running && phase !== undefined && phase !== "running" ? phase : undefined;
  const saved = !running && !held && downloads.savedCopy(course, lesson.id) !== undefined;
  const value = running || held ? dl.progress : saved ? 1 : 0;
  const state = running ? "running" : (held ?? (saved ? "saved" : "idle"));
  return (
    <button
      type="button"
      className={`download-control download-${state}`}
      aria-label={running ? STOP_TEXT : held ? PHASE_TEXT[held] : saved ? SAVED_TEXT : DOWNLOAD_TEXT}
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
        downloads.toggle(course, position, lesson, courseTitle, { announce, onComplete, onFail });
      }}
    >
      <svg className="download-ring-box" viewBox="0 0 25 25" width="25" height="25" aria-hidden="true">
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
      <Icon
        aria-hidden="true"
        icon={running ? stop : held ? PHASE_ICON[held] : saved ? checkmark : downloadOutline}
      />
    </button>
  );
});

/** A row's word on its waiting transfer, under its title. */
const PhaseNote = observer(function PhaseNote({ course, position }: { course: string; position: number }) {
  const phase = downloads.phase(course, position);
  if (!phase || phase === "running" || downloads.row(course, position).download_start) return null;
  return (
    <span className="lesson-phase" data-testid="lesson-phase" data-phase={phase}>
      {PHASE_TEXT[phase]}
    </span>
  );
});

/**
 * The course screen's one control for the whole course: downloads every open lesson not yet saved,
 * through the queue, and while it runs shows the total progress and a way to cancel all of it.
 */
const CourseDownload = observer(function CourseDownload({
  course,
  lessons,
  buy,
  courseTitle,
  announce,
}: {
  course: string;
  lessons: Lesson[];
  buy: boolean | null | undefined;
  courseTitle: string;
  announce: boolean;
}) {
  const open = lessons
    .map((lesson, position) => ({ lesson, position }))
    .filter(({ lesson }) => canDownload(lesson, buy));
  if (open.length === 0) return null;
  const batch = downloads.batch(course);
  const missing = open.filter(
    ({ lesson, position }) =>
      downloads.savedCopy(course, lesson.id) === undefined && downloads.phase(course, position) === undefined,
  );
  if (batch) {
    const pct = Math.round(batch.progress * 100);
    return (
      <div
        className="course-download course-download-running"
        data-testid="course-download"
        data-state="running"
      >
        <div className="course-download-line">
          <span className="course-download-title">
            {COURSE_DOWNLOAD_TEXT}
            <span className="course-download-count" data-testid="course-download-count">
              {formatNumber(batch.saved)} از {formatNumber(batch.total)}
            </span>
          </span>
          <button
            type="button"
            className="course-download-cancel"
            data-testid="course-download-cancel"
            onClick={() => downloads.cancelAll(course)}
          >
            {CANCEL_ALL_TEXT}
          </button>
        </div>
        <div
          className="course-download-bar"
          role="progressbar"
          aria-label={COURSE_DOWNLOAD_TEXT}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={pct}
          data-testid="course-download-progress"
          data-progress={batch.progress.toFixed(2)}
        >
          <span style={{ inlineSize: `${pct}%` }} />
        </div>
      </div>
    );
  }
  if (missing.length === 0) {
    const anyWaiting = open.some(({ position }) => downloads.phase(course, position) !== undefined);
    if (anyWaiting) return null;
    return (
      <div className="course-download course-download-done" data-testid="course-download" data-state="saved">
        <Icon icon={checkmarkDoneOutline} aria-hidden="true" />
        <span>{COURSE_SAVED_TEXT}</span>
      </div>
    );
  }
  return (
    <button
      type="button"
      className="course-download course-download-start"
      data-testid="course-download"
      data-state="idle"
      onClick={() => downloads.downloadCourse(course, courseTitle, missing, { announce, onFail })}
    >
      <Icon icon={cloudDownloadOutline} aria-hidden="true" />
      <span className="course-download-title">{COURSE_DOWNLOAD_TEXT}</span>
      <span className="course-download-count">{formatNumber(missing.length)} جلسه</span>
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
      {variant === "course" && (
        <CourseDownload
          course={course}
          lessons={lessons}
          buy={buy}
          courseTitle={courseTitle}
          announce={announce}
        />
      )}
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
                {numberText(lesson.time)}
              </span>
              {canDownload(lesson, buy) && <PhaseNote course={course} position={i} />}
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
