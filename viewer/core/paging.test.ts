/*
 * Checks the screen arithmetic behind page turns, mainly at the first screen, the last screen and
 * an empty book.
 */
import { describe, expect, it } from "vitest";
import { CalculatePage } from "./paging";

describe("CalculatePage", () => {
  // Seven pages at two per screen make four screens. Screen 5 lies past the end: pageFrom stays 5,
  // while pageTo and nextPageNum are capped at 4. With no pages, prevPageNum is forced to 0.
  it.each([
    // T, L, c, pageTotal, pageFrom, pageTo, prevPageNum, nextPageNum
    [7, 2, 1, 4, 1, 1, 1, 2],
    [7, 2, 3, 4, 3, 3, 2, 4],
    [7, 2, 4, 4, 4, 4, 3, 4],
    [8, 2, 4, 4, 4, 4, 3, 4],
    [7, 1, 7, 7, 7, 7, 6, 7],
    [7, 1, 1, 7, 1, 1, 1, 2],
    [7, 2, 5, 4, 5, 4, 4, 4],
    [0, 2, 1, 0, 1, 0, 0, 0],
    [1, 2, 1, 1, 1, 1, 1, 1],
  ])("T=%i L=%i c=%i", (T, L, c, pageTotal, pageFrom, pageTo, prevPageNum, nextPageNum) => {
    expect(CalculatePage({ listTotal: T, listLimit: L, curPage: c, pageLimit: 1 })).toEqual({
      pageTotal,
      pageFrom,
      pageTo,
      prevPageNum,
      nextPageNum,
    });
  });

  it("takes the page mode as text and a missing page count as none", () => {
    expect(CalculatePage({ listTotal: 9, listLimit: "2", curPage: "2", pageLimit: 1 })).toEqual({
      pageTotal: 5,
      pageFrom: 2,
      pageTo: 2,
      prevPageNum: 1,
      nextPageNum: 3,
    });
    // An undefined count turns into NaN and then 0, so the result matches that of an empty book.
    const empty = CalculatePage({
      listTotal: undefined as unknown as number,
      listLimit: 1,
      curPage: 1,
      pageLimit: 1,
    });
    expect(empty).toEqual({ pageTotal: 0, pageFrom: 1, pageTo: 0, prevPageNum: 0, nextPageNum: 0 });
  });
});
