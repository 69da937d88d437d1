/*
 * Checks the classic re-fit's arithmetic with plain numbers and no DOM. The cases follow the order
 * of a re-fit: whether the mode changes, the page size from the viewport meta, the left and right
 * passes, then the centre line and icons. Most sizes use a 768 × 1024 page, and several windows
 * sit exactly on a limit.
 */
import { describe, expect, it } from "vitest";
import {
  centreLine,
  classicLeftPass,
  classicNeedsSwitch,
  classicRightPass,
  classicTargetMode,
  orientationChanged,
  scaleIcon,
  viewportMetaSize,
} from "./classic-fit";

describe("classic re-fit: when the mode changes", () => {
  // The square window pins the tie: 900 × 900 is a spread. The last two rows show a configured
  // mode winning over the window's shape.
  it.each([
    ["auto", 900, 900, "2"],
    ["auto", 600, 900, "1"],
    ["2", 600, 900, "2"],
    ["1", 1200, 800, "1"],
  ])("configured %s at %i × %i targets mode %s", (configured, w, h, mode) => {
    expect(classicTargetMode(configured, w, h)).toBe(mode);
  });

  // A recorded -1 is no known orientation, so the first row is no turn although the values differ.
  it.each([
    [-1, 0, false],
    [1, 0, true],
    [0, 0, false],
    [0, -1, true],
  ])("recorded %i, now %i: turned %s", (recorded, now, turned) => {
    expect(orientationChanged(recorded, now)).toBe(turned);
  });

  it("a fixed mode on a turned device still switches", () => {
    expect(classicNeedsSwitch("2", "2", true)).toBe(true);
    expect(classicNeedsSwitch("2", "2", false)).toBe(false);
    expect(classicNeedsSwitch("1", "2", false)).toBe(true);
  });
});

describe("classic re-fit: page size from the viewport meta", () => {
  // With a single entry both sizes stay empty, even though that entry names a width.
  it.each([
    ["width=768, height=1024", { entries: 2, width: "768", height: "1024" }],
    [" width = 768 ,height=1024 ", { entries: 2, width: "768", height: "1024" }],
    ["width=768", { entries: 1, width: "", height: "" }],
    [null, { entries: 0, width: "", height: "" }],
  ])("%s", (content, size) => {
    expect(viewportMetaSize(content)).toEqual(size);
  });
});

describe("classic re-fit: the left pass", () => {
  // `rwBefore` equals `cw` here, so both pages of a spread come out equally wide.
  const page = { cw: 768, ch: 1024, rwBefore: 768, fitWidth: false };
  // At height 1600 the page would be 1200 wide, too much for 600, hence overflow. At height 700 it
  // is 525 wide and fits, so only `fitWidth` moves that case to the width scale.
  it.each([
    [
      "one page wider than the window at full height: overflow",
      { mode: "1", W: 600, H: 1600 },
      "one-page overflow",
      600 / 768,
    ],
    ["one page, fit width", { mode: "1", W: 600, H: 700, fitWidth: true }, "one-page width", 600 / 768],
    ["one page, fit height", { mode: "1", W: 600, H: 700 }, "one-page height", 700 / 1024],
    [
      "spread wider than the window at full height: overflow",
      { mode: "2", W: 1200, H: 1600 },
      "spread overflow",
      1200 / 1536,
    ],
    ["spread, fit height", { mode: "2", W: 1200, H: 800 }, "spread height", 800 / 1024],
  ] as const)("%s", (_label, change, layout, scale) => {
    const placed = classicLeftPass({ ...page, ...change });
    expect(placed.layout).toBe(layout);
    expect(placed.scale).toBeCloseTo(scale, 10);
  });

  // Two pages at scale 0.78125 are exactly 1200 wide: an exact fit still counts as fitting by
  // height, and the left offset is 0.
  it("centres a spread fitted by height, the right box beside the left", () => {
    const placed = classicLeftPass({ ...page, mode: "2", W: 1200, H: 800 });
    const s = 800 / 1024;
    expect(placed.book).toEqual({ left: (1200 - 2 * 768 * s) / 2, top: 0, width: 2 * 768 * s, height: 800 });
    expect(placed.rightBox.left).toBe(768 * s);
    expect(placed.canvas).toEqual(placed.book);
  });

  // The book is 800 high in a window of 700; a width fit may run past the bottom.
  it("a one-page width fit starts at the top, the canvas over the left box", () => {
    const placed = classicLeftPass({ ...page, mode: "1", W: 600, H: 700, fitWidth: true });
    expect(placed.book).toEqual({ left: 0, top: 0, width: 600, height: 800 });
    expect(placed.canvas).toEqual(placed.book);
  });
});

describe("classic re-fit: the right pass", () => {
  const book = { left: 10, top: 0, width: 1180, height: 800 };
  it("fits a spread by the right page's height", () => {
    const placed = classicRightPass({ W: 1200, H: 800, rw: 768, rh: 1024, book });
    expect(placed.layout).toBe("spread height");
    expect(placed.boxes?.right.left).toBe(600);
  });

  // At height 1600 the spread would need 2400 of 1200 pixels. Only top and height may then change,
  // so left 10 and width 1180 come through from the left pass.
  it("wider than the window keeps left and width; a right page of height 1 keeps the boxes", () => {
    expect(classicRightPass({ W: 1200, H: 1600, rw: 768, rh: 1024, book }).book).toMatchObject({
      left: 10,
      width: 1180,
    });
    expect(classicRightPass({ W: 1200, H: 1600, rw: 768, rh: 1, book }).boxes).toBeNull();
  });
});

describe("classic re-fit: centre line and icons", () => {
  // 0.7 itself is still narrow. The book's 1000 is less than the window's 1200, so the line
  // centres on 500: left is 451 or 475.
  it.each([
    [0.71, 98],
    [0.7, 50],
  ])("at ZOOMVALUE %f the line is %i px wide", (zoom, width) => {
    expect(centreLine(1200, 1000, zoom)).toEqual({ width, left: 500 - width / 2 });
  });

  // The results are not rounded: 41 becomes 61.5.
  it("scales icons with the book: 600 × 800 to 900 × 1200 is × 1.5", () => {
    expect(
      scaleIcon(
        { left: 10, top: 20, width: 41, height: 51 },
        { width: 600, height: 800 },
        { width: 900, height: 1200 },
      ),
    ).toEqual({ left: 15, top: 30, width: 61.5, height: 76.5 });
  });
});
