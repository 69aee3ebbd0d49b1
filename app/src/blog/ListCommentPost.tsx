import { type CommentsKind, CommentsView } from "#/comments/CommentsView";
import { BasicServiceApi } from "./basicService";

const postComments: CommentsKind = {
  testId: "post-comments",
  list: (id) => new BasicServiceApi().PostListComment(id),
  rated: false,
};

/** The comments of one blog post with their replies, and a new comment of the signed-in student. */
export default function ListCommentPost() {
  return <CommentsView kind={postComments} />;
}
