import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PostCard } from "#/blog/cards/PostCard";
import { PostViewGrid } from "#/blog/cards/PostViewGrid";
import { PostViewRow } from "#/blog/cards/PostViewRow";
import type { PostSummary } from "#/blog/types";
import { setNavigator } from "#/core/nav";
import type { CourseSummary } from "../types";
import { ProductCard } from "./ProductCard";
import { ProductCardBuilder } from "./ProductCardBuilder";
import { ProductCardTh } from "./ProductCardTh";
import { ProductCardTw } from "./ProductCardTw";

/**
 * The navigator and the assertions share this one array, so it is emptied in place before each
 * test, never replaced.
 */
const pushed: string[] = [];
beforeEach(() => {
  pushed.length = 0;
  setNavigator({ push: (p) => pushed.push(p), replace: () => {}, back: () => {}, canGoBack: () => true });
});
// Queries search the whole document, so a card left mounted would give getByTestId two matches and
// make it throw.
afterEach(cleanup);

/**
 * Overrides are unknown and the result is cast, so a case can pass null as img or the number 0 as
 * discount. An explicit undefined also replaces the default.
 */
const course = (over: Partial<Record<keyof CourseSummary, unknown>>): CourseSummary =>
  ({
    id: 5,
    title: "آموزش جامع پایتون از مقدماتی تا پیشرفته",
    img: "https://site.example/media/c5.svg",
    discount: "20",
    sell_price: "۴۸۰,۰۰۰",
    dis_price: "۶۰۰,۰۰۰",
    currency: "تومان",
    number_sell: 120,
    rate: 4.5,
    ...over,
  }) as CourseSummary;

/**
 * ProductCard has no button of its own, so its tap is tested through ProductCardBuilder below.
 */
const cards = [
  ["ProductCard", (s: CourseSummary) => <ProductCard summary={s} />],
  ["ProductCardTw", (s: CourseSummary) => <ProductCardTw summary={s} studentLabel="دانشجو" />],
  ["ProductCardTh", (s: CourseSummary) => <ProductCardTh summary={s} studentLabel="دانشجو" />],
] as const;

// summary change, badge text (null: none), struck text, a picture requested
const rules: Array<[string, Partial<Record<keyof CourseSummary, unknown>>, string | null, string, boolean]> =
  [
    ["a discounted course", {}, "۲۰٪", "۶۰۰٬۰۰۰", true],
    ['discount "0" and dis_price "0"', { discount: "0", dis_price: "0" }, null, "", true],
    ["discount as the number 0", { discount: 0 }, "۰٪", "۶۰۰٬۰۰۰", true],
    ["dis_price as the number 0", { dis_price: 0 }, "۲۰٪", "۰", true],
    ["an empty img", { img: "" }, "۲۰٪", "۶۰۰٬۰۰۰", false],
    ['img "false"', { img: "false" }, "۲۰٪", "۶۰۰٬۰۰۰", false],
    ["img of exactly 10 characters", { img: "http://a/b" }, "۲۰٪", "۶۰۰٬۰۰۰", false],
    ["img of 11 characters", { img: "http://a/bc" }, "۲۰٪", "۶۰۰٬۰۰۰", true],
    ["img null", { img: null }, "۲۰٪", "۶۰۰٬۰۰۰", false],
  ];

describe.each(cards)("%s", (_name, draw) => {
  it.each(rules)("%s", (_what, over, badge, struck, picture) => {
    const { container } = render(draw(course(over)));
    // Badge and ribbon carry the same test id, so one query serves all three cards.
    if (badge === null) expect(screen.queryByTestId("card-badge")).toBeNull();
    else expect(screen.getByTestId("card-badge").textContent).toBe(badge);
    // The struck element must exist even without an old price; only its text is empty.
    expect(screen.getByTestId("card-struck").textContent).toBe(struck);
    const img = container.querySelector("img");
    expect(img !== null).toBe(picture);
    if (img) {
      expect(img.getAttribute("loading")).toBe("lazy");
      // A missing attribute reads as null, and Number(null) is 0, so this fails for an absent size
      // too.
      expect(Number(img.getAttribute("width"))).toBeGreaterThan(0);
      expect(Number(img.getAttribute("height"))).toBeGreaterThan(0);
    }
  });

  it("prints the price line, rating and students in Persian digits, grouped by the Persian separator", () => {
    // With no currency the price line's text is the number alone; the Latin commas must come out
    // as Persian separators.
    render(draw(course({ currency: undefined, sell_price: "1,480,000" })));
    expect(screen.getByTestId("card-price").textContent).toBe("۱٬۴۸۰٬۰۰۰");
    expect(screen.getByTestId("card-rate").textContent).toBe("۴٫۵");
    // Only the start is matched, because two of the cards put the label after the number.
    expect(screen.getByTestId("card-students").textContent).toMatch(/^۱۲۰/);
  });
});

describe("course card taps", () => {
  it.each([
    ["ProductCardTw", <ProductCardTw key="tw" summary={course({ id: "7" })} studentLabel="دانشجو" />],
    ["ProductCardTh", <ProductCardTh key="th" summary={course({ id: 7 })} studentLabel="دانشجو" />],
  ])("%s opens the course", (_name, el) => {
    render(el);
    fireEvent.click(screen.getByRole("button"));
    // The ids "7" and 7 must give the same path, and comparing the whole array also catches a
    // second push.
    expect(pushed).toEqual(["/product/7"]);
  });

  it("the student label follows the number of students", () => {
    render(<ProductCardTw summary={course({})} studentLabel="دانشجو" />);
    expect(screen.getByTestId("card-students").textContent).toBe("۱۲۰ دانشجو");
  });

  it("ProductCardBuilder draws one card per course and opens the tapped one", () => {
    render(<ProductCardBuilder list={[course({ id: 1 }), course({ id: 2 }), course({ id: 1 })]} />);
    const buttons = screen.getAllByRole("button");
    // Course 1 is listed twice and keeps both of its cards.
    expect(buttons).toHaveLength(3);
    fireEvent.click(buttons[1]);
    expect(pushed).toEqual(["/product/2"]);
  });

  it("ProductCardBuilder with no courses is an empty row", () => {
    render(<ProductCardBuilder list={[]} />);
    // Counts every child element, so the growing row's sentinel must be absent as well.
    expect(screen.getByTestId("product-row").children).toHaveLength(0);
  });
});

/**
 * Unlike the course helper there is no cast here, so overrides must fit PostSummary.
 */
const post = (over: Partial<PostSummary>): PostSummary => ({
  id: "12",
  title: "ده نکته برای یادگیری برنامه‌نویسی",
  img: "https://site.example/media/p12.svg",
  desc: "خلاصه‌ای از این نوشته برای خواننده",
  time_study: 6,
  comments_number: "3",
  ...over,
});

describe.each([
  ["PostCard", (p: PostSummary) => <PostCard post={p} />],
  ["PostViewGrid", (p: PostSummary) => <PostViewGrid post={p} />],
  ["PostViewRow", (p: PostSummary) => <PostViewRow post={p} />],
] as const)("%s", (name, draw) => {
  it.each([
    ["a picture address", {}, true],
    ["a short placeholder", { img: "no-image" }, false],
  ] as const)("with %s", (_what, over, picture) => {
    const { container } = render(draw(post(over)));
    expect(container.querySelector("img") !== null).toBe(picture);
    // The study time is a number and the comment count a text; both must appear in Persian digits,
    // which neither the title nor the description contains.
    expect(container.textContent).toContain("۶");
    expect(container.textContent).toContain("۳");
  });

  // Decided while the tests are being collected, so PostViewGrid gets no description cases at all.
  if (name !== "PostViewGrid") {
    it.each([
      ["12345", ""],
      ["123456", "123456"],
    ])("desc %s shows %j", (desc, shown) => {
      const { container } = render(draw(post({ desc })));
      // Five characters count as no description, six are shown with their digits unchanged. If the
      // element were missing this would be undefined, which does not equal "".
      expect(container.querySelector(".post-desc")?.textContent).toBe(shown);
    });
  }
});

describe("post card taps", () => {
  it.each([
    ["PostViewGrid", <PostViewGrid key="g" post={post({ id: 12 })} />],
    ["PostViewRow", <PostViewRow key="r" post={post({ id: "12" })} />],
  ])("%s opens the post with its id unchanged", (_name, el) => {
    render(el);
    fireEvent.click(screen.getByRole("button"));
    expect(pushed).toEqual(["/post/12"]);
  });
});
