/*
 * Draws one post summary as a wide row, with the picture beside the title, meta line and
 * description, and opens the post on a tap.
 */
import { CardImage } from "#/catalogue/cards/CardImage";
import { descOf, text } from "#/catalogue/cards/cardRules";
import { nav, routes } from "#/core/nav";
import type { PostSummary } from "../types";
import { PostMeta } from "./parts";
import "./postCards.css";
import "./postViewRow.css";

/** The full-width post row of lists; a tap opens the post with its id as it came. */
export function PostViewRow({ post }: { post: PostSummary }) {
  // The whole row is a single button, so nothing placed inside it may be interactive. The id goes
  // to the route unparsed, so a text id keeps its form, such as leading zeros.
  return (
    <button
      type="button"
      className="post-row"
      data-testid="post-row"
      onClick={() => nav.push(routes.post(post.id))}
    >
      <CardImage src={post.img} width={130} height={124} className="post-row-image" />
      <div className="post-row-body">
        <div className="post-row-title" dir="auto">
          {text(post.title)}
        </div>
        <PostMeta post={post} className="post-row-meta" />
        <p className="post-desc post-row-desc">{descOf(post.desc)}</p>
      </div>
    </button>
  );
}
