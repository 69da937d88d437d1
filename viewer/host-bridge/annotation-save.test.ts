/*
 * Exercises the annotation senders from call to outgoing address, with both transport channels
 * replaced by recorders and the clock faked. Each recorded send is decoded into its API name,
 * message text, channel and time, so the tests can compare exact messages as well as delays.
 * Platform globals on the window decide the channel and timing, so a test sets them before it
 * sends. The last group covers answer saves, which iOS repeats until confirmSave is given a
 * matching reply or the limit on tries is reached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  API_ANNOTATION_DELETE,
  API_ANNOTATION_INPUT_DELETE,
  API_ANNOTATION_INPUT_INSERT,
  API_ANNOTATION_INPUTDATA_DELETE,
  API_ANNOTATION_INSERT,
  API_DATALINK_DRAG_INSERT,
  API_DATALINK_INSERT,
  API_DATALINK_MODIFY,
  API_RECORD_INSERT,
  API_RECORD_MODIFY,
  API_THUMBNAIL_ANNOTATION_LIST,
  confirmSave,
  IOS_RESEND_MAX_TRIES,
  runningSaveWatches,
} from "./annotation-save";
import { transport } from "./transport";

const w = window as unknown as Record<string, unknown>;
/**
 * Removed after each test, since a leftover platform flag would send the next test's messages
 * through another channel or with another delay. ANNOTATION_INSERT_CHECK_FLAG and POPUPNAME are
 * also written by the senders themselves.
 */
const FLAGS = [
  "DETECTISWEBVIEW",
  "DETECTMOBILEBROWSER",
  "DETECT_IS_RT",
  "DETECTISEXE",
  "PAGE_MODE",
  "cntsId",
  "START_PAGE_NUMBER",
  "PAGING_STARTNUM",
  "PAGING_ENDNUM",
  "ANNOTATION_INSERT_CHECK_FLAG",
  "POPUPNAME",
  "setStopResizeEvent",
  "log",
];

/**
 * One message as it left. The fake clock starts at 0, so at is the number of milliseconds since
 * the test began.
 */
interface Sent {
  at: number;
  channel: "navigate" | "notify";
  apiName: string;
  text: string;
}

let sent: Sent[];
let lines: string[];

function decode(channel: Sent["channel"], address: string): Sent {
  const match = /^viewerProtocol:\/\/([^?]+)\?data=(.*)$/.exec(address);
  if (!match) throw new Error(address);
  return { at: Date.now(), channel, apiName: match[1] ?? "", text: decodeURIComponent(match[2] ?? "") };
}

beforeEach(() => {
  // Starting at 0 lets the timing tests write expected times as plain delays. The clock must be
  // faked before any send, or the delays would run on real timers.
  vi.useFakeTimers({ now: 0 });
  sent = [];
  lines = [];
  vi.spyOn(transport, "navigate").mockImplementation((address) => {
    sent.push(decode("navigate", address));
  });
  vi.spyOn(transport, "notify").mockImplementation((address) => {
    sent.push(decode("notify", address));
  });
  w.log = (line: unknown) => lines.push(String(line));
  w.cntsId = "B1";
  w.START_PAGE_NUMBER = 0;
});

afterEach(() => {
  // Some iOS tests end with resends still pending. They are dropped while the fake clock is in
  // place, so none can fire into a later test.
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  for (const name of FLAGS) delete w[name];
});

/**
 * Both globals are needed to select the iOS path; the page mode then decides between the one-page
 * and the two-page resend schedule.
 */
function ios(pageMode: "1" | "2") {
  Object.assign(w, { DETECTISWEBVIEW: true, DETECTMOBILEBROWSER: "iOS", PAGE_MODE: pageMode });
}

const HL = {
  subBookId: "B1",
  pageNumber: "3",
  modified: "2026-12-28T03:00:00Z",
  action: "create",
  selectionText: "글",
  highlight: "<a></a>",
  timestamp: "20261228120000001",
};
/**
 * Builds an answer save for one frame and page. These two values are also what the confirmations
 * further down vary to tell one save from another.
 */
const INPUT = (frameId: string, pageNumber = "3") => ({
  subBookId: "B1",
  pageNumber,
  frameId,
  modified: "m",
  action: "create",
  inputData: [{ id: "q1" }],
  timestamp: "",
});

// The messages are compared as strings, so property order and the difference between 3 and "3" are
// part of what is checked, not just the parsed content.
describe("the senders' messages are the catalogue's texts", () => {
  beforeEach(() => {
    Object.assign(w, { DETECTISWEBVIEW: true, DETECTMOBILEBROWSER: "Android" });
  });

  // Each row holds the sender's name, the call, the expected API name and the exact text. Three
  // things are easy to miss: API_DATALINK_MODIFY strips double quotes from the title, the trailing
  // 9 given to both modify calls does not appear in their messages, and
  // API_ANNOTATION_INPUTDATA_DELETE puts its fields straight into parameters without an
  // annotationType.
  const cases: [string, () => void, string, string][] = [
    [
      "API_ANNOTATION_INSERT",
      () => API_ANNOTATION_INSERT("HIGHLIGHT", "highlightData", HL),
      "saveAnnotation",
      `{"apiName":"saveAnnotation","parameters":{"annotationType":"highlightData","highlightData":${JSON.stringify(HL)}},"callBack":"saveAnnotationCallBack"}`,
    ],
    [
      "API_ANNOTATION_DELETE",
      () => API_ANNOTATION_DELETE("INPUTDATA", "inputData", { subBookId: "B1", action: "delete" }),
      "deleteAnnotation",
      '{"apiName":"deleteAnnotation","parameters":{"annotationType":"inputData","inputData":{"subBookId":"B1","action":"delete"}},"callBack":"deleteAnnotationCallBack"}',
    ],
    [
      "API_DATALINK_DRAG_INSERT",
      () => API_DATALINK_DRAG_INSERT("datalink", "datalinkData", { timestamp: "1" }),
      "saveAnnotation",
      '{"apiName":"saveAnnotation","parameters":{"annotationType":"datalinkData","datalinkData":{"timestamp":"1"}},"callBack":"saveAnnotationCallBack"}',
    ],
    [
      "API_DATALINK_INSERT",
      () => API_DATALINK_INSERT("datalink", "datalinkData", { timestamp: "1" }),
      "openLinkData",
      '{"apiName":"openLinkData","parameters":{"annotationType":"datalinkData","datalinkData":{"timestamp":"1"}},"callBack":"saveAnnotationCallBack"}',
    ],
    [
      "API_RECORD_INSERT",
      () => API_RECORD_INSERT("RECORD", "recordData", { timestamp: "2" }),
      "openRecordPopup",
      '{"apiName":"openRecordPopup","parameters":{"annotationType":"recordData","recordData":{"timestamp":"2"}},"callBack":"saveAnnotationCallBack"}',
    ],
    [
      "API_DATALINK_MODIFY",
      () => API_DATALINK_MODIFY('그림 "1"', "3", 9),
      "updateAnnotation",
      '{"apiName":"updateAnnotation","parameters":{"annotationType":"datalinkData","subBookId":"B1","selectionText":"그림 1","timestamp":"3"},"callBack":"updateAnnotationCallBack"}',
    ],
    [
      "API_RECORD_MODIFY",
      () => API_RECORD_MODIFY("4", 9),
      "updateAnnotation",
      '{"apiName":"updateAnnotation","parameters":{"annotationType":"recordData","subBookId":"B1","timestamp":"4"},"callBack":"updateAnnotationCallBack"}',
    ],
    [
      "API_THUMBNAIL_ANNOTATION_LIST",
      () => API_THUMBNAIL_ANNOTATION_LIST("BOOKMARK"),
      "getThumbnailAnnotationList",
      '{"apiName":"getThumbnailAnnotationList","parameters":{"subBookId":"B1","annotationType":"bookmarkData"},"callBack":"getThumbnailAnnotationListCallBack"}',
    ],
    [
      "API_ANNOTATION_INPUTDATA_DELETE",
      () =>
        API_ANNOTATION_INPUTDATA_DELETE("INPUTDATA", "inputData", {
          subBookId: "B1",
          pageNumber: 3,
          inputId: "q1",
        }),
      "deleteAnnotationInputData",
      '{"apiName":"deleteAnnotationInputData","parameters":{"subBookId":"B1","pageNumber":3,"inputId":"q1"},"callBack":"deleteAnnotationInputDataCallBack"}',
    ],
    [
      "API_ANNOTATION_INPUT_INSERT",
      () => API_ANNOTATION_INPUT_INSERT("", "inputData", INPUT("iframe_left"), "iframe_left"),
      "saveAnnotation",
      `{"apiName":"saveAnnotation","parameters":{"annotationType":"inputData","inputData":${JSON.stringify(INPUT("iframe_left"))}},"callBack":"saveAnnotationCallBack"}`,
    ],
  ];

  it.each(cases)("%s", (_name, send, apiName, text) => {
    send();
    // Lets any delayed send happen before the comparison. This ends because the Android path does
    // not resend; the single expected row also shows that nothing is sent twice.
    vi.runAllTimers();
    expect(sent.map((s) => [s.apiName, s.text])).toEqual([[apiName, text]]);
  });

  // A two-page view sends both indexes as one string, "3,4", while a single page sends the bare
  // number 3. The expected column therefore holds JSON text, quotes included.
  it.each([
    ["spread of 3 and 4", "2", '"3,4"'],
    ["one page, index 3", "1", "3"],
  ])("API_ANNOTATION_INPUT_DELETE, %s", (_what, mode, page) => {
    // PAGING_ENDNUM is 4 in both rows, so the one-page row also shows that the end page is ignored
    // in that mode.
    Object.assign(w, { PAGE_MODE: mode, PAGING_STARTNUM: 3, PAGING_ENDNUM: 4 });
    // The two underscores in a row come from the user id, which is not set in this file and so
    // leaves an empty part in the key.
    localStorage.setItem("input_B1__3", "[]");
    API_ANNOTATION_INPUT_DELETE("q1");
    vi.runAllTimers();
    expect(sent.map((s) => s.text)).toEqual([
      `{"apiName":"deleteAnnotationInputData","parameters":{"subBookId":"B1","pageNumber":${page},"inputId":"q1"},"callBack":"deleteAnnotationInputDataCallBack"}`,
    ]);
    // Besides asking the host, the call drops the page's local answers at once, without waiting
    // for a reply.
    expect(localStorage.getItem("input_B1__3")).toBeNull();
  });
});

// The first argument decides whether a message may leave, and the senders differ in how strict
// they are: inserting accepts HIGHLIGHT but not highlight, while the data-link senders take
// datalink, DATALINK and DataLink alike.
describe("name tests", () => {
  beforeEach(() => {
    Object.assign(w, { DETECTISWEBVIEW: true, DETECTMOBILEBROWSER: "Android" });
  });

  // The boolean tells whether the message should leave. RECORD and DATALINK are refused by the
  // general insert because they have senders of their own, and API_RECORD_INSERT accepts even the
  // name x.
  it.each<[string, () => void, boolean]>([
    ["insert HIGHLIGHT", () => API_ANNOTATION_INSERT("HIGHLIGHT", "highlightData", {}), true],
    ["insert highlight", () => API_ANNOTATION_INSERT("highlight", "highlightData", {}), false],
    ["insert RECORD", () => API_ANNOTATION_INSERT("RECORD", "recordData", {}), false],
    ["insert DATALINK", () => API_ANNOTATION_INSERT("DATALINK", "datalinkData", {}), false],
    ["insert DRAWING", () => API_ANNOTATION_INSERT("DRAWING", "drawingData", {}), true],
    ["delete INPUTDATA", () => API_ANNOTATION_DELETE("INPUTDATA", "inputData", {}), true],
    ["delete RECORD", () => API_ANNOTATION_DELETE("RECORD", "recordData", {}), false],
    ["drag DataLink", () => API_DATALINK_DRAG_INSERT("DataLink", "datalinkData", {}), true],
    ["drag MEMO", () => API_DATALINK_DRAG_INSERT("MEMO", "memoData", {}), false],
    ["link datalink", () => API_DATALINK_INSERT("datalink", "datalinkData", {}), true],
    ["link HIGHLIGHT", () => API_DATALINK_INSERT("HIGHLIGHT", "datalinkData", {}), false],
    ["record anything", () => API_RECORD_INSERT("x", "recordData", {}), true],
    ["thumbnails MEMO", () => API_THUMBNAIL_ANNOTATION_LIST("MEMO"), false],
    [
      "inputdata delete inputdata",
      () =>
        API_ANNOTATION_INPUTDATA_DELETE("inputdata", "inputData", {
          subBookId: "",
          pageNumber: 1,
          inputId: "",
        }),
      false,
    ],
  ])("%s", (_name, send, leaves) => {
    send();
    vi.runAllTimers();
    // The timers have run by now, so a count of 0 means the message was refused, not merely
    // delayed.
    expect(sent.length).toBe(leaves ? 1 : 0);
    // A refused message is still built and logged.
    expect(lines.some((l) => l.startsWith('{"apiName"'))).toBe(true);
  });

  // Both insert calls pass true to setStopResizeEvent; the save reply handler later passes false.
  // The modify calls are checked only for the name they leave in POPUPNAME.
  it("suspends resize handling before the host's popups and marks the open popup", () => {
    const stop = vi.fn();
    w.setStopResizeEvent = stop;
    API_RECORD_INSERT("RECORD", "recordData", {});
    API_DATALINK_INSERT("DATALINK", "datalinkData", {});
    expect(stop.mock.calls).toEqual([[true], [true]]);
    API_RECORD_MODIFY("1");
    expect(w.POPUPNAME).toBe("RECORD");
    API_DATALINK_MODIFY("t", "1");
    expect(w.POPUPNAME).toBe("DATALINK");
  });
});

describe("answer save timing", () => {
  // The frame id goes in twice, inside the record and as the last argument, and both must name the
  // same frame for the save to be consistent.
  const save = (frameId: string, pageNumber = "3") =>
    API_ANNOTATION_INPUT_INSERT("", "inputData", INPUT(frameId, pageNumber), frameId);

  // Each row lists platform flags and the expected pairs of send time and channel. The left frame
  // is saved first and the right one straight after, so a gap such as 0 and 200 comes from the
  // sender's own delay. A web view of no known platform sends nothing.
  it.each<[string, Record<string, unknown>, [number, Sent["channel"]][]]>([
    [
      "Android: left at once, other 200 ms later",
      { DETECTISWEBVIEW: true, DETECTMOBILEBROWSER: "Android" },
      [
        [0, "navigate"],
        [200, "navigate"],
      ],
    ],
    [
      "Windows store app: left at once, other 100 ms later",
      { DETECTISWEBVIEW: true, DETECT_IS_RT: true },
      [
        [0, "notify"],
        [100, "notify"],
      ],
    ],
    [
      "desktop shell: both at once",
      { DETECTISEXE: "Y" },
      [
        [0, "notify"],
        [0, "notify"],
      ],
    ],
    ["other web view: nothing", { DETECTISWEBVIEW: true }, []],
  ])("%s", (_name, flags, expected) => {
    Object.assign(w, flags);
    save("iframe_left");
    save("iframe_right");
    // One second is well past the longest delay of 200 ms, so it would also expose a resend on
    // platforms that should not repeat.
    vi.advanceTimersByTime(1000);
    expect(sent.map((s) => [s.at, s.channel])).toEqual(expected);
  });

  it("iOS one page: resent every 1000 ms until that save is confirmed", () => {
    ios("1");
    save("iframe_left", "3");
    vi.advanceTimersByTime(2500);
    // The first send is immediate, and repeats follow at 1000 and 2000; the one due at 3000 lies
    // beyond the 2500 ms that have passed.
    expect(sent.map((s) => s.at)).toEqual([0, 1000, 2000]);
    // Another save's confirmation does not end this one.
    confirmSave({ annotationType: "inputData", pageNumber: "4", inputData: { frameId: "iframe_left" } });
    // The page is right but the type is not, so this must not count either. The clock then moves
    // to 3500 and the send due at 3000 becomes the fourth.
    confirmSave({ annotationType: "highlightData", pageNumber: "3" });
    vi.advanceTimersByTime(1000);
    expect(sent).toHaveLength(4);
    // The count is compared with itself before and after rather than with a fixed number, since
    // watches may exist from other tests.
    const running = runningSaveWatches();
    // Type, page and frame now all fit the waiting save, so its watch ends: five more seconds
    // bring no send, and the number of running watches drops by exactly one.
    confirmSave({ annotationType: "inputData", pageNumber: "3", inputData: { frameId: "iframe_left" } });
    vi.advanceTimersByTime(5000);
    expect(sent).toHaveLength(4);
    expect(runningSaveWatches()).toBe(running - 1);
  });

  // The flag starts at 1, which gives the first save the immediate watcher, and is 2 afterwards.
  // The other two saves go to the second watcher, and although they are identical each keeps its
  // own schedule.
  it("iOS spread: the first save takes the first watcher, later ones the second after 300 ms", () => {
    ios("2");
    w.ANNOTATION_INSERT_CHECK_FLAG = 1;
    save("iframe_left", "3");
    save("iframe_right", "4");
    save("iframe_right", "4");
    expect(w.ANNOTATION_INSERT_CHECK_FLAG).toBe(2);
    // Stopping at 299 and then moving 1 ms pins the delay to exactly 300 ms; one larger step would
    // also pass with a shorter delay.
    vi.advanceTimersByTime(299);
    expect(sent.map((s) => s.at)).toEqual([0]);
    vi.advanceTimersByTime(1);
    expect(sent.map((s) => s.at)).toEqual([0, 300, 300]);
    // The clock is now at 2300. In a two-page view each save repeats 2000 ms after its own first
    // send, so the left one comes at 2000 and the right ones at 2300.
    vi.advanceTimersByTime(2000);
    expect(sent.map((s) => s.at)).toEqual([0, 300, 300, 2000, 2300, 2300]);
    expect(lines).toContain("-> FIRST = iframe_left");
    expect(lines).toContain("-> SECOND = iframe_right");
  });

  it("iOS: gives up with a log line after a bounded number of sends", () => {
    ios("1");
    // Taken before the save because the two-page test above confirms none of its saves, so the
    // count need not be zero here.
    const before = runningSaveWatches();
    save("iframe_left");
    // Twice the time that all tries need at one per second, so a send beyond the limit would have
    // had time to show up.
    vi.advanceTimersByTime(IOS_RESEND_MAX_TRIES * 1000 * 2);
    // The limit counts the first send as well as the repeats. Giving up also writes a single log
    // line and releases the watch, which brings the count back to its earlier value.
    expect(sent).toHaveLength(IOS_RESEND_MAX_TRIES);
    expect(lines.filter((l) => l.includes("재전송 중단"))).toHaveLength(1);
    expect(runningSaveWatches()).toBe(before);
  });
});
