import type { ReactNode } from "react";

/** A run of Latin script: from a Latin letter to the last printable ASCII character before other script. */
const LATIN_RUN = /[A-Za-z][\x20-\x7e]*[\x21-\x7e]|[A-Za-z]/g;
/** The first letter that sets a text's direction: Latin, or Hebrew/Arabic/Persian. */
const FIRST_STRONG = /[A-Za-z\u0590-\u08ff\ufb1d-\ufefc]/;

/**
 * A right-to-left title cut with an ellipsis at its end: a Latin run inside it is drawn left to right,
 * so the cut would take its start and leave its end beside the ellipsis. Each run is drawn as one
 * isolated box, shown whole or left out where the title is cut. A title that starts in Latin script
 * reads left to right and is cut at its own end, as it comes.
 */
export function TitleRuns({ text }: { text: string }) {
  if (!/[\u0590-\u08ff\ufb1d-\ufefc]/.test(text.match(FIRST_STRONG)?.[0] ?? "")) return text;
  const parts: ReactNode[] = [];
  let at = 0;
  for (const m of text.matchAll(LATIN_RUN)) {
    if (m.index > at) parts.push(text.slice(at, m.index));
    parts.push(
      <bdi key={m.index} className="title-run" dir="ltr">
        {m[0]}
      </bdi>,
    );
    at = m.index + m[0].length;
  }
  parts.push(text.slice(at));
  return parts;
}
