/*
 * Checks the address step alone: hrefs, a package address and the viewer's address go in, a list
 * of absolute addresses comes out, and no font is loaded. Table rows pin resolving, merging and
 * dropping; a separate test pins the limit.
 */
import { describe, expect, it } from "vitest";
import { earlyFontAddresses, MAX_BOOK_FONTS } from "./book-fonts";

/**
 * The folder depth matters to the relative case: from /emu/android/viewer/, "../../" climbs to
 * /emu/, so the package resolves to /emu/contents/b/OPS/.
 */
const VIEWER = "http://school.example/emu/android/viewer/index.html?contentInformationURL=/contents/b/";

describe("the book's fonts asked for early", () => {
  it.each([
    [
      "fonts beside the package, in a folder of the book",
      ["Font/a.otf", "../Fonts/b.woff2"],
      "/contents/b/EPUB/package.opf",
      ["http://school.example/contents/b/EPUB/Font/a.otf", "http://school.example/contents/b/Fonts/b.woff2"],
    ],
    [
      "a book folder given relative to the viewer page",
      ["f.otf"],
      "../../contents/b/OPS/content.opf",
      ["http://school.example/emu/contents/b/OPS/f.otf"],
    ],
    [
      "the same file twice, once with a fragment",
      ["a.otf", "a.otf#x"],
      "/b/p.opf",
      ["http://school.example/b/a.otf"],
    ],
    [
      "a font on another server",
      ["https://fonts.example/a.woff2", "b.otf"],
      "/b/p.opf",
      ["http://school.example/b/b.otf"],
    ],
    [
      "a name with spaces and quotes",
      ['my "font".otf'],
      "/b/p.opf",
      ["http://school.example/b/my%20%22font%22.otf"],
    ],
    ["no fonts", [], "/b/p.opf", []],
  ])("%s", (_case, hrefs, packageAddress, expected) => {
    expect(earlyFontAddresses(hrefs, packageAddress, VIEWER)).toEqual(expected);
  });

  // The limit counts hrefs before they are resolved or merged. One past it empties the whole
  // answer instead of cutting it to the first four.
  it("asks for none of a book that splits its fonts into more files than the limit", () => {
    const files = (n: number) => Array.from({ length: n }, (_, i) => `fonts/kr-${i}.woff2`);
    expect(earlyFontAddresses(files(MAX_BOOK_FONTS), "/b/p.opf", VIEWER)).toHaveLength(MAX_BOOK_FONTS);
    expect(earlyFontAddresses(files(MAX_BOOK_FONTS + 1), "/b/p.opf", VIEWER)).toEqual([]);
  });
});
