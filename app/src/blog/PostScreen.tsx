/*
 * Shows one blog post and the ways onward from it: sharing, links in its body, its comments and
 * further posts. The route's id selects the query, and readPost either turns the answer into a
 * complete view or rejects it, so the render has just two states, waiting or loaded. Links in the
 * HTML body go through openPostLink instead of being followed directly.
 */
import { IonContent } from "@ionic/react";
import { chatbubbleEllipsesOutline, shareSocialOutline, timeOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useParams } from "react-router-dom";
import { SendBox } from "#/comments/CommentParts";
import { addressOfScreen } from "#/core/addresses";
import { Config } from "#/core/config";
import { nav, routes } from "#/core/nav";
import { numberText } from "#/core/numbers";
import { shareText } from "#/core/platform/share";
import { KeptNote, QueryWait } from "#/core/query/QueryViews";
import { useScreenQuery } from "#/core/query/useScreenQuery";
import { type AnyMap, maps, record } from "#/core/read";
import { BackHeader } from "#/core/ui/BackHeader";
import { DrawerPage } from "#/core/ui/DrawerPage";
import { MenuButton } from "#/core/ui/DrawerSlot";
import { HtmlView } from "#/core/ui/HtmlView";
import { Icon } from "#/core/ui/Icon";
import { Refresher } from "#/core/ui/Refresher";
import { words as word } from "#/core/words";
import { BasicServiceApi } from "./basicService";
import { Post } from "./Post";
import { POST_STYLES } from "./post/htmlStyles";
import { Marker, PostRow } from "./post/PostParts";
import { TitleRuns } from "./post/TitleRuns";
import type { PostSummary } from "./types";
import "./post/post.css";
import { labels } from "#/core/labels";
import { openAddress } from "#/core/links";

/**
 * The post is a checked Post instance; more_posts are plain maps from the same answer, and words
 * holds the texts the answer brings for the comment box.
 */
interface PostView {
  post: Post;
  more_posts: PostSummary[];
  words: Record<string, unknown>;
}

/** A post without its title or short link cannot be shown: the answer counts as unreadable. */
function readPost(data: unknown): PostView | undefined {
  // Data that is not a map needs no check of its own: without a usable post member, Post.fromJson
  // throws and the catch below handles it.
  const d = record(data);
  // One bad field rejects the whole answer. { post: { post_title: "t" } } lacks short_link, so
  // fromJson throws and the result is undefined; a comments_number of 3 instead of "3" ends the
  // same way.
  try {
    return {
      post: Post.fromJson(d.post),
      more_posts: maps<PostSummary & AnyMap>(d.more_posts),
      words: record(d.words),
    };
  } catch {
    // Returned rather than thrown, so the screen sees no post and keeps to its QueryWait branch.
    return undefined;
  }
}

/** One blog post: head picture, reading time, comments, share, title and body, then more posts. */
/** A link of the post's body (a frame of another site stands as one): an address of the site is read from it. */
function openPostLink(href: string): void {
  let address: string;
  try {
    // The site's address serves as the base: "/about" resolves on the site's host, while a full
    // address keeps its own.
    address = new URL(href, Config.siteUrl).href;
  } catch {
    // new URL throws on an address it cannot parse; the tap then does nothing.
    return;
  }
  // Not awaited: the link handler returns at once and has no use for the result.
  void openAddress(address);
}

/**
 * The same id serves the query, the shared address and the route to the comments, so all three
 * concern the same post.
 */
const PostScreen = observer(function PostScreen() {
  const { id = "" } = useParams();
  // The id is part of the key, so moving from one post to another under "more posts" asks for a
  // separate answer.
  const q = useScreenQuery({
    key: ["post", id],
    ask: () => new BasicServiceApi().getPostInfo(String(id)),
    read: readPost,
  });
  // Defaults let the bar render before an answer exists: an empty postTitle makes the title
  // expression an empty string, which draws nothing.
  const st = {
    postTitle: q.data?.post.post_title ?? "",
    more_posts: q.data?.more_posts ?? [],
    words: q.data?.words ?? {},
  };
  const load = q.reload;

  // Kept apart from st because it has no default: its absence selects the waiting view, and past
  // that check the body can read the post's fields directly.
  const post = q.data?.post;
  return (
    <DrawerPage className="post-page" testId="post-screen" dir="rtl">
      <div className="post-app-bar">
        <BackHeader
          start={<MenuButton />}
          title={
            st.postTitle && (
              <span data-testid="post-bar-title">
                <TitleRuns text={st.postTitle} />
              </span>
            )
          }
        />
      </div>
      {!post ? (
        <QueryWait q={q} />
      ) : (
        <IonContent>
          <Refresher onRefresh={load} />
          <KeptNote q={q} />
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
                      {numberText(post.time_study)}
                    </span>
                    <span>{word("text_min")}</span>
                  </span>
                  <span className="post-info-group">
                    <Icon icon={chatbubbleEllipsesOutline} aria-hidden="true" />
                    <span className="post-info-value post-info-count" data-testid="post-comments-number">
                      {numberText(post.comments_number)}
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
                onLink={openPostLink}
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
    </DrawerPage>
  );
});

export default PostScreen;
