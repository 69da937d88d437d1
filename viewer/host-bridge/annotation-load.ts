/**
 * Loading a page's annotations from the host: the request per page frame, the reply function it
 * installs anew, the rebuild of the local entries and each kind's drawing. The marks themselves are
 * drawn by each kind's own operation, called by its global name when its owner has published it.
 */
import { callGlobal, publish } from "../../common/publish";
import { scheduler } from "../../common/scheduler";
import { wait1, wait2 } from "../core/pollers";
import { isOn } from "../core/switch";
import { yyyymmddhhmmss, yyyymmddhhmmss_iso8601 } from "../core/time";
import { appendRecord, entryKey, readEntry, removeEntry, writeEntry } from "./annotation-entries";
import { planRebuild, type RebuildStep } from "./annotation-rebuild";
import type { AnnotationPageResponse, DrawingEntry, LocalRecord } from "./annotation-types";
import { bridgeLog, errorLine } from "./debug-log";
import { appendMarks, lowerOldMarkZIndex, sanitiseMarkMarkup } from "./mark-markup";
import { messages } from "./messages";
import { API_PAGE_CALC_AFTER, API_PAGE_CALC_BEFORE } from "./page-jump";
import { decodeReply } from "./reply";
import { API_SEND_MESSAGE_To_NATIVE } from "./sender";

/** In one-page mode the marks are drawn this long after the reply, once the frame has settled. */
export const ONE_PAGE_DRAW_DELAY_MS = 200;
/** Recording marks are appended this long after their drawing is asked for. */
export const RECORD_MARK_DELAY_MS = 100;

/** A pen drawing travels as a PNG image in a data URL. */
const DRAWING_IMAGE = /^data:image\/png;base64,[A-Za-z0-9+/=\s]*$/;

export type FrameName = "iframe_left" | "iframe_right";

export interface AnnotationLoader {
  configuration(callback?: () => void): void;
}

type State = Record<string, unknown>;

function state(): State {
  return window as unknown as State;
}

function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

function isOnePageMode(): boolean {
  return String(state().PAGE_MODE) === "1";
}

/** A kind's operation by its global name; our own when no one has replaced it. */
function callOwnOrGlobal(name: string, own: (...args: never[]) => void, args: unknown[]): void {
  const published = state()[name];
  if (typeof published === "function") (published as (...a: unknown[]) => void)(...args);
  else (own as (...a: unknown[]) => void)(...args);
}

/** A drawing operation of another kind; its failures stay inside it. */
function draw(name: string, args: unknown[]): void {
  try {
    callGlobal(name, args);
  } catch (error) {
    bridgeLog(`-> ${name} 실패 : ${errorLine(error)}`);
  }
}

/**
 * Asks for every annotation of the page shown in `frameId`. Nothing is sent until `configuration`
 * installs the reply function.
 */
export function API_ANNOTATION_FULL_LOAD(frameId: FrameName, pageIndex: number | string): AnnotationLoader {
  const printed = API_PAGE_CALC_AFTER(pageIndex);
  bridgeLog(
    `# API_ANNOTATION_FULL_LOAD = ${frameId} / ${printed}`,
    `-> before = ${pageIndex} / after = ${printed}`,
  );
  return {
    configuration(callback?: () => void) {
      bridgeLog("-> [Native API] configuration");
      publish("getAnnotationCallBack", makeAnnotationCallBack(frameId, callback, screenFrames()));
      try {
        const message = messages.getAnnotation({
          frameId,
          subBookId: text(state().cntsId),
          pageNumber: String(printed),
        });
        API_SEND_MESSAGE_To_NATIVE("getAnnotation", message);
      } catch (error) {
        bridgeLog(`-> getAnnotation 전송 실패 : ${errorLine(error)}`);
      }
    },
  };
}

/** The page frames of the screen a request was made for; a later screen has new ones. */
export type ScreenFrames = Partial<Record<FrameName, Element>>;

function screenFrames(): ScreenFrames {
  const frames: ScreenFrames = {};
  for (const id of ["iframe_left", "iframe_right"] as const) {
    const element = document.getElementById(id);
    if (element) frames[id] = element;
  }
  return frames;
}

/** The reply function of one load call: applies the reply to the frame it names, else to the call's frame. */
export function makeAnnotationCallBack(
  loadFrameId: FrameName,
  callback?: () => void,
  frames: ScreenFrames = {},
): (reply: string) => void {
  return (reply: string) => {
    bridgeLog(`-> configuration response = ${loadFrameId} : ${text(reply)}`);
    const decoded = decodeReply(reply, (t) => t.replace(/\n/g, ""));
    if (decoded.kind !== "success") {
      bridgeLog(
        `-> getAnnotationCallBack stop : ${decoded.kind === "error" ? decoded.error : decoded.problem}`,
      );
      return;
    }
    const response = decoded.response;
    if (response === null || typeof response !== "object" || Array.isArray(response)) {
      bridgeLog("-> getAnnotationCallBack stop : no response");
      return;
    }
    const page = response as AnnotationPageResponse;
    const target = text(page.frameId) !== "" ? text(page.frameId) : loadFrameId;
    try {
      applyRebuild(
        planRebuild(page, {
          frameId: target,
          cntsId: text(state().cntsId),
          toPageIndex: (printed) => API_PAGE_CALC_BEFORE(printed as string),
          now: yyyymmddhhmmss_iso8601(),
          sanitise: (markup) => sanitiseMarkMarkup(markup),
        }),
      );
    } catch (error) {
      bridgeLog(`-> getAnnotationCallBack rebuild 실패 : ${errorLine(error)}`);
    }
    // The entries are filed by page, which is right whenever the reply comes; drawing is for the
    // screen the request was made for only: on a newer screen it would draw that screen's pages
    // before their own reply (twice, once it comes) and count toward its page-turn gate.
    const asked = frames[target as FrameName];
    if (asked !== undefined && document.getElementById(target) !== asked) {
      bridgeLog(`-> getAnnotationCallBack ${target}: the screen is no longer shown`);
      return;
    }
    drawAnnotations(target, asked);
    if (asked) {
      repliedFrames.add(asked);
      for (const listener of appliedListeners) {
        try {
          listener(asked);
        } catch (error) {
          bridgeLog(`-> getAnnotationCallBack listener 실패 : ${errorLine(error)}`);
        }
      }
    }
    if (typeof callback === "function") callback();
  };
}

/** Page frames whose annotation reply has been applied; a new screen has new frames. */
const repliedFrames = new WeakSet<Element>();
const appliedListeners: ((frame: Element) => void)[] = [];

/** Calls `listener` with the page frame each time a reply's annotations have been applied to it. */
export function whenAnnotationsApplied(listener: (frame: Element) => void): void {
  appliedListeners.push(listener);
}

/** Whether the host's annotations of the page in this frame have been applied (the pen waits for them). */
export function annotationsApplied(frame: Element | null): boolean {
  return frame !== null && repliedFrames.has(frame);
}

/** Applies the rebuild steps to the local entries, through the kinds' own operations where they exist. */
export function applyRebuild(steps: RebuildStep[]): void {
  const s = state();
  for (const step of steps) {
    switch (step.op) {
      case "remove":
        removeEntry(entryKey(step.kind, step.pageIndex));
        break;
      case "highlight":
        if (typeof s.HIGHLIGHT_INSERT === "function") {
          draw("HIGHLIGHT_INSERT", [
            "API",
            step.pageIndex,
            step.highlight,
            step.selectionText,
            step.timestamp,
          ]);
        } else {
          const record: LocalRecord = {
            cntsId: text(s.cntsId),
            pageNum: String(step.pageIndex),
            modified: yyyymmddhhmmss_iso8601(),
            action: "create",
            selectionText: step.selectionText,
            highlight: step.highlight,
            timestamp: step.timestamp,
          };
          appendRecord("highlightData", step.pageIndex, record);
        }
        break;
      case "bookmark":
        if (typeof s.BOOKMARK_INSERT === "function")
          draw("BOOKMARK_INSERT", ["API", step.frameId, step.pageIndex]);
        else
          writeEntry(entryKey("bookmark", step.pageIndex), {
            cntsId: text(s.cntsId),
            userId: text(s.userId),
            pageNum: step.pageIndex,
            timestamp: yyyymmddhhmmss(),
          });
        break;
      case "drawing":
        callOwnOrGlobal("API_DRAWING_INSERT", API_DRAWING_INSERT, [
          "API",
          step.frameId,
          step.drawingFrameId,
          step.pageIndex,
          step.drawing,
        ]);
        break;
      case "drawing-clear":
        removeEntry(entryKey("drawing", step.pageIndex));
        redrawPenCanvas();
        break;
      case "append":
        appendRecord(step.kind, step.pageIndex, step.record);
        break;
      case "input":
        if (typeof s.ANNOTATION_INPUT_INSERT === "function")
          draw("ANNOTATION_INPUT_INSERT", ["API", step.frameId, step.pageIndex, step.list]);
        else bridgeLog("-> ANNOTATION_INPUT_INSERT 없음");
        break;
      case "log":
        bridgeLog(step.line);
        break;
    }
  }
}

function inputLoadCallback(count: unknown, frameId: unknown): void {
  bridgeLog(`-> ANNOTATION_INPUT_LOAD = ${text(frameId)} result = ${text(count)}`);
  if (Number(count) === 1) state().ANNOTATION_CALLBACK_CHECK_FIRST_FLAG = true;
  else if (Number(count) === 2) state().ANNOTATION_CALLBACK_CHECK_SECOND_FLAG = true;
}

/**
 * Each kind draws the page, in the order of the page mode. `screen` is the target's frame when the
 * request was made: the answers' restore drops a reply whose screen has been replaced.
 */
export function drawAnnotations(target: string, screen?: Element): void {
  const s = state();
  if (isOnePageMode()) {
    scheduler.after(ONE_PAGE_DRAW_DELAY_MS, () => {
      // Read now: a page change within the delay draws the new page into the new frame.
      const page = s.PAGING_STARTNUM;
      draw("HIGHLIGHT_LOAD", ["iframe_left", page]);
      if (isOn(s.CONFIG_MEMO_LOAD)) draw("MEMO_LOAD", ["iframe_left", page]);
      if (isOn(s.CONFIG_INPUT_TEXT_SAVE)) draw("ANNOTATION_INPUT_LOAD", [inputLoadCallback, target, screen]);
      drawRecordings("iframe_left", page);
      draw("ICON_DRAG_LOAD", ["datalink", "iframe_left", page]);
    });
    return;
  }
  const page = target === "iframe_left" ? s.PAGING_STARTNUM : s.PAGING_ENDNUM;
  if (isOn(s.CONFIG_INPUT_TEXT_SAVE)) draw("ANNOTATION_INPUT_LOAD", [inputLoadCallback, target, screen]);
  draw("HIGHLIGHT_LOAD", [target, page]);
  if (isOn(s.CONFIG_MEMO_LOAD)) draw("MEMO_LOAD", [target, page]);
  drawRecordings(target, page);
  draw("ICON_DRAG_LOAD", ["datalink", target, page]);
}

function drawRecordings(frameId: string, page: unknown): void {
  try {
    callOwnOrGlobal("RECORD_LOAD", RECORD_LOAD, [frameId, page]);
  } catch (error) {
    bridgeLog(`-> Record load Failed : ${errorLine(error)}`);
  }
}

function frameDocument(frameId: string): Document | undefined {
  const frame = document.getElementById(frameId) as HTMLIFrameElement | null;
  try {
    return frame?.contentDocument ?? undefined;
  } catch {
    return undefined;
  }
}

/** Draws the stored recording marks of a page into a frame. */
export function RECORD_LOAD(frameId: string, pageIndex: number | string): void {
  bridgeLog("", "# RECORD_LOAD()");
  try {
    const popup = document.getElementById("record_popup");
    if (popup && getComputedStyle(popup).display !== "none") popup.style.display = "none";
    const index = Number.parseInt(text(pageIndex), 10);
    const key = entryKey("record", index);
    const entry = readEntry<{ recordData?: LocalRecord[] }>(key);
    if (entry === undefined) {
      bridgeLog("-> Record Data 없음");
      return;
    }
    const list = Array.isArray(entry.recordData) ? entry.recordData : [];
    // The page shown now: a newer screen by the time the marks are drawn gets none of them.
    const shown = frameDocument(frameId);
    scheduler.after(RECORD_MARK_DELAY_MS, () => {
      try {
        const doc = frameDocument(frameId);
        if (!doc) throw new Error(`no document in ${frameId}`);
        if (shown !== undefined && doc !== shown) {
          bridgeLog(`-> Record load ${frameId}: the page is no longer shown`);
          return;
        }
        for (const record of list) {
          const id = text(record.timestamp);
          // Once per place, as highlights: a second load of the same page draws nothing again.
          if (id !== "" && doc.getElementsByClassName(`highlight ${id}`).length > 0) continue;
          appendMarks(doc, lowerOldMarkZIndex(text(record.highlight)), {
            popup: "RECORD_POPUP",
            pageIndex: String(index),
            id,
          });
        }
      } catch (error) {
        bridgeLog(`-> Record load Failed : ${errorLine(error)}`);
      }
    });
  } catch (error) {
    bridgeLog(`-> Record load Failed : ${errorLine(error)}`);
  }
}

function redrawPenCanvas(): void {
  const canvas = document.getElementById("drawing") as (HTMLElement & { DRAWING_LOAD?: () => void }) | null;
  if (canvas && typeof canvas.DRAWING_LOAD === "function") canvas.DRAWING_LOAD();
  else callGlobal("DRAWING_LOAD");
}

/** Stores a page pair's drawing and draws the pen canvas again; `label` and `frameId` are not looked at. */
export function API_DRAWING_INSERT(
  _label: string,
  _frameId: string,
  drawingFrameId: string,
  pageIndex: number | string,
  drawing: string,
): void {
  try {
    const s = state();
    const index = Number.parseInt(text(pageIndex), 10);
    // The pen canvas draws this as an image: only an image of our own kind, never an address.
    if (drawing !== "" && !DRAWING_IMAGE.test(text(drawing)))
      throw new Error("drawing is not a PNG data URL");
    const entry: DrawingEntry = {
      cntsId: text(s.cntsId),
      userId: text(s.userId),
      pageNum: index,
      frameId: drawingFrameId,
      drawing,
    };
    writeEntry(entryKey("drawing", index), entry);
    bridgeLog("-> API 판서 DATA 저장 성공");
    s.DRAWING_FRAMEID = drawingFrameId;
    redrawPenCanvas();
  } catch (error) {
    bridgeLog(`-> API 판서 DATA 저장 실패 : ${errorLine(error)}`);
  }
}

/** An entry for the host and page content: one kind of one page. */
export function API_ANNOTATION_LOAD(name: string, frameId: FrameName, page: number | string): void {
  const kind = name === "HIGHLIGHT" ? "highlightData" : name === "BOOKMARK" ? "bookmarkData" : undefined;
  if (!kind) return;
  try {
    // This entry is given the printed number and passes on the page index: page content that
    // calls it relies on that numbering, unlike every other "getAnnotation".
    const message = messages["getAnnotation.kind"]({
      frameId,
      annotationType: kind,
      subBookId: text(state().cntsId),
      pageNumber: String(API_PAGE_CALC_BEFORE(page)),
    });
    API_SEND_MESSAGE_To_NATIVE("getAnnotation", message);
  } catch (error) {
    bridgeLog(`-> API_ANNOTATION_LOAD 실패 : ${errorLine(error)}`);
  }
}

/** Hands a ready "getAnnotation" text to the sender unchanged. */
export function getAnnotationCall(messageText: string): void {
  API_SEND_MESSAGE_To_NATIVE("getAnnotation", messageText);
}

/** Resend watchers for "getAnnotation"; nothing in the viewer starts them. */
export function getAnnotationCallBack_RtnValue_Watch1(messageText: string, interval: number): void {
  state().ANNOTATION_CALLBACK_CHECK_FIRST_FLAG = false;
  wait1(
    "getAnnotation",
    () => state().ANNOTATION_CALLBACK_CHECK_FIRST_FLAG === true,
    () => getAnnotationCall(messageText),
    interval,
  );
}

export function getAnnotationCallBack_RtnValue_Watch2(messageText: string, interval: number): void {
  state().ANNOTATION_CALLBACK_CHECK_SECOND_FLAG = false;
  wait2(
    "getAnnotation",
    () => state().ANNOTATION_CALLBACK_CHECK_SECOND_FLAG === true,
    () => getAnnotationCall(messageText),
    interval,
  );
}
