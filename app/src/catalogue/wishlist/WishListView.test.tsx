import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Answer, heldCalls } from "#/test/heldCalls";
import { freshQueries } from "#/test/queries";

const { pending, ask, answer } = heldCalls();
let online = true;
const snacks: string[] = [];

vi.mock("../wishlistService", () => ({
  WishlistService: class {
    list = ask("list");
    delete = ask("delete");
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
}));
vi.mock("#/core/ui/Refresher", () => ({ Refresher: () => null }));

const { WishListView } = await import("./WishListView");

const course = (id: number) => ({
  id,
  title: `course ${id}`,
  img: "",
  discount: "0",
  sell_price: "100",
  dis_price: "0",
  currency: "T",
  number_sell: 1,
  rate: 4,
});
const page = (...ids: number[]): Answer => ({
  status: "ok",
  data: { list_product: ids.map(course), words: { title_list_whishlist: "list", empty_wishlist: "empty" } },
});
const flush = () => act(async () => {});
const titles = () => screen.queryAllByTestId("wish-title").map((e) => e.textContent);
const spinning = () => screen.queryByRole("progressbar") !== null;

async function confirmDelete(row: number) {
  fireEvent.click(screen.getAllByTestId("wish-delete")[row]);
  fireEvent.click(screen.getByTestId("wish-delete-confirm"));
  await flush();
}

beforeEach(() => {
  freshQueries();
  pending.length = 0;
  snacks.length = 0;
  online = true;
});
afterEach(cleanup);

describe("wishlist tab", () => {
  it("shows the spinner alone, then the rows", async () => {
    render(<WishListView />);
    await flush();
    expect(spinning()).toBe(true);
    expect(screen.queryByTestId("wish-title-bar")).toBeNull();
    await answer("list", page(1, 2));
    expect(spinning()).toBe(false);
    expect(titles()).toEqual(["course 1", "course 2"]);
  });

  it("a confirmed removal asks for that course and shows the list the server sent back", async () => {
    render(<WishListView />);
    await flush();
    await answer("list", page(1, 2));
    await confirmDelete(1);
    expect(screen.queryByTestId("wish-delete-sheet")).toBeNull();
    expect(spinning()).toBe(true);
    expect(pending[0]).toMatchObject({ call: "delete", args: [expect.anything(), 2] });
    await answer("delete", page(1));
    expect(titles()).toEqual(["course 1"]);
  });

  it("removing the last course shows the empty text", async () => {
    render(<WishListView />);
    await flush();
    await answer("list", page(1));
    await confirmDelete(0);
    await answer("delete", page());
    expect(screen.getByTestId("wish-empty").textContent).toBe("empty");
  });

  it.each([
    ["a refused answer", { status: false, message: "no" } as Answer, "no"],
    ["an unreadable page", { status: "ok", data: null } as Answer, "خطا در اتصال به وبسایت"],
  ])("%s reports and brings back the list from before", async (_what, a, message) => {
    render(<WishListView />);
    await flush();
    await answer("list", page(1, 2));
    await confirmDelete(0);
    await answer("delete", a);
    expect(snacks).toEqual([message]);
    expect(spinning()).toBe(false);
    expect(titles()).toEqual(["course 1", "course 2"]);
  });

  it("offline, a removal sends nothing and the list comes back", async () => {
    render(<WishListView />);
    await flush();
    await answer("list", page(1, 2));
    online = false;
    await confirmDelete(0);
    expect(pending).toEqual([]);
    expect(snacks).toHaveLength(1);
    expect(titles()).toEqual(["course 1", "course 2"]);
  });

  it("cancel closes the sheet and sends nothing", async () => {
    render(<WishListView />);
    await flush();
    await answer("list", page(1));
    fireEvent.click(screen.getByTestId("wish-delete"));
    fireEvent.click(screen.getByTestId("wish-delete-cancel"));
    expect(screen.queryByTestId("wish-delete-sheet")).toBeNull();
    expect(pending).toEqual([]);
  });

  it("an answer that arrives after the tab has gone is dropped", async () => {
    const { unmount } = render(<WishListView />);
    await flush();
    unmount();
    await answer("list", { status: false, message: "late" });
    expect(snacks).toEqual([]);
  });
});
