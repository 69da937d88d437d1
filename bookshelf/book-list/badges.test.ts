/*
 * Checks how a book's type picks its badge and how a click on a tile is routed, as tables of cases
 * run through the lookups. Shelf and store are tested apart because the same type can give
 * different results: hwp has its own badge on the shelf and an empty one in the store.
 */
import { describe, expect, it } from "vitest";
import { clickAction, shelfBadge, storeBadge } from "./badges";

describe("type badges", () => {
  it.each([
    ["EPUB", "전자책", "textbook"],
    ["ZQPCONTENTS", "교과서", "ebook"],
    [" PDF ", "PDF", "pdf"],
    ["HWP", "HWP", "pdf"],
    ["ppt", "PPT", "pdf"],
    ["NOTE", "노트", "note"],
    ["xls", "ETC", "#note"],
    [undefined, "ETC", "#note"],
  ])("on the shelf %s is %s (%s)", (type, label, colorCode) => {
    expect(shelfBadge(type)).toEqual({ label, colorCode });
  });

  // The store's fallback is an empty label and colour code, unlike the shelf's "ETC".
  it.each([
    ["zip", "교과서", "ebook"],
    ["epub", "전자책", "textbook"],
    ["hwp", "", ""],
  ])("in the store %s is %s", (type, label, colorCode) => {
    expect(storeBadge(type)).toEqual({ label, colorCode });
  });
});

describe("click routing", () => {
  // The padded, upper or lower case types check that routing normalises the type just as the
  // badges do.
  it.each([
    ["store", "ZQPCONTENTS", "detail", "detail"],
    ["store", "ZQPCONTENTS", "cover", "detail"],
    ["store", "zip", "cover", "detail"],
    ["store", "pdf", "detail", "detail"],
    ["store", "epub", "cover", "download"],
    ["bookShelf", "ZQPCONTENTS", "detail", "detailWithUpdate"],
    ["bookShelf", " zqpcontents ", "cover", "open"],
    ["bookShelf", "PDF", "detail", "open"],
    ["bookShelf", "NOTE", "cover", "open"],
  ] as const)("%s, %s, %s: %s", (page, type, part, action) => {
    expect(clickAction(page, type, part)).toBe(action);
  });
});
