import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";

/** The referrer policy of every answer: other hosts learn nothing of the address a request came from. */
export const REFERRER_POLICY = "same-origin";

let known: { file: string; mtimeMs: number; policy: string } | undefined;

/**
 * The content security policy the built client's page carries (its own scripts, the hashes of its inline
 * ones, connections to its own site...), read from the page, so the header always says what the page it
 * comes with says; re-read when the client has been rebuilt. Empty when the page names none.
 */
export function clientPolicy(clientDir: string): string {
  const file = join(clientDir, "index.html");
  try {
    const { mtimeMs } = statSync(file);
    if (known?.file === file && known.mtimeMs === mtimeMs) return known.policy;
    const html = readFileSync(file, "utf8");
    const m = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html);
    const policy = m ? m[1].replace(/&quot;/g, '"').replace(/&amp;/g, "&") : "";
    known = { file, mtimeMs, policy };
    return policy;
  } catch {
    return "";
  }
}

/**
 * The headers of the app's page: its policy, and (only a header can say it) that no other site may show
 * it inside a frame of its own.
 */
export function pageHeaders(clientDir: string): Record<string, string> {
  const policy = clientPolicy(clientDir);
  return policy ? { "content-security-policy": `${policy}; frame-ancestors 'none'` } : {};
}
