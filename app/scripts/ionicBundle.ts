import { readFileSync } from "node:fs";
import { pathToFileURL } from "node:url";
import type { Plugin } from "vite";

/**
 * Ionic's React layer builds a wrapper for every component at module level, and some of those wrappers are
 * calls without a pure mark (`createReactComponent`, `createForwardRef`, `React.memo`) or classes that extend
 * a property read (`extends React.Component`), which the bundler must assume has effects. Either way it
 * keeps the wrapper and, through it, the web component it defines, even when the client never draws it
 * (tabs, back button, nav: 43 KB). Marking the calls pure and extending plain imported names lets unused
 * wrappers, and their components, drop out.
 */
export function ionicPure(): Plugin {
  const CALL = /=\s*(?!\/\*@__PURE__\*\/)(createReactComponent|createForwardRef|React\.memo)\(/g;
  const EXTENDS = /\bextends React\.(Component|PureComponent)\b/g;
  return {
    name: "ionic-pure",
    transform(code, id) {
      if (!/node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
      const out = code.replace(CALL, "= /*@__PURE__*/ $1(").replace(EXTENDS, "extends React_$1");
      return {
        code: `import { Component as React_Component, PureComponent as React_PureComponent } from "react";\n${out}`,
        map: null,
      };
    },
  };
}

/**
 * Right after the first frame, the app and router-outlet components load small helper modules of 0.5-2 KB
 * each (tap and keyboard handling, focus rings, the swipe-back gesture) through `import()`. On a phone
 * line every one of them is a round trip competing with the init request and the first pictures, for a
 * few kilobytes in all; bundled with start-up they cost no request. Helpers that only some platforms
 * start (status-bar tap, input shims, the hardware Back button) stay on demand.
 */
export function ionicEagerHelpers(): Plugin {
  const HOSTS = /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-(app|router-outlet)\.js$/;
  const EAGER = ["startTapClick", "startKeyboardAssist", "startFocusVisible", "createSwipeBackGesture"];
  // `import("./p-x.js").then((t=>t.startTapClick(...` or `(await import("./p-x.js")).createSwipeBackGesture(`
  const DYNAMIC =
    /\bimport\((["'])(\.\/p-[\w-]+\.js)\1\)(?=\)?\.(?:then\(\(?\w+=>(?:this\.\w+=)?\w+\.)?(\w+)\()/g;
  return {
    name: "ionic-eager-helpers",
    transform(code, id) {
      if (!HOSTS.test(id)) return null;
      const specs: string[] = [];
      const out = code.replace(DYNAMIC, (all, _q, spec: string, use: string) => {
        if (!EAGER.includes(use)) return all;
        let i = specs.indexOf(spec);
        if (i < 0) i = specs.push(spec) - 1;
        return `Promise.resolve(__eager${i})`;
      });
      if (specs.length === 0) return null;
      const head = specs.map((s, i) => `import * as __eager${i} from "${s}";`).join("\n");
      return { code: `${head}\n${out}`, map: null };
    },
  };
}

/** `import("./p-x.js").then((e=>e.startInputShims(` in the app component. */
const INPUT_SHIMS = /\bimport\((["'])(\.\/p-[\w-]+\.js)\1\)(?=\.then\(\(?\w+=>\w+\.startInputShims\()/;

/**
 * A phone's browser starts the toolkit's input helpers (keeping a focused field above the keyboard) from
 * the app component a moment after the first frame, through an `import()` of their own. They are moved
 * into the module the client fetches once its first screen is up (`afterStart`), so they travel with it
 * in one request; the app component imports that module instead, and finds `startInputShims` on it.
 */
export function ionicInputShimsAfterStart(afterStart: string): Plugin {
  const APP = /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-app\.js$/;
  return {
    name: "ionic-input-shims-after-start",
    // The development server pre-bundles the toolkit under another path, where ion-app keeps its own import
    // of the helpers: moving them is a build's concern only.
    apply: "build",
    async transform(code, id) {
      if (APP.test(id)) {
        if (!INPUT_SHIMS.test(code)) this.error("ion-app no longer imports its input shims as expected");
        return { code: code.replace(INPUT_SHIMS, `import(${JSON.stringify(afterStart)})`), map: null };
      }
      if (id !== afterStart) return null;
      const app = await this.resolve("@ionic/core/components/ion-app.js", id);
      if (!app) this.error("ion-app not found");
      const spec = INPUT_SHIMS.exec(readFileSync(app.id, "utf8"))?.[2];
      if (!spec) this.error("ion-app no longer imports its input shims as expected");
      const shims = JSON.stringify(new URL(spec, pathToFileURL(app.id)).pathname);
      return { code: `${code}\nexport { startInputShims } from ${shims};\n`, map: null };
    },
  };
}

/**
 * The client draws Ionic's "md" look only, so the iOS page transition (10 KB) is never run; it reaches
 * start-up only because the toolkit's index re-exports it from a module the bundler must otherwise
 * assume has effects. Its module defines functions and nothing else.
 */
export function ionicNoIosTransition(): Plugin {
  return {
    name: "ionic-no-ios-transition",
    transform(code, id) {
      if (!/node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]p-[\w-]+\.js$/.test(id)) return null;
      if (!/\biosTransitionAnimation\b/.test(code) || !code.includes("ion-cloned-element")) return null;
      return { code, map: null, moduleSideEffects: false };
    },
  };
}

/**
 * The menu controller (the registry of menus, their animations, and Back closing the open one) is made
 * when its module runs; start-up reaches it only through the toolkit's index, which re-exports it. The
 * client's one menu, the side drawer, loads after start-up and brings the module with it: nothing in it
 * is wanted before there is a menu.
 */
export function ionicMenuControllerWithMenu(): Plugin {
  return {
    name: "ionic-menu-controller-with-menu",
    transform(code, id) {
      if (!/node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]p-[\w-]+\.js$/.test(id)) return null;
      if (!code.includes("_getOpenSync") || !code.includes('"ionBackButton"')) return null;
      return { code, map: null, moduleSideEffects: false };
    },
  };
}
