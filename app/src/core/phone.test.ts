/*
 * Feeds typedPhone and typedCode typed or pasted text and compares the exact result. Iranian
 * mobile forms converge on 09 and nine more digits, while the row with parentheses fits neither
 * number pattern, so it keeps its space and loses just the invisible mark.
 */
import { describe, expect, it } from "vitest";
import { typedCode, typedPhone } from "./phone";

describe("a typed phone number", () => {
  it.each([
    ["09121234567", "09121234567"],
    ["+989121234567", "09121234567"],
    ["00989121234567", "09121234567"],
    ["0912 123 4567", "09121234567"],
    ["0912-123-4567", "09121234567"],
    ["+98 912 123 45 67", "09121234567"],
    ["۰۹۱۲۱۲۳۴۵۶۷", "09121234567"],
    ["٠٩١٢١٢٣٤٥٦٧", "09121234567"],
    ["\u200e+98 (912)", "+98 (912)"],
    [" 021-8888 1234 ", "02188881234"],
    ["+44 20 7946 0958", "+442079460958"],
    [" ali@example.com ", "ali@example.com"],
    ["ali۲۰", "ali20"],
  ])("%j is sent as %j", (typed, sent) => {
    expect(typedPhone(typed)).toBe(sent);
  });
});

describe("a typed one-time code", () => {
  it.each([
    [" 39 113 ", "39113"],
    ["۳۹۱۱۳", "39113"],
    ["39-113", "39113"],
    ["\u200f۳۹ ۱۱۳\n", "39113"],
  ])("%j is sent as %j", (typed, sent) => {
    expect(typedCode(typed)).toBe(sent);
  });
});
