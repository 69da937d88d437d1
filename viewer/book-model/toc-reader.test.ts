// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { convertPDFjsFormat } from "./pdf-rules";
import {
  getObjects,
  makeHrefResolver,
  readNavToc,
  readPdfToc,
  readVolumeToc,
  TOC_CONTENT_REASON,
} from "./toc-reader";
import { xmlToTree } from "./xml-tree";

/**
 * A null page omits the PageNumber attribute, and `inner` takes nested points, so calls can be
 * nested to build any depth.
 */
const point = (title: string, page: string | null, inner = "") =>
  `<navPoint><navLabel><text>${title}</text></navLabel><content src="x"${page === null ? "" : ` PageNumber="${page}"`}/>${inner}</navPoint>`;

describe("whole-volume contents", () => {
  it("reads three levels and drops the fourth", () => {
    // Four levels go in. The point titled "deep" lies beyond TOC_LEVELS and must vanish without an
    // error.
    const tree = xmlToTree(
      `<ncx><navMap>${point("1단원", "-3", point("1.1", "1", point("1.1.1", "2", point("deep", "3"))))}${point("2단원", null)}</navMap></ncx>`,
    );
    const entries = readVolumeToc(tree);
    expect(entries.map((e) => [e.title, e.target])).toEqual([
      ["1단원", "#-3"],
      ["2단원", null],
    ]);
    // The third-level entry keeps its own page, but its children come back empty although the file
    // has one.
    const third = entries[0]?.children[0]?.children[0];
    expect(third).toEqual({ title: "1.1.1", target: "#2", children: [] });
  });

  // Each word is part of the thrown message. In the last row the first point is sound, yet the
  // second one still makes the whole read fail.
  it.each([
    ["<ncx/>", "navMap"],
    ["<ncx><navMap><x/></navMap></ncx>", "navPoint"],
    [
      `<ncx><navMap>${point("a", "1")}<navPoint><navLabel><text>b</text></navLabel></navPoint></navMap></ncx>`,
      "content",
    ],
  ])("fails on a malformed file %#", (xml, word) => {
    expect(() => readVolumeToc(xmlToTree(xml))).toThrow(word);
  });
});

/**
 * The epub prefix has to be declared for `epub:type` to be well-formed XML.
 */
const nav = (body: string) =>
  xmlToTree(
    `<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops"><head><title>t</title></head><body>${body}</body></html>`,
  );
/**
 * A null href gives a link without the attribute, which must lead to a null target and not to page
 * 1.
 */
const li = (href: string | null, title: string, inner = "") =>
  `<li><a${href === null ? "" : ` href="${href}"`}>${title}</a>${inner}</li>`;

describe("EPUB navigation contents", () => {
  // p3.xhtml is listed twice, at positions 3 and 4; the first one counts, so links to it give
  // "#3".
  const pages = ["p1.xhtml", "p2.xhtml", "p3.xhtml", "p3.xhtml", "Text/p5.xhtml"];
  const resolve = makeHrefResolver(pages, "/b/OPS/toc.xhtml", "/b/OPS/");

  // A bare fragment passes through unchanged, and fragments after a file name are dropped. Names
  // are case-sensitive, so "P3.xhtml" matches nothing and falls back to page 1, as an unknown file
  // does.
  it.each([
    ["p3.xhtml", "#3"],
    ["#7", "#7"],
    ["nothing.xhtml", "#1"],
    ["P3.xhtml", "#1"],
    ["./p3.xhtml", "#3"],
    ["p2.xhtml#s1", "#2"],
    ["Text/p5.xhtml#x", "#5"],
    ["../OPS/p2.xhtml", "#2"],
  ])("href %s leads to %s", (href, target) => {
    expect(resolve(href)).toBe(target);
  });

  it("resolves from a navigation document in a subfolder", () => {
    const sub = makeHrefResolver(
      ["Content/a.xhtml", "Content/b.xhtml"],
      "/b/EPUB/Navigation/nav.xhtml",
      "/b/EPUB/",
    );
    // The link is resolved from the navigation document's folder to /b/EPUB/Content/b.xhtml, and
    // the page list from /b/EPUB/ to the same address, which is page 2.
    expect(sub("../Content/b.xhtml")).toBe("#2");
  });

  it("lists the last toc-marked nav of several, and a single nav whatever its mark", () => {
    // The first and third navs are marked as toc and the second is not; the last marked one wins,
    // so "first" must not appear.
    const three = nav(
      `<nav epub:type="toc"><ol>${li("p1.xhtml", "first")}</ol></nav><nav epub:type="landmarks"><ol>${li("p2.xhtml", "x")}</ol></nav><nav epub:type="toc"><ol>${li("p3.xhtml", "third", `<ol>${li("p1.xhtml", "a")}${li("p2.xhtml", "b")}</ol>`)}</ol></nav>`,
    );
    const result = readNavToc(three, resolve);
    expect(result).toEqual({
      entries: [
        {
          title: "third",
          target: "#3",
          children: [
            { title: "a", target: "#1", children: [] },
            { title: "b", target: "#2", children: [] },
          ],
        },
      ],
    });
    // The mark sits on the section, which satisfies the document-wide check. The only nav is then
    // taken even though its own type is "other".
    const single = nav(
      `<section epub:type="toc"><nav epub:type="other"><ol>${li(null, "no link")}</ol></nav></section>`,
    );
    expect(readNavToc(single, resolve)).toEqual({
      entries: [{ title: "no link", target: null, children: [] }],
    });
  });

  it("tells an unmarked document, a bad structure and an empty list apart", () => {
    // With no toc mark anywhere the result is `none`, even though a usable list is present.
    expect(readNavToc(nav(`<nav><ol>${li("p1.xhtml", "a")}</ol></nav>`), resolve)).toEqual({ none: true });
    // The document is marked and its nav is chosen, but without an `ol` there is nothing to read.
    expect(readNavToc(nav(`<nav epub:type="toc"><p>none</p></nav>`), resolve)).toEqual({
      error: TOC_CONTENT_REASON,
    });
    // Two sections leave no nav to choose, so the marked paragraph leads to the error and not to
    // `none`.
    expect(readNavToc(nav(`<section/><section/><p epub:type="toc">x</p>`), resolve)).toEqual({
      error: TOC_CONTENT_REASON,
    });
    // An empty `ol` still counts as present, so this is a valid list with no entries.
    expect(readNavToc(nav(`<nav epub:type="toc"><ol/></nav>`), resolve)).toEqual({ entries: [] });
  });

  it("finds members by key and value, numbers matching their text", () => {
    // The text "3" occurs twice and the number 4 once. Values are compared as text, so 3 finds
    // both strings and "4" finds the number.
    const tree = { a: { n: "3", b: [{ n: "3" }, { n: 4 }] }, n: "x" } as never;
    expect(getObjects(tree, "n", 3)).toHaveLength(2);
    expect(getObjects(tree, "n", "4")).toHaveLength(1);
  });
});

describe("PDF contents", () => {
  it("follows the host's bookmark list to any depth", () => {
    // The conversion turns each `page` into `dest[0].num` and `sublist` into `items`; an entry
    // without a sublist gets an empty `items`.
    const outline = convertPDFjsFormat([
      {
        szTitle: "1",
        page: 1,
        sublist: [
          {
            szTitle: "1.1",
            page: 2,
            sublist: [{ szTitle: "1.1.1", page: 3, sublist: [{ szTitle: "d", page: 4 }] }],
          },
        ],
      },
      { szTitle: "2", page: 9 },
    ]);
    expect(outline[1]).toEqual({ title: "2", dest: [{ num: 9 }], items: [] });
    const entries = readPdfToc(outline);
    // The fourth level is still there: TOC_LEVELS does not limit PDF outlines.
    expect(entries[0]?.children[0]?.children[0]?.children[0]).toEqual({
      title: "d",
      target: "#4",
      children: [],
    });
    // An absent outline reads as an empty list, so callers need no check of their own.
    expect(readPdfToc(undefined)).toEqual([]);
  });
});
