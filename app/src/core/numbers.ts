import { latinDigitsBuild } from "./digitStyle";
import { text } from "./read";

/**
 * Every amount and counter the student reads goes through here, so a price reads the same on the front
 * page, the cart, checkout, the wallet and the orders, on every phone: Persian digits grouped in thousands
 * by the Persian separator (U+066C), whatever the phone's own language. A build may choose Latin digits.
 */

/** Latin, Persian and Arabic-Indic digits; the value of one is its code's distance from its zero. */
const DIGIT = /[0-9\u06f0-\u06f9\u0660-\u0669]/g;
const value = (d: string) => d.charCodeAt(0) % 16;

/** A run of digits with thousands separators (comma, Persian or Arabic) and at most one decimal mark. */
const RUN = /\d+(?:[,\u066c\u060c]\d{3})*(?:[.\u066b]\d+)?/g;
const ANY_DIGITS = (re: RegExp) => new RegExp(re.source.replaceAll("\\d", DIGIT.source), "g");
const RUN_ANY = ANY_DIGITS(RUN);

/** Digits written in the build's style (Persian unless the build chose Latin). */
export function localDigits(s: string, latin = latinDigitsBuild()): string {
  return s.replace(DIGIT, (d) => (latin ? String(value(d)) : String.fromCharCode(0x06f0 + value(d))));
}

/** Latin digits of an integer part, grouped, then the fraction, in the build's style. */
function styled(int: string, frac: string | undefined, latin: boolean): string {
  const grouped = int.replace(/\B(?=(\d{3})+$)/g, latin ? "," : "\u066c");
  return localDigits(frac === undefined ? grouped : grouped + (latin ? "." : "\u066b") + frac, latin);
}

/** Left-to-right mark: keeps a minus sign before its digits inside a right-to-left line. */
const LRM = "\u200e";

let formatters: Map<boolean, Intl.NumberFormat | null> | undefined;

/**
 * The platform's own formatter for the build's style: fa-IR gives exactly the Persian grouping and digits
 * above, and writes a negative amount as LRM + "−", so a Persian reader finds the minus before the digits
 * in a right-to-left line. Null where the platform lacks the locale (a browser with reduced locale data).
 */
function platformFormatter(latin: boolean): Intl.NumberFormat | null {
  formatters ??= new Map();
  if (!formatters.has(latin)) {
    const locale = latin ? "en-US" : "fa-IR";
    let f: Intl.NumberFormat | null = null;
    try {
      if (Intl.NumberFormat.supportedLocalesOf(locale).length > 0)
        f = new Intl.NumberFormat(locale, { maximumFractionDigits: 2, signDisplay: "negative" });
    } catch {
      f = null;
    }
    formatters.set(latin, f);
  }
  return formatters.get(latin) ?? null;
}

/**
 * A number grouped in thousands: 1500000 → "۱٬۵۰۰٬۰۰۰" (or "1,500,000" on a Latin build); -1500 → "‎−۱٬۵۰۰",
 * its minus kept before the digits in a right-to-left line. A text is read as a number first; what is not a
 * finite number shows as zero, so a strange answer never prints "NaN".
 */
export function formatNumber(n: number | string, latin = latinDigitsBuild()): string {
  const read = Number(typeof n === "string" ? n.trim() : n);
  const v = Number.isFinite(read) ? read : 0;
  const out = platformFormatter(latin)?.format(v) ?? formatByHand(v, latin);
  return out.startsWith("\u2212") || out.startsWith("-") ? LRM + out : out;
}

/** The same figures without the platform's formatter (kept for a browser without the fa-IR locale). */
export function formatByHand(v: number, latin: boolean): string {
  const [int, frac] = Math.abs(v)
    .toFixed(2)
    .replace(/\.?0+$/, "")
    .split(".");
  const minus = v < 0 && (int !== "0" || frac) ? (latin ? "-" : "\u2212") : "";
  return minus + styled(int, frac, latin);
}

/**
 * A text that the site wrote itself (a price "3,835,000", a counter "12 دانشجو"): every run of digits and
 * their separators is regrouped in the build's style; the words around them stay as they came.
 */
export function formatNumbersIn(s: string, latin = latinDigitsBuild()): string {
  return s.replace(RUN_ANY, (run) => {
    const [int, frac] = localDigits(run, true).split(/[.\u066b]/);
    const whole = int.replace(/[,\u066c\u060c]/g, "");
    // A run with leading zeros (a code, a phone number) would lose them when regrouped: only its script changes.
    return whole.length > 1 && whole[0] === "0" ? localDigits(run, latin) : styled(whole, frac, latin);
  });
}

/** An amount with its currency word after it, as every price line shows it. */
export const amountText = (n: number | string, currency: string): string =>
  currency ? `${formatNumber(n)} ${currency}` : formatNumber(n);

/** The words a broken number is printed as ("NaN", "Infinity"): never drawn. */
const NOT_A_NUMBER = /^\s*[-+]?(nan|infinity)\s*$/i;

/**
 * A member of an answer (a text or a number) with its digits in the app's one style; anything else,
 * and a number that is not finite, is empty.
 */
export const numberText = (v: unknown): string => {
  if (typeof v === "number") return Number.isFinite(v) ? formatNumber(v) : "";
  const t = text(v);
  return NOT_A_NUMBER.test(t) ? "" : formatNumbersIn(t);
};

/** A share with the percent sign that goes with the digits: "۲۰٪" (or "20%" on a Latin build). */
export function percentText(v: unknown, latin = latinDigitsBuild()): string {
  const n = typeof v === "number" ? formatNumber(v, latin) : formatNumbersIn(text(v), latin);
  return `${n}${latin ? "%" : "\u066a"}`;
}
