/**
 * Reading a whole-volume book's `fendaro.xml` tree into pages, numbering and thumbnails.
 * Pure: the caller does the request and writes the model.
 */
import { asList, asNode, textOf, type XmlNode } from "./xml-tree";

export const UNTITLED = "제목 없음";

export interface VolumeUnit {
  /** Printed number of the unit's first page, as the file states it. */
  startPageNumber: number;
  /** Index (0-based) of the unit's first page in the page list; -1 when the unit adds no pages. */
  firstPage: number;
  pageCount: number;
}

export interface VolumeModel {
  title: string;
  metadata: XmlNode | undefined;
  startPageNumber: number;
  units: VolumeUnit[];
  pages: string[];
  thumbnails: string[];
}

/** Thumbnail file stem of a page's 0-based position in its unit: four digits, then "0" + the number. */
export function thumbnailStem(position: number): string {
  return position < 1000 ? String(position).padStart(4, "0") : `0${position}`;
}

/** A whole number from a member, `fallback` when it holds none. */
export function toInteger(text: string, fallback: number): number {
  const value = Number.parseInt(text, 10);
  return Number.isNaN(value) ? fallback : value;
}

/**
 * `START_PAGE_NUMBER` from the first unit's start: 1 is written as 0 (plain numbering from 1), any
 * other value, 0 and negatives included, is taken as it is.
 */
export function startPageNumberOf(firstUnitStart: number | undefined): number {
  return firstUnitStart === undefined || firstUnitStart === 1 ? 0 : firstUnitStart;
}

export interface VolumeOptions {
  /** In a plain browser the unit folders are served without their ".epub" ending. */
  plainBrowser: boolean;
}

export function readVolume(tree: XmlNode, options: VolumeOptions): VolumeModel {
  const metadata = asNode(tree.metadata);
  const title = metadata ? textOf(metadata.title) : "";
  const items = asList(asNode(tree.manifest)?.epubItem).flatMap((v) => {
    const node = asNode(v);
    return node ? [node] : [];
  });
  const pages: string[] = [];
  const thumbnails: string[] = [];
  const units: VolumeUnit[] = [];
  for (const refValue of asList(asNode(tree.spine)?.epubRef)) {
    const ref = asNode(refValue) ?? {};
    const startPageNumber = toInteger(textOf(ref.startPageNumber), 1);
    const spineItems = asList(ref.spineItem);
    // Units are paired with their folder by id: a manifest in another order must not shift the
    // pages of one unit under the numbering of another.
    const idref = textOf(ref.idref);
    const item = items.find((candidate) => textOf(candidate.id) === idref);
    if (!item) {
      units.push({ startPageNumber, firstPage: -1, pageCount: 0 });
      continue;
    }
    let folder = textOf(item.href);
    if (options.plainBrowser) folder = folder.replace(".epub", "");
    units.push({ startPageNumber, firstPage: pages.length, pageCount: spineItems.length });
    spineItems.forEach((spineItem, position) => {
      pages.push(`${folder}/ops/${textOf(asNode(spineItem)?.href ?? spineItem)}`);
      thumbnails.push(`${folder}/ops/page_thumbnails/${thumbnailStem(position)}.jpg`);
    });
  }
  return {
    title: title === "" ? UNTITLED : title,
    metadata,
    startPageNumber: startPageNumberOf(units[0]?.startPageNumber),
    units,
    pages,
    thumbnails,
  };
}
