import { whenIdle } from "#/core/idle";
import { localStore } from "#/core/platform/localStore";

/** Milliseconds after start-up at the latest that the lesson files are looked after, idle or not. */
const LATEST_MS = 3_000;

/**
 * What start-up does for lesson files, once the first screen is up and without holding it back:
 * - a student who asks at sign-out to forget what the app kept also gets the room of their lessons
 *   back, whether or not a screen with lessons was opened in this run;
 * - when the phone is idle, files that no record names go (the app's database deleted by hand, a
 *   clearing cut short), and transfers that had not ended go on from their bytes.
 */
export function lookAfterLessonFiles(): void {
  localStore.onClearStudent(async () => (await import("./downloadStore")).downloads.removeAll());
  whenIdle(
    () =>
      void import("./downloadStore")
        .then(async ({ downloads, removeUnnamedLessonFiles }) => {
          await removeUnnamedLessonFiles();
          await downloads.load();
        })
        .catch(() => {}),
    LATEST_MS,
    LATEST_MS,
  );
}
