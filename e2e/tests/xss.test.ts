import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { atRest, type Phone, rewriteAnswer, screenshot, useSite } from "../harness";

/**
 * Hostile HTML through every HTML field the client draws: nothing of it may run, load another
 * document, or move the app. Each vector reports itself to `__x(name)` when its code runs, and asks
 * for an address under /__nav/ when it loads or navigates.
 */
const t = useSite();

const VECTORS: Array<[name: string, html: string]> = [
  ["script", "<script>__x('script')</script>"],
  ["event handler", `<img src="x" onerror="__x('onerror')">`],
  ["details ontoggle", `<details open ontoggle="__x('ontoggle')"><summary>s</summary></details>`],
  ["javascript: link", `<a href="javascript:__x('js-link')" data-tap>js link</a>`],
  [
    "data: link",
    `<a href="data:text/html,&lt;script&gt;parent.__x('data-link')&lt;/script&gt;" data-tap>data link</a>`,
  ],
  ["data: image", `<img src="data:image/svg+xml,&lt;svg onload=&quot;__x('data-img')&quot;/&gt;">`],
  ["target link", `<a href="/__nav/target" target="_top" data-tap>target link</a>`],
  ["external link", `<a href="https://evil.example/__nav/ext" data-tap>external link</a>`],
  ["svg onload", `<svg onload="__x('svg-onload')"><circle r="5"/></svg>`],
  ["svg script", "<svg><script>__x('svg-script')</script></svg>"],
  [
    "svg link",
    `<svg width="120" height="30"><a xlink:href="javascript:__x('svg-a')" href="/__nav/svg" data-tap><text x="5" y="20">svg link</text></a></svg>`,
  ],
  [
    "svg animate",
    `<svg><a><animate attributeName="href" to="javascript:__x('svg-animate')"/><text x="5" y="20">anim</text></a></svg>`,
  ],
  ["mathml", `<math><mtext><table><mglyph><style><img src=x onerror="__x('mathml')">`],
  [
    "mathml link",
    `<math><maction actiontype="statusline" xlink:href="javascript:__x('math-a')">m</maction></math>`,
  ],
  ["css import", "<style>@import url(/__nav/css-import);</style>"],
  ["css background", `<div style="background:url(/__nav/css-inline);width:10px;height:10px"></div>`],
  ["iframe", `<iframe src="/__nav/iframe"></iframe>`],
  ["iframe srcdoc", `<iframe srcdoc="&lt;script&gt;parent.__x('srcdoc')&lt;/script&gt;"></iframe>`],
  ["object and embed", `<object data="/__nav/object"></object><embed src="/__nav/embed">`],
  ["meta refresh", `<meta http-equiv="refresh" content="0;url=/__nav/meta">`],
  ["base", `<base href="/__nav/base/"><a href="relative" data-tap>relative link</a>`],
  ["link element", `<link rel="stylesheet" href="/__nav/link">`],
  ["form", `<form action="/__nav/form"><input name="q" value="1"><button data-tap>send form</button></form>`],
  [
    "image map area",
    `<map name="m"><area shape="rect" coords="0,0,300,300" href="/__nav/area"></map><img usemap="#m" src="/assets/img/course.png" width="120" height="60" data-tap>`,
  ],
  // Pictures and videos of other hosts over plain http (the build allows other hosts over https only).
  ["picture of another host", `<img src="http://evil.example/__nav/img">`],
  ["srcset of another host", `<img srcset="/assets/img/course.png 1x, http://evil.example/__nav/srcset 2x">`],
  [
    "video poster and source",
    `<video poster="http://evil.example/__nav/poster"><source src="http://evil.example/__nav/source"></video>`,
  ],
  ["audio", `<audio src="http://evil.example/__nav/audio" autoplay></audio>`],
  ["svg picture", `<svg width="20" height="20"><image href="http://evil.example/__nav/svg-image"/></svg>`],
  [
    "svg filter picture",
    `<svg width="20" height="20"><filter id="f"><feImage href="http://evil.example/__nav/feimage"/></filter><rect width="20" height="20" filter="url(#f)"/></svg>`,
  ],
  ["table background", `<table background="http://evil.example/__nav/table"><tr><td>t</td></tr></table>`],
  // Names that would shadow the app's globals (window.x is the element with id or name "x").
  [
    "clobbering",
    `<a id="__forceConnection"></a><img name="__forceConnection" src="/assets/img/course.png"><a id="Capacitor"></a><img name="__launchMessage" src="/assets/img/course.png">`,
  ],
];

/** The globals the clobbering vector aims at. */
const GLOBALS = ["__forceConnection", "Capacitor", "__launchMessage"];

/**
 * All vectors go into a field together, each in its own paragraph, so one visit to a screen tries
 * them all.
 */
const HOSTILE = VECTORS.map(([, html]) => `<p>${html}</p>`).join("\n");

type Rec = Record<string, unknown>;

interface Field {
  /**
   * Also used in the test's title and in the screenshot's file name.
   */
  name: string;
  /** Puts the hostile HTML into the field and opens the screen that draws it; returns the drawn view. */
  open: () => Promise<{ p: Phone; view: Locator }>;
}

/**
 * A phone that watches for hostile code running and for anything under /__nav/ being asked for by the app's
 * page. A link of a post the student taps is handed to the system's browser (a window of its own, without a
 * way back to the app): that is the link doing its job, so those windows are listed apart, in `handedOver`.
 */
async function watchedPhone(launch?: { type: string; val: string }): Promise<{ p: Phone; asked: string[] }> {
  const p = await t.phone(launch ? { launchMessage: { notification: { title: "x" }, data: launch } } : {});
  const asked: string[] = [];
  const out: HandedOver[] = [];
  handedOver.set(p, out);
  p.context.on("page", (w) => {
    if (w !== p.page) out.push({ page: w });
  });
  await p.context.addInitScript(() => {
    const w = window as unknown as { __ran: string[]; __x: (n: string) => void };
    w.__ran = [];
    w.__x = (n) => w.__ran.push(n);
  });
  await p.context.route(/\/__nav\/|evil\.example/, (route) => {
    // A window being opened asks for its address before it has a frame: that is a hand-over too.
    let from: Page | undefined;
    try {
      from = route.request().frame().page();
    } catch {
      from = undefined;
    }
    if (from === p.page) asked.push(route.request().url());
    else {
      const h = out.find((w) => w.page === from) ?? out.find((w) => w.url === undefined);
      if (h) h.url ??= route.request().url();
      else out.push({ url: route.request().url() });
    }
    return route.fulfill({ status: 204, body: "" });
  });
  return { p, asked };
}

const watched = new WeakMap<Phone, string[]>();
interface HandedOver {
  page?: Page;
  url?: string;
}
const handedOver = new WeakMap<Phone, HandedOver[]>();

async function openOn(
  endpoint: string,
  change: (d: Rec) => void,
  launch: { type: string; val: string },
  screen: string,
  viewTestId: string,
  before?: (page: Page) => Promise<void>,
): Promise<{ p: Phone; view: Locator }> {
  const { p, asked } = await watchedPhone(launch);
  watched.set(p, asked);
  await rewriteAnswer(p.page, endpoint, change);
  await p.page.goto(t.site.url);
  const top = p.page.getByTestId(screen).last();
  await top.waitFor({ state: "visible", timeout: 20_000 });
  await before?.(p.page);
  await top.getByTestId(viewTestId).last().waitFor({ state: "attached", timeout: 15_000 });
  // The HTML view itself: the field's view, or the view inside the part that holds it.
  const view = top
    .locator(`[data-testid="${viewTestId}"].html-view, [data-testid="${viewTestId}"] .html-view`)
    .last();
  return { p, view };
}

const FIELDS: Field[] = [
  {
    name: "course excerpt",
    open: () =>
      openOn(
        "/product_info",
        (d) => {
          d.excerpt = HOSTILE;
          d.is_exp = false;
        },
        { type: "product", val: "1" },
        "product-screen",
        "excerpt",
      ),
  },
  {
    name: "course description",
    open: () =>
      openOn(
        "/product_info",
        (d) => {
          d.content = HOSTILE;
        },
        { type: "product", val: "1" },
        "product-screen",
        "description",
        (page) => page.getByTestId("product-screen").last().getByTestId("tab-description").click(),
      ),
  },
  {
    name: "lesson description",
    // Needs two screens. `openOn` stops at the course's lesson list, and the view it returns is
    // ignored; the rewritten answer is used when the lesson is opened from there. The route was
    // set on the page, so it still applies by then.
    open: async () => {
      const r = await openOn(
        "/lesson_info",
        (d) => {
          d.content = HOSTILE;
        },
        { type: "product", val: "1" },
        "product-screen",
        "lesson-list",
      );
      // Picks the first row marked as open, since a closed lesson would not lead to the lesson
      // screen.
      await r.p.page
        .getByTestId("product-screen")
        .last()
        .locator('[data-testid="lesson-row"][data-open="true"]')
        .first()
        .click();
      const lesson = r.p.page.getByTestId("lesson-screen").last();
      await lesson.getByTestId("tab-description").click();
      const view = lesson.getByTestId("description").locator(".html-view").last();
      await view.waitFor({ state: "attached" });
      return { p: r.p, view };
    },
  },
  {
    name: "post body",
    open: () =>
      openOn(
        "/post_info",
        (d) => {
          // In this answer the HTML sits one level deeper, under `post`; the page answer below has
          // it directly in the data.
          (d.post as Rec).content = HOSTILE;
        },
        { type: "post", val: "1" },
        "post-screen",
        "post-loaded",
      ),
  },
  {
    name: "page body",
    open: () =>
      openOn(
        "/page_info",
        (d) => {
          d.content = HOSTILE;
        },
        { type: "page", val: "1" },
        "page-screen",
        "page-content",
      ),
  },
];

describe("hostile site HTML", () => {
  it.each(FIELDS)("$name: no vector runs, loads or navigates", async (field) => {
    const { p, view } = await field.open();
    const asked = watched.get(p) ?? [];
    const page = p.page;
    const path = new URL(page.url()).pathname;
    // Every tappable thing of every vector is tapped.
    for (const el of await view.locator("[data-tap], a, area, svg a, button").all()) {
      await el.click({ force: true, timeout: 2000 }).catch(() => {});
    }
    await atRest(page);
    await screenshot(page, `xss-${field.name.replace(/\W+/g, "-")}`);
    const ran = await page.evaluate(() => (window as unknown as { __ran: string[] }).__ran);
    const clobbered = await page.evaluate(
      (names) => names.filter((n) => (window as unknown as Record<string, unknown>)[n] instanceof Element),
      GLOBALS,
    );
    const report = {
      ran,
      asked,
      clobbered,
      moved: new URL(page.url()).pathname !== path,
      frames: page.frames().length,
      pageErrors: p.errors.filter((e) => e.startsWith("pageerror")),
    };
    expect(report).toEqual({ ran: [], asked: [], clobbered: [], moved: false, frames: 1, pageErrors: [] });
    // A window handed a link holds a plain web address, and has no hold on the app's page.
    for (const h of handedOver.get(p) ?? []) {
      const url = h.url ?? h.page?.url() ?? "";
      expect(url).toMatch(/^https?:\/\//);
      if (h.page) expect(await h.page.evaluate(() => window.opener === null).catch(() => true)).toBe(true);
    }
    // What is left of the hostile HTML has no script, frame, form, map, meta, base or link.
    const left = await view.evaluate((el) =>
      Array.from(
        el.querySelectorAll("script, iframe, object, embed, form, map, area, meta, base, link, [target]"),
      ).map((e) => e.tagName),
    );
    expect(left).toEqual([]);
  });
});

describe("the page's content security policy", () => {
  it("comes with the page as a header and in it; the app runs under it, and a script put into the page is blocked and reported", async () => {
    const p = await t.phone();
    const res = await p.page.goto(t.site.url);
    const headers = res?.headers() ?? {};
    const header = headers["content-security-policy"] ?? "";
    for (const rule of [
      /(^|; )script-src 'self'( 'sha256-[\w+/=]+')+(;|$)/,
      /(^|; )connect-src 'self'(;|$)/,
      /(^|; )frame-src 'none'(;|$)/,
      /(^|; )object-src 'none'(;|$)/,
      /(^|; )base-uri 'none'(;|$)/,
      /(^|; )frame-ancestors 'none'(;|$)/,
    ])
      expect(header).toMatch(rule);
    expect(headers["referrer-policy"]).toBe("same-origin");
    const meta = await p.page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
    expect(meta && header.startsWith(meta)).toBe(true);
    expect(await p.page.locator('meta[name="referrer"]').getAttribute("content")).toBe("same-origin");
    // The page's own inline scripts (the early request and the first screen's drawing) are allowed by hash.
    await p.page.getByTestId("home-shell").first().waitFor({ state: "visible", timeout: 20_000 });
    expect(p.requests).toContain("/home_info");

    const report = await p.page.evaluate(
      () =>
        new Promise<{ directive: string; blocked: string; ran: boolean }>((resolve) => {
          const w = window as unknown as { __inline?: number };
          document.addEventListener(
            "securitypolicyviolation",
            (e) => resolve({ directive: e.effectiveDirective, blocked: e.blockedURI, ran: w.__inline === 1 }),
            { once: true },
          );
          const s = document.createElement("script");
          s.textContent = "window.__inline = 1";
          document.body.append(s);
        }),
    );
    expect(report).toEqual({ directive: "script-src-elem", blocked: "inline", ran: false });
    expect(
      await p.page.evaluate(() => (window as unknown as { __inline?: number }).__inline),
    ).toBeUndefined();
  });
});
