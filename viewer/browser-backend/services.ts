/**
 * The service members of the browser backend that the previous file does not hold: the option list,
 * activity and analytics logs, class requests, page links, and what the browser does itself (the
 * library home, a book file, the note app, a PDF's bytes).
 */
import { scheduler } from "../../common/scheduler";
import { log } from "../core/log";
import { openableAddress } from "../host-bridge/search-move";
import { apiAddress, callPageFunction, contextRoot } from "./page";
import { callApi } from "./transport";
import type { BackendMessage, JsonRecord, StoredWrite } from "./types";

export const LIBRARY_DELAY_MS = 500;
export const NOTE_WINDOW_SIZE = 750;

function post(path: string, data: JsonRecord, message: BackendMessage, stored?: StoredWrite): void {
  callApi({
    url: apiAddress(path),
    dataType: "json",
    type: "post",
    data: { platform: "web", ...data },
    origin: message,
    stored,
  });
}

/** The user's one option list: each save replaces it whole. */
export const OPTION_LIST_KEY = "optionList";

function readGlobal(name: string): unknown {
  return (window as unknown as Record<string, unknown>)[name];
}

const params = (message: BackendMessage): JsonRecord => message.parameters ?? {};
const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

export function getOptionMenuInfo(message: BackendMessage): void {
  post("getOptionMenuInfo", {}, message);
}

export function setOptionMenuInfo(message: BackendMessage): void {
  post("setOptionMenuInfo", { optionList: JSON.stringify({ optionList: message.optionList }) }, message, {
    keys: [OPTION_LIST_KEY],
  });
}

export function storeCaliperSensorData(message: BackendMessage): void {
  post("caliperSensorUpload", { caliperSensorData: JSON.stringify(params(message)) }, message);
}

export function userActivity(message: BackendMessage): void {
  post(
    "userActivityLogs",
    { browser: "Chrome", userActivityList: JSON.stringify({ UserActivity: [params(message)] }) },
    message,
  );
}

export function joinClassMember(message: BackendMessage): void {
  const p = params(message);
  post("joinClassMember", { classIdx: text(p.classIdx), classPasswd: p.classPasswd }, message);
}

/** The class index stands at the top level of this message. */
export function classAnnotationInfoList(message: BackendMessage): void {
  post("classAnnotationInfoList", { classIdx: text(message.classIdx) }, message);
}

export function createClassInfo(message: BackendMessage): void {
  const p = params(message);
  post(
    "createClassInfo",
    { className: p.className, classPasswd: p.classPasswd, classGrade: p.classGrade },
    message,
  );
}

export function searchClassInfo(message: BackendMessage): void {
  post("searchClassInfo", {}, message);
}

export function bookUrlMake(message: BackendMessage): void {
  const p = params(message);
  post("bookUrlMake", { bookId: p.bookId, pageNumber: p.pageNumber, downloadUrl: p.downloadUrl }, message);
}

/** Back to the library home, in the configured window, half a second after the message. */
export function gotoLibrary(_message: BackendMessage): void {
  scheduler.after(LIBRARY_DELAY_MS, () => {
    const home = text(readGlobal("CONFIG_HOME_BUTTON_WEB_LINK") ?? "/") || "/";
    const target = text(readGlobal("LNIK1_OPTION1") ?? "_self") || "_self";
    const features = text(readGlobal("LNIK1_OPTION2"));
    const opened = window.open(contextRoot() + home, target, features);
    opened?.focus();
  });
}

/** A book file: http(s) or a path of this site only. */
export function openFile(message: BackendMessage): void {
  const address = openableAddress(text(params(message).path), window.location.href);
  if (!address) {
    log(`WebAPI.openFile: not opened: ${text(params(message).path)}`);
    return;
  }
  window.open(address, "_blank");
}

export function openNote(_message: BackendMessage): void {
  const half = NOTE_WINDOW_SIZE / 2;
  const left = window.screen.width / 2 - half;
  const top = window.screen.height / 2 - half;
  window.open(
    `${window.location.origin}/note`,
    "노트",
    `width=${NOTE_WINDOW_SIZE},height=${NOTE_WINDOW_SIZE},left=${left},top=${top},status=no,menubar=no,toolbar=no,resizable=no`,
  );
}

export function getPDFBinary(message: BackendMessage): void {
  const address = text(readGlobal("contentInformationURL"));
  void fetch(address, { credentials: "same-origin" })
    .then(async (response) => {
      if (response.status !== 200) {
        log(`WebAPI.getPDFBinary: ${address} answered ${response.status}`);
        return;
      }
      callPageFunction(message.callBack, [new Uint8Array(await response.arrayBuffer()), message]);
    })
    .catch((error) => log(`WebAPI.getPDFBinary: ${String(error)}`));
}
