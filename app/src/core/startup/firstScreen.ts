import {
  cartOutline,
  gridOutline,
  heartOutline,
  homeOutline,
  menuOutline,
  notificationsOutline,
  people,
  personOutline,
  searchOutline,
  star,
} from "ionicons/icons";
import { badgeOf, numberText, pictureOf, struckOf, text } from "#/catalogue/cards/cardRules";
import { greeting } from "#/home/front/greeting";
import { sliderStartIndex, slideScale } from "#/home/front/sliderStart";
import { RANKED } from "#/home/sorts/rankedWords";
import { isMap, maps } from "../read";
import { themeVariables } from "../themeColors";
import { iconMarkup } from "../ui/iconMarkup";
import { FIRST_SCREEN_ID } from "./firstScreenHandOver";

/**
 * The front page's first screen drawn by the page itself, from the init answer the page asked for before
 * the bundle arrived: on a phone line the bundle comes a second or more after the answer and its pictures.
 * It is a picture of what the front page's first frame will be (the same elements and classes, laid out by
 * the same style sheet), inert: the front page takes its place once it is drawn, and carries out a tap
 * made on the drawing meanwhile (see firstScreenHandOver.ts).
 * Sections it cannot draw end it: what follows comes with the front page.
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

/** A cover picture in its fixed box, as the cards draw it; a short address leaves the grey box. */
function picture(
  src: unknown,
  width: number,
  height: number,
  className: string,
  priority?: "high" | "low",
): HTMLElement {
  const url = pictureOf(src);
  const img = url
    ? el("img", {
        src: url,
        alt: "",
        width: String(width),
        height: String(height),
        decoding: "async",
        ...(priority ? { fetchpriority: priority } : {}),
      })
    : null;
  return el("div", { class: `card-image ${className}`, "data-has-image": url ? "1" : "0" }, img);
}

function frontBar(title: string): HTMLElement {
  return el(
    "header",
    { class: "front-bar" },
    el("button", { type: "button", class: "icon-button" }, icon(menuOutline)),
    el("h1", { class: "front-bar-title" }, title),
    el("button", { type: "button", class: "icon-button front-bar-bell" }, icon(notificationsOutline)),
  );
}

function searchBox(placeholder: string): HTMLElement {
  return el(
    "form",
    { class: "search-box" },
    icon(searchOutline, "search-box-icon"),
    el("input", { class: "search-box-input", type: "search", placeholder, tabindex: "-1" }),
  );
}

/**
 * The carousel as it opens: the start slide centred at full size, its neighbours shrunk at the sides.
 * The carousel lays its slides out right to left at 80 % of the width each; moved by 70 % of the width,
 * the second of three sits in the middle.
 */
function slider(slides: Record<string, unknown>[]): HTMLElement {
  const n = slides.length;
  const start = sliderStartIndex(n);
  const slide = (i: number, offset: number) =>
    el(
      "div",
      { class: "slider-slide" },
      el(
        "div",
        { class: "slider-slide-inner", style: `transform: scale(${slideScale(offset).toFixed(3)})` },
        picture(slides[i].img, 312, 180, "slider-image", offset === 0 ? "high" : "low"),
      ),
    );
  const dots = slides.map((_, i) =>
    el(
      "span",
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

/** The strip under the slider: as many items as the screen's width shows (90 pixels apart). */
function scrollsMenu(items: Record<string, unknown>[], width: number): HTMLElement {
  return el(
    "nav",
    { class: "scrolls-menu" },
    ...items.slice(0, Math.ceil(width / 90) + 1).map((item) => {
      const shape = typeof item.shape === "string" ? item.shape : "";
      const title = typeof item.title === "string" ? item.title : "";
      return el(
        "span",
        { class: "menu-item" },
        picture(
          item.img,
          55,
          55,
          `menu-item-image ${Object.hasOwn(SHAPES, shape) ? SHAPES[shape] : "menu-item-square"}`,
          "low",
        ),
        title !== "" ? el("span", { class: "menu-item-title" }, title) : null,
      );
    }),
  );
}

function heading(title: string, subtitle: string): HTMLElement {
  return el(
    "div",
    { class: "section-heading" },
    el(
      "span",
      { class: "two-bar two-bar-gray" },
      el("span", { class: "two-bar-long" }),
      el("span", { class: "two-bar-short" }),
    ),
    el(
      "div",
      { class: "section-heading-texts" },
      el("h2", { class: "section-title" }, title),
      el("p", { class: "section-subtitle" }, subtitle),
    ),
  );
}

/** The tall course card of the front page's rows; `priority` ranks its picture's download. */
function card(c: Record<string, unknown>, priority?: "low"): HTMLElement {
  const badge = badgeOf(c.discount);
  return el(
    "span",
    { class: "product-row-item" },
    el(
      "div",
      { class: "product-card" },
      picture(c.img, 190, 134, "product-card-cover", priority),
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

function banners(payload: unknown): HTMLElement | null {
  const entries = maps(payload);
  if (entries.length === 0) return null;
  const banner = (map: Record<string, unknown>, n: 0 | 1, half: boolean) =>
    el(
      "span",
      { class: `banner ${half ? "banner-half" : "banner-one"}` },
      picture(map[`img_${n}`], half ? 185 : 380, half ? 120 : 150, "banner-image", "low"),
    );
  return entries.length === 1
    ? el("section", { class: "banners" }, banner(entries[0], 0, false))
    : el(
        "section",
        { class: "banners banners-two" },
        banner(entries[0], 0, true),
        banner(entries[1], 1, true),
      );
}

/**
 * The sections of the front page's first frame (up to the second that draws something), in order, up to
 * the first one that is not a row of courses or banners: that one and what follows are the front page's.
 */
function sections(data: Record<string, unknown>, word: (k: string) => string, width: number): HTMLElement[] {
  const out: HTMLElement[] = [];
  const sort = Array.isArray(data.sort) ? data.sort : [];
  for (const entry of sort) {
    if (out.length === 2) break;
    const key = text(entry);
    if (key.includes("banner")) {
      const payload = Object.hasOwn(data, key) ? data[key] : undefined;
      if (payload === undefined || payload === null) continue;
      const drawn = banners(payload);
      if (drawn) out.push(drawn);
      continue;
    }
    if (key.includes("list_custom_list")) {
      if (Object.hasOwn(data, key) && data[key] !== null) break;
      continue;
    }
    if (key === "shegeft_angiz" || key === "last_posts") {
      if (Array.isArray(data[key]) && data[key].length > 0) break;
      continue;
    }
    if (key !== "mahbobtarinha" && key !== "best_sell") continue;
    const rows = Array.isArray(data[key]) ? (data[key] as unknown[]) : [];
    if (rows.length === 0) continue;
    const [title, subtitle] = RANKED[key];
    out.push(
      el(
        "section",
        { class: "home-row" },
        heading(word(title), word(subtitle)),
        // The cards the screen's width shows, 200 pixels apart (a phone: two and the edge of a third).
        el(
          "div",
          { class: "product-row" },
          ...maps(rows)
            .slice(0, Math.ceil(width / 200) + 1)
            // The first section's first two courses were asked for with the init answer; the rest wait.
            .map((c, i) => card(c, out.length === 0 && i < 2 ? undefined : "low")),
        ),
      ),
    );
  }
  return out;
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
      el(
        "span",
        { class: `tab${i === 0 ? " tab-selected" : ""}` },
        icon(svg),
        el("span", { class: "tab-caption" }, word(caption)),
      ),
    ),
  );
}

/**
 * The drawing of the front page's first screen for the init data `data`, or null when the answer could not
 * start the application (no words): then the start-up screen stays, as it does for the bundle.
 */
export function firstScreen(data: unknown, signedIn: boolean, width = innerWidth): HTMLElement | null {
  if (!isMap(data) || !isMap(data.words)) return null;
  const words = data.words;
  const word = (k: string) => text(words[k]);
  const user = isMap(data.user) ? data.user : {};
  const title = greeting(text(user.username), text(user.display_name), signedIn) + word("text_wellcome");
  const slides = maps(data.slides);
  const menu = maps(data.scrolls_menu);
  const root = el(
    "div",
    { id: FIRST_SCREEN_ID, "aria-hidden": "true", inert: "" },
    el(
      "div",
      { class: "ion-page home-shell" },
      el(
        "div",
        { class: "shell-body", dir: "rtl" },
        el(
          "div",
          { class: "front-page", dir: "rtl" },
          frontBar(title),
          el(
            "div",
            { class: "front-content first-screen-content" },
            searchBox(word("search_placeholder")),
            slides.length > 0 ? slider(slides) : null,
            menu.length > 0 ? scrollsMenu(menu, width) : null,
            el("div", { class: "sections" }, ...sections(data, word, width)),
          ),
        ),
      ),
      tabBar(word),
    ),
  );
  for (const [name, value] of themeVariables(data.colors)) root.style.setProperty(name, value);
  return root;
}
