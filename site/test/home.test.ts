// biome-ignore-all lint/suspicious/noExplicitAny: answers are read as plain JSON
import { describe, expect, it } from "vitest";
import { words } from "../src/lib/words.js";
import { testSite } from "./helpers.js";

/**
 * Serves twice: as the exact set of members in the user record and, mapped to empty strings, as
 * the record a visitor gets.
 */
const USER_KEYS = ["username", "email", "display_name", "first_name", "last_name", "billing_phone", "avatar"];

/** A signed-in student made directly in the database (the session helper hands out the token). */
async function student(site: Awaited<ReturnType<typeof testSite>>) {
  // The e-mail address doubles as the username, and the name is the one the signed-in test expects
  // in the record.
  const id = site.db
    .prepare("INSERT INTO users (username, email, display_name, first_name) VALUES (?, ?, ?, ?)")
    .run("home-tester@example.com", "home-tester@example.com", "نیلوفر", "نیلوفر").lastInsertRowid as number;
  return { id, token: site.stores.sessions.create(id) };
}

describe("/home_info", () => {
  it("answers the init data with every member the start-up screen reads", async () => {
    const site = await testSite();
    // What a visitor sends: "is_null" in place of a session token and "value" in place of a
    // device's push token.
    const res = await site.post("/home_info", [
      ["token", "is_null"],
      ["phone_token", "value"],
    ]);
    expect(res.code).toBe(200);
    const d = res.json.data;
    // Only presence is checked here, with the key as the failure message; further members are
    // allowed. The user and auth records below are compared exactly.
    for (const k of [
      "user",
      "words",
      "auth",
      "colors",
      "slides",
      "scrolls_menu",
      "sort",
      "mahbobtarinha",
      "shegeft_angiz",
      "best_sell",
      "last_posts",
      "img_amazing_offer",
    ])
      expect(d, k).toHaveProperty(k);
    expect(Object.keys(d.user).sort()).toEqual([...USER_KEYS].sort());
    // A visitor gets the full record with empty strings, not null or a shorter object, so its
    // members can be read without a check.
    expect(Object.values(d.user)).toEqual(USER_KEYS.map(() => ""));
    expect(d.words).toEqual(words);
    expect(Object.keys(d.auth).sort()).toEqual(
      [
        "is_sms_reg",
        "image_login",
        "image_register_sms",
        "image_register_email",
        "image_lost_pass",
        "image_set_pass",
        "page_low",
      ].sort(),
    );
    // Six hex digits are required; a short form such as #fff fails.
    expect(d.colors.main_color).toMatch(/^#[0-9A-Fa-f]{6}$/);
    expect(d.colors.special_offer_color).toMatch(/^#[0-9A-Fa-f]{6}$/);
    expect(d.img_amazing_offer).toMatch(/^http:\/\/127\.0\.0\.1(:\d+)?\/media\//);
  });

  it("names the terms page in page_low and follows the site's registration mode", async () => {
    for (const smsRegistration of [true, false]) {
      const site = await testSite({ smsRegistration });
      const d = (
        await site.post("/home_info", [
          ["token", "is_null"],
          ["phone_token", "value"],
        ])
      ).json.data;
      expect(d.auth.is_sms_reg).toBe(smsRegistration);
      // Following the id through the page route proves that it leads to a real page, not merely
      // that a number was sent.
      const page = await site.post("/page_info", [["id", String(d.auth.page_low)]]);
      expect(page.json.data.title).toBe("قوانین و مقررات");
    }
  });

  it("carries slides, menu items and the sections named in sort", async () => {
    const site = await testSite();
    const d = (
      await site.post("/home_info", [
        ["token", "is_null"],
        ["phone_token", "value"],
      ])
    ).json.data;
    expect(d.slides.length).toBeGreaterThanOrEqual(3);
    // Other types, repeats and any order are fine, but these four must each occur.
    expect(d.slides.map((s: any) => s.type)).toEqual(
      expect.arrayContaining(["product", "product_cat", "post", "link"]),
    );
    expect(d.slides.find((s: any) => s.type === "link").value).toMatch(/^https:\/\//);
    for (const s of d.slides) expect(Object.keys(s).sort()).toEqual(["img", "type", "value"]);
    // As sets, the two sides must agree exactly: each shape occurs at least once and no fourth one
    // appears.
    expect(new Set(d.scrolls_menu.map((m: any) => m.shape))).toEqual(new Set(["circle", "radius", "square"]));
    expect(d.scrolls_menu.some((m: any) => m.title === "")).toBe(true);
    for (const m of d.scrolls_menu)
      expect(Object.keys(m).sort()).toEqual(["img", "shape", "title", "type", "value"]);

    // The entries of `sort` are themselves names of members of the answer, so `d[k]` below is the
    // content of the section that `k` places.
    const banners = d.sort.filter((k: string) => k.includes("banner"));
    const lists = d.sort.filter((k: string) => k.includes("list_custom_list"));
    expect(banners).toHaveLength(2);
    expect(lists).toHaveLength(1);
    const sizes = banners.map((k: string) => d[k].length).sort();
    expect(sizes).toEqual([1, 2]);
    // In a banner the member names carry the picture's position: the first has `img_0`, the second
    // `img_1`.
    const two = banners.map((k: string) => d[k]).find((l: any[]) => l.length === 2);
    expect(Object.keys(two[0]).sort()).toEqual(["img_0", "type_0", "value_0"]);
    expect(Object.keys(two[1]).sort()).toEqual(["img_1", "type_1", "value_1"]);
    expect(d[lists[0]].title).not.toBe("");
    expect(d[lists[0]].products.length).toBeGreaterThan(0);
    // fixed rows around the editor's sections
    for (const k of ["mahbobtarinha", "shegeft_angiz", "best_sell", "last_posts"])
      expect(d.sort).toContain(k);
    expect(d.sort[0]).toBe("mahbobtarinha");
    expect(typeof d.last_posts[0].id).toBe("string");
    expect(d.shegeft_angiz.length).toBeGreaterThan(0);
  });

  it("fills the user record for a known session token", async () => {
    const site = await testSite();
    const s = await student(site);
    const d = (
      await site.post("/home_info", [
        ["token", s.token],
        ["phone_token", "value"],
      ])
    ).json.data;
    expect(d.user.username).toBe("home-tester@example.com");
    expect(d.user.display_name).toBe("نیلوفر");
    // An unknown token is not refused on this route; it is answered like a visitor's, with an
    // empty user record.
    const stranger = (
      await site.post("/home_info", [
        ["token", "no-such-token"],
        ["phone_token", "value"],
      ])
    ).json.data;
    expect(stranger.user.username).toBe("");
  });

  it("stores a device push token, with its student, but never the placeholder", async () => {
    const site = await testSite();
    const s = await student(site);
    await site.post("/home_info", [
      ["token", "is_null"],
      ["phone_token", "value"],
    ]);
    // "value" is only the placeholder for a device without a push token, so it must leave no row.
    expect(site.db.prepare("SELECT COUNT(*) AS n FROM push_tokens").get()).toEqual({ n: 0 });
    await site.post("/home_info", [
      ["token", "is_null"],
      ["phone_token", "fcm:abc123"],
    ]);
    // The same device reports again, now signed in. The row already there must gain its student; a
    // second row for the token would fail the comparison below.
    await site.post("/home_info", [
      ["token", s.token],
      ["phone_token", "fcm:abc123"],
    ]);
    expect(site.db.prepare("SELECT token, user_id FROM push_tokens").all()).toEqual([
      { token: "fcm:abc123", user_id: s.id },
    ]);
  });

  it("is reached by POST only", async () => {
    const site = await testSite();
    // Sent without the `post` helper, which can make no other kind of request.
    const res = await site.app.inject({
      method: "GET",
      url: `/wp-json/kestrum_lms_app/home_info?keyApi=${site.settings.apiKey}`,
    });
    expect(res.statusCode).not.toBe(200);
    // Even this refusal has to be JSON with a `data` member.
    expect(res.json().data).toBeNull();
  });
});
