import { ensureClientBuild } from "../scripts/clientBuild.mjs";
import { ensureChrome } from "./browser";

/** Once per run, before any test file: a browser to drive and a client built from the current source. */
export default function setup(): void {
  process.env.CHROME_PATH = ensureChrome();
  ensureClientBuild({ quiet: true });
}
