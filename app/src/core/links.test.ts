import { beforeEach, describe, expect, it, vi } from "vitest";

const pushed: string[] = [];
const opened: string[] = [];
let openable = true;

vi.mock("./platform/openUrl", async (orig) => ({
  ...(await orig<typeof import("./platform/openUrl")>()),
  canOpen: vi.fn(async () => openable),
  openExternal: vi.fn(async (a: string) => {
    opened.push(a);
  }),
}));

const { setNavigator } = await import("./nav");
const { openLink, resolveLink } = await import("./links");

beforeEach(() => {
  pushed.length = 0;
  opened.length = 0;
  openable = true;
  setNavigator({ push: (p) => pushed.push(p), replace: () => {}, back: () => {}, canGoBack: () => true });
});

describe("resolveLink", () => {
  it.each([
    // source, item, expected
    ["slide", { type: "product", value: 7 }, { kind: "screen", path: "/product/7" }],
    ["slide", { type: "product", value: "7" }, { kind: "screen", path: "/product/7" }],
    ["menu", { type: "product_cat", value: 2 }, { kind: "screen", path: "/product_cat/2" }],
    ["menu", { type: "product_tag", value: "3" }, { kind: "screen", path: "/product_tag/3" }],
    ["slide", { type: "category", value: 1 }, { kind: "screen", path: "/category/1" }],
    ["slide", { type: "post", value: "12" }, { kind: "screen", path: "/post/12" }],
    ["slide", { type: "page", value: 2 }, { kind: "screen", path: "/page/2" }],
    ["notification", { type: "page", val: "2" }, { kind: "screen", path: "/page/2" }],
    ["notification", { type: "product", val: "9" }, { kind: "screen", path: "/product/9" }],
    [
      "banner0",
      { type_0: "product", value_0: 8, type: "post", value: 1 },
      { kind: "screen", path: "/product/8" },
    ],
    [
      "banner1",
      { type_1: "page", value_1: 2, type_0: "product", value_0: 8 },
      { kind: "screen", path: "/page/2" },
    ],
    [
      "slide",
      { type: "link", value: "https://example.com/a" },
      { kind: "external", address: "https://example.com/a" },
    ],
    [
      "menu",
      { type: "link", value: " https://example.com/b " },
      { kind: "external", address: "https://example.com/b" },
    ],
  ] as const)("%s %j opens %j", (source, item, expected) => {
    expect(resolveLink(source, item)).toEqual(expected);
  });

  it.each([
    ["an unknown type", "slide", { type: "video", value: 1 }],
    ["a type in other letters", "slide", { type: "Product", value: 1 }],
    ["a missing type", "slide", { value: 1 }],
    ["a missing value", "slide", { type: "product" }],
    ["the slide keys on a banner", "banner0", { type: "product", value: 1 }],
    ["the notification key on a slide", "slide", { type: "product", val: 1 }],
    ["a page id that is not whole", "slide", { type: "page", value: 2.5 }],
    ["a page id text that is not digits", "notification", { type: "page", val: "0x10" }],
    ["an address of another scheme", "slide", { type: "link", value: "javascript:alert(1)" }],
    ["an address that does not parse", "menu", { type: "link", value: "not an address" }],
    ["no item", "slide", null],
    ["an inherited type name", "slide", { type: "toString", value: 1 }],
  ] as const)("%s opens nothing", (_what, source, item) => {
    expect(resolveLink(source, item as Record<string, unknown> | null)).toEqual({ kind: "none" });
  });
});

describe("openLink", () => {
  it("pushes a screen target above the current screen", async () => {
    await openLink("banner1", { type_1: "product_tag", value_1: 3 });
    expect(pushed).toEqual(["/product_tag/3"]);
  });

  it.each(["slide", "banner0", "menu"] as const)(
    "from a %s, an address the system cannot open does nothing",
    async (source) => {
      openable = false;
      const item =
        source === "banner0"
          ? { type_0: "link", value_0: "https://example.com" }
          : { type: "link", value: "https://example.com" };
      await openLink(source, item);
      expect(opened).toEqual([]);
      expect(pushed).toEqual([]);
    },
  );

  it("a launching notification opens its address without asking", async () => {
    openable = false;
    await openLink("notification", { type: "link", val: "https://example.com/n" });
    expect(opened).toEqual(["https://example.com/n"]);
  });

  it("an address that can be opened leaves the client where it is", async () => {
    await openLink("slide", { type: "link", value: "https://example.com/s" });
    expect(opened).toEqual(["https://example.com/s"]);
    expect(pushed).toEqual([]);
  });
});
