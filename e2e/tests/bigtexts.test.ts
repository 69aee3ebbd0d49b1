/*
 * Replaces one or two texts in a site answer with a huge one and checks that the cart, checkout
 * and post screens draw it shortened and still react. Each test installs the rewrite before the
 * app starts, opens the screen, passes the drawn text to a shared check and then makes one more
 * move under a time limit. The cart and checkout tests share a helper that first puts a course in
 * the student's cart.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { MAX_TEXT_CHARS } from "../../app/src/core/read";
import { SEED_PASSWORD_STUDENT } from "../../site/src/db/seedAccounts.js";
import { openApp, type Phone, rewriteAnswer, screenshot, tokenFor, useSite } from "../harness";

/**
 * A faulty or hostile answer with one text of 3 MB: the screens that draw it as text draw its first
 * `MAX_TEXT_CHARS` characters and stay live (the next tap is answered).
 */
const t = useSite();
/**
 * A short opening word and a space, then 3 × 1024 × 1024 = 3,145,728 copies of one letter. The
 * opening word lets the check tell that the start of the text was kept.
 */
const HUGE = `آغاز ${"ب".repeat(3 * 1024 * 1024)}`;

type Rec = Record<string, unknown>;

/** A signed-in student with a course in the cart. */
async function studentWithCart(): Promise<Phone> {
  const token = tokenFor(t.site, SEED_PASSWORD_STUDENT.username);
  // Picks a paid course the student isn't enrolled in. The seed data must hold one; without a row,
  // reading its id below throws.
  const course = t.site.db
    .prepare(
      `SELECT id FROM courses WHERE price > 0 AND id NOT IN
         (SELECT course_id FROM enrollments e JOIN users u ON u.id = e.user_id WHERE u.username = ?) LIMIT 1`,
    )
    .get(SEED_PASSWORD_STUDENT.username) as { id: number };
  // The course is added by calling the site directly with the same token the phone then gets, so
  // the cart is already filled when the app opens.
  const body = new URLSearchParams({
    product_id: String(course.id),
    user_token: token,
    keyApi: t.site.settings.apiKey,
  });
  await fetch(`${t.site.url}wp-json/kestrum_lms_app/cart/add`, { method: "POST", body });
  return t.phone({ token });
}

/** The drawn text of an element: cut to the bound, beginning as the site's text begins. */
async function drawnText(page: Page, testId: string): Promise<string> {
  const el = page.getByTestId(testId).last();
  await el.waitFor({ state: "visible", timeout: 20_000 });
  // An input keeps its text in value and has no text content, so form fields and ordinary elements
  // are read differently.
  return el.evaluate((e) => (e instanceof HTMLInputElement ? e.value : (e.textContent ?? "")));
}

/**
 * Checks both ends of the cut: the text starts as sent, and its length is at most the bound plus
 * one, which leaves room for a single character added at the cut.
 */
const cut = (s: string) => {
  expect(s.startsWith("آغاز بببب")).toBe(true);
  expect(s.length).toBeLessThanOrEqual(MAX_TEXT_CHARS + 1);
};

describe("a 3 MB text freezes no screen", () => {
  it("the cart draws a line's title cut, and the next tap is answered", async () => {
    const p = await studentWithCart();
    await rewriteAnswer(p.page, "/cart/list", (d) => {
      (d.list_product as Rec[])[0].title = HUGE;
    });
    await openApp(p, t.site);
    await p.page.getByTestId("tab-2").click();
    cut(await drawnText(p.page, "line-title"));
    await screenshot(p.page, "bigtext-cart");
    // A page still busy laying out the text would not handle this tap in time. The cart screen
    // going hidden proves that it was acted on, not just delivered.
    await p.page.getByTestId("tab-0").click({ timeout: 10_000 });
    await p.page.getByTestId("cart-screen").waitFor({ state: "hidden", timeout: 10_000 });
    expect(p.errors).toEqual([]);
  });

  it("checkout draws a gateway's title and a billing value cut, and the next tap is answered", async () => {
    const p = await studentWithCart();
    await rewriteAnswer(p.page, "/checkout", (d) => {
      (d.payments as Rec[])[0].title = HUGE;
      ((d.fields as Rec).billing_first_name as Rec).value = HUGE;
    });
    await openApp(p, t.site);
    await p.page.getByTestId("tab-2").click();
    await p.page.getByTestId("purchase").click({ timeout: 15_000 });
    await p.page.getByTestId("checkout").waitFor({ state: "visible", timeout: 20_000 });
    cut(await p.page.getByTestId("payment").first().innerText());
    cut(await drawnText(p.page, "input-billing_first_name"));
    await screenshot(p.page, "bigtext-checkout");
    // Choosing the last gateway is the extra tap here; its pressed state shows that the page
    // answered.
    await p.page.getByTestId("payment").last().click({ timeout: 10_000 });
    await expect.poll(() => p.page.getByTestId("payment").last().getAttribute("aria-pressed")).toBe("true");
    expect(p.errors).toEqual([]);
  });

  it("the post screen draws the title cut, in its bar and above the body", async () => {
    // Starting from a notification that points at a post brings up the post screen at launch, with
    // the home shell beneath it for Back to return to.
    const p = await t.phone({
      launchMessage: { notification: { title: "x" }, data: { type: "post", val: "1" } },
    });
    await rewriteAnswer(p.page, "/post_info", (d) => {
      (d.post as Rec).post_title = HUGE;
    });
    await p.page.goto(t.site.url);
    cut(await drawnText(p.page, "post-title"));
    cut(await drawnText(p.page, "post-bar-title"));
    await screenshot(p.page, "bigtext-post");
    // Back, answered at once: the home shell beneath comes back.
    await p.page.goBack();
    await p.page.getByTestId("post-screen").waitFor({ state: "detached", timeout: 10_000 });
    await p.page.getByTestId("home-shell").first().waitFor({ state: "visible", timeout: 10_000 });
    expect(p.errors).toEqual([]);
  });
});
