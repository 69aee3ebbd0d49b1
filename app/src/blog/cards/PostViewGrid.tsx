import { CardImage } from "#/catalogue/cards/CardImage";
import { text } from "#/catalogue/cards/cardRules";
import { nav, routes } from "#/core/nav";
import type { PostSummary } from "../types";
import { PostMeta } from "./parts";
import "./postCards.css";
import "./postViewGrid.css";

/** The half-width post card of grids; a tap opens the post with its id as it came. */
export function PostViewGrid({ post }: { post: PostSummary }) {
  return (
    <button
      type="button"
      className="post-grid"
      data-testid="post-grid"
      onClick={() => nav.push(routes.post(post.id))}
    >
      <CardImage src={post.img} width={180} height={140} className="post-grid-image" />
      <div className="post-grid-title" dir="auto">
        {text(post.title)}
      </div>
      <PostMeta post={post} className="post-grid-meta" />
    </button>
  );
}
