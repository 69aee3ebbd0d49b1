/*
 * Draws the downloads page: the transfer queue, the download settings and the saved lessons
 * grouped by course. The lists come from the shared `downloads` store and are read inside observer
 * components, so the handlers call the store and never edit a local list. The screen itself keeps
 * only whether the first load has ended, the free space and the deletion waiting for an answer.
 * Each deletion passes through that last piece of state: a button records what is asked, one
 * ConfirmSheet words the question from it, and `confirm` picks the store call by its kind.
 * Cancelling a transfer and saving a lesson out act at once, without a question.
 */
import { IonContent, IonPage } from "@ionic/react";
import { close, cloudDownloadOutline, downloadOutline, play, trashOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { SavedLesson } from "#/catalogue/lessons/downloadIndex";
import { downloads, type QueuedTransfer } from "#/catalogue/lessons/downloadStore";
import { PHASE_TEXT } from "#/catalogue/lessons/LessonList";
import { errorSnack, LoadingView } from "#/core/feedback";
import { nav, routes } from "#/core/nav";
import { formatNumber } from "#/core/numbers";
import { storageEstimate } from "#/core/platform/downloads";
import { useProgressLoaded } from "#/core/progress/lessonProgress";
import { BackHeader } from "#/core/ui/BackHeader";
import { ConfirmSheet } from "#/core/ui/ConfirmSheet";
import { Icon } from "#/core/ui/Icon";
import { countText, formatSize, groupByCourse, lessonsText, type SavedCourse } from "./libraryView";
import "./library.css";

export const LIBRARY_TITLE = "دانلودها";
export const EMPTY_TEXT = "هنوز درسی دانلود نکرده‌اید";
const EMPTY_HINT = "درس‌ها را از فهرست جلسه‌های هر دوره دانلود کنید تا بدون اینترنت هم آن‌ها را ببینید.";
const USED_TEXT = "فضای استفاده‌شده";
const FREE_TEXT = "فضای آزاد";
/**
 * Serves both the lesson's delete button and the confirm button of the sheet, so it has to read
 * well for one lesson, a whole course and the watched lessons.
 */
const DELETE_TEXT = "حذف";
/**
 * Labels the button in a course heading only; the tap opens the sheet, whose confirm button uses
 * DELETE_TEXT.
 */
const DELETE_COURSE_TEXT = "حذف همه";
const SAVE_TEXT = "ذخیره در دستگاه";
/**
 * Closes the sheet without deleting. The two texts that cancel transfers are separate, because
 * they stop work that is under way.
 */
const CANCEL_TEXT = "انصراف";
const GONE_TEXT = "این درس دیگر روی دستگاه نیست";
export const QUEUE_TITLE = "صف دانلود";
const CANCEL_ALL_TEXT = "لغو همه";
const CANCEL_ONE_TEXT = "لغو دانلود";
const SETTINGS_TITLE = "تنظیمات دانلود";
export const WIFI_ONLY_TEXT = "دانلود فقط با وای‌فای";
const WIFI_ONLY_HINT = "روی اینترنت همراه، دانلودها تا وصل شدن به وای‌فای صبر می‌کنند.";
export const DELETE_WATCHED_TEXT = "حذف درس‌های دیده‌شده";
/**
 * Takes the place of the count and size in the button's hint while there is nothing watched to
 * delete.
 */
const NO_WATCHED_TEXT = "درس دیده‌شده‌ای روی دستگاه نیست";

/**
 * The deletion waiting for an answer; when the screen holds undefined instead, no question is
 * open. Each kind carries what its question shows, and the lesson and course records also supply
 * the ids for the store call. The watched kind keeps the count and size from the moment of the
 * tap, for the wording alone: `removeWatched` is called with no arguments, so the store decides
 * what is removed.
 */
type Asking =
  | { kind: "lesson"; rec: SavedLesson }
  | { kind: "course"; course: SavedCourse }
  | { kind: "watched"; count: number; size: number };

/** A button drawn as its icon alone: the text is its name and its tooltip. */
function IconButton(props: {
  text: string;
  icon: string;
  testId: string;
  /**
   * Added after the base class, not used in its place, so the shared button style stays.
   */
  className?: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className={props.className ? `library-icon-button ${props.className}` : "library-icon-button"}
      aria-label={props.text}
      title={props.text}
      data-testid={props.testId}
      onClick={props.onClick}
    >
      <Icon aria-hidden="true" icon={props.icon} />
    </button>
  );
}

/** One transfer of the queue: its lesson, where it stands, and a way to cancel it. */
function QueueRow({ t }: { t: QueuedTransfer }) {
  // Progress is a fraction of one: 0.426 gives 43, which sets the width of the bar and, in the
  // running phase, the number shown. In other phases the bar keeps its width but the text comes
  // from PHASE_TEXT, so a new phase needs a wording there.
  const pct = Math.round(t.progress * 100);
  return (
    <li
      className="library-queue-row"
      data-testid="library-queue-row"
      data-phase={t.phase}
      data-lesson-id={t.lesson_id}
    >
      <span className="library-queue-text">
        <span className="library-queue-title">{t.lesson_title}</span>
        <span className="library-queue-sub">
          {t.course_title} · {t.phase === "running" ? `${formatNumber(pct)}٪` : PHASE_TEXT[t.phase]}
        </span>
        <span className="library-queue-bar" aria-hidden="true">
          <span style={{ inlineSize: `${pct}%` }} />
        </span>
      </span>
      <IconButton
        text={CANCEL_ONE_TEXT}
        icon={close}
        testId="library-queue-cancel"
        onClick={() => downloads.stop(t.course_id, t.position)}
      />
    </li>
  );
}

/** The transfers that have not ended, of every course. */
const Queue = observer(function Queue() {
  // Read in this component and not in the screen, so that a moving queue can redraw this section
  // without drawing the course list again. An empty queue draws nothing at all, heading and
  // cancel-all button included.
  const queue = downloads.queue;
  if (queue.length === 0) return null;
  return (
    <section className="library-queue" data-testid="library-queue">
      <header className="library-section-head">
        <h2 className="library-section-title">
          {QUEUE_TITLE} <span className="library-section-count">({formatNumber(queue.length)})</span>
        </h2>
        <button
          type="button"
          className="library-text-button"
          data-testid="library-queue-cancel-all"
          onClick={() => downloads.cancelAll()}
        >
          {CANCEL_ALL_TEXT}
        </button>
      </header>
      <ul className="library-queue-list">
        {queue.map((t) => (
          <QueueRow key={`${t.course_id}/${t.position}`} t={t} />
        ))}
      </ul>
    </section>
  );
});

/** Wi-Fi only, and deleting what was watched with the room it gives back. */
const Settings = observer(function Settings({
  onDeleteWatched,
}: {
  /**
   * Reports the tap with the same numbers the button shows. Nothing is deleted here: the screen
   * turns them into a question first.
   */
  onDeleteWatched: (count: number, size: number) => void;
}) {
  const watched = downloads.watchedLessons;
  // The sum starts at 0, so an empty list is no special case here. The button is then disabled and
  // its hint says there is nothing to delete, instead of showing a size of zero.
  const size = watched.reduce((n, l) => n + l.size, 0);
  return (
    <section className="library-settings" data-testid="library-settings">
      <h2 className="library-section-title">{SETTINGS_TITLE}</h2>
      <label className="library-setting">
        <span className="library-setting-text">
          <span className="library-setting-title">{WIFI_ONLY_TEXT}</span>
          <span className="library-setting-hint">{WIFI_ONLY_HINT}</span>
        </span>
        <input
          type="checkbox"
          role="switch"
          aria-checked={downloads.settings.wifi_only}
          className="library-switch"
          data-testid="library-wifi-only"
          checked={downloads.settings.wifi_only}
          onChange={(e) => void downloads.setWifiOnly(e.currentTarget.checked)}
        />
      </label>
      <button
        type="button"
        className="library-setting library-setting-button"
        data-testid="library-delete-watched"
        disabled={watched.length === 0}
        onClick={() => onDeleteWatched(watched.length, size)}
      >
        <span className="library-setting-text">
          <span className="library-setting-title">{DELETE_WATCHED_TEXT}</span>
          <span className="library-setting-hint" data-testid="library-watched-size">
            {watched.length === 0
              ? NO_WATCHED_TEXT
              : `${lessonsText(watched.length)} · ${formatSize(size)} آزاد می‌شود`}
          </span>
        </span>
        <Icon aria-hidden="true" icon={trashOutline} />
      </button>
    </section>
  );
});

/** The lessons saved on this device, by course: played here with no connection, saved out or deleted. */
const LibraryScreen = observer(function LibraryScreen() {
  // Stays false until the first load ends. Without it the page would show the empty notice before
  // the store had been asked what is saved.
  const [ready, setReady] = useState(false);
  // Setting this opens the sheet, and setting it to undefined closes it; there is no separate open
  // flag to keep in step.
  const [asking, setAsking] = useState<Asking>();
  // Undefined until an estimate arrives, and it stays so when none is given. The free-space text
  // is then left out, so that an unknown amount is not shown as zero.
  const [free, setFree] = useState<number>();
  // Which saved lessons are marked done.
  useProgressLoaded();

  // Runs once when the screen is mounted. The two requests are independent: the page appears when
  // the load ends, and the free space joins it whenever its own answer comes.
  useEffect(() => {
    let alive = true;
    // `finally` lifts the loading view after a failed load as well as a good one, so the queue and
    // the settings can still be reached.
    void downloads.load(true).finally(() => alive && setReady(true));
    // Usage can be above the quota in an estimate, and the floor keeps that from showing as a
    // negative size: a quota of 100 and a usage of 120 give 0, not -20. The figure is taken once,
    // so a deletion made on this page does not change it.
    void storageEstimate().then((e) => alive && e && setFree(Math.max(0, e.quota - e.usage)));
    return () => {
      // Both answers check this flag, so one that arrives after the screen is gone sets no state.
      alive = false;
    };
  }, []);

  // Grouped afresh on each draw from the store's list, so a removed lesson leaves its course, and
  // a course with no lessons left is simply not made. Courses stand in the order their first
  // lesson comes in the list, and lessons within one by position, then by time saved.
  const courses = groupByCourse(downloads.savedLessons);
  // Added up from the groups drawn below, so the summary agrees with the course headings: courses
  // of 30 MB and 12 MB give 42 MB. Transfers still in the queue are counted only if the store also
  // lists them as saved.
  const used = courses.reduce((n, c) => n + c.size, 0);
  const lessonCount = courses.reduce((n, c) => n + c.lessons.length, 0);

  // Clears the question before waiting for the store, so the sheet closes at once and a slow
  // deletion does not hold it open. The record is not lost by that, because `asking` is the value
  // from the draw that made this handler.
  const confirm = async () => {
    const a = asking;
    setAsking(undefined);
    if (!a) return;
    // A saved lesson is removed by course id and lesson id, whereas a queued transfer is stopped
    // by course id and position. The two keys are not interchangeable.
    if (a.kind === "lesson") await downloads.removeLesson(a.rec.course_id, a.rec.lesson_id);
    else if (a.kind === "course") await downloads.removeCourse(a.course.course_id);
    else await downloads.removeWatched();
  };

  // A false answer from the store is told to the student as the lesson no longer being on the
  // device; success shows nothing from here. The button that calls this is drawn only for lessons
  // that pass `canSaveToDevice`.
  const saveOut = async (rec: SavedLesson) => {
    if (!(await downloads.saveToDevice(rec))) errorSnack(GONE_TEXT);
  };

  // The header stands outside the loading branch, so the student can go back while the store
  // loads. With no saved courses the empty notice replaces the summary, but the queue and settings
  // stay, since a first download may still be running. The sheet is mounted throughout and only
  // its `open` value changes.
  return (
    <IonPage className="library-page" data-testid="library-screen">
      <BackHeader title={LIBRARY_TITLE} />
      <IonContent className="library-content">
        {!ready ? (
          <div className="library-loading">
            <LoadingView />
          </div>
        ) : (
          <div className="library-list" dir="rtl">
            <Queue />
            <Settings onDeleteWatched={(count, size) => setAsking({ kind: "watched", count, size })} />
            {courses.length === 0 && (
              <div className="library-empty" data-testid="library-empty">
                <Icon icon={cloudDownloadOutline} aria-hidden="true" />
                <p className="library-empty-title">{EMPTY_TEXT}</p>
                <p className="library-empty-hint">{EMPTY_HINT}</p>
              </div>
            )}
            {courses.length > 0 && (
              <section className="library-summary" data-testid="library-summary">
                <div className="library-summary-line">
                  <span>{USED_TEXT}</span>
                  <strong data-testid="library-used">{formatSize(used)}</strong>
                </div>
                <div className="library-summary-line library-summary-sub">
                  <span>{countText(lessonCount, courses.length)}</span>
                  {free !== undefined && (
                    <span>
                      {FREE_TEXT}: {formatSize(free)}
                    </span>
                  )}
                </div>
              </section>
            )}
            {courses.map((c) => (
              <section
                key={c.course_id}
                className="library-course"
                data-testid="library-course"
                data-course-id={c.course_id}
              >
                <header className="library-course-head">
                  <span className="library-course-bar" aria-hidden="true" />
                  <div className="library-course-text">
                    <h2 className="library-course-title">{c.course_title}</h2>
                    <span className="library-course-size">
                      {lessonsText(c.lessons.length)} · {formatSize(c.size)}
                    </span>
                  </div>
                  <button
                    type="button"
                    className="library-course-delete"
                    data-testid="library-delete-course"
                    onClick={() => setAsking({ kind: "course", course: c })}
                  >
                    <Icon icon={trashOutline} aria-hidden="true" />
                    {DELETE_COURSE_TEXT}
                  </button>
                </header>
                <ul className="library-lessons">
                  {c.lessons.map((l) => (
                    <li
                      key={l.lesson_id}
                      className="library-lesson"
                      data-testid="library-lesson"
                      data-lesson-id={l.lesson_id}
                    >
                      <button
                        type="button"
                        className="library-lesson-open"
                        data-testid="library-play"
                        onClick={() => nav.push(routes.savedLesson(l.course_id, l.lesson_id))}
                      >
                        <span className="library-lesson-play" aria-hidden="true">
                          <Icon aria-hidden="true" icon={play} />
                        </span>
                        <span className="library-lesson-text">
                          <span className="library-lesson-title" data-testid="library-lesson-title">
                            {l.lesson_title}
                          </span>
                          <span className="library-lesson-size">{formatSize(l.size)}</span>
                        </span>
                      </button>
                      {downloads.canSaveToDevice(l) && (
                        <IconButton
                          text={SAVE_TEXT}
                          icon={downloadOutline}
                          testId="library-save"
                          onClick={() => void saveOut(l)}
                        />
                      )}
                      <IconButton
                        text={DELETE_TEXT}
                        icon={trashOutline}
                        testId="library-delete"
                        className="library-delete"
                        onClick={() => setAsking({ kind: "lesson", rec: l })}
                      />
                    </li>
                  ))}
                </ul>
              </section>
            ))}
          </div>
        )}
      </IonContent>
      <ConfirmSheet
        open={asking !== undefined}
        question={
          asking?.kind === "lesson"
            ? `درس «${asking.rec.lesson_title}» از دستگاه حذف شود؟`
            : asking?.kind === "course"
              ? `همه درس‌های دانلودشده «${asking.course.course_title}» از دستگاه حذف شوند؟`
              : asking?.kind === "watched"
                ? `${lessonsText(asking.count)} دیده‌شده (${formatSize(asking.size)}) از دستگاه حذف شوند؟`
                : ""
        }
        confirmText={DELETE_TEXT}
        cancelText={CANCEL_TEXT}
        testId="library-confirm"
        questionTestId="library-confirm-text"
        confirmTestId="library-confirm-yes"
        cancelTestId="library-confirm-no"
        onCancel={() => setAsking(undefined)}
        onConfirm={() => void confirm()}
      />
    </IonPage>
  );
});

export default LibraryScreen;
