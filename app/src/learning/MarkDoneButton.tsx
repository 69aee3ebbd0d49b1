/*
 * Draws a toggle for a lesson's watched mark, reading the mark from progress and writing the
 * opposite back on a tap.
 */
import { checkmarkCircle, checkmarkCircleOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { type LessonRef, progress } from "#/core/progress/lessonProgress";
import { Icon } from "#/core/ui/Icon";

/** Marks the lesson as watched, or takes the mark off, by hand. */
export const MarkDoneButton = observer(function MarkDoneButton({ lesson }: { lesson: LessonRef }) {
  // Read inside the observer, so that MobX can track it and redraw the button when the mark
  // changes; a tap negates this drawn value.
  const done = progress.isDone(lesson.course, lesson.lesson);
  return (
    <button
      type="button"
      className={`mark-done${done ? " mark-done-on" : ""}`}
      aria-pressed={done}
      data-testid="mark-done"
      onClick={() => progress.setDone(lesson, !done)}
    >
      <Icon icon={done ? checkmarkCircle : checkmarkCircleOutline} aria-hidden="true" />
      {done ? "دیده‌شده؛ برداشتن علامت" : "علامت‌گذاری به‌عنوان دیده‌شده"}
    </button>
  );
});
