import { useMemo } from "react";
import { PostCard } from "#/blog/cards/PostCard";
import type { PostSummary } from "#/blog/types";
import type { JsonMap } from "#/core/controllers/HomeController";
import { nav, routes } from "#/core/nav";
import { maps, text } from "#/core/read";
import { SectionHeading } from "#/core/ui/SectionHeading";
import { useGrowing } from "#/core/ui/useGrowing";
import { words } from "#/core/words";

/** The post id as the post screen takes it here: the whole number its text spells, if it is one. */
export function postIdOf(id: unknown): number | undefined {
  const s = text(id).trim();
  return /^\d+$/.test(s) ? Number.parseInt(s, 10) : undefined;
}

/** The latest blog posts; an empty list takes no room. */
export function LastPostsRow({ list }: { list: readonly JsonMap[] }) {
  const posts = useMemo(() => maps<PostSummary & Record<string, unknown>>(list), [list]);
  const { shown, sentinel } = useGrowing(posts, { axis: "x", step: 8 });
  if (posts.length === 0) return null;
  return (
    <section className="home-row" data-testid="section-last_posts" data-section="last_posts">
      <SectionHeading title={words("title_latest_posts")} subtitle={words("subtitle_latest_posts")} />
      <div className="post-strip">
        {shown.map((post, i) => {
          const id = postIdOf(post.id);
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: rows keep their order for the run
              key={i}
              type="button"
              className="post-strip-item"
              data-testid="last-post"
              onClick={() => {
                // An id that is not a whole number opens nothing rather than a broken post screen.
                if (id !== undefined) nav.push(routes.post(id));
              }}
            >
              <PostCard post={post} />
            </button>
          );
        })}
        {sentinel}
      </div>
    </section>
  );
}
