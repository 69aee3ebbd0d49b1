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
const { addressOfScreen, screenForAddress } = await import("./addresses");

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
    // Addresses another application opens go to the system, which says whether it can.
    [
      "slide",
      { type: "link", value: "tel:+982112345678" },
      { kind: "external", address: "tel:+982112345678" },
    ],
    [
      "banner1",
      { type_1: "link", value_1: "mailto:info@school.example" },
      { kind: "external", address: "mailto:info@school.example" },
    ],
    [
      "menu",
      { type: "link", value: "tg://resolve?domain=school" },
      { kind: "external", address: "tg://resolve?domain=school" },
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
    ["a script address", "slide", { type: "link", value: "javascript:alert(1)" }],
    ["a script address in other letters", "slide", { type: "link", value: " JavaScript:alert(1)" }],
    ["a markup address", "banner0", { type_0: "link", value_0: "data:text/html,<script>1</script>" }],
    ["a file of the device", "menu", { type: "link", value: "file:///sdcard/a.mp4" }],
    ["a blob of the page", "slide", { type: "link", value: "blob:https://school.example/1" }],
    ["an Android intent", "slide", { type: "link", value: "intent://scan/#Intent;scheme=zxing;end" }],
    ["an app's content", "notification", { type: "link", val: "content://media/external/1" }],
    ["an old script scheme", "slide", { type: "link", value: "vbscript:msgbox(1)" }],
    ["a relative address", "slide", { type: "link", value: "/product/1" }],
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

describe("screenForAddress", () => {
  const here = () => location.origin;
  it.each([
    // the app's own addresses
    ["/product/12", "/product/12"],
    ["/product/12/", "/product/12"],
    ["/lesson/1/2", "/lesson/1/2"],
    ["/product_cat/3", "/product_cat/3"],
    ["/product_tag/4", "/product_tag/4"],
    ["/category/5", "/category/5"],
    ["/post/6", "/post/6"],
    ["/page/7", "/page/7"],
    ["/search/%D8%B7%D8%B1%D8%A7%D8%AD%DB%8C", "/search/%D8%B7%D8%B1%D8%A7%D8%AD%DB%8C"],
    ["/course_comments/1", "/course_comments/1"],
    ["/post_comments/1", "/post_comments/1"],
    ["/blog", "/blog"],
    ["/best_sell", "/best_sell"],
    ["/popular", "/popular"],
    ["/notifications", "/notifications"],
    ["/profile/orders", "/profile/orders"],
    // the site's own forms: its short link of a post, a course and a page
    ["/?p=9", "/post/9"],
    ["/?p=9&post_type=post", "/post/9"],
    ["/?post_type=product&p=10", "/product/10"],
    ["/index.php?page_id=2", "/page/2"],
  ])("%s opens %s", (address, path) => {
    expect(screenForAddress(here() + address)).toBe(path);
  });

  it.each([
    ["the start address", "/"],
    ["the shell", "/home/3"],
    ["an id that is not a number", "/product/abc"],
    ["a screen that does not exist", "/wallet/1"],
    ["a deeper path", "/product/1/extra"],
    ["a short link of another kind", "/?p=9&post_type=attachment"],
    ["a short link without digits", "/?p=x1"],
    ["the site's payment page", "/pay/3?key=x"],
    ["the site's interface", "/wp-json/kestrum_lms_app/product_info"],
  ])("%s opens no screen", (_what, address) => {
    expect(screenForAddress(here() + address)).toBeUndefined();
  });

  it.each([
    ["another site", "https://example.com/product/1"],
    ["another port of this host", `${location.protocol}//${location.hostname}:1/product/1`],
    ["a look-alike host", `${location.origin}.example.com/product/1`],
    ["another scheme", "javascript:alert(1)//product/1"],
    ["no address at all", "not an address"],
  ])("%s is not one of the school's addresses", (_what, address) => {
    expect(screenForAddress(address)).toBeUndefined();
  });

  it("a site that lives in a folder maps its addresses below that folder", async () => {
    vi.stubEnv("VITE_SITE_URL", "https://school.example/academy/");
    try {
      expect(screenForAddress("https://school.example/academy/product/3")).toBe("/product/3");
      expect(screenForAddress("https://school.example/academy/?p=4")).toBe("/post/4");
      expect(screenForAddress("https://school.example/academy")).toBeUndefined();
      expect(screenForAddress("https://school.example/product/3")).toBeUndefined();
      expect(screenForAddress("https://school.example/academy-two/product/3")).toBeUndefined();
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it("every pushed screen's own address maps back to it", async () => {
    const { screens } = await import("#/screens");
    const sample = (pattern: string) => pattern.replace(/:[a-zA-Z]+/g, "7").replace("/search/7", "/search/x");
    for (const { path } of screens) expect(screenForAddress(here() + sample(path)), path).toBe(sample(path));
  });
});

describe("the school's own addresses in link targets and shares", () => {
  it("a link target of the school's course address opens the course here", async () => {
    await openLink("slide", { type: "link", value: `${location.origin}/product/5` });
    await openLink("notification", { type: "link", val: `${location.origin}/?p=6` });
    expect(pushed).toEqual(["/product/5", "/post/6"]);
    expect(opened).toEqual([]);
  });

  it("a shared screen's address is the app's own and opens that screen again", () => {
    const shared = addressOfScreen("/post/12");
    expect(shared).toBe(`${location.origin}/post/12`);
    expect(screenForAddress(shared)).toBe("/post/12");
  });
});
