/*
 * Runs the readers of "./util" and "./mime" against fixed inputs and compares exact results. Most
 * cases are rows of it.each tables, one test per row, so a new case is a new row. The rows share
 * no state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { mimeGet, mimeTable, mimeType } from "./mime";
import { createUID, isEmpty, parseUnit, toNumber } from "./util";

describe("$util", () => {
  it.each([
    ["12px", "px|%|em|pt", 12, "px"],
    ["1.5em", "px|%|em|pt", 1.5, "em"],
    ["12 px", "px|%|em|pt", 12, "px"],
    ["12", "px|%|em|pt", 12, ""],
    ["auto", "px|%|em|pt", 0, ""],
    ["px", "px|%|em|pt", 0, "px"],
    [7, "px|%|em|pt", 7, ""],
    [undefined, "px|%|em|pt", undefined, ""],
    ["-3.5%", "%", -3.5, "%"],
    ["NaNpx", "px", 0, "px"],
  ])("parseUnit(%j, %s)", (value, units, num, unit) => {
    // toEqual treats an undefined property like a missing one, so the undefined row would pass
    // without a num key as well.
    expect(parseUnit(value, units)).toEqual({ num, unit });
  });

  it("reads numbers and emptiness", () => {
    // parseFloat skips the leading blank and reads the exponent, hence 1000 for " 1e3".
    expect([toNumber("abc", 5), toNumber("abc"), toNumber("12px"), toNumber(" 1e3")]).toEqual([
      5, 0, 12, 1000,
    ]);
    expect([isEmpty(Number.NaN), isEmpty(""), isEmpty(0), isEmpty(false)]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    const uid = createUID();
    expect(uid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

describe("$mime", () => {
  it.each([
    ["C:\\Users\\a\\My Photo.PNG", "png", "image/png"],
    ["clip.MP4", "mp4", "video/mp4"],
    ["notes", undefined, "application/octet-stream"],
    ["Makefile", "makefile", "text/x-makefile"],
    ["photo.JPG", "jpg", "image/jpeg"],
    ["data:image/png;base64,iVBOR", "png", "image/png"],
    ["data:image/svg+xml;base64,PHN2", "svg+xml", "application/octet-stream"],
    ["", undefined, "application/octet-stream"],
  ])("%s", (name, key, type) => {
    expect(mimeType(name)).toBe(key);
    expect(mimeGet(name)).toBe(type);
  });

  it("holds 179 keys in 115 media types", () => {
    // An extension listed under two types would fill one Map entry only, so the key count also
    // catches duplicates.
    expect(mimeTable.size).toBe(179);
    expect(new Set(mimeTable.values()).size).toBe(115);
  });
});
