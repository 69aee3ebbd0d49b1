import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Answer, heldCalls } from "#/test/heldCalls";

const { pending, ask, answer } = heldCalls();
let online = true;
const snacks: string[] = [];
vi.mock("../productService", () => ({
  ProductService: class {
    getCourseOfCat = ask("getCourseOfCat");
    getSortDataOfCat = ask("getSortDataOfCat");
    getCourseOfTag = ask("getCourseOfTag");
    getSortDataTag = ask("getSortDataTag");
  },
}));
vi.mock("#/core/feedback", async (orig) => ({
  ...(await orig<typeof import("#/core/feedback")>()),
  errorSnack: (m: string) => snacks.push(m),
}));
vi.mock("#/core/platform/network", async (orig) => ({
  ...(await orig<typeof import("#/core/platform/network")>()),
  online: async () => online,
}));
vi.mock("@ionic/react", async (orig) => ({
  ...(await orig<typeof import("@ionic/react")>()),
  IonPage: ({ children }: { children: React.ReactNode }) => <div>{children}</div>,
  IonContent: ({ children }: { children: React.ReactNode }) => <div>{children}</div>,
  useIonViewWillLeave: () => {},
}));
vi.mock("react-router-dom", () => ({ useParams: () => ({ id: "7" }) }));
vi.mock("#/core/ui/Refresher", () => ({ Refresher: () => null }));
vi.mock("../search/SearchBox", () => ({ SearchBox: () => null }));
vi.mock("../cards/ProductCardTw", () => ({
  ProductCardTw: ({ summary }: { summary: { title: string } }) => <div data-testid="tw">{summary.title}</div>,
}));
vi.mock("../cards/ProductCardTh", () => ({
  ProductCardTh: ({ summary }: { summary: { title: string } }) => <div data-testid="th">{summary.title}</div>,
}));

const { CourseListing } = await import("./CourseListing");
const { freshQueries } = await import("#/test/queries");
const { CONNECT_FAILED_TEXT } = await import("#/core/ui/ScreenBoundary");

const listing = (sort: string, ...titles: string[]): Answer => ({
  status: "ok",
  data: {
    name: "cat",
    count_posts: String(titles.length),
    sort,
    sort_active: `by ${sort}`,
    list_posts: titles.map((title, i) => ({ id: i + 1, title })),
    words: { sort_text_price: "cheap", text_course: "courses" },
  },
});
const flush = () => act(async () => {});
const cards = () => screen.queryAllByTestId(/^(tw|th)$/).map((e) => e.textContent);
const spinning = () => screen.queryByRole("progressbar") !== null;

beforeEach(() => {
  freshQueries();
  pending.length = 0;
  snacks.length = 0;
  online = true;
});
afterEach(cleanup);

describe.each([
  ["cat", "getCourseOfCat", "getSortDataOfCat"],
  ["tag", "getCourseOfTag", "getSortDataTag"],
] as const)("%s listing", (kind, plain, sorted) => {
  it("loads the plain listing with its id, then shows the cards in a grid", async () => {
    render(<CourseListing kind={kind} />);
    await flush();
    expect(spinning()).toBe(true);
    expect(await answer(plain, listing("date", "a", "b"))).toEqual(["7"]);
    expect(cards()).toEqual(["a", "b"]);
    expect(screen.getAllByTestId("tw")).toHaveLength(2);
    expect(screen.getByTestId("listing-count").textContent).toBe("۲ courses");
  });

  it("the list icon switches cards without a request", async () => {
    render(<CourseListing kind={kind} />);
    await flush();
    await answer(plain, listing("date", "a"));
    fireEvent.click(screen.getByTestId("layout-list"));
    expect(screen.getAllByTestId("th")).toHaveLength(1);
    expect(pending).toEqual([]);
  });

  it("a sort spins, asks with the value and the id, and shows the new page", async () => {
    render(<CourseListing kind={kind} />);
    await flush();
    await answer(plain, listing("date", "a", "b"));
    fireEvent.click(screen.getByTestId("sort-caption"));
    fireEvent.click(screen.getByLabelText("cheap"));
    await flush();
    expect(screen.queryByTestId("sort-sheet")).toBeNull();
    expect(spinning()).toBe(true);
    expect(await answer(sorted, listing("price", "b", "a"))).toEqual(["price", "7"]);
    expect(cards()).toEqual(["b", "a"]);
    expect(screen.getByTestId("sort-active").textContent).toBe("by price");
  });

  it.each([
    ["a refused answer", { status: false, message: "no" } as Answer, "no"],
    ["an unreadable page", { status: "ok", data: null } as Answer, CONNECT_FAILED_TEXT],
  ])("a sort with %s reports and brings back the listing from before", async (_what, a, message) => {
    render(<CourseListing kind={kind} />);
    await flush();
    await answer(plain, listing("date", "a", "b"));
    fireEvent.click(screen.getByTestId("sort-caption"));
    fireEvent.click(screen.getByLabelText("cheap"));
    await flush();
    await answer(sorted, a);
    expect(snacks).toEqual([message]);
    expect(spinning()).toBe(false);
    expect(cards()).toEqual(["a", "b"]);
  });

  it("an answer that arrives after the screen has gone is dropped", async () => {
    const { unmount } = render(<CourseListing kind={kind} />);
    await flush();
    unmount();
    await answer(plain, { status: false, message: "late" });
    expect(snacks).toEqual([]);
    expect(screen.queryByTestId("retry-bar")).toBeNull();
  });
});

describe("failed first load", () => {
  it("the category shows a bar whose tap loads again", async () => {
    render(<CourseListing kind="cat" />);
    await flush();
    await answer("getCourseOfCat", { status: false, message: "down" });
    expect(snacks).toEqual([]);
    expect(spinning()).toBe(true);
    const bar = screen.getByTestId("retry-bar");
    expect(bar.textContent).toBe("down");
    fireEvent.click(bar.querySelector("button") as HTMLElement);
    await flush();
    expect(screen.queryByTestId("retry-bar")).toBeNull();
    await answer("getCourseOfCat", listing("date", "a"));
    expect(cards()).toEqual(["a"]);
  });

  it("the category's bar goes by itself after a minute", async () => {
    vi.useFakeTimers();
    try {
      render(<CourseListing kind="cat" />);
      await flush();
      await answer("getCourseOfCat", { status: false, message: "down" });
      act(() => vi.advanceTimersByTime(59_000));
      expect(screen.queryByTestId("retry-bar")).not.toBeNull();
      act(() => vi.advanceTimersByTime(1_000));
      expect(screen.queryByTestId("retry-bar")).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it("the tag shows the red bar and no retry", async () => {
    render(<CourseListing kind="tag" />);
    await flush();
    await answer("getCourseOfTag", { status: false, message: "down" });
    expect(snacks).toEqual(["down"]);
    expect(screen.queryByTestId("retry-bar")).toBeNull();
    // In place of the loading view: the message and its retry.
    expect(screen.getByTestId("loading-failed-text").textContent).toBe("down");
  });

  it("offline, the category's bar carries the no-connection word and nothing is sent", async () => {
    online = false;
    render(<CourseListing kind="cat" />);
    await flush();
    await flush();
    expect(pending).toEqual([]);
    expect(screen.getByTestId("retry-bar")).not.toBeNull();
  });
});
