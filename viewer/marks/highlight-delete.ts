/**
 * Taking one annotation, named by its id, off its page: its marks (or its icon), and its element
 * from the page's local entry. Only the highlight delete proper tells the host.
 */

import { scheduler } from "../../common/scheduler";
import { yyyymmddhhmmss_iso8601 } from "../core/time";
import { API_PAGE_CALC_AFTER } from "../host-bridge/page-jump";
import {
  call,
  endPage,
  type FrameId,
  frameDocument,
  frameOfPage,
  localOnly,
  log,
  startPage,
  text,
} from "./env";
import { marksOf } from "./highlight-marks";
import { deleteRecord, removeFirst } from "./highlight-record";
import { type EntryKind, entryKey, readStored, writeStored } from "./local-entry";

/** The local highlight list's delete closes the memo popup this long after the removal. */
export const LIST_DELETE_CLOSE_MS = 100;

const LISTS: Record<EntryKind, string> = {
  highlight: "highlightData",
  record: "recordData",
  datalink: "datalinkData",
};

function removeMarks(frame: FrameId, id: string): void {
  const doc = frameDocument(frame);
  if (!doc) return;
  for (const el of marksOf(doc, id)) el.remove();
}

/** Drops the first element with the id from the page's entry and writes the entry back. */
function shortenEntry(key: string, kind: EntryKind, id: string): void {
  const entry = JSON.parse(readStored(key) as string) as Record<string, { timestamp?: unknown }[]>;
  // A page without an entry fails here, before anything is written.
  const list = entry[LISTS[kind]] as { timestamp?: unknown }[];
  const count = list.length;
  if (count > 0) removeFirst(list, id);
  writeStored(key, entry);
}

function pageDelete(name: string, kind: EntryKind, pageIndex: number | string, id: string): boolean {
  try {
    removeMarks(frameOfPage(pageIndex), String(id));
    shortenEntry(entryKey(kind, pageIndex), kind, String(id));
    return true;
  } catch (error) {
    log(`# ${name} failed: ${String(error)}`);
    return false;
  }
}

export function HIGHLIGHT_DELETE(label: unknown, pageIndex: number | string, id: string): void {
  if (!pageDelete("HIGHLIGHT_DELETE", "highlight", pageIndex, id)) return;
  if (label === undefined || label === null || label === "" || label === false || localOnly()) return;
  try {
    const record = deleteRecord(text("cntsId"), API_PAGE_CALC_AFTER(pageIndex), yyyymmddhhmmss_iso8601(), id);
    call("API_ANNOTATION_DELETE", "HIGHLIGHT", "highlightData", record);
  } catch (error) {
    log(`# HIGHLIGHT_DELETE failed: ${String(error)}`);
  }
}

export function HIGHLIGHT_MEMO_DELETE(pageIndex: number | string, id: string): void {
  pageDelete("HIGHLIGHT_MEMO_DELETE", "highlight", pageIndex, id);
}

export function HIGHLIGHT_RECORD_DELETE(pageIndex: number | string, id: string): void {
  pageDelete("HIGHLIGHT_RECORD_DELETE", "record", pageIndex, id);
}

export function HIGHLIGHT_DATALINK_DELETE(pageIndex: number | string, id: string): void {
  pageDelete("HIGHLIGHT_DATALINK_DELETE", "datalink", pageIndex, id);
}

export function ICON_DATALINK_DELETE(pageIndex: number | string, id: string): void {
  try {
    const frame = frameOfPage(pageIndex);
    document.getElementById(`datalink${id}`)?.remove();
    shortenEntry(entryKey("datalink", pageIndex), "datalink", String(id));
    // Only a page on the screen has icons to draw again.
    const page = Number.parseInt(String(pageIndex), 10);
    const shown = page === startPage() || (text("PAGE_MODE") !== "1" && page === endPage());
    if (shown) call("ICON_DRAG_LOAD", "datalink", frame, pageIndex);
  } catch (error) {
    log(`# ICON_DATALINK_DELETE failed: ${String(error)}`);
  }
}

/** The local highlight list's delete of one row "<id>|<pageIndex>"; marks go with the screen reload. */
export function deleteHighlightData(row: string): void {
  try {
    const [id = "", page = ""] = String(row).split("|");
    const key = `highlight_${text("cntsId")}_${text("userId")}_${page}`;
    if (id !== "") shortenEntry(key, "highlight", id);
  } catch (error) {
    log(`# deleteHighlightData failed: ${String(error)}`);
  }
  scheduler.after(LIST_DELETE_CLOSE_MS, () => document.getElementById("memo_close")?.click());
}
