/**
 * The numbers of the thumbnail drawer: thumbnail addresses, the go-to text, the range a label must
 * lie in and the page bar's arithmetic. Labels come from the one shared page conversion, so a
 * slide, the bubble, a tap and the range check always agree.
 */

import { indexToPrinted, printedRange } from "../host-bridge/page-numbers";

export const DEFAULT_THUMBNAIL_EXT = ".jpg";

export type BookKind = "VOLMA" | "EPUB" | "PDF";

export interface ThumbnailSource {
  kind: BookKind;
  /** Content folder: `cntsDirPath` + `cntsFilePathNm`. */
  folder: string;
  /** First element of `ops_name`. */
  packageFolder: string;
  ext: string;
  volumeThumbnails: readonly string[];
  /** In a host web view or the desktop shell, where the host renders PDF thumbnails. */
  hosted: boolean;
  pdfThumbnail: (index: number) => string | undefined;
}

/** The zero-based index of page `index`, at least four digits. */
export function thumbnailFileNumber(index: number): string {
  return String(index - 1).padStart(4, "0");
}

/** The address of page `index`'s thumbnail; empty where the viewer renders it itself. */
export function thumbnailAddress(source: ThumbnailSource, index: number): string {
  switch (source.kind) {
    case "VOLMA":
      return source.folder + (source.volumeThumbnails[index - 1] ?? "");
    case "PDF":
      return source.hosted ? (source.pdfThumbnail(index) ?? "") : "";
    default:
      return `${source.folder}${source.packageFolder}/page_thumbnails/${thumbnailFileNumber(index)}${source.ext}`;
  }
}

export function slideLabel(index: number, start: number): number {
  return indexToPrinted(index, start);
}

export type GoToText = { ok: true; label: number } | { ok: false };

/** The go-to field's text as a label: digits only (a leading "-" too in a whole-volume book), untrimmed. */
export function readGoToText(text: string, volume: boolean): GoToText {
  const accepted = volume ? /^-?\d+$/ : /^\d+$/;
  if (!accepted.test(text)) return { ok: false };
  // "-0" is 0, which no book has.
  return { ok: true, label: Number.parseInt(text, 10) || 0 };
}

/** Whether a printed label names a page of the book. */
export function labelInBook(label: number, start: number, total: number): boolean {
  if (!Number.isInteger(label) || label === 0 || !(total > 0)) return false;
  const { first, last } = printedRange(total, start);
  return label >= first && label <= last;
}

/** The page bar under a pointer at `x` of a track `width` wide: its filled share and the page index. */
export function barPlace(x: number, width: number, total: number): { percent: number; index: number } {
  const raw = width > 0 ? (x / width) * 100 : 1;
  const percent = Math.min(100, Math.max(1, raw));
  return { percent, index: Math.max(1, Math.floor((total * percent) / 100)) };
}

/** The filled share of the bar, in percent, with page `index` shown. */
export function barPercent(index: number, total: number): number {
  return total > 0 ? (index / total) * 100 : 0;
}
