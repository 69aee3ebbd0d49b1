/*
 * Drives the cart tab in a browser page and checks the outcome twice: in what the screen shows and
 * in the site's database. Cart lines are added through the harness before the page opens, and the
 * page carries the same user's token, so it loads that cart from the site behind the shared `t`.
 * The request log of the phone proves the negative cases, where something must not have been sent.
 * Steps within a test build on one another: the undiscounted total read early is the measure for
 * the later ones.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SEED_COUPONS, SEED_PASSWORD_STUDENT } from "../../site/src/db/seedAccounts.js";
import { addToCart, atRest, openApp, screenshot, snackText, tokenFor, useSite } from "../harness";

const t = useSite();

/** Two paid courses the student does not own yet. */
function paidCourses(username: string): number[] {
  // ORDER BY id makes the choice repeatable for the same data. Courses already in the cart are not
  // excluded, just owned ones.
  return (
    t.site.db
      .prepare(
        `SELECT id FROM courses WHERE price > 0 AND id NOT IN
           (SELECT course_id FROM enrollments e JOIN users u ON u.id = e.user_id WHERE u.username = ?)
         ORDER BY id LIMIT 2`,
      )
      .all(username) as { id: number }[]
  ).map((r) => r.id);
}

/**
 * COUNT yields a row even when nothing matches, so an empty cart or an unknown user gives 0.
 */
const cartCount = (username: string): number =>
  (
    t.site.db
      .prepare("SELECT COUNT(*) AS n FROM cart_items c JOIN users u ON u.id = c.user_id WHERE u.username = ?")
      .get(username) as { n: number }
  ).n;

/** Bars wait their turn, so the one wanted may come after the one showing. */
async function noticeText(page: Page, wanted: string): Promise<void> {
  // A notice that is missing or being replaced makes innerText fail; the catch turns that into an
  // empty string, so the poll tries again instead of ending the test.
  await expect
    .poll(
      () =>
        page
          .getByTestId("shop-notice-message")
          .innerText()
          .catch(() => ""),
      { timeout: 10_000 },
    )
    .toBe(wanted);
}

describe("cart tab", () => {
  it("shows the lines, applies a code, removes it, refuses an expired one and deletes a line", async () => {
    const token = tokenFor(t.site, SEED_PASSWORD_STUDENT.username);
    const [a, b] = paidCourses(SEED_PASSWORD_STUDENT.username);
    // The two are added one after the other because the titles are later expected in this order,
    // and the deletion of the first line must leave b.
    await addToCart(t.site, token, a);
    await addToCart(t.site, token, b);

    const p = await t.phone({ token });
    const page = p.page;
    await openApp(p, t.site);
    await page.getByTestId("tab-2").click();
    await page.getByTestId("cart-line").first().waitFor({ state: "visible", timeout: 15_000 });
    // count() answers at once without waiting, so the poll gives the second line time to appear
    // after the first.
    await expect.poll(() => page.getByTestId("cart-line").count()).toBe(2);
    const title = (id: number) =>
      (t.site.db.prepare("SELECT title FROM courses WHERE id = ?").get(id) as { title: string }).title;
    expect(await page.getByTestId("line-title").allInnerTexts()).toEqual([title(a), title(b)]);
    // Kept as displayed text. The total must differ from it under the discount and match it again
    // after the code is removed and after the refusal.
    const fullTotal = await page.getByTestId("total-cart").innerText();
    expect(await page.getByTestId("total-discount").count()).toBe(0);

    // An empty code is refused on the phone, and nothing is sent.
    await page.getByTestId("code-toggle").click();
    await page.getByTestId("code-send").click();
    expect((await page.getByTestId("code-error").innerText()).length).toBeGreaterThan(0);
    // This looks at the whole log since the phone opened, so it has to come before the first real
    // code is sent.
    expect(p.requests).not.toContain("/cart/check_coupon");

    // A percent code: the section goes, the panel shows the discount and the touched lines.
    await page.getByTestId("code-input").fill(SEED_COUPONS.percent.code);
    await page.getByTestId("code-send").click();
    // A code that took is a success (the green bar), never in the error style.
    expect(await snackText(page, "success")).toBe("کد تخفیف اعمال شد");
    await page.getByTestId("total-discount").waitFor({ state: "visible" });
    expect(await page.getByTestId("code-section").count()).toBe(0);
    await expect.poll(() => page.getByTestId("line-code-discount").count()).toBe(2);
    expect(await page.getByTestId("total-cart").innerText()).not.toBe(fullTotal);
    // The totals panel has a fixed height for each state: 200 pixels with the discount row, and
    // 120 once the code is removed.
    expect(await page.getByTestId("cart-totals").evaluate((e) => e.getBoundingClientRect().height)).toBe(200);
    // The bar must be gone before the screenshot, and also before the removal below, where
    // snackText could otherwise pick up this older success message.
    await page.getByTestId("snack-success").waitFor({ state: "hidden" });
    await screenshot(page, "cart-coupon");

    // Removing it asks first; cancel changes nothing.
    await page.getByTestId("code-remove").click();
    await page.getByTestId("code-sheet").getByTestId("sheet-cancel").click();
    expect(await page.getByTestId("total-discount").isVisible()).toBe(true);
    await page.getByTestId("code-remove").click();
    await page.getByTestId("code-sheet").getByTestId("sheet-confirm").click();
    expect(await snackText(page, "success")).toBe("کد تخفیف حذف شد");
    await page.getByTestId("code-section").waitFor({ state: "visible" });
    expect(await page.getByTestId("total-discount").count()).toBe(0);
    expect(await page.getByTestId("total-cart").innerText()).toBe(fullTotal);
    expect(await page.getByTestId("cart-totals").evaluate((e) => e.getBoundingClientRect().height)).toBe(120);

    // An expired code: the server's refusal is shown and the cart stays as it was.
    await page.getByTestId("code-toggle").click();
    await page.getByTestId("code-input").fill(SEED_COUPONS.expired.code);
    await page.getByTestId("code-send").click();
    await noticeText(page, "مهلت استفاده از این کد تخفیف تمام شده است");
    // A refusal is drawn as an error, with its icon.
    expect(await page.getByTestId("shop-notice").getAttribute("class")).toContain("notice-error");
    expect(await page.getByTestId("total-discount").count()).toBe(0);
    expect(await page.getByTestId("total-cart").innerText()).toBe(fullTotal);

    // Deleting a line asks first, then shows the cart the server sends back.
    await page.getByTestId("line-remove").first().click();
    await page.getByTestId("line-sheet").getByTestId("sheet-confirm").click();
    await expect.poll(() => page.getByTestId("cart-line").count()).toBe(1);
    expect(await page.getByTestId("line-title").allInnerTexts()).toEqual([title(b)]);
    // The database is read as well, so a line that vanished from the screen alone would not pass.
    expect(cartCount(SEED_PASSWORD_STUDENT.username)).toBe(1);

    // The purchase button opens checkout on top of the shell.
    await page.getByTestId("purchase").click();
    await page.getByTestId("checkout-screen").waitFor({ state: "visible" });
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it("an empty cart shows the empty view, no code section and no totals", async () => {
    // Nothing is added to this account's cart here; the test relies on it having no lines.
    const p = await t.open({ token: tokenFor(t.site, "reza@example.com") });
    await p.page.getByTestId("tab-2").click();
    // The empty view has to be up before the two counts, since they would also be 0 on a screen
    // still loading.
    await p.page.getByTestId("cart-empty").waitFor({ state: "visible", timeout: 15_000 });
    expect(await p.page.getByTestId("code-section").count()).toBe(0);
    expect(await p.page.getByTestId("cart-totals").count()).toBe(0);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it("offline, removing a line brings the cart back with the line and offers a retry", async () => {
    const token = tokenFor(t.site, SEED_PASSWORD_STUDENT.username);
    for (const id of paidCourses(SEED_PASSWORD_STUDENT.username)) await addToCart(t.site, token, id);
    // Read from the database after adding rather than assumed to be two, so lines already in the
    // cart do no harm.
    const lines = cartCount(SEED_PASSWORD_STUDENT.username);
    const p = await t.phone({ token });
    const page = p.page;
    await openApp(p, t.site);
    await page.getByTestId("tab-2").click();
    await page.getByTestId("cart-line").first().waitFor({ state: "visible", timeout: 15_000 });
    // Set after the cart has loaded, because the first load needs the connection; from here the
    // page is told that there is none.
    await page.evaluate(() => {
      (window as unknown as Record<string, unknown>).__forceConnection = "none";
    });
    // Marks the log's length, so that the check below looks just at requests made after going
    // offline.
    const before = p.requests.length;
    await page.getByTestId("line-remove").first().click();
    await page.getByTestId("line-sheet").getByTestId("sheet-confirm").click();
    await page.getByTestId("shop-notice-action").waitFor({ state: "visible" });
    // No loading view is left behind for when the notice has gone: the cart is back as it was.
    await page.getByTestId("cart-line").first().waitFor({ state: "visible" });
    expect(await page.getByTestId("cart-screen").getByRole("progressbar").count()).toBe(0);
    await expect.poll(() => page.getByTestId("cart-line").count()).toBe(lines);
    await atRest(page);
    await screenshot(page, "cart-offline-removal");
    expect(p.requests.slice(before)).not.toContain("/cart/del");
    await page.evaluate(() => {
      (window as unknown as Record<string, unknown>).__forceConnection = "wifi";
    });
    // With the connection back, the retry is expected to show the cart with the same number of
    // lines, on screen and in the database: it does not carry out the removal.
    await page.getByTestId("shop-notice-action").click();
    await page.getByTestId("cart-line").first().waitFor({ state: "visible" });
    await expect.poll(() => page.getByTestId("cart-line").count()).toBe(lines);
    expect(cartCount(SEED_PASSWORD_STUDENT.username)).toBe(lines);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });
});
