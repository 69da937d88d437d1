/**
 * Requests about the learner's account and data as a whole: activity logs, the way back to the
 * library, sync and delete of the learner's data, member registration, and the host's PDF hand-over
 * (bytes or page images); with the reply handlers that only write the reply to the debug log.
 */

import { jsMsgbox } from "../../common/msgbox";
import { callGlobal } from "../../common/publish";
import { scheduler } from "../../common/scheduler";
import { flagOn } from "../core/platform-flags";
import { yyyymmddhhmmss_iso8601 } from "../core/time";
import { bridgeLog, errorLine } from "./debug-log";
import { API_PAGE_CALC_AFTER, GO_PAGE_LOAD } from "./page-jump";
import { decodeReply } from "./reply";
import { sendMessage } from "./send";

/**
 * The two library waits run one after the other, so gotoLibrary leaves 600 ms after the call of
 * API_MYLIBRARY.
 */
export const LIBRARY_SAVE_MS = 300;
export const LIBRARY_SEND_MS = 300;
export const REPLY_NOTICE_MS = 100;

type ActivityCode = "ZQ000006" | "ZQ000007" | "ZQ000008" | "ZQ000009" | "ZQ000014";
type DeleteTarget = "local" | "server" | "all";

function state(): Record<string, unknown> {
  return window as unknown as Record<string, unknown>;
}

function cntsId(): string {
  const id = state().cntsId;
  return id === undefined || id === null ? "" : String(id);
}

/**
 * The ZQ000006 message carries no info and ignores the word; the other codes send it, with "" for
 * a null word.
 */
export function API_USER_ACTIVITY_LOGS(code: ActivityCode, time: string, word: string): void {
  const values = { actionCode: code, fullBookId: cntsId(), timestamp: String(time ?? "") };
  sendMessage("userActivity", code === "ZQ000006" ? values : { ...values, info: String(word ?? "") });
}

export function API_MYLIBRARY_RUN(
  current: number | string,
  last: number | string,
  count: number | string,
): void {
  sendMessage("gotoLibrary", {
    subBookId: cntsId(),
    currentPage: String(current),
    lastPage: String(last),
    totalPage: String(count),
  });
}

/**
 * Both page numbers are converted before the waits, so a page change meanwhile doesn't alter what
 * is reported. The answers' save is started first and gets 300 ms before the host is asked for the
 * library. If a conversion or the activity log throws, no timer starts and the failure goes to the
 * debug log.
 */
export function API_MYLIBRARY(current: number, last: number, count: number): void {
  try {
    const printedCurrent = API_PAGE_CALC_AFTER(current);
    const printedLast = API_PAGE_CALC_AFTER(last);
    if (state().CONFIG_LOCALSTORAGE_MODE !== "Y")
      API_USER_ACTIVITY_LOGS("ZQ000006", yyyymmddhhmmss_iso8601(), "");
    scheduler.after(LIBRARY_SAVE_MS, () => {
      callGlobal("RUN_ANNOTATION_INPUT_INSERT");
      scheduler.after(LIBRARY_SEND_MS, () => API_MYLIBRARY_RUN(printedCurrent, printedLast, count));
    });
  } catch (error) {
    bridgeLog(`-> API_MYLIBRARY failed: ${errorLine(error)}`);
  }
}

export function API_SYNC_USER_DATA(): void {
  sendMessage("syncUserData", { subBookId: cntsId() });
}

/**
 * Keeps the target on the window until the reply comes, because deleteUserDataCallBack words its
 * notice from it.
 */
export function API_SYNC_DELETE_USER_DATA(target: DeleteTarget): void {
  state().API_SYNC_TARGET = target;
  sendMessage("deleteUserData", { subBookId: cntsId(), target });
}

export function API_MEMBER_JOIN(): void {
  sendMessage("memberJoin", {});
}

/** Shows the current screen again from the host, without saving the shown answers first. */
function reloadScreen(): void {
  GO_PAGE_LOAD(API_PAGE_CALC_AFTER(Number(state().PAGING_STARTNUM)), "RELOAD");
}

/**
 * Opens the message box after a short wait; onOk runs when the box closes, and without it closing
 * does nothing more.
 */
function notice(content: string, onOk?: () => void): void {
  scheduler.after(REPLY_NOTICE_MS, () =>
    jsMsgbox({
      width: 400,
      height: 260,
      type: "OK",
      ok_event: "MSG_SYNC_OK",
      title: "알림",
      content,
      content_height: 60,
      content_padding: 20,
      title_background_color: "#f2f2f2",
      onClose: onOk ?? (() => undefined),
    }),
  );
}

/**
 * An unreadable reply is only logged. A failure shows the reply's error text, or the standard
 * sentence when that is empty, and leaves the screen alone; a success reloads the screen once the
 * notice is closed.
 */
export function syncUserDataCallBack(reply: string): void {
  const r = decodeReply(reply);
  bridgeLog("-> syncUserDataCallBack", r.text);
  if (r.kind === "invalid") return;
  if (r.kind === "error") notice(r.error || "동기화가 실패하였습니다.");
  else notice("동기화가 완료되었습니다.", reloadScreen);
}

/**
 * Each label ends in 삭제, so the particle 가 that follows in the notices fits them all, the fallback
 * included.
 */
const DELETE_LABELS: Record<string, string> = { local: "로컬 삭제", server: "서버 삭제", all: "모두 삭제" };

export function deleteUserDataCallBack(reply: string): void {
  const r = decodeReply(reply);
  bridgeLog("-> deleteUserDataCallBack", r.text);
  if (r.kind === "invalid") return;
  // Has to be read before the target is cleared. A reply that finds null there gets the plain 삭제;
  // an unreadable reply returns earlier and leaves the target in place.
  const label = DELETE_LABELS[String(state().API_SYNC_TARGET)] ?? "삭제";
  state().API_SYNC_TARGET = null;
  if (r.kind === "error") notice(r.error || `${label}가 실패하였습니다.`);
  else notice(`${label}가 완료되었습니다.`, reloadScreen);
}

interface AndroidHost {
  getFileData?: (message: string) => string;
}

/**
 * On Android the host returns the file from the call itself, so the text is passed straight to
 * getFileDataCallBack. Elsewhere, or when the host lacks the method, the request goes out through
 * sendMessage. A throwing Android call ends the request without trying the other way.
 */
export function API_GET_PDF_FILE(address: string): void {
  const android = (window as unknown as { Android?: AndroidHost }).Android;
  const onAndroid = flagOn(state().DETECTISWEBVIEW) && state().DETECTMOBILEBROWSER === "Android";
  if (onAndroid && typeof android?.getFileData === "function") {
    const text = JSON.stringify({
      apiName: "getFileData",
      parameters: { path: address },
      callBack: "getFileDataCallBack",
    });
    let bytes = "";
    try {
      bytes = String(android.getFileData(text) ?? "");
    } catch (error) {
      bridgeLog(`-> Android.getFileData failed: ${errorLine(error)}`);
      return;
    }
    getFileDataCallBack(bytes);
    return;
  }
  sendMessage("getFileData", { path: address });
}

/**
 * The decoded string has one character per byte, so each char code fits a byte: "AAEC" becomes 0,
 * 1, 2. Malformed text throws, which getFileDataCallBack catches.
 */
function base64Bytes(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ""));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

type PdfOpen = (data: Uint8Array) => Promise<{ numPages: number }>;

/**
 * Opens the PDF first and writes the book's globals afterwards, so a file that can't be opened
 * leaves them as they were. GO_PAGE_LOAD comes last, when title, page total and marks are already
 * set. Failures end in the debug log, which lets API_GET_PDF_FILE call this without awaiting it.
 */
export async function getFileDataCallBack(text: string): Promise<void> {
  try {
    const open = (window as unknown as { getPDFInfo2?: PdfOpen }).getPDFInfo2;
    if (typeof open !== "function") {
      bridgeLog("-> getFileDataCallBack: no PDF reader on this page");
      return;
    }
    const doc = await open(base64Bytes(String(text ?? "")));
    const s = state();
    const ops = Array.isArray(s.ops_name) ? (s.ops_name as string[]) : [];
    ops[0] = "";
    s.ops_name = ops;
    s.CONFIG_CNTS_TITLE = "제목 없음";
    s.PAGE_TOTAL_NUMBER = doc.numPages;
    const marks = Array.isArray(s.fendaro_epubRef_startPageNumber_error_Array)
      ? (s.fendaro_epubRef_startPageNumber_error_Array as string[])
      : [];
    for (let i = 0; i < doc.numPages; i++) marks[i] = "O";
    s.fendaro_epubRef_startPageNumber_error_Array = marks;
    GO_PAGE_LOAD(Number(s.PAGE_CURRENT_NUMBER));
  } catch (error) {
    bridgeLog(`-> getFileDataCallBack failed: ${errorLine(error)}`);
  }
}

export function API_PDF_SETPAGE(frameId: unknown, page: unknown): void {
  sendMessage("setPage", { frameId: String(frameId), page: String(page) });
}

/**
 * The right frame is chosen when PAGE_MODE is above 1 and the page is the screen's end page: with
 * mode 2 and pages 3 and 4, page 4 goes right and page 3 left. The frame's callback is called even
 * when its document can't be reached.
 */
export function getPageBufferCallback(pageIndex: number | string, imagePath: string): void {
  const s = state();
  const right = Number(s.PAGE_MODE) > 1 && Number(pageIndex) === Number(s.PAGING_ENDNUM);
  const frame = document.getElementById(right ? "iframe_right" : "iframe_left") as HTMLIFrameElement | null;
  const doc = frame?.contentDocument;
  if (doc) {
    for (const wrapper of Array.from(doc.getElementsByClassName("canvasWrapper"))) {
      const img = doc.createElement("img");
      // The image belongs to the frame's document, so the path resolves from there, two levels up.
      img.src = `../../${String(imagePath ?? "")}`;
      wrapper.append(img);
    }
  }
  callGlobal(right ? "iframeRightCallBack" : "iframeLeftCallBack");
}

/** Replies whose content has no visible effect: written to the debug log only. */
export const LOG_ONLY_REPLIES = [
  "gotoLibraryCallBack",
  "userActivityCallBack",
  "storeCaliperSensorDataCallBack",
  "openAppCallBack",
  "openNaverLibraryResultCallBack",
  "openBknLibraryResultCallBack",
  "searchOrvanaCallBack",
  "openNoteCallBack",
] as const;

export function logOnlyReply(name: string): (reply: string) => void {
  return (reply) => bridgeLog(`-> ${name}`, decodeReply(reply).text);
}

/**
 * Writes its arguments to the debug log and does nothing else.
 */
export function API_DRAWING_LOAD(a?: unknown, b?: unknown, c?: unknown): void {
  bridgeLog("# API_DRAWING_LOAD", `-> ${String(a)} ${String(b)} ${String(c)}`);
}
