// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { opsNameOf, readContainer, readPackage } from "./package-reader";
import { readVolume, startPageNumberOf, thumbnailStem } from "./volume-reader";
import { xmlToTree } from "./xml-tree";

/**
 * The metadata argument is the whole element, so a test can pass an empty string to leave it out
 * or a title that carries attributes.
 */
const volume = (units: string, manifest: string, metadata = "<metadata><title>전권</title></metadata>") =>
  xmlToTree(`<package>${metadata}<spine>${units}</spine><manifest>${manifest}</manifest></package>`);
/**
 * The start number goes in as written, negatives included, and the order of `pages` becomes the
 * order of the `spineItem` elements.
 */
const unit = (id: string, start: number, pages: string[]) =>
  `<epubRef idref="${id}" startPageNumber="${start}">${pages.map((p) => `<spineItem href="${p}"/>`).join("")}</epubRef>`;

describe("whole-volume reader", () => {
  it("pairs units with folders by id and numbers pages across units", () => {
    const tree = volume(
      unit("u1", -3, ["a.xhtml", "b.xhtml"]) + unit("u2", 0, ["c.xhtml"]),
      // Manifest order differs from the spine: pairing must not follow position.
      `<epubItem id="u2" href="u02.epub"/><epubItem id="u1" href="u01.epub"/>`,
    );
    // With `plainBrowser` false the folder keeps the manifest's `.epub` ending; the same tree read
    // with true gives `u01/ops/` instead.
    const app = readVolume(tree, { plainBrowser: false });
    expect(app.pages).toEqual(["u01.epub/ops/a.xhtml", "u01.epub/ops/b.xhtml", "u02.epub/ops/c.xhtml"]);
    // Thumbnail numbers start again in each unit: `c.xhtml` is the third page of the volume but
    // the first of `u2`, so its picture is `0000.jpg`.
    expect(app.thumbnails).toEqual([
      "u01.epub/ops/page_thumbnails/0000.jpg",
      "u01.epub/ops/page_thumbnails/0001.jpg",
      "u02.epub/ops/page_thumbnails/0000.jpg",
    ]);
    expect(app.startPageNumber).toBe(-3);
    // `firstPage` is a zero-based index into `pages`, separate from the printed start number: `u1`
    // fills indexes 0 and 1, so `u2` begins at 2 although its own start number is 0.
    expect(app.units.map((u) => [u.startPageNumber, u.firstPage])).toEqual([
      [-3, 0],
      [0, 2],
    ]);
    expect(app.title).toBe("전권");
    const web = readVolume(tree, { plainBrowser: true });
    expect(web.pages[0]).toBe("u01/ops/a.xhtml");
    expect(web.thumbnails[2]).toBe("u02/ops/page_thumbnails/0000.jpg");
  });

  it("reads single entries as lists of one, and counts only pages it lists", () => {
    // One unit, one page and one manifest item must give the same list shapes as several do. The
    // empty third argument leaves the metadata element out, so the title falls back to a fixed
    // text and `metadata` stays undefined.
    const one = readVolume(volume(unit("u1", 1, ["only.xhtml"]), `<epubItem id="u1" href="u1"/>`, ""), {
      plainBrowser: true,
    });
    expect(one.pages).toEqual(["u1/ops/only.xhtml"]);
    expect(one.title).toBe("제목 없음");
    expect(one.metadata).toBeUndefined();
    // No `epubItem` has the id `zz`, so page `b` has no folder to be addressed in and is left out
    // of `pages`.
    const orphan = readVolume(
      volume(unit("u1", 1, ["a"]) + unit("zz", 2, ["b"]), `<epubItem id="u1" href="u1"/>`),
      {
        plainBrowser: true,
      },
    );
    expect(orphan.pages).toHaveLength(1);
    // The unit without a folder keeps its place in `units`, marked by index -1 and a count of 0,
    // so code that uses `firstPage` as an index must check for -1.
    expect(orphan.units[1]).toMatchObject({ firstPage: -1, pageCount: 0 });
  });

  // Of these starts just 1 is changed, to 0; zero, a negative start and a later start such as 5
  // pass through as they are.
  it.each([
    [1, 0],
    [5, 5],
    [0, 0],
    [-3, -3],
  ])("first unit starting at %i gives START_PAGE_NUMBER %i", (start, expected) => {
    expect(startPageNumberOf(start)).toBe(expected);
  });

  // The rows sit on both sides of each change in digit count. Up to 999 the stem has four
  // characters, as in 10 to `0010`; from 1000 a single zero still goes in front, giving the five
  // characters of `01000`, so plain padding to four would fail the last row.
  it("names thumbnails with four digits, then a zero before the number", () => {
    expect([0, 9, 10, 99, 100, 999, 1000].map(thumbnailStem)).toEqual([
      "0000",
      "0009",
      "0010",
      "0099",
      "0100",
      "0999",
      "01000",
    ]);
  });

  it("shows the text of a title element that carries attributes", () => {
    const tree = volume(
      unit("u1", 1, ["a"]),
      `<epubItem id="u1" href="u1"/>`,
      `<metadata><title id="x">제목</title></metadata>`,
    );
    expect(readVolume(tree, { plainBrowser: false }).title).toBe("제목");
  });
});

describe("single EPUB reader", () => {
  it("takes the package path and content folder", () => {
    const container = xmlToTree(
      `<container xmlns="urn:oasis:names:tc:opendocument:xmlns:container"><rootfiles><rootfile full-path="OPS/content.opf"/></rootfiles></container>`,
    );
    expect(readContainer(container)).toEqual(["OPS/content.opf"]);
    // Just the first element is compared, as the result is an indexed list. A package at the top
    // level has no folder, which gives an empty string rather than undefined.
    expect(opsNameOf("OPS/content.opf")[0]).toBe("OPS");
    expect(opsNameOf("OEBPS/book.opf")[0]).toBe("OEBPS");
    expect(opsNameOf("content.opf")[0]).toBe("");
  });

  // The title here has both a namespace prefix and an `id` attribute, so the title check below
  // covers the two together.
  const opf = (spine: string, manifest: string) =>
    xmlToTree(
      `<package xmlns="http://www.idpf.org/2007/opf" version="3.0"><metadata xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:title id="t">책</dc:title></metadata><manifest>${manifest}</manifest><spine>${spine}</spine></package>`,
    );

  it("lists pages in spine order with one overlay entry per page", () => {
    // The spine puts `b` before `a`, against the manifest's order, and names `missing`, which has
    // no item and must drop out without leaving a gap. The overlay of `a` is an id that leads to
    // `smil/a.smil`, while that of `c` leads to no item.
    const tree = opf(
      `<itemref idref="b"/><itemref idref="a"/><itemref idref="missing"/><itemref idref="c"/>`,
      `<item id="a" href="a.xhtml" media-overlay="sa"/><item id="b" href="b.xhtml"/><item id="c" href="c.xhtml" media-overlay="gone"/><item id="sa" href="smil/a.smil"/><item id="nav" href="nav/nav.xhtml" properties="nav"/>`,
    );
    const on = readPackage(tree, { mediaOverlay: true });
    expect(on.pages).toEqual(["b.xhtml", "a.xhtml", "c.xhtml"]);
    // The entries line up with `pages` by index, so a page with no overlay (`b`) or a dangling one
    // (`c`) holds an empty string instead of being skipped.
    expect(on.mediaOverlays).toEqual(["", "smil/a.smil", ""]);
    expect(on.version).toBe("3.0");
    expect(on.title).toBe("책");
    expect(on.navPath).toBe("nav/nav.xhtml");
    // With overlays off the list is empty, not three empty strings.
    expect(readPackage(tree, { mediaOverlay: false }).mediaOverlays).toEqual([]);
  });

  it("reads the package's rendition:viewport, the size of pages that declare none", () => {
    const withViewport = xmlToTree(
      `<package xmlns="http://www.idpf.org/2007/opf" version="3.0"><metadata><meta property="rendition:layout">pre-paginated</meta><meta property="rendition:viewport">width=600, height=800</meta></metadata><manifest/><spine/></package>`,
    );
    // The value comes back as the text written in the package, not parsed into numbers.
    expect(readPackage(withViewport, { mediaOverlay: false }).renditionViewport).toBe(
      "width=600, height=800",
    );
    expect(readPackage(opf("", ""), { mediaOverlay: false }).renditionViewport).toBe("");
  });

  // The page's `itemref` carries `rendition:spread-both` in each row, so the last row, with no
  // package-wide value, must still read as empty. The second row shows that surrounding spaces are
  // trimmed.
  it.each([
    ['<meta property="rendition:spread">none</meta>', "none"],
    ['<meta property="rendition:spread"> auto </meta>', "auto"],
    ["", ""],
  ])("reads the package's own rendition:spread (%s), not an item's override", (meta, expected) => {
    const tree = xmlToTree(
      `<package xmlns="http://www.idpf.org/2007/opf" version="3.0"><metadata>${meta}</metadata><manifest><item id="a" href="a.xhtml"/></manifest><spine><itemref idref="a" properties="rendition:spread-both"/></spine></package>`,
    );
    expect(readPackage(tree, { mediaOverlay: false }).renditionSpread).toBe(expected);
  });

  it("reads a one-page spine", () => {
    const tree = opf(
      `<itemref idref="a"/>`,
      `<item id="a" href="a.xhtml" media-overlay="sa"/><item id="sa" href="a.smil"/>`,
    );
    const model = readPackage(tree, { mediaOverlay: true });
    expect(model.pages).toEqual(["a.xhtml"]);
    expect(model.mediaOverlays).toEqual(["a.smil"]);
  });

  it("lists the manifest's fonts, style sheets and scripts by their media types, old names too", () => {
    // Each row is id, href and media type. `f6` checks that case and outer spaces are ignored; `n`
    // ends in `.otf` but has an empty type and is expected in no list, so the type decides and not
    // the file name.
    const items = [
      ["f1", "Font/a.otf", "font/otf"],
      ["f2", "Font/b.woff2", "font/woff2"],
      ["f3", "Font/c.otf", "application/vnd.ms-opentype"],
      ["f4", "Font/d.woff", "application/font-woff"],
      ["f5", "Font/e.ttf", "application/x-font-ttf"],
      ["f6", "Font/f.ttf", " FONT/TTF "],
      ["s", "Style/a.css", "text/css"],
      ["j1", "js/a.js", "application/javascript"],
      ["j2", "js/b.js", "text/javascript"],
      ["j3", "js/c.js", "application/x-javascript"],
      ["j4", "js/d.js", "application/ecmascript"],
      ["p", "a.xhtml", "application/xhtml+xml"],
      ["i", "img/a.svg", "image/svg+xml"],
      ["n", "Font/none.otf", ""],
    ]
      .map(([id, href, type]) => `<item id="${id}" href="${href}" media-type="${type}"/>`)
      .join("");
    // Just the page `p` is in the spine: the shared files are found through the manifest alone,
    // and each list keeps the manifest's order.
    const model = readPackage(opf(`<itemref idref="p"/>`, items), { mediaOverlay: false });
    expect(model.shared).toEqual({
      fonts: ["Font/a.otf", "Font/b.woff2", "Font/c.otf", "Font/d.woff", "Font/e.ttf", "Font/f.ttf"],
      styles: ["Style/a.css"],
      scripts: ["js/a.js", "js/b.js", "js/c.js", "js/d.js"],
    });
  });
});
