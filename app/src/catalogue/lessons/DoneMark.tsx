import { checkmarkCircle } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { progress } from "#/core/progress/lessonProgress";
import { Icon } from "#/core/ui/Icon";

/** The mark of a lesson the student has watched (or marked) as done. */
export const DoneMark = observer(function DoneMark({
  course,
  lesson,
  color,
}: {
  course: string;
  lesson: unknown;
  color?: string;
}) {
  if (!progress.isDone(course, lesson)) return null;
  return (
    <Icon
      aria-hidden="true"
      icon={checkmarkCircle}
      className="lesson-done"
      style={{ color: color ?? "#2e9e62" }}
      aria-label="دیده‌شده"
      role="img"
      data-testid="lesson-done"
    />
  );
});
