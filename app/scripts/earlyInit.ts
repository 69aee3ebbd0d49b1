import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";
import type { PageSettings } from "../src/core/startup/pageInitRequest.ts";

export interface EarlyInitSettings {
  /** The site's address with a trailing slash; empty: the origin that serves the page. */
  siteUrl: string;
  keyApi: string;
  /** The build's digit style setting (`VITE_LATIN_DIGITS`), which the first frame's numbers follow. */
  latinDigits?: string;
  /** The browser tests' build (`VITE_TEST_HOOKS=1`): the page's script obeys their forced connection too. */
  testHooks?: boolean;
}

/**
 * Puts the script into the page ahead of the bundle and the style sheet: an inline script after a style
 * sheet waits until the sheet has arrived, which would hold the request back by a round trip.
 */
export function placeEarlyScript(html: string, script: string): string {
  const tag = `<script>${script}</script>`;
  const at = html.search(/<script type="module"|<link rel="modulepreload"|<link rel="stylesheet"/);
  if (at >= 0) return `${html.slice(0, at)}${tag}\n    ${html.slice(at)}`;
  return html.replace("</head>", `${tag}</head>`);
}

/**
 * The page's own script (`home/front/firstFrame/pageScript.ts`): the init request sent before the bundle
 * arrives, and the front page's first frame drawn from its answer, built from the app's own modules (the
 * section, card, number and colour rules) into one small script without the app's framework.
 */
export async function pageScript({
  siteUrl,
  keyApi,
  latinDigits = "",
  testHooks = false,
}: EarlyInitSettings): Promise<string> {
  // Loaded here: the page's tests read this module's other helpers in a browser-like setting.
  const { build } = await import("esbuild");
  const settings: PageSettings = { site: siteUrl, keyApi };
  const out = await build({
    entryPoints: [fileURLToPath(new URL("../src/home/front/firstFrame/pageScript.ts", import.meta.url))],
    bundle: true,
    format: "iife",
    minify: true,
    write: false,
    target: "es2020",
    legalComments: "none",
    tsconfig: fileURLToPath(new URL("../tsconfig.json", import.meta.url)),
    define: {
      "import.meta.env.VITE_LATIN_DIGITS": JSON.stringify(latinDigits),
      "import.meta.env.MODE": JSON.stringify("production"),
      "import.meta.env.VITE_TEST_HOOKS": JSON.stringify(testHooks ? "1" : ""),
      __PAGE_SETTINGS__: JSON.stringify(settings),
    },
  });
  return inScriptElement(out.outputFiles[0].text);
}

/** Script text that can stand inside a script element: nothing in it (the settings included) closes it. */
export function inScriptElement(script: string): string {
  return script.replace(/<\/(script)/gi, "<\\/$1");
}

/** Puts the page's own script (the early init request and the first frame drawn from it) at the top of the page. */
export function earlyInit(settings: EarlyInitSettings): Plugin {
  let script: Promise<string> | undefined;
  return {
    name: "early-init",
    transformIndexHtml: {
      // After the bundler has added its own tags, so that the script can go ahead of them.
      order: "post",
      handler: async (html) => {
        script ??= pageScript(settings);
        return placeEarlyScript(html, await script);
      },
    },
  };
}
