import { whenIdle } from "#/core/idle";

/** Milliseconds after start-up at the latest that the lesson files are looked after, idle or not. */
const LATEST_MS = 3_000;

/**
 * What start-up does for lesson files, once the first screen is up and without holding it back: the
 * download code is loaded, so that a clearing asked for at sign-out removes the student's lesson files
 * whether or not a screen with lessons was opened in this run; files that no record names go (the app's
 * database deleted by hand, a clearing cut short); transfers that had not ended go on from their bytes.
 */
export function lookAfterLessonFiles(): void {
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
