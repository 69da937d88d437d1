/** The conversion's records and scale, built as the host compares them: members in this order. */
import { encodeHtml } from "./encoding";

/** Scale of the page images; a 32-bit host gets the smaller one. */
export const FULL_SCALE = 2;
export const X86_SCALE = 1;

/** Worked out at every conversion, so an "X86" call does not leave later calls at scale 1. */
export function conversionScale(arch: unknown): number {
  return arch === "X86" ? X86_SCALE : FULL_SCALE;
}

/**
 * The information message: the renderer's document-information record as it is, then `title` and
 * `subject` (only when the document has them), `totalPage` and the decoded `url`.
 */
export function infoRecord(
  info: unknown,
  document: { title?: unknown; subject?: unknown; totalPage: number; url: string },
): string {
  const record: Record<string, unknown> =
    info !== null && typeof info === "object" && !Array.isArray(info) ? { ...info } : {};
  // The added members come after the renderer's, even where the record already holds one of them.
  for (const key of ["title", "subject", "totalPage", "url"]) delete record[key];
  if (typeof document.title === "string") record.title = document.title;
  if (typeof document.subject === "string") record.subject = document.subject;
  record.totalPage = document.totalPage;
  record.url = document.url;
  return JSON.stringify(record);
}

export interface PageMeasure {
  url: string;
  /** Displayed size of the page view in CSS pixels, at the conversion scale. */
  displayedWidth: number;
  displayedHeight: number;
  pageNum: number;
  dataurl: string;
  /** Inner markup of the text layer, as the renderer built it. */
  textLayer: string;
  zoom: number;
  totalPage: number;
}

/** Halves up, as the host rounds. */
function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/** A page message's data. */
export function pageRecord(page: PageMeasure): string {
  return JSON.stringify({
    url: page.url,
    width: roundHalfUp(page.displayedWidth / page.zoom),
    height: roundHalfUp(page.displayedHeight / page.zoom),
    pageNum: page.pageNum,
    dataurl: page.dataurl,
    html: encodeHtml(page.textLayer),
    zoom: page.zoom,
    totalPage: page.totalPage,
  });
}
