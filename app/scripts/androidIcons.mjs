// Makes the Android launcher icons and splash pictures from the school's source pictures in branding/:
// icon.png (1024×1024, the whole icon with its background) and splash.png (2732×2732, the picture centred on
// the background colour). BRAND_COLOR (brandColor.mjs: the web app's colour too) fills the icon's background layer and the splash
// background of Android 12 and newer. The notification icon (white on transparent, as Android draws it in the
// status bar) is the light part of icon.png: everything clearly lighter than the background colour.
import { spawnSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { brandColor } from "./brandColor.mjs";

const appDir = join(dirname(fileURLToPath(import.meta.url)), "..");
let color;
try {
  color = brandColor();
} catch (e) {
  console.error(e.message);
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

// Status bar icons are 24 dp: one picture per density.
const res = join(appDir, "android/app/src/main/res");
const densities = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };
const bg = [1, 3, 5].map((i) => Number.parseInt(color.slice(i, i + 2), 16));
const { data, info } = await sharp(join(appDir, "branding/icon.png"))
  .removeAlpha()
  .raw()
  .toBuffer({ resolveWithObject: true });
const mask = Buffer.alloc(info.width * info.height * 4);
for (let p = 0; p < info.width * info.height; p++) {
  const [r, g, b] = [data[p * 3], data[p * 3 + 1], data[p * 3 + 2]];
  const lighter = (r + g + b - bg[0] - bg[1] - bg[2]) / 3;
  mask.fill(255, p * 4, p * 4 + 3);
  mask[p * 4 + 3] = Math.max(0, Math.min(255, Math.round(lighter * 3)));
}
for (const [density, size] of Object.entries(densities)) {
  const dir = join(res, `drawable-${density}`);
  mkdirSync(dir, { recursive: true });
  await sharp(mask, { raw: { width: info.width, height: info.height, channels: 4 } })
    .resize(size, size)
    .png()
    .toFile(join(dir, "ic_stat_notify.png"));
}
