import { readFileSync } from "node:fs";
import { join } from "node:path";

/**
 * The school's settings as `scripts/androidSettings.mjs` wrote them for this build (application id, name,
 * whether it is a development build); the Gradle build reads the same file.
 */
function schoolSettings(): Record<string, string> {
  try {
    const text = readFileSync(join(__dirname, "android", "school.properties"), "utf8");
    const out: Record<string, string> = {};
    for (const line of text.split(/\r?\n/)) {
      const m = /^([A-Za-z]+)=(.*)$/.exec(line);
      if (m)
        out[m[1]] = m[2].replace(/\\(u[0-9a-f]{4}|.)/g, (_, e: string) =>
          e.length === 5 ? String.fromCharCode(Number.parseInt(e.slice(1), 16)) : e,
        );
    }
    return out;
  } catch {
    return {};
  }
}

const school = schoolSettings();
const devBuild = school.devBuild === "true";

/**
 * The part of Capacitor's configuration this app sets. Capacitor's command line (which declares the full type)
 * is not part of the workspace's install: it needs Node.js 24 and is installed by `npm run cap:sync` alone.
 */
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: { allowMixedContent?: boolean };
  server?: { androidScheme?: string; cleartext?: boolean };
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: school.appId || "ir.kestrum.school",
  appName: school.appName || "آکادمی کسترام",
  // Its own build folder: a sync (built for the school's https site) never replaces the demo's client in dist/.
  webDir: "dist-android",
  // A development build may talk to a demo site over plain http on the local network; a release never does.
  android: { allowMixedContent: devBuild },
  server: { androidScheme: "https", cleartext: devBuild },
  plugins: {
    FirebaseMessaging: { presentationOptions: ["badge", "sound", "alert"] },
    // Requests to the school's site go through the native HTTP stack, so the site needs no CORS rules
    // for the app's own origin.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
