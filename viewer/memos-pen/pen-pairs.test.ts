/*
 * Checks the pen's pure rules with plain values: page pairing, flag merging, host records, the
 * blank test and the tool choice. The functions share no state, so the cases need no setup and no
 * order.
 */
import { describe, expect, it } from "vitest";
import {
  currentFlags,
  drawingDeleteRecord,
  drawingRecord,
  halfOf,
  isBlank,
  keyPage,
  saveFlags,
  toolOfColour,
} from "./pen-pairs";

describe("page pairs", () => {
  it.each([
    [1, 1, "left"],
    [2, 1, "right"],
    [3, 3, "left"],
    [4, 3, "right"],
    [9, 9, "left"],
    [10, 9, "right"],
  ] as const)("page %i belongs to the pair of %i, as its %s half", (page, key, half) => {
    expect(keyPage(page)).toBe(key);
    expect(halfOf(page)).toBe(half);
  });
});

describe("side flags of a save", () => {
  // A two-page save keeps the host's left and right fields and sets only the third. A single-page
  // save sets its own half, and an even page sets left too: page 4 with "||all" gives
  // "left|right|all".
  it.each([
    // two pages, page, DRAWING_FRAMEID, flags stored
    [true, 5, undefined, "||all"],
    [true, 5, "", "||all"],
    [true, 5, "left|right|", "left|right|all"],
    [true, 5, "left||all", "left||all"],
    [false, 3, undefined, "left||"],
    [false, 3, "|right|all", "left|right|all"],
    [false, 4, "||", "left|right|"],
    [false, 4, "||all", "left|right|all"],
    [false, 4, "left||", "left|right|"],
  ])("two pages %s, page %i, host flags %j: %j", (two, page, host, flags) => {
    expect(saveFlags(two, page, host)).toBe(flags);
  });

  it("reads empty or unset flags as none", () => {
    expect(currentFlags(undefined)).toBe("||");
    expect(currentFlags("")).toBe("||");
    expect(currentFlags("left||")).toBe("left||");
  });
});

describe("drawing records", () => {
  it("keeps the members in the host's order, blank images as a delete", () => {
    // Object.keys follows insertion order, so reordering the literal in drawingRecord breaks this
    // check.
    const record = drawingRecord("book", "7", "left||", "2026-01-02T03:04:05Z", "data:x", true);
    expect(Object.keys(record)).toEqual([
      "subBookId",
      "pageNumber",
      "frameId",
      "modified",
      "action",
      "drawing",
      "timestamp",
    ]);
    expect(record.action).toBe("delete");
    expect(drawingRecord("b", 1, "||all", "m", "d", false).action).toBe("create");
    // Unlike a blank save, this record has no frameId member at all.
    expect(Object.keys(drawingDeleteRecord("book", 5, "m"))).toEqual([
      "subBookId",
      "pageNumber",
      "modified",
      "action",
      "drawing",
      "timestamp",
    ]);
  });

  it("finds an image blank only when every alpha is zero", () => {
    // Only indexes 3 and 7 are read, so leftover colour bytes don't count.
    expect(isBlank(new Uint8ClampedArray([255, 255, 255, 0, 9, 9, 9, 0]))).toBe(true);
    expect(isBlank(new Uint8ClampedArray([0, 0, 0, 0, 0, 0, 0, 1]))).toBe(false);
  });

  // The match is on the text "rgba"; the alpha number isn't read.
  it.each([
    ["rgb(0, 0, 255)", "pen"],
    ["rgba(255, 0, 0, 0.3)", "marker"],
  ] as const)("%s draws as the %s", (colour, tool) => {
    expect(toolOfColour(colour)).toBe(tool);
  });
});
