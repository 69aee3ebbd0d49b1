import { createHash, createHmac, timingSafeEqual } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";

/** The site's media folder: public pictures and videos, and the paid lesson videos beside them. */
export const mediaDir = join(new URL(".", import.meta.url).pathname, "../../media");

/** Paid lesson videos live here and are served only through signed addresses. */
export const PAID_PREFIX = "/media/lessons/";

export const isPaidMedia = (path: string) => path.startsWith(PAID_PREFIX);

export const lessonsDir = join(mediaDir, "lessons");

const versions = new Map<string, string>();

/**
 * A short hash of a public media file's content, so its address changes whenever the file does
 * and can be cached for good. Empty for files that do not exist (their address stays as it is).
 */
export function mediaVersion(path: string): string {
  const known = versions.get(path);
  if (known !== undefined) return known;
  let v = "";
  if (/^\/media\/[\w./-]+$/.test(path) && !path.includes("..") && !isPaidMedia(path)) {
    try {
      v = createHash("sha256")
        .update(readFileSync(join(mediaDir, path.slice("/media/".length))))
        .digest("base64url")
        .slice(0, 12);
    } catch {
      v = "";
    }
  }
  versions.set(path, v);
  return v;
}

/** A public media path with its content version (`?v=`), for addresses the site hands out. */
export function versionedPath(path: string): string {
  const v = path.startsWith("/media/") ? mediaVersion(path) : "";
  return v ? `${path}?v=${v}` : path;
}

const signature = (secret: string, path: string, student: number, session: string, expires: number) =>
  createHmac("sha256", secret)
    .update(`${path}\n${student}\n${session}\n${expires}`, "utf8")
    .digest("base64url");

/**
 * The address of a paid lesson video for one student and the session that asked for it (0 and "" for a
 * visitor of a free lesson), valid until `expires` (unix seconds) and only while that session lives: an
 * HMAC over path, student, session and expiry, so none of them can be changed without the site's secret.
 * The session is named by its key (`sessionKey`), never by its token.
 */
export function signMediaPath(
  secret: string,
  path: string,
  student: number,
  session: string,
  expires: number,
): string {
  const s = signature(secret, path, student, session, expires);
  return `${path}?u=${student}&k=${session}&e=${expires}&s=${s}`;
}

export type SignedCheck = { student: number; session: string } | { refused: "bad" | "expired" };

/** Checks a signed address's query against its path. */
export function checkSignedMedia(
  secret: string,
  path: string,
  query: Record<string, unknown>,
  nowSec: number,
): SignedCheck {
  const { u, k = "", e, s } = query;
  if (typeof u !== "string" || typeof k !== "string" || typeof e !== "string" || typeof s !== "string")
    return { refused: "bad" };
  if (!/^\d{1,12}$/.test(u) || !/^\d{1,12}$/.test(e) || !/^[0-9a-f]{0,32}$/.test(k) || s.length > 100)
    return { refused: "bad" };
  const want = Buffer.from(signature(secret, path, Number(u), k, Number(e)));
  const got = Buffer.from(s);
  if (want.length !== got.length || !timingSafeEqual(want, got)) return { refused: "bad" };
  if (Number(e) < nowSec) return { refused: "expired" };
  return { student: Number(u), session: k };
}
