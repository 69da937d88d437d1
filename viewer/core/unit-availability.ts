/**
 * Whole-volume books: when the first page of a screen cannot be fetched because its unit has not
 * been downloaded, the learner is taken back (or to a downloaded unit) and told why.
 */

import { jsMsgbox } from "../../common/msgbox";
import { callGlobal } from "../../common/publish";
import { scheduler } from "../../common/scheduler";
import { GET_PAGE_TONG_BOOK_NUMBER, GET_PAGE_TONG_CURRENT_NUMBER, GET_PAGE_TOTAL_NUMBER } from "./page-hooks";
import { flagOn } from "./platform-flags";
import { startPageNumber, stateOf, textKey } from "./viewer-state";

export const UNIT_MESSAGE_DELAY_MS = 200;

const NEEDS_DOWNLOAD = "해당 단원은 내려받기 하신 후 이용 가능합니다.";
export const MSG_CANNOT_MOVE = `이동할 수 없습니다.<br>${NEEDS_DOWNLOAD}`;
export const MSG_MOVED_BACK = `이전 단원으로 이동되었습니다.<br>${NEEDS_DOWNLOAD}`;
export const MSG_MOVED_ON = `다음 단원으로 이동되었습니다.<br>${NEEDS_DOWNLOAD}`;

declare global {
  interface Window {
    fileExistCheck: typeof fileExistCheck;
  }
}

export interface Units {
  /** Start page (printed) of each unit, ascending. */
  starts: number[];
  /** "O" downloaded, "E" missing, per unit. */
  marks: string[];
  /** One past the last printed page: every page of the book lies in a unit. */
  end: number;
}

/** The unit (0-based) that holds printed page p, or -1. */
export function unitOf(units: Units, p: number): number {
  for (let u = 0; u < units.starts.length; u++) {
    const next = u + 1 < units.starts.length ? units.starts[u + 1]! : units.end;
    if (units.starts[u]! <= p && p < next) return u;
  }
  return -1;
}

function lastPageOf(units: Units, u: number): number {
  const next = u + 1 < units.starts.length ? units.starts[u + 1]! : units.end;
  return next - 1;
}

export type Outcome = { go: number | null; message: string } | null;

/**
 * What a missing page leads to: the page to go to (null: screen 1) and the message, or nothing.
 * `back` is the printed first page of the screen shown before.
 */
export function decide(kind: string, units: Units, p: number, back: number): Outcome {
  const u = unitOf(units, p);
  if (u < 0) return null;
  const missing = (i: number) => units.marks[i] === "E";
  const present = (i: number) => units.marks[i] === "O";
  const earlier = (count: number) => {
    for (let i = u - 1; i >= Math.max(0, u - count); i--) if (present(i)) return lastPageOf(units, i);
    return null;
  };
  switch (kind) {
    case "I": {
      if (!missing(u)) return null;
      // Going back into a unit that is itself missing would only fail again.
      const b = unitOf(units, back);
      if (b >= 0 && missing(b)) {
        const before = earlier(units.starts.length);
        if (before !== null) return { go: before, message: MSG_CANNOT_MOVE };
        for (let i = u + 1; i < units.starts.length; i++) {
          if (present(i)) return { go: units.starts[i]!, message: MSG_CANNOT_MOVE };
        }
        return null;
      }
      return { go: back, message: MSG_CANNOT_MOVE };
    }
    case "T":
      if (!missing(u)) return null;
      return { go: earlier(6), message: MSG_CANNOT_MOVE };
    case "R":
      for (let j = u; j < units.starts.length; j++) {
        if (present(j + 1)) return { go: units.starts[j + 1]!, message: MSG_MOVED_ON };
      }
      if (missing(u)) return { go: units.starts[u]! - 1, message: MSG_CANNOT_MOVE };
      return null;
    case "L":
      if (!missing(u)) return null;
      return { go: earlier(5), message: MSG_MOVED_BACK };
    default:
      return null;
  }
}

function units(): Units {
  const state = stateOf();
  const starts = Array.isArray(state.fendaro_epubRef_startPageNumber_Array)
    ? (state.fendaro_epubRef_startPageNumber_Array as unknown[]).map((n) => Number(n))
    : [];
  const marks = Array.isArray(state.fendaro_epubRef_startPageNumber_error_Array)
    ? (state.fendaro_epubRef_startPageNumber_error_Array as unknown[]).map((m) => String(m))
    : [];
  return { starts, marks, end: GET_PAGE_TOTAL_NUMBER(startPageNumber()) + 1 };
}

/** Whether printed page p lies in a unit of the whole-volume book that has not been downloaded. */
export function inMissingUnit(printed: number): boolean {
  const all = units();
  const u = unitOf(all, printed);
  return u >= 0 && all.marks[u] === "E";
}

function log(line: string): void {
  callGlobal("log", [line]);
}

/** Goes to a printed page (screen 1 when none) through the bridge's page jump. */
function goTo(printed: number | null): void {
  const state = stateOf();
  if (typeof state.GO_PAGE_LOAD === "function") {
    if (printed === null || printed === undefined) callGlobal("GO_PAGE_LOAD", []);
    else callGlobal("GO_PAGE_LOAD", [printed]);
    return;
  }
  // Until the bridge's jump is in place: the same screen change, without its extras.
  state.CONFIG_CLICK_EVENT = "I";
  if (printed === null || printed === undefined) {
    state.PAGE_BEFORE_CURRENT_NUMBER = state.PAGE_CURRENT_NUMBER;
    state.PAGE_CURRENT_NUMBER = 1;
  } else {
    GET_PAGE_TONG_CURRENT_NUMBER(String(state.PAGE_MODE), printed);
  }
  callGlobal("INIT_PAGELOADING", []);
}

function notice(message: string): void {
  scheduler.after(UNIT_MESSAGE_DELAY_MS, () =>
    jsMsgbox({
      type: "OK",
      ok_event: "MSG_FILE_CHECK_OK",
      title: "알림",
      content: message,
      width: 420,
      height: 260,
      content_height: 60,
      content_padding: 20,
      title_background_color: "#f2f2f2",
    }),
  );
}

/**
 * A contents entry in a unit that is not downloaded: the jump would show a screen the book cannot
 * fill, so it is refused with the turn's own notice and the viewer stays where it is.
 */
export function refuseMissingUnit(printed: number): boolean {
  if (!inMissingUnit(printed)) return false;
  log(`# contents: unit of printed ${printed} not downloaded`);
  notice(MSG_CANNOT_MOVE);
  return true;
}

let latestCheck = 0;

/**
 * Checks that the first page of the screen being loaded can be fetched. Returns at once; the
 * outcome of a check that a newer screen load has overtaken is dropped.
 */
export function fileExistCheck(address: string, kind: unknown, done?: () => void): boolean | undefined {
  if (!address) {
    window.alert("error");
    return false;
  }
  latestCheck += 1;
  const check = latestCheck;
  const state = stateOf();
  const mobile = textKey("DETECTMOBILEBROWSER");
  const inHost = flagOn(state.DETECTISWEBVIEW) || flagOn(state.DETECTISEXE);
  const kindText = kind === undefined || kind === null ? "" : String(kind);
  const missingPage = (emptyOnIos: boolean) => {
    if (check !== latestCheck) return;
    const p = GET_PAGE_TONG_BOOK_NUMBER(Number(state.PAGE_CURRENT_NUMBER));
    const back = GET_PAGE_TONG_BOOK_NUMBER(Number(state.PAGE_BEFORE_CURRENT_NUMBER));
    const all = units();
    log(
      `# fileExistCheck missing = ${address} / printed ${p} / unit ${unitOf(all, p) + 1} / kind ${kindText}`,
    );
    if (!["I", "T", "R", "L"].includes(kindText)) return;
    state.CONFIG_CLICK_EVENT = undefined;
    const outcome = decide(kindText, all, p, back);
    if (!outcome) return;
    if (kindText === "I" && !emptyOnIos) state.HISTORY_SAVE_FLAG = false;
    log(`-> fileExistCheck go = ${String(outcome.go)}`);
    goTo(outcome.go);
    notice(outcome.message);
  };
  fetch(address, { cache: "no-store" })
    .then(async (response) => {
      if (!response.ok) return missingPage(false);
      if (mobile === "iOS") {
        const body = await response.text();
        if (body === "") missingPage(true);
        return;
      }
      if (!inHost && check === latestCheck) done?.();
    })
    .catch(() => missingPage(false));
  return undefined;
}
