import { IonContent, IonPage } from "@ionic/react";
import { personOutline, timeOutline } from "ionicons/icons";
import { useCallback, useEffect, useRef, useState } from "react";
import { useParams } from "react-router-dom";
import { downloads } from "#/catalogue/lessons/downloadStore";
import { LessonList } from "#/catalogue/lessons/LessonList";
import { isOpen } from "#/catalogue/lessons/lessonRules";
import { ContentView, InfoBox, InfoRow, MyTab, TwoBarMarker } from "#/catalogue/product/parts";
import { ProductService } from "#/catalogue/productService";
import { lessonRecordOf } from "#/catalogue/records";
import type { Lesson, LessonRecord } from "#/catalogue/types";
import { errorSnack, isConnectInternet } from "#/core/feedback";
import { nav, routes } from "#/core/nav";
import { type LessonRef, progress } from "#/core/progress/lessonProgress";
import { noteCourseRecord } from "#/core/progress/ownedCourses";
import { KeptNote, QueryWait } from "#/core/query/QueryViews";
import { askAgain, student, useScreenQuery } from "#/core/query/useScreenQuery";
import { html, isMap, text } from "#/core/read";
import type { Result } from "#/core/request";
import { BackHeader } from "#/core/ui/BackHeader";
import { DrawerSlot, useDrawerContentId } from "#/core/ui/DrawerSlot";
import { type LessonMedia, lessonPlayer } from "#/core/ui/lessonPlayer";
import { Refresher } from "#/core/ui/Refresher";
import { words } from "#/core/words";
import { LessonVideoArea } from "./LessonVideoArea";
import { MarkDoneButton } from "./MarkDoneButton";
import { AutoplayNext } from "./next/AutoplayNext";
import { nextLesson } from "./next/nextLesson";
import { LessonNotesPanel } from "./notes/LessonNotesPanel";
import "./learning.css";

interface State {
  /** The lesson being shown. */
  lessonId: string;
  isLoading: boolean;
  data?: LessonRecord;
  Video_pay_url: string;
  title_lesson?: string;
  time_lesson?: string | null;
  content_lesson?: string;
  is_lesson_tab: boolean;
  /** The lesson whose record is drawn (until the next one arrives after a move). */
  shownId: string;
  /** The record of `lessonId` is on its way (the screen moved to another lesson). */
  moving: boolean;
  /** Why a closed lesson shows no video (the site's message). */
  locked?: string;
  /** The lesson offered after this one ended (the countdown shows). */
  next?: Lesson;
  /** The video starts by itself (the countdown ran out or the student chose to go on). */
  autoStart: boolean;
}

/** A lesson's answer as the screen keeps it: the record, and the site's word on a closed lesson. */
interface LessonAnswer {
  id: string;
  rec: LessonRecord;
  message?: string;
}

/** A lesson's record is kept under the course, the lesson and the student (it says whether the course is bought). */
const lessonKey = (productId: string, id: string) => ["lesson", productId, id, student()];

async function askLesson(id: string, productId: string): Promise<Result<unknown>> {
  const res = await new ProductService().getInfoLesson(id, productId);
  return res.status === "ok" ? { status: "ok", data: { id, record: res.data, message: res.message } } : res;
}

/** A lesson is drawn around its title: a record without one is a broken answer. */
function readLesson(d: unknown): LessonAnswer | undefined {
  if (!isMap(d) || !isMap(d.record) || typeof d.record.title !== "string") return undefined;
  return {
    id: text(d.id),
    rec: lessonRecordOf(d.record),
    message: typeof d.message === "string" ? d.message : undefined,
  };
}

/** Said over the still picture of a closed lesson when the site gives no reason. */
const BUY_TO_WATCH = "برای دیدن این جلسه، دوره را بخرید.";

/** One lesson of a course: its video, details, the course's lessons to move between, and its notes. */
export default function LessonScreen() {
  const { productId = "", lessonId = "" } = useParams();
  const drawerContentId = useDrawerContentId();
  const [st, setSt] = useState<State>({
    lessonId,
    shownId: lessonId,
    isLoading: true,
    Video_pay_url: "",
    is_lesson_tab: true,
    moving: false,
    autoStart: false,
  });
  const alive = useRef(true);

  /** Draws a lesson's record, and keeps the address on the lesson shown (reload and share open it). */
  const show = useCallback(
    (id: string, rec: LessonRecord, url: string, locked?: string) => {
      nav.replaceAddress(routes.lesson(productId, id));
      setSt((s) => ({
        ...s,
        lessonId: id,
        shownId: id,
        Video_pay_url: url,
        locked,
        moving: false,
        data: rec,
        title_lesson: text(rec.title),
        time_lesson: rec.time === null || rec.time === undefined ? null : text(rec.time),
        content_lesson: html(rec.content),
        isLoading: false,
      }));
    },
    [productId],
  );

  const q = useScreenQuery({
    key: lessonKey(productId, st.lessonId),
    ask: () => askLesson(st.lessonId, productId),
    read: readLesson,
  });
  const answer = q.data;
  useEffect(() => {
    if (!answer) return;
    let current = true;
    const { id, rec, message } = answer;
    noteCourseRecord(productId, rec);
    const list = Array.isArray(rec.list_lesson) ? rec.list_lesson : [];
    progress.noteOpenLessons(
      productId,
      list
        .filter((l) => isOpen(l, rec.buy as boolean | undefined))
        .map((l) => ({ id: String(l.id), title: text(l.title) })),
    );
    // A lesson saved on the device plays from there: no data spent, and no stall on a weak line.
    const online = text(rec.video);
    void (
      online === "" ? Promise.resolve(undefined) : downloads.playable(productId, id).catch(() => undefined)
    ).then((saved) => {
      if (!current) return;
      const shown = list.find((l) => String(l.id) === id);
      const closed = online === "" && shown !== undefined && !isOpen(shown, rec.buy as boolean | undefined);
      show(id, rec, saved ?? online, closed ? message || BUY_TO_WATCH : undefined);
    });
    return () => {
      current = false;
    };
  }, [answer, productId, show]);

  /** The lesson's record once more, for its fresh signed address (the one the player holds was refused). */
  const renew = useCallback(
    async (id: string): Promise<string | undefined> => {
      const again = readLesson(await askAgain(lessonKey(productId, id)));
      return again ? text(again.rec.video) || undefined : undefined;
    },
    [productId],
  );

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const refresh = q.reload;

  const moveTo = (lesson: Lesson, _onNumber: boolean, autoStart = false) => {
    if (!isOpen(lesson, st.data?.buy as boolean | undefined)) return;
    // The video stops before the next record is asked for; the player stays for the next lesson.
    lessonPlayer.prepareNext();
    setSt((s) => ({
      ...s,
      moving: true,
      is_lesson_tab: true,
      lessonId: String(lesson.id),
      next: undefined,
      autoStart,
    }));
  };

  /**
   * The countdown ran out (or the student chose to go on). Without a connection only a lesson saved
   * on the device can follow; it plays from there with what the course's list says of it.
   */
  const autoplay = async (lesson: Lesson) => {
    if (await isConnectInternet()) return moveTo(lesson, false, true);
    const id = String(lesson.id);
    const saved = await downloads.playable(productId, id).catch(() => undefined);
    if (!alive.current) return;
    if (!saved || !st.data) {
      setSt((s) => ({ ...s, next: undefined }));
      errorSnack(words("text_nonet"));
      return;
    }
    lessonPlayer.prepareNext();
    setSt((s) => ({ ...s, next: undefined, autoStart: true, is_lesson_tab: true }));
    show(id, { ...st.data, title: lesson.title, time: lesson.time, content: "", video: saved }, saved);
  };

  if (!st.data) {
    return (
      <IonPage className="course-page" data-testid="lesson-screen">
        <QueryWait q={q} />
      </IonPage>
    );
  }

  const data = st.data;
  const w = data.words ?? {};
  const lessons = Array.isArray(data.list_lesson) ? data.list_lesson : [];
  const lessonRef: LessonRef = {
    course: productId,
    lesson: st.shownId,
    courseTitle: text(data.product_title),
    lessonTitle: st.title_lesson ?? "",
    thumb: text(data.product_thumb),
  };
  const onEnded = () => {
    const next = nextLesson(lessons, st.lessonId, data.buy as boolean | undefined);
    if (next) setSt((s) => ({ ...s, next }));
  };
  const next = st.next;
  const media: LessonMedia | undefined =
    st.Video_pay_url.length >= 7
      ? {
          lesson: lessonRef,
          src: st.Video_pay_url,
          renew: st.Video_pay_url.startsWith("blob:") ? undefined : () => renew(lessonRef.lesson),
        }
      : undefined;

  return (
    <IonPage className="course-page" data-testid="lesson-screen">
      <DrawerSlot contentId={drawerContentId} />
      <BackHeader />
      {/* Its scrolling moves the lesson player, drawn above the screens, along with the video's place. */}
      <IonContent className="course-page" dir="rtl" id={drawerContentId} scrollEvents>
        <Refresher onRefresh={refresh} />
        <KeptNote q={q} />
        <div className="course-scroll lesson-scroll" dir="rtl">
          <InfoBox>
            <LessonVideoArea
              media={media}
              autoPlay={st.autoStart}
              thumb={text(data.product_thumb)}
              locked={st.locked}
              course={productId}
              onEnded={onEnded}
              overlay={
                next ? (
                  <AutoplayNext
                    key={String(next.id)}
                    title={next.title}
                    onPlay={() => void autoplay(next)}
                    onCancel={() => setSt((s) => ({ ...s, next: undefined }))}
                  />
                ) : null
              }
            />
            {st.moving ? (
              <QueryWait q={q} />
            ) : (
              <>
                <div className="title-row">
                  <TwoBarMarker />
                  <h1 className="title-row-text" dir="auto" data-testid="lesson-title">
                    {st.title_lesson}
                  </h1>
                </div>
                <InfoRow icon={timeOutline} caption={words("text_lesson_du", w)} value={st.time_lesson} />
                <InfoRow icon={personOutline} caption={words("text_teacher", w)} value={text(data.teacher)} />
                <MarkDoneButton lesson={lessonRef} />
              </>
            )}
          </InfoBox>
          {!st.moving && (
            <section className="tabs-box">
              <MyTab
                lessonTab={st.is_lesson_tab}
                lessonsCaption={words("text_course_sessions", w)}
                descriptionCaption={words("text_description", w)}
                onSelect={(v) => setSt((s) => ({ ...s, is_lesson_tab: v }))}
              />
              {st.is_lesson_tab ? (
                <LessonList
                  course={productId}
                  lessons={lessons}
                  buy={data.buy as boolean | undefined}
                  courseTitle={text(data.product_title)}
                  variant="lesson"
                  currentId={st.lessonId}
                  onOpen={(lesson, _i, onNumber) => moveTo(lesson, onNumber)}
                />
              ) : (
                <>
                  <ContentView content={st.content_lesson} caption={words("lesson_description", w)} lesson />
                  {media && <LessonNotesPanel lesson={lessonRef} />}
                </>
              )}
            </section>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
