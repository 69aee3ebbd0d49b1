import { type CommentsKind, CommentsView } from "#/comments/CommentsView";
import { CourseCommentService } from "#/comments/courseCommentService";

const courseComments: CommentsKind = {
  testId: "course-comments",
  list: (id) => new CourseCommentService().list(id),
  rated: true,
};

/** The comments of one course with their replies, and a rated comment of the signed-in student. */
export default function ListCommentCourse() {
  return <CommentsView kind={courseComments} />;
}
