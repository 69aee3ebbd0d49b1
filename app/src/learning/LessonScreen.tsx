/*
 * Shows one lesson of a course and moves between the course's lessons without changing the route.
 * getInfoLesson fetches a record, picks the saved or the online video and puts both into one state
 * object; the route's lesson, a pull to refresh and moveTo all go through it. A move starts from
 * the lesson list or from the countdown that onEnded puts over the video. Since requests can
 * overlap, the alive and asked refs decide whether an answer may still be drawn.
 */
import { IonContent, IonPage, useIonViewWillLeave } from "@ionic/react";
import { personOutline, timeOutline } from "ionicons/icons";
import { useCallback, useEffect, useRef, useState } from "react";
import { useParams } from "react-router-dom";
import { downloads } from "#/catalogue/lessons/downloadStore";
import { LessonList } from "#/catalogue/lessons/LessonList";
import { isOpen } from "#/catalogue/lessons/lessonRules";
import { ContentView, InfoBox, InfoRow, MyTab, PreviewArea, TwoBarMarker } from "#/catalogue/product/parts";
import { ProductService } from "#/catalogue/productService";
import { lessonRecordOf } from "#/catalogue/records";
import type { Lesson, LessonRecord } from "#/catalogue/types";
import { errorSnack, isConnectInternet, LoadingView } from "#/core/feedback";
import type { LessonRef } from "#/core/progress/lessonProgress";
import { noteCourseRecord } from "#/core/progress/ownedCourses";
import { text } from "#/core/read";
import { BackHeader } from "#/core/ui/BackHeader";
import { DrawerSlot, useDrawerContentId } from "#/core/ui/DrawerSlot";
import { Refresher } from "#/core/ui/Refresher";
import type { VideoPlayerHandle } from "#/core/ui/VideoPlayer";
import { words } from "#/core/words";
import { MarkDoneButton } from "./MarkDoneButton";
import { AutoplayNext } from "./next/AutoplayNext";
import { nextLesson } from "./next/nextLesson";
import "./learning.css";

interface State {
  /** The lesson being shown. */
  lessonId: string;
  isLoading: boolean;
  data?: LessonRecord;
  /**
   * The address given to the player, a saved copy's or the online one; empty while a move is
   * loading and for a lesson without a video.
   */
  Video_pay_url: string;
  title_lesson?: string;
  time_lesson?: string | null;
  content_lesson?: string;
  is_lesson_tab: boolean;
  /**
   * Passed to PreviewArea as ready: set by its onReady, or straight away when the lesson has no
   * video address, as there is then no video to wait for.
   */
  load_comp: boolean;
  /**
   * Goes up by one with each record drawn, a refresh included, so the player gets a new key even
   * when the address is the same.
   */
  playerKey: number;
  /** The lesson offered after this one ended (the countdown shows). */
  next?: Lesson;
  /** The video starts by itself (the countdown ran out or the student chose to go on). */
  autoStart: boolean;
}

/** One lesson of a course: its video, details, the course's lessons to move between, and its notes. */
export default function LessonScreen() {
  const { productId = "", lessonId = "" } = useParams();
  const drawerContentId = useDrawerContentId();
  const [st, setSt] = useState<State>({
    lessonId,
    isLoading: true,
    Video_pay_url: "",
    is_lesson_tab: true,
    load_comp: false,
    playerKey: 0,
    autoStart: false,
  });
  const alive = useRef(true);
  const player = useRef<VideoPlayerHandle>(null);
  /** Only the answer to the latest request is drawn (a quick second switch outruns the first). */
  const asked = useRef(0);

  const getInfoLesson = useCallback(
    async (id: string) => {
      // Each call takes the next number: if lesson A takes 1 and lesson B takes 2 before A
      // answers, A's answer finds asked at 2 and is dropped.
      const n = ++asked.current;
      if (!(await isConnectInternet())) {
        errorSnack(words("text_nonet"));
        return;
      }
      const res = await new ProductService().getInfoLesson(id, productId);
      if (!alive.current || n !== asked.current) return;
      if (res.status !== "ok") {
        errorSnack(res.message);
        return;
      }
      // A lesson is drawn around its title: a record without one is a broken answer.
      if (
        !res.data ||
        typeof res.data !== "object" ||
        Array.isArray(res.data) ||
        typeof res.data.title !== "string"
      ) {
        errorSnack(words("alert_error_connect"));
        return;
      }
      const rec = lessonRecordOf(res.data);
      noteCourseRecord(productId, rec);
      // A lesson saved on the device plays from there: no data spent, and no stall on a weak line.
      const online = text(rec.video);
      // A failed lookup counts as no saved copy, so the online address is used. A lesson without
      // an online address isn't looked up at all and ends with an empty url.
      const saved =
        online === "" ? undefined : await downloads.playable(productId, id).catch(() => undefined);
      // Checked again because the lookup also waits, and the student may have left or moved on
      // meanwhile.
      if (!alive.current || n !== asked.current) return;
      const url = saved ?? online;
      // The player of the earlier record goes first, with its sound; a new key builds the next one.
      player.current?.release();
      // Built on the latest state, so that what moveTo set before the request, such as autoStart
      // and the open tab, survives the answer.
      setSt((s) => ({
        ...s,
        Video_pay_url: url,
        load_comp: url === "" ? true : s.load_comp,
        playerKey: s.playerKey + 1,
        data: rec,
        title_lesson: text(rec.title),
        time_lesson: rec.time === null || rec.time === undefined ? null : text(rec.time),
        content_lesson: text(rec.content),
        isLoading: false,
      }));
    },
    [productId],
  );

  // alive is set again on each run because the cleanup of the run before cleared it; a late answer
  // to an earlier request is then stopped by its number, not by alive.
  useEffect(() => {
    alive.current = true;
    void getInfoLesson(lessonId);
    return () => {
      alive.current = false;
    };
  }, [getInfoLesson, lessonId]);

  // Ionic can keep a page mounted after it is left, so unmounting can't be relied on to stop the
  // sound.
  useIonViewWillLeave(() => player.current?.pause());

  // Takes the id from the state: after moveTo it differs from the one in the route.
  const refresh = () => getInfoLesson(st.lessonId);

  // Switches to another lesson of the same course in place. A lesson that isn't open is ignored,
  // judged by the buy value of the record now drawn. Setting isLoading swaps the whole screen for
  // the loading view until the new record is in, and clearing next takes the countdown away.
  const moveTo = (lesson: Lesson, onNumber: boolean, autoStart = false) => {
    if (!isOpen(lesson, st.data?.buy as boolean | undefined)) return;
    if (!onNumber) player.current?.pause();
    // The old video stops before the next record is asked for.
    player.current?.release();
    setSt((s) => ({
      ...s,
      // A tap on the number goes straight on: the area keeps its readiness.
      load_comp: onNumber ? s.load_comp : false,
      isLoading: true,
      Video_pay_url: "",
      is_lesson_tab: true,
      lessonId: String(lesson.id),
      next: undefined,
      autoStart,
    }));
    void getInfoLesson(String(lesson.id));
  };

  // Hooks must stay above this return, as React needs the same hooks in the same order on every
  // render.
  if (st.isLoading || !st.data) {
    return (
      <IonPage className="course-page" data-testid="lesson-screen">
        <LoadingView />
      </IonPage>
    );
  }

  const data = st.data;
  const w = data.words ?? {};
  const lessons = Array.isArray(data.list_lesson) ? data.list_lesson : [];
  const lessonRef: LessonRef = {
    course: productId,
    lesson: st.lessonId,
    courseTitle: text(data.product_title),
    lessonTitle: st.title_lesson ?? "",
    thumb: text(data.product_thumb),
  };
  // Only offers the next lesson; the move itself waits for AutoplayNext to call onPlay. With no
  // next lesson the state stays as it is.
  const onEnded = () => {
    const next = nextLesson(lessons, st.lessonId, data.buy as boolean | undefined);
    if (next) setSt((s) => ({ ...s, next }));
  };
  const next = st.next;

  return (
    <IonPage className="course-page" data-testid="lesson-screen">
      <DrawerSlot contentId={drawerContentId} />
      <BackHeader />
      <IonContent className="course-page" dir="rtl" id={drawerContentId}>
        <Refresher onRefresh={refresh} />
        <div className="course-scroll lesson-scroll" dir="rtl">
          <InfoBox>
            <PreviewArea
              url={st.Video_pay_url}
              ready={st.load_comp}
              thumb={text(data.product_thumb)}
              playerKey={st.playerKey}
              playerRef={player}
              onReady={() => alive.current && setSt((s) => ({ ...s, load_comp: true }))}
              lesson={lessonRef}
              autoPlay={st.autoStart}
              onEnded={onEnded}
              overlay={
                next ? (
                  <AutoplayNext
                    key={String(next.id)}
                    title={next.title}
                    onPlay={() => moveTo(next, false, true)}
                    onCancel={() => setSt((s) => ({ ...s, next: undefined }))}
                  />
                ) : null
              }
            />
            <div className="title-row">
              <TwoBarMarker />
              <h1 className="title-row-text" dir="auto" data-testid="lesson-title">
                {st.title_lesson}
              </h1>
            </div>
            <InfoRow icon={timeOutline} caption={words("text_lesson_du", w)} value={st.time_lesson} />
            <InfoRow icon={personOutline} caption={words("text_teacher", w)} value={text(data.teacher)} />
            <MarkDoneButton lesson={lessonRef} />
          </InfoBox>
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
              <ContentView content={st.content_lesson} caption={words("lesson_description", w)} lesson />
            )}
          </section>
        </div>
      </IonContent>
    </IonPage>
  );
}
