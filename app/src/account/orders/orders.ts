import { amountText } from "#/core/numbers";
import { allowedAddress } from "#/core/platform/openUrl";
import { isMap, text } from "#/core/read";

/** A course of an order; `key` tells two entries of the same course apart. */
export interface OrderProduct {
  product_id: number;
  product_image: string;
  key: string;
}

/** What one order card shows, read from one entry of `list_orders`. */
export interface OrderView {
  id: string;
  /** null: the order names no courses and the card has no strip; an empty list draws an empty strip. */
  products: OrderProduct[] | null;
  date: string;
  price: number;
  status: string;
  /** The order's payment page; empty when nothing is to be paid. */
  payment: string;
}

/** A course of an order takes room in the strip only with a positive id. */
function products(v: unknown): OrderView["products"] {
  if (!Array.isArray(v)) return null;
  const out: OrderProduct[] = [];
  for (const p of v) {
    if (!isMap(p)) continue;
    const id = Number(p.product_id);
    if (Number.isFinite(id) && id > 0)
      out.push({ product_id: id, product_image: text(p.product_image), key: `${id}-${out.length}` });
  }
  return out;
}

export function orderView(o: unknown): OrderView {
  const m = isMap(o) ? o : {};
  const price = Number(m.price);
  return {
    id: text(m.id),
    products: products(m.products),
    date: text(m.date),
    price: Number.isFinite(price) ? price : 0,
    // The status is the site's own label for the order's state, shown as it comes.
    status: text(m.status),
    payment: text(m.payment),
  };
}

/** The orders in the order the site sends them; anything but a list is no orders. */
export function ordersOf(data: unknown): OrderView[] {
  const list = isMap(data) ? data.list_orders : undefined;
  return Array.isArray(list) ? list.map(orderView) : [];
}

/** The price in the app's one number style, a space, the currency word. */
export const priceText = (price: number, currency: string): string => amountText(price, currency);

/** Only web addresses are ever handed to the browser; anything else the site sends is left alone. */
export const openablePayment = (address: string) => address !== "" && allowedAddress(address);
