/**
 * The book's own table of contents as entries, from the whole-volume `fendaro-toc.xml`, an EPUB 3
 * navigation document, or a PDF outline. Pure: the markup is built from these entries elsewhere.
 */
import { asList, asNode, textOf, type XmlNode, type XmlValue } from "./xml-tree";

export interface TocEntry {
  title: string;
  /** The link target: "#" and the printed page label; null when the entry names no page. */
  target: string | null;
  children: TocEntry[];
}

/** Levels shown for whole-volume and EPUB lists; a PDF outline is followed to any depth. */
export const TOC_LEVELS = 3;

export const TOC_CONTENT_REASON = "toc 파일은 존재하고 epub:type이 있지만 내용이 없거나 잘못 되었음.";

/** The page label shown for a target: the target without its first "#". */
export function labelOf(target: string | null): string {
  return target === null ? "?" : target.replace("#", "");
}

function cleanTitle(text: string): string {
  return text.replace(/\s+/g, " ").trim();
}

/**
 * Tree search: every object holding a plain member `key` whose value equals `value`, depth first in
 * member order. Objects and lists are searched, never compared.
 */
export function getObjects(tree: XmlValue | undefined, key: string, value: string | number): XmlNode[] {
  const found: XmlNode[] = [];
  const wanted = String(value);
  const walk = (current: XmlValue | undefined): void => {
    if (current === undefined || typeof current === "string") return;
    if (Array.isArray(current)) {
      for (const item of current) walk(item);
      return;
    }
    for (const [name, member] of Object.entries(current)) {
      if (member !== undefined && typeof member === "object") walk(member);
      else if (name === key && String(member) === wanted) found.push(current);
    }
  };
  walk(tree);
  return found;
}

/** Whole volume: `navMap`/`navPoint`, three levels; throws with a description on a malformed entry. */
export function readVolumeToc(tree: XmlNode): TocEntry[] {
  const navMap = asNode(tree.navMap);
  if (!navMap) throw new Error("navMap is missing");
  const points = asList(navMap.navPoint);
  if (points.length === 0) throw new Error("navMap holds no navPoint");
  const readPoint = (value: XmlValue, level: number): TocEntry => {
    const point = asNode(value);
    const label = asNode(point?.navLabel);
    if (!point || !label) throw new Error("navPoint without navLabel");
    if (label.text === undefined) throw new Error("navLabel without text");
    const content = asNode(point.content);
    if (!content) throw new Error("navPoint without content");
    const page = textOf(content.PageNumber);
    return {
      title: cleanTitle(textOf(label.text)),
      target: page === "" ? null : `#${page}`,
      children: level < TOC_LEVELS ? asList(point.navPoint).map((child) => readPoint(child, level + 1)) : [],
    };
  };
  return points.map((point) => readPoint(point, 1));
}

export type NavResult = { entries: TocEntry[] } | { error: string } | { none: true };

/** Picks the table-of-contents `nav` of a navigation document's tree, as the viewer always has. */
function chooseNav(tree: XmlNode): XmlNode | undefined {
  const body = asNode(tree.body);
  if (!body) return undefined;
  let container: XmlNode | undefined;
  if (body.section !== undefined) {
    // Several sections leave the choice open, and no nav is taken.
    container = Array.isArray(body.section) ? undefined : asNode(body.section);
  } else if (body.nav !== undefined) container = body;
  if (!container || container.nav === undefined) return undefined;
  const navs = asList(container.nav);
  if (navs.length === 1) return asNode(navs[0]);
  const marked = navs.filter((nav) => getObjects([nav], "epub:type", "toc").length > 0);
  return asNode(marked[marked.length - 1]);
}

/**
 * Turns an EPUB `href` into the printed page label of its target. The whole text is looked up in
 * the page list first; failing that, the address is resolved from the navigation document's folder
 * and looked up without its fragment, so "./p3.xhtml", "../Text/p3.xhtml" and "p3.xhtml#s1" lead to
 * their page. A bare fragment ("#7") names the page itself; anything else unmatched is page 1.
 */
export type HrefResolver = (href: string) => string;

export function makeHrefResolver(pages: string[], tocUrl: string, contentUrl: string): HrefResolver {
  const base = "http://book.invalid/";
  const index = new Map<string, number>();
  pages.forEach((page, position) => {
    if (!index.has(page)) index.set(page, position + 1);
  });
  const contentHref = new URL(contentUrl, base).href;
  const resolved = new Map<string, number>();
  pages.forEach((page, position) => {
    const key = new URL(page, contentHref).href;
    if (!resolved.has(key)) resolved.set(key, position + 1);
  });
  return (href) => {
    const exact = index.get(href);
    if (exact !== undefined) return `#${exact}`;
    if (href.startsWith("#")) return href;
    let key: string;
    try {
      const url = new URL(href, new URL(tocUrl, base));
      url.hash = "";
      key = url.href;
    } catch {
      return "#1";
    }
    return `#${resolved.get(key) ?? 1}`;
  };
}

/** EPUB navigation document: the `ol` of the chosen nav, three levels of `li`. */
export function readNavToc(tree: XmlNode, resolve: HrefResolver): NavResult {
  if (getObjects(tree, "epub:type", "toc").length === 0) return { none: true };
  const nav = chooseNav(tree);
  if (!nav || nav.ol === undefined) return { error: TOC_CONTENT_REASON };
  const ol = asNode(nav.ol);
  const readLi = (value: XmlValue, level: number): TocEntry => {
    const li = asNode(value) ?? {};
    // A heading entry may hold its title in a span instead of a link.
    const anchor = asNode(li.a);
    const titleSource = li.a ?? li.span;
    const href = anchor ? textOf(anchor.href) : "";
    const subList = asNode(li.ol);
    return {
      title: cleanTitle(typeof titleSource === "string" ? titleSource : textOf(titleSource)),
      target: anchor && anchor.href !== undefined ? resolve(href) : null,
      children:
        level < TOC_LEVELS && subList ? asList(subList.li).map((child) => readLi(child, level + 1)) : [],
    };
  };
  return { entries: asList(ol?.li).map((li) => readLi(li, 1)) };
}

/** The outline shape the contents read: `dest[0].num` is the page number of the entry. */
export interface PdfOutlineEntry {
  title: string;
  dest: Array<{ num: number }> | unknown;
  items: PdfOutlineEntry[];
}

export function readPdfToc(outline: PdfOutlineEntry[] | null | undefined): TocEntry[] {
  const read = (entry: PdfOutlineEntry): TocEntry => {
    const first = Array.isArray(entry.dest) ? (entry.dest[0] as { num?: unknown } | undefined) : undefined;
    const num = first?.num;
    return {
      title: cleanTitle(String(entry.title ?? "")),
      target: typeof num === "number" || (typeof num === "string" && num !== "") ? `#${num}` : null,
      children: (entry.items ?? []).map(read),
    };
  };
  return (outline ?? []).map(read);
}
