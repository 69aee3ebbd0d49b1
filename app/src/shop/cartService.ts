import { Config } from "#/core/config";
import { post, type Result } from "#/core/request";

const key = (): [string, string] => ["keyApi", Config.keyApi];

/** The server-side cart, keyed by the session token; every 200 answer is a success. */
export class CartService {
  /** One copy of a course; the answer's `message` is shown to the student. */
  addToCart(productId: unknown, userToken: string): Promise<Result<unknown>> {
    return post(Config.addToCart, [
      ["product_id", String(productId)],
      ["quantity", "1"],
      ["user_token", userToken],
      key(),
    ]);
  }

  /** The cart record. */
  cartScreen(userToken: string): Promise<Result<unknown>> {
    return post(Config.listCart, [["user_token", userToken], key()]);
  }

  /** The cart record after the course has left it (unchanged when the server refused). */
  deleteItemCart(userToken: string, productId: unknown): Promise<Result<unknown>> {
    return post(Config.delCart, [["user_token", userToken], ["product_id", String(productId)], key()]);
  }

  /** The cart record after the attempt, and the server's word on the code in `message`. */
  checkDiscountCode(userToken: string, code: string): Promise<Result<unknown>> {
    return post(Config.check_coupon, [["user_token", userToken], ["code", code], key()]);
  }

  /** Drops the applied code; the cart is fetched again afterwards. */
  RemoveDiscountCode(userToken: string): Promise<Result<unknown>> {
    return post(Config.remove_coupon, [["user_token", userToken], key()]);
  }

  /** The checkout record: billing fields, wallet, gateways and the amount to pay. */
  getInfoCheckoutScreen(userToken: string): Promise<Result<unknown>> {
    return post(Config.checkout, [["user_token", userToken], key()]);
  }

  /** Places the order; `data` is the payment page's address, empty when nothing is left to pay. */
  setOrderWc(
    userToken: string,
    payment: string,
    firstName: string,
    lastName: string,
    email: string,
    phone: string,
    isWalletUse: boolean,
  ): Promise<Result<unknown>> {
    // The order is the one answer whose refusal must not pass for a placed order: the student would be
    // sent to the orders list with nothing bought and no reason given.
    return post(
      Config.order,
      [
        ["user_token", userToken],
        key(),
        ["payment", payment],
        ["FirstName", firstName],
        ["LastName", lastName],
        ["Email", email],
        ["is_wallet_use", isWalletUse ? "true" : "false"],
        ["Phone", phone],
      ],
      { accept: (body) => body.status !== false },
    );
  }
}
