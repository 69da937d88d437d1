// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { asList, TEXT_KEY, textOf, XmlParseError, xmlToTree } from "./xml-tree";

describe("xmlToTree", () => {
  it("gives members by local name, attributes as written, dashes as underscores", () => {
    const tree = xmlToTree(`<?xml version="1.0"?>
      <package xmlns="http://www.idpf.org/2007/opf" version="3.0">
        <metadata xmlns:dc="http://purl.org/dc/elements/1.1/">
          <dc:title id="t">  My Book </dc:title>
          <meta property="producer">Pub</meta>
          <meta property="grade">3</meta>
        </metadata>
        <manifest><item id="p1" href="p1.xhtml" media-overlay="s1"/></manifest>
        <spine><itemref idref="p1"/></spine>
      </package>`);
    expect(tree.version).toBe("3.0");
    // Namespace declarations are skipped before any member is made, so the root's xmlns leaves no
    // trace while version, an ordinary attribute, does.
    expect(tree.xmlns).toBeUndefined();
    const metadata = tree.metadata as Record<string, unknown>;
    expect(textOf(metadata.title as never)).toBe("My Book");
    // The id attribute makes the title an object rather than a plain string, so its trimmed text
    // moves under TEXT_KEY; textOf hides that difference from callers.
    expect(metadata.title).toEqual({ id: "t", [TEXT_KEY]: "My Book" });
    expect(asList(metadata.meta as never)).toHaveLength(2);
    expect((tree.manifest as Record<string, unknown>).item).toEqual({
      id: "p1",
      href: "p1.xhtml",
      media_overlay: "s1",
    });
  });

  it("keeps prefixed attribute names and text-only elements as text", () => {
    const tree = xmlToTree(
      `<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops"><body><nav epub:type="toc"><ol><li><a href="a.xhtml">A <b>b</b></a></li></ol></nav><p>plain</p></body></html>`,
    );
    const body = tree.body as Record<string, never>;
    // Attributes are named from their full name and elements from their local name, so the prefix
    // survives here and needs bracket access.
    expect((body.nav as Record<string, unknown>)["epub:type"]).toBe("toc");
    expect(body.p).toBe("plain");
    // The link has an href and a child, so it is an object; its kept text comes from textContent,
    // which includes descendants: "A " plus "b" gives "A b".
    expect(textOf((body.nav as never as { ol: { li: { a: never } } }).ol.li.a)).toBe("A b");
  });

  it("throws on text that is not XML, whatever the content type was", () => {
    // Unclosed tags do not make the parser throw: it returns a document containing a parsererror
    // element, which xmlToTree turns into the exception.
    expect(() => xmlToTree("<html><body>Not Found")).toThrow(XmlParseError);
    expect(() => xmlToTree("")).toThrow(XmlParseError);
  });
});
