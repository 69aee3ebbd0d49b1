import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { find } from "#/core/controllers/bindings";
import { HomeController, type JsonMap } from "#/core/controllers/HomeController";
import { setNavigator } from "#/core/nav";
import { ScrollsMenuRow } from "../front/ScrollsMenuRow";
import { FrontSections } from "./FrontSections";

const course = (id: number): JsonMap => ({
  id,
  title: `دوره ${id}`,
  img: `https://site.example/c${id}.svg`,
  discount: "0",
  sell_price: "100",
  dis_price: "0",
  currency: "تومان",
  number_sell: 1,
  rate: 5,
});
/**
 * The id is a text, so a test can also give one that is no number, such as "x".
 */
const post = (id: string): JsonMap => ({
  id,
  title: `نوشته ${id}`,
  img: "",
  desc: "",
  time_study: 4,
  comments_number: 0,
});

/**
 * Emptied in place before each test; the navigator and the assertions share this one array.
 */
const pushed: string[] = [];
beforeEach(() => {
  pushed.length = 0;
  setNavigator({ push: (p) => pushed.push(p), replace: () => {}, back: () => {}, canGoBack: () => true });
});
// Without this an earlier test's page would stay in the document, and `getByTestId("sections")`
// would find more than one.
afterEach(cleanup);

/**
 * Only `words` and `homeData` are reset; any other field of the controller is left as it is unless
 * `over` names it.
 */
function fill(over: Partial<HomeController>): void {
  Object.assign(find(HomeController), { words: {}, homeData: {}, ...over });
}

/**
 * Reads direct children in page order. A child without a test id would come out as null and fail
 * the exact comparisons.
 */
const sections = () =>
  [...screen.getByTestId("sections").children].map((el) => el.getAttribute("data-testid"));

describe("front-page sections", () => {
  it("empty rows take no room; a custom list without courses keeps its title", () => {
    // Only the custom list draws anything, so the search for a second drawing section runs to the
    // end of the list and all six entries belong to the first frame. That is why nothing is
    // awaited here. `banner_0` has a payload, an empty list, so it is composed as a section and
    // still draws nothing.
    fill({
      sort: ["mahbobtarinha", "best_sell", "shegeft_angiz", "last_posts", "list_custom_list_1", "banner_0"],
      homeData: { list_custom_list_1: { title: "پیشنهاد ما", products: [] }, banner_0: [] },
    });
    render(<FrontSections />);
    expect(sections()).toEqual(["section-list_custom_list_1"]);
    expect(screen.getByText("پیشنهاد ما")).toBeTruthy();
    expect(screen.getByTestId("product-row").children).toHaveLength(0);
  });

  it("a row heading is the marker, the title and the subtitle, and nothing to tap", async () => {
    fill({
      sort: ["mahbobtarinha", "best_sell", "last_posts"],
      words: { title_latest_posts: "تازه‌ها", subtitle_latest_posts: "آخرین نوشته‌ها" },
      mahbobtarinha: [course(1)],
      best_sell: [course(2)],
      last_posts: [post("3")],
    });
    const { container } = render(<FrontSections />);
    // The third section is drawn right after the first frame.
    await screen.findByTestId("section-last_posts");
    // Checked after the wait, so that a heading in the late third row is covered as well.
    for (const heading of container.querySelectorAll(".section-heading")) {
      expect(heading.querySelector("button")).toBeNull();
      expect(heading.querySelector(".two-bar-long")).toBeTruthy();
      expect(heading.querySelector(".two-bar-short")).toBeTruthy();
    }
    const posts = screen.getByTestId("section-last_posts");
    expect(posts.querySelector(".section-title")?.textContent).toBe("تازه‌ها");
    expect(posts.querySelector(".section-subtitle")?.textContent).toBe("آخرین نوشته‌ها");
  });

  it("the first frame draws up to the second section that shows anything; the rest follow right after", async () => {
    fill({
      sort: ["mahbobtarinha", "best_sell", "last_posts", "shegeft_angiz"],
      mahbobtarinha: [],
      best_sell: [course(2)],
      last_posts: [post("3")],
      shegeft_angiz: [course(4)],
    });
    // The empty first row does not count: `best_sell` is the first section to draw and
    // `last_posts`, at index 2, the second, so the first frame takes three of the four entries and
    // shows two.
    render(<FrontSections />);
    // This has to follow `render` with no await between them: the fourth section comes after an
    // animation frame and a timer, which cannot run before the test yields.
    expect(sections()).toEqual(["section-best_sell", "section-last_posts"]);
    await screen.findByTestId("section-shegeft_angiz");
    expect(sections()).toEqual(["section-best_sell", "section-last_posts", "section-shegeft_angiz"]);
  });

  it("a banner list of three maps shows the first two, each with its own target", () => {
    // Each map carries only the fields of its own position, so a banner reading the wrong suffix
    // would have no target. The third map is there to be ignored.
    fill({
      sort: ["banner_2"],
      homeData: {
        banner_2: [
          { img_0: "https://site.example/b0.svg", type_0: "product", value_0: 8 },
          { img_1: "https://site.example/b1.svg", type_1: "page", value_1: 2 },
          { img_2: "https://site.example/b2.svg", type_2: "post", value_2: 3 },
        ],
      },
    });
    render(<FrontSections />);
    const banners = screen.getAllByRole("button");
    expect(banners).toHaveLength(2);
    // Tapped in reverse order, so the recorded paths show that each button opens its own map: the
    // second gives `/page/2`, then the first gives `/product/8`.
    fireEvent.click(banners[1]);
    fireEvent.click(banners[0]);
    expect(pushed).toEqual(["/page/2", "/product/8"]);
  });

  it("the special offers show their panel and cards even without the offer picture", () => {
    // The empty address is turned into no `img` element at all, while the panel and the cards do
    // not depend on it.
    fill({ sort: ["shegeft_angiz"], shegeft_angiz: [course(1), course(2)], img_amazing_offer: "" });
    const { container } = render(<FrontSections />);
    expect(container.querySelector(".special-panel")).toBeTruthy();
    expect(container.querySelector(".special-picture img")).toBeNull();
    expect(screen.getAllByTestId("product-card")).toHaveLength(2);
  });

  it("a course card of a row opens the course; a post card opens the post by its number", () => {
    fill({
      sort: ["mahbobtarinha", "last_posts"],
      mahbobtarinha: [course(4)],
      last_posts: [post("12"), post("x")],
    });
    render(<FrontSections />);
    fireEvent.click(screen.getByTestId("product-card"));
    const posts = screen.getAllByTestId("last-post");
    fireEvent.click(posts[0]);
    // The id "x" is no number, so this tap must add nothing: the exact comparison below leaves
    // room for the course and post 12 alone.
    fireEvent.click(posts[1]);
    expect(pushed).toEqual(["/product/4", "/post/12"]);
  });
});

describe("scrolls menu", () => {
  // The last row is the fallback: an empty shape gets the square corners.
  it.each([
    ["circle", "menu-item-circle"],
    ["radius", "menu-item-radius"],
    ["square", "menu-item-square"],
    ["", "menu-item-square"],
  ])("shape %j draws %s corners", (shape, cls) => {
    const { container } = render(
      <ScrollsMenuRow
        items={[{ img: "https://site.example/m.svg", shape, title: "", type: "post", value: 1 }]}
      />,
    );
    expect(container.querySelector(".menu-item-image")?.classList.contains(cls)).toBe(true);
    // An item without a title shows its picture alone.
    expect(container.querySelector(".menu-item-title")).toBeNull();
  });
});
