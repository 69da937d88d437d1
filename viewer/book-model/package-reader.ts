/**
 * Reading a single EPUB: the package path from `META-INF/container.xml`, the content folder, and the
 * package document's pages, media overlays, version and title. Pure over converted trees.
 */
import type { SharedFiles } from "./shared-files";
import { UNTITLED } from "./volume-reader";
import { asList, asNode, textOf, type XmlNode } from "./xml-tree";

/** `full-path` of every `rootfiles`/`rootfile`, in document order (one is expected). */
export function readContainer(tree: XmlNode): string[] {
  return asList(asNode(tree.rootfiles)?.rootfile)
    .map((rootfile) => textOf(asNode(rootfile)?.full_path))
    .filter((path) => path !== "");
}

/**
 * `ops_name`: the package path without its first "content.opf", split at "/". Element 0 is the
 * content folder ("OPS/content.opf" gives "OPS"; a package in the book folder gives "").
 */
export function opsNameOf(packagePath: string): string[] {
  return packagePath.replace("content.opf", "").split("/");
}

export interface PackageModel {
  version: string;
  pages: string[];
  /** One entry per page when overlays are read: the SMIL path, or "" for a page without one. */
  mediaOverlays: string[];
  title: string;
  /** The package title as written, "" when absent. */
  packageTitle: string;
  metadata: XmlNode | undefined;
  /** Manifest path of the EPUB 3 navigation document ("" when the manifest marks none). */
  navPath: string;
  /** The page thumbnails' type (".jpg", ".png", ".gif") as the manifest lists them, "" when it lists none. */
  thumbnailExt: string;
  /** The package's `rendition:viewport` declaration, "" when it has none. */
  renditionViewport: string;
  /** The package's own `rendition:spread` ("none", "auto"…), "" when it has none. */
  renditionSpread: string;
  /** The manifest's fonts, style sheets and scripts, as its hrefs give them (relative to the package document). */
  shared: SharedFiles;
}

const THUMBNAIL_ITEM = /(?:^|\/)page_thumbnails\/[^/]+(\.(?:jpg|png|gif))$/i;

interface ManifestItem {
  id: string;
  href: string;
  mediaOverlay: string;
  properties: string;
  mediaType: string;
}

/** The font types of the EPUB core media types, with the older names books still carry. */
const FONT_TYPE = /^(?:font\/|application\/(?:font-|x-font-|vnd\.ms-opentype$))/i;
const STYLE_TYPE = /^text\/css$/i;
const SCRIPT_TYPE = /^(?:application|text)\/(?:x-)?(?:javascript|ecmascript)$/i;

function manifestItems(tree: XmlNode): ManifestItem[] {
  return asList(asNode(tree.manifest)?.item).flatMap((value) => {
    const item = asNode(value);
    if (!item) return [];
    return [
      {
        id: textOf(item.id),
        href: textOf(item.href),
        mediaOverlay: textOf(item.media_overlay),
        properties: textOf(item.properties),
        mediaType: textOf(item.media_type).trim(),
      },
    ];
  });
}

export function readPackage(tree: XmlNode, options: { mediaOverlay: boolean }): PackageModel {
  const items = manifestItems(tree);
  const byId = new Map<string, ManifestItem>();
  // The first item of an id wins, as a reader walking the manifest in order would find it.
  for (const item of items) if (!byId.has(item.id)) byId.set(item.id, item);
  const pages: string[] = [];
  const mediaOverlays: string[] = [];
  for (const refValue of asList(asNode(tree.spine)?.itemref)) {
    const item = byId.get(textOf(asNode(refValue)?.idref));
    // An itemref without its item adds no page, so the page count and the list stay equal.
    if (!item) continue;
    pages.push(item.href);
    // Exactly one entry per page keeps the overlay list aligned with the pages.
    if (options.mediaOverlay) mediaOverlays.push(byId.get(item.mediaOverlay)?.href ?? "");
  }
  const metadata = asNode(tree.metadata);
  const packageTitle = metadata ? textOf(metadata.title) : "";
  const nav = items.find((item) => item.properties.split(/\s+/).includes("nav"));
  const declared = (property: string) =>
    asList(metadata?.meta).find((meta) => textOf(asNode(meta)?.property) === property);
  const viewport = declared("rendition:viewport");
  const spread = declared("rendition:spread");
  return {
    version: textOf(tree.version),
    pages,
    mediaOverlays,
    title: packageTitle === "" ? UNTITLED : packageTitle,
    packageTitle,
    metadata,
    navPath: nav?.href ?? "",
    thumbnailExt: items.map((item) => THUMBNAIL_ITEM.exec(item.href)?.[1]?.toLowerCase()).find(Boolean) ?? "",
    renditionViewport: viewport === undefined ? "" : textOf(viewport),
    renditionSpread: spread === undefined ? "" : textOf(spread).trim(),
    shared: {
      fonts: ofType(items, FONT_TYPE),
      styles: ofType(items, STYLE_TYPE),
      scripts: ofType(items, SCRIPT_TYPE),
    },
  };
}

function ofType(items: ManifestItem[], type: RegExp): string[] {
  return items.filter((item) => item.href !== "" && type.test(item.mediaType)).map((item) => item.href);
}
