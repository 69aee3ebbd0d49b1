/*
 * Made-up answers are turned into elements, and the assertions read the result back from the DOM,
 * so the tests need a document to run in. Front-page data goes through `firstFrame`, which plans
 * the frame or returns null, and then `drawFirstFrame`; category answers go straight to
 * `categoriesTabFrom` as raw status and text. Those two groups work on elements that are never
 * attached. The hand-over group has to append the drawing to `document.body` first, because it is
 * looked up by id, and it clears up after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { pageDrawingGone } from "#/core/startup/pageDrawing";
import { categoriesTabFrom, drawFirstFrame, LATER_SRC } from "./drawFirstFrame";
import { dropFirstScreen, dropFirstScreenWhenDrawn } from "./handOver";
import { firstFrame } from "./plan";

const WORDS = {
  text_wellcome: "خوش آمدید",
  search_placeholder: "جستجو",
  title_most_popular_courses: "محبوب‌ترین‌ها",
  subtitle_most_popular_courses: "زیرعنوان",
  title_best_selling_courses: "پرفروش‌ترین‌ها",
  subtitle_best_selling_courses: "زیرعنوان دوم",
  home_text: "خانه",
};
/**
 * Long enough to count as a picture address; a short one such as "false" is drawn as an empty grey
 * box. Expected values use the same helper, so whole addresses are compared.
 */
const pic = (name: string) => `https://site.example/media/${name}.png`;
/**
 * Numbers are strings here. With `discount` and `dis_price` at "0" a card has no badge and an
 * empty old price; `extra` is spread last, so a test overrides just the fields it names.
 */
const course = (n: number, extra: Record<string, unknown> = {}) => ({
  id: String(n),
  title: `دوره ${n}`,
  img: pic(`c${n}`),
  sell_price: "1500000",
  currency: "تومان",
  dis_price: "0",
  discount: "0",
  number_sell: "12",
  rate: "4.5",
  ...extra,
});
/**
 * Names count from zero, so `s2` is the slide at index 2 and the order drawn can be read from the
 * addresses.
 */
const slides = (n: number) => Array.from({ length: n }, (_, i) => ({ img: pic(`s${i}`), type: "product" }));

function draw(data: Record<string, unknown>, signedIn = false, width = 390): HTMLElement {
  // `data` is spread last and replaces whole keys: a test that passes `user` replaces the guest
  // record rather than merging with it.
  const frame = firstFrame({ words: WORDS, user: { username: "" }, ...data }, signedIn, width);
  // A null plan stops the test here with a clear message. Tests that expect null therefore call
  // `firstFrame` directly.
  if (!frame) throw new Error("nothing drawn");
  return drawFirstFrame(frame);
}
/** The pictures drawn, whether asked for at once or once the app's code is in. */
const srcs = (root: Element, sel: string) =>
  [...root.querySelectorAll<HTMLImageElement>(`${sel} img`)].map(
    (i) => i.getAttribute("src") ?? i.getAttribute(LATER_SRC),
  );
/**
 * Takes direct children only, in document order, so a section that is passed over must leave no
 * element behind. The `:nth-child` tap targets count on the same thing.
 */
const sectionKinds = (root: Element) =>
  [...root.querySelectorAll(".sections > section")].map((s) => s.className);

describe("the page's drawing of the front page's first screen", () => {
  it.each([
    ["no data", null],
    ["data that is not a map", "oops"],
    ["data without words", { user: { username: "" } }],
    ["words that are not a map", { words: ["a"] }],
    // The app refuses these user records: the drawing must not stand for a start that will not happen.
    ["a user field that is not text", { words: WORDS, user: { username: 12 } }],
    ["a user record that is not a map", { words: WORDS, user: "sara" }],
  ])("draws nothing for %s: the start-up screen stays", (_name, data) => {
    expect(firstFrame(data, false, 390)).toBeNull();
  });

  it("is a picture only for the eye: hidden from assistive technology, out of the keyboard's way", () => {
    const root = draw({ slides: slides(5), sort: ["mahbobtarinha"], mahbobtarinha: [course(1)] });
    // Written out rather than imported, so a change to the id's value shows up here; the hand-over
    // tests look the drawing up by the same literal.
    expect(root.id).toBe("first-screen");
    expect(root.getAttribute("aria-hidden")).toBe("true");
    // Tap targets find the app's controls by their test ids. The front page's drawing carries
    // those ids only inside `data-tap` values, so it cannot be mistaken for the app.
    expect(root.querySelector("[data-testid]")).toBeNull();
    // `aria-hidden` does not take an element out of the tab order. `control` adds the -1 for
    // buttons only; the search input sets its own.
    for (const c of root.querySelectorAll("button, input")) expect(c.getAttribute("tabindex")).toBe("-1");
    expect(root.querySelector("input")?.hasAttribute("readonly")).toBe(true);
    expect(root.querySelector(".front-bar-title")?.textContent).toBe("خوش آمدید");
    expect(root.querySelector<HTMLInputElement>(".search-box-input")?.placeholder).toBe("جستجو");
    expect(root.querySelector(".tab-selected .tab-caption")?.textContent).toBe("خانه");
  });

  // The middle name is the start slide and the others wrap round it. With five slides and start 2,
  // the right one is (2 + 5 - 1) % 5 = 1 and the left one (2 + 1) % 5 = 3. With two slides and
  // start 0, both sides are slide 1.
  it.each([
    // count, the three slides drawn (right neighbour, centre, left neighbour)
    [5, ["s1", "s2", "s3"]],
    [3, ["s1", "s2", "s0"]],
    [2, ["s1", "s0", "s1"]],
    [1, ["s0", "s0", "s0"]],
  ])("with %i slides centres the one the carousel opens on, its neighbours shrunk", (n, shown) => {
    const root = draw({ slides: slides(n) });
    expect(srcs(root, ".slider-slide")).toEqual(shown.map(pic));
    const scales = [...root.querySelectorAll<HTMLElement>(".slider-slide-inner")].map(
      (s) => s.style.transform,
    );
    expect(scales[1]).toBe("scale(1.000)");
    expect(scales[0]).toBe(scales[2]);
    expect(scales[0]).not.toBe("scale(1.000)");
    // Only the centred slide is the first screen's largest picture, and the only one loaded at once.
    const high = root.querySelectorAll('.slider img[fetchpriority="high"]');
    expect([...high].map((i) => i.getAttribute("src"))).toEqual([pic(shown[1])]);
    // Loading ahead is decided by address, not by position. With one slide all three places share
    // the centre's address, so all three have `src`; with more, the neighbours wait under
    // `LATER_SRC`.
    expect(root.querySelectorAll(".slider img[src]")).toHaveLength(n === 1 ? 3 : 1);
    // Dots follow the number of slides, not the three places drawn: one slide gives one dot, five
    // give five.
    expect(root.querySelectorAll(".slider-dot").length).toBe(n);
    expect(root.querySelectorAll(".slider-dot-current").length).toBe(1);
  });

  it("without slides or menu items draws neither", () => {
    const root = draw({ slides: [], scrolls_menu: [] });
    expect(root.querySelector(".slider")).toBeNull();
    expect(root.querySelector(".scrolls-menu")).toBeNull();
  });

  // Each row holds a name, the `sort` list, the section classes expected in order, and optional
  // data to override. Keys that yield nothing do not use up one of the two places: in the fourth
  // row four entries are skipped and `best_sell` is still drawn.
  it.each([
    ["a row of courses then a banner", ["mahbobtarinha", "banner_1"], ["home-row", "banners"]],
    ["two banners side by side", ["banner_2", "best_sell"], ["banners banners-two", "home-row"]],
    ["no more than two sections", ["mahbobtarinha", "best_sell", "banner_1"], ["home-row", "home-row"]],
    [
      "an empty row, a missing banner and unknown keys passed over",
      ["shegeft_angiz_x", "empty", "banner_9", 7, "best_sell"],
      ["home-row"],
    ],
    ["a custom list", ["list_custom_list_1", "mahbobtarinha"], ["home-row", "home-row"]],
    ["the special offers", ["shegeft_angiz", "mahbobtarinha"], ["special-row", "home-row"]],
    ["the latest posts", ["last_posts", "best_sell"], ["home-row", "home-row"]],
    [
      "empty special offers are passed over",
      ["shegeft_angiz", "best_sell"],
      ["home-row"],
      { shegeft_angiz: [] },
    ],
  ] as Array<[string, unknown[], string[], Record<string, unknown>?]>)(
    "sections: %s",
    (_name, sort, kinds, over = {}) => {
      // One set of data serves every row, with `over` spread last so that a row can empty a list.
      // Each banner map keeps its picture under its own position, `img_0` in the first and `img_1`
      // in the second.
      const root = draw({
        sort,
        mahbobtarinha: [course(1), course(2), course(3), course(4)],
        best_sell: [course(5)],
        empty: [],
        banner_1: [{ img_0: pic("b1") }],
        banner_2: [{ img_0: pic("b2a") }, { img_1: pic("b2b") }],
        banner_9: null,
        list_custom_list_1: { title: "x", products: [course(7)] },
        shegeft_angiz: [course(9)],
        last_posts: [{ title: "p", img: pic("p1") }],
        ...over,
      });
      expect(sectionKinds(root)).toEqual(kinds);
    },
  );

  it("a row draws the cards a screen shows (two and the edge of a third), read by the cards' rules", () => {
    // The entry that is not a map is dropped before the row is cut to three cards. That is why
    // `c3` is the third card and `c4` is left out.
    const root = draw({
      sort: ["mahbobtarinha"],
      mahbobtarinha: [
        course(1, { discount: "30", dis_price: "850000", sell_price: "595000" }),
        course(2),
        "not a course",
        course(3),
        course(4),
      ],
    });
    const cards = root.querySelectorAll(".product-card");
    expect(cards.length).toBe(3);
    expect(srcs(root, ".product-card")).toEqual([pic("c1"), pic("c2"), pic("c3")]);
    // The two asked for with the init answer load at once; the edge of the third waits for the app's code.
    const now = [...cards].map((c) => c.querySelector("img")?.hasAttribute("src"));
    expect(now).toEqual([true, true, false]);
    const first = cards[0];
    expect(first.querySelector(".card-badge")?.textContent).toBe("۳۰٪");
    // Price and currency are neighbouring spans, so their texts join without a space. The discount
    // is not worked out here: 595000 comes in as `sell_price`, and 850000 is only shown struck
    // through.
    expect(first.querySelector(".card-price")?.textContent).toBe("۵۹۵٬۰۰۰تومان");
    expect(first.querySelector(".card-struck")?.textContent).toBe("۸۵۰٬۰۰۰");
    expect(first.querySelector(".card-rating")?.textContent).toBe("۴٫۵");
    // A discount of "0" shows no badge and no old price.
    expect(cards[1].querySelector(".card-badge")).toBeNull();
    // The `s` element is drawn even without an old price, so the text is an empty string and not
    // undefined.
    expect(cards[1].querySelector(".card-struck")?.textContent).toBe("");
    expect(root.querySelector(".section-title")?.textContent).toBe("محبوب‌ترین‌ها");
  });

  it.each([
    [390, 3, 6],
    [1024, 7, 12],
  ])("at %i pixels wide draws the %i cards and %i menu items the width shows", (width, cards, items) => {
    // More than a phone shows: at 390 pixels 6 of the 12 items and 3 of the 10 courses are drawn.
    // At 1024 the row is still cut, to 7, while the menu is drawn whole.
    const many = Array.from({ length: 12 }, (_, i) => ({ img: pic(`m${i}`), title: `m${i}` }));
    const root = draw(
      {
        scrolls_menu: many,
        sort: ["mahbobtarinha"],
        mahbobtarinha: Array.from({ length: 10 }, (_, i) => course(i)),
      },
      false,
      width,
    );
    expect(root.querySelectorAll(".product-card").length).toBe(cards);
    expect(root.querySelectorAll(".menu-item").length).toBe(items);
  });

  it("the site's texts stay texts, and a short picture address asks for nothing", () => {
    const root = draw(
      {
        user: { username: "ali", display_name: '<img src=x onerror="alert(1)">' },
        sort: ["mahbobtarinha"],
        mahbobtarinha: [course(1, { title: "<b>bold</b>", img: "false" })],
      },
      true,
    );
    // The name and the welcome words are joined by two spaces.
    expect(root.querySelector(".front-bar-title")?.textContent).toBe(
      '<img src=x onerror="alert(1)">  خوش آمدید',
    );
    expect(root.querySelector(".card-title")?.textContent).toBe("<b>bold</b>");
    expect(root.querySelector(".front-bar-title img, .card-title b")).toBeNull();
    // The cover box stays in place without a picture, so the card keeps its shape.
    expect(root.querySelector(".product-card-cover")?.getAttribute("data-has-image")).toBe("0");
    expect(root.querySelector(".product-card img")).toBeNull();
  });

  // The name appears only when the session is signed in and the username is not empty; the third
  // row is signed in but is greeted as a guest.
  it.each([
    ["a guest", false, { username: "" }, "خوش آمدید"],
    ["a signed-in student", true, { username: "ali", display_name: "علی" }, "علی  خوش آمدید"],
    ["a dead session (no username)", true, { username: "" }, "خوش آمدید"],
  ])("greets %s as the front page does", (_name, signedIn, user, title) => {
    expect(draw({ user }, signedIn).querySelector(".front-bar-title")?.textContent).toBe(title);
  });

  it("carries the server's colours", () => {
    const root = draw({ colors: { main_color: "ff0000", special_offer_color: "#00ff00" } });
    // A colour sent without a leading # is given one, and one that has it is left as it is.
    expect(root.style.getPropertyValue("--main-color")).toBe("#ff0000");
    expect(root.style.getPropertyValue("--special-offer-color")).toBe("#00ff00");
  });
});

describe("the page's drawing of the categories tab, from the categories' answer", () => {
  // There are two statuses: the outer one is the HTTP code, the inner one the site's own verdict
  // in the body. `extra` is spread last, so it can turn the inner one to false while the code
  // stays 200.
  const answer = (data: unknown, status = 200, extra: Record<string, unknown> = {}) => ({
    status,
    text: JSON.stringify({ status: true, data, ...extra }),
  });
  const words = { title_category_course: "دسته‌بندی دوره‌ها", subtitle_category_course: "زیرعنوان" };
  // The ids are deliberately out of order, so sorting by id would fail the order check. The second
  // and third entries put markup in a name and a quote in an address.
  const list_cat = [
    { id: 7, name: "برنامه‌نویسی", img: pic("p") },
    { id: 3, name: '<img src=x onerror="alert(1)">', img: "" },
    { id: 9, name: "طراحی", img: 'x" onerror="alert(1)' },
  ];

  it("draws the answer's cards in its order under the heading in its words, each standing for the app's card", () => {
    const tab = categoriesTabFrom(answer({ words, list_cat }), "جستجو");
    if (!tab) throw new Error("nothing drawn");
    expect(tab.querySelector(".section-title")?.textContent).toBe(words.title_category_course);
    expect(tab.querySelector(".section-subtitle")?.textContent).toBe(words.subtitle_category_course);
    expect(tab.querySelector<HTMLInputElement>(".search-box-input")?.placeholder).toBe("جستجو");
    const cards = [...tab.querySelectorAll('[data-testid="category-card"]')];
    // The site's names stay texts; a card without a picture draws none, as the app's does.
    expect(cards.map((c) => c.textContent)).toEqual(list_cat.map((c) => c.name));
    expect(tab.querySelectorAll("[onerror]")).toHaveLength(0);
    // No category picture loads at once; each address waits for `loadLater`. Unlike a course
    // cover, only an empty address is left out, and the one with a quote stays a single attribute
    // value.
    expect(cards.map((c) => c.querySelector("img")?.getAttribute(LATER_SRC) ?? null)).toEqual([
      pic("p"),
      null,
      'x" onerror="alert(1)',
    ]);
    // Targets count places from 1, not ids: the first card, id 7, points at `nth-child(1)`. A tap
    // reaches the right card only while the app lists the categories in the same order.
    expect(cards.map((c) => c.getAttribute("data-tap"))).toEqual(
      [1, 2, 3].map(
        (n) => `#root [data-testid="category-tab"] .category-list > li:nth-child(${n}) > .category-card`,
      ),
    );
  });

  // The rows fail at different steps: the body's own status, the HTTP code, parsing, and then the
  // reader's checks on words and list. All must end in undefined, never in an exception.
  it.each([
    ["a refusal", answer(null, 200, { status: false, message: "no" })],
    ["a failed answer", { status: 500, text: "oops" }],
    ["a body that is not JSON", { status: 200, text: "<html>" }],
    ["no words", answer({ list_cat })],
    ["a list that is not a list", answer({ words, list_cat: { 0: list_cat[0] } })],
    ["no data", answer(null)],
  ])("%s draws nothing: the drawing keeps its tab bar with the tab pressed", (_name, a) => {
    expect(categoriesTabFrom(a, "جستجو")).toBeUndefined();
  });
});

describe("handing the first screen over to the app", () => {
  // Emptying the body removes the drawing, but the flag sits on the global object and would
  // outlast it, so it is deleted separately.
  afterEach(() => {
    document.body.innerHTML = "";
    delete (globalThis as { __firstScreenDone?: boolean }).__firstScreenDone;
  });

  it("dropping it removes it and keeps a later answer from drawing it again", () => {
    document.body.append(draw({}));
    // Checked before the drop too, so that the later true can only come from the drop.
    expect(pageDrawingGone()).toBe(false);
    dropFirstScreen();
    expect(document.getElementById("first-screen")).toBeNull();
    expect(pageDrawingGone()).toBe(true);
  });

  it("waits for the shell's transition in before it goes", async () => {
    document.body.append(draw({}));
    const page = document.createElement("div");
    // The promise's executor runs at once, so `shown` is the real resolver by the time it is
    // called; the empty function only gives the variable a first value.
    let shown: () => void = () => {};
    const stop = dropFirstScreenWhenDrawn(
      page,
      new Promise<void>((r) => {
        shown = r;
      }),
    );
    // A real pause, to give a drawing that goes too early the time to do so.
    await new Promise((r) => setTimeout(r, 50));
    expect(document.getElementById("first-screen")).not.toBeNull();
    shown();
    // Promise callbacks run after the current code, so the removal is polled for rather than
    // expected straight after `shown()`.
    await expect.poll(() => document.getElementById("first-screen")).toBeNull();
    expect(pageDrawingGone()).toBe(true);
    stop();
  });

  it("goes at once when the front page leaves before it was drawn", () => {
    document.body.append(draw({}));
    // This promise never settles, so only `stop` can remove the drawing. The next check does not
    // wait, which requires the removal to happen within the call.
    const stop = dropFirstScreenWhenDrawn(document.createElement("div"), new Promise<void>(() => {}));
    stop();
    expect(document.getElementById("first-screen")).toBeNull();
  });
});
