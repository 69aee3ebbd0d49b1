/** One post as the post lists carry it (latest posts, more posts, a blog category's posts). */
export interface PostSummary {
  /** A text of digits or a number; handed to the post screen as it came. */
  id: string | number;
  title: string;
  img: string;
  desc: string;
  time_study: unknown;
  comments_number: unknown;
}
