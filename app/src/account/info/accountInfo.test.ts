/*
 * Tests the rules of the account form and then the request that saves its values. The form tests
 * build the site's field description by hand and check that each text, label and required flag is
 * taken from the field's own entry. The last group replaces fetch and compares the posted fields
 * by name, value and order.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Config } from "#/core/config";
import { ProfileService } from "../profileService";
import { detailValues, fieldEntry, fieldError, passwordsMatch, validateDetails } from "./accountInfo";

const RQ = "پر کردن این فیلد الزامی است";

describe("a detail field's check", () => {
  // Three spaces trim to nothing and fail a required field, while an optional field passes whether
  // empty or filled.
  it.each([
    [true, "", RQ],
    [true, "   ", RQ],
    [true, "رضا", undefined],
    [false, "", undefined],
    [false, "x", undefined],
  ])("required %s, text %j gives %j", (required, value, expected) => {
    expect(fieldError(required, value, RQ)).toBe(expected);
  });
});

describe("the form's check", () => {
  const fields = {
    billing_first_name: { place_holder: "نام", required: true, value: "رضا" },
    billing_last_name: { place_holder: "نام خانوادگی", required: true, value: "کریمی" },
    billing_email: { place_holder: "ایمیل", required: true, value: "r@x.com" },
    billing_phone: { place_holder: "تلفن", required: false, value: "" },
  };

  it("fills the four details from their own entries", () => {
    expect(detailValues(fields)).toEqual({
      billing_first_name: "رضا",
      billing_last_name: "کریمی",
      billing_email: "r@x.com",
      billing_phone: "",
    });
  });

  it("an optional phone may stay empty; required entries may not", () => {
    // The first name and the phone are both empty here, but only the first name is required, so a
    // single error comes back.
    const values = { ...detailValues(fields), billing_first_name: "" };
    expect(validateDetails(fields, values, RQ)).toEqual({ billing_first_name: RQ });
  });

  it("the phone follows its own required flag, not the e-mail's", () => {
    const f = {
      ...fields,
      billing_email: { ...fields.billing_email, required: false },
      billing_phone: { ...fields.billing_phone, required: true },
    };
    // Both texts are empty and the two flags are the reverse of the base. If the phone were
    // checked by the e-mail's flag, it would get no error.
    const values = { ...detailValues(f), billing_email: "", billing_phone: "" };
    expect(validateDetails(f, values, RQ)).toEqual({ billing_phone: RQ });
  });

  it("a missing or malformed entry is an optional empty field", () => {
    // An entry that is a bare string is treated like a missing one.
    expect(fieldEntry({ billing_phone: "x" }, "billing_phone")).toEqual({
      place_holder: "",
      required: false,
      value: "",
    });
    expect(fieldEntry(null, "billing_email").required).toBe(false);
    // Only the boolean true makes a field required, so "yes" leaves it optional. The number 5 is
    // accepted as a value and becomes the text "5".
    expect(fieldEntry({ billing_email: { required: "yes", value: 5 } }, "billing_email")).toEqual({
      place_holder: "",
      required: false,
      value: "5",
    });
  });
});

describe("the two password fields", () => {
  // Two empty fields match, which lets the details be saved without a new password. A password
  // typed in just one of them is a mismatch.
  it.each([
    ["", "", true],
    ["abc12345", "abc12345", true],
    ["abc12345", "abc1234", false],
    ["", "x", false],
  ])("%j and %j match: %s", (a, b, expected) => {
    expect(passwordsMatch(a, b)).toBe(expected);
  });
});

describe("the save request", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("sends token, names, phone, e-mail and password in that order, the key last", async () => {
    const sent: Array<{ url: string; body: string }> = [];
    vi.stubGlobal(
      "fetch",
      vi.fn(async (url: string, init: RequestInit) => {
        sent.push({ url, body: String(init.body) });
        return new Response(JSON.stringify({ status: "suc", message: "ok?", data: { user: {} } }));
      }),
    );
    const r = await new ProfileService().SaveInfoUser("T", "رضا", "ک", "0935", "a@b.c", "");
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(Config.profile_save);
    // Parsing the body into pairs keeps their order and undoes the escaping, so the Persian names
    // compare as plain text. The empty password must still be present as a field.
    expect([...new URLSearchParams(sent[0].body)]).toEqual([
      ["user_token", "T"],
      ["firstName", "رضا"],
      ["lastName", "ک"],
      ["phone", "0935"],
      ["email", "a@b.c"],
      ["pass", ""],
      ["keyApi", Config.keyApi],
    ]);
    // A saved answer passes its message on (a refusal is tested with the service).
    expect(r).toEqual({ status: "ok", data: { user: {} }, message: "ok?" });
  });
});
