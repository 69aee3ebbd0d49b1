/*
 * Shows one course and lets the student preview it, open its lessons, add it to the wishlist or
 * put it in the cart. useScreenQuery brings the answer, readCourse turns it into a record, and an
 * effect copies that record into local state, from which the page is drawn. The copy lets a
 * successful wishlist add mark the heart without a new request. The heart and the cart button
 * first check the account and send others to a tab of the home screen. The preview player is
 * reached through a ref, so it can be paused when a lesson opens or the screen is left.
 */
import { IonContent, IonPage, useIonViewWillLeave } from "@ionic/react";
import {
  chevronBack,
  heart,
  heartHalfOutline,
  heartOutline,
  personOutline,
  star,
  timeOutline,
} from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef, useState } from "react";
import { useParams } from "react-router-dom";
import { Config } from "#/core/config";
import { AuthController, find, HomeController, UserController } from "#/core/controllers";
import { sucSnack } from "#/core/feedback";
import { NoticeHost, notice } from "#/core/feedback/notice";
import { labels } from "#/core/labels";
import { nav, routes } from "#/core/nav";
import { formatNumbersIn, numberText, percentText } from "#/core/numbers";
import { progress, useProgressLoaded } from "#/core/progress/lessonProgress";
import { noteCourseRecord } from "#/core/progress/ownedCourses";
import { KeptNote, QueryWait } from "#/core/query/QueryViews";
import { invalidate, noNetText, student, useAction, useScreenQuery } from "#/core/query/useScreenQuery";
import { type AnyMap, isMap, text } from "#/core/read";
import { userToken } from "#/core/request";
import { BackHeader } from "#/core/ui/BackHeader";
import { CourseProgress } from "#/core/ui/CourseProgress";
import { DrawerSlot, useDrawerContentId } from "#/core/ui/DrawerSlot";
import { HtmlView, type SelectorStyles } from "#/core/ui/HtmlView";
import { Icon } from "#/core/ui/Icon";
import { Refresher } from "#/core/ui/Refresher";
import type { VideoPlayerHandle } from "#/core/ui/VideoPlayer";
import { words } from "#/core/words";
import { CartService } from "#/shop/cartService";
import { LessonList } from "./lessons/LessonList";
import { isOpen } from "./lessons/lessonRules";
import { ContentView, InfoBox, InfoRow, MyTab, PreviewArea, TwoBarMarker } from "./product/parts";
import { ProductService } from "./productService";
import { courseRecordOf } from "./records";
import type { CourseRecord, Lesson } from "./types";
import { WishlistService } from "./wishlistService";

// One style for every element of the excerpt, headings and links included.
const EXCERPT_STYLES: SelectorStyles = {
  "*, div *": { color: "var(--gray-text)", fontSize: "14px", lineHeight: "1.5" },
};

/**
 * Caption of the button in the failure notices of sendWish; it runs the same attempt again.
 */
const RETRY = "بررسی مجدد";

/** A course is drawn from its record; the record as it came is also noted for my courses. */
const readCourse = (d: unknown): { raw: AnyMap; record: CourseRecord } | undefined =>
  isMap(d) ? { raw: d, record: courseRecordOf(d) } : undefined;
const ERROR_TITLE = "خطا";

/**
 * What the screen draws from. data is absent until the first answer has been read, and that
 * absence keeps QueryWait on screen.
 */
interface State {
  data?: CourseRecord;
  Video_pay_url: string;
  is_lesson_tab: boolean;
  /**
   * True from the tap on the add button until the cart call gives a result; meanwhile the spinner
   * stands in the button's place, so there is nothing to tap twice.
   */
  is_req_add_cart: boolean;
  /**
   * The heart's half-filled look, set on tap and cleared by a successful add.
   */
  sendfav: boolean;
  /**
   * Whether the preview area may show its content; set by the player's onReady, or at once when
   * there is no video.
   */
  load_comp: boolean;
  /** Each load builds a new preview player under a new key; the old one is released. */
  playerKey: number;
}

const INITIAL: State = {
  Video_pay_url: "",
  is_lesson_tab: true,
  is_req_add_cart: false,
  sendfav: false,
  load_comp: false,
  playerKey: 0,
};

/** One course: preview, details, comments entry, lessons and description, and the buying bar. */
const ProductScreen = observer(function ProductScreen() {
  const { id = "" } = useParams();
  const drawerContentId = useDrawerContentId();
  const [st, setSt] = useState<State>(INITIAL);
  // Merges into the latest state, so a late answer and a tap can each change their own fields
  // without undoing the other's.
  const patch = useCallback((p: Partial<State>) => setSt((s) => ({ ...s, ...p })), []);
  const player = useRef<VideoPlayerHandle>(null);
  /** A wishlist add is on its way. */
  const wishOnItsWay = useRef(false);
  useProgressLoaded();

  // The key holds the course and student(), since the record carries facts of one account, such as
  // buy and is_fav. An answer that is not a map is read as undefined.
  const q = useScreenQuery({
    key: ["course", id, student()],
    ask: () => new ProductService().getProductInfo(id),
    read: readCourse,
  });
  const answer = q.data;
  // A kept answer has keptAt set: it is drawn like a new one but is not passed to
  // noteCourseRecord.
  const fresh = q.keptAt === undefined;
  // Runs again when the answer, its freshness or the course id changes. The new record replaces
  // the whole local copy, including an is_fav that sendWish had set, so the site's word wins.
  useEffect(() => {
    if (!answer) return;
    // What the site says now of the course is noted for my courses (a kept answer is not news).
    if (fresh) noteCourseRecord(id, answer.raw);
    const data = answer.record;
    // An address shorter than 7 characters counts as no video: "" makes the area ready at once,
    // while a full address waits for onReady.
    const url = text(data.product_video);
    setSt((s) => ({
      ...s,
      data,
      Video_pay_url: url,
      playerKey: s.playerKey + 1,
      // Without a preview video the area is ready at once; with one it waits for the player.
      load_comp: url.length >= 7 ? s.load_comp : true,
    }));
  }, [answer, fresh, id]);
  // quiet is passed here because sendWish puts up its own notices with a retry button; the cart
  // action is made without it.
  const wish = useAction(() => new WishlistService().add(userToken(), id), { quiet: true });
  const cart = useAction(() => new CartService().addToCart(id, userToken()));

  // Another screen on top (a lesson, a home shell): the preview must not go on playing under it.
  useIonViewWillLeave(() => player.current?.pause());

  const refresh = q.reload;

  // The hooks stand above this return because React needs the same hooks in the same order at each
  // render; a new one belongs above it too. The test is on the local copy, so a course already
  // drawn stays in place during a refresh.
  if (!st.data) {
    return (
      <IonPage className="course-page" data-testid="product-screen">
        <QueryWait q={q} />
      </IonPage>
    );
  }

  const data = st.data;
  // The course's own texts, given to words as its second argument; a record without them gives an
  // empty map.
  const w = data.words ?? {};
  const home = find(HomeController);

  const sendWish = async () => {
    // One add at a time: taps while one is on its way are not sent again.
    if (wishOnItsWay.current) return;
    // A ref changes at once, while state would show its new value only at the next render, so two
    // quick taps could both get through.
    wishOnItsWay.current = true;
    // finally clears the mark when the call fails as well; otherwise one failure would block later
    // taps and the retry button.
    const res = await wish.act().finally(() => {
      wishOnItsWay.current = false;
    });
    // Without a result there is nothing to report, so no notice is shown and the heart keeps its
    // look.
    if (!res) return;
    if (res.status === "ok") {
      // Changes a copy of the record so that React sees a new object and draws the full heart; a
      // missing record stays missing.
      setSt((s) => ({ ...s, sendfav: false, data: s.data ? { ...s.data, is_fav: true } : s.data }));
      // The wishlist has just gained this course, so answers held under that key are out of date.
      void invalidate(["wishlist"]);
      notice({ title: "", message: res.message ?? "" });
    } else if (res.message === noNetText()) {
      // The missing connection is told apart by comparing the message with noNetText(); its notice
      // goes without the error mark that other failures carry.
      notice({ title: ERROR_TITLE, message: res.message, action: { caption: RETRY, run: sendWish } });
    } else {
      // The heart keeps its sending look until an attempt succeeds.
      notice({
        title: ERROR_TITLE,
        message: res.message,
        error: true,
        action: { caption: RETRY, run: sendWish },
      });
    }
  };

  // Three outcomes, tested in this order: a visitor who is not signed in goes to tab 4, a course
  // already marked goes to the wishlist on tab 3, and otherwise the add is sent.
  const onHeart = () => {
    if (!find(AuthController).isSignedIn) {
      home.setCurrentTab(4);
      nav.pushHome();
    } else if (data.is_fav === true) {
      home.setCurrentTab(3);
      nav.pushHome();
    } else {
      // The half heart is shown before the request starts, so the tap has a visible effect while
      // the answer is awaited.
      patch({ sendfav: true });
      void sendWish();
    }
  };

  const sendCart = async () => {
    const res = await cart.act();
    if (!res) return;
    // The button comes back whatever the status, so a refused add can be tried again.
    patch({ is_req_add_cart: false });
    if (res.status !== "ok") return;
    sucSnack(res.message ?? "");
    // Cart answers held from before lack this course; they are invalidated only after a successful
    // add.
    void invalidate(["cart"]);
  };

  // Goes by the user's username, not by isSignedIn as the heart does: a missing user, or an absent
  // or empty username, leads to tab 4 and nothing is sent.
  const onAdd = () => {
    if (!find(UserController).user?.username) {
      home.setCurrentTab(4);
      nav.replaceHome();
      return;
    }
    patch({ is_req_add_cart: true });
    void sendCart();
  };

  const onLesson = (lesson: Lesson) => {
    // A tap on a lesson that isOpen refuses, given the lesson and data.buy, does nothing.
    if (!isOpen(lesson, data.buy)) return;
    // Stops the preview before the lesson goes on top, so the two do not sound together; the same
    // length of 7 decides whether there is a video.
    if (String(data.product_video).length >= 7) player.current?.pause();
    nav.push(routes.lesson(id, lesson.id));
  };

  // is_fav comes first, so a confirmed course shows the full heart even while sendfav is set. The
  // same word feeds the class, data-look and the icon.
  const heartLook = data.is_fav === true ? "fav" : st.sendfav ? "sending" : "idle";
  const heartButton = (
    <button
      type="button"
      className={`icon-button heart-button heart-${heartLook}`}
      aria-label={data.is_fav === true ? labels.wishlistRemove : labels.wishlistAdd}
      aria-pressed={data.is_fav === true}
      data-testid="heart"
      data-look={heartLook}
      onClick={onHeart}
    >
      <Icon
        aria-hidden="true"
        icon={heartLook === "fav" ? heart : heartLook === "sending" ? heartHalfOutline : heartOutline}
      />
    </button>
  );

  // Only an exact true hides the excerpt; a missing is_exp leaves it shown.
  const showExcerpt = data.is_exp !== true;
  const lessonIds = data.list_lesson.map((l) => l.id);
  // An owner sees the bar even with nothing done; others see it from the first finished lesson:
  // with 12 lessons, 0 done hides it and 1 done shows it.
  const showProgress = data.buy === true || progress.doneCount(id, lessonIds) > 0;
  // The text "0" stands for no discount; a price such as "250000" brings out the badge and the old
  // price.
  const hasDiscount = text(data.dis_price) !== "0";

  // The footer takes the first case that fits: owned, sending, then the add button when is_price
  // is exactly true. A course that fits none leaves that side empty, while the price beside it is
  // drawn in each case.
  return (
    <IonPage className="course-page" data-testid="product-screen">
      <NoticeHost />
      <DrawerSlot contentId={drawerContentId} />
      <BackHeader end={heartButton} />
      <IonContent className="course-page" dir="rtl" id={drawerContentId}>
        <Refresher onRefresh={refresh} />
        <KeptNote q={q} />
        <div className="course-scroll" dir="rtl">
          <InfoBox>
            <PreviewArea
              url={st.Video_pay_url}
              ready={st.load_comp}
              thumb={data.product_thumb}
              playerKey={st.playerKey}
              playerRef={player}
              onReady={() => patch({ load_comp: true })}
            />
            <div className="title-row">
              <TwoBarMarker />
              <h1 className="title-row-text" dir="auto" data-testid="course-title">
                {data.product_title}
              </h1>
              <span className="title-row-rate" data-testid="course-rate">
                {numberText(data.rate)}
                <Icon aria-hidden="true" icon={star} />
              </span>
            </div>
            <InfoRow icon={timeOutline} caption={words("text_course_du", w)} value={data.course_du} />
            <InfoRow icon={personOutline} caption={words("text_teacher", w)} value={data.teacher} />
            {showProgress && (
              <div className="course-progress-row">
                <CourseProgress course={id} lessonIds={lessonIds} />
              </div>
            )}
            <div style={{ height: 5 }} />
            {showExcerpt && (
              <HtmlView html={data.excerpt} styles={EXCERPT_STYLES} className="excerpt" testId="excerpt" />
            )}
          </InfoBox>

          <button
            type="button"
            className="comments-card"
            data-testid="comments-card"
            onClick={() => nav.push(routes.courseComments(id))}
          >
            <img src="/assets/img/icon_comments.png" alt="" width={25} height={25} />
            <span className="comments-card-text">
              <span className="comments-card-title">{words("text_commts_title", w)}</span>
              <span className="comments-card-subtitle">{words("text_commts_subtitle", w)}</span>
            </span>
            <Icon aria-hidden="true" icon={chevronBack} />
          </button>

          <section className="tabs-box">
            <MyTab
              lessonTab={st.is_lesson_tab}
              lessonsCaption={words("text_course_sessions", w)}
              descriptionCaption={words("text_description", w)}
              onSelect={(v) => patch({ is_lesson_tab: v })}
            />
            {st.is_lesson_tab ? (
              <LessonList
                course={id}
                lessons={data.list_lesson}
                buy={data.buy}
                courseTitle={data.product_title}
                variant="course"
                onOpen={onLesson}
              />
            ) : (
              <ContentView content={data.content} caption={words("course_description", w)} />
            )}
          </section>
        </div>
      </IonContent>

      <footer className="course-bottom" dir="rtl" data-testid="course-bottom">
        <div className="course-action">
          {data.buy === true ? (
            <span className="owned-box" data-testid="owned">
              {words("is_buy", w)}
            </span>
          ) : st.is_req_add_cart ? (
            <span className="add-spinner" style={{ background: "var(--bg-btn)" }} data-testid="add-sending">
              <span />
            </span>
          ) : data.is_price === true ? (
            <button
              type="button"
              className="add-button"
              style={{ background: "var(--bg-btn)" }}
              data-testid="add-to-cart"
              onClick={onAdd}
            >
              {words("text_add_to_cart", w)}
            </button>
          ) : null}
        </div>
        <div className="price-part" data-testid="price">
          <div className="price-line">
            <span className="price-sell">{formatNumbersIn(String(data.sell_price ?? ""))}</span>
            <span className="price-currency">{data.currency ?? ""}</span>
          </div>
          {hasDiscount && (
            <div className="price-old-line">
              <span className="discount-badge" style={{ background: Config.main_color }}>
                {percentText(data.discount)}
              </span>
              <span className="price-old">{formatNumbersIn(text(data.dis_price))}</span>
            </div>
          )}
        </div>
      </footer>
    </IonPage>
  );
});

export default ProductScreen;
