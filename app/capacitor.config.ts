import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: process.env.APP_ID || "ir.kestrum.school",
  appName: process.env.VITE_APP_TITLE || "آکادمی کسترام",
  webDir: "dist",
  android: { allowMixedContent: false },
  plugins: {
    FirebaseMessaging: { presentationOptions: ["badge", "sound", "alert"] },
    // Requests to the school's site go through the native HTTP stack, so the site needs no CORS rules
    // for the app's own origin.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
