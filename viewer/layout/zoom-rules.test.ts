/*
 * Checks the pure zoom arithmetic with plain numbers, so no DOM or layout is needed. Placement
 * cases overlay a few changed fields on one shared window and book, then compare the returned
 * offsets. The remaining cases pin the edges of the factor's range, the double-tap interval and
 * the backdrop string test.
 */
import { describe, expect, it } from "vitest";
import { clampZoom, isDoubleTap, readerRelative, zoomPlacement } from "./zoom-rules";

describe("zoom rules", () => {
  // NaN fails every comparison, so the negated `!(zoom > ZOOM_MIN)` sends it to 1, where
  // `Math.min` alone would return NaN.
  it.each([
    [0.5, 1],
    [0.8, 1],
    [1.7, 1.7],
    [4, 4],
    [4.6, 4],
    [Number.NaN, 1],
  ])("factor %f is stored as %f", (asked, stored) => {
    expect(clampZoom(asked)).toBe(stored);
  });

  // A 1000 × 700 window, a spread of two 500 × 700 boxes.
  const base = {
    previous: 1,
    scrollTop: 0,
    scrollLeft: 0,
    bookWidth: 1000,
    bookHeight: 700,
    viewportWidth: 1000,
    viewportHeight: 700,
    leftBoxWidth: 500,
    pageMode: 2,
  };

  // First row: the book grows to 1500 × 1050, overflowing by 500 and 350, and half of each is the
  // centred offset.
  it.each([
    [
      "first zoom in from 1 centres each axis",
      { zoom: 1.5 },
      { scrollTop: 175, scrollLeft: 250, readerWidth: 1500 },
    ],
    [
      "a later press keeps the window's middle",
      { zoom: 2, previous: 1.5, scrollTop: 175, scrollLeft: 250 },
      { scrollTop: (175 + 350) * (2 / 1.5) - 350, scrollLeft: (250 + 500) * (2 / 1.5) - 500 },
    ],
    [
      "an offset of 0 centres that axis again",
      { zoom: 4, previous: 3.5, scrollTop: 0, scrollLeft: 100 },
      { scrollTop: 1050, scrollLeft: (100 + 500) * (4 / 3.5) - 500 },
    ],
    [
      "a centre stays under the fingers",
      { zoom: 2.25, previous: 1.5, scrollTop: 100, scrollLeft: 40, centre: { x: 300, y: 200 } },
      { scrollTop: (100 + 200) * 1.5 - 200, scrollLeft: (40 + 300) * 1.5 - 300 },
    ],
    [
      "at factor 1 nothing is scrolled and the book sits at 0",
      { zoom: 1 },
      { scrollTop: null, scrollLeft: null, top: 0, left: 0 },
    ],
  ])("%s", (_label, change, expected) => {
    // `toMatchObject` compares just the fields a row lists.
    expect(zoomPlacement({ ...base, ...change })).toMatchObject(expected);
  });

  it("centres a book that fits on an axis and leaves that offset alone", () => {
    // 400 × 2 leaves 200 of the 1000 free, hence left 100.
    const narrow = zoomPlacement({ ...base, bookWidth: 400, zoom: 2, scrollLeft: 30 });
    expect(narrow).toMatchObject({ left: 100, scrollLeft: null, top: 0 });
    expect(narrow.scrollTop).toBe(350);
  });

  it("at factor 1 a book taller than the window is scrolled to its middle only from 0", () => {
    const tall = { ...base, bookHeight: 1300, pageMode: 1, zoom: 1 };
    expect(zoomPlacement(tall).scrollTop).toBe(300);
    // With a ratio of 1, (120 + 350) × 1 − 350 gives 120 back.
    expect(zoomPlacement({ ...tall, scrollTop: 120 }).scrollTop).toBe(120);
  });

  // A previous time of 0 means no earlier touch; a gap of exactly 300 still counts.
  it.each([
    [0, 1000, false],
    [1000, 1300, true],
    [1000, 1301, false],
  ])("a touch end at %i after one at … (now %i) is a double tap: %s", (previous, now, cancelled) => {
    expect(isDoubleTap(previous, now)).toBe(cancelled);
  });

  // The match is on the substring "0px", so "10px" passes.
  it.each([
    ["0px", true],
    ["10px", true],
    ["120px", true],
    ["12px", false],
    ["0.5px", false],
  ])("backdrop left %s positions the reader frame relative: %s", (left, relative) => {
    expect(readerRelative(left)).toBe(relative);
  });
});
