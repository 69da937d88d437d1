/*
 * Checks the page arithmetic with plain values, so no DOM or window is needed. The cases follow a
 * screen's life: which pages it holds, which screen opens first, whether a turn is allowed and how
 * far the reader has come. Most tables sit on boundaries, where an error of one would show a wrong
 * or empty page.
 */
import { describe, expect, it } from "vitest";
import {
  chooseMode,
  furthestPage,
  restamp,
  rightFrameKind,
  screenFromHistory,
  screenFromPageParam,
  screenPages,
  turnAllowed,
} from "./page-state";

describe("screens", () => {
  it("screen pages", () => {
    expect(screenPages(3, 2)).toEqual({ start: 5, end: 6 });
    expect(screenPages(3, 1)).toEqual({ start: 3, end: 3 });
  });

  it("blank right page on the last spread of an odd book and in a book of one page", () => {
    expect(rightFrameKind(7, 7)).toBe("blank");
    expect(rightFrameKind(7, 5)).toBe("page");
    expect(rightFrameKind(8, 7)).toBe("page");
    expect(rightFrameKind(1, 1)).toBe("blank");
    expect(rightFrameKind(Number.NaN, 1)).toBe("blank");
  });
});

describe("start-up choices", () => {
  it.each([
    ["1", 1200, 800, "1"],
    ["2", 400, 800, "2"],
    ["auto", 800, 800, "2"],
    ["auto", 799, 800, "1"],
    [undefined, 1000, 600, "2"],
  ] as const)("mode %s in %ix%i gives %s", (cfg, w, h, expected) => {
    expect(chooseMode(cfg, w, h)).toBe(expected);
  });

  const base = {
    kind: "EPUB",
    startPageNumber: 0,
    lastPrinted: 10,
    mode: 2 as const,
    // Stands in for a volume with three pages before printed page 1: page 1 gives ceil(4 / 2) = 2,
    // page -2 gives ceil(1 / 2) = 1.
    volumeScreen: (p: number) => Math.ceil((p + 3) / 2),
  };
  // In a spread, page 5 gives floor(5 / 2 + 0.5) = 3 and page 4 gives 2; rejected values fall back
  // to screen 1.
  it.each([
    [{ page: "5" }, 3],
    [{ page: "4" }, 2],
    [{ page: "4", mode: 1 as const }, 4],
    [{ page: "11" }, 1],
    [{ page: "-1" }, 1],
    [{ page: "0" }, 1],
    [{ page: "2.5" }, 1],
    [{ page: "abc" }, 1],
    [{ page: "-2", kind: "VOLMA", startPageNumber: -3, lastPrinted: 9 }, 1],
    [{ page: "1", kind: "VOLMA", startPageNumber: -3, lastPrinted: 9 }, 2],
    [{ page: "-4", kind: "PDF", startPageNumber: 0 }, 1],
    [{ page: "40", kind: "PDF", startPageNumber: 0 }, 40],
  ])("page parameter %o opens screen %i", (over, screen) => {
    expect(screenFromPageParam({ ...base, ...over }).screen).toBe(screen);
  });

  it("history resumes its newest entry within the book", () => {
    expect(screenFromHistory("5,3,1", 10)).toBe(5);
    expect(screenFromHistory("1", 10)).toBe(1);
    expect(screenFromHistory("9,2", 4)).toBe(4);
    expect(screenFromHistory("", 4)).toBe(1);
  });
});

describe("frame addresses and the gate", () => {
  // A stamp at index 0 is not cut, because that would leave an empty address; the new stamp is
  // then appended after it.
  it.each([
    ["a/p1.xhtml", "a/p1.xhtml?t=S"],
    ["a/p1.xhtml?t=20200101", "a/p1.xhtml?t=S"],
    ["?t=1", "?t=1?t=S"],
  ])("restamp %s", (address, expected) => {
    expect(restamp(address, "S")).toBe(expected);
  });

  // The flag must reach the mode, so 1 opens a single page but not a spread; undefined becomes NaN
  // and keeps the gate shut.
  it.each([
    [0, 1, false, false],
    [1, 1, false, true],
    [1, 2, false, false],
    [2, 2, false, true],
    [0, 2, true, true],
    [undefined, 1, false, false],
  ] as const)("gate %s in mode %i (local %s) open: %s", (flag, mode, local, open) => {
    expect(turnAllowed(flag, mode, local)).toBe(open);
  });
});

describe("furthestPage", () => {
  it.each([
    // previous, last page of the screen, page count, furthest
    [0, 6, 10, 6],
    [6, 4, 10, 6],
    [6, 8, 10, 8],
    // The blank right page of a book of odd length.
    [8, 12, 11, 11],
    [0, 1, 1, 1],
    [3, Number.NaN, 10, 3],
  ])("after %i, a screen ending at %i of %i pages: %i", (previous, last, total, expected) => {
    expect(furthestPage(previous, last, total)).toBe(expected);
  });
});
