import { latinDigitsBuild } from "../digitStyle";
import { localDigits } from "../numbers";
import type { ScreenData } from "./useScreenQuery";
import "./keptNote.css";

/*
 * The note over what is drawn from an answer kept on the device. It stands alone, apart from the query
 * layer, so the home shell opened at start-up from the kept init answer shows it without loading that layer.
 */

export const KEPT_NOTE = "بدون اتصال به اینترنت؛ آنچه می‌بینید نسخهٔ ذخیره‌شده در";

/** Over a screen drawn from the answer kept on the device: says it is not fresh, and as of when. */
export function KeptNote({ q }: { q: Pick<ScreenData<unknown>, "keptAt"> }) {
  if (q.keptAt === undefined) return null;
  return (
    <p className="kept-note" dir="rtl" role="status" data-testid="kept-note">
      {KEPT_NOTE} <bdi>{formatKeptTime(q.keptAt)}</bdi> است.
    </p>
  );
}

/** A moment as the student reads it ("۱۴۰۵/۱۰/۱۱، ۱۴:۰۵"): the Persian calendar, digits in the build's style. */
export function formatKeptTime(at: number, latin = latinDigitsBuild()): string {
  const f = new Intl.DateTimeFormat("fa-IR-u-ca-persian", {
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    hour12: false,
  });
  return localDigits(f.format(new Date(at)), latin);
}
