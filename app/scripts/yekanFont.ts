import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import subsetFont from "subset-font";
import type { Plugin } from "vite";
import { yekanCharacters } from "./yekanCharacters.ts";

/** The @font-face of the client's family: one variable file for every weight the screens draw. */
export function yekanFontFace(href: string): string {
  return (
    "@font-face{font-family:yekan;" +
    `src:url("${href}") format("woff2");` +
    // Text is drawn at once in the fallback font; the start-up request for the file is made in parallel
    // with the init request, so it is usually in before the first screen is drawn.
    "font-weight:300 700;font-style:normal;font-display:swap}"
  );
}

/**
 * The `yekan` family is Vazirmatn, taken from its npm package when the client is built (the tree keeps
 * no copy) and cut down to the characters above: its variable file holds every weight (300 to 700 are
 * drawn, and the file holds just that range) in one request of some 53 KB instead of three static files of 50 KB each. The face is written
 * into the page, so it is known before any style sheet arrives; its licence goes out beside it.
 */
export function yekanFont(): Plugin {
  const require = createRequire(import.meta.url);
  const pkg = require.resolve("vazirmatn/package.json").replace(/package\.json$/, "");
  let subset: Promise<Buffer> | undefined;
  const file = () => {
    subset ??= subsetFont(readFileSync(`${pkg}fonts/webfonts/Vazirmatn[wght].woff2`), yekanCharacters(), {
      targetFormat: "woff2",
      // Only the weights the screens draw: the variations beyond them are cut out of the file (5 KB).
      variationAxes: { wght: { min: 300, max: 700 } },
    });
    return subset;
  };
  const DEV_PATH = "/@yekan/yekan.woff2";
  let base = "/";
  let isBuild = false;
  return {
    name: "yekan-font",
    configResolved(config) {
      base = config.base;
      isBuild = config.command === "build";
    },
    async buildStart() {
      if (!isBuild) return;
      this.emitFile({ type: "asset", name: "yekan.woff2", source: await file() });
      this.emitFile({
        type: "asset",
        fileName: "assets/yekan-OFL.txt",
        source: readFileSync(`${pkg}OFL.txt`),
      });
    },
    configureServer(server) {
      server.middlewares.use(DEV_PATH, (_req, res, next) => {
        file()
          .then((buf) => {
            res.setHeader("Content-Type", "font/woff2");
            res.end(buf);
          })
          .catch(next);
      });
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const asset = Object.values(ctx.bundle ?? {}).find(
          (o) => o.type === "asset" && o.names.includes("yekan.woff2"),
        );
        const href = asset ? `${base}${asset.fileName}` : DEV_PATH;
        return [{ tag: "style", children: yekanFontFace(href), injectTo: "head" }];
      },
    },
  };
}
