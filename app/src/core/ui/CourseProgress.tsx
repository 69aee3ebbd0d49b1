/*
 * Turns a course's lesson ids and the shared progress store into a count, a percentage and a bar.
 * The store is read while drawing, inside `observer`, so a change to observable state it reads
 * draws the component again.
 */
import { observer } from "mobx-react-lite";
import { formatNumber, percentText } from "../numbers";
import { progress } from "../progress/lessonProgress";
import "./CourseProgress.css";

/** "n of m lessons" and a bar: how far the student is through a course, from the lessons marked done. */
export const CourseProgress = observer(function CourseProgress({
  course,
  lessonIds,
}: {
  course: string;
  lessonIds: readonly unknown[];
}) {
  const total = lessonIds.length;
  // Without lessons there is nothing to show, and the share below would be 0 / 0, which is NaN.
  if (total === 0) return null;
  const done = progress.doneCount(course, lessonIds);
  // Rounded to a whole percent: 2 of 3 lessons give 67.
  const share = Math.round((done / total) * 100);
  return (
    <div
      className="course-progress"
      dir="rtl"
      data-testid="course-progress"
      data-done={done}
      data-total={total}
    >
      <div className="course-progress-text">
        <span data-testid="course-progress-count">{`${formatNumber(done)} از ${formatNumber(total)} درس`}</span>
        <span className="course-progress-share">{percentText(share)}</span>
      </div>
      <div
        className="course-progress-bar"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={total}
        aria-valuenow={done}
        aria-label="پیشرفت دوره"
      >
        <span style={{ width: `${share}%` }} />
      </div>
    </div>
  );
});
