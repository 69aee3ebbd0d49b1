import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";
import { EARLY_INIT_SLOT } from "../src/core/buildDefaults.ts";

export interface EarlyInitSettings {
  /** The site's address with a trailing slash; empty: the origin that serves the page. */
  siteUrl: string;
  keyApi: string;
  /** The build's digit style setting (`VITE_LATIN_DIGITS`), which the first screen's numbers follow. */
  latinDigits?: string;
}

/**
 * The script the page runs before the bundle has even arrived, in a browser only (the Android shell loads
 * its bundle from the device and has its token in secure storage). On a phone line the bundle takes a
 * second or more to come; the init request and the first slide's picture travel meanwhile instead of
 * after it. It sends exactly what the start-up routine sends for its first run (the stored session token
 * or "is_null", "value" for the push token, the key), and only when the start-up routine would send at
 * all (a working connection). The bundle checks the token it went with before taking the answer.
 */
export function earlyInitScript({ siteUrl, keyApi }: EarlyInitSettings): string {
  // Inside a script element: a "<" in the settings could close it.
  const settings = JSON.stringify({ site: siteUrl, key: keyApi, slot: EARLY_INIT_SLOT }).replace(
    /</g,
    "\\u003c",
  );
  return `(function (s) {
  var w = window;
  try {
    if (w.Capacitor && w.Capacitor.isNativePlatform && w.Capacitor.isNativePlatform()) return;
    var link = w.__forceConnection || (navigator.onLine ? "wifi" : "none");
    if (link !== "wifi" && link !== "cellular") return;
    var token = null;
    try { token = w.localStorage.getItem("phone_token"); } catch (e) {}
    var base = s.site || location.origin + "/";
    var body = new URLSearchParams();
    body.append("token", token == null ? "is_null" : token);
    body.append("phone_token", "value");
    body.append("keyApi", s.key);
    var answer = fetch(base + "wp-json/kestrum_lms_app/home_info", {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded;charset=UTF-8" },
      body: body.toString()
    }).then(function (res) {
      return res.text().then(function (text) { return { status: res.status, text: text }; });
    });
    w[s.slot] = { token: token, answer: answer };
    var preload = function (img, priority) {
      if (typeof img !== "string" || img.length <= 10) return;
      var l = document.createElement("link");
      l.setAttribute("rel", "preload");
      l.setAttribute("as", "image");
      l.setAttribute("href", img);
      l.setAttribute("fetchpriority", priority);
      document.head.appendChild(l);
    };
    answer.then(function (a) {
      var data = JSON.parse(a.text).data;
      if (!data || typeof data !== "object") return;
      // The slide the carousel opens on (the third, or the first of fewer) is the first screen's largest
      // picture: asked for now, the front page finds it loaded.
      var slides = data.slides;
      if (Array.isArray(slides) && slides.length > 0) {
        var slide = slides[2 % slides.length];
        preload(slide && slide.img, "high");
      }
      // So are the two courses the first screen shows of the first section, when it is a row of courses:
      // the first entry of the editors' order that draws something.
      var sort = Array.isArray(data.sort) ? data.sort : [];
      for (var i = 0; i < sort.length; i++) {
        var key = String(sort[i]);
        if (key.indexOf("banner") >= 0 || key.indexOf("list_custom_list") >= 0) {
          if (data[key] != null) break;
          continue;
        }
        var rows = key === "mahbobtarinha" || key === "shegeft_angiz" || key === "best_sell";
        var list = data[key];
        if (key === "last_posts" && Array.isArray(list) && list.length > 0) break;
        if (!rows || !Array.isArray(list) || list.length === 0) continue;
        for (var j = 0; j < 2 && j < list.length; j++) preload(list[j] && list[j].img, "auto");
        break;
      }
    }).catch(function () {});
  } catch (e) {}
})(${settings});`;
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
 * The page's own drawing of the front page's first screen, built from the app's own modules (the card,
 * number and colour rules) into one small script without the app's framework; it follows the early
 * init script, whose answer it draws.
 */
export async function firstScreenScript(latinDigits = ""): Promise<string> {
  // Loaded here: the page's tests read this module's other helpers in a browser-like setting.
  const { build } = await import("esbuild");
  const out = await build({
    entryPoints: [fileURLToPath(new URL("../src/core/startup/firstScreenEntry.ts", import.meta.url))],
    bundle: true,
    format: "iife",
    minify: true,
    write: false,
    target: "es2020",
    legalComments: "none",
    tsconfig: fileURLToPath(new URL("../tsconfig.json", import.meta.url)),
    define: { "import.meta.env.VITE_LATIN_DIGITS": JSON.stringify(latinDigits) },
  });
  // Inside a script element: nothing in it may close the element.
  return out.outputFiles[0].text.replace(/<\/(script)/gi, "<\\/$1");
}

/** Puts the early init request, and the first screen drawn from its answer, at the top of the built page. */
export function earlyInit(settings: EarlyInitSettings): Plugin {
  let drawing: Promise<string> | undefined;
  return {
    name: "early-init",
    transformIndexHtml: {
      // After the bundler has added its own tags, so that the script can go ahead of them.
      order: "post",
      handler: async (html) => {
        drawing ??= firstScreenScript(settings.latinDigits);
        return placeEarlyScript(html, `${earlyInitScript(settings)}\n${await drawing}`);
      },
    },
  };
}
