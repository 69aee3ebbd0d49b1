import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ProductService } from "#/catalogue/productService";
import { ASKED_AHEAD_SLOT } from "#/core/askedAhead";
import { find } from "#/core/controllers/bindings";
import { HomeController } from "#/core/controllers/HomeController";
import { tokenStore } from "#/core/platform/storage";
import { queryClient } from "#/core/query/client";
import { held, prefetchScreenQuery } from "#/core/query/useScreenQuery";
import { askAheadFromPage } from "#/core/startup/pageInitRequest";
import { freshQueries } from "#/test/queries";
import { categoriesQuery } from "./categoriesQuery";

vi.mock("#/core/platform/network", async (orig) => ({
  ...(await orig<typeof import("#/core/platform/network")>()),
  online: async () => true,
}));

const CONNECT = "خطای اتصال";
const list = (name: string) => JSON.stringify({ data: { words: {}, list_cat: [{ id: 1, name }] } });
const settings = { site: "", keyApi: "demo-key-1234" };

type Reply = (() => Promise<Response>) | undefined;
let replies: Reply[];
let sent: Array<{ url: string; body: string }>;

/** The site's answers in turn: the page's request first, then the app's own. */
function serve(...r: Reply[]): void {
  replies = r;
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({ url, body: String(init.body) });
      const reply = replies.shift();
      return reply ? reply() : new Response(list("from the app"), { status: 200 });
    }),
  );
}
const ok = (name: string) => async () => new Response(list(name), { status: 200 });

/** The student as the page read them when it sent, then as the app's store holds them. */
async function student(atPage: string | null, atApp: string | null): Promise<void> {
  if (atPage === null) localStorage.removeItem("phone_token");
  else localStorage.setItem("phone_token", atPage);
  askAheadFromPage(settings, "/product_cat", [["keyApi", settings.keyApi]]);
  if (atApp === null) localStorage.removeItem("phone_token");
  else localStorage.setItem("phone_token", atApp);
  await tokenStore.open();
}

const nameIn = (r: Awaited<ReturnType<ProductService["getCatParentData"]>>) =>
  r.status === "ok" ? r.data.list_cat[0]?.name : r.message;

beforeEach(() => {
  sent = [];
  freshQueries();
  find(HomeController).words = { alert_error_connect: CONNECT };
});
afterEach(() => {
  vi.unstubAllGlobals();
  delete (globalThis as Record<string, unknown>)[ASKED_AHEAD_SLOT];
});

describe("the categories asked for by the page ahead of the app", () => {
  it("are the app's own request, field for field, and are taken once", async () => {
    serve(ok("from the page"));
    await student("tok", "tok");
    const service = new ProductService();
    expect(nameIn(await service.getCatParentData())).toBe("from the page");
    expect(sent).toHaveLength(1);
    // A later visit to the tab asks the site again.
    expect(nameIn(await service.getCatParentData())).toBe("from the app");
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual(sent[0]);
  });

  it.each<[string, Reply]>([
    ["the line failed", async () => Promise.reject(new TypeError("Failed to fetch"))],
    ["the site failed", async () => new Response("oops", { status: 500 })],
    ["the site refused", async () => new Response(JSON.stringify({ status: false, message: "no" }))],
    ["the answer was not JSON", async () => new Response("<html>", { status: 200 })],
  ])("are asked for again when %s", async (_case, reply) => {
    serve(reply);
    await student(null, null);
    expect(nameIn(await new ProductService().getCatParentData())).toBe("from the app");
    expect(sent).toHaveLength(2);
  });

  it.each([
    ["signed in since", null, "tok"],
    ["signed out since", "tok", null],
    ["changed to another", "tok", "other"],
  ])("are not taken when the student %s", async (_case, atPage, atApp) => {
    serve(ok("from the page"));
    await student(atPage, atApp);
    expect(nameIn(await new ProductService().getCatParentData())).toBe("from the app");
    expect(sent).toHaveLength(2);
  });

  it("fill the tab's data when fetched ahead through the query layer, without a second request", async () => {
    serve(ok("from the page"));
    await student(null, null);
    await prefetchScreenQuery(categoriesQuery);
    expect(held(categoriesQuery.key)).toBe(true);
    // Held already: fetching ahead again (a second tap on the drawing's tab) asks nothing.
    await prefetchScreenQuery(categoriesQuery);
    expect(sent).toHaveLength(1);
  });

  it("leave nothing behind when the fetch ahead failed: the tab, once drawn, asks on its own", async () => {
    serve(
      async () => new Response("oops", { status: 500 }),
      async () => new Response("oops", { status: 500 }),
    );
    await student(null, null);
    await prefetchScreenQuery(categoriesQuery);
    expect(queryClient.getQueryState(categoriesQuery.key)).toBeUndefined();
    expect(sent).toHaveLength(2);
  });
});
