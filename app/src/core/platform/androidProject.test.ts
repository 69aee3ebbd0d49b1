/*
 * Reads the Android project's files as text or XML and compares them with the client's TypeScript,
 * the lock file and the installed packages, so that two sides of a contract cannot drift apart
 * unnoticed. The settings functions are called directly, and the lesson download Java is compiled
 * and run where a JDK is present. The manifest is parsed once at load and shared. Plugin lists and
 * build folders are also read while tests are being collected, since they become table rows, so
 * packages must be installed first.
 */
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  androidSettings,
  androidString,
  readProperties,
  toProperties,
  versionCodeOf,
} from "../../../scripts/androidSettings.mjs";

// What can be checked of the Android project without an Android SDK: the manifest, the app's own plugin, the
// plugins' versions against the one Capacitor core, and the build settings.
const appDir = join(__dirname, "../../..");
/**
 * The workspace root, one level above the app: the lock file, node_modules and .gitignore are read
 * from here.
 */
const rootDir = join(appDir, "..");
const androidDir = join(appDir, "android");
const read = (...p: string[]) => readFileSync(join(...p), "utf8");
const json = (...p: string[]) => JSON.parse(read(...p));
/**
 * Attributes are looked up by this namespace, not by the prefix written in the XML, so it has to
 * match the manifest's declaration exactly.
 */
const ANDROID = "http://schemas.android.com/apk/res/android";

/**
 * Node has no DOMParser of its own, so these tests need a DOM environment. A manifest that cannot
 * be read throws here, before any test is declared.
 */
const manifest = new DOMParser().parseFromString(
  read(androidDir, "app/src/main/AndroidManifest.xml"),
  "application/xml",
);
/** Whether an npm range of the simple forms plugins use (">=8.0.0", "^9.1.0", "9.1.0", joined by "||") takes `v`. */
function accepts(range: string, v: string): boolean {
  // A piece that is not a number counts as 0, so the comparison below never meets NaN.
  const num = (t: string) => t.split(".").map((x) => Number(x) || 0);
  // A difference of 0 is falsy and passes the decision to the next part: 9.1.0 against 9.2.0 gives
  // 0, then -1, so the first is older.
  const cmp = (a: number[], b: number[]) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2];
  const have = num(v);
  // One alternative of "||" is enough, but inside it every comparator separated by blanks must
  // hold.
  return range.split("||").some((part) =>
    part
      .trim()
      .split(/\s+/)
      .every((c) => {
        const m = /^(>=|\^|~)?v?(\d+(?:\.\d+){0,2})$/.exec(c);
        // Any other form, such as "<9" or "*", rejects its alternative, so a range this reader
        // does not understand is never taken as a match.
        if (!m) return false;
        // Pads a short version to three parts: "^9" is read as [9] and becomes [9, 0, 0], which
        // 9.4.1 then satisfies.
        const want = [...num(m[2]), 0, 0].slice(0, 3);
        if (m[1] === ">=") return cmp(have, want) >= 0;
        if (m[1] === "^") return have[0] === want[0] && cmp(have, want) >= 0;
        if (m[1] === "~") return have[0] === want[0] && have[1] === want[1] && cmp(have, want) >= 0;
        // Without an operator the version must be equal in all three parts.
        return cmp(have, want) === 0;
      }),
  );
}

/**
 * Answers null for an absent attribute. The permission and network tests below depend on telling
 * that from a written value.
 */
const attr = (el: Element, name: string) => el.getAttributeNS(ANDROID, name);
/**
 * Finds descendants at any depth in document order, and copies them to an array because the DOM's
 * collection has no find or flatMap.
 */
const all = (root: Element | Document, tag: string) => Array.from(root.getElementsByTagName(tag));

describe("build settings", () => {
  // The second argument is the version used when the environment names none, as the version test
  // below shows.
  const ok = (env: Record<string, string>) => androidSettings(env, "1.4.2");

  it.each([
    ["a release against an https site", { VITE_SITE_URL: "https://school.example/" }, "school.example", "/"],
    [
      "a site in a sub-folder, without the last slash",
      { VITE_SITE_URL: "https://example.org/academy" },
      "example.org",
      "/academy/",
    ],
    [
      "a development build against a demo site on the local network",
      { VITE_SITE_URL: "http://192.0.2.10:8080/", ANDROID_DEV_BUILD: "1" },
      "192.0.2.10",
      "/",
    ],
  ])("takes %s", (_, env, host, path) => {
    const s = ok(env);
    expect(s.siteHost).toBe(host);
    expect(s.sitePath).toBe(path);
  });

  it.each([
    ["no site address", {}, /Set VITE_SITE_URL/],
    [
      "an http site in a release",
      { VITE_SITE_URL: "http://school.example/" },
      /https:\/\/ only.*ANDROID_DEV_BUILD=1/,
    ],
    ["an address that is not one", { VITE_SITE_URL: "school example" }, /not an address/],
    ["another scheme", { VITE_SITE_URL: "ftp://school.example/" }, /must start with https/],
    [
      "an address with a query",
      { VITE_SITE_URL: "https://school.example/?a=1" },
      /just the site's base address/,
    ],
    [
      "an application id with a dash",
      { VITE_SITE_URL: "https://s.example/", APP_ID: "ir.my-school.app" },
      /APP_ID/,
    ],
    ["a one-word application id", { VITE_SITE_URL: "https://s.example/", APP_ID: "school" }, /APP_ID/],
    [
      "a version name with words",
      { VITE_SITE_URL: "https://s.example/", APP_VERSION_NAME: "1.0-beta" },
      /APP_VERSION_NAME/,
    ],
    [
      "a version code of zero",
      { VITE_SITE_URL: "https://s.example/", APP_VERSION_CODE: "0" },
      /APP_VERSION_CODE/,
    ],
    [
      "a version code with a fraction",
      { VITE_SITE_URL: "https://s.example/", APP_VERSION_CODE: "2.5" },
      /APP_VERSION_CODE/,
    ],
  ])("refuses %s with a message that says what to change", (_, env, message) => {
    // The patterns name the variable or the rule at issue, so an error thrown for another reason
    // does not pass the row.
    expect(() => ok(env)).toThrow(message);
  });

  it("numbers versions so that each later one gets a higher code", () => {
    // Listed from oldest to newest. 1.10.0 after 1.1.0 catches a code built by comparing or
    // joining the parts as text.
    const names = ["0.9", "1.0.0", "1.0.9", "1.1.0", "1.10.0", "2.0.0"];
    const codes = names.map(versionCodeOf);
    // Sorts a copy, since sorting codes in place would compare the array with itself. The
    // comparator is needed because a plain sort orders numbers as text.
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    // Equal neighbours would survive the sorting check, so distinctness is asked separately.
    expect(new Set(codes).size).toBe(codes.length);
    // 1.4.2 gives 1 × 10000 + 4 × 100 + 2 = 10402.
    expect(ok({ VITE_SITE_URL: "https://s.example/" })).toMatchObject({
      versionName: "1.4.2",
      versionCode: 10402,
    });
    // A code set in the environment replaces the derived one and comes back as a number, not as
    // text.
    expect(ok({ VITE_SITE_URL: "https://s.example/", APP_VERSION_CODE: "77" }).versionCode).toBe(77);
  });

  it("writes a Persian application name that Java's properties reader gives back unchanged", () => {
    // The title holds one real backslash before its last word. A properties reader drops a lone
    // backslash, so the writer has to escape it for the round trip to hold.
    const s = ok({
      VITE_SITE_URL: "https://s.example/",
      VITE_APP_TITLE: "آکادمی کسترام\\نو",
      APP_ID: "ir.s.app",
    });
    const text = toProperties(s);
    expect(text).toMatch(/^[\n\x20-\x7e]*$/); // Properties.load reads ISO-8859-1
    const back = readProperties(text);
    expect(back.appName).toBe("آکادمی کسترام\\نو");
    expect(back.appId).toBe("ir.s.app");
    expect(back.devBuild).toBe("false");
  });

  it.each([
    ["آکادمی کسترام", "آکادمی کسترام"],
    ['Sara\'s "School"', 'Sara\\\'s \\"School\\"'],
    ["@home academy", "\\@home academy"],
    ["a\\b", "a\\\\b"],
  ])("writes the launcher name %s so that Android's resource compiler takes it", (name, resource) => {
    // In a string resource a leading @ starts a reference to another resource, and a bare quote or
    // apostrophe is not taken as text, hence the added backslashes.
    expect(androidString(name)).toBe(resource);
  });
});

describe("the manifest", () => {
  it("declares the web and dialler intents that the can-open test needs on Android 11 and newer", () => {
    // An intent with several data elements yields one "action scheme" pair for each of them. The
    // first action is the one read, so an intent without an action would throw here.
    const intents = all(manifest, "queries").flatMap((q) => all(q, "intent"));
    const declared = intents.flatMap((i) => {
      const action = attr(all(i, "action")[0], "name");
      return all(i, "data").map((d) => `${action} ${attr(d, "scheme")}`);
    });
    // Payment pages, banner and slide links, the support number (opened as a VIEW of tel:), and the other
    // applications a link target may lead to.
    const others = ["mailto", "sms", "smsto", "geo", "market", "tg", "whatsapp"].map((s) => `VIEW ${s}`);
    // Without a matching entry in queries, Android 11 and newer hide the other application, and
    // the can-open test says no although it is installed.
    for (const need of ["VIEW https", "VIEW http", "VIEW tel", "DIAL tel", ...others]) {
      expect(declared).toContain(`android.intent.action.${need.split(" ")[0]} ${need.split(" ")[1]}`);
    }
  });

  it("lets the can-open test answer for every scheme the client ever hands to another application", () => {
    // Takes the schemes from the client's source text, so a scheme added there is checked here
    // without editing this test. It relies on ALLOWED being written as a Set of literals.
    const allowed = /const ALLOWED = new Set\(\[([^\]]*)\]\)/.exec(
      read(appDir, "src/core/platform/openUrl.ts"),
    )?.[1];
    // Drops the colon, "tel:" becoming "tel", because the manifest writes schemes without it.
    const schemes = [...(allowed ?? "").matchAll(/"([a-z]+):"/g)].map((m) => m[1]);
    // If the declaration were not found, the loop below would have nothing to check and pass; this
    // makes that case fail.
    expect(schemes.length).toBeGreaterThan(0);
    // The app launcher asks with a VIEW intent of the address itself.
    const viewable = all(manifest, "queries")
      .flatMap((q) => all(q, "intent"))
      .filter((i) => attr(all(i, "action")[0], "name") === "android.intent.action.VIEW")
      .flatMap((i) => all(i, "data").map((d) => attr(d, "scheme")));
    for (const scheme of schemes) expect(viewable).toContain(scheme);
  });

  it("opens the site's own addresses of every screen that shows one course, lesson, category, tag, post or page", () => {
    // autoVerify marks the filter whose https links Android verifies against the site, so that
    // they open the app without a chooser.
    const filter = all(manifest, "intent-filter").find((f) => attr(f, "autoVerify") === "true");
    expect(filter).toBeDefined();
    const f = filter as Element;
    expect(all(f, "action").map((a) => attr(a, "name"))).toEqual(["android.intent.action.VIEW"]);
    // BROWSABLE lets a link in a browser reach the activity, and DEFAULT is needed for an intent
    // that names no component. Further categories may stand beside them.
    expect(all(f, "category").map((c) => attr(c, "name"))).toEqual(
      expect.arrayContaining(["android.intent.category.DEFAULT", "android.intent.category.BROWSABLE"]),
    );
    // Android pools the schemes, hosts and paths of all data elements in one filter, so each
    // attribute is gathered over the whole filter. Elements that lack it give null and are
    // filtered out.
    const data = all(f, "data");
    expect(data.map((d) => attr(d, "scheme")).filter(Boolean)).toEqual(["https"]);
    // The escaped dollar keeps this as literal text: the manifest must hold the placeholder that
    // the build fills in, not a fixed host.
    expect(data.map((d) => attr(d, "host")).filter(Boolean)).toEqual([`\${siteHost}`]);
    const prefixes = data.map((d) => attr(d, "pathPrefix")).filter(Boolean);
    // Each screen address with an id, as the client routes it (e.g. "/product/:id" → "product/").
    const routed = [...read(appDir, "src/screens.ts").matchAll(/path: "\/([a-z_]+)\/:/g)].map(
      (m) => `${m[1]}/`,
    );
    // Names the known screens so that a change in how routes are written cannot leave the list
    // empty and the loop below idle.
    expect(routed).toEqual(
      expect.arrayContaining(["product/", "product_cat/", "post/", "page/", "category/"]),
    );
    // Compares with the unfilled placeholder as well, for example the literal text
    // ${sitePath}product/.
    for (const p of routed) expect(prefixes).toContain(`\${sitePath}${p}`);
  });

  it("gives push notifications a status bar icon of the school's own in every density", () => {
    const meta = all(manifest, "meta-data").find(
      (m) => attr(m, "name") === "com.google.firebase.messaging.default_notification_icon",
    );
    const name = /^@drawable\/(\w+)$/.exec((meta && attr(meta, "resource")) ?? "")?.[1];
    expect(name).toBeDefined();
    for (const density of ["mdpi", "hdpi", "xhdpi", "xxhdpi", "xxxhdpi"]) {
      expect(existsSync(join(androidDir, `app/src/main/res/drawable-${density}/${name}.png`))).toBe(true);
    }
  });

  it("keeps the activity in both portrait orientations", () => {
    // The first activity in document order is taken as the app's main one, so another placed
    // before it would be tested instead.
    const activity = all(manifest, "activity")[0];
    expect(attr(activity, "screenOrientation")).toBe("sensorPortrait");
    // With singleTask an opened link or a tapped notification reaches the running activity instead
    // of starting a second one.
    expect(attr(activity, "launchMode")).toBe("singleTask");
  });

  it("asks only for the permissions the app uses, storage only where Android still needs it", () => {
    // Maps each permission to its maxSdkVersion, with null where there is no limit.
    const perms = Object.fromEntries(
      all(manifest, "uses-permission").map((p) => [attr(p, "name"), attr(p, "maxSdkVersion")]),
    );
    // The comparison is exact, so a new permission fails until it is added here. The limit is text
    // because XML attributes are; API level 28 is Android 9.
    expect(perms).toEqual({
      "android.permission.INTERNET": null,
      "android.permission.ACCESS_NETWORK_STATE": null,
      "android.permission.POST_NOTIFICATIONS": null,
      "android.permission.WRITE_EXTERNAL_STORAGE": "28",
    });
  });

  it.each([
    ["before Android 12", "fullBackupContent", "full-backup-content"],
    ["from Android 12 on, to the cloud and to a new phone", "dataExtractionRules", "data-extraction-rules"],
  ])("leaves the session token and the web view's storage out of backups %s", (_when, attribute, root) => {
    const app = all(manifest, "application")[0];
    const ref = attr(app, attribute) ?? "";
    expect(ref).toMatch(/^@xml\//);
    const rules = new DOMParser().parseFromString(
      read(androidDir, `app/src/main/res/xml/${ref.slice(5)}.xml`),
      "application/xml",
    );
    expect(rules.documentElement.tagName).toBe(root);
    // The older format puts its exclusions straight under the root. The newer one has separate
    // sections for the cloud and for a device transfer, and a rule in one does not apply to the
    // other.
    const sections =
      root === "full-backup-content"
        ? [rules.documentElement]
        : all(rules, "cloud-backup").concat(all(rules, "device-transfer"));
    // Asks for both newer sections to exist, since the loop would simply pass over a missing one.
    expect(sections.length).toBe(root === "full-backup-content" ? 1 : 2);
    for (const section of sections) {
      // Joins domain and path because a path has meaning only within its domain. More exclusions
      // than the two required are accepted.
      const excluded = all(section, "exclude").map(
        (e) => `${e.getAttribute("domain")}:${e.getAttribute("path")}`,
      );
      // The secure storage plugin's encrypted values (the token), and the page's storage.
      expect(excluded).toEqual(
        expect.arrayContaining(["sharedpref:WSSecureStorageSharedPreferences.xml", "root:app_webview/"]),
      );
    }
  });

  it("names through its file provider only the folder the app writes lesson copies to", () => {
    const provider = all(manifest, "provider").find(
      (p) => attr(p, "name") === "androidx.core.content.FileProvider",
    );
    // A provider that is not exported can be read by another application only through a grant for
    // a single address.
    expect(provider && attr(provider, "exported")).toBe("false");
    const paths = new DOMParser().parseFromString(
      read(androidDir, "app/src/main/res/xml/file_paths.xml"),
      "application/xml",
    );
    // The tag tells which base folder the path starts from, so it is compared along with the path.
    const named = Array.from(paths.documentElement.children).map(
      (e) => `${e.tagName}:${e.getAttribute("path")}`,
    );
    // Exact equality: a second entry would widen what can be shared, and fails.
    expect(named).toEqual(["external-path:Download/"]);
  });

  it("keeps a school's Firebase file out of the repository", () => {
    // Trimming lets a checkout with Windows line endings pass. The entry must stand on a line of
    // its own, written exactly so.
    const ignored = read(rootDir, ".gitignore")
      .split("\n")
      .map((l) => l.trim());
    expect(ignored).toContain("app/android/app/google-services.json");
  });

  // The synced page is what the WebView loads: it carries the same policy as the web app's.
  it.runIf(existsSync(join(androidDir, "app/src/main/assets/public/index.html")))(
    "the page the WebView loads carries the app's content security policy",
    () => {
      const page = read(androidDir, "app/src/main/assets/public/index.html");
      // The pattern expects http-equiv before content. Without such a tag the policy is an empty
      // text and the checks below fail.
      const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1] ?? "";
      // The hash right after 'self' lets one inline script run by its digest, without opening the
      // page to inline scripts in general.
      expect(policy).toMatch(/script-src 'self' 'sha256-/);
      expect(policy).toContain("object-src 'none'");
      expect(policy).toContain("base-uri 'none'");
    },
  );

  it("allows no plain http traffic unless the project was synced for a development build", () => {
    // Without a properties file the project is held to the rule for a release. Values read from
    // the file are text, hence the comparison with "true" below.
    const settings = existsSync(join(androidDir, "school.properties"))
      ? readProperties(read(androidDir, "school.properties"))
      : { devBuild: "false" };
    const app = all(manifest, "application")[0];
    // A development build may talk to an http site, so nothing is asked of it here.
    if (settings.devBuild !== "true") {
      expect(attr(app, "usesCleartextTraffic")).not.toBe("true");
      // On newer Android a network security configuration takes precedence over
      // usesCleartextTraffic, so the flag alone would not settle the matter.
      expect(attr(app, "networkSecurityConfig")).toBeNull();
    }
  });
});

describe("the downloads plugin of the app", () => {
  const javaDir = join(androidDir, "app/src/main/java/ir/kestrum/school");
  const java = read(javaDir, "MediaDownloadsPlugin.java");
  const ts = read(appDir, "src/core/platform/mediaDownloads.ts");

  it("implements every method of the web side's contract, and the event it listens to", () => {
    // Finds methods by their place in the text: two blanks, a lower-case name, then a parenthesis.
    // Reindenting the file changes the result. addListener is left out because Capacitor's Plugin
    // base class provides it.
    const methods = [...ts.matchAll(/^\s{2}([a-z][a-zA-Z]*)\(/gm)]
      .map((m) => m[1])
      .filter((m) => m !== "addListener");
    // The annotation must come directly before "public void", with nothing but white space
    // between, for a method to be counted.
    const native = [...java.matchAll(/@PluginMethod\s+public void ([a-zA-Z]+)\(PluginCall/g)].map(
      (m) => m[1],
    );
    // Sorting both lists makes the order of declaration irrelevant, while a method missing on
    // either side still shows.
    expect(native.sort()).toEqual(methods.sort());
    // The line break and four blanks are part of the text sought, so this also depends on the
    // file's formatting.
    expect(ts).toContain('addListener(\n    e: "progress"');
    // The event's name is a plain string on both sides. A difference would raise no error;
    // progress would just never arrive.
    expect(java).toContain('notifyListeners("progress"');
    expect(java).toContain('"CANCELLED"');
  });
});

describe("the Java of lesson downloads, compiled against the platform's API", () => {
  const javaDir = join(androidDir, "app/src/main/java/ir/kestrum/school");
  const stubs = join(androidDir, "api-stubs");
  const sources = ["MediaDownloadsPlugin.java", "SavedLessonsWebViewClient.java"].map((f) =>
    join(javaDir, f),
  );
  // spawnSync does not throw when the program is missing: status is then null, this becomes false,
  // and the tests that compile are skipped.
  const hasJavac = spawnSync("javac", ["-version"]).status === 0;
  const plugin = read(javaDir, "MediaDownloadsPlugin.java");
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((f) =>
      statSync(join(dir, f)).isDirectory() ? walk(join(dir, f)) : [join(dir, f)],
    );

  it("the stubs of Capacitor's classes name only members this core's own sources have", () => {
    const core = join(rootDir, "node_modules/@capacitor/android/capacitor/src/main/java");
    for (const stub of walk(join(stubs, "com/getcapacitor"))) {
      // Cuts the stubs folder off the path, leaving for example "com/getcapacitor/Plugin.java",
      // and reads the same relative path in the core. A stub with no counterpart there throws.
      const real = read(core, stub.slice(stubs.length + 1));
      // Captures the word before each opening parenthesis of a public or protected member,
      // constructors included.
      const members = [...read(stub).matchAll(/(?:public|protected)\s+[\w<>[\], ]*?\b(\w+)\s*\(/g)].map(
        (m) => m[1],
      );
      // The word boundary keeps a name such as "load" from being satisfied by "reload". The second
      // argument names the stub and member in the failure.
      for (const m of members) expect(real, `${stub}: ${m}`).toMatch(new RegExp(`\\b${m}\\s*\\(`));
    }
  });

  /** Compiles the plugin's sources (and `extra`, a class of its package) against the stubs; answers the output folder. */
  function compile(extra?: string): string {
    // A fresh folder for each call keeps one compilation from seeing another's classes. The caller
    // has to remove it.
    const out = mkdtempSync(join(tmpdir(), "kestrum-javac-"));
    const files = [...sources];
    if (extra) {
      // Java requires a public class to live in a file of its own name, so extra must declare
      // Check.
      const f = join(out, "Check.java");
      writeFileSync(f, extra);
      files.push(f);
    }
    // The source path lets javac compile the stubs that the sources refer to, so no SDK is needed.
    // The release option fixes both the language level and the Java library it checks against.
    const r = spawnSync("javac", ["--release", "17", "-d", out, "-sourcepath", stubs, ...files], {
      encoding: "utf8",
    });
    // Checked before the status so that a failure prints the compiler's own message. It also makes
    // any warning fail.
    expect(r.stderr).toBe("");
    expect(r.status).toBe(0);
    return out;
  }

  it.skipIf(!hasJavac)("compiles", { timeout: 60_000 }, () => {
    rmSync(compile(), { recursive: true, force: true });
  });

  // Compiling and starting a Java machine takes seconds on a busy machine: the same allowance as "compiles".
  it.skipIf(!hasJavac)(
    "answers the byte ranges a player asks of a saved lesson, and tells failures by their kind",
    { timeout: 60_000 },
    () => {
      // Check shares the plugin's package, which gives it access to package-private methods. It
      // reads its arguments in pairs, a range and a size, with "none" passed on as null.
      const out = compile(`package ir.kestrum.school;
public class Check {
  public static void main(String[] a) {
    for (int i = 0; i < a.length; i += 2) {
      long[] s = SavedLessonsWebViewClient.spanOf(a[i].equals("none") ? null : a[i], Long.parseLong(a[i + 1]));
      System.out.println(s == null ? "refused" : s[0] + "-" + s[1]);
    }
    for (int reason : new int[] { 403, 404, 1006, 1001 }) System.out.println(MediaDownloadsPlugin.failureOf(reason));
  }
}`);
      // Both ends are inclusive, so the last byte of 30163 is 30162. An end past it is cut back,
      // and "-500" means the last 500: 30163 - 500 = 29663. Several ranges, a start at or past the
      // end, a reversed range, another unit and an empty file are refused.
      const cases: Array<[string, number, string]> = [
        ["none", 30163, "0-30162"],
        ["bytes=0-", 30163, "0-30162"],
        ["bytes=12000-", 30163, "12000-30162"],
        ["bytes=100-199", 30163, "100-199"],
        ["bytes=30000-99999", 30163, "30000-30162"],
        ["bytes=-500", 30163, "29663-30162"],
        ["bytes=30163-", 30163, "refused"],
        ["bytes=200-100", 30163, "refused"],
        ["bytes=0-1,5-9", 30163, "refused"],
        ["items=0-", 30163, "refused"],
        ["bytes=0-", 0, "refused"],
      ];
      // All the cases go to a single Java process, since starting one for each would cost far more
      // than the checks.
      const r = spawnSync(
        "java",
        ["-cp", out, "ir.kestrum.school.Check", ...cases.flatMap(([h, n]) => [h, String(n)])],
        {
          encoding: "utf8",
        },
      );
      // Removed before the assertions, so a failing one leaves no folder behind.
      rmSync(out, { recursive: true, force: true });
      expect(r.stderr).toBe("");
      // The program prints one line per case and then the four failures, so this list must keep
      // the same order.
      expect(r.stdout.trim().split("\n")).toEqual([
        ...cases.map(([, , want]) => want),
        // What the web side reads: the site's refusal by its status, a full phone as such.
        "the server answered 403",
        "the server answered 404",
        "no space left on device (ENOSPC)",
        "the download failed (1001)",
      ]);
    },
  );

  it("hands every transfer to the system's download service under the course folder, and keeps it when the app goes", () => {
    // The Java is checked as text here, so even renaming folder or fileName in that call fails the
    // test.
    expect(plugin).toContain(
      'setDestinationInExternalPublicDir(Environment.DIRECTORY_DOWNLOADS, folder + "/" + fileName)',
    );
    expect(plugin).toContain("VISIBILITY_VISIBLE_NOTIFY_COMPLETED");
    // An id seen again after a restart takes up its system transfer.
    expect(plugin).toMatch(/prefs\(\)\.getLong\(id, -1\)/);
    // Progress read at most four times a second.
    expect(Number(/PROGRESS_INTERVAL_MS = (\d+)/.exec(plugin)?.[1])).toBeGreaterThanOrEqual(250);
    // Takes the handler's body up to the first closing brace indented by four blanks. An absent
    // handler gives an empty text and passes, as it cancels nothing.
    const onDestroy = /void handleOnDestroy\(\) \{([\s\S]*?)\n {4}\}/.exec(plugin)?.[1] ?? "";
    // Removing an entry from the download service also stops its transfer and deletes the file.
    expect(onDestroy).not.toMatch(/remove|cancel\(/);
    // A connection held by the app itself would end with its process.
    expect(plugin).not.toMatch(/HttpURLConnection/);
  });

  it("saved lessons reach the player through the WebView client that answers ranges, set once the bridge is built", () => {
    const activity = read(javaDir, "MainActivity.java");
    const at = activity.indexOf("bridge.setWebViewClient(new SavedLessonsWebViewClient(bridge))");
    // Order in the source stands for order at run time: super.onCreate builds the bridge, which is
    // null before it. If the call is missing, its position is -1 and the comparison fails.
    expect(at).toBeGreaterThan(activity.indexOf("super.onCreate(savedInstanceState)"));
    // What the web side plays a saved copy through is what the client answers.
    expect(read(appDir, "src/core/platform/downloads.ts")).toContain("Capacitor.convertFileSrc(where)");
  });
});

describe("the app's own plugins", () => {
  const javaDir = join(androidDir, "app/src/main/java/ir/kestrum/school");
  const activity = read(javaDir, "MainActivity.java");
  it.each([
    ["MediaDownloadsPlugin", "src/core/platform/mediaDownloads.ts"],
    ["ScreenTurnPlugin", "src/core/platform/screenTurn.ts"],
  ])(
    "%s: registered under the web side's name, before the bridge starts, with the web side's methods",
    (cls, tsFile) => {
      const java = read(javaDir, `${cls}.java`);
      const ts = read(appDir, tsFile);
      const name = /@CapacitorPlugin\(\s*name = "([^"]+)"/.exec(java)?.[1];
      // The two sides find each other by this string alone. A mismatch compiles on both and shows
      // only when a method is called.
      expect(name).toBe(new RegExp(`registerPlugin<${cls}>\\("([^"]+)"\\)`).exec(ts)?.[1]);
      const at = activity.indexOf(`registerPlugin(${cls}.class)`);
      // Needed before the next line, because a missing registration has position -1, which would
      // count as coming first.
      expect(at).toBeGreaterThan(-1);
      // The bridge takes the list of registered plugins as it is built in super.onCreate; one
      // registered later would not be in it.
      expect(at).toBeLessThan(activity.indexOf("super.onCreate(savedInstanceState)"));
      // Cuts out the interface up to the first closing brace at the start of a line, so functions
      // elsewhere in the file are not counted as methods. Backslashes are doubled because the
      // pattern is built from a string.
      const block = new RegExp(`interface ${cls} \\{([\\s\\S]*?)\\n\\}`).exec(ts)?.[1] ?? "";
      const methods = [...block.matchAll(/^\s{2}([a-z][a-zA-Z]*)\(/gm)]
        .map((m) => m[1])
        .filter((m) => m !== "addListener");
      const native = [...java.matchAll(/@PluginMethod\s+public void ([a-zA-Z]+)\(PluginCall/g)].map(
        (m) => m[1],
      );
      expect(native.sort()).toEqual(methods.sort());
    },
  );
});

describe("one Capacitor core", () => {
  const appPkg = json(appDir, "package.json");
  // Has to be an exact version, not a range: it is compared as text with the version in the lock
  // and split below for its major number.
  const core = appPkg.dependencies["@capacitor/core"];
  const lock = json(rootDir, "package-lock.json");

  it("is the only copy in the lock, at the version of the Android platform and the command line", () => {
    // The lock's keys are install folders, so a second copy would appear nested under another
    // package's node_modules. The pattern finds it at any depth.
    const copies = Object.keys(lock.packages).filter((k) => /(^|\/)node_modules\/@capacitor\/core$/.test(k));
    expect(copies).toEqual(["node_modules/@capacitor/core"]);
    expect(lock.packages[copies[0]].version).toBe(core);
    expect(appPkg.dependencies["@capacitor/android"]).toBe(core);
    // The command line tool has a package.json of its own, so its version must be raised together
    // with the core's.
    expect(json(appDir, "tools/capacitor-cli/package.json").dependencies["@capacitor/cli"]).toBe(core);
  });

  // A dependency with an android folder in its installed package counts as a plugin, so a new one
  // is covered without being listed here.
  const plugins = Object.keys(appPkg.dependencies).filter((name) =>
    existsSync(join(rootDir, "node_modules", name, "android")),
  );
  const coreMajor = Number(core.split(".")[0]);

  it.each(plugins.filter((p) => p !== "@capacitor/android"))("%s accepts this core", (name) => {
    const pkg = json(rootDir, "node_modules", name, "package.json");
    // A plugin normally names the core as a peer; one that lists it as an ordinary dependency is
    // read from there.
    const wanted = pkg.peerDependencies?.["@capacitor/core"] ?? pkg.dependencies?.["@capacitor/core"];
    // The override counts only when it names this very version. For a core of major 8, a plugin
    // asking for "^7.0.0" passes through it, and 7 must then equal 8 - 1.
    const overridden = json(rootDir, "package.json").overrides?.["@capacitor/core"] === core;
    expect(wanted).toBeDefined();
    // Either the plugin accepts this core itself, or the override puts this core in its place (its own
    // Android code is checked against the platform below).
    expect(accepts(wanted, core) || overridden).toBe(true);
    // An override bridges one major version at most.
    if (!accepts(wanted, core)) expect(Number(/\d+/.exec(wanted)?.[0])).toBe(coreMajor - 1);
  });

  const platformSources = join(rootDir, "node_modules/@capacitor/android/capacitor/src/main/java");
  const javaFiles = (dir: string): string[] =>
    readdirSync(dir).flatMap((f) => {
      const p = join(dir, f);
      return statSync(p).isDirectory() ? javaFiles(p) : /\.(java|kt)$/.test(f) ? [p] : [];
    });

  it.each(plugins.filter((p) => p !== "@capacitor/android"))(
    "%s uses only classes the Android platform of this core has",
    (name) => {
      const sources = javaFiles(join(rootDir, "node_modules", name, "android/src/main"));
      // A set, because several source files may import the same class.
      const used = new Set(
        sources.flatMap((f) =>
          [...readFileSync(f, "utf8").matchAll(/^import (com\.getcapacitor\.[\w.]+);/gm)].map((m) => m[1]),
        ),
      );
      // Turns a class name into its source path: com.getcapacitor.JSObject is looked for at
      // com/getcapacitor/JSObject.java.
      const missing = [...used].filter(
        (cls) => !existsSync(join(platformSources, `${cls.replace(/\./g, "/")}.java`)),
      );
      // Comparing with an empty list makes the failure print the classes that are missing.
      expect(missing).toEqual([]);
    },
  );

  it("is the plugin list of the Android project (after a change of plugins: npm run cap:sync -w app)", () => {
    const settings = read(androidDir, "capacitor.settings.gradle");
    const included = [...settings.matchAll(/node_modules\/(.+?)\/android'\)/g)].map((m) => m[1]).sort();
    // Works both ways: a plugin installed but not synced fails, and so does one removed but still
    // included. filter makes a new array, so sorting leaves plugins untouched.
    expect(included).toEqual(plugins.filter((p) => p !== "@capacitor/android").sort());
  });

  // The web build (dist) and the one a sync copies into the Android project (dist-android), when present.
  const builds = ["dist", "dist-android"].map((d) => join(appDir, d)).filter((d) => existsSync(d));
  // Without a built folder no test is declared here.
  if (builds.length > 0)
    it.each(builds)("is the only copy in the built client %s", (dist) => {
      const js = (dir: string): string[] =>
        readdirSync(dir).flatMap((f) => {
          const p = join(dir, f);
          return statSync(p).isDirectory() ? js(p) : f.endsWith(".js") ? [p] : [];
        });
      // A sentence of the core's plugin proxy, once per copy of the core.
      const copies = js(dist).reduce(
        (n, f) => n + (readFileSync(f, "utf8").match(/plugin is not implemented on/g)?.length ?? 0),
        0,
      );
      // Zero fails as well: the sentence would then be absent from the build, and counting it
      // could say nothing about copies.
      expect(copies).toBe(1);
    });
});
