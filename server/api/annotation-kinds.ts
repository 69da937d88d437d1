/** The annotation kinds the viewer sends, their request names and the key each record is stored under. */

import { annotationRecordKey } from "../../common/annotation-key";

export const ANNOTATION_KINDS = [
  "bookmarkData",
  "datalinkData",
  "drawingData",
  "highlightData",
  "inputData",
  "memoData",
  "noteData",
  "recordData",
] as const;

export type AnnotationKind = (typeof ANNOTATION_KINDS)[number];

export type AnnotationRecord = Record<string, unknown>;

export function isAnnotationKind(name: string): name is AnnotationKind {
  return (ANNOTATION_KINDS as readonly string[]).includes(name);
}

/** "highlightData" travels as "HIGHLIGHT"; "inputData" keeps its whole name. */
export function annoTypeOf(kind: AnnotationKind): string {
  return kind === "inputData" ? "INPUTDATA" : kind.slice(0, kind.indexOf("Data")).toUpperCase();
}

export function kindOfAnnoType(annoType: string): AnnotationKind | undefined {
  return ANNOTATION_KINDS.find((kind) => annoTypeOf(kind) === annoType);
}

/**
 * The record's slot, the same the viewer's cache uses: the annotation id when it has one, else its
 * page (bookmarks, drawings and answers keep one record per page), else one slot for the book.
 */
export function recordKey(record: AnnotationRecord): string {
  return annotationRecordKey(record);
}

/**
 * The printed page before `page`. Printed numbers have no page 0, so the page before 1 is -1.
 * Used for drawings, which are stored under the odd page of their pair but shown on both pages.
 */
export function printedPageBefore(page: string): string | undefined {
  if (!/^-?\d+$/.test(page)) return undefined;
  const before = Number(page) - 1;
  return String(before === 0 ? -1 : before);
}
