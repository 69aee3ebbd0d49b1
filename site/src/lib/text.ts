// Text rules shared by the accounts, the search and the site's own messages.

/** First code point of each run of ten decimal digits met so far ("٣" → the code point of "٠"). */
const digitRuns = new Map<number, number>();
const isDigitChar = (cp: number) => /\p{Nd}/u.test(String.fromCodePoint(cp));

/** The value of a decimal digit of any script: Unicode keeps each script's 0..9 in one run. */
function digitValue(ch: string): number {
  const cp = ch.codePointAt(0)!;
  let zero = digitRuns.get(cp);
  if (zero === undefined) {
    let start = cp;
    while (start > 0 && isDigitChar(start - 1)) start--;
    zero = cp - ((cp - start) % 10);
    digitRuns.set(cp, zero);
  }
  return cp - zero;
}

/** Decimal digits of every script (Persian, Arabic-Indic, Devanagari, full-width...) as ASCII digits. */
export function asciiDigits(s: string): string {
  return s.replace(/[^\d\P{Nd}]/gu, (d) => String(digitValue(d)));
}

/** ASCII digits as Persian digits, for the site's own texts ("۶ حرف", "۵۸ ثانیه دیگر"). */
export const persianDigits = (s: string | number) =>
  String(s).replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));

const faNumber = new Intl.NumberFormat("fa-IR", { maximumFractionDigits: 0 });
/** An amount as the site's own texts write it: Persian digits and thousands separator ("۱٬۲۵۰٬۰۰۰"). */
export const persianNumber = (n: number) => faNumber.format(n);

/** Direction marks and joiners that copying a number from a message or a contact card brings along. */
const invisibles = /[\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g;
/** Spaces and dashes of any kind, typed or pasted between groups of digits. */
const separators = /[\s\u2010-\u2015\u2212\ufe63\uff0d-]/g;

/**
 * A phone number as the site keeps it: digits of any script in ASCII, without the spaces and dashes
 * typed or pasted between groups of digits; an Iranian mobile number in its one form
 * (09XXXXXXXXX) whether written with the leading 0, +98 or 0098. A text that is no phone number
 * comes back trimmed, its digits in ASCII and nothing else changed.
 */
export function normalizePhone(raw: string): string {
  const s = asciiDigits(raw.replace(invisibles, "")).trim();
  const compact = s.replace(separators, "");
  const mobile = /^(?:\+98|0098|0)(9\d{9})$/.exec(compact);
  if (mobile) return `0${mobile[1]}`;
  return /^\+?\d{7,15}$/.test(compact) ? compact : s;
}

/** A one-time code as typed or pasted: digits of any script, with spaces and dashes dropped. */
export function normalizeCode(raw: string): string {
  return asciiDigits(raw.replace(invisibles, "")).replace(separators, "");
}
