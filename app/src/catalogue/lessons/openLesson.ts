import { isConnectInternet } from "#/core/feedback";
import { nav, routes } from "#/core/nav";

/**
 * Opens a lesson where it can play: the lesson screen, or, without a connection, its copy saved on the
 * device (which resumes at the same position). A lesson neither online nor saved opens the lesson
 * screen, which tells the student there is no connection.
 */
export async function openLesson(course: string, lesson: string): Promise<void> {
  if (!(await isConnectInternet())) {
    const { downloads } = await import("./downloadStore");
    await downloads.load().catch(() => undefined);
    if (downloads.savedCopy(course, lesson)) return nav.push(routes.savedLesson(course, lesson));
  }
  nav.push(routes.lesson(course, lesson));
}
