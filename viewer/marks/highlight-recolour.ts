/**
 * Recolouring a highlight in place: same id, text and geometry, a new colour. The host is told by
 * a deletion followed by a creation with the same id.
 */

import { yyyymmddhhmmss_iso8601 } from "../core/time";
import { API_PAGE_CALC_AFTER } from "../host-bridge/page-jump";
import { call, frameDocument, localOnly, log, text } from "./env";
import { openEntry, sendHighlight } from "./highlight-create";
import { createMark, markSpecOf, marksOf, parseMarks, uniqueMarks } from "./highlight-marks";
import type { ModifyTarget } from "./highlight-popup";
import {
  deleteRecord,
  firstIndexOf,
  type HighlightEntry,
  localRecord,
  type MarkSpec,
  markMarkup,
  parseEntry,
} from "./highlight-record";
import { entryKey, readStored, writeStored } from "./local-entry";

export const UPDATE_FAILED = "-> HIGHLIGHT DATA update 실패 : ";

export function HIGHLIGHT_UPDATE(
  pageIndex: number | string,
  markup: string,
  selectionText: string,
  id: string,
): void {
  try {
    const key = entryKey("highlight", pageIndex);
    const entry = openEntry(key);
    const local = updateRecord(pageIndex, markup, selectionText, id);
    entry.highlightData.push(local);
    writeStored(key, entry);
    if (!localOnly()) sendHighlight(local, pageIndex);
  } catch (error) {
    log(UPDATE_FAILED + String(error));
  }
}

function updateRecord(pageIndex: number | string, markup: string, selectionText: string, id: string) {
  return localRecord({
    cntsId: text("cntsId"),
    pageIndex,
    modified: yyyymmddhhmmss_iso8601(),
    action: "update",
    selectionText: selectionText ?? "",
    highlight: markup,
    id: String(id),
  });
}

/**
 * A swatch tap in "MODIFY". The new record is written before the old one leaves the entry, and
 * both in one write when they share the page: a refused write changes nothing at all, so the
 * highlight is never lost between a removal and a failed re-insertion.
 */
export function recolourHighlight(target: ModifyTarget, colour: string): void {
  try {
    const oldKey = entryKey("highlight", target.pageIndex);
    const newKey = entryKey("highlight", target.framePage);
    const stored = parseEntry<HighlightEntry>(readStored(oldKey));
    const list = stored && Array.isArray(stored.highlightData) ? stored.highlightData : [];
    const oldAt = firstIndexOf(list, target.id);
    const old = oldAt >= 0 ? list[oldAt] : undefined;

    const doc = frameDocument(target.frame);
    const marks = doc ? marksOf(doc, target.id) : [];
    const fallback = { pageIndex: target.pageIndex, id: target.id };
    // The marks on the page are the highlight's geometry; without them, its stored markup is.
    // Marks drawn twice over each other are kept once, or every recolouring would double them.
    const specs: MarkSpec[] = uniqueMarks(
      marks.length > 0
        ? marks.map((m) => markSpecOf(m, fallback)).filter((s): s is MarkSpec => s !== undefined)
        : parseMarks(old?.highlight ?? "", fallback),
    ).map((s) => ({ ...s, colour }));
    const markup = specs.map(markMarkup).join("");
    const local = updateRecord(
      target.framePage,
      markup,
      old?.selectionText ?? "",
      old?.timestamp ?? target.id,
    );

    if (oldKey === newKey) {
      const entry: HighlightEntry = stored ?? { highlightData: [] };
      const next = list.filter((_, i) => i !== oldAt);
      next.push(local);
      writeStored(oldKey, { ...entry, highlightData: next });
    } else {
      const entry = openEntry(newKey);
      entry.highlightData.push(local);
      writeStored(newKey, entry);
      if (stored && oldAt >= 0)
        writeStored(oldKey, { ...stored, highlightData: list.filter((_, i) => i !== oldAt) });
    }

    if (doc) {
      for (const m of marks) m.remove();
      const fresh = doc.createDocumentFragment();
      for (const spec of specs) fresh.append(createMark(doc, spec));
      doc.body.append(fresh);
    }

    if (!localOnly()) {
      const gone = deleteRecord(
        text("cntsId"),
        API_PAGE_CALC_AFTER(target.pageIndex),
        yyyymmddhhmmss_iso8601(),
        target.id,
      );
      call("API_ANNOTATION_DELETE", "HIGHLIGHT", "highlightData", gone);
      sendHighlight(local, target.framePage);
    }
  } catch (error) {
    log(UPDATE_FAILED + String(error));
  }
}
