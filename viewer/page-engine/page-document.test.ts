/*
 * Feeds raw SVG attributes and viewport declarations to the two size functions and compares the
 * resulting sizes. The SVG table follows the order of choice: both lengths, then the viewBox, then
 * the book's viewport.
 */
import { describe, expect, it } from "vitest";
import { renditionSize, svgPageSize } from "./page-document";

describe("page sizes of pages that declare no viewport", () => {
  const book = { width: 600, height: 800 };
  it.each([
    ["width and height", { width: "300", height: "400", viewBox: "0 0 30 40" }, { width: 300, height: 400 }],
    ["lengths in px", { width: "300px", height: "400px", viewBox: null }, { width: 300, height: 400 }],
    [
      "the viewBox alone",
      { width: null, height: null, viewBox: "0 0 1200 1600" },
      { width: 1200, height: 1600 },
    ],
    [
      "a viewBox with commas",
      { width: "100%", height: "100%", viewBox: "0,0,500,700" },
      { width: 500, height: 700 },
    ],
    [
      "one length and the viewBox's shape",
      { width: "300", height: null, viewBox: "0 0 600 800" },
      { width: 300, height: 400 },
    ],
    ["nothing: the book's viewport", { width: "100%", height: null, viewBox: "bad" }, book],
  ])("an SVG page with %s", (_what, attrs, size) => {
    // With only width 300 and a 600 by 800 viewBox, the height is 300 * 800 / 600 = 400; "100%"
    // counts as no length at all.
    expect(svgPageSize(attrs, book)).toEqual(size);
  });

  // A declaration must give a positive number for both sides, so "device-width" yields null.
  it.each([
    ["width=600, height=800", { width: 600, height: 800 }],
    ["height=1024,width=768", { width: 768, height: 1024 }],
    ["width=device-width, initial-scale=1", null],
    ["", null],
  ])("rendition:viewport %j", (declaration, size) => {
    expect(renditionSize(declaration)).toEqual(size);
  });
});
