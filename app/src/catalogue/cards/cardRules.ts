/**
 * The display rules every course and post card shares. The server sends most values as texts and the
 * cards compare them as texts: "0" means none, while the number 0 is shown like any other value.
 */

import { formatNumbersIn, numberText, percentText } from "#/core/numbers";
import { text } from "#/core/read";

export { numberText, text };

/** A picture address of 10 characters or fewer ("", "false", "null"...) is no picture: nothing is requested. */
export function pictureOf(img: unknown): string | undefined {
  const s = text(img);
  return s.length > 10 ? s : undefined;
}

/** The discount ribbon's text, or undefined when the server sent the text "0" (the number 0 shows "۰٪"). */
export function badgeOf(discount: unknown): string | undefined {
  return discount === "0" ? undefined : percentText(discount);
}

/** The struck-through old price; the text "0" means there is none and leaves the line empty. */
export function struckOf(disPrice: unknown): string {
  return disPrice === "0" ? "" : formatNumbersIn(text(disPrice));
}

/** A post's short description; five characters or fewer count as none. */
export function descOf(desc: unknown): string {
  const s = text(desc);
  return s.length > 5 ? s : "";
}
