import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { loadEnv } from "vite";
import { defineConfig } from "vitest/config";
import { pagePolicy } from "./scripts/contentPolicy.ts";
import { earlyInit } from "./scripts/earlyInit.ts";
import {
  ionicEagerHelpers,
  ionicInputShimsAfterStart,
  ionicMenuControllerWithMenu,
  ionicNoIosTransition,
  ionicPure,
} from "./scripts/ionicBundle.ts";
import { ioniconsPerIcon } from "./scripts/ioniconsPerIcon.ts";
import { webApp } from "./scripts/webApp.ts";
import { yekanFont } from "./scripts/yekanFont.ts";
import { DEFAULT_API_KEY } from "./src/core/buildDefaults.ts";

// Ionic's component modules are pure; only the shared modules beside them set the framework up.
// Telling the bundler so keeps just the components the client uses.
const devSite = process.env.DEV_SITE ?? "http://127.0.0.1:8080";

const ionicComponent = /node_modules\/@ionic\/core\/components\/ion-[a-z-]+\.js$/;

/** The site's address as the client reads it (`Config.siteUrl`); empty: the page's own origin. */
function siteUrlOf(env: Record<string, string>): string {
  const set = env.VITE_SITE_URL?.trim();
  return set ? (set.endsWith("/") ? set : `${set}/`) : "";
}

export default defineConfig(({ mode }) => {
  // The client's settings (VITE_) and the school's colour, which only the build reads.
  const env = loadEnv(mode, fileURLToPath(new URL(".", import.meta.url)), ["VITE_", "BRAND_COLOR"]);
  return {
    plugins: [
      ioniconsPerIcon(),
      ionicPure(),
      ionicEagerHelpers(),
      ionicInputShimsAfterStart(fileURLToPath(new URL("./src/core/startup/afterStart.ts", import.meta.url))),
      ionicNoIosTransition(),
      ionicMenuControllerWithMenu(),
      yekanFont(),
      react(),
      // Manifest, install icons, the offline service worker and web push: the built web app only.
      ...(process.env.VITEST
        ? []
        : [
            ...webApp(env),
            earlyInit({
              siteUrl: siteUrlOf(env),
              keyApi: env.VITE_API_KEY || DEFAULT_API_KEY,
              latinDigits: env.VITE_LATIN_DIGITS,
              testHooks: env.VITE_TEST_HOOKS === "1",
            }),
            // Last: it hashes the inline scripts the steps before it have put into the page.
            pagePolicy(env),
          ]),
    ],
    resolve: { alias: { "#": fileURLToPath(new URL("./src", import.meta.url)) } },
    build: {
      target: "es2020",
      // Start-up is one chunk on purpose (one request on a phone line; ~560 kB minified); its real limit is
      // the gzip budget of budget.json, checked after every build. Chunks loaded on demand stay far below.
      chunkSizeWarningLimit: 600,
      rolldownOptions: {
        treeshake: { moduleSideEffects: (id: string) => /\.css$/.test(id) || !ionicComponent.test(id) },
      },
    },
    server: {
      // `npm run dev` starts a demo site and names it in DEV_SITE; alone, the client talks to one on port 8080.
      proxy: { "/wp-json": devSite, "/media": devSite },
    },
    test: {
      environment: "jsdom",
      globals: true,
      include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.ts"],
      setupFiles: ["src/test/setup.ts"],
    },
  };
});
