/*
 * Walks through the pages that follow the username step of signing in, on sites run with different
 * settings: SMS codes, SMS codes that live two seconds, and e-mail registration. `startWith` takes
 * a page to the step the site's answer selects and leaves the sign-in settings in a module
 * variable, so header images can be compared only after it has run. Real codes are read from the
 * site's outbox once that step is reached. Where addresses and console lines are tracked, tracking
 * starts before `startWith`, so that the username step is covered too.
 */
import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SEED_PHONE_STUDENT } from "../../site/src/db/seedAccounts.js";
import { persianDigits } from "../../site/src/lib/text.js";
import { words } from "../../site/src/lib/words.js";
import {
  openApp,
  outboxCode,
  type Phone,
  type RunningSite,
  screenshot,
  snackText,
  useSite,
} from "../harness.js";

/**
 * Overwritten by each `startWith` call, so it describes the site opened last. Tests that read it
 * must not run side by side.
 */
let settings: Record<string, unknown> = {};

/** Username page → the page the site's answer selects. Keeps the sign-in settings of the init data. */
async function startWith(p: Phone, site: RunningSite, username: string, next: string): Promise<void> {
  // Waiting starts before the app is opened, because the answer arrives while it loads. Awaiting
  // the promise on this line would hang, since nothing has asked for the data yet.
  const init = p.page.waitForResponse((r) => r.url().endsWith("/home_info"));
  await openApp(p, site);
  settings = ((await (await init).json()) as { data: { auth: Record<string, unknown> } }).data.auth;
  await p.page.getByTestId("tab-4").click();
  await p.page.getByTestId("username").fill(username);
  await p.page.getByTestId("login-button").click();
  // `next` is the test id of the expected page. If the site's answer selects another one, the test
  // stops here with a timeout.
  await p.page.getByTestId(next).waitFor();
}

/**
 * Reads the text before pressing the button, since the dialog is gone afterwards. Waiting until it
 * is detached keeps it from covering the next click or being read twice.
 */
async function closeDialog(page: Page): Promise<string> {
  const dialog = page.getByTestId("dialog");
  await dialog.waitFor();
  const text = (await dialog.innerText()).trim();
  await dialog.locator(".dialog-button").click();
  await dialog.waitFor({ state: "detached" });
  return text;
}

/** Only the token is kept, and no code or password travelled in an address or reached the console. */
async function expectOnlyToken(p: Phone, urls: string[], secrets: string[]): Promise<void> {
  // Compares the whole key list, so one extra entry in the store fails the test even if its value
  // is harmless.
  expect(await p.page.evaluate(() => Object.keys(localStorage))).toEqual(["phone_token"]);
  // Comparing the filtered list with an empty one makes a failure print the offending address or
  // console line. Request bodies are not searched, as that is where a code or password belongs.
  for (const s of secrets) expect(urls.filter((u) => u.includes(s))).toEqual([]);
}

/** Addresses of every request and every console line (both must stay free of secrets). */
function trackUrls(p: Phone): string[] {
  // The array is returned at once and keeps growing while the page is used. Requests made before
  // this call are missing from it.
  const urls: string[] = [];
  p.page.on("request", (r) => urls.push(r.url()));
  p.page.on("console", (m) => urls.push(`console: ${m.text()}`));
  return urls;
}

/**
 * Gives the attribute as written rather than the resolved address, so it can be compared directly
 * with the value from the settings.
 */
const headerImage = (p: Phone) => p.page.locator(".auth-header img").getAttribute("src");

/**
 * Sets a flag on the page's window, so it affects this page only and a reload would drop it. The
 * browser's real network stays up.
 */
function goOffline(page: Page): Promise<void> {
  return page.evaluate(() => {
    (window as unknown as Record<string, unknown>).__forceConnection = "none";
  });
}

describe("one-time codes on an SMS site", () => {
  const t = useSite({ smsRegistration: true });

  it("a wrong code is refused in the dialog, the right one signs in", async () => {
    const p = await t.phone();
    const urls = trackUrls(p);
    await startWith(p, t.site, SEED_PHONE_STUDENT.username, "otp-view");
    // The notice shows the number in Persian digits, so the seeded username is converted before
    // the comparison.
    expect(await p.page.getByTestId("auth-notice").innerText()).toContain(
      persianDigits(SEED_PHONE_STUDENT.username),
    );
    await p.page.getByTestId("countdown").waitFor();
    expect(await headerImage(p)).toBe(settings.image_register_sms);
    // Asks phones for the number keypad while the field itself still accepts other text, such as
    // the Persian digits and spaces pasted in a later test.
    expect(await p.page.getByTestId("code").getAttribute("inputmode")).toBe("numeric");
    // 60 by 60: a button-coloured fill on a white ring round a disc of the button colour at 70%.
    const look = await p.page.getByTestId("countdown").evaluate((el) => {
      const css = (sel: string) => getComputedStyle(el.querySelector(sel) as Element);
      const box = el.getBoundingClientRect();
      return {
        size: [box.width, box.height],
        ring: css(".countdown-ring").stroke,
        fill: css(".countdown-fill").stroke,
        face: css(".countdown-face").fill,
        ends: css(".countdown-fill").strokeLinecap,
      };
    });
    // Browsers write the translucent face colour in one of two forms, and both are accepted. They
    // are the same blue: 22/255 is about 0.086, 109/255 is about 0.427 and 255/255 is 1.
    expect(look).toEqual({
      size: [60, 60],
      ring: "rgb(255, 255, 255)",
      // The primary buttons' blue, in the shade white text reads on at 4.5:1.
      fill: "rgb(22, 109, 255)",
      face: expect.stringMatching(
        /^(rgba\(22, 109, 255, 0\.7\)|color\(srgb 0\.086\d* 0\.427\d* 1 \/ 0\.7\))$/,
      ),
      ends: "round",
    });
    // The code field takes half the screen's width and the countdown's column 35% of it.
    const widths = await p.page
      .locator(".code-block")
      .first()
      .evaluate((row) =>
        [".code-block-field", ".code-block-side"].map((sel) =>
          Math.round((row.querySelector(sel) as Element).getBoundingClientRect().width),
        ),
      );
    // On a 390 px screen half is 195, and 35% is 136.5, which rounds to 137.
    expect(widths).toEqual([195, 137]);
    await screenshot(p.page, "auth-otp");

    // Pressed with the code still empty: the required-field word must appear and no `/auth/otp`
    // request may be made.
    await p.page.getByTestId("otp-button").click();
    await expect.poll(() => p.page.getByRole("alert").first().innerText()).toBe(words.rq_field_text);
    expect(p.requests).not.toContain("/auth/otp");

    const code = outboxCode(t.site, SEED_PHONE_STUDENT.username);
    // Picks a value sure to differ from the real code: 11111 normally, and 22222 in the one case
    // where the code is 11111.
    const wrong = code === "11111" ? "22222" : "11111";
    await p.page.getByTestId("code").fill(wrong);
    // While the answer is held back the button keeps its own word.
    let held: Route | undefined;
    // Keeps the route without answering it, so the request stays open until `continue` is called
    // below.
    await p.page.route("**/auth/otp", (route) => {
      held = route;
    });
    await p.page.getByTestId("otp-button").click();
    // Makes sure the request is really under way. Without this the caption could be read before
    // the press had any effect.
    await expect.poll(() => held !== undefined).toBe(true);
    expect(await p.page.getByTestId("otp-button").innerText()).toBe(words.text_otp_title);
    await held?.continue();
    // Lets the second attempt, with the right code, go straight to the site.
    await p.page.unroute("**/auth/otp");
    // Checks only that the message contains a letter or sign from the Arabic block, which Persian
    // uses, and leaves its wording free.
    expect(await closeDialog(p.page)).toMatch(/[\u0600-\u06FF]/);
    expect(await p.page.getByTestId("otp-button").innerText()).toBe(words.text_otp_title);
    await p.page.getByTestId("otp-view").waitFor();
    // The refused code stays in the field, so the user can correct it instead of typing it all
    // again.
    expect(await p.page.getByTestId("code").inputValue()).toBe(wrong);

    await p.page.getByTestId("code").fill(code);
    await p.page.getByTestId("otp-button").click();
    await p.page.getByTestId("profile-home").waitFor();
    expect(await p.page.getByTestId("profile-name").innerText()).toBe(SEED_PHONE_STUDENT.display);
    await expectOnlyToken(p, urls, [code, wrong]);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it("a number typed with +98, Persian digits and spaces, and a code pasted with spaces, sign in", async () => {
    const p = await t.phone();
    const local = SEED_PHONE_STUDENT.username; // 09xxxxxxxxx
    // Persian digits run in order from U+06F0, so adding the digit gives its counterpart: 7
    // becomes U+06F7.
    const fa = (s: string) => s.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
    // Slicing from 1 drops the leading 0, which +98 replaces. The other ten digits are grouped 3,
    // 3 and 4, with a space and then a hyphen between them.
    const typed = `+98 ${fa(local.slice(1, 4))} ${fa(local.slice(4, 7))}-${fa(local.slice(7))}`;
    await startWith(p, t.site, typed, "otp-view");
    // The outbox is searched by the local form of the number, so a code found here was sent to the
    // tidied number and not to the text as typed.
    const code = outboxCode(t.site, local);
    // Mixes both kinds of digits with spaces before, inside and after: for 12345 the first two are
    // Persian, then a space, then a plain 345.
    await p.page.getByTestId("code").fill(` ${fa(code.slice(0, 2))} ${code.slice(2)} `);
    await p.page.getByTestId("otp-button").click();
    await p.page.getByTestId("profile-home").waitFor();
    expect(await p.page.getByTestId("profile-name").innerText()).toBe(SEED_PHONE_STUDENT.display);
    expect(p.errors).toEqual([]);
  });

  it("a new phone number registers with the code from the outbox, without a password", async () => {
    const p = await t.phone();
    const urls = trackUrls(p);
    const number = "09127654321";
    await startWith(p, t.site, number, "register-page");
    expect(await headerImage(p)).toBe(settings.image_register_sms);
    expect(await p.page.getByTestId("password").count()).toBe(0);
    await p.page.getByTestId("countdown").waitFor();
    await screenshot(p.page, "auth-register-sms");
    await p.page.getByTestId("register-button").click();
    // One alert for the display name and one for the code; with no password field on this page
    // there is no third.
    expect(await p.page.getByRole("alert").allInnerTexts()).toEqual([
      words.rq_field_text,
      words.rq_field_text,
    ]);

    await p.page.getByTestId("display-name").fill("نگار نوری");
    // The code was already sent when the username page was submitted, so pressing the register
    // button on the empty form did not have to ask for one.
    const code = outboxCode(t.site, number);
    await p.page.getByTestId("code").fill(code);
    await p.page.getByTestId("register-button").click();
    await p.page.getByTestId("profile-home").waitFor();
    // The profile page can appear before the name is filled in, so the text is polled.
    await expect.poll(() => p.page.getByTestId("profile-name").innerText()).toBe("نگار نوری");
    const row = t.site.db.prepare("SELECT display_name FROM users WHERE username = ?").get(number);
    expect(row).toEqual({ display_name: "نگار نوری" });
    await expectOnlyToken(p, urls, [code]);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });
  it("leaving the code page for another tab and coming back starts again at the username page", async () => {
    const p = await t.phone();
    await startWith(p, t.site, SEED_PHONE_STUDENT.username, "otp-view");
    await p.page.getByTestId("tab-0").click();
    // Coming back must not restore the half-finished sign-in: the username is empty again and the
    // code page's notice is gone.
    await p.page.getByTestId("tab-4").click();
    await p.page.getByTestId("login-view").waitFor();
    expect(await p.page.getByTestId("username").inputValue()).toBe("");
    expect(await p.page.getByTestId("auth-notice").count()).toBe(0);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });
});

describe("the resend button on an SMS site with short-lived codes", () => {
  // A lifetime of two seconds lets the tests wait for a real countdown to end instead of faking
  // the clock.
  const t = useSite({ smsRegistration: true, codeLifetimeSec: 2 });

  it("appears when the countdown ends and brings a fresh countdown and a new code", async () => {
    const p = await t.phone();
    await startWith(p, t.site, SEED_PHONE_STUDENT.username, "otp-view");
    const resend = p.page.getByTestId("resend");
    // The button replaces the countdown, so waiting for it means waiting until the code has run
    // out.
    await resend.waitFor();
    expect(await p.page.getByTestId("countdown").count()).toBe(0);
    expect(await resend.innerText()).toBe(words.text_resend_code_btn);
    await screenshot(p.page, "auth-otp-resend");
    // Counted after the first code went out, so the rise by exactly one below belongs to the
    // resend.
    const sent = t.site.outbox.messages.length;
    await resend.click();
    await expect.poll(() => t.site.outbox.messages.length).toBe(sent + 1);
    await p.page.getByTestId("countdown").waitFor();
    // The fresh countdown runs out again and the button comes back with its caption.
    await resend.waitFor();
    expect(await resend.innerText()).toBe(words.text_resend_code_btn);
    expect(p.requests.filter((r) => r === "/auth/resend_code")).toHaveLength(1);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  // Each case names the page to reach, the fields to fill by test id and the button to press
  // offline. The resend case fills nothing, since that button does not depend on the code field.
  it.each([
    {
      page: "the code page's confirm button",
      username: SEED_PHONE_STUDENT.username,
      next: "otp-view",
      fill: { code: "12345" },
      button: "otp-button",
      caption: words.text_otp_title,
    },
    {
      page: "the code page's resend button",
      username: SEED_PHONE_STUDENT.username,
      next: "otp-view",
      fill: {},
      button: "resend",
      caption: words.text_resend_code_btn,
    },
    {
      page: "the registration page",
      username: "09125550000",
      next: "register-page",
      fill: { "display-name": "مهمان", code: "12345" },
      button: "register-button",
      caption: words.text_register_btn,
    },
  ])(
    "offline, $page sends nothing and keeps its caption",
    async ({ username, next, fill, button, caption }) => {
      const p = await t.phone();
      await startWith(p, t.site, username, next);
      // Lets the countdown finish first: the resend button does not exist before that, and for the
      // other cases the page no longer changes on its own.
      await p.page.getByTestId("resend").waitFor();
      for (const [id, value] of Object.entries(fill)) await p.page.getByTestId(id).fill(value);
      // Taken while still online, so the slice below holds just the requests made from here on and
      // must be empty.
      const before = p.requests.length;
      await goOffline(p.page);
      await p.page.getByTestId(button).click();
      expect(await snackText(p.page, "error")).toContain(words.text_nonet);
      await expect.poll(() => p.page.getByTestId(button).innerText()).toBe(caption);
      expect(p.requests.slice(before)).toEqual([]);
      // The user stays on the same page, so the attempt can be repeated once the connection is
      // back.
      expect(await p.page.getByTestId(next).count()).toBe(1);
      expect(p.errors).toEqual([]);
      await p.context.close();
    },
  );
});

describe("registration on an e-mail site", () => {
  const t = useSite({ smsRegistration: false });

  it("asks for a display name and a password, no code", async () => {
    const p = await t.phone();
    const urls = trackUrls(p);
    // A plain name rather than a phone number; the site does not know it and so answers with the
    // registration page.
    await startWith(p, t.site, "new.student", "register-page");
    expect(await headerImage(p)).toBe(settings.image_register_email);
    expect(await p.page.getByTestId("code").count()).toBe(0);
    await screenshot(p.page, "auth-register-email");
    await p.page.getByTestId("display-name").fill("دانشجوی تازه");
    await p.page.getByTestId("password").fill("fresh-pass-99");
    await p.page.getByTestId("register-button").click();
    await p.page.getByTestId("profile-home").waitFor();
    expect(
      t.site.db.prepare("SELECT username FROM users WHERE username = ?").get("new.student"),
    ).toBeTruthy();
    await expectOnlyToken(p, urls, ["fresh-pass-99"]);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it("a code account's page has no code field and sends an empty code", async () => {
    const p = await t.phone();
    // The demo site has no code accounts in this mode, so its username check is answered here.
    await p.page.route("**/auth/login", (route) =>
      route.fulfill({
        contentType: "application/json",
        body: JSON.stringify({
          status: "suc",
          message: "",
          data: { username: "code.student", isOTP: true, page: "otp", exp_time: false, message: false },
        }),
      }),
    );
    const sent: string[] = [];
    p.page.on("request", (r) => {
      if (r.url().endsWith("/auth/otp")) sent.push(r.postData() ?? "");
    });
    await startWith(p, t.site, "code.student", "otp-view");
    expect(await headerImage(p)).toBe(settings.image_register_email);
    expect(await p.page.getByTestId("code").count()).toBe(0);
    // The answer above has `exp_time: false` and `message: false`; with those the page shows
    // neither a countdown nor a notice.
    expect(await p.page.getByTestId("countdown").count()).toBe(0);
    expect(await p.page.getByTestId("auth-notice").count()).toBe(0);
    await screenshot(p.page, "auth-otp-email");
    await p.page.getByTestId("otp-button").click();
    // The site refuses the empty code, and its answer arrives in the same dialog as a wrong code
    // on an SMS site.
    expect(await closeDialog(p.page)).toMatch(/[\u0600-\u06FF]/);
    expect(sent).toHaveLength(1);
    // A missing field would read as null, so this demands that `code` is sent even though the page
    // has no field for it.
    expect(new URLSearchParams(sent[0]).get("code")).toBe("");
    // Pins the names and their order as well, so an extra field in the body fails the test.
    expect([...new URLSearchParams(sent[0]).keys()]).toEqual(["username", "code", "keyApi"]);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });
});
