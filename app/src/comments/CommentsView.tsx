import { IonContent } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { useCallback, useState } from "react";
import { useParams } from "react-router-dom";
import { AuthController, find, HomeController } from "#/core/controllers";
import { errorAlert, sucSnack } from "#/core/feedback";
import { nav } from "#/core/nav";
import { KeptNote } from "#/core/query/QueryViews";
import { useAction, useScreenQuery } from "#/core/query/useScreenQuery";
import { readable, record } from "#/core/read";
import { type Result, userToken } from "#/core/request";
import { BackHeader } from "#/core/ui/BackHeader";
import { DrawerPage, FirstLoad } from "#/core/ui/DrawerPage";
import { Refresher } from "#/core/ui/Refresher";
import { words } from "#/core/words";
import {
  CommentCard,
  CommentField,
  CommentSheet,
  CommentsSummary,
  SendBox,
  StarRow,
  SubmitButton,
} from "./CommentParts";
import { commentError, commentsOf, rateCheck, tapStar } from "./commentRules";
import { CourseCommentService } from "./courseCommentService";

type Words = Record<string, unknown>;

/** What tells the comments of a course from those of a post. */
export interface CommentsKind {
  testId: string;
  /** The comments of the item with this id. */
  list(id: string): Promise<Result<unknown>>;
  /**
   * A course's comment carries a rating (stars, a title for the chosen rating, a marked purchaser); a post's
   * has none and its save call carries the text "false" in the rating's place.
   */
  rated: boolean;
}

const readComments = (d: unknown) => (readable(d, "list") ? d : undefined);

/** A post comment has no rating: the save call carries this text in its place. */
const NO_RATE = "false";

interface State {
  is_send_comment: boolean;
  title_rate: string;
  /** The chosen rating as text: "0" for none, "1" to "5". */
  rate_input: string;
  comment_input: string;
  /** The comment field's check message, shown once submit was pressed with it empty. */
  comment_error: string | null;
  sheet_open: boolean;
}

const INITIAL: State = {
  is_send_comment: false,
  title_rate: "",
  rate_input: "0",
  comment_input: "",
  comment_error: null,
  sheet_open: false,
};

/** The comments of one course or post with their replies, and a new comment of the signed-in student. */
export const CommentsView = observer(function CommentsView({ kind }: { kind: CommentsKind }) {
  const { id = "" } = useParams();
  const [st, setSt] = useState<State>(INITIAL);
  const patch = useCallback((p: Partial<State>) => setSt((s) => ({ ...s, ...p })), []);
  const closeSheet = useCallback(() => patch({ sheet_open: false }), [patch]);
  const { list: listOf, rated, testId } = kind;
  const q = useScreenQuery({
    key: [testId, id],
    ask: () => listOf(String(id)),
    // An answer with neither the comments nor their words lacks what the screen draws.
    read: readComments,
  });
  const save = useAction((rate: string, content: string) =>
    new CourseCommentService().save(userToken(), String(id), rate, content),
  );

  const SaveComment = async (rate: string, content: string) => {
    const res = await save.act(rate, content);
    if (!res) return;
    if (res.status === "ok") {
      sucSnack(res.message ?? "");
      patch({
        is_send_comment: false,
        rate_input: "0",
        comment_input: "",
        title_rate: "",
        comment_error: null,
        sheet_open: false,
      });
      // The list shows the new comment (or stays as it was while it waits for approval).
      void q.reload();
    } else {
      // The refusal is said in the red bar (the layer's); the typed text and the sheet stay.
      patch({ is_send_comment: false });
    }
  };

  const data = q.data;
  if (!data) {
    return (
      <DrawerPage className="comments-page" testId={testId} dir="rtl">
        <BackHeader />
        <FirstLoad q={q} />
      </DrawerPage>
    );
  }

  const w = record(data.words) as Words;
  const list = commentsOf(data.list);

  const onSendBox = () => {
    if (find(AuthController).isSignedIn) patch({ sheet_open: true });
    else {
      find(HomeController).setCurrentTab(4);
      nav.pushHome();
    }
  };

  const onSubmit = () => {
    if (rated) {
      const check = rateCheck(st.rate_input, st.comment_input);
      if (check === "no_rate") {
        void errorAlert(words("rq_rate_text", w), words("text_bashe"));
        return;
      }
      if (check === "no_text") {
        patch({ comment_error: commentError(st.comment_input) });
        return;
      }
    } else {
      const error = commentError(st.comment_input);
      if (error) {
        patch({ comment_error: error });
        return;
      }
    }
    patch({ is_send_comment: true, comment_error: null });
    void SaveComment(rated ? st.rate_input : NO_RATE, st.comment_input);
  };

  return (
    <DrawerPage className="comments-page" testId={testId} dir="rtl">
      <BackHeader title={words("text_commts_title", w)} />
      <IonContent>
        <Refresher onRefresh={q.reload} />
        <KeptNote q={q} />
        <div className="comments-list" data-testid="comments-loaded">
          <SendBox
            title={words("title_send_comment", w)}
            subtitle={words("subtitle_send_comment", w)}
            onTap={onSendBox}
          />
          <CommentsSummary
            title={words("text_commts_title", w)}
            subtitle={words("comment_subtitle", w)}
            count={data.count}
            word={words("comment", w)}
          />
          {list.map((c, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list keeps the server's order
            <CommentCard key={i} item={c} purchaser={rated ? words("purchaser", w) : undefined} />
          ))}
        </div>
      </IonContent>
      <CommentSheet open={st.sheet_open} onClose={closeSheet}>
        {rated && (
          <>
            <p className="comment-title-rate" data-testid="title-rate">
              {st.title_rate}
            </p>
            <StarRow
              rate={st.rate_input}
              onStar={(k) => {
                const { rate, title_rate } = tapStar(k, w);
                patch({ rate_input: rate, title_rate });
              }}
            />
            <div className="comment-divider" />
            <p className="comment-review-title">{words("review_title", w)}</p>
          </>
        )}
        <CommentField
          value={st.comment_input}
          label={rated ? words("review_title", w) : undefined}
          error={st.comment_error}
          onChange={(v) => patch({ comment_input: v, comment_error: st.comment_error && commentError(v) })}
        />
        <SubmitButton sending={st.is_send_comment} caption={words("submit", w)} onSubmit={onSubmit} />
      </CommentSheet>
    </DrawerPage>
  );
});
