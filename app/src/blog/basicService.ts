/*
 * Wraps the site's blog and page endpoints: each method posts to an address taken from Config and
 * hands back the promise of post as it is, so the caller checks the result's status and message
 * itself.
 */
import { Config } from "#/core/config";
import { post, type Result } from "#/core/request";

/**
 * Built anew for each request, so the pair carries the value Config.keyApi holds at that moment.
 */
const key = (): [string, string] => ["keyApi", Config.keyApi];

/** The site's content outside the catalogue: blog, posts, their comments, and pages. */
export class BasicServiceApi {
  getPostCatsInfo(): Promise<Result<Record<string, unknown>>> {
    return post(Config.getPostCatsInfo, [key()]);
  }
  getPostInCat(id: unknown): Promise<Result<Record<string, unknown>>> {
    return post(Config.getPostInCat, [["id", String(id)], key()]);
  }
  getPostInfo(id: unknown): Promise<Result<Record<string, unknown>>> {
    return post(Config.getPostInfo, [["id", String(id)], key()]);
  }
  PostListComment(postId: unknown): Promise<Result<Record<string, unknown>>> {
    return post(Config.post_comment_list, [["post_id", String(postId)], key()]);
  }
  getPageInfo(id: number): Promise<Result<Record<string, unknown>>> {
    return post(Config.page_api, [["id", String(id)], key()]);
  }
}
