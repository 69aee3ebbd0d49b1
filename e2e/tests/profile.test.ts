/*
 * Drives the profile tab in a real page and compares what it shows with the rows in the site's own
 * database. The expected counters are counted by SQL while the case runs, and the name and wallet
 * come from the seed account. All cases share the one site behind useSite, so a case that changes
 * a row has to put it back for those after it. The path goes from the signed-in home through the
 * sign-out sheet and an offline visit to a sign-out seen by a second tab and a payment made
 * outside the app.
 */
import { describe, expect, it } from "vitest";
import { formatNumber } from "../../app/src/core/numbers";
import { SEED_BUYER } from "../../site/src/db/seedAccounts.js";
import { profileHomeWords } from "../../site/src/lib/accountWords.js";
import { words } from "../../site/src/lib/words.js";
import { atRest, backToFront, openProfile, screenshot, snackText, tokenFor, useSite } from "../harness.js";

const t = useSite();

const signedInProfile = () => openProfile(t, SEED_BUYER.username);

/**
 * Counts the seed buyer's orders in the database. A status adds a second placeholder to the query
 * and a second value to the arguments, and the two have to change together. Without a status,
 * orders in every state are counted, pending ones included, which is what the count-all tile is
 * held against.
 */
function orderCount(status?: string): number {
  const sql = `SELECT COUNT(*) AS n FROM orders o JOIN users u ON u.id = o.user_id WHERE u.username = ?${
    status ? " AND o.status = ?" : ""
  }`;
  const args = status ? [SEED_BUYER.username, status] : [SEED_BUYER.username];
  return (t.site.db.prepare(sql).get(...args) as { n: number }).n;
}

describe("profile home", () => {
  it("shows the student, the counters (paid = completed + processing) and the wallet in Persian digits, grouped", async () => {
    const p = await signedInProfile();
    expect(await p.page.getByTestId("profile-name").innerText()).toBe(SEED_BUYER.display);
    const paid = orderCount("completed") + orderCount("processing");
    expect(await p.page.getByTestId("count-paid").innerText()).toContain(formatNumber(paid));
    expect(await p.page.getByTestId("count-cancelled").innerText()).toContain(
      formatNumber(orderCount("cancelled")),
    );
    expect(await p.page.getByTestId("count-all").innerText()).toContain(formatNumber(orderCount()));
    // Compared as a whole string, number, one space and currency word, so a change in grouping or
    // spacing fails here, while the counters above may carry other text beside their number.
    expect(await p.page.getByTestId("wallet-balance").innerText()).toBe(
      `${formatNumber(SEED_BUYER.wallet)} ${profileHomeWords.currency}`,
    );
    await screenshot(p.page, "profile-home");
    await p.page.getByTestId("tile-info").click();
    await expect.poll(() => new URL(p.page.url()).pathname).toBe("/profile/info");
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it("the sign-out sheet: cancel and Back change nothing; sign-out leaves only the username page", async () => {
    const p = await signedInProfile();
    // A locator is looked up again at each use, so this one constant serves all three openings of
    // the sheet, although the sheet is detached between them.
    const sheet = p.page.getByTestId("logout-sheet");
    await p.page.getByTestId("tile-logout").click();
    await sheet.waitFor();
    await atRest(p.page);
    await screenshot(p.page, "profile-logout-sheet");
    // 220 px high with its spacing, and the line of the choice to clear the device's learning data,
    // lying on the bottom edge of the phone.
    const choice = await sheet.getByTestId("clear-on-signout").boundingBox();
    expect(choice && Math.round(choice.height)).toBe(34);
    const box = await sheet.boundingBox();
    // The bottom edge is top plus height: a sheet 254 high that starts at 590 ends at 844. If the
    // sheet had no box, the && would pass null on and the comparison would fail.
    expect(box && [Math.round(box.height), Math.round(box.y + box.height)]).toEqual([220 + 34, 844]);
    await p.page.getByTestId("logout-cancel").click();
    await sheet.waitFor({ state: "detached" });

    await p.page.getByTestId("tile-logout").click();
    await sheet.waitFor();
    // This Back has to be used up by the sheet. The profile is still there afterwards and the
    // token is still stored, so neither this way out nor the cancel button signed anyone out.
    await p.page.goBack();
    await sheet.waitFor({ state: "detached" });
    expect(await p.page.getByTestId("profile-home").count()).toBe(1);
    expect(await p.page.evaluate(() => localStorage.getItem("phone_token"))).not.toBeNull();

    await p.page.getByTestId("tile-logout").click();
    await p.page.getByTestId("logout-confirm").click();
    await p.page.getByTestId("login-view").waitFor();
    // The whole storage has to be empty, not just phone_token. It is polled because the login view
    // may be drawn before the clearing has finished.
    await expect.poll(() => p.page.evaluate(() => Object.keys(localStorage))).toEqual([]);
    // The cart needs a signed-in student again.
    await p.page.getByTestId("tab-2").click();
    expect(await snackText(p.page, "bottom")).toBe(words.alert_login_force);
    await p.page.getByTestId("login-view").waitFor();
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it("offline, the profile sends nothing and shows the no-network bar", async () => {
    const p = await t.open({ token: tokenFor(t.site, SEED_BUYER.username) });
    // The flag is set on a page that is already running, so the tap on the profile tab is the
    // first step that meets the missing connection.
    await p.page.evaluate(() => {
      (window as unknown as Record<string, unknown>).__forceConnection = "none";
    });
    await p.page.getByTestId("tab-4").click();
    expect(await snackText(p.page, "error")).toContain(words.text_nonet);
    await p.page.getByTestId("profile-loading").waitFor();
    // Requests are recorded without the API prefix. Written with the full path, this negative
    // check would pass whatever had been sent.
    expect(p.requests).not.toContain("/profile/home");
    expect(p.errors).toEqual([]);
    await p.context.close();
  });
});

describe("signing out", () => {
  it("in one tab signs out the others and ends the session on the site: the old token buys nothing", async () => {
    // Kept in a variable because sign-out removes it from the page, and the last step presents it
    // to the site once more.
    const token = tokenFor(t.site, SEED_BUYER.username);
    const p = await t.open({ token });
    // A second tab of the web app, on the cart: the same student, the same stored token.
    const other = await p.context.newPage();
    await other.goto(t.site.url);
    await other.getByTestId("home-shell").first().waitFor({ state: "visible", timeout: 20_000 });
    await other.getByTestId("tab-2").click();
    await other.getByTestId("cart-screen").first().waitFor();

    await p.page.getByTestId("tab-4").click();
    await p.page.getByTestId("tile-logout").click();
    await p.page.getByTestId("logout-confirm").click();
    await p.page.getByTestId("login-view").waitFor();
    // The other tab shows a visitor at once: the account tab's username page, not the student's cart.
    await other.getByTestId("login-view").waitFor({ timeout: 10_000 });
    expect(await other.evaluate(() => localStorage.getItem("phone_token"))).toBeNull();
    await screenshot(other, "signout-other-tab");
    await other.getByTestId("tab-2").click();
    expect(await snackText(other, "bottom")).toBe(words.alert_login_force);

    // The token someone may have copied acts for nobody.
    const res = await fetch(`${t.site.url}wp-json/kestrum_lms_app/profile/home`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ user_token: token, keyApi: t.site.settings.apiKey }).toString(),
    });
    // The refusal is read from the status field of the body. The call carries the site's current
    // apiKey, so the ended session is what decides the answer.
    expect(((await res.json()) as { status: unknown }).status).toBe(false);
    expect(p.requests).toContain("/auth/logout");
    expect(p.errors).toEqual([]);
  });
});

describe("back from paying elsewhere", () => {
  it("the counters are read again when the app comes back to the front", async () => {
    const p = await signedInProfile();
    const paid = orderCount("completed") + orderCount("processing");
    // The old number has to be on the screen before the row changes. Otherwise a slow first load
    // could already show paid + 1 and say nothing about a second read.
    await expect.poll(() => p.page.getByTestId("count-paid").innerText()).toContain(formatNumber(paid));
    const pending = t.site.db
      .prepare(
        "SELECT o.id FROM orders o JOIN users u ON u.id = o.user_id WHERE u.username = ? AND o.status = 'pending'",
      )
      .get(SEED_BUYER.username) as { id: number };
    // The order is paid on the gateway's page, outside the app.
    t.site.db.prepare("UPDATE orders SET status = 'completed' WHERE id = ?").run(pending.id);
    // With 4 paid orders the counter has to reach 5 without a tap or a reload. The finally block
    // restores the pending status even if the poll times out, since other cases count the same
    // rows.
    try {
      await backToFront(p.page);
      await expect.poll(() => p.page.getByTestId("count-paid").innerText()).toContain(formatNumber(paid + 1));
    } finally {
      t.site.db.prepare("UPDATE orders SET status = 'pending' WHERE id = ?").run(pending.id);
    }
    expect(p.errors).toEqual([]);
  });
});
