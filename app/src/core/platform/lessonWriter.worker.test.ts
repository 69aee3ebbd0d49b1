/*
 * Checks which Content-Range headers `contentRange` accepts as a resumable answer and which give
 * undefined.
 */
import { describe, expect, it } from "vitest";
import { contentRange } from "./lessonWriter.worker";

describe("where a resumed answer starts", () => {
  // Byte positions count from zero, so 0-0/1 is a whole one-byte file while 100-200/200 ends past
  // the last byte, 199.
  it.each([
    ["bytes 12000-30162/30163", { start: 12000, total: 30163 }],
    [" bytes 0-0/1 ", { start: 0, total: 1 }],
    ["bytes 100-99/200", undefined],
    ["bytes 100-200/200", undefined],
    ["bytes */30163", undefined],
    ["bytes 100-199/*", undefined],
    ["items 1-2/3", undefined],
    [null, undefined],
  ])("%s", (header, range) => {
    expect(contentRange(header)).toEqual(range);
  });
});
