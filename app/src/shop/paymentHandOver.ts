/**
 * The payment page of a new order, handed from checkout to the orders list in memory. It never travels
 * in the screen's address: that address holds the order's payment key and stays in the browser's
 * history, and a reload of it would open the payment page again.
 */
let pending = "";

/** Checkout leaves the address for the orders list that replaces it. */
export function handOverPayment(url: string): void {
  pending = url;
}

/** The orders list takes the address once, as it is created; later takes get the empty text. */
export function takePayment(): string {
  const url = pending;
  pending = "";
  return url;
}
