import { existsSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { build, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { DEFAULT_APP_TITLE } from "../src/core/buildDefaults.ts";
import { brandColor } from "./brandColor.mjs";

const appDir = fileURLToPath(new URL("..", import.meta.url));
/** The one source picture of the launcher icon, shared with the Android project. */
export const ICON_SOURCE = `${appDir}branding/icon.png`;

/** The site's own addresses that the page never answers for: the app shell must not stand in for them. */
export const SERVER_PATHS = /^\/(wp-json|media|pay|shop|dev|\.well-known)(\/|$)/;

export type Env = Record<string, string | undefined>;

export const webFirebaseConfigured = (env: Env): boolean =>
  !!(env.VITE_FIREBASE_API_KEY && env.VITE_FIREBASE_PROJECT_ID && env.VITE_FIREBASE_APP_ID);

interface Icon {
  fileName: string;
  size: number;
  /** Share of the square the picture fills (maskable icons keep it inside the safe circle). */
  fill: number;
  /** Painted on the brand colour, without transparency. */
  opaque: boolean;
}

const ICONS: Icon[] = [
  { fileName: "icons/icon-192.png", size: 192, fill: 1, opaque: false },
  { fileName: "icons/icon-512.png", size: 512, fill: 1, opaque: false },
  { fileName: "icons/maskable-512.png", size: 512, fill: 0.8, opaque: true },
  { fileName: "icons/apple-touch-icon.png", size: 180, fill: 0.9, opaque: true },
];

async function renderIcon(source: Buffer, icon: Icon, color: string): Promise<Buffer> {
  const inner = Math.round(icon.size * icon.fill);
  const picture = await sharp(source)
    .resize(inner, inner, { fit: "contain", background: "#0000" })
    .toBuffer();
  const background = icon.opaque ? color : { r: 0, g: 0, b: 0, alpha: 0 };
  return sharp({ create: { width: icon.size, height: icon.size, channels: 4, background } })
    .composite([{ input: picture, gravity: "centre" }])
    .flatten(icon.opaque ? { background: color } : false)
    .png()
    .toBuffer();
}

/** Install icons made at build time from the launcher picture, and the apple-touch-icon link. */
function installIcons(color: string): Plugin {
  return {
    name: "install-icons",
    apply: "build",
    async generateBundle() {
      if (!existsSync(ICON_SOURCE)) this.error(`The launcher picture is missing: ${ICON_SOURCE}`);
      const source = readFileSync(ICON_SOURCE);
      for (const icon of ICONS)
        this.emitFile({
          type: "asset",
          fileName: icon.fileName,
          source: await renderIcon(source, icon, color),
        });
    },
    transformIndexHtml: () => [
      {
        tag: "link",
        attrs: { rel: "apple-touch-icon", href: "/icons/apple-touch-icon.png" },
        injectTo: "head",
      },
    ],
  };
}

/**
 * The tab's icon, drawn from the launcher picture at 32 pixels and written into the page itself: as a file
 * it cost a request on every start (two, as Chromium asks again for an address it cannot keep).
 */
export function inlineFavicon(): Plugin {
  let href: string | undefined;
  return {
    name: "inline-favicon",
    async transformIndexHtml() {
      if (!existsSync(ICON_SOURCE)) return [];
      href ??= `data:image/png;base64,${(await renderIcon(readFileSync(ICON_SOURCE), { fileName: "", size: 32, fill: 1, opaque: false }, "#000000")).toString("base64")}`;
      return [{ tag: "link", attrs: { rel: "icon", href }, injectTo: "head" }];
    },
  };
}

/**
 * Without the Firebase web settings the web build sends no notifications, so the Firebase library is
 * replaced by an empty module: not one byte of it ships (the Android build uses the native plugin,
 * whose web half is never loaded there).
 */
function firebaseOnlyWhenConfigured(env: Env): Plugin {
  const STUB = "\0firebase-not-configured";
  return {
    name: "firebase-only-when-configured",
    enforce: "pre",
    resolveId(id) {
      if (webFirebaseConfigured(env)) return null;
      return id === "firebase" || id.startsWith("firebase/") || id.startsWith("@firebase/") ? STUB : null;
    },
    load(id) {
      if (id !== STUB) return null;
      return [
        "const off = () => { throw new Error('Web push is not configured for this build'); };",
        "export default off;",
        "export const initializeApp = off, getApps = () => [], getMessaging = off, getToken = off,",
        "  deleteToken = off, onMessage = off, isSupported = async () => false;",
      ].join("\n");
    },
  };
}

/**
 * Firebase's messaging worker, built only when its settings are given: it shows pushes that arrive
 * while no window is open and opens the app at the address of the notification's link target.
 */
function messagingWorker(env: Env): Plugin {
  let outDir = "dist";
  return {
    name: "firebase-messaging-worker",
    apply: "build",
    configResolved(c) {
      outDir = c.build.outDir;
    },
    async closeBundle() {
      if (!webFirebaseConfigured(env)) return;
      const define: Record<string, string> = {};
      for (const k of Object.keys(env).filter((k) => k.startsWith("VITE_FIREBASE_")))
        define[`import.meta.env.${k}`] = JSON.stringify(env[k] ?? "");
      await build({
        configFile: false,
        logLevel: "warn",
        define,
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          lib: {
            entry: `${appDir}src/messagingWorker.ts`,
            formats: ["iife"],
            name: "messagingWorker",
            fileName: () => "firebase-messaging-sw.js",
          },
        },
      });
    },
  };
}

/** The page's light theme colour (the phone's bar above the app) is the school's colour, as on Android. */
function themeColor(color: string): Plugin {
  return {
    name: "theme-color",
    transformIndexHtml: (html) => html.replace("%BRAND_COLOR%", color),
  };
}

/** The installable web app: manifest, icons, the offline service worker and, when configured, web push. */
export function webApp(env: Env): Plugin[] {
  const name = env.VITE_APP_TITLE || DEFAULT_APP_TITLE;
  const color = brandColor(env);
  return [
    installIcons(color),
    themeColor(color),
    inlineFavicon(),
    firebaseOnlyWhenConfigured(env),
    messagingWorker(env),
    ...VitePWA({
      // The client registers the worker itself, after the first screen, and decides when to update.
      injectRegister: false,
      registerType: "prompt",
      filename: "sw.js",
      manifestFilename: "manifest.webmanifest",
      includeManifestIcons: false,
      manifest: {
        id: "/",
        name,
        short_name: env.VITE_APP_SHORT_NAME || name,
        description: name,
        lang: "fa",
        dir: "rtl",
        start_url: "/",
        scope: "/",
        display: "standalone",
        orientation: "portrait",
        theme_color: color,
        background_color: color,
        icons: [
          { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          { src: "/icons/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      workbox: {
        // The shell and every code chunk, so any screen opens offline to its own message; the
        // client's own pictures (start-up, dialogs), its font files (a page drawn before the worker
        // took over fetched them past it) and the install icons.
        globPatterns: ["**/*.{js,css,html,webmanifest}", "assets/*.woff2", "assets/img/*", "icons/*"],
        globIgnores: ["firebase-messaging-sw.js"],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: "/index.html",
        navigateFallbackDenylist: [SERVER_PATHS],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        // Answers of the site's interface are never stored: a screen without a connection says so.
        // (These matchers are copied into the worker as source text: they may use nothing from here.)
        runtimeCaching: [
          {
            urlPattern: ({ request, url }) =>
              request.destination === "image" && !url.pathname.includes("/wp-json/"),
            handler: "CacheFirst",
            options: {
              cacheName: "pictures",
              expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
          {
            urlPattern: ({ request }) => request.destination === "font",
            handler: "CacheFirst",
            options: {
              cacheName: "fonts",
              expiration: { maxEntries: 30, maxAgeSeconds: 365 * 24 * 3600, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
  ];
}
