import type { FileMap } from "./files";
import { epubPageItems, type PageItem, pagePicture } from "./page-picture";
import type { Raster, Rgb } from "./raster";

// Thumbnails keep a page's 3 : 4 shape, large enough that a page's title and lines show.
export const THUMB_WIDTH = 192;
export const THUMB_HEIGHT = 256;

/** A small picture of a page drawn from its items (page pixels of a page `pageWidth` wide). */
export function thumbnail(items: PageItem[], pageWidth: number): Raster {
  return pagePicture(items, pageWidth, THUMB_WIDTH, THUMB_HEIGHT);
}

/** A small picture of one of the samples' EPUB pages, from its markup. */
export function epubThumbnail(
  body: string,
  page: { width: number; height: number; accent: Rgb; files?: FileMap; pageFolder?: string },
): Raster {
  return thumbnail(epubPageItems(body, page), page.width);
}
