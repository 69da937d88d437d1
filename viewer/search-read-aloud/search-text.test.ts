/*
 * Pins the search popup's text functions with literal inputs and results, needing neither a DOM
 * nor timers. The cases follow a search's path: a page is stripped to text, the query is cleaned,
 * the two are matched without regard to case and the hits are cut into marked pieces. The
 * remaining groups cover what a result row shows, its page label and thumbnail address, and which
 * tabs the switches give. Many expected values depend on the order of the stripping steps or on
 * positions surviving case folding, so a change there shows up here.
 */
import { describe, expect, it } from "vitest";
import {
  chooseTabs,
  cleanQuery,
  containsQuery,
  markPieces,
  pageLabel,
  stripPageText,
  type ThumbnailBook,
  thumbnailAddress,
} from "./search-text";

describe("page-text stripping", () => {
  // Each row is a name, a page and its stripped text. Whitespace is replaced one character at a
  // time, so "\r\n" leaves two spaces. In "R&D team; next" the reference step takes "&D team;" and
  // leaves "R next".
  it.each([
    ["bare paragraph tags", "<P>one</p><p>two</P>", "onetwo"],
    ["every whitespace becomes one space", "a\tb\nc\r\nd\u00a0e\u3000f\ufeffg\u2028h", "a b c  d e f g h"],
    [
      "script and noscript with content",
      '<script type="x">if (a<b) x();</script>A<NOSCRIPT>n</noscript>B',
      "AB",
    ],
    ["script across lines", "<script>\nvar s = '</p>';\n</script>ok", "ok"],
    [
      "head up to its end",
      "<html><head><title>T</title>\n<meta charset='utf-8'></head><body>X</body></html>",
      "X",
    ],
    ["style up to its end", "<style>p { color: red }</style>Y", "Y"],
    ["tags with quoted '>' in attributes", "<a title=\"a>b\" data-x='c>d'>link</a>", "link"],
    ["character references removed, not decoded", "A&amp;B &#x41;C", "AB C"],
    ["a stray ampersand takes text up to the next semicolon", "R&D team; next", "R next"],
    ["comments and declarations", "<!DOCTYPE html><!-- note -->Z<?xml version?>", "Z"],
    ["self-closing and closing tags", "a<br/>b<img src=x />c</span>", "abc"],
    ["is neither trimmed nor shortened", "  <p> keep  </p> ", "   keep   "],
  ])("%s", (_name, page, text) => {
    expect(stripPageText(page)).toBe(text);
  });
});

describe("query cleaning", () => {
  it("removes the 32 pattern characters and keeps everything else", () => {
    // The backslash and the double quote are escaped, so each counts once; the length check
    // catches a character lost from this list.
    const removed = "{}[]/?.,;:|)*~`!^-_+<>@#$%&\\=('\"";
    expect(removed).toHaveLength(32);
    expect(cleanQuery(`a${removed}b 한글 ×÷`)).toBe("ab 한글 ×÷");
    expect(cleanQuery("(광합성)")).toBe("광합성");
  });
});

describe("case-free matching and marks", () => {
  // Upper-casing "straße Sun" gives 11 characters for 10, so folding goes character by character
  // and leaves ß alone. The empty query needs its own check, since every string includes "".
  it.each([
    ["finds regardless of case", "The Sun and the SUN", "sun", true],
    ["no match", "moon", "sun", false],
    ["an empty cleaned query matches nothing", "anything", "", false],
    ["a space matches a former line break", stripPageText("two\nwords"), "two words", true],
    ["folding keeps positions around ß", "straße Sun", "sun", true],
  ])("%s", (_name, text, query, found) => {
    expect(containsQuery(text, query)).toBe(found);
  });

  // Trimmed and folded, the text is "AAA XAAAAX". Hits stand at 0, 5 and 7, each search resuming
  // after the last hit, so the third "a" falls into the plain piece "a x".
  it("marks every non-overlapping occurrence with its own letters, trimmed", () => {
    expect(markPieces("  aAa xAAAAx ", "aa")).toEqual([
      { text: "aA", mark: true },
      { text: "a x", mark: false },
      { text: "AA", mark: true },
      { text: "AA", mark: true },
      { text: "x", mark: false },
    ]);
    // An empty needle would be found at 0 again and again without advancing, so markPieces returns
    // before its loop.
    expect(markPieces(" plain ", "")).toEqual([{ text: "plain", mark: false }]);
  });
});

describe("page labels", () => {
  // With start -3, pages 1 to 4 are -3, -2, -1 and 1, as 0 is skipped. EPUB and PDF ignore the
  // start.
  it.each([
    ["EPUB", 3, 0, 3],
    ["PDF", 12, 0, 12],
    ["VOLMA", 1, 0, 1],
    ["VOLMA", 1, -3, -3],
    ["VOLMA", 3, -3, -1],
    ["VOLMA", 4, -3, 1],
    ["VOLMA", 1, 5, 5],
    ["VOLMA", 2, 5, 6],
  ] as const)("%s page %d with start %d is %d", (kind, index, start, label) => {
    expect(pageLabel(kind, index, start)).toBe(label);
  });
});

describe("thumbnail addresses", () => {
  const book: ThumbnailBook = {
    kind: "EPUB",
    contentFolder: "/contents/b/",
    packageFolder: "OEBPS",
    volumeThumbnails: ["u1/t1.png", "u1/t2.png"],
    extension: ".jpg",
    pdfThumbnail: (n) => `pdf/${n}.png`,
  };
  // EPUB files count from 0 and are padded to four digits, so page 1001 is 1000. A volume's list
  // is read at index − 1, while the PDF function gets the page number unchanged.
  it.each([
    ["EPUB", 1, "/contents/b/OEBPS/page_thumbnails/0000.jpg"],
    ["EPUB", 1001, "/contents/b/OEBPS/page_thumbnails/1000.jpg"],
    ["VOLMA", 2, "/contents/b/u1/t2.png"],
    ["PDF", 12, "pdf/12.png"],
  ] as const)("%s page %d", (kind, index, address) => {
    expect(thumbnailAddress({ ...book, kind }, index)).toBe(address);
  });
});

describe("tab choice", () => {
  // The e-learning switch matters only when the other two are both "Y": then "N" leaves no tabs at
  // all.
  it.each([
    ["Y", "Y", "Y", ["btn_search_list", "btn_bkn_list", "btn_naver_list"]],
    ["Y", "N", "Y", ["btn_search_list"]],
    ["Y", "N", "N", ["btn_search_list"]],
    ["N", "Y", "N", ["btn_search_list", "btn_naver_list"]],
    ["N", "N", "Y", ["btn_search_list"]],
    ["Y", "Y", "N", []],
    ["", "Y", "Y", []],
  ])("portal %s, encyclopedia %s, e-learning %s", (o, n, b, tabs) => {
    expect(chooseTabs(o, n, b)).toEqual(tabs);
  });
});
