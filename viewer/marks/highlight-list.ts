/** The data room's highlight list in local-only mode: the highlight member of the shared local list. */

import { deleteHighlightData } from "./highlight-delete";
import { entryKey, readStored } from "./local-entry";
import { drawLocalList } from "./local-list";

/**
 * Turns a missing member into an empty string instead of the text "undefined", which is what lets
 * the `||` on pageNum fall back to p.
 */
function str(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

export function HIGHLIGHT_LIST_LOAD(): void {
  drawLocalList({
    kind: "Highlight",
    rowsOf: (p) => {
      const raw = readStored(entryKey("highlight", p));
      if (raw === null) return [];
      const list = (JSON.parse(raw) as { highlightData?: unknown }).highlightData;
      if (!Array.isArray(list)) return [];
      // The page index follows the timestamp in value, so equal timestamps on two pages stay
      // apart: timestamp "9" on page "4" gives "9|4".
      return list.map((record: Record<string, unknown>) => ({
        value: `${str(record.timestamp)}|${p}`,
        text: str(record.selectionText),
        pageIndex: str(record.pageNum) || p,
        timestamp: str(record.timestamp),
      }));
    },
    deleteOne: deleteHighlightData,
    rebuild: HIGHLIGHT_LIST_LOAD,
  });
}
