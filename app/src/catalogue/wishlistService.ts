import { Config } from "#/core/config";
import { post, type Result } from "#/core/request";
import type { CourseSummary, Words } from "./types";

/** The wishlist page of `/whishlist/list` and `/whishlist/delete`. */
export interface WishlistPage {
  list_product: CourseSummary[];
  words: Words;
}

const key = (): [string, string] => ["keyApi", Config.keyApi];

/** The student's wishlist; every 200 answer is a success. */
export class WishlistService {
  /** Answers with the server's `message` only. */
  add(userToken: string, productId: unknown): Promise<Result<null>> {
    return post(Config.whishlist_add, [["user_token", userToken], ["product_id", String(productId)], key()]);
  }
  list(userToken: string): Promise<Result<WishlistPage>> {
    return post(Config.whishlist, [["user_token", userToken], key()]);
  }
  /** Answers with the whole wishlist page after the removal. */
  delete(userToken: string, productId: unknown): Promise<Result<WishlistPage>> {
    return post(Config.whishlist_delete, [
      ["user_token", userToken],
      ["product_id", String(productId)],
      key(),
    ]);
  }
}
