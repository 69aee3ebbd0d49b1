/*
 * Drives the blog, post and static page screens in a live page and compares them with rows read
 * from the site's database. Locators for the visible home shell and the topmost screen keep checks
 * off the covered pages that stay in the document. Tests move by tapping, wait for the path to
 * change and for the screen's loaded mark, and then look at content, layout or transitions. One
 * site serves the whole file, so the test that edits a post puts the old row back.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { words } from "../../site/src/lib/words.js";
import {
  atRest,
  openApp,
  type Phone,
  rewriteAnswer,
  screenshot,
  snackText,
  type TransitionKind,
  useSite,
  watchTransitions,
} from "../harness";

const t = useSite();

/**
 * Ionic keeps covered pages in the document and marks them hidden. Without the exclusion, a test
 * id could match a shell the user can't see.
 */
const shell = (page: Page) => page.locator('[data-testid="home-shell"]:not(.ion-page-hidden)');
/** The screen on top of the stack. */
const top = (page: Page) => page.locator("ion-router-outlet > .ion-page:not(.ion-page-hidden)").last();
const path = (page: Page) => new URL(page.url()).pathname;

/** The kinds of transition the watch sees from the first one to run until the page is at rest again. */
async function ranUntilRest(page: Page, seen: () => Promise<TransitionKind[]>): Promise<TransitionKind[]> {
  const kinds: TransitionKind[] = [];
  // Waits for a first transition before asking for rest: straight after a tap the page may still
  // be at rest because nothing has begun.
  await expect
    .poll(async () => {
      kinds.push(...(await seen()));
      return kinds.length;
    })
    .toBeGreaterThan(0);
  await atRest(page);
  // A last read catches transitions that ran between the final poll and the moment of rest.
  kinds.push(...(await seen()));
  // Repeats collapse, so two standard runs give one entry, while a run of another kind stays in
  // the list and fails the caller's comparison.
  return [...new Set(kinds)];
}

/**
 * Goes through the drawer as a user would and returns once the blog has loaded. The transition
 * test also uses it as its starting point.
 */
async function openBlog(p: Phone): Promise<void> {
  await openApp(p, t.site);
  await shell(p.page).getByTestId("drawer-button").first().click();
  const item = shell(p.page).getByTestId("drawer-blog");
  await item.waitFor({ state: "visible" });
  await item.click();
  await expect.poll(() => path(p.page)).toBe("/blog");
  await top(p.page).getByTestId("blog-loaded").waitFor({ state: "visible", timeout: 15_000 });
}

describe("blog screen", () => {
  it("lists the blog categories with their counts, then the latest posts, and a category opens its listing", async () => {
    const p = await t.phone();
    await openBlog(p);
    const blog = top(p.page);
    // Reads the top-level categories in the order the screen must show them; the first card is
    // compared with the first row, so the sorting matters.
    const cats = t.site.db
      .prepare("SELECT id, name FROM blog_categories WHERE parent_id IS NULL ORDER BY position, id")
      .all() as { id: number; name: string }[];
    // Guards the count comparison below, which would also hold with no rows and no cards.
    expect(cats.length).toBeGreaterThan(0);
    const cards = blog.getByTestId("blog-category");
    await expect.poll(() => cards.count()).toBe(cats.length);
    const first = await cards.first().innerText();
    expect(first).toContain(cats[0].name);
    // The count may be in Latin or Persian digits: both "شامل 12 نوشته" and "شامل ۱۲ نوشته" match.
    expect(first).toMatch(/شامل [\d۰-۹]+ نوشته/);
    expect(await blog.getByTestId("search-input").count()).toBe(1);
    expect(await blog.locator(".blog-heading-title").innerText()).toBe(words.text_title);
    await expect.poll(() => blog.getByTestId("last-post").count()).toBeGreaterThan(0);
    await atRest(p.page);
    await screenshot(p.page, "blog");

    await cards.first().click();
    await expect.poll(() => path(p.page)).toBe(`/category/${cats[0].id}`);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });
});

describe("without a connection", () => {
  it("the blog screen says so, sends nothing and offers a retry in place of its loading view", async () => {
    const p = await t.open();
    // The connection goes after the app has started, so the home screen and drawer work and the
    // blog's own loading is what meets the missing connection.
    await p.page.evaluate(() => {
      (window as unknown as Record<string, unknown>).__forceConnection = "none";
    });
    await shell(p.page).getByTestId("drawer-button").first().click();
    await shell(p.page).getByTestId("drawer-blog").click();
    await expect.poll(() => path(p.page)).toBe("/blog");
    expect(await snackText(p.page, "error")).toContain(words.text_nonet);
    expect(p.requests).not.toContain("/blog");
    await top(p.page).getByTestId("loading-failed").waitFor();
    expect(await top(p.page).getByTestId("loading-failed").innerText()).toContain(words.text_nonet);
    // Once the connection is back, the retry loads the screen.
    await p.page.evaluate(() => {
      (window as unknown as Record<string, unknown>).__forceConnection = "wifi";
    });
    await top(p.page).getByTestId("loading-retry").click();
    await expect.poll(() => p.requests).toContain("/blog");
    expect(p.errors).toEqual([]);
    await p.context.close();
  });
});

describe("a post answer without its short link", () => {
  it("ends in a message with a retry, not an endless wait", async () => {
    const p = await t.open();
    // Removes one field from an otherwise whole answer. The rewrite must be in place before the
    // card is tapped, as that tap makes the client ask for the post.
    await rewriteAnswer<{ post: Record<string, unknown> }>(p.page, "/post_info", (d) => {
      delete d.post.short_link;
    });
    const card = shell(p.page).getByTestId("last-post").first();
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await expect.poll(() => path(p.page)).toMatch(/^\/post\/\d+$/);
    await top(p.page).getByTestId("loading-failed").waitFor();
    expect(await top(p.page).getByTestId("loading-retry").count()).toBe(1);
    await atRest(p.page);
    await screenshot(p.page, "post-without-short-link");
    // With a whole answer again, the retry shows the post.
    await p.page.unroute("**/wp-json/kestrum_lms_app/post_info");
    await top(p.page).getByTestId("loading-retry").click();
    await top(p.page).getByTestId("post-loaded").waitFor({ state: "visible", timeout: 15_000 });
    expect(p.errors).toEqual([]);
  });
});

describe("post screen", () => {
  it("opens from the front page's latest posts with its body, more posts and share", async () => {
    const p = await t.open();
    const page = p.page;
    // The share sheet of the browser is stood in for, to see what it is handed.
    await page.evaluate(() => {
      // The list lives on the window, so the test can read it later. It survives because the moves
      // up to the share tap happen inside the app, without a page load.
      const w = window as unknown as { __shared: unknown[] };
      w.__shared = [];
      Object.defineProperty(navigator, "share", {
        configurable: true,
        value: async (d: unknown) => {
          w.__shared.push(d);
        },
      });
    });
    const card = shell(page).getByTestId("last-post").first();
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await expect.poll(() => path(page)).toMatch(/^\/post\/\d+$/);
    // The path /post/12 splits into an empty string, "post" and "12", so the id is at index 2.
    const id = Number(path(page).split("/")[2]);
    const row = t.site.db.prepare("SELECT title FROM posts WHERE id = ?").get(id) as { title: string };
    const post = top(page);
    await post.getByTestId("post-loaded").waitFor({ state: "visible", timeout: 15_000 });
    expect(await post.getByTestId("post-title").innerText()).toBe(row.title);
    expect(await post.getByTestId("post-bar-title").innerText()).toBe(row.title);
    await expect.poll(() => post.getByTestId("post-content").locator("p").count()).toBeGreaterThan(0);
    await expect.poll(() => post.getByTestId("more-post").count()).toBeGreaterThan(0);
    // Body paragraphs are justified and 2.4 lines apart.
    const para = await post
      .getByTestId("post-content")
      .locator("p")
      .first()
      .evaluate((el) => {
        const s = getComputedStyle(el);
        return { align: s.textAlign, ratio: Number.parseFloat(s.lineHeight) / Number.parseFloat(s.fontSize) };
      });
    expect(para.align).toBe("justify");
    // One decimal of precision accepts a difference below 0.05, so 2.36 passes and 2.5 does not.
    expect(para.ratio).toBeCloseTo(2.4, 1);
    // A table of the body spans the screen, three columns of a third each, header cells grey (polled: the
    // screen zooms in first).
    const table = () =>
      post
        .getByTestId("post-content")
        .locator("table")
        .first()
        .evaluate((t) => {
          const r = t.getBoundingClientRect();
          const th = t.querySelector("th");
          const td = t.querySelector("td");
          return {
            left: Math.round(r.left),
            width: Math.round(r.width),
            th: th ? getComputedStyle(th).backgroundColor : "",
            td: td ? Math.round(td.getBoundingClientRect().width) : 0,
          };
        });
    // The screen is 390 pixels wide, so a table from edge to edge starts at 0 and three equal
    // columns take 390 / 3 = 130 each.
    await expect.poll(table).toEqual({ left: 0, width: 390, th: "rgb(158, 158, 158)", td: 130 });
    await atRest(page);
    await screenshot(page, "post");

    await post.getByTestId("share").click();
    // The site's address already ends in a slash, so the path is appended without one. Exactly one
    // share with exactly these two fields is expected.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([{ text: `${t.site.url}post/${id}`, title: row.title }]);

    await post.getByTestId("more-posts").scrollIntoViewIfNeeded();
    await atRest(page);
    await screenshot(page, "post-more");
    await post.getByTestId("more-post").first().click();
    await expect.poll(() => path(page)).not.toBe(`/post/${id}`);
    // A locator is looked up again at each use. This is the same query as the earlier one, and it
    // finds the second post because that is now on top.
    const other = top(page);
    await other.getByTestId("post-loaded").waitFor({ state: "visible", timeout: 15_000 });
    expect(await other.getByTestId("post-title").innerText()).not.toBe(row.title);
    // The post's bar has the drawer's menu button where other screens have a back arrow.
    expect(await other.getByTestId("back").count()).toBe(0);
    await other.getByTestId("drawer-button").click();
    await expect
      .poll(() => other.getByTestId("drawer").evaluate((m) => m.classList.contains("show-menu")))
      .toBe(true);
    await atRest(page);
    await screenshot(page, "post-drawer");
    // The first Back closes the open drawer and stays on the second post; it takes another Back to
    // return to the first one.
    await page.goBack();
    await expect
      .poll(() => other.getByTestId("drawer").evaluate((m) => m.classList.contains("show-menu")))
      .toBe(false);
    await page.goBack();
    await expect.poll(() => path(page)).toBe(`/post/${id}`);
    await expect.poll(() => top(page).getByTestId("post-title").innerText()).toBe(row.title);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });
});

describe("a post's body and bar", () => {
  it("media keeps to the screen, long code scrolls, a frame becomes its link, a mixed title is cut whole and numbers read Persian", async () => {
    const id = (t.site.db.prepare("SELECT id FROM posts ORDER BY id DESC").get() as { id: number }).id;
    // Keeps the row as it was, so the finally block can restore it for the tests that share this
    // site.
    const before = t.site.db.prepare("SELECT title, content, time_study FROM posts WHERE id = ?").get(id) as {
      title: string;
      content: string;
      time_study: number;
    };
    // Latin words and a version number stand in the middle of a Persian title, so the bar has to
    // deal with both directions in one line.
    const title = "راهنمای کامل نصب و راه‌اندازی Python 3.12 and Django Rest Framework برای همه";
    const content = `<p>پیش از شروع:</p>
      <video width="640" height="360" controls></video>
      <p><iframe src="https://video.example/embed/42" title="ویدیوی آموزشی"></iframe></p>
      <p><iframe src="http://plain.example/embed/1"></iframe></p>
      <pre>pip install django djangorestframework markdown django-filter --upgrade --no-cache-dir</pre>`;
    // The row changes before the app opens, so the client's first answer for this post already
    // carries the new text.
    t.site.db
      .prepare("UPDATE posts SET title = ?, content = ?, time_study = 6 WHERE id = ?")
      .run(title, content, id);
    try {
      const p = await t.open();
      const page = p.page;
      await page.goto(new URL(`/post/${id}`, t.site.url).href);
      const post = top(page);
      await post.getByTestId("post-loaded").waitFor({ state: "visible", timeout: 15_000 });
      await atRest(page);
      const body = post.getByTestId("post-content");
      const view = await body.evaluate((el) => el.getBoundingClientRect().toJSON());
      const video = await body.locator("video").evaluate((el) => el.getBoundingClientRect().toJSON());
      // Half a pixel is allowed for fractional box sizes.
      expect(video.width).toBeLessThanOrEqual(view.width + 0.5);
      expect(video.right).toBeLessThanOrEqual(390);
      // It keeps its shape: 640 by 360 drawn smaller.
      expect(video.height / video.width).toBeCloseTo(360 / 640, 1);
      // A scroll width above the client width means the line is longer than its box; together with
      // overflow auto, the code scrolls inside the box and does not widen the page.
      const pre = await body.locator("pre").evaluate((el) => ({
        overflow: getComputedStyle(el).overflowX,
        // Code reads left to right, from its start.
        direction: getComputedStyle(el).direction,
        scrolls: el.scrollWidth > el.clientWidth,
        right: el.getBoundingClientRect().right,
      }));
      // The right edge is matched as some number here, since its value depends on the layout; the
      // next check holds it to the screen's width.
      expect(pre).toEqual({ overflow: "auto", direction: "ltr", scrolls: true, right: expect.any(Number) });
      expect(pre.right).toBeLessThanOrEqual(390);
      // The https frame stands as a link to its address; the plain http one leaves nothing.
      expect(await body.locator("iframe").count()).toBe(0);
      const links = body.locator("a.html-frame-link");
      expect(await links.count()).toBe(1);
      expect(await links.getAttribute("href")).toBe("https://video.example/embed/42");
      expect(await links.innerText()).toBe("ویدیوی آموزشی");
      // The bar's title: the Latin part is one isolated box, drawn whole or not at all at the cut.
      const bar = post.getByTestId("post-bar-title");
      expect(await bar.innerText()).toBe(title);
      // Reads the text and display of each isolated run. One entry is expected, with the version
      // number and the inner spaces in the same run as the words around them.
      const runs = await bar
        .locator(".title-run")
        .evaluateAll((els) => els.map((e) => [e.textContent, getComputedStyle(e).display]));
      expect(runs).toEqual([["Python 3.12 and Django Rest Framework", "inline-block"]]);
      // The reading time in Persian digits.
      expect(await post.getByTestId("post-time").innerText()).toBe("۶");
      await screenshot(page, "post-media-frame-pre");
      await body.locator("pre").scrollIntoViewIfNeeded();
      await screenshot(page, "post-pre");
      expect(p.errors).toEqual([]);
    } finally {
      // Runs even when a check above fails, so a failure here doesn't carry the edited post into
      // later tests.
      t.site.db
        .prepare("UPDATE posts SET title = ?, content = ?, time_study = ? WHERE id = ?")
        .run(before.title, before.content, before.time_study, id);
    }
  });
});

describe("the standard page transition", () => {
  /** Opens a post from the front page's latest posts and waits for its more-posts row. */
  async function openPost(p: Phone): Promise<void> {
    await openApp(p, t.site);
    const card = shell(p.page).getByTestId("last-post").first();
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await top(p.page).getByTestId("post-loaded").waitFor({ state: "visible", timeout: 15_000 });
    await top(p.page).getByTestId("more-post").first().scrollIntoViewIfNeeded();
  }

  // Each row gives the title, the function that opens the starting screen, the test id of the card
  // to tap and the path it should lead to. The const assertion keeps these as typed tuples.
  it.each([
    ["a blog category", openBlog, "blog-category", /^\/category\/\d+$/],
    ["a post of more posts", openPost, "more-post", /^\/post\/\d+$/],
  ] as const)(
    "%s opens with it and leaves with it (Back by the browser)",
    async (_what, open, card, target) => {
      const p = await t.phone();
      await open(p);
      await atRest(p.page);
      const from = path(p.page);
      // Watching starts once the starting screen is at rest, so the transitions that led to it are
      // not counted.
      const seen = await watchTransitions(p.page);
      await top(p.page).getByTestId(card).first().click();
      await expect.poll(() => path(p.page)).toMatch(target);
      expect(await ranUntilRest(p.page, seen)).toEqual(["standard"]);
      // Going back is measured separately: the path must return to the one noted before the tap,
      // and the transition must again be the standard one.
      await p.page.goBack();
      await expect.poll(() => path(p.page)).toBe(from);
      expect(await ranUntilRest(p.page, seen)).toEqual(["standard"]);
      expect(p.errors).toEqual([]);
    },
  );
});

describe("static page screen", () => {
  it("the sign-in page's terms link opens the page with its title and body", async () => {
    const p = await t.phone();
    // The number of the terms page comes from the app's init answer, so the wait for it has to
    // begin before the app opens.
    const init = p.page.waitForResponse((r) => r.url().endsWith("/home_info"));
    await openApp(p, t.site);
    const auth = ((await (await init).json()) as { data: { auth: { page_low: number } } }).data.auth;
    await shell(p.page).getByTestId("tab-4").click();
    await shell(p.page).getByTestId("login-view").waitFor();
    await shell(p.page).getByTestId("terms").click();
    await expect.poll(() => path(p.page)).toBe(`/page/${auth.page_low}`);
    // The expected title is read from the site's own row for that number, so the test holds
    // whatever the page is called.
    const pageRow = t.site.db.prepare("SELECT title FROM pages WHERE id = ?").get(auth.page_low) as {
      title: string;
    };
    const screen = top(p.page);
    await screen.getByTestId("page-loaded").waitFor({ state: "visible", timeout: 15_000 });
    expect(await screen.getByTestId("page-title").innerText()).toBe(pageRow.title);
    // More than 20 characters shows that real body text was drawn, without tying the test to its
    // wording.
    expect((await screen.getByTestId("page-content").innerText()).length).toBeGreaterThan(20);
    await atRest(p.page);
    await screenshot(p.page, "page");
    expect(p.errors).toEqual([]);
    await p.context.close();
  });
});
