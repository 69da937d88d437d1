/*
 * Checks, as tables of inputs and results, how a book's address leads to its information file and
 * page images, and that foreign origins and non-numeric pages give undefined.
 */
import { describe, expect, it } from "vitest";
import { pageImagePath, pdfInfoAddress } from "./pdf";

describe("host PDF information address", () => {
  it.each([
    ["/contents/sample-pdf/sample.pdf", "http://h.test/contents/sample-pdf/pdf-info.json"],
    ["/contents/a/b.pdf?x=1#y", "http://h.test/contents/a/pdf-info.json"],
    ["http://other.test/b.pdf", undefined],
  ])("%s gives %s", (address, expected) => {
    expect(pdfInfoAddress(address, "http://h.test")).toBe(expected);
  });
});

// From /emu/android/viewer/index.html, two folders up is /emu/, one level deep, hence a single
// "../" before the image path. From /viewer/index.html the climb stops at the root, so no prefix
// is added.
describe("host page image path", () => {
  it.each([
    [
      "/contents/sample-pdf/sample.pdf",
      "3",
      "http://h.test/emu/android/viewer/index.html?x",
      "../contents/sample-pdf/page_images/3.png",
    ],
    [
      "/contents/sample-pdf/sample.pdf",
      "3",
      "http://h.test/viewer/index.html",
      "contents/sample-pdf/page_images/3.png",
    ],
    ["http://other.test/b.pdf", "3", "http://h.test/viewer/index.html", undefined],
    ["/contents/sample-pdf/sample.pdf", "../3", "http://h.test/viewer/index.html", undefined],
  ])("%s page %s from %s gives %s", (book, page, at, expected) => {
    expect(pageImagePath(book, page, at)).toBe(expected);
  });
});
