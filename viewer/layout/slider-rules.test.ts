/*
 * Fixed tables check the arithmetic behind the sliders: the page slider's bounds, a value's label
 * and strip index, the strip's margin, and the value at a fraction of the track. Nothing is drawn
 * or measured.
 */
import { describe, expect, it } from "vitest";
import { snap } from "./range-slider";
import { pageSliderBounds, pageSliderPlace, stripMargin } from "./slider-rules";

describe("page slider numbers", () => {
  // The number of values equals the page count: −1 to 98 is 100 values and 5 to 44 is 40. The
  // start "x" is no number and counts as 0.
  it.each([
    // volume, S, T, bounds
    [true, -2, 100, { min: -1, max: 98, value: -1 }],
    [true, 0, 40, { min: 1, max: 40, value: 1 }],
    [true, "x", 40, { min: 1, max: 40, value: 1 }],
    [true, 5, 40, { min: 5, max: 44, value: 5 }],
    [false, 0, 10, { min: 1, max: 10, value: 1 }],
  ])("volume %s, start %j, %i pages: %j", (volume, s, total, bounds) => {
    expect(pageSliderBounds(volume, s, total)).toEqual(bounds);
  });

  it.each([
    // volume, S, value, label, strip index
    [true, -2, -1, -2, 1],
    [true, -2, 0, -1, 2],
    [true, -2, 1, 1, 3],
    [true, 0, 7, 7, 7],
    [true, 5, 5, 5, 1],
    [true, 5, 9, 9, 5],
    [false, 0, 4, 4, 4],
  ])("volume %s, start %i: value %i shows %i at strip index %i", (volume, s, v, label, index) => {
    expect(pageSliderPlace(volume, s, v)).toEqual({ label, index });
  });

  it("shifts the strip by the thumbnails' step", () => {
    expect(stripMargin(4, false)).toBe(-330);
    expect(stripMargin(4, true)).toBe(-267);
    // Index 1 gives −(1 − 1) × 89, which is negative zero, and toBe tells −0 from 0.
    expect(stripMargin(1, true)).toBe(-0);
  });
});

describe("slider values", () => {
  // Half of the range is 21, midway between two steps, and goes up to 22; fractions outside 0 to 1
  // end at the bounds.
  it.each([
    [0, 2],
    [0.1, 6],
    [0.2, 10],
    [0.5, 22],
    [1, 40],
    [1.4, 40],
    [-1, 2],
  ])("at %f of the width-slider's range: %i", (fraction, value) => {
    expect(snap(fraction, 2, 40, 2)).toBe(value);
  });
});
