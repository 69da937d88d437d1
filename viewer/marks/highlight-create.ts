/** A new highlight: one mark per rectangle of the selection, a local record, the host's record. */

import { scheduler } from "../../common/scheduler";
import { getSelectedTextHighlight, RemoveSelection } from "../core/selection";
import { yyyymmddhhmmss, yyyymmddhhmmss_iso8601 } from "../core/time";
import { API_PAGE_CALC_AFTER } from "../host-bridge/page-jump";
import {
  call,
  endPage,
  type FrameId,
  frameDocument,
  isPdf,
  LEFT_FRAME,
  localOnly,
  log,
  RIGHT_FRAME,
  read,
  rectsSet,
  startPage,
  text,
  write,
  zoom,
} from "./env";
import { createMark } from "./highlight-marks";
import {
  type HighlightEntry,
  hostRecord,
  keepsRect,
  localRecord,
  type MarkSpec,
  markGeometry,
  markMarkup,
  parseEntry,
  type ViewRect,
  zIndexAllows,
} from "./highlight-record";
import { entryKey, readStored, writeStored } from "./local-entry";
import { restoreStoredSelections } from "./stored-selections";

/** The restored selection is emptied again once the rectangles have been read from it. */
export const RESTORED_SELECTION_MS = 100;

export const INSERT_FAILED = "-> HIGHLIGHT DATA insert 실패 : ";

/** The learner's own labels send the highlight to the host; "API" (the host's own data) does not. */
const SENDING_LABELS = new Set(["HIGHLIGHT", "MEMO"]);

/** Reads a page's highlight entry, creating it empty first when the page has none. */
export function openEntry(key: string): HighlightEntry {
  if (readStored(key) === null) writeStored(key, { highlightData: [] });
  const entry = parseEntry(readStored(key));
  if (!entry || typeof entry !== "object") throw new TypeError(`${key} holds no entry`);
  if (!Array.isArray(entry.highlightData)) entry.highlightData = [];
  return entry;
}

export function sendHighlight(local: ReturnType<typeof localRecord>, pageIndex: number | string): void {
  const record = hostRecord(local, text("cntsId"), API_PAGE_CALC_AFTER(pageIndex), yyyymmddhhmmss_iso8601());
  call("API_ANNOTATION_INSERT", "HIGHLIGHT", "highlightData", record);
}

export function HIGHLIGHT_INSERT(
  label: string,
  pageIndex: number | string,
  markup: string,
  selectionText: string,
  id: string,
): void {
  try {
    if (selectionText) write("GET_SELECTED_TEXT", selectionText);
    const key = entryKey("highlight", pageIndex);
    const entry = openEntry(key);
    const local = localRecord({
      cntsId: text("cntsId"),
      pageIndex,
      modified: yyyymmddhhmmss_iso8601(),
      action: "create",
      selectionText: text("GET_SELECTED_TEXT"),
      highlight: markup,
      id: String(id),
    });
    entry.highlightData.push(local);
    writeStored(key, entry);
    if (SENDING_LABELS.has(label) && !localOnly()) sendHighlight(local, pageIndex);
  } catch (error) {
    log(INSERT_FAILED + String(error));
  }
}

function markFrame(frame: FrameId, pageIndex: number, zindex: unknown, colour: string, id: string): void {
  const doc = frameDocument(frame);
  if (!doc) return;
  restoreStoredSelections(doc, false);
  scheduler.after(RESTORED_SELECTION_MS, () => RemoveSelection(frame));
  const rects = getSelectedTextHighlight(frame);
  const list: ViewRect[] = Array.isArray(rects) ? rects : [];
  if (!zIndexAllows(zindex)) return;
  const z = zoom();
  const pdf = isPdf();
  const specs: MarkSpec[] = list
    .filter((r) => keepsRect(r, z, pdf))
    .map((r) => ({ pageIndex: String(pageIndex), id, colour, ...markGeometry(r, z) }));
  // A passage whose every rectangle was dropped has nothing to show or tap: it is not kept.
  if (specs.length === 0) return;
  const marks = doc.createDocumentFragment();
  for (const spec of specs) marks.append(createMark(doc, spec));
  doc.body.append(marks);
  HIGHLIGHT_INSERT("HIGHLIGHT", pageIndex, specs.map(markMarkup).join(""), "", id);
}

/** A swatch tap in "INSERT": the passage selected in either frame becomes a highlight of that colour. */
export function createHighlight(colour: string): void {
  const id = yyyymmddhhmmss();
  if (rectsSet("GET_LEFT_SELECTED_XY")) {
    markFrame(LEFT_FRAME, startPage(), read("GET_LEFT_SELECTED_ZINDEX"), colour, id);
  }
  if (rectsSet("GET_RIGHT_SELECTED_XY")) {
    markFrame(RIGHT_FRAME, endPage(), read("GET_RIGHT_SELECTED_ZINDEX"), colour, id);
  }
}
