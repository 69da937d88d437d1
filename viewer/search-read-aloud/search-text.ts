/**
 * The text work of the search popup: page-text stripping, query cleaning, case-free matching, the
 * page labels and thumbnail addresses of the in-book rows. No DOM, no timers.
 */

import { indexToPrinted } from "../host-bridge/page-numbers";

/** Thumbnail extension taken when the book model found none. */
export const DEFAULT_THUMBNAIL_EXT = ".jpg";

/**
 * The stripping steps, in their order. The texts are full page documents: after the whitespace
 * step no line break is left, so the stretches of the head, style and script steps may run across
 * the whole document. Character references are removed, not decoded (a page showing "A&amp;B" is
 * found by "AB").
 */
const STRIP_STEPS: readonly [RegExp, string][] = [
  [/<\/?p>/gi, ""],
  [/\s/g, " "],
  [/<(?:no)?script(?:\s[^>]*)?>.*?<\/(?:no)?script\s*>/gi, ""],
  [/<head>.*?<\/?head>/gi, ""],
  [/<style>.*?<\/?style>/gi, ""],
  [/<\/?body>/gi, ""],
  [/<(?:"[^"]*"|'[^']*'|[^'">])*>/g, ""],
  [/<\w+\s+[^<]*\s*>/g, ""],
  [/&[^;]+;/g, ""],
  [/<!--[^>].*?-->/g, ""],
  [/<\/?[A-Za-z]*(?:\s[A-Za-z]+=[^>]*)?\s*\/?>/g, ""],
];

export function stripPageText(page: string): string {
  let text = page;
  for (const [pattern, replacement] of STRIP_STEPS) text = text.replace(pattern, replacement);
  return text;
}

/** The characters a query loses before matching, so that it is matched literally. */
const QUERY_REMOVED = /[{}[\]/?.,;:|)*~`!^\-_+<>@#$%&\\=('"]/g;

export function cleanQuery(query: string): string {
  return query.replace(QUERY_REMOVED, "");
}

/**
 * Case folding that keeps every position: a character whose simple upper-case form is one
 * character of the same length takes it; the others (ß, ŉ …) stay as they are.
 */
function fold(text: string): string {
  const upper = text.toUpperCase();
  // The usual case, one native call: no character changed its length.
  if (upper.length === text.length) return upper;
  let out = "";
  for (const ch of text) {
    const upper = ch.toUpperCase();
    out += upper.length === ch.length ? upper : ch;
  }
  return out;
}

/** A piece of a marked text: plain text, or an occurrence of the query. */
export interface TextPiece {
  text: string;
  mark: boolean;
}

export function containsQuery(text: string, cleaned: string): boolean {
  return cleaned !== "" && fold(text).includes(fold(cleaned));
}

/**
 * Splits `text` at every non-overlapping occurrence of `cleaned`, found from left to right without
 * regard to case, each keeping its own letters; then the leading and trailing whitespace goes. An
 * empty query marks nothing.
 */
export function markPieces(text: string, cleaned: string): TextPiece[] {
  const trimmed = text.trim();
  if (cleaned === "") return trimmed === "" ? [] : [{ text: trimmed, mark: false }];
  const hay = fold(trimmed);
  const needle = fold(cleaned);
  const pieces: TextPiece[] = [];
  let from = 0;
  for (let at = hay.indexOf(needle); at >= 0; at = hay.indexOf(needle, at + needle.length)) {
    if (at > from) pieces.push({ text: trimmed.slice(from, at), mark: false });
    pieces.push({ text: trimmed.slice(at, at + needle.length), mark: true });
    from = at + needle.length;
  }
  if (from < trimmed.length) pieces.push({ text: trimmed.slice(from), mark: false });
  return pieces;
}

export type BookKind = "VOLMA" | "PDF" | "EPUB";

export function bookKind(contentType: string): BookKind {
  return contentType === "VOLMA" || contentType === "PDF" ? contentType : "EPUB";
}

/**
 * The label of page i: the page index, except in a whole volume, where it is the printed number
 * (no 0 below a negative start; above 0 the numbers continue from the first unit's start).
 */
export function pageLabel(kind: BookKind, index: number, startPageNumber: number): number {
  return kind === "VOLMA" ? indexToPrinted(index, startPageNumber) : index;
}

export interface ThumbnailBook {
  kind: BookKind;
  /** Book folder and content folder name, ending with "/". */
  contentFolder: string;
  /** Package folder name of a single EPUB. */
  packageFolder: string;
  /** Whole-volume thumbnail files, by page index − 1. */
  volumeThumbnails: readonly string[];
  /** Thumbnail extension of a single EPUB, never empty here. */
  extension: string;
  /** The PDF thumbnail address of page n. */
  pdfThumbnail: (n: number) => string;
}

export function thumbnailAddress(book: ThumbnailBook, index: number): string {
  if (book.kind === "PDF") return book.pdfThumbnail(index);
  if (book.kind === "VOLMA") return book.contentFolder + (book.volumeThumbnails[index - 1] ?? "");
  const file = String(index - 1).padStart(4, "0");
  return `${book.contentFolder}${book.packageFolder}/page_thumbnails/${file}${book.extension}`;
}

/** The address of page i's document, from which the page engine loads it too. */
export function pageTextAddress(
  kind: Exclude<BookKind, "PDF">,
  contentFolder: string,
  packageFolder: string,
  pageFile: string,
): string {
  return kind === "VOLMA" ? contentFolder + pageFile : `${contentFolder}${packageFolder}/${pageFile}`;
}

export type SearchTab = "btn_search_list" | "btn_bkn_list" | "btn_naver_list";

export const TAB_LABELS: Readonly<Record<SearchTab, string>> = {
  btn_search_list: "본문",
  btn_bkn_list: "e베르칸",
  btn_naver_list: "지식백과",
};

/**
 * The popup's tabs from the portal, encyclopedia and e-learning switches. Combinations outside the
 * table give no tab at all; the popup then still opens on the in-book search.
 */
export function chooseTabs(orvana: unknown, naver: unknown, bkn: unknown): SearchTab[] {
  if (orvana === "Y" && naver === "Y" && bkn === "Y")
    return ["btn_search_list", "btn_bkn_list", "btn_naver_list"];
  if (orvana === "Y" && naver === "N") return ["btn_search_list"];
  if (orvana === "N" && naver === "Y") return ["btn_search_list", "btn_naver_list"];
  if (orvana === "N" && naver === "N") return ["btn_search_list"];
  return [];
}
