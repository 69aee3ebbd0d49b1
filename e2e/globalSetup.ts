import { ensureClientBuild } from "../scripts/clientBuild.mjs";
import { ensureChrome } from "./browser";

/**
 * Once per run, before any test file: a browser to drive and a client built from the current source, with
 * the tests' hooks (a release build, `npm start`'s, has none: the two builds replace each other in app/dist).
 */
export default function setup(): void {
  process.env.CHROME_PATH = ensureChrome();
  // The tests force the connection type through a hook that only this build of the client obeys.
  process.env.VITE_TEST_HOOKS = "1";
  ensureClientBuild({ quiet: true });
}
