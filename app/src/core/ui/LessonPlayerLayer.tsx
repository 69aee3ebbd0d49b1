import { lazy, Suspense, useSyncExternalStore } from "react";
import { playerWanted } from "./playerWanted";

const LessonPlayerHost = lazy(() => import("./LessonPlayerHost"));

/**
 * The place of the one lesson player above the screens. Its code comes with the first lesson opened,
 * and it stays for the run, so its video element is never replaced.
 */
export function LessonPlayerLayer() {
  const wanted = useSyncExternalStore(playerWanted.subscribe, playerWanted.get, playerWanted.get);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <LessonPlayerHost />
    </Suspense>
  );
}
