// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  deleteAnnotationCallBack,
  saveAnnotationCallBack,
  updateAnnotationCallBack,
} from "./annotation-replies";
import { transport } from "./transport";

/**
 * The handlers read page state and call helpers through window globals, so the tests plant both
 * values and functions here under the exact global names.
 */
const w = window as unknown as Record<string, unknown>;
/**
 * Globals deleted after each test. Some assertions depend on a name being absent: a leftover first
 * flag, for example, would make the next successful save set the second flag instead.
 */
const NAMES = [
  "ICON_DRAG_LOAD",
  "HIGHLIGHT_RECORD_DELETE",
  "ICON_DATALINK_DELETE",
  "setStopResizeEvent",
  "PAGE_MODE",
  "PAGING_STARTNUM",
  "PAGING_ENDNUM",
  "cntsId",
  "userId",
  "START_PAGE_NUMBER",
  "DETECTISWEBVIEW",
  "DETECTMOBILEBROWSER",
  "SAVE_ANNOTATION_CALLBACK_CHECK_FIRST_FLAG",
  "SAVE_ANNOTATION_CALLBACK_CHECK_SECOND_FLAG",
  "WebAPI",
  "log",
];

/**
 * Builds a successful reply in the form the handlers decode: percent-encoded JSON with the payload
 * under response. Error replies are written out by hand because they carry an error key instead.
 */
const ok = (response: unknown) => encodeURIComponent(JSON.stringify({ response }));
let calls: string[];

beforeEach(() => {
  calls = [];
  localStorage.clear();
  // Keeps a send from really navigating and records only the part before the question mark, so
  // assertions name the API called without repeating its payload.
  vi.spyOn(transport, "navigate").mockImplementation((address) => {
    calls.push(`navigate(${decodeURIComponent(address).split("?")[0]})`);
  });
  // The starting point is a two-page view inside an iOS web view, so the plain-browser merge stays
  // off unless a test removes DETECTISWEBVIEW. With START_PAGE_NUMBER at 0, page "4" in a reply
  // lands on index 4, which is why the storage keys below end in the same number.
  Object.assign(w, {
    cntsId: "B1",
    userId: "u1",
    START_PAGE_NUMBER: 0,
    PAGE_MODE: "2",
    DETECTISWEBVIEW: true,
    DETECTMOBILEBROWSER: "iOS",
  });
  w.ICON_DRAG_LOAD = (...args: unknown[]) => calls.push(`ICON_DRAG_LOAD(${args.join(",")})`);
  w.setStopResizeEvent = (on: boolean) => calls.push(`setStopResizeEvent(${on})`);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Deleting also takes away the owner functions that one test plants; the removal code chooses
  // its path by whether they exist.
  for (const name of NAMES) delete w[name];
  document.body.innerHTML = "";
});

describe("replies to saves", () => {
  // Neither highlightData nor memoData has a branch of its own in the handler, so these replies
  // exercise just the flags: undefined counts as unset and becomes true, and the next success
  // moves on to the second flag.
  it("notes the first confirmation, then the second; an error clears both", () => {
    saveAnnotationCallBack(ok({ annotationType: "highlightData", result: "create" }));
    expect([
      w.SAVE_ANNOTATION_CALLBACK_CHECK_FIRST_FLAG,
      w.SAVE_ANNOTATION_CALLBACK_CHECK_SECOND_FLAG,
    ]).toEqual([true, undefined]);
    saveAnnotationCallBack(ok({ annotationType: "memoData", result: "create" }));
    expect(w.SAVE_ANNOTATION_CALLBACK_CHECK_SECOND_FLAG).toBe(true);
    saveAnnotationCallBack(encodeURIComponent('{"error":"x"}'));
    expect([
      w.SAVE_ANNOTATION_CALLBACK_CHECK_FIRST_FLAG,
      w.SAVE_ANNOTATION_CALLBACK_CHECK_SECOND_FLAG,
    ]).toEqual([false, false]);
    // The resize call comes before the failure check, so the error reply counts too: three
    // replies, three calls.
    expect(calls.filter((c) => c.startsWith("setStopResizeEvent"))).toHaveLength(3);
  });

  // HIGHLIGHT_RECORD_DELETE is not defined here, so the handler must remove the marks and the
  // stored record itself.
  it.each(["cancel", "delete"])("a recording reported %s loses its marks and its record", (result) => {
    const frame = document.createElement("iframe");
    // Index 4 is even and the view shows two pages, so the marks are looked up in the right frame.
    frame.id = "iframe_right";
    document.body.append(frame);
    const doc = frame.contentDocument as Document;
    // Two marks share id 9 because getElementsByClassName returns a live list: removing while
    // walking it directly would skip the second one. The mark with id 8 shows that other
    // recordings stay.
    doc.body.innerHTML = '<a class="highlight 9"></a><a class="highlight 9"></a><a class="highlight 8"></a>';
    localStorage.setItem(
      "record_B1_u1_4",
      JSON.stringify({ recordData: [{ timestamp: "8" }, { timestamp: "9" }] }),
    );
    saveAnnotationCallBack(ok({ annotationType: "recordData", result, pageNumber: "4", timestamp: "9" }));
    expect(doc.body.innerHTML).toBe('<a class="highlight 8"></a>');
    expect(JSON.parse(localStorage.getItem("record_B1_u1_4") ?? "").recordData).toEqual([{ timestamp: "8" }]);
  });

  // With the owner functions present, each removal becomes one call with page index and id. The
  // last reply is an update of a recording, which is no removal, so it adds nothing to the
  // expected list.
  it("goes through the marks' owner when it is there", () => {
    w.HIGHLIGHT_RECORD_DELETE = (...args: unknown[]) =>
      calls.push(`HIGHLIGHT_RECORD_DELETE(${args.join(",")})`);
    w.ICON_DATALINK_DELETE = (...args: unknown[]) => calls.push(`ICON_DATALINK_DELETE(${args.join(",")})`);
    saveAnnotationCallBack(
      ok({ annotationType: "recordData", result: "cancel", pageNumber: "3", timestamp: "1" }),
    );
    updateAnnotationCallBack(
      ok({ annotationType: "datalinkData", result: "delete", pageNumber: "4", timestamp: "2" }),
    );
    updateAnnotationCallBack(
      ok({ annotationType: "recordData", result: "update", pageNumber: "4", timestamp: "3" }),
    );
    expect(calls.filter((c) => !c.startsWith("setStop"))).toEqual([
      "HIGHLIGHT_RECORD_DELETE(3,1)",
      "ICON_DATALINK_DELETE(4,2)",
    ]);
  });

  // Two-page mode picks the frame by parity, 4 right and 3 left. One-page mode uses the left frame
  // even for the even index 4.
  it.each<[string, string, string]>([
    ["2", "4", "ICON_DRAG_LOAD(datalink,iframe_right,4)"],
    ["2", "3", "ICON_DRAG_LOAD(datalink,iframe_left,3)"],
    ["1", "4", "ICON_DRAG_LOAD(datalink,iframe_left,4)"],
  ])("a stored data link redraws its page's icons (mode %s, page %s)", (mode, page, expected) => {
    w.PAGE_MODE = mode;
    // The paging range has to contain the page, or the handler would skip the redraw and the frame
    // choice would go untested.
    Object.assign(
      w,
      mode === "1" ? { PAGING_STARTNUM: 4, PAGING_ENDNUM: 4 } : { PAGING_STARTNUM: 3, PAGING_ENDNUM: 4 },
    );
    saveAnnotationCallBack(
      ok({
        annotationType: "datalinkData",
        result: "create",
        pageNumber: page,
        timestamp: "5",
        datalinkData: { subBookId: "B1", pageNumber: page, timestamp: "5" },
      }),
    );
    expect(calls.filter((c) => c.startsWith("ICON"))).toEqual([expected]);
    // In the app the entry is the data-link kind's, not the reply's.
    expect(localStorage.getItem(`datalink_B1_u1_${page}`)).toBeNull();
  });

  // Index 4 is neither 5 nor 6, so the reply is handled without calling ICON_DRAG_LOAD.
  it("a saved data link of a page no longer on the screen draws no icons", () => {
    Object.assign(w, { PAGE_MODE: "2", PAGING_STARTNUM: 5, PAGING_ENDNUM: 6 });
    saveAnnotationCallBack(
      ok({ annotationType: "datalinkData", result: "create", pageNumber: "4", timestamp: "5" }),
    );
    expect(calls.filter((c) => c.startsWith("ICON"))).toEqual([]);
  });

  it("in a plain browser merges the stored data link into its page's entry", () => {
    delete w.DETECTISWEBVIEW;
    localStorage.setItem(
      "datalink_B1_u1_3",
      JSON.stringify({ datalinkData: [{ timestamp: "5", left: "1px", top: "2px" }] }),
    );
    // Timestamp 5 is already stored, so the incoming fields are laid over the old ones: left
    // changes from 1px to 9px, while top, absent from the reply, keeps 2px.
    saveAnnotationCallBack(
      ok({
        annotationType: "datalinkData",
        result: "create",
        pageNumber: "3",
        timestamp: "5",
        datalinkData: { subBookId: "B1", pageNumber: "3", timestamp: "5", left: "9px" },
      }),
    );
    // No stored link has timestamp 6, so this one is appended, and only an appended link gains
    // pageNum.
    saveAnnotationCallBack(
      ok({
        annotationType: "datalinkData",
        result: "create",
        pageNumber: "3",
        timestamp: "6",
        datalinkData: { subBookId: "B1", pageNumber: "3", timestamp: "6" },
      }),
    );
    expect(JSON.parse(localStorage.getItem("datalink_B1_u1_3") ?? "").datalinkData).toEqual([
      { timestamp: "5", left: "9px", top: "2px", subBookId: "B1", pageNumber: "3" },
      { subBookId: "B1", pageNumber: "3", timestamp: "6", pageNum: "3" },
    ]);
  });

  it("a saved bookmark refreshes the thumbnail bookmarks", () => {
    saveAnnotationCallBack(ok({ annotationType: "bookmarkData", result: "create", pageNumber: "3" }));
    expect(calls).toContain("navigate(viewerProtocol://getThumbnailAnnotationList)");
  });

  // A failed update logs its name, the decoded text, the error value and the stop line. The delete
  // handler logs just its name and text.
  it("an update error or a delete reply only logs", () => {
    const lines: string[] = [];
    w.log = (line: unknown) => lines.push(String(line));
    updateAnnotationCallBack(encodeURIComponent('{"error":"x"}'));
    deleteAnnotationCallBack(ok({ result: "delete" }));
    expect(lines).toEqual([
      "-> updateAnnotationCallBack",
      '{"error":"x"}',
      "-> rtnValue = error",
      "-> stop",
      "-> deleteAnnotationCallBack",
      '{"response":{"result":"delete"}}',
    ]);
    // The first flag belongs to save replies; a failed update must leave it unset rather than
    // false.
    expect(w.SAVE_ANNOTATION_CALLBACK_CHECK_FIRST_FLAG).toBeUndefined();
  });
});
