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
  it("hands mail, message and dialler addresses to the system and keeps unsafe ones in", async () => {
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
    for (const [name, href, handed] of LINKS) {
      const before = seen.length;
      await post
        .getByRole("link", { name })
        .click({ timeout: 5_000 })
        .catch(() => {});
      if (handed) await expect.poll(() => seen.slice(before), { timeout: 5_000 }).toContain(href);
      else expect(seen.slice(before)).toEqual([]);
    }
    // Unsafe addresses were refused by the sanitiser or the link rule, and the app stayed where it was.
    expect(seen.filter((u) => /^(javascript|data|file):/.test(u))).toEqual([]);
    expect(page.url()).toBe(where);
  });
});
