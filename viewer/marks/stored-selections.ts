// The selection kept while a popup had the focus, put back into its page frame.
import { frameSelection, read } from "./env";

/** Puts the saved ranges that belong to the frame's document back into its selection. */
export function restoreStoredSelections(doc: Document, emptyFirst: boolean): void {
  const sel = frameSelection(doc);
  if (!sel) return;
  if (emptyFirst) sel.removeAllRanges();
  const stored = (read("storedSelections") as Range[] | undefined) ?? [];
  for (const range of stored) {
    if (range.startContainer?.ownerDocument !== doc) continue;
    try {
      sel.addRange(range);
    } catch {
      // a range of a page that has since been replaced
    }
  }
}
