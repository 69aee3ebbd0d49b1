/*
 * Checks the comment screens of courses and posts by walking to them as a user would, from the
 * front page through a card to the list. The expected counts come from the site's database before
 * anything is written, and a comment sent through the sheet is then looked for both in its table
 * row and in the reloaded list. Signed-in and visitor phones take the same path and part at the
 * send button, which opens the sheet for one and the account tab for the other. The last test
 * inserts its own rows and opens the list by its address.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { formatNumber } from "../../app/src/core/numbers";
import { SEED_PASSWORD_STUDENT } from "../../site/src/db/seedAccounts.js";
import { messages, words } from "../../site/src/lib/words.js";
import { atRest, openApp, type Phone, screenshot, snackText, tokenFor, useSite } from "../harness";

// Seeded course 1 has comments with replies and is on the front page.
const COURSE = 1;

const t = useSite();

/**
 * Ionic keeps earlier pages in the document and marks them with ion-page-hidden, so the selector
 * leaves those out.
 */
const shell = (page: Page) => page.locator('[data-testid="home-shell"]:not(.ion-page-hidden)');
/**
 * The last visible page of the outlet is the one on top. A locator is looked up anew at each use,
 * so a kept `screen` means whichever page is on top at that moment; wait for the path to change
 * before using it after a navigation.
 */
const top = (page: Page) => page.locator("ion-router-outlet > .ion-page:not(.ion-page-hidden)").last();
const path = (page: Page) => new URL(page.url()).pathname;
const student = () => t.phone({ token: tokenFor(t.site, SEED_PASSWORD_STUDENT.username) });

/**
 * What a list should show: approved comments without a parent, and approved replies to an approved
 * parent.
 */
interface Listed {
  top: number;
  replies: number;
}
function listed(target: "course" | "post", id: number): Listed {
  // Both queries get the same two values by position, so any SQL passed in needs exactly two
  // placeholders, the target type first and the id second.
  const n = (sql: string) => (t.site.db.prepare(sql).get(target, id) as { n: number }).n;
  return {
    top: n(
      "SELECT COUNT(*) AS n FROM comments WHERE target_type = ? AND target_id = ? AND approved = 1 AND parent_id IS NULL",
    ),
    replies: n(
      `SELECT COUNT(*) AS n FROM comments c WHERE c.target_type = ? AND c.target_id = ? AND c.approved = 1
       AND c.parent_id IN (SELECT id FROM comments WHERE approved = 1)`,
    ),
  };
}

async function openCourseComments(p: Phone): Promise<void> {
  await openApp(p, t.site);
  const title = (t.site.db.prepare("SELECT title FROM courses WHERE id = ?").get(COURSE) as { title: string })
    .title;
  // The card is found by the title from the database, not by position. The course may appear in
  // several rows of the front page, so the first match is taken.
  const card = shell(p.page).locator('[data-testid^="product-card"]').filter({ hasText: title }).first();
  await card.scrollIntoViewIfNeeded();
  await card.click();
  const course = top(p.page);
  await course.getByTestId("comments-card").waitFor({ state: "visible", timeout: 15_000 });
  await course.getByTestId("comments-card").click();
  await expect.poll(() => path(p.page)).toBe(`/course_comments/${COURSE}`);
  // The path changes before the list has arrived; without this wait a caller could count comments
  // too early.
  await top(p.page).getByTestId("comments-loaded").waitFor({ state: "visible", timeout: 15_000 });
}

/** Opens the first post of the front page's latest posts, then its comments; hands back the post id. */
async function openPostComments(p: Phone): Promise<number> {
  await openApp(p, t.site);
  const card = shell(p.page).getByTestId("last-post").first();
  await card.scrollIntoViewIfNeeded();
  await card.click();
  // The id is not known beforehand, so the path is first held to the shape /post/<digits>; the
  // next line can then rely on it.
  await expect.poll(() => path(p.page)).toMatch(/^\/post\/\d+$/);
  // "/post/12" splits into "", "post" and "12", so index 2 gives 12.
  const id = Number(path(p.page).split("/")[2]);
  const entry = top(p.page).getByTestId("post-comments-entry");
  await entry.waitFor({ state: "visible", timeout: 15_000 });
  await entry.click();
  await expect.poll(() => path(p.page)).toBe(`/post_comments/${id}`);
  await top(p.page).getByTestId("comments-loaded").waitFor({ state: "visible", timeout: 15_000 });
  return id;
}

/** The sign-in tab of a new home shell, with the comments screen left below it. */
async function expectAccountTab(page: Page): Promise<void> {
  await expect.poll(() => path(page)).toMatch(/^\/home\//);
  // Two shells can be visible during a page transition. The lookups below need a single match,
  // since Playwright refuses to read an attribute from several.
  await expect.poll(() => shell(page).count()).toBe(1);
  expect(await shell(page).getByTestId("tab-4").getAttribute("aria-selected")).toBe("true");
  await shell(page).getByTestId("login-view").waitFor({ state: "visible" });
}

/**
 * Looked up from the whole page rather than from the top screen, so it is found wherever in the
 * document the sheet is placed.
 */
const sheet = (page: Page) => page.getByTestId("comment-sheet");

describe("course comments", () => {
  it("list the comments with their replies; a student rates, writes and sees the comment listed", async () => {
    const p = await student();
    const page = p.page;
    await openCourseComments(p);
    const screen = top(page);
    // Taken before the student writes; the list is later expected to hold want.top + 1.
    const want = listed("course", COURSE);
    // Guards the test itself: with no replies in the data, the reply checks below would pass
    // without proving anything.
    expect(want.replies).toBeGreaterThan(0);
    await expect.poll(() => screen.getByTestId("comment").count()).toBe(want.top);
    await expect.poll(() => screen.getByTestId("comment-reply").count()).toBe(want.replies);
    expect(await screen.getByTestId("comments-count").innerText()).toBe(
      `${formatNumber(want.top + want.replies)} ${words.comment}`,
    );
    // A reply sits inside the block of its comment.
    await expect
      .poll(() => screen.locator('[data-testid="comment"] [data-testid="comment-reply"]').count())
      .toBe(want.replies);
    await atRest(page);
    await screenshot(page, "course-comments");

    await screen.getByTestId("send-comment").click();
    await sheet(page).waitFor({ state: "visible" });
    // Counts anew at each call over the whole log, so one helper shows both that nothing was sent
    // and that exactly one save was.
    const saves = () => p.requests.filter((r) => r === "/course_comment/save").length;

    // No star: the dialog explains, nothing is sent, the sheet stays.
    await sheet(page).getByTestId("comment-input").fill("دوره خوبی بود");
    await sheet(page).getByTestId("comment-submit").click();
    const dialog = page.getByTestId("dialog");
    await dialog.waitFor({ state: "visible" });
    expect(await dialog.innerText()).toContain(words.rq_rate_text);
    expect(await dialog.innerText()).toContain(words.text_bashe);
    await dialog.locator(".dialog-button").click();
    await dialog.waitFor({ state: "hidden" });
    expect(await sheet(page).getByTestId("comment-input").inputValue()).toBe("دوره خوبی بود");

    // Star 3 then star 1: one filled star with the caption of 1.
    await sheet(page).getByTestId("star-3").click();
    await sheet(page).getByTestId("star-1").click();
    expect(await sheet(page).getByTestId("title-rate").innerText()).toBe(words.poor);
    expect(await sheet(page).locator('[aria-pressed="true"]').count()).toBe(1);

    // A star but an empty text: the field's message, nothing sent.
    await sheet(page).getByTestId("comment-input").fill("");
    // A star is already chosen here, so the missing text is what stops the sending.
    await sheet(page).getByTestId("comment-submit").click();
    expect(await sheet(page).getByTestId("comment-error").innerText()).toBe(words.rq_field_text);
    // Covers both refused attempts, the one without a star and the one without text.
    expect(saves()).toBe(0);

    const text = "آموزش‌ها روان و کاربردی بودند";
    await sheet(page).getByTestId("star-4").click();
    expect(await sheet(page).getByTestId("title-rate").innerText()).toBe(words.good);
    await sheet(page).getByTestId("comment-input").fill(text);
    await atRest(page);
    await screenshot(page, "course-comment-sheet");
    await sheet(page).getByTestId("comment-submit").click();
    expect(await snackText(page, "success")).toContain(messages.commentApproved);
    await sheet(page).waitFor({ state: "detached" });
    expect(saves()).toBe(1);
    // The highest id is the newest row, which is the comment just sent; the rate must be the 4 of
    // the star tapped last.
    const row = t.site.db
      .prepare(
        "SELECT rate, content FROM comments WHERE target_type = 'course' AND target_id = ? ORDER BY id DESC LIMIT 1",
      )
      .get(COURSE) as { rate: number; content: string };
    expect(row).toEqual({ rate: 4, content: text });

    // The next sheet starts afresh.
    await screen.getByTestId("send-comment").click();
    // A fresh sheet must have no caption, no pressed star and no text, although the previous one
    // was sent with all three.
    await sheet(page).waitFor({ state: "visible" });
    expect(await sheet(page).getByTestId("title-rate").innerText()).toBe("");
    expect(await sheet(page).locator('[aria-pressed="true"]').count()).toBe(0);
    expect(await sheet(page).getByTestId("comment-input").inputValue()).toBe("");
    // A tap above the sheet closes it.
    await page.mouse.click(195, 250);
    await sheet(page).waitFor({ state: "detached" });

    // Opened again, the list shows the new comment first, with its rating.
    await screen.getByTestId("back").click();
    // Each step waits for the path, because top() would otherwise still find the page being left.
    await expect.poll(() => path(page)).toBe(`/product/${COURSE}`);
    await top(page).getByTestId("comments-card").click();
    await expect.poll(() => path(page)).toBe(`/course_comments/${COURSE}`);
    const again = top(page);
    await again.getByTestId("comments-loaded").waitFor({ state: "visible", timeout: 15_000 });
    // The new comment has no parent, so it raises the number of top-level comments by one.
    await expect.poll(() => again.getByTestId("comment").count()).toBe(want.top + 1);
    const first = again.getByTestId("comment").first();
    expect(await first.innerText()).toContain(text);
    expect(await first.getByTestId("comment-rate").innerText()).toBe("۴");
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it("the comment box holds the site's limit and says so", async () => {
    const p = await student();
    const page = p.page;
    await openPostComments(p);
    await top(page).getByTestId("send-comment").click();
    await sheet(page).waitFor({ state: "visible" });
    const input = sheet(page).getByTestId("comment-input");
    // 3100 letters go in and 3000 must remain. This letter is a single UTF-16 unit, so length
    // counts letters here.
    await input.fill("ب".repeat(3100));
    expect((await input.inputValue()).length).toBe(3000);
    const count = sheet(page).getByTestId("comment-count");
    // The count is full: the same figure on both sides, in Persian digits.
    expect(await count.innerText()).toMatch(/^([۰-۹٬]+) از \1 نویسه$/);
    expect(await count.getAttribute("class")).toContain("comment-field-count-full");
    await screenshot(page, "post-comment-limit");
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it("a visitor's tap on the send card opens the account tab instead of the sheet", async () => {
    // Without a token the phone is a visitor, who can still open and read the list.
    const p = await t.phone();
    await openCourseComments(p);
    await top(p.page).getByTestId("send-comment").click();
    await expectAccountTab(p.page);
    expect(await sheet(p.page).count()).toBe(0);
    expect(p.requests).not.toContain("/course_comment/save");
    expect(p.errors).toEqual([]);
    await p.context.close();
  });
});

describe("post comments", () => {
  it("list the comments with their replies; a student writes one, and a refusal shows as the server words it", async () => {
    const p = await student();
    const page = p.page;
    const id = await openPostComments(p);
    const screen = top(page);
    const want = listed("post", id);
    await expect.poll(() => screen.getByTestId("comment").count()).toBe(want.top);
    await expect.poll(() => screen.getByTestId("comment-reply").count()).toBe(want.replies);
    // Comments on posts carry no rating, so no star figure may appear on any of them.
    expect(await screen.getByTestId("comment-rate").count()).toBe(0);
    await atRest(page);
    await screenshot(page, "post-comments");

    await screen.getByTestId("send-comment").click();
    await sheet(page).waitFor({ state: "visible" });
    // The sheet for a post asks for no star, so an empty form goes straight to the field's
    // message.
    await sheet(page).getByTestId("comment-submit").click();
    expect(await sheet(page).getByTestId("comment-error").innerText()).toBe(words.rq_field_text);
    expect(p.requests).not.toContain("/course_comment/save");

    // Spaces pass the field's check; the site refuses them, and its refusal is an error: the red bar,
    // with the sheet and the typed text still there.
    await sheet(page).getByTestId("comment-input").fill("   ");
    await sheet(page).getByTestId("comment-submit").click();
    expect(await snackText(page, "error")).toContain(messages.commentEmpty);
    expect(await sheet(page).getByTestId("comment-input").inputValue()).toBe("   ");
    await screenshot(page, "post-comment-refused");

    const text = "ممنون از این نوشته مفید";
    await sheet(page).getByTestId("comment-input").fill(text);

    // Offline: the red bar, nothing sent, and the text stays in the open sheet.
    const sends = p.requests.filter((r) => r === "/course_comment/save").length;
    // The callback runs inside the page and cannot see c, so the value is handed over as an
    // argument and arrives as v.
    const setConnection = (c: string) =>
      page.evaluate((v) => {
        (window as unknown as Record<string, unknown>).__forceConnection = v;
      }, c);
    // The bar of the earlier refusal must be gone first, or snackText could read it in place of
    // the offline message.
    await page.getByTestId("snack-error").waitFor({ state: "detached" });
    await setConnection("none");
    await sheet(page).getByTestId("comment-submit").click();
    expect(await snackText(page, "error")).toContain(words.text_nonet);
    expect(p.requests.filter((r) => r === "/course_comment/save").length).toBe(sends);
    expect(await sheet(page).getByTestId("comment-input").inputValue()).toBe(text);
    await setConnection("wifi");
    await sheet(page).getByTestId("comment-submit").click();
    // allInnerTexts gives an empty list while no bar is up, which joins to an empty string and
    // lets the poll go on. If several success bars are present, their texts are searched together.
    await expect
      .poll(
        () =>
          page
            .getByTestId("snack-success")
            .allInnerTexts()
            .then((t) => t.join(" ")),
        {
          timeout: 10_000,
        },
      )
      .toContain(messages.commentApproved);
    await sheet(page).waitFor({ state: "detached" });
    const row = t.site.db
      .prepare(
        "SELECT rate, content FROM comments WHERE target_type = 'post' AND target_id = ? ORDER BY id DESC LIMIT 1",
      )
      .get(id) as { rate: number | null; content: string };
    // The rate is stored as null, not 0, for a comment on a post.
    expect(row).toEqual({ rate: null, content: text });

    // A pull-down reloads the list, which now holds the new comment first.
    const reloads = p.requests.filter((r) => r === "/post_comment/list").length;
    // The event is dispatched by hand instead of dragging. Its detail carries an empty complete(),
    // which stands in for the function Ionic supplies to end the refresh.
    await screen
      .locator("ion-refresher")
      .evaluate((el) => el.dispatchEvent(new CustomEvent("ionRefresh", { detail: { complete() {} } })));
    await expect.poll(() => screen.getByTestId("comment").count()).toBe(want.top + 1);
    expect(p.requests.filter((r) => r === "/post_comment/list").length).toBe(reloads + 1);
    expect(await screen.getByTestId("comment").first().innerText()).toContain(text);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it("a visitor's tap on the send box opens the account tab", async () => {
    const p = await t.phone();
    await openPostComments(p);
    await top(p.page).getByTestId("send-comment").click();
    await expectAccountTab(p.page);
    expect(p.requests).not.toContain("/course_comment/save");
    expect(p.errors).toEqual([]);
    await p.context.close();
  });
});

describe("comment cards", () => {
  it("text that starts in Latin script reads in its own order; a rating since replaced shows no star", async () => {
    // A different course from COURSE, so these rows do not change the counts the course tests
    // compare.
    const course = 2;
    // The placeholders are course id, parent id, author, rate and text; the type and the approval
    // are fixed, so the rows are listed at once.
    const add = t.site.db.prepare(
      `INSERT INTO comments (target_type, target_id, parent_id, author_name, rate, content, approved)
       VALUES ('course', ?, ?, ?, ?, ?, 1)`,
    );
    // The null rate plays the part of a rating that has been replaced. The returned row id becomes
    // the parent of the reply on the next line.
    const replaced = add.run(course, null, "سارا", null, "Python 3.12 is great! عالی بود").lastInsertRowid;
    add.run(course, replaced, "Admin", null, "Thanks, see lesson 4.");
    add.run(course, null, "مریم", 5, "دوره‌ی خوبی بود");
    // The rows are in the database before the page opens, so the first load of the list includes
    // them.
    const p = await t.open();
    await p.page.goto(new URL(`/course_comments/${course}`, t.site.url).href);
    const screen = top(p.page);
    await screen.getByTestId("comments-loaded").waitFor({ state: "visible", timeout: 15_000 });
    const latin = screen.getByTestId("comment").filter({ hasText: "Python 3.12" });
    // The reply is nested in its comment's block, so the query yields two texts in document order,
    // the comment and then the reply. The direction is the computed one, as the browser really
    // lays it out.
    const drawn = await latin.evaluate((c) =>
      Array.from(c.querySelectorAll(".comment-content"), (el) => ({
        text: (el as HTMLElement).innerText,
        direction: getComputedStyle(el).direction,
      })),
    );
    // The first text mixes both scripts: its Latin beginning decides the direction, not the
    // Persian words at its end.
    expect(drawn).toEqual([
      { text: "Python 3.12 is great! عالی بود", direction: "ltr" },
      { text: "Thanks, see lesson 4.", direction: "ltr" },
    ]);
    // Its writer rated the course again later: the old comment keeps no star without a number.
    expect(await latin.getByTestId("comment-rate").count()).toBe(0);
    // The counterpart with a stored rate of 5 shows that the missing star above comes from the
    // null rate and not from the card in general.
    const rated = screen.getByTestId("comment").filter({ hasText: "دوره‌ی خوبی بود" });
    expect(await rated.getByTestId("comment-rate").innerText()).toBe(formatNumber(5));
    // A Persian comment stays right to left.
    expect(await rated.locator(".comment-content").evaluate((el) => getComputedStyle(el).direction)).toBe(
      "rtl",
    );
    await latin.scrollIntoViewIfNeeded();
    await screenshot(p.page, "comments-latin-and-replaced-rating");
    expect(p.errors).toEqual([]);
  });
});
