/*
 * Checks when the controller registry builds, reuses, drops and refuses instances, with a counting
 * class whose static and per-instance tallies tell construction from initialisation. The registry
 * is module state shared by the cases, so those using the counter empty it first. The sign-in case
 * relies on the controllers registered by the test set-up instead.
 */
import { describe, expect, it } from "vitest";
import { tokenStore } from "../platform/storage";
import { AuthController } from "./AuthController";
import { find, generationOf, lazyPut, put, rebuild, resetRegistry } from "./bindings";
import { HomeController } from "./HomeController";

class Counter {
  static built = 0;
  inits = 0;
  constructor() {
    Counter.built++;
  }
  onInit() {
    this.inits++;
  }
}

describe("controller registry", () => {
  it("builds a lazy registration at its first lookup, once", () => {
    resetRegistry();
    // The static count outlives each case, so it returns to zero before the exact totals below.
    Counter.built = 0;
    lazyPut(Counter, () => new Counter());
    expect(Counter.built).toBe(0);
    const a = find(Counter);
    expect(find(Counter)).toBe(a);
    expect(Counter.built).toBe(1);
    expect(a.inits).toBe(1);
  });

  it("builds an eager registration at once", () => {
    resetRegistry();
    Counter.built = 0;
    const c = put(Counter, () => new Counter());
    expect(Counter.built).toBe(1);
    expect(find(Counter)).toBe(c);
  });

  it("rebuild drops the instance so the next lookup builds and initialises a fresh one", () => {
    resetRegistry();
    lazyPut(Counter, () => new Counter());
    const a = find(Counter);
    rebuild(Counter);
    const b = find(Counter);
    expect(b).not.toBe(a);
    // The tally belongs to the instance: 1 shows that onInit ran once on the new one.
    expect(b.inits).toBe(1);
    // Screens that show the controller key themselves on this, so they are made anew too.
    expect(generationOf(Counter)).toBe(1);
  });

  it("a rebuilt AuthController starts at the username page with captions from the words", async () => {
    // The test set-up registers the application's controllers afresh before every case.
    find(HomeController).words = { text_login_btn: "ورود", text_confirm_btn: "تایید" };
    const first = find(AuthController);
    expect(first.loginCaption).toBe("ورود");
    first.set({ isOTP: true, showLogin: false, loginCaption: "..." });
    // Stored after the first controller was built: isSignedIn is read from the token store only at
    // construction, so only the rebuilt controller can pick it up.
    await tokenStore.set("tok");
    rebuild(AuthController);
    const fresh = find(AuthController);
    expect(fresh).toMatchObject({
      isOTP: false,
      showLogin: true,
      loginCaption: "ورود",
      confirmCaption: "تایید",
    });
    expect(fresh.isSignedIn).toBe(true);
    await tokenStore.remove();
  });

  it("refuses a lookup of a class nobody registered", () => {
    resetRegistry();
    expect(() => find(Counter)).toThrow(/not registered/);
  });
});
