/**
 * The host's answers to saves, updates and deletions. None of them shows anything to the learner:
 * failures go to the debug log, and local entries the kinds wrote before sending stay.
 */
import { callGlobal } from "../../common/publish";
import { removeRecord } from "./annotation-entries";
import { API_THUMBNAIL_ANNOTATION_LIST, confirmSave } from "./annotation-save";
import type { LocalRecord, SaveResponse } from "./annotation-types";
import { bridgeLog, errorLine } from "./debug-log";
import { isPlainBrowser } from "./delivery";
import { API_PAGE_CALC_BEFORE } from "./page-jump";
import { type DecodedReply, decodeReply } from "./reply";
import { readDeliveryFlags } from "./sender";

type State = Record<string, unknown>;

/**
 * The globals are read when a reply is handled, not when the request was sent, so a page turned in
 * between is taken into account.
 */
function state(): State {
  return window as unknown as State;
}

/**
 * Gives ids and page numbers one comparable form: 5 and "5" both become "5", and null or undefined
 * becomes an empty string instead of the word "undefined" in a storage key.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/**
 * Undefined stands for failure alone. A successful reply whose payload is null, an array or a
 * primitive becomes an empty object, so callers treat it as a success with no fields instead of
 * stopping.
 */
function responseOf(decoded: DecodedReply): SaveResponse | undefined {
  if (decoded.kind !== "success") return undefined;
  const r = decoded.response;
  return r !== null && typeof r === "object" && !Array.isArray(r) ? (r as SaveResponse) : {};
}

/** Whether a page index is on the screen now: a reply for a page turned away draws nothing. */
export function pageShown(pageIndex: number): boolean {
  const s = state();
  // The start page counts in both modes. The end page counts only outside one-page mode, so with
  // start 3 and end 4, index 4 is shown in mode 2 but not in mode 1. An index of NaN matches
  // neither.
  if (pageIndex === Number(s.PAGING_STARTNUM)) return true;
  return String(s.PAGE_MODE) !== "1" && pageIndex === Number(s.PAGING_ENDNUM);
}

/** The frame that shows a page index: the left one in one-page mode, else by the index's parity. */
export function frameOfPage(pageIndex: number): "iframe_left" | "iframe_right" {
  if (String(state().PAGE_MODE) === "1") return "iframe_left";
  return pageIndex % 2 === 1 ? "iframe_left" : "iframe_right";
}

/**
 * A missing frame, or one whose document cannot be reached, gives undefined. Callers then skip the
 * drawing but still remove the stored record.
 */
function frameDocument(frameId: string): Document | undefined {
  const frame = document.getElementById(frameId) as HTMLIFrameElement | null;
  try {
    return frame?.contentDocument ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * Removes a recording's marks and record, through the marks' owner when it is there; otherwise
 * the marks `RECORD_LOAD` drew are removed here.
 */
function removeRecording(pageIndex: number, id: string): void {
  if (typeof state().HIGHLIGHT_RECORD_DELETE === "function") {
    callGlobal("HIGHLIGHT_RECORD_DELETE", [pageIndex, id]);
    return;
  }
  const doc = frameDocument(frameOfPage(pageIndex));
  // The two class names must both be present on a mark. The empty-id guard matters because
  // "highlight " alone would match every highlight in the page, and the spread copies the live
  // list so that removals do not shift it during the loop.
  if (doc && id !== "") for (const mark of [...doc.getElementsByClassName(`highlight ${id}`)]) mark.remove();
  removeRecord("recordData", pageIndex, id);
}

/**
 * Leaves the whole job to ICON_DATALINK_DELETE if that function exists. Otherwise it removes the
 * icon and the stored record, then asks for a redraw, but only if the page is still on the screen.
 */
function removeDatalink(pageIndex: number, id: string): void {
  if (typeof state().ICON_DATALINK_DELETE === "function") {
    callGlobal("ICON_DATALINK_DELETE", [pageIndex, id]);
    return;
  }
  const frame = frameOfPage(pageIndex);
  frameDocument(frame)?.getElementById(`datalink${id}`)?.remove();
  removeRecord("datalinkData", pageIndex, id);
  if (pageShown(pageIndex)) callGlobal("ICON_DRAG_LOAD", ["datalink", frame, pageIndex]);
}

/** Only the browser backend returns the stored data link; it is merged into the page's entry. */
export function mergeDatalink(record: unknown): void {
  if (record === null || typeof record !== "object" || Array.isArray(record)) return;
  const incoming = record as Record<string, unknown>;
  const pageIndex = API_PAGE_CALC_BEFORE(text(incoming.pageNumber));
  // A page number that yields no whole index stops here; otherwise the link would be written under
  // a key ending in something like NaN.
  if (!Number.isInteger(pageIndex)) return;
  // The book comes from the record, the user from the window, and the last part is the page index
  // rather than the printed page number, as in datalink_B1_u1_3.
  const key = `datalink_${text(incoming.subBookId)}_${text(state().userId)}_${pageIndex}`;
  const raw = window.localStorage.getItem(key);
  let list: LocalRecord[] = [];
  if (raw !== null) {
    // Unparsable text and a stored null both end in the catch and count as an empty list, so the
    // incoming link is still written.
    try {
      const parsed = JSON.parse(raw) as { datalinkData?: unknown };
      if (Array.isArray(parsed.datalinkData)) list = parsed.datalinkData as LocalRecord[];
    } catch {
      list = [];
    }
  }
  // Compared as text, so a numeric timestamp matches the same digits in a string. Two links
  // without a timestamp also match each other, as empty strings.
  const at = list.findIndex((r) => text(r.timestamp) === text(incoming.timestamp));
  // A new link is appended with pageNum added. A known one is merged with the incoming fields
  // last: stored left 1px and top 2px with incoming left 9px gives 9px and 2px.
  if (at === -1) list.push({ ...(incoming as LocalRecord), pageNum: String(pageIndex) });
  else list[at] = { ...list[at], ...incoming } as LocalRecord;
  window.localStorage.setItem(key, JSON.stringify({ datalinkData: list }));
}

function isRemoval(result: unknown): boolean {
  return result === "cancel" || result === "delete";
}

/**
 * Handles a save reply in a fixed order: resume resizing, stop on failure, do the work for the
 * annotation type, then advance the two check flags and confirm the save. Pages and ids pass
 * through text first, so missing fields do not throw here.
 */
export function saveAnnotationCallBack(reply: string): void {
  const decoded = decodeReply(reply);
  bridgeLog("-> saveAnnotationCallBack", decoded.text);
  const failed = decoded.kind !== "success";
  bridgeLog(`-> rtnValue = ${failed ? "error" : ""}`);
  // Runs before the failure check so that a failed save also ends the suspension, and has its own
  // try so that an exception here does not keep the reply from being processed.
  try {
    callGlobal("setStopResizeEvent", [false]);
  } catch (error) {
    bridgeLog(errorLine(error));
  }
  const s = state();
  const response = responseOf(decoded);
  // A failure resets both flags to false, so the next successful reply counts as the first again.
  // It also returns before confirmSave.
  if (!response) {
    bridgeLog("-> stop");
    s.SAVE_ANNOTATION_CALLBACK_CHECK_FIRST_FLAG = false;
    s.SAVE_ANNOTATION_CALLBACK_CHECK_SECOND_FLAG = false;
    return;
  }
  // An exception while redrawing or merging is logged and goes no further; the flags and the
  // confirmation below still follow, since the host did store the annotation.
  try {
    const pageIndex = API_PAGE_CALC_BEFORE(text(response.pageNumber));
    const id = text(response.timestamp);
    switch (response.annotationType) {
      case "recordData":
        if (isRemoval(response.result)) removeRecording(pageIndex, id);
        else bridgeLog(`-> recordData result = ${text(response.result)}`);
        break;
      case "datalinkData":
        if (isRemoval(response.result)) removeDatalink(pageIndex, id);
        else {
          if (isPlainBrowser(readDeliveryFlags()) && response.result === "create")
            mergeDatalink(response.datalinkData);
          // Any result other than a removal leads here, and a plain browser has merged the link by
          // now, so the entry is up to date before the icons are redrawn.
          if (pageShown(pageIndex))
            callGlobal("ICON_DRAG_LOAD", ["datalink", frameOfPage(pageIndex), pageIndex]);
        }
        break;
      case "bookmarkData":
        API_THUMBNAIL_ANNOTATION_LIST("BOOKMARK");
        break;
      default:
        break;
    }
  } catch (error) {
    bridgeLog(`-> saveAnnotationCallBack 실패 : ${errorLine(error)}`);
  }
  // Undefined and false both mean that no save has been confirmed yet. The first success sets the
  // first flag, the second sets the other, and further ones leave both true until a failure clears
  // them.
  if (
    s.SAVE_ANNOTATION_CALLBACK_CHECK_FIRST_FLAG === false ||
    s.SAVE_ANNOTATION_CALLBACK_CHECK_FIRST_FLAG === undefined
  )
    s.SAVE_ANNOTATION_CALLBACK_CHECK_FIRST_FLAG = true;
  else s.SAVE_ANNOTATION_CALLBACK_CHECK_SECOND_FLAG = true;
  confirmSave(response);
}

/**
 * Unlike a save reply, an update touches neither the check flags nor the resize handling and
 * confirms no save. A changed data link is merged in a plain browser but not redrawn from here.
 */
export function updateAnnotationCallBack(reply: string): void {
  const decoded = decodeReply(reply);
  bridgeLog("-> updateAnnotationCallBack", decoded.text);
  const response = responseOf(decoded);
  bridgeLog(`-> rtnValue = ${response ? "" : "error"}`);
  if (!response) {
    bridgeLog("-> stop");
    return;
  }
  try {
    const pageIndex = API_PAGE_CALC_BEFORE(text(response.pageNumber));
    const id = text(response.timestamp);
    if (response.annotationType === "recordData" && isRemoval(response.result))
      removeRecording(pageIndex, id);
    if (response.annotationType === "datalinkData") {
      if (isRemoval(response.result)) removeDatalink(pageIndex, id);
      else if (response.result === "update" && isPlainBrowser(readDeliveryFlags()))
        mergeDatalink(response.datalinkData);
    }
  } catch (error) {
    bridgeLog(`-> updateAnnotationCallBack 실패 : ${errorLine(error)}`);
  }
}

export function deleteAnnotationCallBack(reply: string): void {
  bridgeLog("-> deleteAnnotationCallBack", decodeReply(reply).text);
}

export function getThumbnailAnnotationListCallBack(reply: string): void {
  const decoded = decodeReply(reply);
  bridgeLog("-> getThumbnailAnnotationListCallBack", decoded.text);
  const response = decoded.kind === "success" ? decoded.response : undefined;
  // This line also catches failed replies, whose response was set to undefined above. Null needs
  // its own test because its typeof is "object".
  if (response === null || typeof response !== "object") return;
  const list = (response as Record<string, unknown>).bookmarkData;
  // Only a missing list stops here. An empty array is passed on, so setThumbnailBookMark also
  // hears that there are no bookmarks.
  if (list === undefined) return;
  try {
    callGlobal("setThumbnailBookMark", [list]);
  } catch (error) {
    bridgeLog(`-> setThumbnailBookMark 실패 : ${errorLine(error)}`);
  }
}

export function deleteAnnotationInputDataCallBack(reply: string): void {
  const decoded = decodeReply(reply);
  bridgeLog("-> deleteAnnotationInputDataCallBack", decoded.text);
}
