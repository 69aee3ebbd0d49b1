// Makes the Android launcher icons and splash pictures from the school's source pictures in branding/:
// icon.png (1024×1024, the whole icon with its background) and splash.png (2732×2732, the picture centred on
// the background colour). BRAND_COLOR (default #2196f3) fills the icon's background layer and the splash
// background of Android 12 and newer.
import { spawnSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const appDir = join(dirname(fileURLToPath(import.meta.url)), "..");
const color = (process.env.BRAND_COLOR || "#2196f3").trim();
if (!/^#[0-9a-fA-F]{6}$/.test(color)) {
  console.error(`BRAND_COLOR must be a colour like #2196f3 (it is "${color}").`);
  process.exit(1);
}
const args = ["capacitor-assets", "generate", "--android", "--assetPath", "branding"];
for (const flag of [
  "iconBackgroundColor",
  "iconBackgroundColorDark",
  "splashBackgroundColor",
  "splashBackgroundColorDark",
])
  args.push(`--${flag}`, color);
const run = spawnSync("npx", args, { cwd: appDir, stdio: "inherit" });
if (run.status !== 0) process.exit(run.status ?? 1);
writeFileSync(
  join(appDir, "android/app/src/main/res/values/ic_launcher_background.xml"),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${color.toUpperCase()}</color>\n</resources>\n`,
);
