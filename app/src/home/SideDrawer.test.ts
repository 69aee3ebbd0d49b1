/*
 * Checks what signing out leaves behind and which text the front page greets with. The first suite
 * writes the token store and both controllers directly, runs `signOut` and reads the same shared
 * objects back; the second calls `greeting` on a table of inputs without rendering anything.
 */
import { describe, expect, it } from "vitest";
import { signOut } from "#/account/profile/profileHome";
import { AuthController } from "#/core/controllers/AuthController";
import { find } from "#/core/controllers/bindings";
import { UserController } from "#/core/controllers/UserController";
import { tokenStore } from "#/core/platform/storage";
import { greeting } from "./front/FrontAppBar";

describe("signing out from the drawer", () => {
  it("drops the token, starts the sign-in flow at the username page and forgets the names", async () => {
    await tokenStore.set("t-123");
    find(UserController).setUSerDataInit({ username: "sara", display_name: "سارا", email: "s@example.com" });
    // `showLogin` starts false, so the true expected below has to come from signing out.
    find(AuthController).set({ isSignedIn: true, showLogin: false, showPassPage: true });

    await signOut();

    expect(tokenStore.get()).toBeNull();
    // Read past the token store as well, so a copy left in localStorage under this key fails the
    // test.
    expect(localStorage.getItem("phone_token")).toBeNull();
    const auth = find(AuthController);
    expect([auth.isSignedIn, auth.isOTP, auth.showLogin]).toEqual([false, false, true]);
    const user = find(UserController).user;
    expect([user?.username, user?.display_name]).toEqual(["", ""]);
    // The other fields stay until the next sign-in replaces them.
    expect(user?.email).toBe("s@example.com");
  });
});

describe("greeting of the front page", () => {
  // Signed in with a username gives the name plus two spaces; a missing name leaves just the two
  // spaces, while an empty username gives no text at all.
  it.each<[string | undefined, string | undefined, boolean, string]>([
    ["sara", "سارا", true, "سارا  "],
    ["sara", "سارا", false, ""],
    ["", "سارا", true, ""],
    [undefined, undefined, false, ""],
    ["sara", undefined, true, "  "],
  ])("username %j, name %j, signed in %s: %j", (username, name, signedIn, expected) => {
    expect(greeting(username, name, signedIn)).toBe(expected);
  });
});
