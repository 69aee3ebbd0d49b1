import { Config } from "#/core/config";
import { post, type Result } from "#/core/request";

/**
 * The comments of a course, and the saving of a comment (a course's, or a post's with the rating "false").
 * Every 200 answer counts as success: a refused comment comes back with the refusal in `message`.
 */
export class CourseCommentService {
  /** The list is the same for everyone, so it carries no token. */
  list(courseId: unknown): Promise<Result<Record<string, unknown>>> {
    return post(Config.course_comment_list, [
      ["product_id", String(courseId)],
      ["keyApi", Config.keyApi],
    ]);
  }

  save(token: unknown, id: unknown, rate: string, content: string): Promise<Result<unknown>> {
    return post(Config.course_comment_save, [
      ["product_id", String(id)],
      ["keyApi", Config.keyApi],
      ["user_token", String(token)],
      ["rate", rate],
      ["content", content],
    ]);
  }
}
