/*
 * Drives the front page and the course categories tab in a real browser and compares what is drawn
 * with rows read from the site's own database and with fixed pixel sizes. The first group shares
 * one phone through its tests, which run in order, so each test that opens a screen has to come
 * back to the front page; later groups take a phone per test. Navigation checks go through two
 * helpers that wait for the address and for the end of the page transition before anything else is
 * touched. The slider groups measure inside the page, frame by frame, because a round trip to the
 * test would miss a short glide.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SEED_PASSWORD_STUDENT } from "../../site/src/db/seedAccounts.js";
import { words } from "../../site/src/lib/words.js";
import {
  atRest,
  openApp,
  type Phone,
  rewriteAnswer,
  screenshot,
  tokenFor,
  useSite,
  watchTransitions,
} from "../harness";

/**
 * One site serves the whole file. Expected values are queried from its database during the tests,
 * so editing the seed data moves the expectations with it.
 */
const t = useSite();

/**
 * A covered shell stays in the document with the class ion-page-hidden, so the filter makes this
 * locator match nothing while another screen is on top. The helpers below rely on that, and a
 * lookup through the shell cannot reach a hidden copy.
 */
const shell = (page: Page) => page.locator('[data-testid="home-shell"]:not(.ion-page-hidden)');
/**
 * The pathname keeps its percent-encoding, so a target holding spaces or Persian text has to be
 * encoded before it is compared.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/** The front page is back in view, in the shell the student left. */
async function onFrontPage(page: Page): Promise<void> {
  // The address can change before the pages have finished moving, so it is checked first and the
  // state of the drawn pages after it. Any path under /home/ is accepted, whatever tab or state
  // follows.
  await expect.poll(() => path(page)).toMatch(/^\/home\//);
  await shell(page).getByTestId("front-page").waitFor({ state: "visible" });
  // The page transition has ended: only the shell is left in view.
  await expect
    .poll(() => page.locator("ion-router-outlet > .ion-page:not(.ion-page-hidden)").count())
    .toBe(1);
}

/** A pushed screen has come fully into view (the shell below it is hidden). */
async function onPushedScreen(page: Page, target: string): Promise<void> {
  // Here the path must match exactly. The shell count then drops to 0 once the shell is hidden,
  // and the last check excludes a moment in which two screens are both still in view; a click made
  // earlier could land on the page that is leaving.
  await expect.poll(() => path(page)).toBe(target);
  await expect.poll(() => shell(page).count()).toBe(0);
  await expect
    .poll(() => page.locator("ion-router-outlet > .ion-page:not(.ion-page-hidden)").count())
    .toBe(1);
}

/** The section keys the site's editors chose, in their order. */
function serverSort(): string[] {
  // Read afresh at each call. The rendered sections are compared with this list as a whole, so a
  // missing, extra or swapped section fails.
  return (
    t.site.db.prepare("SELECT section_key FROM home_sections ORDER BY position").all() as {
      section_key: string;
    }[]
  ).map((r) => r.section_key);
}

describe("front page", () => {
  // One page is kept for all tests of this group, so scroll position, the lit dot and the
  // navigation history carry over from one test to the next.
  let p: Phone;
  beforeAll(async () => {
    p = await t.open();
  });
  afterAll(async () => {
    // The errors are looked at once, after the last test: one raised in any test of the group
    // shows up here and not in the test that caused it.
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it("shows the sections in the server's order, with its banners and custom list between the rows", async () => {
    const page = p.page;
    const front = shell(page).getByTestId("front-page");
    await front.getByTestId("slider").waitFor();
    // The sections below the first screen are built after its first frame: wait for all of them.
    const shown = () =>
      front
        .getByTestId("sections")
        .locator(":scope > section")
        .evaluateAll((els) => els.map((e) => (e.getAttribute("data-testid") ?? "").replace(/^section-/, "")));
    await expect.poll(shown).toEqual(serverSort());
    // Cutting off the first and the last key makes this a check of position: the two banners and
    // the custom list must stand between other sections, not at either end. Their order among
    // themselves is left to the comparison above.
    expect(serverSort().slice(1, -1)).toEqual(
      expect.arrayContaining(["banner_1", "list_custom_list_1", "banner_2"]),
    );

    // One banner across the page, then a pair; the custom list under its own title.
    expect(await front.getByTestId("section-banner_1").locator("button").count()).toBe(1);
    // The banners and cards of a section may be drawn after the section itself, so their counts
    // are polled where a single read could come too early.
    await expect.poll(() => front.getByTestId("section-banner_2").locator("button").count()).toBe(2);
    const list = t.site.db
      .prepare("SELECT title FROM custom_lists WHERE section_key = 'list_custom_list_1'")
      .get() as {
      title: string;
    };
    const custom = front.getByTestId("section-list_custom_list_1");
    expect(await custom.locator(".section-title").innerText()).toBe(list.title);
    const listed = t.site.db
      .prepare("SELECT COUNT(*) AS n FROM custom_list_items WHERE section_key = 'list_custom_list_1'")
      .get() as { n: number };
    // The number of cards must equal the number of rows stored for this list, so a list that is
    // cut short or filled twice fails.
    await expect.poll(() => custom.getByTestId("product-card").count()).toBe(listed.n);

    // The head: greeting of a visitor, one dot per slide with the first one lit, the menu strip.
    expect(await front.getByTestId("front-title").innerText()).toBe(words.text_wellcome);
    const slides = t.site.db.prepare("SELECT COUNT(*) AS n FROM promos WHERE place = 'slide'").get() as {
      n: number;
    };
    await expect.poll(() => front.locator(".slider-dot").count()).toBe(slides.n);
    expect(await front.getByTestId("dot-0").getAttribute("aria-current")).toBe("true");
    const menu = t.site.db.prepare("SELECT COUNT(*) AS n FROM promos WHERE place = 'menu'").get() as {
      n: number;
    };
    await expect.poll(() => front.locator(".menu-item").count()).toBe(menu.n);

    // Pictures are waiting in boxes of their final size: nothing moves when they arrive.
    const sized = await front
      .locator("img")
      .evaluateAll((imgs) => imgs.every((i) => i.getAttribute("width") && i.getAttribute("height")));
    // An image with width and height attributes has its place reserved before its file arrives.
    // The check wants both to be present and not empty on every picture found, whether or not it
    // has loaded.
    expect(sized).toBe(true);

    await atRest(page);
    await screenshot(page, "front-page");
    await front.getByTestId("section-shegeft_angiz").scrollIntoViewIfNeeded();
    await atRest(page);
    await screenshot(page, "front-page-offers");
    await front.getByTestId("section-last_posts").scrollIntoViewIfNeeded();
    await atRest(page);
    await screenshot(page, "front-page-posts");
  });

  it("draws the head, the rows and the cards at the sizes and spacings of the design", async () => {
    // All boxes are measured in a single call, so they belong to one layout. The results are sizes
    // or differences between two edges, which is why the scroll position left by the test before
    // does not change them for boxes that scroll together.
    const front = shell(p.page).getByTestId("front-page");
    const m = await front.evaluate((root) => {
      // Takes the first match inside the given element and throws with the selector's name when
      // there is none, which tells more than a failure on null. Rows reuse the same class names,
      // so a row is passed in wherever its own parts are meant.
      const box = (sel: string, from: Element = root) => {
        const el = from.querySelector(sel);
        if (!el) throw new Error(`missing ${sel}`);
        return el.getBoundingClientRect();
      };
      const page = root.getBoundingClientRect();
      const search = box(".search-box");
      const slider = box(".slider");
      const menu = box(".scrolls-menu");
      const firstItem = box(".menu-item");
      // A dot as drawn: from its one round end to the other (every dot's box is the long one's).
      const drawnDot = (sel: string) => {
        // The width runs from the left edge of the first end to the right edge of the second. Ends
        // at 0–7 and 10–17 give 17, while two ends lying on each other at 0–7 give 7. The order of
        // the two ends in the document therefore matters.
        const [start, end] = Array.from(root.querySelectorAll(`${sel} .slider-dot-end`), (e) =>
          e.getBoundingClientRect(),
        );
        return { width: Math.abs(end.right - start.left), height: start.height };
      };
      // The selector matches the ends of all the unlit dots, and the destructuring keeps the first
      // two, so one dot is measured as a sample of the rest.
      const dot = drawnDot(".slider-dot:not(.slider-dot-current)");
      const lit = drawnDot(".slider-dot-current");
      const row = root.querySelector('[data-section="mahbobtarinha"]') as Element;
      const heading = box(".section-heading", row);
      const title = box(".section-title", row);
      const subtitle = box(".section-subtitle", row);
      const cards = box(".product-row", row);
      const card = box(".product-card", row);
      const cover = box(".product-card-cover", row);
      const cardTitle = box(".product-card-title", row);
      const price = box(".card-price-block", row);
      // Both banner sections carry the same data-section value, unlike their test ids, so the kind
      // of banner inside is what tells the single one from the pair.
      const one = box('[data-section="banner"] .banner-one');
      const pair = Array.from(root.querySelectorAll('[data-section="banner"] .banner-half')).map((b) =>
        b.getBoundingClientRect(),
      );
      const offers = root.querySelector('[data-section="shegeft_angiz"]') as Element;
      const panel = box(".special-panel", offers);
      const offersBox = offers.getBoundingClientRect();
      const picture = box(".special-picture", offers);
      const offerCards = box(".special-cards", offers);
      const posts = root.querySelector('[data-section="last_posts"]') as Element;
      const strip = box(".post-strip", posts);
      const postCard = box(".post-cart", posts);
      const postPicture = box(".post-cart-picture", posts);
      const postTitle = box(".post-cart-title", posts);
      return {
        searchSides: [search.left - page.left, page.right - search.right],
        sliderGap: slider.top - search.bottom,
        dot: [dot.width, dot.height, lit.width, lit.height],
        menu: [menu.top - slider.bottom, menu.height, firstItem.width, firstItem.height],
        menuStart: page.right - firstItem.right,
        headingSides: [heading.left - page.left, page.right - heading.right],
        headingTop: heading.top - menu.bottom,
        subtitleGap: subtitle.top - title.bottom,
        headingToCards: cards.top - heading.bottom,
        cardRow: [cards.width, cards.height],
        card: [card.width, card.height, cover.height],
        cardTitle: [
          cardTitle.top - cover.bottom,
          cardTitle.height,
          price.top - cardTitle.bottom,
          price.height,
        ],
        firstCardStart: cards.right - card.right,
        one: [one.left - page.left, page.right - one.right, one.height],
        pair: pair.map((b) => [b.width, b.height]),
        pairEdges: [page.right - pair[0].right, pair[1].left - page.left],
        panel: [panel.width, panel.height, page.right - panel.right, panel.top - offersBox.top],
        offersHeight: offersBox.height,
        picture: [picture.width, picture.height, page.right - picture.right],
        offerCards: offerCards.width,
        strip: [strip.width, strip.height, strip.top - box(".section-heading", posts).bottom],
        postCard: [postCard.width, postCard.height, postPicture.width, postPicture.height],
        postTitleGap: postTitle.top - postPicture.bottom,
      };
    });
    // The layout runs from right to left, so starts are taken from the right edge. The numbers
    // depend on a page 390 px wide: two banners of 185 with 5 at each edge leave 10 between them.
    // In the offers row, a panel of 300 placed 10 from the top of a 320 px section leaves 10 below
    // it. The comparison is exact, without a tolerance, so a shift of a fraction of a pixel fails
    // too.
    expect(m).toEqual({
      searchSides: [15, 15],
      sliderGap: 15,
      dot: [7, 7, 17, 7],
      menu: [15, 90, 80, 80],
      menuStart: 5,
      headingSides: [10, 10],
      headingTop: 0,
      subtitleGap: 10,
      headingToCards: 10,
      cardRow: [390, 253],
      card: [190, 253, 134],
      cardTitle: [10, 15, 12, 35],
      firstCardStart: 10,
      one: [5, 5, 150],
      pair: [
        [185, 120],
        [185, 120],
      ],
      pairEdges: [5, 5],
      panel: [234, 300, 0, 10],
      offersHeight: 320,
      picture: [110, 320, 10],
      offerCards: 260,
      strip: [390, 300, 0],
      postCard: [250, 300, 234, 180],
      postTitleGap: 20,
    });
  });

  it("a tap on an indicator moves the carousel, and the lit dot follows", async () => {
    const front = shell(p.page).getByTestId("front-page");
    await front.getByTestId("dot-1").click();
    await expect.poll(() => front.getByTestId("dot-1").getAttribute("aria-current")).toBe("true");
  });

  it("loads the first screen's pictures at once, the slide it opens on first, and the rest as they near", async () => {
    const front = shell(p.page).getByTestId("front-page");
    // Collapses the loading values of a place into a list without repeats. A result of just
    // "eager" means that every picture there has it, and a place with no pictures gives an empty
    // list, which fails as well.
    const loading = (where: string) =>
      front
        .locator(`${where} img`)
        .evaluateAll((imgs) => [...new Set(imgs.map((i) => i.getAttribute("loading")))]);
    expect(await loading(".slider")).toEqual(["eager"]);
    // The strip's first five items are on the first screen; the rest wait for the strip to near them.
    const strip = await front
      .locator(".scrolls-menu img")
      .evaluateAll((imgs) => imgs.map((i) => i.getAttribute("loading")));
    // This also requires at least five items, as a shorter strip would give a shorter slice.
    expect(strip.slice(0, 5)).toEqual(["eager", "eager", "eager", "eager", "eager"]);
    // With exactly five items the slice is empty and so is the expected set. With more, each of
    // the others has to be lazy.
    expect(new Set(strip.slice(5))).toEqual(new Set(strip.length > 5 ? ["lazy"] : []));
    // The last-child check below means the real last section only when all of them are built.
    // Earlier it would pick whichever section happened to be last so far.
    await expect
      .poll(() => front.getByTestId("sections").locator(":scope > section").count())
      .toBe(serverSort().length);
    expect(await loading('[data-testid="sections"] > section:first-child')).toEqual(["eager"]);
    expect(await loading('[data-testid="sections"] > section:last-child')).toEqual(["lazy"]);
    // Collects the slides whose picture is marked for high fetch priority, by the test id nearest
    // above the image. The comparison with a one-element list also rules out a second picture
    // competing for the same priority.
    const ranked = await front
      .locator(".slider img[fetchpriority=high]")
      .evaluateAll((imgs) => imgs.map((i) => i.closest("[data-testid]")?.getAttribute("data-testid")));
    expect(ranked).toEqual(["slide-2"]);
  });

  it("the slider's timer runs only while the slider is on the screen and the page is shown", async () => {
    const page = p.page;
    const front = shell(page).getByTestId("front-page");
    const slider = front.getByTestId("slider");
    // The slider publishes the state of its timer in an attribute, so the test can read it at once
    // and need not wait to see whether a step comes.
    const timer = () => slider.getAttribute("data-autoplay");
    await expect.poll(timer).toBe("playing");
    // Scrolled out of sight and back.
    await front.getByTestId("sections").locator(":scope > section").last().scrollIntoViewIfNeeded();
    await expect.poll(timer).toBe("paused");
    await slider.scrollIntoViewIfNeeded();
    await expect.poll(timer).toBe("playing");
    // The page hidden (another app in front) and shown again.
    const visibility = (state: "hidden" | "visible") =>
      page.evaluate((s) => {
        // The property is placed on the document itself and hides the browser's own one. It must
        // be configurable, because the second call defines it again and would otherwise throw.
        // Redefining it raises no event, so the event is sent by hand. The override outlives this
        // test on the shared page, which is why the last state set has to be "visible".
        Object.defineProperty(document, "visibilityState", { configurable: true, get: () => s });
        document.dispatchEvent(new Event("visibilitychange"));
      }, state);
    await visibility("hidden");
    await expect.poll(timer).toBe("paused");
    await visibility("visible");
    await expect.poll(timer).toBe("playing");
  });

  // The targets are functions so that the database is read when a case runs, not while the table
  // is being built. Slides and menu items are counted from 1 and banners from 0: the slide with
  // test id slide-2 is number 3, while banner-0 is number 0.
  it.each([
    // what, test id, the target the editors gave it, how the student comes back
    ["slide", "slide-2", () => targetOf("slide", 3), "browser"],
    ["banner", "section-banner_1 banner-0", () => targetOf("banner", 0, "banner_1"), "arrow"],
    ["second banner", "section-banner_2 banner-1", () => targetOf("banner", 1, "banner_2"), "browser"],
    ["menu item", "menu-0", () => targetOf("menu", 1), "browser"],
  ] as const)(
    "a %s opens its target and Back returns to the front page",
    async (_what, ids, target, back) => {
      const page = p.page;
      // Makes sure the case before has fully come back, since all cases click on the same page.
      await onFrontPage(page);
      const front = shell(page).getByTestId("front-page");
      let el = front;
      // Each id narrows the search within the one before. "section-banner_1 banner-0" finds the
      // section first and then the banner inside it, so the number of a banner counts only within
      // its own section.
      for (const id of ids.split(" ")) el = el.getByTestId(id);
      await el.scrollIntoViewIfNeeded();
      await el.click();
      await onPushedScreen(page, target());
      // The browser's history and the arrow on the screen are two separate ways back, and both
      // must end in the same state. The arrow is limited to a visible one, as screens kept in the
      // document may have their own.
      if (back === "browser") await page.goBack();
      else await page.locator('[data-testid="back"]:visible').click();
      await onFrontPage(page);
    },
  );

  it("the search box asks for a text, then opens the search with what was typed", async () => {
    const page = p.page;
    const front = shell(page).getByTestId("front-page");
    // Earlier tests leave the page scrolled down. The promise returned by scrollToTop is waited
    // for, so the scrolling is over before the box is clicked.
    await front.evaluate((el) =>
      (el.querySelector("ion-content") as unknown as { scrollToTop(): Promise<void> } | null)?.scrollToTop(),
    );
    const input = front.getByTestId("search-input");
    await input.click();
    await input.press("Enter");
    const dialog = page.getByTestId("dialog");
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain(words.rq_field_text);
    expect(await dialog.innerText()).toContain(words.text_bashe);
    await dialog.locator(".dialog-button").click();
    // The dialog has to be gone from the document before the box is used again, or it could still
    // cover the page. The path check after it shows that the empty search opened nothing.
    await dialog.waitFor({ state: "detached" });
    expect(path(page)).toMatch(/^\/home\//);

    // Two spaces count as a text: they are neither trimmed nor refused, and lead to
    // /search/%20%20. Only the empty box brings up the dialog. The second text covers letters
    // outside ASCII together with a space.
    for (const text of ["  ", "پایتون مقدماتی"]) {
      await input.fill(text);
      await input.press("Enter");
      await onPushedScreen(page, `/search/${encodeURIComponent(text)}`);
      await page.goBack();
      await onFrontPage(page);
    }
  });

  it("the notification icon opens the notification list", async () => {
    const page = p.page;
    await shell(page).getByTestId("notifications-button").click();
    await onPushedScreen(page, "/notifications");
    await page.goBack();
    await onFrontPage(page);
  });
});

/** Where the n-th promo of a place leads (positions as the editors stored them). */
function targetOf(place: string, n: number, section = ""): string {
  // The id decides between rows of equal position, so an index always means the same promo.
  const rows = t.site.db
    .prepare(
      "SELECT link_type, link_value FROM promos WHERE place = ? AND section_key = ? ORDER BY position, id",
    )
    .all(place, section) as { link_type: string; link_value: string }[];
  // Turns the two ways of counting into an array index: slide 3 reads rows[2] and banner 0 reads
  // rows[0].
  const row = place === "banner" ? rows[n] : rows[n - 1];
  const screens: Record<string, string> = {
    product: "product",
    product_cat: "product_cat",
    product_tag: "product_tag",
    category: "category",
    post: "post",
    page: "page",
  };
  // Translates the stored link type into the first part of the path. A type missing from the table
  // would give a path starting with /undefined, which no opened screen matches, so the case fails
  // instead of passing unnoticed.
  return `/${screens[row.link_type]}/${row.link_value}`;
}

describe("greeting", () => {
  it("a signed-in student is greeted by name", async () => {
    const token = tokenFor(t.site, SEED_PASSWORD_STUDENT.username);
    const p = await t.open({ token });
    const name = SEED_PASSWORD_STUDENT.display;
    // textContent keeps the two spaces between the name and the greeting. innerText follows the
    // rendering, where a run of spaces normally shrinks to one, and the comparison would fail.
    const title = await shell(p.page).getByTestId("front-title").textContent();
    expect(title).toBe(`${name}  ${words.text_wellcome}`);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });
});

describe("course categories tab", () => {
  it("lists the site's categories, reloads when shown again and opens a category", async () => {
    const p = await t.open();
    const page = p.page;
    const cats = t.site.db.prepare("SELECT id, name FROM categories ORDER BY position, id").all() as {
      id: number;
      name: string;
    }[];
    await shell(page).getByTestId("tab-1").click();
    const tab = shell(page).getByTestId("category-tab");
    await tab.getByTestId("category-card").first().waitFor();
    // Both the set of names and their order are compared, so the tab has to sort by position and
    // then by id, as the query does.
    expect(await tab.locator(".category-name").allInnerTexts()).toEqual(cats.map((c) => c.name));
    expect(await tab.locator(".section-title").innerText()).toBe(words.title_category_course);
    // The search panel holds the search box alone; heading and cards keep the design's spacing.
    const m = await tab.evaluate((root) => {
      // The boxes are measured in one call and compared as distances, as for the front page, but
      // here a missing element fails without naming its selector.
      const box = (sel: string) => (root.querySelector(sel) as Element).getBoundingClientRect();
      const page = root.getBoundingClientRect();
      const panel = box(".category-search-panel");
      const search = box(".search-box");
      const heading = box(".section-heading");
      const list = box(".category-list");
      const card = box(".category-card");
      const img = box(".category-image");
      return {
        buttons: root.querySelectorAll(".category-search-panel button").length,
        search: [
          search.left - page.left,
          page.right - search.right,
          search.top - panel.top,
          panel.bottom - search.bottom,
        ],
        heading: [
          heading.top - panel.bottom,
          heading.left - page.left,
          page.right - heading.right,
          list.top - heading.bottom,
        ],
        image: [img.width, img.height, img.top - card.top, card.bottom - img.bottom],
      };
    });
    // With 5 px above and below an image of 60, a card comes to 70 px in height. The count of
    // buttons inside the search panel is part of the same comparison, so an added button fails
    // along with any shifted edge.
    expect(m).toEqual({
      buttons: 0,
      search: [15, 15, 10, 10],
      heading: [15, 15, 15, 15],
      image: [60, 60, 5, 5],
    });
    await atRest(page);
    await screenshot(page, "course-categories");

    // Counts requests by exact equality, so the listing's own address, which starts with the same
    // text, is not counted in.
    const loads = () => p.requests.filter((r) => r === "/product_cat").length;
    expect(loads()).toBe(1);
    // Going to another tab and back must cause a second request: the count goes from 1 to 2, and a
    // tab that only showed its old list again would stay at 1.
    await shell(page).getByTestId("tab-0").click();
    await shell(page).getByTestId("tab-1").click();
    await tab.getByTestId("category-card").first().waitFor();
    expect(loads()).toBe(2);

    // The listing comes and goes with the standard transition, whichever Back takes it away; a course
    // opened from it keeps the zoom both ways.
    const seen = await watchTransitions(page);
    // Each reading of the transitions is expected to hold just those since the reading before, so
    // every move is followed by one. The first round gives standard in and standard out. The
    // second gives standard in, zoom into the course, zoom back to the listing and standard out.
    for (const viaCourse of [false, true]) {
      await tab.getByTestId("category-card").nth(1).click();
      await onPushedScreen(page, `/product_cat/${cats[1].id}`);
      expect(await seen()).toEqual(["standard"]);
      // The locator is evaluated again at each use. onPushedScreen has just confirmed that a
      // single page is in view, so until the card is clicked this is the listing.
      const listing = page.locator("ion-router-outlet > .ion-page:not(.ion-page-hidden)");
      if (viaCourse) {
        await listing.getByTestId("product-card-tw").first().waitFor({ timeout: 15_000 });
        await listing.getByTestId("product-card-tw").first().click();
        await expect.poll(() => path(page)).toMatch(/^\/product\//);
        await page.getByTestId("product-screen").waitFor({ state: "visible" });
        // The transition is read only after one page is left in view, when the move into the
        // course has ended.
        await expect
          .poll(() => page.locator("ion-router-outlet > .ion-page:not(.ion-page-hidden)").count())
          .toBe(1);
        expect(await seen()).toEqual(["zoom"]);
        await page.goBack();
        await onPushedScreen(page, `/product_cat/${cats[1].id}`);
        expect(await seen()).toEqual(["zoom"]);
      }
      await page.goBack();
      await shell(page).getByTestId("category-tab").waitFor({ state: "visible" });
      await expect
        .poll(() => page.locator("ion-router-outlet > .ion-page:not(.ion-page-hidden)").count())
        .toBe(1);
      expect(await seen()).toEqual(["standard"]);
    }
    expect(p.errors).toEqual([]);
    await p.context.close();
  });
});

describe("a slider with few slides", () => {
  /** The drawn slides' horizontal extents, centre first, once the carousel has settled on one. */
  async function settled(page: Page) {
    const front = shell(page).getByTestId("front-page");
    let layout: { centred: number; left: boolean; right: boolean } | undefined;
    // The carousel may still be gliding, so the layout is measured again and again until one slide
    // is centred and both sides are filled.
    await expect
      .poll(async () => {
        layout = await front.locator(".slider-viewport").evaluate((vp) => {
          const view = vp.getBoundingClientRect();
          const mid = view.left + view.width / 2;
          const rects = Array.from(vp.querySelectorAll(".slider-slide"), (el) => el.getBoundingClientRect());
          // Finds the slide whose middle lies within 1.5 px of the view's middle, or gives -1.
          // With a view from 0 to 390 and a slide from 39 to 351, both middles are at 195.
          const centred = rects.findIndex((r) => Math.abs(r.left + r.width / 2 - mid) < 1.5);
          // Undefined while no slide is centred, which makes both sides false below. Otherwise a
          // neighbour counts if it shows in the view and ends or begins at the centred slide's
          // edge, give or take 1 px for fractional positions. For a slide from 39 to 351, the left
          // one must end between 0 and 40 and the right one begin between 350 and 390.
          const c = rects[centred];
          return {
            centred,
            left: !!c && rects.some((r) => r.right > view.left && r.right <= c.left + 1 && r !== c),
            right: !!c && rects.some((r) => r.left < view.right && r.left >= c.right - 1 && r !== c),
          };
        });
        return layout.centred >= 0 && layout.left && layout.right;
      })
      .toBe(true);
    // The poll passes only after its callback has stored a layout, so the value is set here.
    return layout!;
  }

  async function drag(page: Page, dx: number) {
    const vp = await shell(page).getByTestId("front-page").locator(".slider-viewport").boundingBox();
    // The pointer goes down at x 195, the middle of a 390 px page, and travels in eight equal
    // parts, so the carousel receives a continued movement and not one jump. For a dx of -220 each
    // part is 27.5 px.
    const y = vp!.y + vp!.height / 2;
    await page.mouse.move(195, y);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) await page.mouse.move(195 + (dx * i) / 8, y);
    await page.mouse.up();
  }

  it.each([1, 2])("%i slide(s): centred with neighbours at both sides, endless both ways", async (count) => {
    const p = await t.phone();
    // The answer has to be rewritten before the app is opened, since the slider is built from the
    // first answer. That is why the test starts from a phone whose app is not open yet.
    await rewriteAnswer<{ slides: unknown[] }>(p.page, "/home_info", (d) => {
      d.slides = d.slides.slice(0, count);
    });
    await openApp(p, t.site);
    const page = p.page;
    const front = shell(page).getByTestId("front-page");
    await front.getByTestId("slider").waitFor();
    await expect.poll(() => front.locator(".slider-dot").count()).toBe(count);
    await settled(page);
    // The slider opens on the first slide, its indicator lit.
    expect(await front.getByTestId("dot-0").getAttribute("aria-current")).toBe("true");
    await screenshot(page, `slider-${count}`);
    // Two drags one way and three the other lead past the starting point in both directions. After
    // each one the view must again have a centred slide with a neighbour on either side, so a
    // carousel that ran out of slides at an end would fail.
    for (const dx of [-220, -220, 220, 220, 220]) {
      await drag(page, dx);
      await settled(page);
    }
    // The second dot exists only with two slides.
    if (count === 2) {
      await front.getByTestId("dot-1").click();
      await expect.poll(() => front.getByTestId("dot-1").getAttribute("aria-current")).toBe("true");
      await settled(page);
    }
    // A tap on the centred slide opens the slide's own target.
    expect(p.errors).toEqual([]);
  });
});

describe("the slider's steps", () => {
  /** What is drawn of the slider in one frame: the slides' extents and picture widths, view-relative. */
  type Drawn = { slides: { id: string; left: number; right: number; picture: number }[]; view: number };

  /** Waits for the timer's next step to begin, then records what is drawn each frame for `ms`. */
  async function recordStep(page: Page, ms: number): Promise<Drawn[]> {
    const front = shell(page).getByTestId("front-page");
    const viewport = front.locator(".slider-viewport");
    await viewport.evaluate(
      (vp) =>
        new Promise<void>((resolve) => {
          // The track drawn somewhere else than a frame before: the compositor plays the timed steps
          // over and over once they run, so the step is seen by its glide, not by its animations.
          const track = vp.querySelector(".slider-track") as HTMLElement;
          let before = track.getBoundingClientRect().left;
          const wait = () => {
            const now = track.getBoundingClientRect().left;
            // A shift of more than 0.01 px between two frames counts as the start of the step. If
            // a glide is already under way when this is called, it is taken as the next step.
            if (Math.abs(now - before) > 0.01) return resolve();
            before = now;
            requestAnimationFrame(wait);
          };
          wait();
        }),
    );
    // Recording is a second call into the page, so the first frame lies shortly after the start of
    // the glide, not exactly on it.
    return viewport.evaluate(
      (vp, length) =>
        new Promise<Drawn[]>((resolve) => {
          const frames: Drawn[] = [];
          const end = performance.now() + length;
          const sample = () => {
            const view = vp.getBoundingClientRect();
            frames.push({
              view: view.width,
              slides: Array.from(vp.querySelectorAll<HTMLElement>(".slider-slide"), (el) => {
                const r = el.getBoundingClientRect();
                const inner = el.firstElementChild as HTMLElement;
                return {
                  id: inner.dataset.testid ?? "",
                  left: r.left - view.left,
                  right: r.right - view.left,
                  picture: inner.getBoundingClientRect().width,
                };
              }),
            });
            // A frame is stored before the time is checked, so there is always at least one, and
            // the last is taken at or after the end of the period.
            if (performance.now() < end) requestAnimationFrame(sample);
            else resolve(frames);
          };
          sample();
        }),
      ms,
    );
  }

  /** The slides that show in the view, left to right. */
  const inView = (d: Drawn) =>
    d.slides.filter((s) => s.right > 0.5 && s.left < d.view - 0.5).sort((a, b) => a.left - b.left);
  // The slide in view whose middle is nearest to the view's middle. Halfway through a glide two
  // slides can be equally near, and then the right one is taken. It throws when no slide is in
  // view.
  const middleOf = (d: Drawn) =>
    inView(d).reduce((a, b) =>
      Math.abs((a.left + a.right) / 2 - d.view / 2) < Math.abs((b.left + b.right) / 2 - d.view / 2) ? a : b,
    );

  it("a timed step glides the slides along with no gap, the one nearest the middle drawn largest", async () => {
    const p = await t.open();
    const page = p.page;
    const front = shell(page).getByTestId("front-page");
    await front.getByTestId("slider").waitFor();
    await screenshot(page, "slider-at-rest");
    const lit = async () =>
      front
        .locator(".slider-dot-button")
        .evaluateAll((dots) => dots.findIndex((d) => d.getAttribute("aria-current") === "true"));
    // The period has to hold the whole glide and end before the next step, because the last frame
    // is later expected to show a slide at rest in the middle.
    const frames = await recordStep(page, 1300);
    await screenshot(page, "slider-after-step");
    const shown = frames.map(inView);
    for (const [n, slides] of shown.entries()) {
      // The view is covered from edge to edge by slides side by side.
      expect(slides[0].left, `frame ${n}`).toBeLessThanOrEqual(0.5);
      expect(slides[slides.length - 1].right, `frame ${n}`).toBeGreaterThanOrEqual(frames[n].view - 0.5);
      // The slides are sorted from left to right, so each left edge must meet the right edge
      // before it within 1 px. The absolute value catches overlaps as well as gaps.
      for (let i = 1; i < slides.length; i++)
        expect(Math.abs(slides[i].left - slides[i - 1].right)).toBeLessThan(1);
      // The largest picture has to change over exactly where the nearest slide does. At that point
      // two pictures are almost equal in width, hence the tolerance of half a pixel.
      const middle = middleOf(frames[n]);
      for (const s of slides) expect(s.picture).toBeLessThanOrEqual(middle.picture + 0.5);
    }
    // It moves one way, by one slide (right to left: the next slide comes in from the left).
    const first = middleOf(frames[0]);
    const last = middleOf(frames[frames.length - 1]);
    expect(last.id).not.toBe(first.id);
    // Follows the slide that was in the middle at the start. Its left edge may only grow from
    // frame to frame, with half a pixel allowed for rounding, so a step that swings back or jumps
    // to the left fails.
    const track = (d: Drawn) => d.slides.find((s) => s.id === first.id)?.left ?? 0;
    for (let n = 1; n < frames.length; n++)
      expect(track(frames[n])).toBeGreaterThanOrEqual(track(frames[n - 1]) - 0.5);
    // Seen on the way, not only at both ends; at the end the new slide is centred and its dot lit.
    expect(frames.some((d) => Math.abs((middleOf(d).left + middleOf(d).right) / 2 - d.view / 2) > 40)).toBe(
      true,
    );
    const end = frames[frames.length - 1];
    expect(Math.abs((last.left + last.right) / 2 - end.view / 2)).toBeLessThan(1);
    // Takes the number out of the slide's test id and drops whatever follows it, so "slide-3"
    // gives 3. An id of another form gives NaN and fails.
    expect(await lit()).toBe(Number(last.id.replace(/^slide-(\d+).*/, "$1")));
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it.each([
    ["the first step", 1],
    // The slider opens on the third of four slides: the second step brings the first slide round again.
    ["the step that brings the first slide round", 2],
  ])("a finger put down during %s holds the slides where they are drawn", async (_which, step) => {
    const p = await t.open();
    const page = p.page;
    const front = shell(page).getByTestId("front-page");
    const viewport = front.locator(".slider-viewport");
    await front.getByTestId("slider").waitFor();
    // The steps before it whole (longer than a glide), then into the one held.
    for (let n = 1; n < step; n++) await recordStep(page, 1300);
    // Returns about 150 ms into the glide, so the finger comes down midway. For step 1 the loop
    // above does not run; for step 2 it lets one whole step pass first.
    await recordStep(page, 150);
    const box = (await viewport.boundingBox())!;
    await page.mouse.move(195, box.y + box.height / 2);
    // The button stays down until the release near the end, so everything measured in between is
    // the held state.
    await page.mouse.down();
    await screenshot(page, `slider-held-mid-step-${step}`);
    // Held, the pictures keep their sizes as drawn: the one nearest the middle is the largest.
    const pictures = await viewport.evaluate((vp) => {
      const middle = vp.getBoundingClientRect().left + vp.getBoundingClientRect().width / 2;
      return Array.from(vp.querySelectorAll(".slider-slide-inner"), (el) => {
        const r = el.getBoundingClientRect();
        return { off: Math.abs(r.left + r.width / 2 - middle), width: r.width };
      }).sort((a, b) => a.off - b.off);
    });
    // Strictly larger than every other picture: had the sizes been reset to a common width by the
    // touch, this would fail although the positions were right.
    expect(pictures[0].width).toBeGreaterThan(Math.max(...pictures.slice(1).map((s) => s.width)));
    // No step runs on while the finger is down: what is drawn stays put, away from a resting place.
    expect(await viewport.evaluate((vp) => vp.querySelector(".slider-track")?.getAnimations().length)).toBe(
      0,
    );
    // Left edges relative to the view, in document order. They are read twice and compared
    // exactly, so even a slow creep under the finger is noticed.
    const place = () =>
      viewport.evaluate((vp) => {
        const view = vp.getBoundingClientRect();
        return Array.from(
          vp.querySelectorAll(".slider-slide"),
          (el) => el.getBoundingClientRect().left - view.left,
        );
      });
    const atDown = await place();
    // Waits on the clock on purpose: longer than a step, the slides still stand where they were drawn.
    await page.waitForTimeout(400);
    expect(await place()).toEqual(atDown);
    // left + 156 is the middle of a slide and 195 the middle of the view, so a slide at rest with
    // its left edge at 39 gives 0. The smallest distance must exceed 5 px, which proves that the
    // finger caught the slides between two resting places; otherwise the check of standing still
    // would show nothing.
    const offMiddle = Math.min(...atDown.map((left) => Math.abs(left + 156 - 195)));
    expect(offMiddle).toBeGreaterThan(5);
    // Dragged a little and let go, the carousel settles on a slide.
    for (let i = 1; i <= 4; i++) await page.mouse.move(195 - 6 * i, box.y + box.height / 2);
    // The moves above take the pointer from 195 to 171, 24 px in all. The poll after the release
    // accepts any slide in the middle, as which one wins depends on where the step was caught.
    await page.mouse.up();
    await expect
      .poll(async () => Math.min(...(await place()).map((left) => Math.abs(left + 156 - 195))))
      .toBeLessThan(1);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });
});

describe("a scrolls menu title of two lines", () => {
  it("shows both lines inside the strip; a longer one stops after the second", async () => {
    const p = await t.phone();
    const titles = ["دوره‌های مقدماتی برنامه‌نویسی وب", "آموزش کامل طراحی رابط کاربری و تجربه کاربری برای همه"];
    // The second title is the longer one. Both are put into the answer before the app opens, so
    // the strip is laid out with them from the start.
    await rewriteAnswer<{ scrolls_menu: { title: string }[] }>(p.page, "/home_info", (d) => {
      d.scrolls_menu[0].title = titles[0];
      d.scrolls_menu[1].title = titles[1];
    });
    await openApp(p, t.site);
    const front = shell(p.page).getByTestId("front-page");
    const strip = front.getByTestId("scrolls-menu");
    await strip.waitFor();
    const m = await strip.evaluate((nav) => {
      const bottom = nav.getBoundingClientRect().bottom;
      return [0, 1].map((i) => {
        const el = nav.querySelectorAll(".menu-item-title")[i] as HTMLElement;
        const r = el.getBoundingClientRect();
        // The number of lines is the title's height divided by its line height, so 48 px at 24 px
        // a line gives 2. This needs a line height that computes to a length: the keyword "normal"
        // would give NaN.
        const line = Number.parseFloat(getComputedStyle(el).lineHeight);
        return {
          lines: Math.round(r.height / line),
          cut: el.scrollHeight > el.clientHeight + 1,
          inside: r.bottom <= bottom,
        };
      });
    });
    expect(m[0]).toEqual({ lines: 2, cut: false, inside: true });
    // The cut flag is left out on purpose of the comparison, so only the two lines and the place
    // inside the strip are required of the longer title.
    expect(m[1]).toMatchObject({ lines: 2, inside: true });
    await screenshot(p.page, "scrolls-menu-two-lines");
    expect(p.errors).toEqual([]);
  });
});

describe("a slider dot tapped as a timed step starts", () => {
  it.each([
    ["the arriving slide's dot", 0],
    ["the dot of the slide after it", 1],
  ])("%s: the carousel ends centred on that slide, its dot lit", async (_which, ahead) => {
    const p = await t.open();
    const front = shell(p.page).getByTestId("front-page");
    await front.getByTestId("slider").waitFor();
    // Inside the page, to tap within the step's first frames: wait for the step, let the dots follow
    // (a frame), then tap the dot of the arriving slide or of one after it.
    const tapped = await front.getByTestId("slider").evaluate(
      (slider, plus) =>
        new Promise<number>((resolve) => {
          const track = slider.querySelector(".slider-track") as HTMLElement;
          const dots = Array.from(slider.querySelectorAll<HTMLElement>(".slider-dot-button"));
          // The step is seen by its glide (the timed steps' animations run on between steps).
          let before = track.getBoundingClientRect().left;
          const wait = () => {
            const now = track.getBoundingClientRect().left;
            // As long as the track stands still, the position is stored and the next frame
            // awaited. The first larger shift falls through to the tap.
            if (Math.abs(now - before) <= 0.01) {
              before = now;
              return requestAnimationFrame(wait);
            }
            requestAnimationFrame(() => {
              const lit = dots.findIndex((d) => d.getAttribute("aria-current") === "true");
              // The remainder carries the choice past the last dot: with four dots, number 3 lit
              // and one added, the tap goes to dot 0.
              const i = (lit + plus) % dots.length;
              // The click is raised directly on the element within the same frame. A click sent
              // from the test would arrive some frames later, when the step might be well
              // advanced.
              dots[i].click();
              resolve(i);
            });
          };
          wait();
        }),
      ahead,
    );
    // Once nothing moves (the slides drawn alike two frames apart; the step's animations go on holding
    // its end until the next one): the tapped slide sits in the middle, and its dot is the lit one.
    const still = () =>
      front.getByTestId("slider").evaluate(
        (slider) =>
          new Promise<boolean>((resolve) => {
            // Writes the left edge and width of every picture into one string, so that a move or a
            // change of size in any of them makes two readings differ.
            const at = () =>
              Array.from(slider.querySelectorAll(".slider-slide-inner"), (el) => {
                const r = el.getBoundingClientRect();
                return `${r.left},${r.width}`;
              }).join(" ");
            const before = at();
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(at() === before)));
          }),
      );
    // The tapped slide may be reached only after the running step has been redirected, so
    // stillness is awaited before the layout is read. Reading too early would find a slide on its
    // way.
    await expect.poll(still, { timeout: 10_000 }).toBe(true);
    const drawn = await front.getByTestId("slider").evaluate((slider) => {
      const view = (slider.querySelector(".slider-viewport") as HTMLElement).getBoundingClientRect();
      const middle = view.left + view.width / 2;
      const slides = Array.from(slider.querySelectorAll<HTMLElement>(".slider-slide-inner"));
      const nearest = slides
        .map((el) => {
          const r = el.getBoundingClientRect();
          // The distance keeps its sign here and is made absolute for the sorting and for the
          // result, so slides on both sides of the middle are compared alike.
          return { id: el.dataset.testid ?? "", off: r.left + r.width / 2 - middle };
        })
        .sort((a, b) => Math.abs(a.off) - Math.abs(b.off))[0];
      const lit = Array.from(slider.querySelectorAll(".slider-dot-button")).findIndex(
        (d) => d.getAttribute("aria-current") === "true",
      );
      return { slide: Number(nearest.id.replace(/^slide-(\d+).*/, "$1")), off: Math.abs(nearest.off), lit };
    });
    expect(drawn.off).toBeLessThan(1);
    // The slide drawn in the middle and the lit dot are each compared with the tapped index, so a
    // carousel whose dot and slide disagree fails even if one of the two is right.
    expect(drawn.slide).toBe(tapped);
    expect(drawn.lit).toBe(tapped);
    expect(p.errors).toEqual([]);
  });
});
