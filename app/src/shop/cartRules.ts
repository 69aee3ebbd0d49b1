/** What the cart screen draws, read from the cart record as the server sent it (texts compared as texts). */

export type Words = Record<string, unknown>;

export interface CartLine {
  id: unknown;
  img?: unknown;
  title?: unknown;
  rate?: unknown;
  discount?: unknown;
  sell_price?: unknown;
  currency?: unknown;
  dis_price?: unknown;
  discount_price?: unknown;
}

export interface CartRecord {
  list_product: CartLine[];
  total_discount: unknown;
  total_cart: unknown;
  img_empty_cart: unknown;
  words: Words;
}

import { isMap, text } from "#/core/read";

export { isMap, text };

/** A cart record from an answer's `data`, or undefined when the answer holds none. */
export function toCartRecord(data: unknown): CartRecord | undefined {
  if (!isMap(data)) return undefined;
  const list = Array.isArray(data.list_product) ? data.list_product.filter(isMap) : [];
  return {
    list_product: list as unknown as CartLine[],
    total_discount: data.total_discount,
    total_cart: data.total_cart,
    img_empty_cart: data.img_empty_cart,
    words: isMap(data.words) ? data.words : {},
  };
}

/** A code is applied while `total_discount` carries a value instead of false. */
export const codeApplied = (cart: CartRecord): boolean =>
  cart.total_discount !== false && cart.total_discount !== undefined && cart.total_discount !== null;

export const isEmptyCart = (cart: CartRecord): boolean => cart.list_product.length <= 0;

/** The discount-code section shows only for a cart with lines and no code yet. */
export const showsCodeSection = (cart: CartRecord): boolean => !isEmptyCart(cart) && !codeApplied(cart);

/** Height of the totals panel, and of the blank that lets the last card scroll clear of it. */
export const panelHeight = (cart: CartRecord): number => (codeApplied(cart) ? 200 : 120);

/** A cover address of 10 characters or fewer is no picture. */
export const hasCover = (line: CartLine): boolean => text(line.img).length > 10;

/** The sale badge, unless the line's own discount is "0". */
export const showsBadge = (line: CartLine): boolean => text(line.discount) !== "0";

/** The struck price before the sale, unless it is "0". */
export const showsStruckPrice = (line: CartLine): boolean => text(line.dis_price) !== "0";

/** The strip under a line that the applied code touches. */
export const showsCodeStrip = (line: CartLine): boolean =>
  line.discount_price !== false && line.discount_price !== undefined && line.discount_price !== null;
