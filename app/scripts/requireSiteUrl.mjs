// The Android app is not served by the site, so it must be told the site's address at build time.
const url = process.env.VITE_SITE_URL?.trim();
if (!url || !/^https?:\/\/[^\s/]+(\/\S*)?$/.test(url)) {
  console.error(
    "Set VITE_SITE_URL to the site's base URL (e.g. https://school.example/) for an Android build.",
  );
  process.exit(1);
}
