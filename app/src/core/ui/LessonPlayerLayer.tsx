import { observer } from "mobx-react-lite";
import { lazy, Suspense } from "react";
import { lessonPlayer } from "./lessonPlayer";

const LessonPlayerHost = lazy(() => import("./LessonPlayerHost"));

/**
 * The place of the one lesson player above the screens. Its code comes with the first lesson opened,
 * and it stays for the run, so its video element is never replaced.
 */
export const LessonPlayerLayer = observer(function LessonPlayerLayer() {
  if (!lessonPlayer.wanted) return null;
  return (
    <Suspense fallback={null}>
      <LessonPlayerHost />
    </Suspense>
  );
});
