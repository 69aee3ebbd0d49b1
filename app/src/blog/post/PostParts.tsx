import { PostCard } from "../cards/PostCard";
import type { PostSummary } from "../types";

/** The two-bar marker before a heading: a tall faint grey bar with a short one in the school's colour. */
export function Marker() {
  return (
    <span className="post-marker" aria-hidden="true">
      <span className="post-marker-long" />
      <span className="post-marker-short" />
    </span>
  );
}

/** A horizontal row of post cards; a tap opens that post. */
export function PostRow({
  list,
  onOpen,
  testId,
}: {
  list: readonly PostSummary[];
  onOpen: (p: PostSummary) => void;
  testId?: string;
}) {
  return (
    <div className="post-more-row" data-testid={testId}>
      {list.map((p, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the row keeps the server's order
          key={i}
          type="button"
          className="post-more-item"
          data-testid="more-post"
          onClick={() => onOpen(p)}
        >
          <PostCard post={p} />
        </button>
      ))}
    </div>
  );
}
