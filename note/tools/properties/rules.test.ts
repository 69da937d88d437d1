/*
 * Checks the property boxes' pure rules with tables of inputs and expected results, without
 * services or components. The first group covers limits and field text, the second the ranges
 * worked out from paper and element size. The last two cover splitting and joining compound style
 * values and deciding which source addresses pass.
 */
import { describe, expect, it } from "vitest";
import {
  aboveMax,
  belowMin,
  fieldInvalid,
  fileName,
  fontSizeCheck,
  isSourceAddress,
  joinCorners,
  joinPosition,
  joinRepeat,
  positionRanges,
  readCorners,
  readPosition,
  readRepeat,
  sizeRanges,
} from "./rules";

describe("field checks", () => {
  // A limit of 0 is a real lower bound but no upper bound, which is why 9999 against 0 fails
  // neither check. Blank, null and non-numeric values pass both, so that an unfinished entry is
  // not reported as out of range.
  it.each([
    // value, limit, below min, above max
    [5, 0, false, false],
    [-1, undefined, true, false],
    [3, 4, true, false],
    [9999, 0, false, false],
    [11, 10, false, true],
    ["", 10, false, false],
    [null, 10, false, false],
    ["abc", 10, false, false],
  ])("%s against %s", (value, limit, below, above) => {
    expect(belowMin(value, limit)).toBe(below);
    expect(aboveMax(value, limit)).toBe(above);
  });

  // Empty text fails because a field is required unless its check says otherwise. The same "12"
  // fails for "em", whose maximum is 5, and passes for "px", which runs from 5 to 500.
  it.each([
    ["2", { pattern: "integer", min: 0, max: 2000 }, false],
    ["-3", { pattern: "integer", min: 0, max: 2000 }, true],
    ["2001", { pattern: "integer", min: 0, max: 2000 }, true],
    ["1.5", { pattern: "integer", min: 0, max: 2000 }, true],
    ["1.5", { pattern: "decimal", min: 0.3, max: 5 }, false],
    ["", { pattern: "integer" }, true],
    ["12", fontSizeCheck("em"), true],
    ["12", fontSizeCheck("px"), false],
    ["4", fontSizeCheck("px"), true],
    ["12.5", fontSizeCheck("pt"), false],
    ["0", fontSizeCheck("%"), true],
  ] as const)("%s with %o is invalid: %s", (text, check, invalid) => {
    expect(fieldInvalid(text, check)).toBe(invalid);
  });
});

describe("ranges", () => {
  it("lets an element stand up to 10 px off the paper and follows its size", () => {
    const paper = { width: 758, height: 1024 };
    // The negative overlap widens both ends: left runs from -10 - 200 = -210 to 758 + 10 = 768.
    expect(positionRanges(paper, -10, 200, 100)).toEqual({
      left: { min: -210, max: 768 },
      top: { min: -110, max: 1034 },
    });
    // The element's own limit wins over the editor's (10 over 5); where it has none, the editor's
    // minimum or the paper's maximum applies.
    expect(sizeRanges(paper, -10, { minWidth: 10, maxHeight: 300 }, { minWidth: 5, minHeight: 5 })).toEqual({
      width: { min: 10, max: 768 },
      height: { min: 5, max: 300 },
    });
  });
});

describe("compound values", () => {
  it("reads and joins corners, repeat and position", () => {
    expect(readCorners("1px 2px 3px 4px")).toEqual({
      topLeft: 1,
      topRight: 2,
      bottomRight: 3,
      bottomLeft: 4,
    });
    // A single radius fills the top-left corner alone; it is not spread to all four as CSS would.
    expect(readCorners("8px")).toEqual({ topLeft: 8, topRight: 0, bottomRight: 0, bottomLeft: 0 });
    expect(joinCorners({ topLeft: 1, topRight: "", bottomRight: 3, bottomLeft: 4 })).toBe("1px 0px 3px 4px");
    expect([readRepeat("no-repeat"), readRepeat("repeat"), readRepeat("repeat-y")]).toEqual([
      { x: false, y: false },
      { x: true, y: true },
      { x: false, y: true },
    ]);
    expect([
      joinRepeat(true, true),
      joinRepeat(true, false),
      joinRepeat(false, true),
      joinRepeat(false, false),
    ]).toEqual(["repeat", "repeat-x", "repeat-y", "no-repeat"]);
    expect(readPosition("50% 25%")).toEqual({ horizontal: 50, vertical: 25 });
    expect(joinPosition(30, "")).toBe("30% 0%");
    expect(fileName("C:\\Users\\me\\Pictures\\cat.png")).toBe("cat.png");
  });
});

describe("source addresses", () => {
  // The loopback row is a well-formed web address, so it is the framework's address pattern that
  // refuses it. Surrounding blanks and line feeds are removed before the test, but surrounding
  // words are not.
  it.each([
    ["https://example.com/a.png", true, true],
    ["http://media.example.com:8080/v.mp4", false, true],
    ["http://127.0.0.1:8080/a-b.png", true, false],
    ["  https://example.com/a.png\n", true, true],
    ["see https://example.com/a.png", true, false],
    ["javascript:alert(1)//https://x.com", true, false],
    ["ftp://example.com/a.png", true, false],
    ["example.com/a.png", true, false],
    ["data:image/png;base64,iVBORw0KGgo=", true, true],
    ["data:image/png;base64,iVBORw0KGgo=", false, false],
    ["data:text/html;base64,PHA+", true, false],
  ])("%j (pictures %s) passes: %s", (text, pictures, ok) => {
    expect(isSourceAddress(text, pictures)).toBe(ok);
  });

  it("refuses a media address longer than its limit", () => {
    expect(isSourceAddress(`https://example.com/${"a".repeat(300)}`, false, 256)).toBe(false);
  });
});
