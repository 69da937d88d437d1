/*
 * Exercises the layout arithmetic for pictures, moved boxes, the tool bar and scrolling, and the
 * recognition of browsers from their user agent text. The cases are plain numbers and strings with
 * exact expected results, so they need no rendered page. The picture tests share one set of style
 * defaults, which stands in for properties their styles leave out.
 */
import { describe, expect, it } from "vitest";
import { plainStyleDefaults } from "./defaults";
import { browserOf } from "./device";
import {
  intersect,
  movedOnPaper,
  neededImageBox,
  panGeometry,
  panPosition,
  resetImageCss,
  shiftIntoView,
  toolPlacement,
} from "./geometry";

const D = plainStyleDefaults();

describe("picture boxes", () => {
  it("needs 214 x 114 for a 200 x 100 picture with a 2 px border and 5 px paddings", () => {
    const style = {
      borderWidth: "2px",
      paddingTop: "5px",
      paddingRight: "5px",
      paddingBottom: "5px",
      paddingLeft: "5px",
    };
    // Width is 200 + 2 * 2 + 2 * 5 = 214 and height is 100 + 2 * 2 + 2 * 5 = 114: border and
    // padding count on both sides.
    expect(neededImageBox({ width: 200, height: 100 }, style, D)).toEqual({ width: 214, height: 114 });
  });

  it.each([
    ["50% 50%", { left: 0, top: 50, width: 200, height: 100 }],
    ["0% 0%", { left: 50, top: 50, width: 200, height: 100 }],
  ])("a reset with position %s keeps that point in place", (position, expected) => {
    // The box grows from 100 to 200 wide, and the position says how much of that goes to the left:
    // at 50% left is 50 - 50 = 0, at 0% it stays 50. The height doesn't change, so neither does
    // top.
    expect(
      resetImageCss({ left: 50, top: 50, width: 100, height: 100 }, { width: 200, height: 100 }, position),
    ).toEqual(expected);
  });

  it("pans a 200 x 100 picture in a 120 x 124 box: 40 px left and 12 px down give 50% 50%", () => {
    const g = panGeometry({ width: 200, height: 100 }, { width: 120, height: 124 }, {}, D);
    // The free space is 120 - 200 = -80 across and 124 - 100 = 24 down, so -40 / -80 and 12 / 24
    // are both 50%.
    expect(panPosition(g, -40, 12)).toBe("50% 50%");
    // Moving right by 30 would open a gap at the left, so the horizontal position stops at 0%.
    expect(panPosition(g, 30, 0)).toBe("0% 0%");
    const fits = panGeometry({ width: 120, height: 124 }, { width: 120, height: 124 }, {}, D);
    // With no free space on either axis a percentage has no meaning, so undefined is expected.
    expect(panPosition(fits, -10, 10)).toBeUndefined();
  });
});

describe("moves and the tool bar", () => {
  it("keeps a moved box on the paper, rounded to 2 decimals", () => {
    const paper = { width: 758, height: 1024 };
    // Left would be 10 - 30 = -20 and stops at 0; top is 10.123, rounded to 10.12.
    expect(movedOnPaper({ left: 10, top: 10, width: 50, height: 50 }, -30, 0.123, paper)).toEqual({
      left: 0,
      top: 10.12,
    });
    // A box wider than the paper can't satisfy both edges. The right edge wins: 758 - 800 = -42.
    expect(movedOnPaper({ left: 0, top: 0, width: 800, height: 50 }, 40, 0, paper).left).toBe(-42);
  });

  it.each([
    [
      "a wide box at the top left corner",
      { left: 0, top: 0, width: 100, height: 50 },
      1,
      { layout: "row", left: 60, top: 80 },
    ],
    [
      "a box narrower than the bar",
      { left: 0, top: 0, width: 20, height: 10 },
      1,
      { layout: "row", left: 0, top: 40 },
    ],
    [
      "a wide box mid-page",
      { left: 300, top: 300, width: 100, height: 50 },
      2,
      { layout: "row", left: 310, top: 230 },
    ],
    [
      "a tall box mid-page",
      { left: 300, top: 300, width: 50, height: 100 },
      1,
      { layout: "column", left: 230, top: 330 },
    ],
    [
      "a tall box at the left edge",
      { left: 10, top: 300, width: 50, height: 100 },
      1,
      { layout: "column", left: 90, top: 330 },
    ],
  ])("places the bar of %s", (_label, b, n, expected) => {
    // Across the bar's direction, it sits 70 before the box where there is room (300 - 70 = 230)
    // and otherwise 30 past its far side (0 + 50 + 30 = 80, or 10 + 50 + 30 = 90). Boxes wider
    // than tall get a row, taller ones a column.
    expect(toolPlacement(b, { width: 758, height: 1024 }, n)).toEqual(expected);
  });
});

describe("shiftIntoView()", () => {
  const view = { left: 0, top: 60, right: 412, bottom: 855 };
  it.each([
    ["a box inside stays", { left: 100, top: 200, right: 200, bottom: 248 }, { dx: 0, dy: 0 }],
    [
      "a box past the right edge comes back to it",
      { left: 339, top: 227, right: 439, bottom: 275 },
      { dx: -27, dy: 0 },
    ],
    [
      "a box past the left edge comes back to it",
      { left: -30, top: 227, right: 70, bottom: 275 },
      { dx: 30, dy: 0 },
    ],
    ["a box under the top edge comes down", { left: 10, top: 20, right: 110, bottom: 68 }, { dx: 0, dy: 40 }],
    [
      "a box past the bottom edge goes up",
      { left: 10, top: 830, right: 110, bottom: 878 },
      { dx: 0, dy: -23 },
    ],
    [
      "a box wider than the view starts at its left edge",
      { left: 50, top: 100, right: 550, bottom: 148 },
      { dx: -50, dy: 0 },
    ],
  ])("%s", (_label, box, expected) => {
    // The shift is the smallest that brings the box back: a right edge at 439 against 412 gives
    // -27. A box 500 wide can't fit into 412, so its left edge is aligned instead, 50 to 0.
    expect(shiftIntoView(box, view)).toEqual(expected);
  });

  it("the visible part of nested views is their common part", () => {
    // Takes the largest left and top and the smallest right and bottom of the views.
    expect(
      intersect([
        { left: 0, top: 0, right: 412, bottom: 915 },
        { left: 0, top: 60, right: 758, bottom: 855 },
      ]),
    ).toEqual({ left: 0, top: 60, right: 412, bottom: 855 });
  });
});

describe("browser()", () => {
  it.each([
    [
      "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36",
      { name: "Chrome", version: "120.0.0.0", os: "Windows" },
    ],
    [
      "Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 Chrome/51.0 Safari/537.36 Edge/15063",
      { name: "Edge", version: "15063", os: "Windows" },
    ],
    [
      "Mozilla/5.0 (X11; Linux x86_64) Chrome/70.0 Safari/537.36 OPR/56.0",
      { name: "Opera", version: "56", os: "Linux" },
    ],
    [
      "Mozilla/5.0 (Windows NT 6.1; Trident/7.0; rv:11.0) like Gecko",
      { name: "IE", version: "11", os: "Windows" },
    ],
    [
      "Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 Version/16.0 Mobile/15E148 Safari/604.1",
      { name: "Safari", version: "16.0", os: "iOS" },
    ],
    [
      "Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 Chrome/120.0 Safari/537.36",
      { name: "Chrome", version: "120.0", os: "Android" },
    ],
  ])("%s", (ua, expected) => {
    // The tokens overlap, so the order of checks matters: Edge and Opera also mention Chrome,
    // Android also mentions Linux, and the iPhone text contains "Mac OS X". Safari's version comes
    // from the `Version/` token, IE's from `rv:`.
    expect(browserOf(ua)).toEqual(expected);
  });
});
