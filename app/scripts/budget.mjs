// Reports the gzip size of the JavaScript and CSS that start-up loads (the entry and its static imports),
// of the page itself (its inline scripts send the init request and draw the first screen from its answer)
// and the size of the font file, against their budgets in budget.json. Over a budget it warns, so a school's
// first change never stops its demo (`npm start`, `npm run dev`); `--strict` (the browser tests' budget check,
// part of `npm test`) fails instead.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const dist = new URL("../dist/", import.meta.url).pathname;
// BUDGET_FILE: another budget to hold the build against (the budget check's own test uses a tight one).
const budget = JSON.parse(
  readFileSync(process.env.BUDGET_FILE || new URL("../budget.json", import.meta.url), "utf8"),
);
const html = readFileSync(join(dist, "index.html"), "utf8");

const files = new Set();
for (const m of html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)) files.add(m[1]);
// modulepreload links and the entry's static imports are what start-up fetches before it can draw.
let added = true;
while (added) {
  added = false;
  for (const f of [...files]) {
    if (!f.endsWith(".js")) continue;
    const src = readFileSync(join(dist, f), "utf8");
    for (const m of src.matchAll(
      /(?:^|[;\n}])\s*import\s*(?:[\w${},\s*]+from\s*)?["']\.\/([^"']+\.js)["']/g,
    )) {
      const dep = `assets/${m[1]}`;
      if (!files.has(dep)) {
        files.add(dep);
        added = true;
      }
    }
  }
}

let total = 0;
const rows = [];
for (const f of [...files].sort()) {
  const gz = gzipSync(readFileSync(join(dist, f)), { level: 9 }).length;
  total += gz;
  rows.push(`  ${(gz / 1024).toFixed(1).padStart(7)} KB  ${f}`);
}
console.log(
  `Start-up JavaScript and CSS (gzip):\n${rows.join("\n")}\n  ${(total / 1024).toFixed(1).padStart(7)} KB  total (budget ${budget.startupGzipKB} KB)`,
);
// The font file of the yekan family (subset at build time), loaded beside the init request.
const fonts = readdirSync(join(dist, "assets")).filter((n) => n.endsWith(".woff2"));
const fontBytes = fonts.reduce((n, f) => n + statSync(join(dist, "assets", f)).size, 0);
console.log(
  `Font files: ${fonts.length}, ${(fontBytes / 1024).toFixed(1)} KB (budget ${budget.fontKB ?? "none"} KB)`,
);
const over = [];
if (budget.fontKB !== undefined && fontBytes > budget.fontKB * 1024)
  over.push(`Font files are over budget: ${(fontBytes / 1024).toFixed(1)} KB > ${budget.fontKB} KB`);
const pageBytes = gzipSync(html, { level: 9 }).length;
console.log(
  `The page (gzip): ${(pageBytes / 1024).toFixed(1)} KB (budget ${budget.pageGzipKB ?? "none"} KB)`,
);
if (budget.pageGzipKB !== undefined && pageBytes > budget.pageGzipKB * 1024)
  over.push(`The page is over budget: ${(pageBytes / 1024).toFixed(1)} KB > ${budget.pageGzipKB} KB`);
if (total > budget.startupGzipKB * 1024)
  over.push(`Start-up bundle is over budget: ${(total / 1024).toFixed(1)} KB > ${budget.startupGzipKB} KB`);
const strict = process.argv.includes("--strict");
for (const line of over)
  console.error(
    strict ? line : `Warning: ${line} (npm test fails on this; see CONTRIBUTING, "The size budget")`,
  );
if (process.argv.includes("--json"))
  console.log(JSON.stringify({ totalBytes: total, pageBytes, fontBytes, files: [...files], over }));
if (strict && over.length > 0) process.exit(1);
