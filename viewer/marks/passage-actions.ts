/**
 * The selection menu's 녹음 and 자료연결: the passage's recording marks and entry, or its data-link
 * entry, written locally, then handed to the host's recorder or link editor.
 */

import { getSelectedTextHighlight } from "../core/selection";
import { yyyymmddhhmmss, yyyymmddhhmmss_iso8601 } from "../core/time";
import { API_DATALINK_INSERT, API_RECORD_INSERT } from "../host-bridge/annotation-save";
import type { AnnotationRecordValue } from "../host-bridge/messages";
import { API_PAGE_CALC_AFTER } from "../host-bridge/page-jump";
import { scale } from "../memos-pen/env";
import {
  endPage,
  type FrameId,
  frameDocument,
  LEFT_FRAME,
  localOnly,
  log,
  RIGHT_FRAME,
  rectsSet,
  startPage,
  text,
  zoom,
} from "./env";
import { entryKey, readStored, writeStored } from "./local-entry";
import {
  anchorOf,
  datalinkBridgeRecord,
  localDatalink,
  localRecording,
  type MarkAttributes,
  type PassageRect,
  type Rec,
  recordingBridgeRecord,
  recordMarkParts,
  recordMarkText,
  selectionCoordinates,
} from "./passage-records";
import { REMOVE_ALL_SELECT, restoreStoredSelections } from "./selection-menu";

/**
 * One frame's part of a passage: the frame, the name rectsSet checks for a selection there, and
 * the page index its entry is filed under.
 */
type Side = [FrameId, "GET_LEFT_SELECTED_XY" | "GET_RIGHT_SELECTED_XY", number];

function sides(): Side[] {
  return [
    [LEFT_FRAME, "GET_LEFT_SELECTED_XY", startPage()],
    [RIGHT_FRAME, "GET_RIGHT_SELECTED_XY", endPage()],
  ];
}

/** The rectangles of the passage in one frame, its selection restored first. */
function passageRects(frame: FrameId): PassageRect[] {
  // A frame without a document, or a reader that returns no array, gives an empty list, so callers
  // can go on without a check of their own.
  const doc = frameDocument(frame);
  if (!doc) return [];
  restoreStoredSelections(doc, true);
  const rects = getSelectedTextHighlight(frame);
  return Array.isArray(rects) ? rects : [];
}

/** Puts a page's list back with `record` at its end, in place of one with the same id. */
function storeInList(kind: "record" | "datalink", pageIndex: number, record: Rec): boolean {
  // Reads the whole entry, changes one list and writes it all back, so other members of the entry
  // survive. A missing key starts a new entry with an empty list.
  const key = entryKey(kind, pageIndex);
  const list = `${kind}Data`;
  try {
    const raw = readStored(key);
    const entry = raw === null ? { [list]: [] } : (JSON.parse(raw) as Record<string, unknown>);
    const items = entry[list];
    // Thrown into the catch below: an entry of another shape is reported as false and its stored
    // text stays untouched.
    if (!Array.isArray(items)) throw new Error(`${key} holds no ${list} list`);
    // Ids are compared as text, and only the first match is removed before the push. Storing the
    // same id twice therefore moves it to the end of the list.
    const at = items.findIndex((r) => String((r as Rec)?.timestamp) === String(record.timestamp));
    if (at >= 0) items.splice(at, 1);
    items.push(record);
    writeStored(key, entry);
    return true;
  } catch (error) {
    log(`-> ${kind} insert 실패 : ${String(error)}`);
    return false;
  }
}

/** Marks built as elements from their parts; each tap opens the recording. */
function appendRecordMarks(doc: Document, parts: MarkAttributes[], pageIndex: string, id: string): void {
  const fragment = doc.createDocumentFragment();
  for (const part of parts) {
    const a = doc.createElement("a");
    a.setAttribute("href", part.href);
    a.setAttribute("class", part.class);
    a.setAttribute("style", part.style);
    // The part's onclick text is not set on the element; this listener does its work. RECORD_POPUP
    // is looked up at the tap, so it may be installed later, and a missing one does nothing.
    a.addEventListener("click", (event) => {
      event.preventDefault();
      (window as unknown as { RECORD_POPUP?: (p: string, i: string) => void }).RECORD_POPUP?.(pageIndex, id);
    });
    fragment.append(a);
  }
  doc.body.append(fragment);
}

export function recordAction(_event?: Event): void {
  // One id serves both frames: a passage across two pages gives each page its own marks and entry
  // under the same id.
  const id = yyyymmddhhmmss();
  for (const [frame, xy, page] of sides()) {
    if (!rectsSet(xy)) continue;
    const rects = passageRects(frame);
    const parts = recordMarkParts(rects, zoom(), String(page), id, frame === LEFT_FRAME);
    const doc = frameDocument(frame);
    if (doc) appendRecordMarks(doc, parts, String(page), id);
    RECORD_INSERT_FORM("RECORD", page, recordMarkText(parts), id, frame);
  }
  // Clearing waits until both frames are done, because passageRects restores the stored selection
  // for each of them.
  REMOVE_ALL_SELECT();
}

export function RECORD_INSERT_FORM(
  _label: string,
  pageIndex: number | string,
  markHtml: string,
  id: string,
  _frameId?: string,
): void {
  // Cut to a whole number as entryKey does, so "12.0" files under page 12 and the record's pageNum
  // agrees with its key.
  const page = Number.parseInt(String(pageIndex), 10);
  const selected = text("GET_SELECTED_TEXT");
  const local = localRecording(
    { cntsId: text("cntsId"), pageIndex: page, frameId: "", selectionText: selected, id },
    yyyymmddhhmmss_iso8601(),
    markHtml,
  );
  const stored = storeInList("record", page, local);
  // A new entry the store refused keeps the recorder closed; a broken old one does not.
  if (!stored && readStored(entryKey("record", page)) === null) return;
  // A passage without text keeps its local entry but opens no recorder.
  if (localOnly() || selected === "") return;
  // The host's copy has the printed page in place of the index, and its own modified time.
  const record = recordingBridgeRecord(
    local,
    text("cntsId"),
    API_PAGE_CALC_AFTER(page),
    yyyymmddhhmmss_iso8601(),
  );
  API_RECORD_INSERT("RECORD", "recordData", record as AnnotationRecordValue);
}

/**
 * Unlike a recording, a link draws no marks here; its entry keeps the rectangles' coordinates and
 * an icon place worked out from the first pair.
 */
export function linkAction(_event?: Event): void {
  const id = yyyymmddhhmmss();
  for (const [frame, xy, page] of sides()) {
    if (!rectsSet(xy)) continue;
    DATALINK_INSERT_FORM("DATALINK", page, selectionCoordinates(passageRects(frame)), id, frame);
  }
  REMOVE_ALL_SELECT();
}

export function DATALINK_INSERT_FORM(
  _label: string,
  pageIndex: number | string,
  coordinates: string,
  id: string,
  frameId: string,
): void {
  const page = Number.parseInt(String(pageIndex), 10);
  const local = localDatalink(
    {
      cntsId: text("cntsId"),
      pageIndex: page,
      frameId,
      selectionText: text("GET_SELECTED_TEXT"),
      id,
    },
    yyyymmddhhmmss_iso8601(),
    coordinates,
    anchorOf(coordinates, scale()),
  );
  // Stricter than for recordings: a failed store ends here even when the page already had an
  // entry, so the link editor is not opened.
  if (!storeInList("datalink", page, local)) return;
  if (localOnly()) return;
  const record = datalinkBridgeRecord(
    local,
    text("cntsId"),
    API_PAGE_CALC_AFTER(page),
    yyyymmddhhmmss_iso8601(),
  );
  API_DATALINK_INSERT("DATALINK", "datalinkData", record as AnnotationRecordValue);
}
