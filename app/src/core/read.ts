/**
 * Readers for the members of a server answer. An answer is read, never trusted: a member of the wrong
 * type becomes what the screen shows for an absent one, so a strange answer can neither throw while a
 * screen draws nor print "[object Object]".
 */

export type AnyMap = Record<string, unknown>;

/** A JSON object (not a list, not null). */
export function isMap(v: unknown): v is AnyMap {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * The most characters of one text that the app draws: more than a phone's screen shows at once (about
 * 2,000), and more than any text the site means to send (a comment is at most 3,000). A longer one (a
 * faulty or hostile answer) is cut here, so that no screen lays out megabytes of one string and freezes.
 * HTML members are read by `html()` and drawn by the HTML view, whole.
 */
export const MAX_TEXT_CHARS = 5000;

/** A text cut to `MAX_TEXT_CHARS` characters, with an ellipsis; never in the middle of a character. */
export function bounded(s: string): string {
  if (s.length <= MAX_TEXT_CHARS) return s;
  let end = MAX_TEXT_CHARS - 1;
  const last = s.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${s.slice(0, end)}…`;
}

/**
 * The text form of a scalar: texts as they are (cut by `bounded`), numbers and booleans as printed (the
 * boolean false reads "false", as the site's "no video" marker does). Absent members, null, lists and maps
 * give `absent`.
 */
export function text(v: unknown, absent = ""): string {
  switch (typeof v) {
    case "string":
      return bounded(v);
    case "number":
      return Number.isFinite(v) ? String(v) : absent;
    case "boolean":
    case "bigint":
      return String(v);
    default:
      return absent;
  }
}

/** An HTML member (a description, a post's or a page's body): its text form, uncut, for the HTML view. */
export function html(v: unknown): string {
  return typeof v === "string" ? v : text(v);
}

/** A finite number, from a number or a text of one ("12", " 3.5 "); anything else gives `absent`. */
export function num(v: unknown, absent = 0): number {
  if (typeof v === "number") return Number.isFinite(v) ? v : absent;
  if (typeof v === "string" && v.trim() !== "") {
    const n = Number(v);
    return Number.isFinite(n) ? n : absent;
  }
  return absent;
}

/** A list member; null, absent or anything but a list is the empty list. */
export function list<T = unknown>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}

/** The maps of a list member; entries that are not maps are left out, so rows can read their members. */
export function maps<T extends AnyMap = AnyMap>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isMap) as T[]) : [];
}

/** A map member; anything but a map is the empty map. */
export function record<T extends AnyMap = AnyMap>(v: unknown): T {
  return (isMap(v) ? v : {}) as T;
}

/** A scalar identifier (a number or a text) as the server sent it; anything else is the empty text. */
export function scalar(v: unknown): string | number {
  return typeof v === "number" && Number.isFinite(v) ? v : text(v);
}

/** True only for the boolean true (a flag sent as anything else is off). */
export function flag(v: unknown): boolean {
  return v === true;
}

/**
 * Whether an answer's data can be drawn at all: a map holding its main list (null is an empty list) or
 * at least one text among its words. A map with neither lacks what the screen needs, and the screen
 * says so instead of drawing an empty page.
 */
export function readable(data: unknown, listKey: string): data is AnyMap {
  if (!isMap(data)) return false;
  const l = data[listKey];
  if (Array.isArray(l) || l === null) return true;
  return Object.values(record(data.words)).some((w) => typeof w === "string");
}
