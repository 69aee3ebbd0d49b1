import { Config } from "#/core/config";
import { post, type Result } from "#/core/request";

const key = (): [string, string] => ["keyApi", Config.keyApi];

/** The server-side cart, keyed by the session token; every 200 answer is a success. */
export class CardService {
  /** One copy of a course; the answer's `message` is shown to the student. */
  addToCart(productId: unknown, userToken: string): Promise<Result<unknown>> {
    return post(Config.addToCart, [
      ["product_id", String(productId)],
      ["quantity", "1"],
      ["user_token", userToken],
      key(),
    ]);
  }
}
