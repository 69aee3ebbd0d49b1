import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Plugin } from "vite";

/**
 * The icon set is one module of some 1,300 constants. A module lands whole in the chunk of its first
 * importer, so every icon any lazy screen uses would ship at start-up. This rewrites each
 * `import { a, b as c } from "ionicons/icons"` into one tiny module per icon, which then travels with
 * the screen that uses it.
 */
export function ioniconsPerIcon(): Plugin {
  const PREFIX = "\0ionicon:";
  let icons: Map<string, string> | undefined;
  const load = () => {
    if (!icons) {
      const require = createRequire(import.meta.url);
      // The package exports only its entry points, so the file is found beside the main one.
      const main = require.resolve("ionicons");
      const src = readFileSync(main.replace(/dist[\\/].*$/, "icons/index.mjs"), "utf8");
      icons = new Map();
      for (const m of src.matchAll(/^export const (\w+) = ("(?:[^"\\]|\\.)*");?$/gm)) icons.set(m[1], m[2]);
    }
    return icons;
  };
  const IMPORT = /import\s*\{([^}]+)\}\s*from\s*["']ionicons\/icons["'];?/g;
  return {
    name: "ionicons-per-icon",
    enforce: "pre",
    transform(code, id) {
      if (id.includes("node_modules") || !/\.[jt]sx?$/.test(id) || !code.includes("ionicons/icons"))
        return null;
      const out = code.replace(IMPORT, (_all, names: string) =>
        names
          .split(",")
          .map((n) => n.trim())
          .filter(Boolean)
          .map((n) => {
            const [name, local = name] = n.split(/\s+as\s+/).map((s) => s.trim());
            return `import ${local} from "${PREFIX}${name}";`;
          })
          .join("\n"),
      );
      return out === code ? null : { code: out, map: null };
    },
    resolveId(id) {
      return id.startsWith(PREFIX) ? id : null;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const name = id.slice(PREFIX.length);
      const value = load().get(name);
      if (value === undefined) this.error(`ionicons has no icon "${name}"`);
      return `export default ${value};`;
    },
  };
}
