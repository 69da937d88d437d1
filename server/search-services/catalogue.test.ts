import { describe, expect, it } from "vitest";
import { articlePage, elearningPage } from "./catalogue";

describe("local search services", () => {
  it.each([
    [1, 10, 6],
    [6, 3, 6],
    [7, 0, 6],
  ])("e-learning page %d of all 53 holds %d contents of %d pages", (pageNo, rows, pages) => {
    const reply = elearningPage("과학", pageNo, 10);
    expect(reply.page).toEqual({ totalRecordCount: 53, totalPageCount: pages, currentPageNo: pageNo });
    expect(reply.content).toHaveLength(rows);
  });

  it.each([
    [1, 15, "/zqp/articles/1"],
    [16, 15, "/zqp/articles/16"],
    [31, 10, "/zqp/articles/31"],
    [46, 0, undefined],
  ])("encyclopedia from position %d gives %d of 40", (start, rows, first) => {
    const body = articlePage("과학", start)[0]?.zqBody;
    expect(body?.total).toBe(40);
    expect(body?.searchResult).toHaveLength(rows);
    expect(body?.searchResult[0]?.link).toBe(first);
  });

  it("finds by a word of one topic only, case-free, and nothing for an unknown word", () => {
    expect(elearningPage("광합성", 1, 10).page.totalRecordCount).toBe(8);
    expect(elearningPage("a&b+c#d=e f", 1, 10).page.totalRecordCount).toBe(0);
  });
});
