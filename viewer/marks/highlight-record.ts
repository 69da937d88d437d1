/**
 * The highlight's data, without a DOM: mark geometry and markup text, the page's local entry and
 * its records, and the records sent to the host.
 */

/** A client rectangle of the selection, in the frame's view (the page drawn scaled by the zoom). */
export interface ViewRect {
  top: number;
  left: number;
  width: number;
  height: number;
}

/** A mark's place in the page's own coordinates, each written as "<n>px". */
export interface MarkGeometry {
  top: string;
  left: string;
  height: string;
  width: string;
}

/** Everything a mark is made of. */
export interface MarkSpec extends MarkGeometry {
  pageIndex: string;
  id: string;
  colour: string;
}

export const MARK_Z_INDEX = "1000";
export const MARK_OPACITY = "0.3";
/** Marks taller than this (in page pixels) cover more than a text line: a block was selected. */
export const MAX_MARK_HEIGHT = 50;
export const MIN_MARK_WIDTH = 1;
/** A selection on a layer above this (popups, the page's own overlays) is not highlighted. */
export const MAX_SELECTION_Z_INDEX = 1000;

export function coordinate(value: number): string {
  return `${value.toFixed(2)}px`;
}

export function markGeometry(rect: ViewRect, zoom: number): MarkGeometry {
  return {
    top: coordinate(rect.top / zoom),
    left: coordinate(rect.left / zoom),
    height: coordinate(rect.height / zoom),
    width: coordinate(rect.width / zoom),
  };
}

/** Whether a selection rectangle gets a mark: PDF text layers keep every one. */
export function keepsRect(rect: ViewRect, zoom: number, pdf: boolean): boolean {
  if (pdf) return true;
  return !(rect.height / zoom > MAX_MARK_HEIGHT || rect.width / zoom < MIN_MARK_WIDTH);
}

/** The z-index condition: no layer, or one not above the menu's own level. */
export function zIndexAllows(zindex: unknown): boolean {
  if (zindex === undefined || zindex === null || zindex === "") return true;
  const n = Number(zindex);
  return Number.isFinite(n) && n <= MAX_SELECTION_Z_INDEX;
}

export function markOnclick(pageIndex: string, id: string): string {
  return `parent.HIGHLIGHT_POPUP('${pageIndex}', '${id}'); return false;`;
}

export function markStyle(spec: MarkGeometry & { colour: string }): string {
  return (
    `position: absolute; top: ${spec.top}; left: ${spec.left}; height: ${spec.height}; ` +
    `width: ${spec.width}; z-index: ${MARK_Z_INDEX}; background-color: ${spec.colour}; opacity: ${MARK_OPACITY};`
  );
}

/** The colour of a sticky note's marks over its passage. */
export const MEMO_MARK_COLOUR = "#ffc400";

/** A sticky note's mark: a highlight mark whose tap opens the note again. */
export function memoMarkMarkup(spec: MarkSpec): string {
  return (
    `<a href='#' onclick="parent.MEMO_POPUP('${spec.pageIndex}', '${spec.id}'); return false;" ` +
    `class='highlight ${spec.id}' style='${markStyle(spec)}'></a>`
  );
}

/** The stored text of one mark; host and local store keep it, and other readers parse it. */
export function markMarkup(spec: MarkSpec): string {
  return (
    `<a href='#' onclick="${markOnclick(spec.pageIndex, spec.id)}" ` +
    `class='highlight ${spec.id}' style='${markStyle(spec)}'></a>`
  );
}

export interface LocalHighlightRecord {
  cntsId: string;
  pageNum: string;
  modified: string;
  action: string;
  selectionText: string;
  highlight: string;
  timestamp: string;
}

export interface HighlightEntry {
  highlightData: LocalHighlightRecord[];
  [other: string]: unknown;
}

export interface HostHighlightRecord {
  subBookId: string;
  pageNumber: string;
  modified: string;
  action: "create" | "delete";
  selectionText: string;
  highlight: string;
  timestamp: string;
}

/** The whole-number page index of a key; a page index may arrive as decimal text. */
export function pageIndexOf(pageIndex: number | string): number {
  return Number.parseInt(String(pageIndex), 10);
}

export function highlightKey(cntsId: string, userId: string, pageIndex: number | string): string {
  return `highlight_${cntsId}_${userId}_${pageIndexOf(pageIndex)}`;
}

export function localRecord(fields: {
  cntsId: string;
  pageIndex: number | string;
  modified: string;
  action: "create" | "update";
  selectionText: string;
  highlight: string;
  id: string;
}): LocalHighlightRecord {
  return {
    cntsId: fields.cntsId,
    pageNum: String(fields.pageIndex),
    modified: fields.modified,
    action: fields.action,
    selectionText: fields.selectionText,
    highlight: fields.highlight,
    timestamp: fields.id,
  };
}

/** The record the host keeps: a recolouring, too, is a "create" with the same id. */
export function hostRecord(
  local: LocalHighlightRecord,
  subBookId: string,
  printedPage: number | string,
  modified: string,
): HostHighlightRecord {
  return {
    subBookId,
    pageNumber: String(printedPage),
    modified,
    action: "create",
    selectionText: local.selectionText,
    highlight: local.highlight,
    timestamp: local.timestamp,
  };
}

export function deleteRecord(
  subBookId: string,
  printedPage: number | string,
  modified: string,
  id: string,
): HostHighlightRecord {
  return {
    subBookId,
    pageNumber: String(printedPage),
    modified,
    action: "delete",
    selectionText: "",
    highlight: "",
    timestamp: String(id),
  };
}

/** Parses a stored entry; null for a missing key. Invalid JSON throws, as the callers expect. */
export function parseEntry<T = HighlightEntry>(stored: string | null): T | null {
  if (stored === null) return null;
  return JSON.parse(stored) as T;
}

/** Index of the first element whose `timestamp` equals the id as text; -1 when none. */
export function firstIndexOf(list: readonly { timestamp?: unknown }[], id: string): number {
  return list.findIndex((r) => String(r?.timestamp) === String(id));
}

/** Removes the first element with the id (later ones with the same id stay); whether one went. */
export function removeFirst(list: { timestamp?: unknown }[], id: string): boolean {
  const at = firstIndexOf(list, id);
  if (at < 0) return false;
  list.splice(at, 1);
  return true;
}
