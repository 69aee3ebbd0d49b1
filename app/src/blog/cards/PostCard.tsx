/*
 * Draws one post from its summary alone, with no state and no request: the picture with PostMeta
 * laid over it, then the title and the description.
 */
import { CardImage } from "#/catalogue/cards/CardImage";
import { descOf, text } from "#/catalogue/cards/cardRules";
import type { PostSummary } from "../types";
import { PostMeta } from "./parts";
import "./postCards.css";
import { POST_PICTURE } from "#/catalogue/cards/cardBoxes";

/** The tall post card of horizontal rows; the row that holds it handles the tap. */
export function PostCard({ post }: { post: PostSummary }) {
  // post.img goes on as it came: CardImage passes it through pictureOf and keeps the empty grey
  // box when that yields no address.
  return (
    <div className="post-cart" data-testid="post-cart">
      <div className="post-cart-picture">
        <CardImage
          src={post.img}
          width={POST_PICTURE.width}
          height={POST_PICTURE.height}
          className="post-cart-image"
        />
        <div className="post-cart-shade">
          <PostMeta post={post} className="post-meta-light" />
        </div>
      </div>
      <div className="post-cart-title" dir="auto">
        {text(post.title)}
      </div>
      <p className="post-desc post-cart-desc">{descOf(post.desc)}</p>
    </div>
  );
}
