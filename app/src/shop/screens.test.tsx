import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { formatNumber, formatNumbersIn } from "#/core/numbers";
import { freshQueries } from "#/test/queries";
import { takePayment } from "./paymentHandOver";

let online = true;
const snacks: string[] = [];
const good: string[] = [];
const replaced: string[] = [];

vi.mock("#/core/platform/network", async (orig) => ({
  ...(await orig<typeof import("#/core/platform/network")>()),
  online: async () => online,
}));
vi.mock("#/core/feedback", async (orig) => ({
  ...(await orig<typeof import("#/core/feedback")>()),
  errorSnack: (m: string) => snacks.push(m),
  sucSnack: (m: string) => good.push(m),
}));
vi.mock("@ionic/react", async (orig) => ({
  ...(await orig<typeof import("@ionic/react")>()),
  IonContent: ({ children }: { children: ReactNode }) => <div>{children}</div>,
  IonPage: ({ children }: { children: ReactNode }) => <div>{children}</div>,
}));
vi.mock("#/core/ui/Refresher", () => ({
  Refresher: ({ onRefresh }: { onRefresh: () => Promise<unknown> }) => (
    <button type="button" data-testid="refresher" onClick={() => void onRefresh()} />
  ),
}));
vi.mock("#/core/nav", async (orig) => {
  const real = await orig<typeof import("#/core/nav")>();
  return {
    ...real,
    nav: { ...real.nav, replace: (p: string) => replaced.push(p), push: vi.fn(), back: vi.fn() },
  };
});

const { default: CartScreen } = await import("./CartScreen");
const { default: CheckOutScreen } = await import("./CheckOutScreen");
const { resetNotices } = await import("#/core/feedback/notice");
const { find } = await import("#/core/controllers/bindings");
const { HomeController } = await import("#/core/controllers/HomeController");

/** The site: one answer (status and body) per path; every request body is kept. */
type Reply = { status: number; body: unknown } | (() => Promise<{ status: number; body: unknown }>);
let replies: Record<string, Reply> = {};
const sent: Array<{ path: string; body: URLSearchParams }> = [];

beforeEach(() => {
  freshQueries();
  online = true;
  snacks.length = 0;
  good.length = 0;
  replaced.length = 0;
  sent.length = 0;
  replies = {};
  find(HomeController).words = {
    text_nonet: "بدون اینترنت",
    alert_error_connect: "خطای اتصال",
    rq_field_text: "الزامی",
    text_checkout: "تسویه",
  };
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit) => {
      const path = url.replace(/^.*\/wp-json\/kestrum_lms_app/, "");
      sent.push({ path, body: new URLSearchParams(String(init.body)) });
      const r = replies[path];
      const { status, body } = typeof r === "function" ? await r() : (r ?? { status: 404, body: {} });
      return new Response(JSON.stringify(body), { status });
    }),
  );
});
afterEach(() => {
  cleanup();
  resetNotices();
  vi.unstubAllGlobals();
});

const flush = () => act(async () => {});
const ok = (data: unknown, message = "") => ({ status: 200, body: { status: "suc", message, data } });

const cart = (total_discount: false | string, total = "90,000") => ({
  list_product: [
    {
      id: 5,
      img: "",
      title: "دوره",
      rate: 4,
      discount: "0",
      sell_price: "90,000",
      currency: "تومان",
      dis_price: "0",
      discount_price: false,
    },
  ],
  total_discount,
  total_cart: total,
  img_empty_cart: "",
  words: { text_remove_dis_Code: "حذف کد", discount_code: "کد تخفیف", send_discount_code: "ثبت" },
});

describe("cart tab", () => {
  it("offline at start: says so, sends nothing and offers a retry in place of the loading view", async () => {
    online = false;
    render(<CartScreen />);
    await flush();
    expect(snacks).toEqual(["بدون اینترنت"]);
    expect(sent).toEqual([]);
    expect(screen.getByTestId("loading-failed-text").textContent).toBe("بدون اینترنت");
    online = true;
    replies["/cart/list"] = ok(cart(false));
    fireEvent.click(screen.getByTestId("loading-retry"));
    await flush();
    expect(screen.getAllByTestId("cart-line")).toHaveLength(1);
  });

  it("without a stored token the cart is asked for with the text null", async () => {
    replies["/cart/list"] = ok(cart(false));
    render(<CartScreen />);
    await flush();
    expect(sent[0].body.get("user_token")).toBe("null");
    expect(screen.getAllByTestId("cart-line")).toHaveLength(1);
  });

  it("an HTTP error while removing the code keeps the cart and shows one error bar", async () => {
    replies["/cart/list"] = ok(cart("9,000", "81,000"));
    replies["/cart/remove_coupon"] = { status: 500, body: { message: "متن بدنه" } };
    render(<CartScreen />);
    await flush();
    fireEvent.click(screen.getByTestId("code-remove"));
    await act(async () => fireEvent.click(screen.getByTestId("sheet-confirm")));
    await flush();
    expect(snacks).toEqual(["خطای اتصال"]);
    expect(screen.getByTestId("total-discount").textContent).toContain(formatNumbersIn("9,000"));
    expect(screen.getByTestId("code-remove").textContent).toBe("حذف کد");
    expect(sent.filter((s) => s.path === "/cart/list")).toHaveLength(1);
  });

  it("a refused code closes the input, empties it and shows the server's refusal", async () => {
    replies["/cart/list"] = ok(cart(false));
    replies["/cart/check_coupon"] = ok(cart(false), "کد تخفیف معتبر نیست");
    render(<CartScreen />);
    await flush();
    fireEvent.click(screen.getByTestId("code-toggle"));
    fireEvent.change(screen.getByTestId("code-input"), { target: { value: " bad " } });
    await act(async () => fireEvent.click(screen.getByTestId("code-send")));
    await flush();
    expect(sent.at(-1)?.body.get("code")).toBe(" bad ");
    expect(screen.queryByTestId("code-input")).toBeNull();
    expect(screen.getByTestId("shop-notice-message").textContent).toBe("کد تخفیف معتبر نیست");
    fireEvent.click(screen.getByTestId("code-toggle"));
    expect((screen.getByTestId("code-input") as HTMLInputElement).value).toBe("");
  });

  it("an answer that arrives after the tab was left is dropped", async () => {
    let answer: (v: { status: number; body: unknown }) => void = () => {};
    replies["/cart/list"] = () => new Promise((r) => (answer = r));
    const { unmount } = render(<CartScreen />);
    await flush();
    unmount();
    await act(async () => answer({ status: 500, body: {} }));
    expect(snacks).toEqual([]);
  });
});

const field = (place_holder: string, required: boolean, value: string) => ({ place_holder, required, value });
const checkout = (over: Record<string, unknown> = {}) => ({
  fields: {
    billing_first_name: field("نام", true, "سارا"),
    billing_last_name: field("نام خانوادگی", true, "احمدی"),
    billing_email: field("ایمیل", false, ""),
    billing_phone: field("تلفن", false, ""),
  },
  is_wallet: true,
  icon_wallet: "",
  wallet: 20000,
  payments: [
    { key: "g1", title: "درگاه یک", icon: "" },
    { key: "g2", title: "درگاه دو", icon: "" },
  ],
  total_cart: 50000,
  words: { currency: "تومان" },
  ...over,
});

describe("checkout", () => {
  const total = () => screen.getByTestId("checkout-total").textContent;

  it("the wallet switch deducts the smaller amount, and a reload keeps it switched on", async () => {
    replies["/checkout"] = ok(checkout());
    render(<CheckOutScreen />);
    await flush();
    expect(total()).toContain(formatNumber(50000));
    fireEvent.click(screen.getByTestId("wallet"));
    expect(screen.getByTestId("by-wallet").textContent).toContain(`- ${formatNumber(20000)}`);
    expect(total()).toContain(formatNumber(30000));

    replies["/checkout"] = ok(checkout({ total_cart: 60000 }));
    await act(async () => fireEvent.click(screen.getByTestId("refresher")));
    await flush();
    expect(total()).toContain(formatNumber(60000));
    expect(screen.getByTestId("wallet").getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(screen.getByTestId("wallet"));
    expect(total()).toContain(formatNumber(50000));
  });

  it("a required field left empty blocks the order; optional empty ones are sent empty", async () => {
    replies["/checkout"] = ok(checkout({ is_wallet: false }));
    replies["/order"] = ok("https://pay.example/p/1", "ثبت شد");
    render(<CheckOutScreen />);
    await flush();
    expect(screen.queryByTestId("wallet")).toBeNull();
    fireEvent.change(screen.getByTestId("input-billing_last_name"), { target: { value: "" } });
    await act(async () => fireEvent.click(screen.getByTestId("checkout")));
    expect(screen.getByTestId("error-billing_last_name").textContent).toBe("الزامی");
    expect(sent.some((s) => s.path === "/order")).toBe(false);

    fireEvent.change(screen.getByTestId("input-billing_last_name"), { target: { value: "  احمدی " } });
    fireEvent.click(screen.getAllByTestId("payment")[1]);
    await act(async () => fireEvent.click(screen.getByTestId("checkout")));
    await flush();
    const order = sent.find((s) => s.path === "/order")!.body;
    expect([...order.keys()]).toEqual([
      "user_token",
      "keyApi",
      "payment",
      "FirstName",
      "LastName",
      "Email",
      "is_wallet_use",
      "Phone",
    ]);
    expect(order.get("payment")).toBe("g2");
    expect(order.get("LastName")).toBe("  احمدی ");
    expect(order.get("Email")).toBe("");
    expect(order.get("is_wallet_use")).toBe("false");
    expect(find(HomeController).currentTab).toBe(4);
    expect(replaced).toEqual(["/profile/orders"]);
    expect(takePayment()).toBe("https://pay.example/p/1");
    // The orders list it moves to is the confirmation: no green bar besides it.
    expect(good).toEqual([]);
  });

  it.each([
    ["an HTTP error", { status: 500, body: {} }, "خطای اتصال"],
    [
      "a refusal",
      { status: 200, body: { status: false, message: "سبد خالی است", data: "" } },
      "سبد خالی است",
    ],
  ])("%s when ordering: the bar, the button back, the form kept, no hand-over", async (_n, reply, shown) => {
    replies["/checkout"] = ok(checkout());
    replies["/order"] = reply;
    render(<CheckOutScreen />);
    await flush();
    fireEvent.change(screen.getByTestId("input-billing_first_name"), { target: { value: "رضا" } });
    await act(async () => fireEvent.click(screen.getByTestId("checkout")));
    await flush();
    expect(snacks).toEqual([shown]);
    expect(screen.getByTestId("checkout")).toBeTruthy();
    expect((screen.getByTestId("input-billing_first_name") as HTMLInputElement).value).toBe("رضا");
    expect(replaced).toEqual([]);
  });

  it("an address that is not a web page is never handed on", async () => {
    replies["/checkout"] = ok(checkout());
    replies["/order"] = ok("javascript:alert(1)");
    render(<CheckOutScreen />);
    await flush();
    await act(async () => fireEvent.click(screen.getByTestId("checkout")));
    await flush();
    expect(replaced).toEqual(["/profile/orders"]);
    expect(takePayment()).toBe("");
  });
});
