/*
 * Shows one full blog post with its meta line, share button, body, comment entry and a row of
 * further posts. The load runs when the route id is set or changes and on a pull to refresh: it
 * checks the connection, requests the post, validates it through Post.fromJson and then sets all
 * state at once. Every failure on that path ends in a snack and an early return, which leaves the
 * earlier state standing. Taps lead away through nav, to the comments of this post or to another
 * post.
 */
import { IonContent } from "@ionic/react";
import { chatbubbleEllipsesOutline, shareSocialOutline, timeOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef, useState } from "react";
import { useParams } from "react-router-dom";
import { addressOfScreen } from "#/core/addresses";
import { errorSnack, isConnectInternet, LoadingView } from "#/core/feedback";
import { nav, routes } from "#/core/nav";
import { shareText } from "#/core/platform/share";
import { type AnyMap, maps, record } from "#/core/read";
import { BackHeader } from "#/core/ui/BackHeader";
import { DrawerScreen } from "#/core/ui/DrawerScreen";
import { MenuButton } from "#/core/ui/DrawerSlot";
import { HtmlView } from "#/core/ui/HtmlView";
import { Icon } from "#/core/ui/Icon";
import { Refresher } from "#/core/ui/Refresher";
import { words as word } from "#/core/words";
import { SendBox } from "#/learning/comments/CommentParts";
import { BasicServiceApi } from "./basicService";
import { Post } from "./Post";
import { POST_STYLES } from "./post/htmlStyles";
import { Marker, PostRow } from "./post/PostParts";
import type { PostSummary } from "./types";
import "./post/post.css";
import { labels } from "#/core/labels";

/**
 * post stays undefined until a load has succeeded. words holds texts that came with the answer and
 * is passed to word() for the captions of the comment box.
 */
interface State {
  isLoading: boolean;
  postTitle: string;
  post?: Post;
  more_posts: PostSummary[];
  words: Record<string, unknown>;
}

/**
 * Kept outside the component so it is built once; a load replaces the object and does not change
 * it.
 */
const INITIAL: State = { isLoading: true, postTitle: "", more_posts: [], words: {} };

/** One blog post: head picture, reading time, comments, share, title and body, then more posts. */
const PostScreen = observer(function PostScreen() {
  const { id = "" } = useParams();
  const [st, setSt] = useState<State>(INITIAL);
  const alive = useRef(true);

  useEffect(() => {
    // Needed besides the initial value: in strict mode React runs the cleanup and the effect again
    // on the same ref, and without this line it would stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // One function serves the first load and the refresher. It depends on id alone, so the effect
  // below runs again exactly when another post is asked for.
  const load = useCallback(async () => {
    if (!(await isConnectInternet())) {
      errorSnack(word("text_nonet"));
      return;
    }
    const res = await new BasicServiceApi().getPostInfo(String(id));
    // From here on the screen may be gone. The check stands before the snacks too, so an error
    // about a post the student has left does not appear elsewhere.
    if (!alive.current) return;
    if (res.status !== "ok") {
      errorSnack(res.message);
      return;
    }
    // The answer carries three parts: post, more_posts and words. Only a bad post stops the load;
    // the other two are passed through maps and record before use.
    const data = record(res.data);
    // A post without its title or short link cannot be shown: the student hears so, and the waiting
    // view offers to try again.
    let post: Post;
    // The try covers the validation alone, so an error thrown while setting state would not be
    // reported as a bad answer.
    try {
      post = Post.fromJson(data.post);
    } catch {
      // The operator is || and not ??, so an empty text also falls through to the next choice:
      // first the app's own wording, then the server's message, then an empty string.
      errorSnack(word("alert_error_connect") || res.message || "");
      return;
    }
    // Everything changes in one call, so a refresh cannot show the new title above the old body or
    // the old further posts.
    setSt({
      isLoading: false,
      post,
      postTitle: post.post_title,
      more_posts: maps<PostSummary & AnyMap>(data.more_posts),
      words: record(data.words),
    });
  }, [id]);

  useEffect(() => {
    void load();
  }, [load]);

  const post = st.post;
  // The loading view also covers a missing post, which lets the code below it read post fields
  // without checks. Meta values fall back to an empty string while their captions stay. The id of
  // a further post may be a number, so it is turned into text before its route is built.
  return (
    <DrawerScreen className="post-page" testId="post-screen" dir="rtl">
      <div className="post-app-bar">
        <BackHeader start={<MenuButton />} title={<span data-testid="post-bar-title">{st.postTitle}</span>} />
      </div>
      {st.isLoading || !post ? (
        <LoadingView />
      ) : (
        <IonContent>
          <Refresher onRefresh={load} />
          <div className="post-body" data-testid="post-loaded">
            <article className="post-card">
              <div className="post-thumb">
                {post.thumbnail ? <img src={post.thumbnail} alt="" data-testid="post-thumbnail" /> : null}
              </div>
              <div className="post-info-line">
                <span className="post-info-start">
                  <span className="post-info-group">
                    <Icon icon={timeOutline} aria-hidden="true" />
                    <span>{`${word("text_time_study")} : `}</span>
                    <span className="post-info-value" data-testid="post-time">
                      {post.time_study ?? ""}
                    </span>
                    <span>{word("text_min")}</span>
                  </span>
                  <span className="post-info-group">
                    <Icon icon={chatbubbleEllipsesOutline} aria-hidden="true" />
                    <span className="post-info-value post-info-count" data-testid="post-comments-number">
                      {post.comments_number ?? ""}
                    </span>
                    <span>{word("text_comment")}</span>
                  </span>
                </span>
                <button
                  type="button"
                  className="icon-button post-share"
                  aria-label={labels.share}
                  data-testid="share"
                  // The app's own address of the post: it opens this screen in the app (installed web
                  // app or App Link) and the web app for anyone else.
                  onClick={() => void shareText(addressOfScreen(routes.post(id)), post.post_title)}
                >
                  <Icon aria-hidden="true" icon={shareSocialOutline} />
                </button>
              </div>
              <h1 className="post-title" dir="auto" data-testid="post-title">
                {st.postTitle}
              </h1>
              <HtmlView
                html={post.content}
                styles={POST_STYLES}
                className="post-html"
                testId="post-content"
              />
            </article>
            <SendBox
              underPost
              title={word("text_commts_title", st.words)}
              subtitle={word("text_commts_subtitle", st.words)}
              onTap={() => nav.push(routes.postComments(id))}
            />
            <div className="post-more-heading">
              <Marker />
              <h2 className="post-more-title">{word("text_more_posts")}</h2>
            </div>
            <PostRow
              list={st.more_posts}
              testId="more-posts"
              onOpen={(p) => nav.push(routes.post(String(p.id)), { standard: true })}
            />
          </div>
        </IonContent>
      )}
    </DrawerScreen>
  );
});

export default PostScreen;
