/*
 * Checks the classic layout's rules as plain functions, with no DOM set up. The fit table feeds
 * page and window sizes to classicLoadFit and compares the chosen fit, the scale, the book's top
 * and the canvas box. The menu tables first pin the height classes at their limits, then run
 * classicMenuPlacement on one base input with a few fields replaced per row.
 */
import { describe, expect, it } from "vitest";
import { classicLoadFit, classicMenuPlacement, heightClass } from "./classic-rules";

describe("classic page-load fit", () => {
  // In the "spread, C" row 800 / 1024 = 0.78125 makes each page 600 wide, so the canvas spans 1200
  // and (1280 - 1200) / 2 = 40 is left at each side.
  it.each([
    // one page, fit to width, window taller than the page's shape: A, centred vertically
    [
      "one page, A",
      { w: 768, h: 1024, VW: 800, VH: 1280, two: false, fitMode: "width" },
      {
        fit: "A",
        zoom: 800 / 768,
        bookTop: (1280 - 1024 * (800 / 768)) / 2,
        canvas: { width: 800, left: 0 },
      },
    ],
    [
      "one page, B",
      { w: 768, h: 1024, VW: 800, VH: 900, two: false, fitMode: "width" },
      { fit: "B", zoom: 800 / 768, bookTop: 0, canvas: { width: 800, left: 0 } },
    ],
    [
      "one page, C",
      { w: 768, h: 1024, VW: 800, VH: 900, two: false, fitMode: "height" },
      { fit: "C", zoom: 900 / 1024, bookTop: 0, canvas: { width: 675, left: 62.5 } },
    ],
    [
      "spread, C",
      { w: 768, h: 1024, VW: 1280, VH: 800, two: true, fitMode: "width" },
      { fit: "C", zoom: 0.78125, bookTop: 0, canvas: { width: 1200, left: 40 } },
    ],
    [
      "spread, A",
      { w: 768, h: 1024, VW: 1280, VH: 1800, two: true, fitMode: "width" },
      {
        fit: "A",
        zoom: 640 / 768,
        bookTop: (1800 - 1024 * (640 / 768)) / 2,
        canvas: { width: 1280, left: 0 },
      },
    ],
  ] as const)("%s", (_name, input, want) => {
    const fit = classicLoadFit(input);
    expect(fit.fit).toBe(want.fit);
    expect(fit.zoom).toBeCloseTo(want.zoom, 10);
    expect(fit.book.top).toBeCloseTo(want.bookTop, 10);
    expect(fit.canvas.width).toBeCloseTo(want.canvas.width, 10);
    expect(fit.canvas.left).toBeCloseTo(want.canvas.left, 10);
    // Box declares its height as optional, hence the fallback; the canvas must be as tall as the
    // book in each of the three fits.
    expect(fit.canvas.height).toBeCloseTo(fit.book.height ?? 0, 10);
    expect(fit.canvas.top).toBe(fit.book.top);
  });
});

describe("classic selection menu", () => {
  // The rows sit on both sides of each limit: 360 and 361, then 640 and 641.
  it.each([
    [360, { width: 114, reserve: 150, item: 22 }],
    [361, { width: 132, reserve: 180, item: 26 }],
    [640, { width: 132, reserve: 180, item: 26 }],
    [641, { width: 204, reserve: 315, item: 45 }],
  ])("window height %i picks its class", (H, want) => {
    expect(heightClass(H)).toEqual(want);
  });

  // Height 800 gives the allowances 204, 315 and 45. A lone left page then flips the menu beyond
  // 1280 - 80 - 204 - 10 = 986, a right page beyond 640 - 204 - 10 = 426.
  const base = {
    two: false,
    first: { top: 100, right: 300, bottom: 120 },
    last: { top: 140, right: 300, bottom: 160 },
    zoom: 1,
    BL: 40,
    BT: 10,
    RL: 600,
    VW: 1280,
    VH: 800,
    H: 800,
    items: 7,
  };
  it.each([
    ["left page, one-page mode, room on the right", { frame: "iframe_left" }, { left: 350, top: 172 }],
    [
      "left page, one-page mode, near the right edge",
      { frame: "iframe_left", last: { top: 140, right: 1100, bottom: 160 } },
      { left: 1100 - 204 + 40, top: 172 },
    ],
    [
      "left page of a spread never flips",
      { frame: "iframe_left", two: true, last: { top: 140, right: 1100, bottom: 160 } },
      { left: 1150, top: 172 },
    ],
    ["right page, room", { frame: "iframe_right", two: true }, { left: 300 + 10 + 40 + 600, top: 172 }],
    [
      "right page, near its edge",
      { frame: "iframe_right", two: true, last: { top: 140, right: 500, bottom: 160 } },
      { left: 500 - 204 + 40 + 600, top: 172 },
    ],
    [
      "a last line low in the window puts the menu above the first line",
      { frame: "iframe_left", last: { top: 700, right: 300, bottom: 720 } },
      { left: 350, top: 100 - 7 * 45 - 4 + 10 },
    ],
    ["zoomed", { frame: "iframe_left", zoom: 2 }, { left: 650, top: 332 }],
  ] as const)("%s", (_name, change, want) => {
    // The spread is shallow: a row that changes last replaces the whole rectangle, so it has to
    // give top, right and bottom.
    expect(
      classicMenuPlacement({ ...base, ...change } as Parameters<typeof classicMenuPlacement>[0]),
    ).toEqual(want);
  });
});
