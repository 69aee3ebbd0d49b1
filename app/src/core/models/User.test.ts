/*
 * Checks how User reads an untyped map into its text fields and writes them out again. The cases
 * cover a full round trip, absent values, values of a wrong type, and records that are not maps at
 * all.
 */
import { describe, expect, it } from "vitest";
import { User } from "./User";

describe("User", () => {
  it("reads the seven fields and writes them back", () => {
    const map = {
      username: "sara",
      email: "s@example.com",
      display_name: "سارا",
      first_name: "سارا",
      last_name: "رضایی",
      billing_phone: "0912",
      avatar: "http://x/a.png",
    };
    expect(User.fromJson(map).toJson()).toEqual(map);
  });

  it("leaves missing and null fields absent", () => {
    const u = User.fromJson({ username: "", avatar: null });
    // An empty text is a value and is kept; fromJson skips only undefined and null.
    expect(u.username).toBe("");
    expect(u.avatar).toBeUndefined();
    // toJson writes an absent field as null and does not drop its key.
    expect(u.toJson().email).toBeNull();
  });

  it.each([
    ["a number", { username: 12 }],
    ["a boolean", { email: false }],
    ["a map", { display_name: { x: 1 } }],
    ["a list", { avatar: [] }],
  ])("refuses a field holding %s", (_name, map) => {
    expect(() => User.fromJson(map)).toThrow(TypeError);
  });

  it.each([null, "text", [1]])("refuses a record that is not a map (%s)", (map) => {
    expect(() => User.fromJson(map)).toThrow(TypeError);
  });
});
