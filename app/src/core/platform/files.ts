/**
 * Names of downloaded lesson files and their course folders. Both come from titles the server sends,
 * so they are cleaned here: whatever a title holds, the file lands inside its course folder under
 * Downloads and nowhere else.
 */

/** Longest name kept, in characters; leaves room for the ".mp4" ending on every file system. */
export const MAX_NAME_LENGTH = 100;

// Path separators, characters Android's storage refuses, and control characters (C0, DEL, C1).
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it removes
const REFUSED = /[\\/:*?"<>|\u0000-\u001f\u007f-\u009f]/g;
// Marks that change how a name reads without being seen (bidirectional overrides, zero-width marks).
const INVISIBLE = /[\u200b\u202a-\u202e\u2066-\u2069\ufeff]/g;

/**
 * One safe path segment made from a title: refused characters and ".." become spaces, runs of spaces
 * shrink to one, leading and trailing dots and spaces go, the length is capped, and an empty result
 * becomes `fallback`.
 */
export function safeFileName(title: unknown, fallback = "file"): string {
  let name = String(title ?? "")
    .normalize("NFC")
    .replace(INVISIBLE, "")
    .replace(REFUSED, " ")
    .replace(/\.{2,}/g, " ")
    .replace(/\s+/g, " ");
  name = trimEdges(name);
  if (name.length > MAX_NAME_LENGTH) name = trimEdges(Array.from(name).slice(0, MAX_NAME_LENGTH).join(""));
  return name || fallback;
}

function trimEdges(s: string): string {
  return s.replace(/^[\s.]+|[\s.]+$/g, "");
}

/** The path of a lesson's copy below the Downloads directory: course folder, then the lesson's file. */
export function lessonFilePath(courseTitle: unknown, lessonTitle: unknown): { folder: string; file: string } {
  return { folder: safeFileName(courseTitle, "course"), file: `${safeFileName(lessonTitle, "lesson")}.mp4` };
}
