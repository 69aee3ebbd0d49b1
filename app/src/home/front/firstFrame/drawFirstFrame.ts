import {
  cartOutline,
  chatbubbleEllipsesOutline,
  chevronBackOutline,
  gridOutline,
  heartOutline,
  homeOutline,
  menuOutline,
  notificationsOutline,
  people,
  personOutline,
  searchOutline,
  star,
  timeOutline,
} from "ionicons/icons";
import { type Box, COURSE_COVER, POST_PICTURE } from "#/catalogue/cards/cardBoxes";
import { badgeOf, descOf, numberText, pictureOf, struckOf } from "#/catalogue/cards/cardRules";
import { type Categories, readCategories } from "#/catalogue/categoriesForm";
import { type AnyMap, isMap, text } from "#/core/read";
import { PAGE_DRAWING_ID } from "#/core/startup/pageDrawing";
import { themeVariables } from "#/core/themeColors";
import { iconMarkup } from "#/core/ui/iconMarkup";
import { BANNER_HALF, BANNER_ONE, MENU_PICTURE, OFFER_PICTURE, SLIDE } from "../frontBoxes";
import { slideScale } from "../sliderStart";
import { TAP_TARGET } from "./handOver";
import { aheadPictures, type DrawnSection, type FirstFrame } from "./plan";

/**
 * The front page's first screen drawn by the page itself, from the init answer the page asked for before
 * the bundle arrived: on a phone line the bundle comes a second or more after the answer and its pictures.
 * It is a picture of what the front page's first frame will be (the same elements and classes, laid out by
 * the same style sheet), from the same rules (plan.ts): the front page takes its place once it is drawn.
 * Each control it shows names the front page's control it stands for (`data-tap`), so a tap on it is
 * carried out on that very control (see handOver.ts).
 */

type Attrs = Record<string, string>;
type Child = Node | string | null;

/** An element with its attributes and children; texts become text nodes, so nothing from the site is markup. */
function el(tag: string, attrs: Attrs, ...children: Child[]): HTMLElement {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  for (const c of children) if (c !== null) e.append(c);
  return e;
}

/** An icon of the icon set (its own constants, bundled with the page), as the app's icon element draws it. */
function icon(svg: string, className?: string): HTMLElement {
  const span = el("span", { class: className ? `icon ${className}` : "icon", "aria-hidden": "true" });
  span.innerHTML = iconMarkup(svg);
  return span;
}

/** A control of the drawing: what the front page's control draws, standing for it. */
function control(tag: string, target: string, attrs: Attrs, ...children: Child[]): HTMLElement {
  return el(
    tag,
    { ...attrs, [TAP_TARGET]: target, ...(tag === "button" ? { tabindex: "-1" } : {}) },
    ...children,
  );
}

/** The page's pictures: those asked for ahead load at once, the others once the app's code is in. */
type Ahead = ReadonlySet<string>;

/** The attribute that holds the address of a picture that waits for the app's code. */
export const LATER_SRC = "data-later-src";

/** A cover picture in its fixed box, as the cards draw it; a short address leaves the grey box. */
function picture(src: unknown, box: Box, className: string, ahead: Ahead, high = false): HTMLElement {
  const url = pictureOf(src);
  const now = url !== undefined && ahead.has(url);
  const img = url
    ? el("img", {
        [now ? "src" : LATER_SRC]: url,
        alt: "",
        width: String(box.width),
        height: String(box.height),
        decoding: "async",
        ...(high ? { fetchpriority: "high" } : {}),
      })
    : null;
  return el("div", { class: `card-image ${className}`, "data-has-image": url ? "1" : "0" }, img);
}

/** The front page's parts in the app, as the hand-over finds them. */
const IN_FRONT = "#root .front-page";

function frontBar(title: string): HTMLElement {
  return el(
    "header",
    { class: "front-bar" },
    control(
      "button",
      '[data-testid="drawer-button"]',
      { type: "button", class: "icon-button" },
      icon(menuOutline),
    ),
    el("h1", { class: "front-bar-title" }, title),
    control(
      "button",
      '[data-testid="notifications-button"]',
      { type: "button", class: "icon-button front-bar-bell" },
      icon(notificationsOutline),
    ),
  );
}

function searchBox(placeholder: string, at = IN_FRONT): HTMLElement {
  return el(
    "form",
    { class: "search-box" },
    icon(searchOutline, "search-box-icon"),
    control("input", `${at} .search-box-input`, {
      class: "search-box-input",
      type: "search",
      placeholder,
      tabindex: "-1",
      readonly: "",
    }),
  );
}

/**
 * The carousel as it opens: the start slide centred at full size, its neighbours shrunk at the sides.
 * The carousel lays its slides out right to left at 80 % of the width each; moved by 70 % of the width,
 * the second of three sits in the middle.
 */
function slider(frame: FirstFrame, ahead: Ahead): HTMLElement {
  const { slides, start } = frame;
  const n = slides.length;
  const slide = (i: number, offset: number) =>
    el(
      "div",
      { class: "slider-slide" },
      control(
        "div",
        `${IN_FRONT} [data-testid="slide-${i}"]`,
        { class: "slider-slide-inner", style: `transform: scale(${slideScale(offset).toFixed(3)})` },
        picture(slides[i].img, SLIDE, "slider-image", ahead, offset === 0),
      ),
    );
  const dots = slides.map((_, i) =>
    control(
      "span",
      `${IN_FRONT} [data-testid="dot-${i}"]`,
      { class: "slider-dot-button" },
      el(
        "span",
        { class: `slider-dot${i === 0 ? " slider-dot-current" : ""}` },
        el("span", { class: "slider-dot-end" }),
        el("span", { class: "slider-dot-bar" }),
        el("span", { class: "slider-dot-end" }),
      ),
    ),
  );
  return el(
    "section",
    { class: "slider" },
    el(
      "div",
      { class: "slider-viewport", dir: "rtl" },
      el(
        "div",
        { class: "slider-track", style: "transform: translate3d(70%, 0, 0)" },
        slide((start + n - 1) % n, 1),
        slide(start, 0),
        slide((start + 1) % n, 1),
      ),
    ),
    el("div", { class: "slider-dots" }, ...dots),
  );
}

const SHAPES: Record<string, string> = { circle: "menu-item-circle", radius: "menu-item-radius" };

/** The strip under the slider: the items the screen's width shows. */
function scrollsMenu(items: AnyMap[], ahead: Ahead): HTMLElement {
  return el(
    "nav",
    { class: "scrolls-menu" },
    ...items.map((item, i) => {
      const shape = typeof item.shape === "string" ? item.shape : "";
      const title = typeof item.title === "string" ? item.title : "";
      return control(
        "span",
        `${IN_FRONT} [data-testid="menu-${i}"]`,
        { class: "menu-item" },
        picture(
          item.img,
          MENU_PICTURE,
          `menu-item-image ${Object.hasOwn(SHAPES, shape) ? SHAPES[shape] : "menu-item-square"}`,
          ahead,
        ),
        title !== "" ? el("span", { class: "menu-item-title" }, title) : null,
      );
    }),
  );
}

function heading(title: string, subtitle?: string, tone = "gray", className = ""): HTMLElement {
  return el(
    "div",
    { class: `section-heading${className}` },
    el(
      "span",
      { class: `two-bar two-bar-${tone}` },
      el("span", { class: "two-bar-long" }),
      el("span", { class: "two-bar-short" }),
    ),
    el(
      "div",
      { class: "section-heading-texts" },
      el("h2", { class: "section-title" }, title),
      subtitle === undefined ? null : el("p", { class: "section-subtitle" }, subtitle),
    ),
  );
}

/** The tall course card of the front page's rows. */
function card(c: AnyMap, target: string, ahead: Ahead): HTMLElement {
  const badge = badgeOf(c.discount);
  return control(
    "span",
    target,
    { class: "product-row-item" },
    el(
      "div",
      { class: "product-card" },
      picture(c.img, COURSE_COVER, "product-card-cover", ahead),
      el("div", { class: "card-title product-card-title", dir: "auto" }, text(c.title)),
      el(
        "div",
        { class: "card-price-block" },
        el(
          "div",
          { class: "card-price-row" },
          badge === undefined ? null : el("span", { class: "card-badge" }, badge),
          el(
            "span",
            { class: "card-price" },
            el("span", {}, numberText(c.sell_price)),
            el("span", { class: "card-currency" }, numberText(c.currency)),
          ),
        ),
        el("s", { class: "card-struck" }, struckOf(c.dis_price)),
      ),
      el(
        "div",
        { class: "product-card-foot" },
        el(
          "span",
          { class: "card-students" },
          icon(people, "card-person"),
          el("span", {}, numberText(c.number_sell)),
        ),
        el("span", { class: "card-rating" }, icon(star, "card-star"), el("span", {}, numberText(c.rate))),
      ),
    ),
  );
}

function cardRow(courses: AnyMap[], at: string, ahead: Ahead, className = ""): HTMLElement {
  return el(
    "div",
    { class: `product-row${className}` },
    ...courses.map((c, i) => card(c, `${at} .product-row > .product-row-item:nth-child(${i + 1})`, ahead)),
  );
}

/** The tall post card of the latest posts. */
function postCard(post: AnyMap, word: (k: string) => string, target: string, ahead: Ahead): HTMLElement {
  const group = (svg: string, value: unknown, caption: string, className?: string) =>
    el(
      "span",
      { class: "post-meta-group" },
      icon(svg),
      el("span", {}, text(value)),
      el("span", className ? { class: className } : {}, caption),
    );
  return control(
    "span",
    target,
    { class: "post-strip-item" },
    el(
      "div",
      { class: "post-cart" },
      el(
        "div",
        { class: "post-cart-picture" },
        picture(post.img, POST_PICTURE, "post-cart-image", ahead),
        el(
          "div",
          { class: "post-cart-shade" },
          el(
            "div",
            { class: "post-meta post-meta-light" },
            group(timeOutline, post.time_study, word("text_min"), "post-meta-word"),
            group(chatbubbleEllipsesOutline, post.comments_number, word("text_comment")),
          ),
        ),
      ),
      el("div", { class: "post-cart-title", dir: "auto" }, text(post.title)),
      el("p", { class: "post-desc post-cart-desc" }, descOf(post.desc)),
    ),
  );
}

function section(s: DrawnSection, n: number, word: (k: string) => string, ahead: Ahead): HTMLElement {
  const drawn = sectionBody(s, n, word, ahead);
  drawn.setAttribute("data-section", s.of);
  return drawn;
}

function sectionBody(s: DrawnSection, n: number, word: (k: string) => string, ahead: Ahead): HTMLElement {
  // The n-th section the front page draws (sections that draw nothing leave no element there).
  const at = `${IN_FRONT} .sections > section:nth-child(${n + 1})`;
  switch (s.kind) {
    case "banners": {
      const half = s.banners.length > 1;
      return el(
        "section",
        { class: half ? "banners banners-two" : "banners" },
        ...s.banners.map((map, k) =>
          control(
            "span",
            `${at} > .banner:nth-child(${k + 1})`,
            { class: `banner ${half ? "banner-half" : "banner-one"}` },
            picture(map[`img_${k}`], half ? BANNER_HALF : BANNER_ONE, "banner-image", ahead),
          ),
        ),
      );
    }
    case "row":
      return el(
        "section",
        { class: "home-row" },
        heading(s.title, s.subtitle),
        cardRow(s.courses, at, ahead),
      );
    case "offers":
      return el(
        "section",
        { class: "special-row" },
        el("div", { class: "special-panel" }),
        el(
          "div",
          { class: "special-content" },
          el(
            "div",
            { class: "special-picture" },
            pictureOf(s.picture)
              ? el("img", {
                  [ahead.has(s.picture) ? "src" : LATER_SRC]: s.picture,
                  alt: "",
                  width: String(OFFER_PICTURE.width),
                  height: String(OFFER_PICTURE.height),
                  decoding: "async",
                })
              : null,
          ),
          cardRow(s.courses, at, ahead, " special-cards"),
        ),
      );
    case "posts":
      return el(
        "section",
        { class: "home-row" },
        heading(s.title, s.subtitle),
        el(
          "div",
          { class: "post-strip" },
          ...s.posts.map((p, j) =>
            postCard(p, word, `${at} .post-strip > .post-strip-item:nth-child(${j + 1})`, ahead),
          ),
        ),
      );
  }
}

const TABS = [
  ["home_text", homeOutline],
  ["category_text", gridOutline],
  ["cart_text", cartOutline],
  ["fav_text", heartOutline],
  ["profile_text", personOutline],
] as const;

function tabBar(word: (k: string) => string): HTMLElement {
  return el(
    "div",
    { class: "tabbar", dir: "rtl" },
    ...TABS.map(([caption, svg], i) =>
      control(
        "span",
        `#root [data-testid="tab-${i}"]`,
        { class: `tab${i === 0 ? " tab-selected" : ""}` },
        icon(svg),
        el("span", { class: "tab-caption" }, word(caption)),
      ),
    ),
  );
}

/** The categories tab's parts in the app, as the hand-over finds them. */
const IN_CATEGORIES = '#root [data-testid="category-tab"]';

/**
 * The categories tab as the app draws it from the same answer (read by the tab's own reader): the search
 * panel, the heading in the answer's words and the category cards, each standing for the app's card.
 */
export function drawCategoriesTab({ words, list_cat }: Categories, placeholder: string): HTMLElement {
  const cards = list_cat.map((cat, i) => {
    const img = text(cat.img);
    return el(
      "li",
      {},
      control(
        "button",
        `${IN_CATEGORIES} .category-list > li:nth-child(${i + 1}) > .category-card`,
        { type: "button", class: "category-card", "data-testid": "category-card" },
        img !== ""
          ? el("img", { class: "category-image", [LATER_SRC]: img, alt: "", width: "60", height: "60" })
          : null,
        el("span", { class: "category-name" }, text(cat.name)),
        icon(chevronBackOutline, "category-arrow"),
      ),
    );
  });
  return el(
    "div",
    { class: "category-tab", dir: "rtl" },
    el(
      "div",
      { class: "front-content first-screen-content" },
      el("div", { class: "category-search-panel" }, searchBox(placeholder, IN_CATEGORIES)),
      heading(
        text(words.title_category_course),
        text(words.subtitle_category_course),
        "main",
        " category-heading",
      ),
      cards.length > 0 ? el("ul", { class: "category-list" }, ...cards) : null,
    ),
  );
}

/**
 * The categories tab drawn from the categories' answer as it came over the wire; none for an answer
 * refused, failed or unreadable (the app's own request and messages follow).
 */
export function categoriesTabFrom(
  a: { status: number; text: string },
  placeholder: string,
): HTMLElement | undefined {
  let json: unknown;
  try {
    json = a.status === 200 ? JSON.parse(a.text) : null;
  } catch {
    return undefined;
  }
  const data = readCategories(isMap(json) && json.status !== false ? json.data : null);
  return data ? drawCategoriesTab(data, placeholder) : undefined;
}

/**
 * The drawing goes on to show the categories tab in place of the front page (the tab bar already shows
 * the tab chosen, pressed until the app takes over). Its pictures load with the drawing's others
 * (`loadLater`).
 */
export function showCategoriesTab(root: HTMLElement, tab: HTMLElement): void {
  root.querySelector(".shell-body")?.replaceChildren(tab);
}

/**
 * The drawing of the front page's first frame. Hidden from assistive technology (the start-up screen's
 * "loading" stays under it for them) and out of the keyboard's way; a tap on it is the hand-over's.
 */
export function drawFirstFrame(frame: FirstFrame): HTMLElement {
  const { word } = frame;
  const ahead = new Set(aheadPictures(frame));
  const root = el(
    "div",
    { id: PAGE_DRAWING_ID, "aria-hidden": "true" },
    el(
      "div",
      { class: "ion-page home-shell" },
      el(
        "div",
        { class: "shell-body", dir: "rtl" },
        el(
          "div",
          { class: "front-page", dir: "rtl" },
          frontBar(frame.title),
          el(
            "div",
            { class: "front-content first-screen-content" },
            searchBox(word("search_placeholder")),
            frame.slides.length > 0 ? slider(frame, ahead) : null,
            frame.menu.length > 0 ? scrollsMenu(frame.menu, ahead) : null,
            el("div", { class: "sections" }, ...frame.sections.map((s, n) => section(s, n, word, ahead))),
          ),
        ),
      ),
      tabBar(word),
    ),
  );
  for (const [name, value] of themeVariables(frame.colors)) root.style.setProperty(name, value);
  // The school's font is not asked for by the drawing's texts until the app's code is in (as its other
  // pictures): the phone's own font stands in meanwhile, as it would for a font still on its way.
  root.append(el("style", { [PLAIN_FONT]: "" }, `#${PAGE_DRAWING_ID} *{font-family:sans-serif!important}`));
  return root;
}

const PLAIN_FONT = "data-plain-font";

/**
 * The drawing's other pictures and the school's font start loading: the app's code, which they waited
 * for, is in.
 */
export function loadLater(root: ParentNode): void {
  root.querySelector(`style[${PLAIN_FONT}]`)?.remove();
  for (const img of root.querySelectorAll<HTMLImageElement>(`img[${LATER_SRC}]`)) {
    img.src = img.getAttribute(LATER_SRC) ?? "";
    img.removeAttribute(LATER_SRC);
  }
}
