/*
 * Tests the page-number conversions against printedOf, a separate short definition of the printed
 * number, so the conversions aren't merely compared with one another. Tables cover the books' last
 * numbers and the spread values, a loop compares the conversions over twelve pages, and the last
 * tests hold worked numbers for starts below, at and above 0.
 */
import { describe, expect, it } from "vitest";
import {
  lastPrintedNumber,
  printedToIndex,
  printedToScreen,
  printedToSlider,
  screenToPrinted,
} from "./volume-numbering";

/** Printed number of page index i, the definition every conversion must agree with. */
function printedOf(i: number, s: number): number {
  if (s > 1) return i + s - 1;
  // The extra step back keeps 0 from appearing as a page: for s = -3, index 3 sums to 0 and
  // becomes -1, while index 4 sums to 1 and stays.
  return i + s >= 1 ? i + s : i + s - 1;
}

describe("whole-volume numbering", () => {
  it.each([
    // s, N, last printed
    [0, 10, 10],
    [-1, 10, 9],
    [-3, 12, 9],
    [-4, 12, 8],
    [5, 8, 12],
  ])("start %i with %i pages ends at printed %i", (s, N, last) => {
    expect(lastPrintedNumber(s, N)).toBe(last);
    expect(printedOf(N, s)).toBe(last);
  });

  // A spread's value can differ from its first page's printed number: with start -3, spread 1
  // gives 2 - 3 - 1 = -2, though its first page is printed -3. From 1 upward the two agree.
  it.each([
    // s, N, two-page spreads' values
    [0, 10, [1, 3, 5, 7, 9]],
    [-1, 10, [0, 2, 4, 6, 8]],
    [-3, 12, [-2, 0, 2, 4, 6, 8]],
    [-4, 12, [-3, -1, 1, 3, 5, 7]],
    [5, 8, [5, 7, 9, 11]],
  ])("start %i: screen to printed in two-page mode", (s, _N, spreads) => {
    expect(spreads.map((_, k) => screenToPrinted(k + 1, s, "2"))).toEqual(spreads);
  });

  it.each([0, -1, -3, 5])("start %i: one-page conversions agree with the printed numbering", (s) => {
    const N = 12;
    for (let i = 1; i <= N; i++) {
      const printed = printedOf(i, s);
      expect(printed).not.toBe(0);
      expect(screenToPrinted(i, s, "1")).toBe(printed);
      expect(screenToPrinted(i, s, 1)).toBe(printed);
      expect(printedToIndex(printed, s)).toBe(i);
      expect(printedToIndex(String(printed), s)).toBe(i);
      expect(printedToScreen(printed, s, "1")).toBe(i);
      expect(printedToScreen(String(printed), s, 1)).toBe(i);
      // In two-page mode the screen is the spread holding the page.
      expect(printedToScreen(printed, s, "2")).toBe(Math.ceil(i / 2));
    }
  });

  it("start -3: the worked values", () => {
    const s = -3;
    expect([-3, -1, 1, 9].map((p) => printedToIndex(p, s))).toEqual([1, 3, 4, 12]);
    expect([1, 3, 4].map((n) => screenToPrinted(n, s, "1"))).toEqual([-3, -1, 1]);
    // Printed 1 gives (1 - 1 + 3 + 1) / 2 = 2, the same spread as -1; printed 2 gives 2.5, which
    // rounds up to 3.
    expect([-3, -2, -1, 1, 2, 9].map((p) => printedToScreen(p, s, "2"))).toEqual([1, 1, 2, 2, 3, 6]);
    // Spread 2's value 0 leads back to spread 2.
    expect(printedToScreen(0, s, "2")).toBe(2);
    expect([-3, -1, 1, 9].map((p) => printedToSlider(p, s))).toEqual([-2, 0, 1, 9]);
  });

  it("start -1: the first page is printed -1 and its spread value 0 leads back to spread 1", () => {
    expect(printedOf(1, -1)).toBe(-1);
    expect(printedToIndex(-1, -1)).toBe(1);
    expect(printedToScreen(0, -1, "2")).toBe(1);
    expect(printedToScreen(2, -1, "2")).toBe(2);
  });

  it("start 5: the worked values", () => {
    const s = 5;
    expect(printedToIndex(5, s)).toBe(1);
    expect(printedToIndex(12, s)).toBe(8);
    expect([5, 6, 7, 12].map((p) => printedToScreen(p, s, "1"))).toEqual([1, 2, 3, 8]);
    expect([5, 6, 7, 12].map((p) => printedToScreen(p, s, "2"))).toEqual([1, 1, 2, 4]);
    expect(printedToSlider(7, s)).toBe(7);
  });

  it("start 0: printed numbers are the indexes; spreads hold two each", () => {
    expect([1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((p) => printedToScreen(p, 0, "2"))).toEqual([
      1, 1, 2, 2, 3, 3, 4, 4, 5, 5,
    ]);
    // A number outside the book passes through unchanged, as the conversion checks no range.
    expect(printedToScreen(0, 0, "1")).toBe(0);
  });
});
