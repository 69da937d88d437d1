/**
 * PDF book rules shared by the app and browser variants: host page and thumbnail addresses, the
 * host's bookmark list in outline form, render and thumbnail scales. Pure.
 */
import type { PdfOutlineEntry } from "./toc-reader";

export type { PdfOutlineEntry };

/** What the pollers read of a PDF: page count, title, subject. */
export interface PdfInfo {
  numPages: number;
  title?: string;
  subject?: string;
}

export interface PdfBookmark {
  szTitle?: string;
  page?: number;
  sublist?: PdfBookmark[];
}

/** The host's reply to `getPDFData`. */
export interface PdfBookInfo {
  totalPage: number;
  title?: string;
  subject?: string;
  bookmarklist?: PdfBookmark[];
}

export const PDF_THUMBNAIL_WIDTH = 80;
export const PDF_THUMBNAIL_HEIGHT = 100;

/** The folder of an address: up to and including its last "/"; null without one. */
export function folderOf(address: string): string | null {
  const slash = address.lastIndexOf("/");
  return slash < 0 ? null : address.slice(0, slash + 1);
}

/** The host's converted page file of page n (1-based). */
export function pagePath(contentInformationURL: string, n: number): string | undefined {
  const folder = folderOf(contentInformationURL);
  return folder === null ? undefined : `${folder}${n}.html`;
}

/** The host's thumbnail of page n (1-based). */
export function thumbnailPath(contentInformationURL: string, n: number): string | undefined {
  const folder = folderOf(contentInformationURL);
  return folder === null ? undefined : `${folder}page_thumbnails/${n}.png`;
}

/** The host's bookmark list in the outline form the contents read, to any depth. */
export function convertPDFjsFormat(list: PdfBookmark[] | undefined): PdfOutlineEntry[] {
  return (list ?? []).map((entry) => ({
    title: entry.szTitle ?? "",
    dest: [{ num: Number(entry.page) }],
    items: convertPDFjsFormat(entry.sublist),
  }));
}

/**
 * Render scale of a page w × h: the larger of the two ratios to the default box, times the maximum
 * scale, so the drawn page covers at least that box in both directions.
 */
export function renderScale(w: number, h: number, box = { width: 768, height: 1024, maxScale: 1.2 }): number {
  return w / box.width >= h / box.height ? (box.height / h) * box.maxScale : (box.width / w) * box.maxScale;
}

/** Scale of a page drawn from the top-left corner into the 80 × 100 thumbnail surface. */
export function thumbnailScale(w: number, h: number): number {
  return Math.min(PDF_THUMBNAIL_WIDTH / w, PDF_THUMBNAIL_HEIGHT / h);
}

/** Reads the host's reply text (already decoded); throws when it is not a usable `PdfBookInfo`. */
export function parsePdfBookInfo(text: string): PdfBookInfo {
  const value = JSON.parse(text) as unknown;
  if (value === null || typeof value !== "object") throw new Error("PDF reply is not an object");
  const info = value as PdfBookInfo;
  const total = Number(info.totalPage);
  if (!Number.isFinite(total) || total < 1) throw new Error("PDF reply has no page count");
  return { ...info, totalPage: total };
}
