/*
 * Draws the small line of facts that the tall and the grid post cards share, each fact as an icon,
 * a number and a word.
 */
import { chatbubbleEllipsesOutline, timeOutline } from "ionicons/icons";
import { numberText } from "#/catalogue/cards/cardRules";
import { Icon } from "#/core/ui/Icon";
import { words } from "#/core/words";
import type { PostSummary } from "../types";

/** Reading time at one end, number of comments at the other. */
export function PostMeta({ post, className }: { post: PostSummary; className?: string }) {
  // Both values are typed unknown, so they pass through numberText before display. With
  // "post-meta-light" the class becomes "post-meta post-meta-light"; without className no trailing
  // space is left.
  return (
    <div className={`post-meta${className ? ` ${className}` : ""}`}>
      <span className="post-meta-group">
        <Icon icon={timeOutline} aria-hidden="true" />
        <span>{numberText(post.time_study)}</span>
        <span className="post-meta-word">{words("text_min")}</span>
      </span>
      <span className="post-meta-group">
        <Icon icon={chatbubbleEllipsesOutline} aria-hidden="true" />
        <span>{numberText(post.comments_number)}</span>
        <span>{words("text_comment")}</span>
      </span>
    </div>
  );
}
