/*
 * Checks how `followSelectedPage` updates a page record's number, total and shown entry after a
 * deletion, a page turn or a plain selection. The registry's `get` is mocked before the shell
 * module is imported, so the tests need no running core; the records are plain objects.
 */
import { expect, it, vi } from "vitest";

vi.mock("../framework/kernel/registry", async (original) => ({
  ...(await original<object>()),
  get: () => ({ get: () => undefined, uid: () => undefined }),
}));
const { followSelectedPage } = await import("./shell");

const pages = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    createDate: `c${i + 1}`,
    updateDate: `u${i + 1}`,
    documentUID: `d${i + 1}`,
  }));
/**
 * The "x" values differ from those `pages` produces, so a field the function failed to update
 * stands out.
 */
function info(current: number, total: number, left: number, status: string) {
  return {
    documentList: pages(left),
    currentCreateDate: "x",
    currentUpdateDate: "x",
    currentDocumentUID: "x",
    currentPage: current,
    totalPage: total,
    documentStatus: status,
    getDocumentInfo: vi.fn(),
    initDocument: vi.fn(),
  };
}

// Deleting page 3 of 3 falls back to page 2, while deleting page 2 of 3 keeps the number and shows
// the entry now there.
it.each([
  // page, pages before, left after delete → page, total, uid shown
  [3, 3, 2, 2, 2, "d2"],
  [2, 3, 2, 2, 2, "d2"],
  [1, 3, 2, 1, 2, "d1"],
  [1, 1, 0, 0, 0, ""],
])("deleting page %i of %i leaves %i … page %i of %i", (page, total, left, nowPage, nowTotal, uid) => {
  const record = info(page, total, left, "delPage");
  followSelectedPage(record, left ? "any" : undefined);
  expect([record.currentPage, record.totalPage, record.currentDocumentUID, record.documentStatus]).toEqual([
    nowPage,
    nowTotal,
    uid,
    "normal",
  ]);
});

it("a turn takes the entry at the new number; a plain selection counts up", () => {
  // The record already holds the new number 2, so the second entry is expected, not the third.
  const turned = info(2, 3, 3, "nextPage");
  followSelectedPage(turned, "d2");
  expect([turned.currentUpdateDate, turned.currentDocumentUID, turned.documentStatus]).toEqual([
    "u2",
    "d2",
    "normal",
  ]);
  const fresh = info(0, 0, 1, "normal");
  followSelectedPage(fresh, "d1");
  expect([fresh.currentPage, fresh.totalPage, fresh.currentDocumentUID]).toEqual([1, 1, "d1"]);
  expect(fresh.getDocumentInfo).toHaveBeenCalledOnce();
});
