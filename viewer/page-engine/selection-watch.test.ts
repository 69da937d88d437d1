/*
 * Checks placeMenu with one table row per case: free space, the right and bottom edges, an end
 * below the viewer, and a zoomed frame set away from the origin.
 */
import { describe, expect, it } from "vitest";
import { placeMenu } from "./selection-watch";

const viewer = { width: 1000, height: 800 };
/**
 * With the margin of 10 the menu needs 160 by 50, so an end at 980 moves left to 820, and one at
 * 1200 is held at 750.
 */
const menu = { width: 150, height: 40 };
const frame = { left: 0, top: 0 };

describe("selection menu placement", () => {
  it.each([
    ["beside the end of the selection", { right: 300, bottom: 200 }, frame, 1, { left: 300, top: 200 }],
    [
      "left of an end 20 px from the right edge",
      { right: 980, bottom: 200 },
      frame,
      1,
      { left: 820, top: 200 },
    ],
    ["above an end near the bottom edge", { right: 300, bottom: 780 }, frame, 1, { left: 300, top: 730 }],
    [
      "against the bottom edge for an end beyond it",
      { right: 300, bottom: 1200 },
      frame,
      1,
      { left: 300, top: 750 },
    ],
    [
      "following the zoom and the frame's place",
      { right: 100, bottom: 50 },
      { left: 500, top: 10 },
      2,
      { left: 700, top: 110 },
    ],
  ])("%s", (_label, end, offset, zoom, expected) => {
    expect(placeMenu(end, offset, menu, viewer, zoom)).toEqual(expected);
  });
});
