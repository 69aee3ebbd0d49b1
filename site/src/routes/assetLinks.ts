import type { RouteModule } from "../lib/context.js";

/** A SHA-256 certificate fingerprint as Android prints it: 32 bytes in hexadecimal, colon separated. */
const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

/** The signing certificates' fingerprints of the setting (comma or space separated), normalised; bad ones dropped. */
export function fingerprintsOf(text: string): string[] {
  return text
    .split(/[\s,]+/)
    .map((f) => f.trim().toUpperCase())
    .filter((f) => FINGERPRINT.test(f));
}

/**
 * GET /.well-known/assetlinks.json: the Digital Asset Links statement that lets the school's Android app open
 * the site's own addresses (its verified app links). Absent until the site is told the app's certificate.
 */
export const assetLinksRoutes: RouteModule = (app, ctx) => {
  app.get("/.well-known/assetlinks.json", async (_req, reply) => {
    const pkg = ctx.settings.androidPackage;
    const fingerprints = fingerprintsOf(ctx.settings.androidCertFingerprints);
    if (!pkg || fingerprints.length === 0) {
      return reply.code(404).send({ status: false, message: "آدرس پیدا نشد", data: null });
    }
    return reply.type("application/json").send([
      {
        relation: ["delegate_permission/common.handle_all_urls"],
        target: { namespace: "android_app", package_name: pkg, sha256_cert_fingerprints: fingerprints },
      },
    ]);
  });
};
