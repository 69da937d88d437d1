/*
 * Checks how shareFilePage filters, sorts and slices a folder's files, on plain arrays without a
 * server or database.
 */
import { describe, expect, it } from "vitest";
import type { ShareFile } from "../community/store";
import { SHARE_PAGE_SIZE, shareFilePage } from "./share-rooms";

/**
 * Dates rise with the ids while the titles are out of alphabetical order, so "RS" must give the
 * exact reverse of this list and "FS" a different order from both.
 */
const files: ShareFile[] = ["b.pdf", "a.jpg", "c.mp4", "d.zip", "e.hwp"].map((title, i) => ({
  fileId: i + 1,
  folderSequence: "1",
  type: title.split(".")[1]!,
  title,
  created: `2026-03-0${i + 1}`,
  bookId: "",
  pdfId: "",
  pdfFileName: "",
  pdfBookId: "",
}));

describe("a share folder's file pages", () => {
  it.each<[string, string, string[]]>([
    ["RS", "", ["e.hwp", "d.zip", "c.mp4", "a.jpg", "b.pdf"]],
    ["FS", "", ["a.jpg", "b.pdf", "c.mp4", "d.zip", "e.hwp"]],
    ["FS", "doc", ["b.pdf", "e.hwp"]],
    ["RS", "img", ["a.jpg"]],
    ["RS", "media", ["c.mp4"]],
    ["RS", "etc", ["d.zip"]],
  ])("sort %s, kind %j", (sort, exts, titles) => {
    expect(shareFilePage(files, { page: 1, sort, exts }).items.map((f) => f.title)).toEqual(titles);
  });

  it("pages by the page size and says whether more follow", () => {
    // With a page size of 10 this makes 21 files: page 3 starts at 20 and holds one, and 20 + 10 <
    // 21 is false, so no more follow.
    const many = Array.from({ length: SHARE_PAGE_SIZE * 2 + 1 }, (_, i) => ({ ...files[0]!, fileId: i + 1 }));
    const pages = [1, 2, 3].map((page) => shareFilePage(many, { page, sort: "RS", exts: "" }));
    expect(pages.map((p) => [p.items.length, p.more])).toEqual([
      [SHARE_PAGE_SIZE, true],
      [SHARE_PAGE_SIZE, true],
      [1, false],
    ]);
  });
});
