import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Result } from "#/core/request";
import { freshQueries } from "#/test/queries";

type Answer = Result<unknown>;
const pending: Array<(a: Answer) => void> = [];
let online = true;
const snacks: string[] = [];

vi.mock("#/catalogue/productService", () => ({
  ProductService: class {
    getCatParentData() {
      return new Promise<Answer>((resolve) => pending.push(resolve));
    }
  },
}));
vi.mock("#/core/platform/network", async (orig) => ({
  ...(await orig<typeof import("#/core/platform/network")>()),
  online: async () => online,
}));
vi.mock("#/core/feedback", async (orig) => ({
  ...(await orig<typeof import("#/core/feedback")>()),
  errorSnack: (m: string) => snacks.push(m),
}));
vi.mock("@ionic/react", async (orig) => ({
  ...(await orig<typeof import("@ionic/react")>()),
  IonContent: ({ children }: { children: React.ReactNode }) => <div>{children}</div>,
  useIonRouter: () => ({ push: vi.fn() }),
}));

const { default: CourseCategory } = await import("./CourseCategory");
const { find } = await import("#/core/controllers/bindings");
const { HomeController } = await import("#/core/controllers/HomeController");

const answer = (names: string[]): Answer => ({
  status: "ok",
  data: {
    words: { title_category_course: "دسته‌ها", subtitle_category_course: "زیرعنوان" },
    list_cat: names.map((name, i) => ({ id: i + 1, name, img: i === 0 ? "" : `https://site/c${i}.svg` })),
  },
});

const flush = () => act(async () => {});

beforeEach(() => {
  freshQueries();
  pending.length = 0;
  snacks.length = 0;
  online = true;
  find(HomeController).words = { text_nonet: "بدون اینترنت", alert_error_connect: "خطای اتصال" };
});
afterEach(cleanup);

describe("CourseCategory", () => {
  it("shows its own heading words and one card per category", async () => {
    render(<CourseCategory />);
    await flush();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await act(async () => pending[0](answer(["برنامه‌نویسی", "طراحی"])));
    expect(screen.getByText("دسته‌ها")).toBeTruthy();
    expect(screen.getByText("زیرعنوان")).toBeTruthy();
    const cards = screen.getAllByTestId("category-card");
    expect(cards.map((c) => c.textContent)).toEqual(["برنامه‌نویسی", "طراحی"]);
    // A category without a picture starts with its name.
    expect(cards[0].querySelector("img")).toBeNull();
    expect(cards[1].querySelector("img")?.getAttribute("loading")).toBe("lazy");
  });

  it("a tab left and opened again while its list is on the way shares the one request", async () => {
    const first = render(<CourseCategory />);
    await flush();
    first.unmount();
    render(<CourseCategory />);
    await flush();
    expect(pending).toHaveLength(1);
    await act(async () => pending[0](answer(["تازه"])));
    expect(screen.getAllByTestId("category-card").map((c) => c.textContent)).toEqual(["تازه"]);
  });

  it.each<[string, Answer, string]>([
    ["a refused request", { status: false, message: "خطا در ارتباط" }, "خطا در ارتباط"],
    ["an answer without words", { status: "ok", data: { list_cat: [] } }, "خطای اتصال"],
    ["a list that is not a list", { status: "ok", data: { words: {}, list_cat: "x" } }, "خطای اتصال"],
    ["an answer without data", { status: "ok", data: null }, "خطای اتصال"],
  ])("%s says so in place of the indicator, with a retry", async (_what, res, message) => {
    render(<CourseCategory />);
    await flush();
    await act(async () => pending[0](res));
    expect(screen.getByTestId("loading-failed-text").textContent).toBe(message);
    expect(screen.getByTestId("loading-retry")).toBeTruthy();
    expect(snacks).toEqual([message]);
  });

  it("without a connection it sends nothing", async () => {
    online = false;
    render(<CourseCategory />);
    await flush();
    expect(pending).toHaveLength(0);
    expect(snacks).toEqual(["بدون اینترنت"]);
    expect(screen.getByTestId("loading-failed-text").textContent).toBe("بدون اینترنت");
  });

  it("an empty list shows the search box and heading without cards", async () => {
    render(<CourseCategory />);
    await flush();
    await act(async () => pending[0](answer([])));
    expect(screen.getByTestId("search-input")).toBeTruthy();
    expect(screen.getByText("دسته‌ها")).toBeTruthy();
    expect(screen.queryAllByTestId("category-card")).toHaveLength(0);
  });
});
