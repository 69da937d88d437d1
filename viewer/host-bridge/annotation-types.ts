/**
 * The shared annotation types of both directions of the bridge: the kinds, the local entry keys
 * and values, and the record as it travels. Pure: no DOM, no timers.
 */
import type { AnnotationType } from "./messages";

export type { AnnotationType } from "./messages";

/** Every kind, in the order a reply rebuilds them. */
export const annotationType = [
  "highlightData",
  "bookmarkData",
  "drawingData",
  "memoData",
  "recordData",
  "datalinkData",
  "inputData",
] as const satisfies readonly AnnotationType[];

/** A kind's name in the local store. */
export type StoreKind = "highlight" | "memo" | "record" | "datalink" | "bookmark" | "drawing" | "input";

export const STORE_KIND: Readonly<Record<AnnotationType, StoreKind>> = {
  highlightData: "highlight",
  memoData: "memo",
  recordData: "record",
  datalinkData: "datalink",
  bookmarkData: "bookmark",
  drawingData: "drawing",
  inputData: "input",
};

/**
 * What draws each kind on a page, by global name: each kind's owner publishes its operation under
 * that name, and the annotation load calls it when it is there. Bookmarks and drawings are drawn
 * as their entries are rebuilt (`BOOKMARK_INSERT`, `DRAWING_LOAD` on the pen canvas).
 */
export const DRAWN_BY: Readonly<Record<AnnotationType, string>> = {
  highlightData: "HIGHLIGHT_LOAD",
  memoData: "MEMO_LOAD",
  recordData: "RECORD_LOAD",
  datalinkData: "ICON_DRAG_LOAD",
  bookmarkData: "BOOKMARK_INSERT",
  drawingData: "DRAWING_LOAD",
  inputData: "ANNOTATION_INPUT_LOAD",
};

export function isAnnotationType(value: unknown): value is AnnotationType {
  return typeof value === "string" && (annotationType as readonly string[]).includes(value);
}

/** "<store kind>_<cntsId>_<userId>_<pageIndex>": the page index, never the printed number. */
export type AnnotationStoreKey = `${StoreKind}_${string}_${string}_${number}`;

export function annotationStoreKey(
  kind: StoreKind,
  cntsId: string,
  userId: string,
  pageIndex: number,
): AnnotationStoreKey {
  return `${kind}_${cntsId}_${userId}_${Math.trunc(pageIndex)}` as AnnotationStoreKey;
}

/** A local record; `pageNum` is the page index as text. Kinds add their own members. */
export interface LocalRecord {
  cntsId: string;
  pageNum: string;
  modified?: string;
  action?: "create" | "delete" | (string & {});
  timestamp?: string;
  [member: string]: unknown;
}

export interface BookmarkEntry {
  cntsId: string;
  userId: string;
  pageNum: number;
  timestamp: string;
}

export interface DrawingEntry {
  cntsId: string;
  userId: string;
  pageNum: number;
  frameId: string;
  drawing: string;
}

/** The value under a key, by store kind. */
export type AnnotationStoreEntry =
  | { highlightData: LocalRecord[] }
  | { memoData: LocalRecord[] }
  | { recordData: LocalRecord[] }
  | { datalinkData: LocalRecord[] }
  | BookmarkEntry
  | DrawingEntry
  /** The page's saved form controls. */
  | unknown[];

/** The kinds whose entry is an object holding one list named like the kind. */
export type ListKind = "highlightData" | "memoData" | "recordData" | "datalinkData";

/** One annotation on the bridge. Members the viewer does not name are kept but not read. */
export interface AnnotationRecord {
  subBookId: string;
  /** Printed page number, as text. */
  pageNumber: string;
  /** UTC, ISO 8601 to the second, ending in "Z". */
  modified: string;
  action: "create" | "delete" | (string & {});
  /** The 17-digit annotation id; "" for bookmarks, drawings and answers. */
  timestamp: string;
  [member: string]: unknown;
}

/** The `response` of a "getAnnotation" reply. */
export interface AnnotationPageResponse {
  frameId?: string;
  highlightData?: AnnotationRecord[];
  memoData?: AnnotationRecord[];
  recordData?: AnnotationRecord[];
  datalinkData?: AnnotationRecord[];
  bookmarkData?: AnnotationRecord[];
  drawingData?: AnnotationRecord[];
  inputData?: AnnotationRecord[];
  [member: string]: unknown;
}

/** The `response` of a reply to "saveAnnotation", "openLinkData", "openRecordPopup", "updateAnnotation". */
export interface SaveResponse {
  annotationType?: string;
  result?: "create" | "update" | "cancel" | "delete" | (string & {});
  pageNumber?: string | number;
  timestamp?: string;
  [member: string]: unknown;
}
