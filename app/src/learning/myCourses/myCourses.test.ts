/*
 * Tests how the owned courses are worked out from orders and course records, and how the list
 * outlives a lost connection. The first group hands order data straight to orderedCourseIds. The
 * second runs fetchMyCourses against a stubbed fetch that plays the site, with fake-indexeddb in
 * place of the browser's database. Each fetch also stores its outcome, so within a test the later
 * steps build on what the earlier ones kept.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { find } from "#/core/controllers/bindings";
import { UserController } from "#/core/controllers/UserController";
import { resetLocalStore } from "#/core/platform/localStore";
import { tokenStore } from "#/core/platform/storage";
import { fetchMyCourses, lastSeenCourses, orderedCourseIds } from "./myCourses";

describe("courses named by the orders", () => {
  it("takes paid orders' courses once each and leaves out unpaid, cancelled and odd ones", () => {
    const data = {
      list_orders: [
        { status: "تکمیل شده", payment: "", products: [{ product_id: 2 }, { product_id: 1 }] },
        { status: "در حال انجام", payment: "", products: [{ product_id: "3" }, { product_id: 1 }] },
        { status: "در انتظار پرداخت", payment: "http://pay/7", products: [{ product_id: 4 }] },
        { status: "لغو شده", payment: "", products: [{ product_id: 5 }] },
        { status: "completed", payment: null, products: null },
        { status: "completed", payment: "", products: [{ product_id: 0 }, { product_id: "x" }, null] },
        "garbage",
      ],
    };
    // The first order gives 2 and 1, the second adds 3 from text and repeats 1. The others drop
    // out through a payment link, a cancelled status, missing products, or ids that are zero, not
    // numeric or absent.
    expect(orderedCourseIds(data)).toEqual(["2", "1", "3"]);
  });

  it.each([[null], [{}], [{ list_orders: "x" }], ["text"]])(
    "an answer without a list (%j) names none",
    (data) => {
      expect(orderedCourseIds(data)).toEqual([]);
    },
  );
});

/** A demo site's answers by path: orders, and course records by id. */
function serve(orders: unknown, courses: Record<string, { buy: boolean; title: string } | "fail">) {
  // Any address other than the orders path is taken as a course record request and answered by its
  // product_id; an unknown id or "fail" becomes a 500.
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: { body: string }) => {
      const body = new URLSearchParams(init.body);
      if (url.endsWith("/profile/orders")) return new Response(JSON.stringify({ data: orders }));
      const c = courses[body.get("product_id") ?? ""];
      if (!c || c === "fail") return new Response("", { status: 500 });
      return new Response(
        JSON.stringify({
          data: {
            buy: c.buy,
            product_title: c.title,
            product_thumb: "",
            list_lesson: [
              { id: 11, title: "L1" },
              { id: 12, title: "L2" },
            ],
          },
        }),
      );
    }),
  );
}

describe("the student's courses", () => {
  beforeEach(async () => {
    resetLocalStore();
    // A new factory means an empty database, so courses kept by one test are not already known to
    // the next.
    globalThis.indexedDB = new IDBFactory();
    await tokenStore.set("tok");
    find(UserController).patch({ username: "reza" });
  });
  afterEach(() => vi.unstubAllGlobals());

  const paid = (...ids: number[]) => ({
    list_orders: [{ status: "تکمیل شده", payment: "", products: ids.map((product_id) => ({ product_id })) }],
  });

  it("are the ordered courses whose records say owned, kept for a start without a connection", async () => {
    // Course 3 stands in a paid order, yet its record says buy is false: orders only propose
    // courses, and the record decides.
    serve(paid(1, 2, 3), {
      1: { buy: true, title: "A" },
      2: { buy: true, title: "B" },
      3: { buy: false, title: "C" },
    });
    const r = await fetchMyCourses();
    expect(r.status).toBe("ok");
    expect(r.courses.map((c) => [c.id, c.title, c.lessons.length])).toEqual([
      ["1", "A", 2],
      ["2", "B", 2],
    ]);
    // Sorted because the order in which courses are stored is not part of what is checked.
    expect((await lastSeenCourses()).map((c) => c.id).sort()).toEqual(["1", "2"]);
  });

  it("keep what was last seen when the site cannot be reached, and drop a course no longer owned", async () => {
    serve(paid(1, 2), { 1: { buy: true, title: "A" }, 2: { buy: true, title: "B" } });
    await fetchMyCourses();
    // Course 1's record fails, so its entry from the first fetch is kept and the result turns
    // stale. Course 2 does answer, with buy false, and is removed.
    serve(paid(1, 2), { 1: "fail", 2: { buy: false, title: "B" } });
    const r = await fetchMyCourses();
    expect(r.status).toBe("stale");
    expect(r.courses.map((c) => [c.id, c.title])).toEqual([["1", "A"]]);

    vi.stubGlobal(
      "fetch",
      vi.fn(async () => Promise.reject(new TypeError("offline"))),
    );
    // Now the orders request fails too, so the stored list comes back without any record being
    // asked for. Course 2 stays away because the fetch before had already dropped it from the
    // store.
    const off = await fetchMyCourses();
    expect(off.status).toBe("stale");
    expect(off.courses.map((c) => c.id)).toEqual(["1"]);
  });
});
