// Writes .br and .gz copies beside the built scripts, styles and pages, so a server that serves
// precompressed files (the demo site does) sends a fraction of the bytes without compressing per request.
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

// The client's build folder, or another build given as the argument (the start-up benchmark's peer app).
const dist = process.argv[2] ?? new URL("../dist/", import.meta.url).pathname;
const walk = (dir) =>
  readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });

let files = 0;
for (const f of walk(dist)) {
  if (!/\.(js|css|html|svg|json|txt)$/.test(f)) continue;
  const src = readFileSync(f);
  if (src.length < 1024) continue;
  writeFileSync(`${f}.gz`, gzipSync(src, { level: 9 }));
  writeFileSync(`${f}.br`, brotliCompressSync(src, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
  files++;
}
console.log(`Precompressed ${files} files`);
