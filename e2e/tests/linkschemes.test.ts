import { describe, expect, it } from "vitest";
import { rewriteAnswer, useSite } from "../harness";

/**
 * Links of a post the student taps: a mail, message or dialler address goes to the system (Chromium reports
 * the hand-over to the external handler as a request of that address); an unsafe scheme goes nowhere.
 */
const t = useSite();

const LINKS: Array<[name: string, href: string, handed: boolean]> = [
  ["the dialler", "tel:+989121234567", true],
  ["mail", "mailto:support@school.example?subject=%D8%B3%D9%84%D8%A7%D9%85", true],
  ["messages", "sms:+989121234567", true],
  ["script", "javascript:alert(1)", false],
  ["a data page", "data:text/html,<b>x</b>", false],
  ["a device file", "file:///etc/passwd", false],
];

describe("a post's links by their scheme", () => {
  // Each link on a page of its own: while the browser is still starting the handler of one address (slow
  // under load) it takes no other hand-over from the same page, and the next link would seem to go nowhere.
  it.each(LINKS)("%s (%s): handed to the system %s", async (name, href, handed) => {
    const p = await t.phone({
      launchMessage: { notification: { title: "x" }, data: { type: "post", val: "1" } },
    });
    const page = p.page;
    const seen: string[] = [];
    page.on("request", (r) => {
      if (!/^https?:/.test(r.url())) seen.push(r.url());
    });
    await rewriteAnswer<{ post: Record<string, unknown> }>(page, "/post_info", (d) => {
      d.post.content = LINKS.map(
        ([name, href], i) => `<p><a href="${href.replace(/"/g, "&quot;")}" data-link="${i}">${name}</a></p>`,
      ).join("");
    });
    await page.goto(t.site.url);
    const post = page.getByTestId("post-screen").last();
    await post.getByTestId("post-loaded").waitFor({ state: "attached", timeout: 20_000 });
    const where = page.url();
    // An unsafe link may have been taken out of the post altogether: then there is nothing to tap.
    await post
      .getByRole("link", { name, exact: true })
      .click({ timeout: 5_000 })
      .catch(() => {});
    if (handed) await expect.poll(() => seen, { timeout: 5_000 }).toContain(href);
    else {
      // What a tap would have set off has reached the page's requests by the time the app is at rest.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 300))));
      expect(seen).toEqual([]);
    }
    // Unsafe addresses were refused by the sanitiser or the link rule, and the app stayed where it was.
    expect(page.url()).toBe(where);
  });
});
