import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { formatNumber } from "../../app/src/core/numbers";
import { SEED_BUYER, SEED_PASSWORD_STUDENT } from "../../site/src/db/seedAccounts.js";
import { addToCart, atRest, openApp, type Phone, screenshot, snackText, tokenFor, useSite } from "../harness";

const t = useSite();

/** Paid courses the student does not own yet. */
function paidCourses(username: string, n: number): number[] {
  return (
    t.site.db
      .prepare(
        `SELECT id FROM courses WHERE price > 0 AND id NOT IN
           (SELECT course_id FROM enrollments e JOIN users u ON u.id = e.user_id WHERE u.username = ?)
         ORDER BY id LIMIT ?`,
      )
      .all(username, n) as { id: number }[]
  ).map((r) => r.id);
}

const userId = (username: string): number =>
  (t.site.db.prepare("SELECT id FROM users WHERE username = ?").get(username) as { id: number }).id;

interface OrderRow {
  id: number;
  status: string;
  total: number;
  wallet_used: number;
  payment_method: string;
  first_name: string;
  pay_key: string;
}
const lastOrder = (username: string): OrderRow | undefined =>
  t.site.db
    .prepare("SELECT * FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT 1")
    .get(userId(username)) as OrderRow | undefined;

/** Addresses the client hands to the browser from now on (each load of the page starts a new list). */
async function recordOpened(p: Phone): Promise<void> {
  await p.context.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    };
  });
}
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/** From the cart tab through the purchase button to a loaded checkout. */
async function openCheckout(page: Page): Promise<void> {
  await page.getByTestId("tab-2").click();
  await page.getByTestId("purchase").waitFor({ state: "visible", timeout: 15_000 });
  await page.getByTestId("purchase").click();
  await page.getByTestId("checkout").waitFor({ state: "visible", timeout: 15_000 });
}

describe("checkout", () => {
  it("a gateway order lands on the orders list with the payment page's address", async () => {
    const student = SEED_PASSWORD_STUDENT.username;
    const token = tokenFor(t.site, student);
    for (const id of paidCourses(student, 2)) await addToCart(t.site, token, id);
    const p = await t.phone({ token });
    const page = p.page;
    await recordOpened(p);
    await openApp(p, t.site);
    await openCheckout(page);

    // The server's starting values, the first gateway chosen without a tap, no wallet for an empty one.
    expect(await page.getByTestId("input-billing_first_name").inputValue()).toBe("سارا");
    expect(await page.getByTestId("input-billing_email").inputValue()).toBe(student);
    const gateways = page.getByTestId("payment");
    await expect.poll(() => gateways.count()).toBe(2);
    expect(await gateways.nth(0).getAttribute("aria-pressed")).toBe("true");
    expect(await page.getByTestId("wallet").count()).toBe(0);
    await atRest(page);
    await screenshot(page, "checkout");
    // The title stands in the middle of its bar; the screen carries the side drawer.
    const screen = page.getByTestId("checkout-screen");
    const offset = await screen.locator(".back-header-title").evaluate((h) => {
      const range = document.createRange();
      range.selectNodeContents(h);
      const text = range.getBoundingClientRect();
      return Math.round(text.left + text.width / 2 - 195);
    });
    expect(Math.abs(offset)).toBeLessThanOrEqual(1);
    expect(await screen.getByTestId("drawer").count()).toBe(1);

    // A required field left empty blocks the order.
    const before = p.requests.length;
    await page.getByTestId("input-billing_first_name").fill("");
    await page.getByTestId("checkout").click();
    await page.getByTestId("error-billing_first_name").waitFor({ state: "visible" });
    expect(p.requests.slice(before)).not.toContain("/order");

    // Choosing the second gateway keeps what was typed.
    await page.getByTestId("input-billing_first_name").fill("سارا جان");
    await page.getByTestId("input-billing_phone").fill("09121234567");
    await gateways.nth(1).click();
    expect(await gateways.nth(1).getAttribute("aria-pressed")).toBe("true");
    expect(await page.getByTestId("input-billing_first_name").inputValue()).toBe("سارا جان");

    // An order the server refuses is reported and keeps the form.
    await page.getByTestId("input-billing_email").fill("not-an-email");
    await page.getByTestId("checkout").click();
    expect(await snackText(page, "error")).toContain("ایمیل معتبر نیست");
    await page.getByTestId("checkout").waitFor({ state: "visible" });
    expect(await page.getByTestId("input-billing_first_name").inputValue()).toBe("سارا جان");
    expect(lastOrder(student)).toBeUndefined();

    await page.getByTestId("input-billing_email").fill(student);
    await page.getByTestId("checkout").click();
    await page.waitForURL(/\/profile\/orders/, { timeout: 15_000 });
    const order = lastOrder(student);
    expect(order).toMatchObject({
      status: "pending",
      payment_method: "test_gateway_2",
      first_name: "سارا جان",
    });
    // The payment page went to the browser once; its address (with the order's key) is in no address
    // of the client, so the history never holds it.
    const payUrl = `${t.site.url.replace(/\/$/, "")}/pay/${order?.id}?key=${order?.pay_key}`;
    await expect.poll(() => opened(page)).toEqual([payUrl]);
    expect(page.url()).not.toContain("key=");
    expect(new URL(page.url()).pathname).toBe("/profile/orders");

    // Checkout replaced itself: Back from the orders list is the shell on its account tab.
    await page.goBack();
    await expect
      .poll(() => page.locator('[data-testid="tab-4"]').last().getAttribute("aria-selected"))
      .toBe("true");
    // Forward to the orders list and a reload there: no payment page opens again.
    await page.goForward();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/profile/orders");
    await page.reload();
    await page.getByTestId("home-shell").first().waitFor({ state: "visible", timeout: 20_000 });
    await atRest(page);
    expect(await opened(page)).toEqual([]);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it("the wallet covers the whole cart: the course is owned and no payment page is handed on", async () => {
    const buyer = SEED_BUYER.username;
    const token = tokenFor(t.site, buyer);
    const [course] = paidCourses(buyer, 1);
    await addToCart(t.site, token, course);
    const price = (
      t.site.db
        .prepare("SELECT COALESCE(sale_price, price) AS pay FROM courses WHERE id = ?")
        .get(course) as {
        pay: number;
      }
    ).pay;
    // Enough money in the wallet for the whole cart.
    const balance = price + 150000;
    t.site.db.prepare("UPDATE users SET wallet = ? WHERE id = ?").run(balance, userId(buyer));

    const p = await t.phone({ token });
    const page = p.page;
    await openApp(p, t.site);
    await openCheckout(page);

    const total = page.getByTestId("checkout-total");
    expect(await total.innerText()).toContain(formatNumber(price));
    expect(await page.getByTestId("wallet-balance").innerText()).toContain(formatNumber(balance));
    await page.getByTestId("wallet").click();
    expect(await page.getByTestId("wallet").getAttribute("aria-pressed")).toBe("true");
    expect(await page.getByTestId("by-wallet").innerText()).toContain(`- ${formatNumber(price)}`);
    expect((await total.innerText()).startsWith(`${formatNumber(0)} `)).toBe(true);
    expect(await page.getByTestId("checkout-totals").evaluate((e) => e.getBoundingClientRect().height)).toBe(
      145,
    );
    await screenshot(page, "checkout-wallet");
    // Off again: the full total is back.
    await page.getByTestId("wallet").click();
    expect(await page.getByTestId("by-wallet").count()).toBe(0);
    expect(await total.innerText()).toContain(formatNumber(price));
    await page.getByTestId("wallet").click();

    await page.getByTestId("checkout").click();
    await page.waitForURL(/\/profile\/orders/, { timeout: 15_000 });
    expect(new URL(page.url()).pathname).toBe("/profile/orders");
    // The orders list is the confirmation: no bar besides it.
    await page.getByTestId("order-card").first().waitFor({ state: "visible" });
    expect(await page.getByTestId("snack-success").count()).toBe(0);
    expect(lastOrder(buyer)).toMatchObject({ status: "completed", wallet_used: price });
    const owned = t.site.db
      .prepare("SELECT COUNT(*) AS n FROM enrollments WHERE user_id = ? AND course_id = ?")
      .get(userId(buyer), course) as { n: number };
    expect(owned.n).toBe(1);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });
});
