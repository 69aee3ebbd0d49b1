/*
 * Checks the Android link statement both through the served address and by calling its fingerprint
 * parser directly.
 */
import { describe, expect, it } from "vitest";
import { fingerprintsOf } from "../src/routes/assetLinks.js";
import { testSite } from "./helpers.js";

/**
 * Thirty-two bytes counting up from zero, in upper-case hex: "00:01:02" and so on to "1F".
 */
const FP = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, "0").toUpperCase()).join(":");

describe("the Android app's link statement", () => {
  it("names the app and its certificate for the site's addresses", async () => {
    // Given in lower case while the answer must carry the upper-case form, so this also covers the
    // normalising.
    const site = await testSite({
      androidPackage: "ir.school.app",
      androidCertFingerprints: FP.toLowerCase(),
    });
    const res = await site.app.inject({ method: "GET", url: "/.well-known/assetlinks.json" });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toMatch(/^application\/json/);
    expect(res.json()).toEqual([
      {
        relation: ["delegate_permission/common.handle_all_urls"],
        target: { namespace: "android_app", package_name: "ir.school.app", sha256_cert_fingerprints: [FP] },
      },
    ]);
  });

  it.each([
    ["no certificate is set", ""],
    ["the setting holds no real fingerprint", "AB:CD, not-a-fingerprint"],
  ])("is not there when %s", async (_, fingerprints) => {
    const site = await testSite({ androidCertFingerprints: fingerprints });
    // The path ends in .json, which the not-found handler treats as an asset, so it gets a 404 and
    // not the app's page.
    const res = await site.app.inject({ method: "GET", url: "/.well-known/assetlinks.json" });
    expect(res.statusCode).toBe(404);
  });

  it("takes several certificates (upload and store keys) and drops what is not a fingerprint", () => {
    // Differs from FP in its first byte only.
    const other = FP.replace(/^00/, "FF");
    // Covers both a comma and a line break as separators; "AB:CD" has two bytes instead of 32 and
    // is dropped.
    expect(fingerprintsOf(`${FP}, ${other.toLowerCase()}\nAB:CD`)).toEqual([FP, other]);
  });
});
