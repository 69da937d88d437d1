/**
 * Handing annotations to the host: the senders, each with its exact name test, and the answer
 * save with its own per-platform timing and the iOS resends.
 */
import { callGlobal } from "../../common/publish";
import { scheduler } from "../../common/scheduler";
import { wait1, wait2 } from "../core/pollers";
import { removeEntryFromAnswerStore } from "./annotation-answers";
import type { AnnotationType } from "./annotation-types";
import { bridgeLog, errorLine } from "./debug-log";
import { schemeAddress } from "./envelope";
import { type AnnotationRecordValue, messages } from "./messages";
import { API_PAGE_CALC_AFTER } from "./page-jump";
import { API_SEND_MESSAGE_To_NATIVE } from "./sender";
import { transport } from "./transport";

/** Android takes the other frame's answers this long after the left frame's. */
export const ANDROID_SECOND_FRAME_DELAY_MS = 200;
/** The Windows store app takes the other frame's answers this long after the left frame's. */
export const RT_SECOND_FRAME_DELAY_MS = 100;
/** iOS: a later answer save of a spread starts its watcher this long after the call. */
export const IOS_SECOND_WATCH_DELAY_MS = 300;
/** iOS resend intervals: one page, spread. */
export const IOS_RESEND_ONE_PAGE_MS = 1000;
export const IOS_RESEND_SPREAD_MS = 2000;
/**
 * An iOS host that never confirms a save would otherwise be sent the same answers for as long as
 * the viewer runs; after this many sends the watcher gives up.
 */
export const IOS_RESEND_MAX_TRIES = 30;

type State = Record<string, unknown>;

function state(): State {
  return window as unknown as State;
}

function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

function platformLine(): string {
  const s = state();
  if (s.DETECTISWEBVIEW) return "-> webview";
  if (s.DETECTISEXE) return "-> exe";
  return "-> browser";
}

/**
 * Builds and logs a message; sends it only when the name test passed. Failures are logged and
 * nothing leaves.
 */
function sendChecked(header: string[], apiName: string, build: () => string, allowed: boolean): void {
  try {
    const message = build();
    bridgeLog("", ...header, message, platformLine());
    if (allowed) API_SEND_MESSAGE_To_NATIVE(apiName, message);
  } catch (error) {
    bridgeLog(`-> ${apiName} 전송 실패 : ${errorLine(error)}`);
  }
}

const INSERT_NAMES = new Set(["HIGHLIGHT", "MEMO", "BOOKMARK", "DRAWING"]);
const DELETE_NAMES = new Set(["HIGHLIGHT", "BOOKMARK", "DRAWING", "MEMO", "INPUTDATA"]);

function upper(name: unknown): string {
  return text(name).toUpperCase();
}

export function API_ANNOTATION_INSERT(
  name: string,
  annotationType: AnnotationType,
  record: AnnotationRecordValue,
): void {
  sendChecked(
    [`# API ${name} INSERT 전달 `],
    "saveAnnotation",
    () => messages.saveAnnotation({ annotationType, record }),
    INSERT_NAMES.has(name),
  );
}

export function API_ANNOTATION_DELETE(
  name: string,
  annotationType: AnnotationType,
  record: AnnotationRecordValue,
): void {
  sendChecked(
    [`# API ${name} DELETE 전달 `],
    "deleteAnnotation",
    () => messages.deleteAnnotation({ annotationType, record }),
    DELETE_NAMES.has(name),
  );
}

/** A moved data-link icon. */
export function API_DATALINK_DRAG_INSERT(
  name: string,
  annotationType: AnnotationType,
  record: AnnotationRecordValue,
): void {
  sendChecked(
    ["# API DATALINK NATIVE DRAG INSERT"],
    "saveAnnotation",
    () => messages.saveAnnotation({ annotationType, record }),
    upper(name) === "DATALINK",
  );
}

/** A new data link: the host's link popup opens, so the viewer stops following window resizes. */
export function API_DATALINK_INSERT(
  name: string,
  _annotationType: AnnotationType,
  record: AnnotationRecordValue,
): void {
  const allowed = upper(name) === "DATALINK";
  if (allowed) callGlobal("setStopResizeEvent", [true]);
  sendChecked(
    ["# API DATALINK NATIVE INSERT"],
    "openLinkData",
    () => messages.openLinkData({ datalinkData: record }),
    allowed,
  );
}

/** A new recording: the host's recorder opens. */
export function API_RECORD_INSERT(
  _name: string,
  _annotationType: AnnotationType,
  record: AnnotationRecordValue,
): void {
  callGlobal("setStopResizeEvent", [true]);
  sendChecked(
    ["# API RECORD INSERT"],
    "openRecordPopup",
    () => messages.openRecordPopup({ recordData: record }),
    true,
  );
}

/** The host opens an existing data link; `page` is not used. */
export function API_DATALINK_MODIFY(title: string, id: string, _page?: unknown): void {
  state().POPUPNAME = "DATALINK";
  sendChecked(
    [`-> API_DATALINK_MODIFY = ${text(id)}`],
    "updateAnnotation",
    () =>
      messages["updateAnnotation.datalink"]({
        subBookId: text(state().cntsId),
        selectionText: text(title).replace(/"/g, ""),
        timestamp: text(id),
      }),
    true,
  );
}

/** The host plays an existing recording; `page` is not used. */
export function API_RECORD_MODIFY(id: string, _page?: unknown): void {
  state().POPUPNAME = "RECORD";
  sendChecked(
    [`-> API_RECORD_MODIFY = ${text(id)}`],
    "updateAnnotation",
    () => messages["updateAnnotation.record"]({ subBookId: text(state().cntsId), timestamp: text(id) }),
    true,
  );
}

export function API_THUMBNAIL_ANNOTATION_LIST(kind: string): void {
  sendChecked(
    ["# API_THUMBNAIL_ANNOTATION_LIST 요청 "],
    "getThumbnailAnnotationList",
    () => messages.getThumbnailAnnotationList({ subBookId: text(state().cntsId) }),
    kind === "BOOKMARK",
  );
}

export interface InputDeleteParameters {
  subBookId: string;
  pageNumber: number | string;
  inputId: string;
}

export function API_ANNOTATION_INPUTDATA_DELETE(
  name: string,
  _annotationType: AnnotationType,
  parameters: InputDeleteParameters,
): void {
  sendChecked(
    [`# API ${name} DELETE 전달 `],
    "deleteAnnotationInputData",
    () =>
      messages.deleteAnnotationInputData({
        subBookId: text(parameters?.subBookId),
        pageNumber: parameters?.pageNumber,
        inputId: text(parameters?.inputId),
      }),
    name === "INPUTDATA",
  );
}

/** An entry for page content: clears one control's answer on the shown pages, here and at the host. */
export function API_ANNOTATION_INPUT_DELETE(inputId: string): void {
  try {
    bridgeLog(`-> API_ANNOTATION_INPUT_DELETE = ${text(inputId)}`);
    const s = state();
    const start = Number(s.PAGING_STARTNUM);
    let pageNumber: number | string;
    removeEntryFromAnswerStore(start);
    if (String(s.PAGE_MODE) === "1") {
      pageNumber = API_PAGE_CALC_AFTER(start);
    } else {
      const end = Number(s.PAGING_ENDNUM);
      removeEntryFromAnswerStore(end);
      pageNumber = `${API_PAGE_CALC_AFTER(start)},${API_PAGE_CALC_AFTER(end)}`;
    }
    bridgeLog(`-> viewing_pagenumber = ${pageNumber}`);
    API_ANNOTATION_INPUTDATA_DELETE("INPUTDATA", "inputData", {
      subBookId: text(s.cntsId),
      pageNumber,
      inputId: text(inputId),
    });
  } catch (error) {
    bridgeLog(`-> API_ANNOTATION_INPUT_DELETE 실패 : ${errorLine(error)}`);
  }
}

/** Passes a ready "saveAnnotation" text to the sender (the iOS resends). */
export function saveAnnotationCall(messageText: string): void {
  API_SEND_MESSAGE_To_NATIVE("saveAnnotation", messageText);
}

/** Which save a watcher waits for: a confirmation of another save does not end it. */
export interface SaveIdentity {
  annotationType: string;
  pageNumber: string;
  frameId: string;
}

interface Watch {
  identity: SaveIdentity | undefined;
  confirmed: boolean;
}

const watches = new Set<Watch>();

/** The kind, page and frame of a "saveAnnotation" text, when it has them. */
export function saveIdentityOf(messageText: string): SaveIdentity | undefined {
  try {
    const message = JSON.parse(messageText) as { parameters?: Record<string, unknown> };
    const kind = text(message.parameters?.annotationType);
    const record = message.parameters?.[kind] as Record<string, unknown> | undefined;
    if (kind === "" || !record || typeof record !== "object") return undefined;
    return { annotationType: kind, pageNumber: text(record.pageNumber), frameId: text(record.frameId) };
  } catch {
    return undefined;
  }
}

/**
 * Notes a host's confirmation of a save for the running watchers. The reply names the kind and the
 * page, and the frame through the stored record when it carries one.
 */
export function confirmSave(response: Record<string, unknown>): void {
  const kind = text(response.annotationType);
  const page = text(response.pageNumber);
  const record = response[kind];
  const frame = record && typeof record === "object" ? text((record as Record<string, unknown>).frameId) : "";
  for (const watch of watches) {
    const id = watch.identity;
    if (!id) {
      // A text with no record to compare: any confirmation ends it, as before.
      watch.confirmed = true;
      continue;
    }
    if (id.annotationType !== kind || id.pageNumber !== page) continue;
    if (frame !== "" && id.frameId !== "" && frame !== id.frameId) continue;
    watch.confirmed = true;
  }
}

function startWatch(
  poller: typeof wait1,
  flag: "SAVE_ANNOTATION_CALLBACK_CHECK_FIRST_FLAG" | "SAVE_ANNOTATION_CALLBACK_CHECK_SECOND_FLAG",
  messageText: string,
  interval: number,
): void {
  state()[flag] = false;
  const watch: Watch = { identity: saveIdentityOf(messageText), confirmed: false };
  watches.add(watch);
  let tries = 0;
  const done = () => {
    if (watch.confirmed) {
      watches.delete(watch);
      return true;
    }
    if (tries >= IOS_RESEND_MAX_TRIES) {
      watches.delete(watch);
      bridgeLog(`-> saveAnnotation 재전송 중단 : ${tries}회 전송, 응답 없음`);
      return true;
    }
    return false;
  };
  poller(
    flag,
    done,
    () => {
      tries += 1;
      saveAnnotationCall(messageText);
    },
    interval,
  );
}

/** iOS: sends the save now and again every `interval` until the host confirms that same save. */
export function saveAnnotationCallBack_RtnValue_Watch1(messageText: string, interval: number): void {
  startWatch(wait1, "SAVE_ANNOTATION_CALLBACK_CHECK_FIRST_FLAG", messageText, interval);
}

export function saveAnnotationCallBack_RtnValue_Watch2(messageText: string, interval: number): void {
  startWatch(wait2, "SAVE_ANNOTATION_CALLBACK_CHECK_SECOND_FLAG", messageText, interval);
}

/** Running resend watchers (tests, the debug console). */
export function runningSaveWatches(): number {
  return watches.size;
}

/** The answer save of one frame, delivered by the first matching platform row. */
export function API_ANNOTATION_INPUT_INSERT(
  _name: string,
  annotationType: AnnotationType,
  record: AnnotationRecordValue,
  frameId: string,
): void {
  try {
    const s = state();
    const message = messages.saveAnnotation({ annotationType, record });
    const address = schemeAddress("saveAnnotation", message);
    const left = frameId === "iframe_left";
    bridgeLog(message);
    if (s.DETECTISWEBVIEW) {
      bridgeLog("-> webview ");
      if (s.DETECTMOBILEBROWSER === "Android") {
        bridgeLog("-> Android");
        if (left) transport.navigate(address);
        else later(ANDROID_SECOND_FRAME_DELAY_MS, () => transport.navigate(address));
      } else if (s.DETECTMOBILEBROWSER === "iOS") {
        bridgeLog("-> iOS");
        if (String(s.PAGE_MODE) === "1") {
          saveAnnotationCallBack_RtnValue_Watch1(message, IOS_RESEND_ONE_PAGE_MS);
        } else if (Number(s.ANNOTATION_INSERT_CHECK_FLAG ?? 1) === 1) {
          bridgeLog(`-> FIRST = ${frameId}`);
          saveAnnotationCallBack_RtnValue_Watch1(message, IOS_RESEND_SPREAD_MS);
          s.ANNOTATION_INSERT_CHECK_FLAG = 2;
          bridgeLog(`-> ANNOTATION_INSERT_CHECK_FLAG = ${s.ANNOTATION_INSERT_CHECK_FLAG}`);
        } else {
          bridgeLog(
            `-> SECOND = ${frameId}`,
            `-> ANNOTATION_INSERT_CHECK_FLAG = ${text(s.ANNOTATION_INSERT_CHECK_FLAG)}`,
          );
          later(IOS_SECOND_WATCH_DELAY_MS, () =>
            saveAnnotationCallBack_RtnValue_Watch2(message, IOS_RESEND_SPREAD_MS),
          );
        }
      } else if (s.DETECT_IS_RT) {
        bridgeLog("-> RT");
        if (left) transport.notify(address);
        else later(RT_SECOND_FRAME_DELAY_MS, () => transport.notify(address));
      } else {
        bridgeLog("-> PC");
      }
    } else if (s.DETECTISEXE) {
      bridgeLog("-> exe");
      transport.notify(address);
    } else {
      bridgeLog("-> browser");
      API_SEND_MESSAGE_To_NATIVE("saveAnnotation", message);
    }
  } catch (error) {
    bridgeLog(`-> API_ANNOTATION_INPUT_INSERT 실패 : ${errorLine(error)}`);
  }
}

function later(ms: number, deliver: () => void): void {
  scheduler.after(ms, () => {
    try {
      deliver();
    } catch (error) {
      bridgeLog(`-> API_ANNOTATION_INPUT_INSERT 실패 : ${errorLine(error)}`);
    }
  });
}
