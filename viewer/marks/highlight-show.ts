/** Drawing a page's stored highlights back into its frame each time the page is shown. */

import { scheduler } from "../../common/scheduler";
import { frameElement, log } from "./env";
import { createMark, parseMarks, presentMarks, uniqueMarks } from "./highlight-marks";
import { type HighlightEntry, parseEntry } from "./highlight-record";
import { entryKey, readStored } from "./local-entry";
import { POPUP_CLASS } from "./popup-class";

/** The marks go in a moment after the entry was read, once the frame's page has settled. */
export const DRAW_DELAY_MS = 100;

export function HIGHLIGHT_LOAD(frameId: string, pageIndex: number | string): void {
  document.querySelector(`.${POPUP_CLASS}.on`)?.classList.remove("on");
  document.getElementById("highlight_slide_popup")?.classList.remove("on");
  let entry: HighlightEntry | null = null;
  try {
    entry = parseEntry<HighlightEntry>(readStored(entryKey("highlight", pageIndex)));
  } catch (error) {
    log(`# HIGHLIGHT_LOAD failed: ${String(error)}`);
    return;
  }
  HIGHLIGHT_LOAD_INFO(frameId, entry);
}

export function HIGHLIGHT_LOAD_INFO(frameId: string, entry: HighlightEntry | null | undefined): void {
  if (!entry) return;
  const frame = frameElement(frameId);
  let doc: Document | null | undefined;
  let specs: ReturnType<typeof parseMarks> = [];
  try {
    doc = frame?.contentDocument;
    const list = Array.isArray(entry.highlightData) ? entry.highlightData : [];
    for (const record of list) {
      specs = specs.concat(
        parseMarks(record?.highlight ?? "", { pageIndex: record?.pageNum, id: record?.timestamp }),
      );
    }
  } catch (error) {
    log(`# HIGHLIGHT_LOAD_INFO failed: ${String(error)}`);
    return;
  }
  scheduler.after(DRAW_DELAY_MS, () => {
    // A frame that has loaded another page since keeps its new page free of these marks.
    if (!frame || !doc || frame.contentDocument !== doc || !doc.body) return;
    // A page may get two replies in one load (the browser backend answers the drawing list on the
    // same callback); a mark already there is not laid over itself, which would darken it.
    const marks = doc.createDocumentFragment();
    for (const spec of uniqueMarks(specs, presentMarks(doc))) marks.append(createMark(doc, spec));
    doc.body.append(marks);
  });
}
