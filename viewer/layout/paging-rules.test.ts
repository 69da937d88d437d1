/*
 * Checks the paging arithmetic against tables of inputs and expected results, each row running as
 * a test of its own. The functions are called directly with plain values, so no document or loaded
 * book is needed. Thumbnail addresses come first, then labels and the range they must lie in, then
 * the page bar.
 */
import { describe, expect, it } from "vitest";
import {
  barPlace,
  labelInBook,
  readGoToText,
  slideLabel,
  type ThumbnailSource,
  thumbnailAddress,
  thumbnailFileNumber,
} from "./paging-rules";

describe("thumbnail addresses", () => {
  // Padding only lengthens: page 10001 keeps all five digits of 10000.
  it.each([
    [1, "0000"],
    [10, "0009"],
    [11, "0010"],
    [101, "0100"],
    [1001, "1000"],
    [10001, "10000"],
  ])("page %i has file number %s", (index, number) => {
    expect(thumbnailFileNumber(index)).toBe(number);
  });

  const source: ThumbnailSource = {
    kind: "EPUB",
    folder: "/contents/book/",
    packageFolder: "OEBPS",
    ext: ".png",
    volumeThumbnails: ["u1/t1.jpg", "u1/t2.jpg"],
    hosted: false,
    pdfThumbnail: (i) => `host://thumb/${i}`,
  };

  // Each row overrides fields of the EPUB source above. Page 3 is past the two volume thumbnails,
  // which leaves the bare folder.
  it.each([
    [{}, 3, "/contents/book/OEBPS/page_thumbnails/0002.png"],
    [{ kind: "VOLMA" }, 2, "/contents/book/u1/t2.jpg"],
    [{ kind: "VOLMA" }, 3, "/contents/book/"],
    [{ kind: "PDF", hosted: true }, 4, "host://thumb/4"],
    [{ kind: "PDF" }, 4, ""],
  ] as const)("%j page %i: %s", (change, index, address) => {
    expect(thumbnailAddress({ ...source, ...change }, index)).toBe(address);
  });
});

describe("labels and the go-to range", () => {
  // No page is labelled 0: from -3, the fourth page reads 1.
  it.each([
    // start, indices, labels
    [0, [1, 2, 10], [1, 2, 10]],
    [-3, [1, 2, 3, 4, 5], [-3, -2, -1, 1, 2]],
    [5, [1, 2], [5, 6]],
  ])("start %i: pages %j read %j", (start, indices, labels) => {
    expect(indices.map((i) => slideLabel(i, start))).toEqual(labels);
  });

  // Null stands for a refusal. `toBe` tells -0 from 0, so the "-0" row fails if `readGoToText`
  // loses its `|| 0`.
  it.each([
    // text, volume, result
    ["007", false, 7],
    ["10", false, 10],
    ["-", false, null],
    ["-3", false, null],
    ["abc", false, null],
    [" 7", false, null],
    ["7 ", false, null],
    ["", false, null],
    ["-3", true, -3],
    ["-0", true, 0],
    ["-", true, null],
    ["1e2", true, null],
  ] as const)("go-to text %j (volume %s) gives %j", (text, volume, label) => {
    const read = readGoToText(text, volume);
    expect(read.ok ? read.label : null).toBe(label);
  });

  // From -3, three of the 100 pages take negative labels, so the last is 97; from 5 it is 5 + 99 =
  // 104.
  it.each([
    // start, total, accepted, refused
    [0, 10, [1, 7, 10], [0, 11, -1]],
    [-3, 100, [-3, -1, 1, 97], [0, -4, 98]],
    [5, 100, [5, 104], [4, 105, 0]],
  ])("start %i, %i pages: %j accepted, %j refused", (start, total, ok, refused) => {
    for (const label of ok) expect(labelInBook(label, start, total), String(label)).toBe(true);
    for (const label of refused) expect(labelInBook(label, start, total), String(label)).toBe(false);
  });
});

describe("the page bar", () => {
  // At 399 of 400 px, 99.75 % of 50 is 49.875, floored to 49: the last page needs the full width.
  // At 0 px, 1 % gives 0.5, floored to 0 and raised to page 1.
  it.each([
    // x, width, total, percent, index
    [-20, 400, 50, 1, 1],
    [0, 400, 50, 1, 1],
    [200, 400, 50, 50, 25],
    [399, 400, 50, 99.75, 49],
    [500, 400, 50, 100, 50],
    [10, 0, 50, 1, 1],
  ])("x %i on %i px, %i pages: %f %% and page %i", (x, width, total, percent, index) => {
    expect(barPlace(x, width, total)).toEqual({ percent, index });
  });
});
