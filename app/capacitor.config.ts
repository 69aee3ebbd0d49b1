import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: process.env.APP_ID || "ir.kestrum.school",
  appName: process.env.VITE_APP_TITLE || "آموزشگاه آنلاین کستروم",
  webDir: "dist",
  android: { allowMixedContent: false },
  plugins: {
    FirebaseMessaging: { presentationOptions: ["badge", "sound", "alert"] },
  },
};

export default config;
