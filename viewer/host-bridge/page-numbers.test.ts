/*
 * Checks the index and printed-number formulas against worked values, then over whole books, where
 * each index must survive the trip to its printed number and back. The tables cover the three
 * kinds of start number: 0, below 1 and above 1.
 */
import { describe, expect, it } from "vitest";
import { indexToPrinted, printedRange, printedToPageIndex, readInteger } from "./page-numbers";

// index → printed, per start number (100 pages; -4 with 12 pages as in the numbering examples).
const tables: { start: number; total: number; printed: Record<number, number> }[] = [
  { start: 0, total: 100, printed: { 1: 1, 2: 2, 3: 3, 4: 4, 5: 5, 7: 7, 100: 100 } },
  { start: -1, total: 100, printed: { 1: -1, 2: 1, 3: 2, 4: 3, 5: 4, 100: 99 } },
  { start: -3, total: 100, printed: { 1: -3, 2: -2, 3: -1, 4: 1, 5: 2, 100: 97 } },
  { start: -4, total: 12, printed: { 1: -4, 2: -3, 3: -2, 4: -1, 5: 1, 12: 8 } },
  { start: 5, total: 100, printed: { 1: 5, 2: 6, 3: 7, 4: 8, 5: 9, 100: 104 } },
];

describe("page-number conversion", () => {
  it.each(tables)("start $start: the worked values hold both ways", ({ start, printed }) => {
    // Object.entries returns the index keys as strings, so they are turned back into numbers
    // before comparing.
    for (const [index, number] of Object.entries(printed)) {
      expect(indexToPrinted(Number(index), start)).toBe(number);
      expect(printedToPageIndex(number, start)).toBe(Number(index));
    }
  });

  it.each(tables)(
    "start $start: index → printed → index for every page, never printing 0",
    ({ start, total }) => {
      const seen = new Set<number>();
      for (let i = 1; i <= total; i++) {
        const p = indexToPrinted(i, start);
        expect(p).not.toBe(0);
        // A repeated printed number would make the way back ambiguous; around the skipped 0 an
        // off-by-one error would show up here first.
        expect(seen.has(p)).toBe(false);
        seen.add(p);
        expect(printedToPageIndex(p, start)).toBe(i);
      }
    },
  );

  // Both ends come from the index conversion: 100 - 3 = 97, and 100 + 5 - 1 = 104.
  it("gives the book's printed range", () => {
    expect(printedRange(100, -3)).toEqual({ first: -3, last: 97 });
    expect(printedRange(100, 5)).toEqual({ first: 5, last: 104 });
  });

  // Parsing stops at the first character that is not a digit, so "  12ab" reads as 12. The jump's
  // own whole-number test is stricter and refuses such a text.
  it("reads decimal texts as integers the usual way", () => {
    expect(readInteger("  12ab")).toBe(12);
    expect(readInteger("-3")).toBe(-3);
    expect(readInteger("+4")).toBe(4);
    expect(readInteger(7)).toBe(7);
    expect(readInteger("x")).toBeNaN();
    expect(indexToPrinted("7", 0)).toBe(7);
    expect(printedToPageIndex("-1", -3)).toBe(3);
  });
});
