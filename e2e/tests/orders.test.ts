/*
 * Drives the orders list and the notifications list in a browser and compares what they show with
 * rows read straight from the site's database. Expected ids, order and totals therefore follow the
 * seeded data instead of being repeated as literals. The tests reach the site through the one
 * handle `t`, each opens a phone of its own, and some write to the orders table between two looks
 * at the screen to prove that the list was read again.
 */
import { describe, expect, it } from "vitest";
import { formatNumber, localDigits } from "../../app/src/core/numbers";
import { SEED_BUYER } from "../../site/src/db/seedAccounts.js";
import { notificationWords, orderStatusText, orderWords } from "../../site/src/lib/accountWords.js";
import { words } from "../../site/src/lib/words.js";
import { atRest, backToFront, openProfile, type Phone, screenshot, snackText, useSite } from "../harness.js";

const t = useSite();

const signedInProfile = () => openProfile(t, SEED_BUYER.username);

interface OrderRow {
  id: number;
  status: string;
  total: number;
}
/**
 * Newest first, with the id breaking ties, so rows with an equal created_at still have one fixed
 * order. The tests pair these rows with the cards by position, which works only while the screen
 * sorts the same way.
 */
const buyerOrders = () =>
  t.site.db
    .prepare(
      "SELECT o.id, o.status, o.total FROM orders o JOIN users u ON u.id = o.user_id WHERE u.username = ? ORDER BY o.created_at DESC, o.id DESC",
    )
    .all(SEED_BUYER.username) as OrderRow[];

describe("orders list", () => {
  it("shows the buyer's three orders with their states; only the pending one offers its payment page", async () => {
    const p = await signedInProfile();
    await p.page.getByTestId("tile-orders").click();
    const cards = p.page.getByTestId("orders-screen").getByTestId("order-card");
    await cards.first().waitFor();
    await atRest(p.page);
    await screenshot(p.page, "orders");

    const rows = buyerOrders();
    // Sorted by name, so this pins only which states exist; the order on screen is checked by the
    // ids just below.
    expect(rows.map((r) => r.status).sort()).toEqual(["cancelled", "completed", "pending"]);
    expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute("data-order")))).toEqual(
      rows.map((r) => String(r.id)),
    );
    const header = p.page.getByTestId("orders-screen").locator(".back-header-title");
    expect(await header.innerText()).toBe(orderWords.order_history);
    // Card i can stand for row i because the ids were just found equal in the same order.
    for (const [i, r] of rows.entries()) {
      const card = cards.nth(i);
      expect(await card.getByTestId("order-status").innerText()).toBe(orderStatusText[r.status]);
      // The order's number in Persian digits, as every number the student reads.
      expect(await card.locator(".order-id").innerText()).toBe(localDigits(String(r.id)));
      expect(await card.getByTestId("order-price").innerText()).toBe(
        `${formatNumber(r.total)} ${orderWords.currency}`,
      );
      expect(await card.getByTestId("order-pay").count()).toBe(r.status === "pending" ? 1 : 0);
      // Every seeded order names its courses: one 40 px thumbnail each.
      const thumb = await card.getByTestId("order-thumb").first().boundingBox();
      // boundingBox() gives null for a thumbnail that is not rendered; the guard lets that null
      // reach the comparison and fail there instead of throwing.
      expect(thumb && [thumb.width, thumb.height]).toEqual([40, 40]);
    }

    const pending = rows.findIndex((r) => r.status === "pending");
    const pay = cards.nth(pending).getByTestId("order-pay");
    expect(await pay.innerText()).toBe(orderWords.payment);
    // The wait for the new page starts before the click, otherwise a popup that opens quickly
    // could be missed.
    const [popup] = await Promise.all([p.context.waitForEvent("page"), pay.click()]);
    await popup.waitForLoadState("domcontentloaded");
    const opened = new URL(popup.url());
    // The payment page has to come from the site's own origin and carry the id of the pending
    // order, not of another card.
    expect(opened.origin).toBe(new URL(t.site.url).origin);
    expect(opened.href).toContain(String(rows[pending].id));
    await popup.close();
    // The list is still there underneath.
    await expect.poll(() => cards.count()).toBe(3);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it("a course thumbnail opens that course", async () => {
    const p = await signedInProfile();
    await p.page.getByTestId("tile-orders").click();
    const thumb = p.page.getByTestId("orders-screen").getByTestId("order-thumb").first();
    await thumb.waitFor();
    // The id is read before the click because the thumbnail may no longer be on the current screen
    // afterwards.
    const id = await thumb.getAttribute("data-product");
    // Its name reads in Persian digits, as every number of the app.
    expect(await thumb.getAttribute("aria-label")).toBe(localDigits(String(id)));
    await thumb.click();
    await expect.poll(() => new URL(p.page.url()).pathname).toBe(`/product/${id}`);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });
});

/**
 * Sends the refresher's event directly instead of performing the pull gesture. The detail carries
 * an empty complete(), because a handler that ends the refresh by calling event.detail.complete()
 * would throw on an event without it.
 */
const refresh = (p: Phone, screen: string) =>
  p.page
    .getByTestId(screen)
    .locator("ion-refresher")
    .evaluate((el) => el.dispatchEvent(new CustomEvent("ionRefresh", { detail: { complete() {} } })));

describe("orders list refresh", () => {
  it("a pull reloads the list: a paid order loses its payment bar; offline, the list stays", async () => {
    const p = await signedInProfile();
    await p.page.getByTestId("tile-orders").click();
    const screen = p.page.getByTestId("orders-screen");
    // The pending order's payment bar has to be there first, or its absence at the end would prove
    // nothing.
    await screen.getByTestId("order-pay").waitFor();
    const pending = buyerOrders().find((r) => r.status === "pending");
    // Only the page's own idea of its connection changes here; the browser context stays online,
    // so the pull has to be stopped by the app itself.
    await p.page.evaluate(() => {
      (window as unknown as { __forceConnection: string }).__forceConnection = "none";
    });
    await refresh(p, "orders-screen");
    expect(await snackText(p.page, "error")).toContain(words.text_nonet);
    await expect.poll(() => screen.getByTestId("order-card").count()).toBe(3);
    await p.page.evaluate(() => {
      (window as unknown as { __forceConnection: string }).__forceConnection = "wifi";
    });
    // The status changes in the database alone, so the open page can learn of it only by asking
    // the site again.
    t.site.db.prepare("UPDATE orders SET status = 'completed' WHERE id = ?").run(pending?.id);
    await refresh(p, "orders-screen");
    await screen.getByTestId("order-pay").waitFor({ state: "detached" });
    const card = screen.locator(`[data-order="${pending?.id}"]`);
    expect(await card.getByTestId("order-status").innerText()).toBe(orderStatusText.completed);
    // One request for opening the screen and one for the pull made on wifi: 1 + 1 = 2. The pull
    // without a connection must add none.
    expect(p.requests.filter((r) => r === "/profile/orders")).toHaveLength(2);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });
});

describe("notifications list", () => {
  // Read at the time of the call and in the order expected on screen, since the comparison with
  // the listed entries is by position.
  const notices = () =>
    t.site.db.prepare("SELECT title, content FROM notifications ORDER BY created_at DESC, id DESC").all() as {
      title: string;
      content: string;
    }[];

  // Waits for the first entry before collecting, because evaluateAll does not wait and would
  // return an empty list while the screen is loading.
  async function listed(p: Phone) {
    const screen = p.page.getByTestId("notifications-screen");
    await screen.getByTestId("notification").first().waitFor();
    expect(await screen.locator(".back-header-title").innerText()).toBe(notificationWords.notification);
    return screen.getByTestId("notification").evaluateAll((els) =>
      els.map((e) => ({
        title: e.querySelector(".notice-entry-title")?.textContent,
        content: e.querySelector(".notice-entry-content")?.textContent,
      })),
    );
  }

  it("opens from the front page's bell, the same for a visitor", async () => {
    // No account is given here, unlike the profile test below, yet both must list the same rows.
    const p = await t.open();
    await p.page.getByTestId("notifications-button").first().click();
    expect(await listed(p)).toEqual(notices());
    await atRest(p.page);
    await screenshot(p.page, "notifications");
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it("opens from the profile tile", async () => {
    const p = await signedInProfile();
    await p.page.getByTestId("tile-notifications").click();
    expect(await listed(p)).toEqual(notices());
    expect(p.errors).toEqual([]);
    await p.context.close();
  });
});

describe("back from the gateway's page", () => {
  it("the orders list is read again when the app comes back to the front", async () => {
    const p = await signedInProfile();
    await p.page.getByTestId("tile-orders").click();
    const cards = p.page.getByTestId("orders-screen").getByTestId("order-card");
    await cards.first().waitFor();
    const [order] = buyerOrders();
    // Picks a status that surely differs from the present one: a completed order becomes
    // cancelled, while a pending or cancelled one becomes completed. With an equal status the poll
    // below would pass without any reload.
    const next = order.status === "completed" ? "cancelled" : "completed";
    // Found by id and not by position, so the locator keeps pointing at this order when the list
    // is drawn again.
    const card = p.page.locator(`[data-testid="order-card"][data-order="${order.id}"]`);
    expect(await card.getByTestId("order-status").innerText()).toBe(orderStatusText[order.status]);
    // The order changes on the site while the student is on the gateway's page.
    t.site.db.prepare("UPDATE orders SET status = ? WHERE id = ?").run(next, order.id);
    try {
      await backToFront(p.page);
      await expect.poll(() => card.getByTestId("order-status").innerText()).toBe(orderStatusText[next]);
    } finally {
      // Put back even when the poll fails, so the changed row does not reach a later reader of the
      // same database.
      t.site.db.prepare("UPDATE orders SET status = ? WHERE id = ?").run(order.status, order.id);
    }
    expect(p.errors).toEqual([]);
  });
});
