import { IonContent, IonPage, useIonViewWillEnter } from "@ionic/react";
import { play } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { CardImage } from "#/catalogue/cards/CardImage";
import { openLesson } from "#/catalogue/lessons/openLesson";
import { AuthController } from "#/core/controllers/AuthController";
import { find } from "#/core/controllers/bindings";
import { HomeController } from "#/core/controllers/HomeController";
import { errorSnack } from "#/core/feedback";
import { Spinner } from "#/core/feedback/LoadingView";
import { nav, routes } from "#/core/nav";
import { progress, useProgressLoaded } from "#/core/progress/lessonProgress";
import type { OwnedCourse } from "#/core/progress/ownedCourses";
import { student, useScreenQuery } from "#/core/query/useScreenQuery";
import { BackHeader } from "#/core/ui/BackHeader";
import { CourseProgress } from "#/core/ui/CourseProgress";
import { Icon } from "#/core/ui/Icon";
import { Refresher } from "#/core/ui/Refresher";
import { words } from "#/core/words";
import { askMyCourses, lastSeenCourses, readMine } from "./myCourses";
import "./myCourses.css";

const TITLE = "دوره‌های من";
const OFFLINE_NOTE = "بدون اتصال به اینترنت: آخرین فهرست دیده‌شده نمایش داده می‌شود.";
const EMPTY = "هنوز دوره‌ای نخریده‌اید. دوره‌هایی که بخرید اینجا دیده می‌شوند.";
const EMPTY_OFFLINE = "برای دیدن دوره‌هایتان یک بار به اینترنت وصل شوید.";

/** The student's own courses, with how far they are in each and the lesson watched last. */
const MyCoursesScreen = observer(function MyCoursesScreen() {
  useProgressLoaded();
  // What was seen last shows at once; the site's answer replaces it.
  const [seen, setSeen] = useState<OwnedCourse[]>();
  useEffect(() => {
    let alive = true;
    void lastSeenCourses().then((c) => alive && setSeen(c));
    return () => {
      alive = false;
    };
  }, []);
  // The list kept on the device is the courses' own (it also serves the lessons saved for offline).
  const q = useScreenQuery({
    key: ["my-courses", student()],
    ask: askMyCourses,
    read: readMine,
    keep: false,
    quiet: true,
  });
  const { data, lastFailure } = q;
  // Without a connection the note says so; a failed ask says why in the red bar.
  useEffect(() => {
    const message = data?.stale ?? (lastFailure && !lastFailure.offline ? lastFailure.message : undefined);
    if (message) errorSnack(message);
  }, [data, lastFailure]);
  const courses = data?.courses ?? seen;
  const offline = data?.stale !== undefined || lastFailure !== undefined;
  const reload = q.reload;
  // Shown again (Back from a course, or the same screen opened anew): the list is asked for again.
  useIonViewWillEnter(() => void reload());

  return (
    <IonPage className="my-courses-page" data-testid="my-courses-screen">
      <BackHeader title={TITLE} />
      <IonContent className="my-courses-content">
        <Refresher onRefresh={reload} />
        <div className="my-courses" dir="rtl">
          {offline && (
            <p className="my-courses-note" data-testid="my-courses-offline">
              {OFFLINE_NOTE}
            </p>
          )}
          {!find(AuthController).isSignedIn ? (
            <SignInOffer />
          ) : courses === undefined ? (
            <Spinner />
          ) : courses.length === 0 ? (
            <p className="my-courses-empty" data-testid="my-courses-empty">
              {offline ? EMPTY_OFFLINE : EMPTY}
            </p>
          ) : (
            courses.map((c) => <CourseCard key={c.id} course={c} />)
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});
export default MyCoursesScreen;

/** A visitor has no courses to see yet: the way to sign in, where a student's bought courses show. */
function SignInOffer() {
  return (
    <div className="my-courses-sign-in" data-testid="my-courses-sign-in">
      <p className="my-courses-empty">{words("alert_login_force")}</p>
      <button
        type="button"
        className="my-courses-sign-in-button"
        data-testid="my-courses-sign-in-button"
        onClick={() => {
          find(HomeController).setCurrentTab(4);
          nav.pushHome();
        }}
      >
        {words("text_login_btn")}
      </button>
    </div>
  );
}

const CourseCard = observer(function CourseCard({ course }: { course: OwnedCourse }) {
  // Every lesson of an owned course is open: once the latest is done, the next one is offered.
  const last = progress.upNextIn(course.id, course.lessons);
  const lastTitle = last?.lessonTitle || course.lessons.find((l) => l.id === last?.lesson)?.title || "";
  return (
    <article className="my-course" data-testid="my-course" data-course={course.id}>
      <button
        type="button"
        className="my-course-main"
        data-testid="my-course-open"
        onClick={() => nav.push(routes.product(course.id))}
      >
        <CardImage src={course.thumb} width={96} height={64} className="my-course-thumb" />
        <span className="my-course-texts">
          <span className="my-course-title" dir="auto" data-testid="my-course-title">
            {course.title}
          </span>
          <CourseProgress course={course.id} lessonIds={course.lessons.map((l) => l.id)} />
        </span>
      </button>
      {last && (
        <button
          type="button"
          className="my-course-last"
          data-testid="my-course-last"
          onClick={() => void openLesson(course.id, last.lesson)}
        >
          <Icon icon={play} aria-hidden="true" />
          <span className="my-course-last-caption">{last.at > 0 ? "آخرین درس:" : "درس بعدی:"}</span>
          <span className="my-course-last-title">{lastTitle}</span>
        </button>
      )}
    </article>
  );
});
