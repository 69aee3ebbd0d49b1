import { localDigits } from "./numbers";

/** Direction marks and joiners that copying a number from a message or a contact card brings along. */
const INVISIBLES = /[\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g;
/** Spaces and dashes of any kind, typed or pasted between groups of digits. */
const SEPARATORS = /[\s\u2010-\u2015\u2212\ufe63\uff0d-]/g;

/**
 * A username or phone number as the student typed or pasted it, in the form the site checks: an
 * Iranian mobile number written with +98, 0098 or 0, in any script of digits and with spaces or dashes
 * between its groups, becomes 09xxxxxxxxx; another number loses its separators; any other text (an
 * e-mail address, a username) keeps its letters, with its digits in Latin and no blanks around it.
 */
export function typedPhone(raw: string): string {
  const s = localDigits(raw.replace(INVISIBLES, ""), true).trim();
  const compact = s.replace(SEPARATORS, "");
  const mobile = /^(?:\+98|0098|0)(9\d{9})$/.exec(compact);
  if (mobile) return `0${mobile[1]}`;
  return /^\+?\d{7,15}$/.test(compact) ? compact : s;
}

/** A one-time code as typed or pasted (" ۳۹ ۱۱۳ "): its digits in Latin, spaces and dashes dropped. */
export function typedCode(raw: string): string {
  return localDigits(raw.replace(INVISIBLES, ""), true).replace(SEPARATORS, "");
}
