import { createHash } from "node:crypto";
import type { Plugin } from "vite";
import { mediaHostsOf, mediaSources } from "../src/core/mediaHosts.ts";
import { type Env, webFirebaseConfigured } from "./webApp.ts";

/** What the page is told not to send to other hosts: they learn nothing of the screen it came from. */
export const REFERRER_POLICY = "same-origin";

/** The `sha256-` sources of every inline script of a page, as they stand in it. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(m[1] ?? "")) continue;
    hashes.push(
      `'sha256-${createHash("sha256")
        .update(m[2] ?? "", "utf8")
        .digest("base64")}'`,
    );
  }
  return hashes;
}

/**
 * The page's content security policy: its own scripts and the inline ones built with it (by hash), requests
 * to its own site only, pictures and videos of the hosts the school allows, no frames, objects or other
 * base address. The same text serves the web app (the demo site also sends it as a header) and the Android
 * WebView, which reads it from the page.
 */
export function contentPolicy(env: Env, scriptHashes: readonly string[]): string {
  const set = env.VITE_SITE_URL?.trim();
  const site = set ? new URL(set).origin : "";
  const media = mediaSources(mediaHostsOf(env.VITE_MEDIA_HOSTS));
  const connect = ["'self'", site];
  // Web push asks Firebase's own services for the installation's push token.
  if (webFirebaseConfigured(env))
    connect.push("https://firebaseinstallations.googleapis.com", "https://fcmregistrations.googleapis.com");
  const rules: Array<[string, string[]]> = [
    ["default-src", ["'self'"]],
    ["script-src", ["'self'", ...scriptHashes]],
    // The toolkit sets styles on its elements and adds its own style elements.
    ["style-src", ["'self'", "'unsafe-inline'"]],
    ["img-src", ["'self'", "data:", "blob:", site, ...media]],
    ["media-src", ["'self'", "data:", "blob:", site, ...media]],
    ["font-src", ["'self'", "data:"]],
    ["connect-src", connect],
    ["worker-src", ["'self'"]],
    ["manifest-src", ["'self'"]],
    ["frame-src", ["'none'"]],
    ["object-src", ["'none'"]],
    ["base-uri", ["'none'"]],
  ];
  return rules
    .map(([name, sources]) => `${name} ${[...new Set(sources.filter(Boolean))].join(" ")}`)
    .join("; ");
}

/**
 * Writes the policy and the referrer policy into the built page, ahead of everything else in its head (a
 * policy given in a page governs only what follows it), once every other step has put its inline scripts in.
 */
export function pagePolicy(env: Env): Plugin {
  return {
    name: "page-policy",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html) => {
        const policy = contentPolicy(env, inlineScriptHashes(html));
        const tags =
          `\n    <meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, "&quot;")}" />` +
          `\n    <meta name="referrer" content="${REFERRER_POLICY}" />`;
        const charset = /<meta charset="utf-8"\s*\/?>/i;
        if (!charset.test(html)) throw new Error("index.html needs its <meta charset> for the page's policy");
        return html.replace(charset, (m) => `${m}${tags}`);
      },
    },
  };
}
