import { Config } from "./config";
import { text } from "./read";

/**
 * Every amount and counter the student reads goes through here, so a price reads the same on the front
 * page, the cart, checkout, the wallet and the orders, on every phone: Persian digits grouped in thousands
 * by the Persian separator, whatever the phone's own language. A build may choose Latin digits instead.
 */

const PERSIAN_ZERO = 0x06f0;
const ARABIC_ZERO = 0x0660;
/** The Persian thousands separator and decimal mark. */
export const GROUP_SEPARATOR = "\u066c";
export const DECIMAL_MARK = "\u066b";

/** One digit (Latin, Persian or Arabic-Indic) to its value, or -1. */
function digitValue(ch: string): number {
  const c = ch.charCodeAt(0);
  if (c >= 48 && c <= 57) return c - 48;
  if (c >= PERSIAN_ZERO && c <= PERSIAN_ZERO + 9) return c - PERSIAN_ZERO;
  if (c >= ARABIC_ZERO && c <= ARABIC_ZERO + 9) return c - ARABIC_ZERO;
  return -1;
}

function digitChar(d: number, latin: boolean): string {
  return latin ? String(d) : String.fromCharCode(PERSIAN_ZERO + d);
}

/** Digits written in the build's style (Persian unless the build chose Latin). */
export function localDigits(s: string, latin = Config.latinDigits): string {
  let out = "";
  for (const ch of s) {
    const d = digitValue(ch);
    out += d >= 0 ? digitChar(d, latin) : ch;
  }
  return out;
}

function group(intDigits: string, sep: string): string {
  let out = "";
  for (let i = 0; i < intDigits.length; i++) {
    if (i > 0 && (intDigits.length - i) % 3 === 0) out += sep;
    out += intDigits[i];
  }
  return out;
}

/**
 * A number grouped in thousands: 1500000 → "۱٬۵۰۰٬۰۰۰" (or "1,500,000" on a Latin build). A text is read as
 * a number first; what is not a finite number shows as zero, so a strange answer never prints "NaN".
 */
export function formatNumber(value: number | string, latin = Config.latinDigits): string {
  const n = typeof value === "number" ? value : Number(String(value).trim());
  const v = Number.isFinite(n) ? n : 0;
  const sign = v < 0 ? "-" : "";
  const [int, frac] = String(
    Math.abs(v)
      .toFixed(2)
      .replace(/\.?0+$/, ""),
  ).split(".");
  const body = group(int, latin ? "," : GROUP_SEPARATOR) + (frac ? (latin ? "." : DECIMAL_MARK) + frac : "");
  return sign + localDigits(body, latin);
}

/**
 * A text that the site wrote itself (a price "3,835,000 تومان", a counter "12 دانشجو"): every run of digits
 * and their separators is regrouped in the build's style; the words around them stay as they came.
 */
export function formatNumbersIn(text: string, latin = Config.latinDigits): string {
  // A run: digits, with thousands separators (Latin comma, Persian or Arabic separator) or one decimal mark.
  return text.replace(
    /[0-9\u06f0-\u06f9\u0660-\u0669]+(?:[,\u066c\u060c][0-9\u06f0-\u06f9\u0660-\u0669]{3})*(?:[.\u066b][0-9\u06f0-\u06f9\u0660-\u0669]+)?/g,
    (run) => {
      const [intPart, fracPart] = run.split(/[.\u066b]/);
      const int = [...intPart]
        .filter((ch) => digitValue(ch) >= 0)
        .map((ch) => digitValue(ch))
        .join("");
      // Leading zeros (a code, a phone number) would be lost by regrouping: such runs only change script.
      if (int.length > 1 && int.startsWith("0")) return localDigits(run, latin);
      const frac = fracPart === undefined ? "" : [...fracPart].map((ch) => digitValue(ch)).join("");
      const body =
        group(int, latin ? "," : GROUP_SEPARATOR) +
        (fracPart !== undefined ? (latin ? "." : DECIMAL_MARK) + frac : "");
      return localDigits(body, latin);
    },
  );
}

/** An amount with its currency word after it, as every price line shows it. */
export function amountText(value: number | string, currency: string): string {
  const n = formatNumber(value);
  return currency ? `${n} ${currency}` : n;
}

/** A member of an answer (a text or a number) with its digits in the app's one style; anything else is empty. */
export const numberText = (v: unknown): string =>
  typeof v === "number" ? formatNumber(v) : formatNumbersIn(text(v));
