/*
 * Shows the comments of the post named in the route and lets a signed-in student add one. load
 * fills the state from BasicServiceApi, and the page is drawn from that state once is_loading
 * falls. A tap on the send box opens the sheet; onSubmit checks the text and hands it to send,
 * which saves it through the course comment service. Both requests look at the alive ref after
 * waiting, so an answer that comes after the screen is gone changes nothing.
 */
import { IonContent } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef, useState } from "react";
import { useParams } from "react-router-dom";
import { AuthController, find, HomeController } from "#/core/controllers";
import { errorSnack, isConnectInternet, sucSnack } from "#/core/feedback";
import { nav } from "#/core/nav";
import { userToken } from "#/core/request";
import { BackHeader } from "#/core/ui/BackHeader";
import { DrawerScreen, FirstLoad } from "#/core/ui/DrawerScreen";
import { Refresher } from "#/core/ui/Refresher";
import { words } from "#/core/words";
import {
  CommentCard,
  CommentField,
  CommentSheet,
  CommentsSummary,
  SendBox,
  SubmitButton,
} from "#/learning/comments/CommentParts";
import { commentError, commentsOf } from "#/learning/comments/commentRules";
import { CourseCommentService } from "#/learning/courseCommentService";
import { BasicServiceApi } from "../basicService";

/**
 * The texts that come with the comments answer; they are handed to words as its second argument.
 */
type Words = Record<string, unknown>;

/** A post comment has no rating: the save call carries this text in its place. */
const NO_RATE = "false";

interface State {
  data: Record<string, unknown>;
  is_loading: boolean;
  is_send_comment: boolean;
  comment_text: string;
  comment_error: string | null;
  sheet_open: boolean;
}

const INITIAL: State = {
  data: {},
  is_loading: true,
  is_send_comment: false,
  comment_text: "",
  comment_error: null,
  sheet_open: false,
};

/** The comments of one blog post with their replies, and a new comment of the signed-in student. */
const ListCommentPost = observer(function ListCommentPost() {
  const { id = "" } = useParams();
  const [st, setSt] = useState<State>(INITIAL);
  // Merges into the latest state, not the one of the render that called it, so an answer arriving
  // late does not undo what was typed meanwhile.
  const patch = useCallback((p: Partial<State>) => setSt((s) => ({ ...s, ...p })), []);
  const closeSheet = useCallback(() => patch({ sheet_open: false }), [patch]);
  const alive = useRef(true);

  useEffect(() => {
    // Set here and not just in useRef: React's strict mode runs the cleanup and then the effect
    // again on the same ref, which would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // On failure is_loading is left as it was: a failed first load stays on FirstLoad, which can
  // call load again, and a failed refresh keeps the comments already drawn.
  const load = useCallback(async () => {
    if (!(await isConnectInternet())) {
      errorSnack(words("text_nonet"));
      return;
    }
    const res = await new BasicServiceApi().PostListComment(String(id));
    if (!alive.current) return;
    if (res.status === "ok") {
      // typeof null is "object", so the truth test is needed as well; a null or plain text answer
      // becomes an empty record.
      const data = res.data && typeof res.data === "object" ? res.data : {};
      patch({ data, is_loading: false });
    } else errorSnack(res.message);
  }, [id, patch]);

  useEffect(() => {
    void load();
  }, [load]);

  // The hooks stand above this return because React needs the same hooks in the same order at each
  // render; a new one belongs above it too.
  if (st.is_loading) {
    return (
      <DrawerScreen className="comments-page" testId="post-comments" dir="rtl">
        <BackHeader />
        <FirstLoad onRefresh={load} />
      </DrawerScreen>
    );
  }

  const w = (st.data.words ?? {}) as Words;
  const list = commentsOf(st.data.list);

  const onSendBox = () => {
    if (find(AuthController).isSignedIn) patch({ sheet_open: true });
    else {
      // The tab is chosen before going home, so the home screen comes up on tab 4.
      find(HomeController).setCurrentTab(4);
      nav.pushHome();
    }
  };

  const send = async (content: string) => {
    if (!(await isConnectInternet())) {
      errorSnack(words("text_nonet"));
      if (alive.current) patch({ is_send_comment: false, sheet_open: false });
      return;
    }
    // The post id goes where a course comment has its course id, and NO_RATE fills the rating's
    // place.
    const res = await new CourseCommentService().save(userToken(), String(id), NO_RATE, content);
    if (!alive.current) return;
    if (res.status === "ok") {
      sucSnack(res.message ?? "");
      patch({ is_send_comment: false, comment_text: "", comment_error: null, sheet_open: false });
    } else {
      // The typed text stays for the next opening of the sheet.
      errorSnack(res.message);
      patch({ is_send_comment: false, sheet_open: false });
    }
  };

  const onSubmit = () => {
    const error = commentError(st.comment_text);
    if (error) {
      patch({ comment_error: error });
      return;
    }
    // The sending flag is raised before the request, and each path of send that still finds the
    // screen alive lowers it again.
    patch({ is_send_comment: true, comment_error: null });
    void send(st.comment_text);
  };

  // Typing rechecks the text only while an error is shown: with comment_error null the && keeps it
  // null, so no error appears before the first submit.
  return (
    <DrawerScreen className="comments-page" testId="post-comments" dir="rtl">
      <BackHeader title={words("text_commts_title", w)} />
      <IonContent>
        <Refresher onRefresh={load} />
        <div className="comments-list" data-testid="comments-loaded">
          <SendBox
            title={words("title_send_comment", w)}
            subtitle={words("subtitle_send_comment", w)}
            onTap={onSendBox}
          />
          <CommentsSummary
            title={words("text_commts_title", w)}
            subtitle={words("comment_subtitle", w)}
            count={st.data.count}
            word={words("comment", w)}
          />
          {list.map((c, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list keeps the server's order
            <CommentCard key={i} item={c} />
          ))}
        </div>
      </IonContent>
      <CommentSheet open={st.sheet_open} onClose={closeSheet}>
        <CommentField
          value={st.comment_text}
          error={st.comment_error}
          onChange={(v) => patch({ comment_text: v, comment_error: st.comment_error && commentError(v) })}
        />
        <SubmitButton sending={st.is_send_comment} caption={words("submit", w)} onSubmit={onSubmit} />
      </CommentSheet>
    </DrawerScreen>
  );
});

export default ListCommentPost;
