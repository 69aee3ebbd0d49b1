/*
 * Lints a scratch folder of tiny modules once with Biome and checks which import rules each module
 * breaks. `beforeAll` writes the files, runs the linter and keeps its findings in `found`; the
 * tests only filter that list by path. The path a test looks for must therefore be the one its
 * module was written under, which is why both sides go through `caseFile` with the same index.
 */
import { execFileSync } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

/**
 * The import rules that `npm run lint` holds, tried on small files laid out as in the client: each case
 * is one module with one import, linted with the repository's own Biome settings in a scratch folder.
 */
const repo = join(dirname(new URL(import.meta.url).pathname), "../..");
/**
 * The copy installed in the repository is run, so its packages must be installed before this test.
 */
const biome = join(repo, "node_modules/.bin/biome");

/**
 * Both names are compared for equality with the `category` of Biome's findings, so they must be
 * spelled as its report spells them.
 */
const RESTRICTED = "lint/style/noRestrictedImports";
const CYCLE = "lint/suspicious/noImportCycles";

/**
 * A `rule` of undefined means the import must be allowed.
 */
type Case = [what: string, file: string, importLine: string, rule: string | undefined];

/**
 * The imported modules are not written to the scratch folder: the restriction goes by the text of
 * the import and the place of the importing file. The allowed cases guard against a rule that
 * refuses too much.
 */
const cases: Case[] = [
  ["core imports a feature", "app/src/core/numbers.ts", 'import "#/catalogue/types";', RESTRICTED],
  [
    "core imports a feature by a relative path",
    "app/src/core/ui/Row.tsx",
    'import "../../home/tabs";',
    RESTRICTED,
  ],
  ["core imports the screens' table", "app/src/core/nav.ts", 'import "#/screens";', RESTRICTED],
  ["core imports core", "app/src/core/ui/Row.tsx", 'import "#/core/read";', undefined],
  [
    "the catalogue imports the blog",
    "app/src/catalogue/search/S.tsx",
    'import "#/blog/basicService";',
    RESTRICTED,
  ],
  [
    "the blog imports a course card",
    "app/src/blog/cards/C.tsx",
    'import "#/catalogue/cards/CardImage";',
    undefined,
  ],
  [
    "the blog imports the search box",
    "app/src/blog/B.tsx",
    'import "#/catalogue/search/SearchBox";',
    undefined,
  ],
  ["the blog imports the comments", "app/src/blog/B.tsx", 'import "#/comments/CommentParts";', undefined],
  [
    "the blog imports a catalogue screen",
    "app/src/blog/B.tsx",
    'import "#/catalogue/ProductScreen";',
    RESTRICTED,
  ],
  [
    "the blog imports a screen inside a shared folder",
    "app/src/blog/B.tsx",
    'import "#/catalogue/listings/ProductCatScreen";',
    RESTRICTED,
  ],
  [
    "the blog imports the search screen",
    "app/src/blog/B.tsx",
    'import "#/catalogue/search/SearchScreen";',
    RESTRICTED,
  ],
  [
    "the blog reaches the catalogue by a relative path",
    "app/src/blog/B.tsx",
    'import "../catalogue/cards/CardImage";',
    RESTRICTED,
  ],
  ["the shop imports the account", "app/src/shop/S.tsx", 'import "#/account/profileService";', RESTRICTED],
  ["the comments import learning", "app/src/comments/C.tsx", 'import "#/learning/LessonScreen";', RESTRICTED],
  ["learning imports the library", "app/src/learning/L.tsx", 'import "#/library/LibraryScreen";', RESTRICTED],
  [
    "learning imports the student's courses",
    "app/src/learning/L.tsx",
    'import "#/account/profileService";',
    undefined,
  ],
  [
    "a feature imports the application's bindings",
    "app/src/library/L.tsx",
    'import "#/bindings";',
    RESTRICTED,
  ],
  [
    "the home shell brings the features together",
    "app/src/home/H.tsx",
    'import "#/shop/CartScreen";',
    undefined,
  ],
  ["the screens' table imports any screen", "app/src/screens.ts", 'import "#/blog/PostScreen";', undefined],
];

/** Each case's module gets a name of its own, so that no two cases share a file. */
const caseFile = (file: string, i: number) => file.replace(/(\.tsx?)$/, `_${i}$1`);

/**
 * Both are filled by `beforeAll`, so they may be read only inside a test or a hook; while
 * `describe` collects the tests they are still empty.
 */
let dir = "";
let found: Array<{ category: string; path: string }> = [];

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "import-rules-"));
  // The settings sit at the root of the scratch folder, so path patterns in them meet the same
  // `app/src/...` layout as in the repository.
  copyFileSync(join(repo, "biome.json"), join(dir, "biome.json"));
  const write = (file: string, body: string) => {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), body);
  };
  // The index goes before the extension and the folder stays: case 2, `app/src/core/nav.ts`, is
  // written as `app/src/core/nav_2.ts`.
  for (const [i, [, file, line]] of cases.entries())
    write(caseFile(file, i), `${line}\nexport const x = 1;\n`);
  // Two modules that import each other, one of them for a type alone.
  write("app/src/catalogue/a.ts", 'import { b } from "./b";\nexport type A = number;\nexport const a = b;\n');
  // This side of the circle is a type import, which is gone once compiled; the last test expects
  // it to count all the same.
  write("app/src/catalogue/b.ts", 'import type { A } from "./a";\nexport const b: A = 1;\n');
  let out: string;
  try {
    // One run serves all the cases. The limit on diagnostics is lifted so that no finding is cut
    // from the report, and stderr is dropped so that `out` holds the JSON alone.
    out = execFileSync(biome, ["lint", "--reporter=json", "--max-diagnostics=none", "."], {
      cwd: dir,
      encoding: "utf8",
      stdio: ["ignore", "pipe", "ignore"],
    });
  } catch (e) {
    // This is the usual path, since the refused cases are errors. The thrown error still carries
    // the report, as text because `encoding` is set. Without a report in it, the parsing below
    // throws and the setup fails, instead of passing on an empty list.
    out = (e as { stdout: string }).stdout; // errors found: Biome exits with 1
  }
  // Biome runs inside `dir` on ".", and the tests compare its paths directly with the relative
  // paths of the cases.
  found = (
    JSON.parse(out) as { diagnostics: Array<{ category: string; location: { path: string } }> }
  ).diagnostics.map((d) => ({ category: d.category, path: d.location.path }));
}, 60_000);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("import rules", () => {
  // The index is added as a fifth element because the test needs it to rebuild the file name; the
  // title uses only the first two.
  it.each(cases.map((c, i) => [...c, i] as const))("%s: %s", (_what, file, _line, rule, i) => {
    const rules = found.filter((d) => d.path === caseFile(file, i)).map((d) => d.category);
    // Findings of other rules are dropped. What is left must match exactly: a refused import gives
    // its one rule and no circle, an allowed one gives an empty list.
    expect(rules.filter((r) => r === RESTRICTED || r === CYCLE)).toEqual(rule ? [rule] : []);
  });

  it("refuses a circle of imports, type imports included", () => {
    const inCycle = found.filter((d) => d.category === CYCLE).map((d) => d.path);
    // Both ends of the circle must be reported; further files in the list would not fail the test.
    expect(inCycle).toEqual(expect.arrayContaining(["app/src/catalogue/a.ts", "app/src/catalogue/b.ts"]));
  });
});
