/*
 * Plays one saved lesson from the device and lists the course's other saved lessons beneath it.
 * The route names the course and the first lesson; after that the lesson is local state, so
 * picking another swaps the player without changing the address. An effect asks the download store
 * for a playable address whenever the course or lesson changes, and its answer picks one of three
 * views: loading, gone, or player with list. Titles, sizes and the list are read from the same
 * store during render, under the observer wrapper.
 */
import { IonContent, IonPage } from "@ionic/react";
import { alertCircleOutline, play } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useParams } from "react-router-dom";
import { downloads } from "#/catalogue/lessons/downloadStore";
import { LoadingView } from "#/core/feedback";
import { BackHeader } from "#/core/ui/BackHeader";
import { Icon } from "#/core/ui/Icon";
import { VideoPlayer } from "#/core/ui/VideoPlayer";
import { formatSize } from "./libraryView";
import "./library.css";

const GONE_TEXT = "این درس دیگر روی دستگاه نیست";
const GONE_HINT = "ممکن است پرونده آن پاک شده باشد. با اینترنت دوباره دانلودش کنید.";
const OTHERS_TEXT = "درس‌های دیگر این دوره روی دستگاه";

/** A saved lesson played from the device, with no connection; the other saved lessons of its course below. */
const SavedLessonScreen = observer(function SavedLessonScreen() {
  const params = useParams();
  const course = params.courseId ?? "";
  // Seeded from the address once. Taps in the list below move it on from there, while the address
  // keeps naming the lesson first opened.
  const [lesson, setLesson] = useState(params.lessonId ?? "");
  // Three states: undefined while the store has not answered, null when it has no playable copy,
  // and a string once there is something to play.
  const [src, setSrc] = useState<string | null>();

  useEffect(() => {
    let alive = true;
    // Back to loading first, so the previous lesson's player is taken down while the next address
    // is looked up.
    setSrc(undefined);
    // An undefined answer becomes null, or it would read as still loading. The `alive` check drops
    // late answers: tap lesson 3, then 5, and an answer for 3 that comes last must not replace 5.
    void downloads.playable(course, lesson).then((url) => alive && setSrc(url ?? null));
    // Runs before the effect's next run as well as on unmount, so each lookup has its own `alive`
    // flag.
    return () => {
      alive = false;
    };
  }, [course, lesson]);

  // Looked up apart from `src`, so it can be missing while a video plays; the titles and size
  // below then fall back to nothing.
  const rec = downloads.savedCopy(course, lesson);
  const others = downloads.savedLessons.filter((s) => s.course_id === course && s.lesson_id !== lesson);

  return (
    <IonPage className="library-page" data-testid="saved-lesson-screen">
      <BackHeader title={rec?.course_title ?? ""} />
      <IonContent className="library-content">
        {src === undefined ? (
          <div className="library-loading">
            <LoadingView />
          </div>
        ) : src === null ? (
          <div className="library-empty" dir="rtl" data-testid="saved-lesson-gone">
            <Icon icon={alertCircleOutline} aria-hidden="true" />
            <p className="library-empty-title">{GONE_TEXT}</p>
            <p className="library-empty-hint">{GONE_HINT}</p>
          </div>
        ) : (
          <div className="library-list" dir="rtl">
            <section className="library-player">
              <VideoPlayer
                key={src}
                src={src}
                lesson={
                  rec
                    ? { course, lesson, courseTitle: rec.course_title, lessonTitle: rec.lesson_title }
                    : undefined
                }
              />
              <h1 className="library-player-title" data-testid="saved-lesson-title">
                {rec?.lesson_title}
              </h1>
              <span className="library-lesson-size">{rec ? formatSize(rec.size) : ""}</span>
            </section>
            {others.length > 0 && (
              <section className="library-course">
                <header className="library-course-head">
                  <span className="library-course-bar" aria-hidden="true" />
                  <h2 className="library-course-title">{OTHERS_TEXT}</h2>
                </header>
                <ul className="library-lessons">
                  {others.map((l) => (
                    <li key={l.lesson_id} className="library-lesson" data-testid="saved-lesson-other">
                      <button
                        type="button"
                        className="library-lesson-open"
                        onClick={() => setLesson(l.lesson_id)}
                      >
                        <span className="library-lesson-play" aria-hidden="true">
                          <Icon aria-hidden="true" icon={play} />
                        </span>
                        <span className="library-lesson-text">
                          <span className="library-lesson-title">{l.lesson_title}</span>
                          <span className="library-lesson-size">{formatSize(l.size)}</span>
                        </span>
                      </button>
                    </li>
                  ))}
                </ul>
              </section>
            )}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
});

export default SavedLessonScreen;
