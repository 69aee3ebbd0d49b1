/*
 * Draws the form and list for timed notes on one lesson, and ties them to the shared
 * `lessonPlayer`. A note starts as a local draft that takes its time from the player, and goes to
 * `lessonNotes` only on submit. Saved notes are read back from that store on render, so the panel
 * keeps no copy of them. In the other direction, a tap on a note writes its time to the video,
 * provided the player is showing this lesson.
 */
import { addOutline, trashOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useEffect, useId, useState } from "react";
import { find } from "#/core/controllers/bindings";
import { UserController } from "#/core/controllers/UserController";
import { lessonNotes, NOTE_MAX } from "#/core/progress/lessonNotes";
import type { LessonRef } from "#/core/progress/lessonProgress";
import { Icon } from "#/core/ui/Icon";
import { lessonPlayer } from "#/core/ui/lessonPlayer";
import { clock } from "#/core/ui/VideoPlayer";
import "./notes.css";

/** Where the lesson's video is now, when the player shows this lesson. */
function playerTime(lesson: LessonRef): number | undefined {
  // One player serves the lessons, so without this check the time could come from another lesson's
  // video.
  if (!lessonPlayer.isShowing(lesson)) return undefined;
  const v = lessonPlayer.handle?.video();
  // A time of 0 is a real answer and is returned as such; undefined means there is no usable time.
  // Fractions stay: at 83.4 seconds the result is 83.4.
  return v && Number.isFinite(v.currentTime) ? v.currentTime : undefined;
}

/**
 * The student's notes on a lesson, at times of its video: one is added at the current time, the list
 * runs in the order of the times, and a tap on one moves the video there.
 */
export const LessonNotesPanel = observer(function LessonNotesPanel({ lesson }: { lesson: LessonRef }) {
  const username = find(UserController).user?.username ?? "";
  // Undefined means the form is closed. `at` is fixed when the form opens, and typing replaces
  // only `text`.
  const [draft, setDraft] = useState<{ at: number; text: string }>();
  const fieldId = useId();
  // biome-ignore lint/correctness/useExhaustiveDependencies: another username means another student's notes
  useEffect(() => {
    // A failed load is swallowed, so the panel still draws with whatever the store holds.
    void lessonNotes.ensureLoaded().catch(() => undefined);
  }, [username]);
  // The order is the store's: nothing here sorts the notes.
  const notes = lessonNotes.of(lesson.course, lesson.lesson);

  const start = () => {
    // The video pauses while the student writes, so the moment stays where the note says.
    lessonPlayer.handle?.pause();
    // With no time from the player the note is placed at 0. Neither saving nor cancelling resumes
    // the video here.
    setDraft({ at: playerTime(lesson) ?? 0, text: "" });
  };
  const save = () => {
    if (!draft) return;
    // The form closes only when the store accepts the note; otherwise the draft stays open with
    // its text.
    if (lessonNotes.add(lesson.course, lesson.lesson, draft.at, draft.text)) setDraft(undefined);
  };
  // Does nothing when the player shows another lesson or has no video. The time is set first, then
  // the player's place is scrolled into view, as the list may be well below it.
  const seek = (at: number) => {
    const v = lessonPlayer.isShowing(lesson) ? lessonPlayer.handle?.video() : null;
    if (!v) return;
    v.currentTime = at;
    lessonPlayer.slot?.scrollIntoView({ block: "nearest", behavior: "smooth" });
  };

  // The empty text needs both no notes and no draft, so it gives way as soon as the form for a
  // first note opens.
  return (
    <section className="lesson-notes" dir="rtl" data-testid="lesson-notes" aria-labelledby={`${fieldId}-h`}>
      <div className="lesson-notes-head">
        <h2 className="lesson-notes-title" id={`${fieldId}-h`}>
          یادداشت‌های من
        </h2>
        {!draft && (
          <button type="button" className="lesson-notes-add" data-testid="note-add" onClick={start}>
            <Icon icon={addOutline} aria-hidden="true" />
            یادداشت در این لحظه
          </button>
        )}
      </div>
      {draft && (
        <form
          className="lesson-notes-form"
          data-testid="note-form"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            save();
          }}
        >
          <label className="lesson-notes-label" htmlFor={fieldId}>
            {`یادداشت در ${clock(draft.at)}`}
          </label>
          <textarea
            id={fieldId}
            className="lesson-notes-field"
            dir="auto"
            rows={3}
            maxLength={NOTE_MAX}
            value={draft.text}
            data-testid="note-text"
            // biome-ignore lint/a11y/noAutofocus: the student just asked to write
            autoFocus
            onChange={(e) => setDraft({ ...draft, text: e.currentTarget.value })}
            onKeyDown={(e) => {
              // Escape discards the typed text along with the draft, just as the cancel button
              // does.
              if (e.key === "Escape") setDraft(undefined);
            }}
          />
          <div className="lesson-notes-actions">
            <button
              type="submit"
              className="lesson-notes-save"
              data-testid="note-save"
              disabled={!draft.text.trim()}
            >
              ذخیره
            </button>
            <button type="button" className="lesson-notes-cancel" onClick={() => setDraft(undefined)}>
              انصراف
            </button>
          </div>
        </form>
      )}
      {notes.length === 0 && !draft ? (
        <p className="lesson-notes-empty" data-testid="notes-empty">
          یادداشتی برای این درس ننوشته‌اید. هر جا که خواستید، یادداشتی در همان لحظه‌ی ویدیو بگذارید.
        </p>
      ) : (
        <ul className="lesson-notes-list">
          {notes.map((n) => (
            <li key={n.id} className="lesson-note" data-testid="note">
              <button
                type="button"
                className="lesson-note-open"
                data-testid="note-seek"
                data-at={n.at}
                aria-label={`رفتن به ${clock(n.at)}: ${n.text}`}
                onClick={() => seek(n.at)}
              >
                <span className="lesson-note-time">{clock(n.at)}</span>
                <span className="lesson-note-text" dir="auto">
                  {n.text}
                </span>
              </button>
              <button
                type="button"
                className="lesson-note-remove"
                aria-label="حذف یادداشت"
                data-testid="note-remove"
                onClick={() => lessonNotes.remove(lesson.course, lesson.lesson, n.id)}
              >
                <Icon icon={trashOutline} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
});
