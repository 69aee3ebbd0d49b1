/*
 * Hands init data straight to `applyInitData` and reads the outcome where it is written: the
 * controllers that `find` returns, and `tokenStore`. The token is shared state, so the tests about
 * it set their own before the call.
 */
import { describe, expect, it } from "vitest";
import { find } from "../controllers/bindings";
import { HomeController } from "../controllers/HomeController";
import { UserController } from "../controllers/UserController";
import { tokenStore } from "../platform/storage";
import { applyInitData } from "./applyInit";

describe("applying the init data", () => {
  it("fills the controllers, with empty lists and text for what the answer lacks", async () => {
    await applyInitData({
      user: { username: "sara" },
      words: { home_text: "خانه" },
      auth: { is_sms_reg: true },
    });
    const home = find(HomeController);
    expect(home.words).toEqual({ home_text: "خانه" });
    expect(home).toMatchObject({
      slides: [],
      scrolls_menu: [],
      sort: [],
      mahbobtarinha: [],
      shegeft_angiz: [],
      best_sell: [],
      last_posts: [],
      img_amazing_offer: "",
    });
    expect(home.homeData?.auth).toEqual({ is_sms_reg: true });
    expect(find(UserController).user?.username).toBe("sara");
  });

  // All three rows come to the same empty text: no user becomes an empty map, and no username
  // becomes "".
  it.each([
    ["an empty username", { username: "" }],
    ["no username", { email: "x@y" }],
    ["no user at all", undefined],
  ])("removes the stored token when the answer has %s", async (_name, user) => {
    await tokenStore.set("stale");
    await applyInitData({ user, words: {} });
    expect(tokenStore.get()).toBeNull();
  });

  it("keeps the token of a recognised student", async () => {
    await tokenStore.set("good");
    await applyInitData({ user: { username: "sara" }, words: {} });
    expect(tokenStore.get()).toBe("good");
    await tokenStore.remove();
  });

  // The number 5 reads as "5", which is not empty, so the token is left alone. The rejection comes
  // from the user controller, before the home controller's fields are assigned.
  it("refuses a user record whose fields are not texts", async () => {
    await expect(applyInitData({ user: { username: 5 }, words: {} })).rejects.toThrow(TypeError);
  });
});
