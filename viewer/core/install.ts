import "./globals";
import "./selection-globals";
import { center, jsMsgbox, msgbox } from "../../common/msgbox";
import { publish } from "../../common/publish";
import { startBookDescriptionReads } from "../book-model/book-loader";
import { getCookie, setCookie } from "./cookies";
import { CHECK_FULLSCREEN_MODE, isBoolean_FULLSCREEN_CHECK } from "./fullscreen";
import {
  addData_indexed_db,
  checkData_indexed_db,
  delete_indexed_db,
  deleteData_indexed_db,
  getData_indexed_db,
  open_indexed_db,
  startIndexedDb,
  updateData_indexed_db,
} from "./idb";
import { INPUT_RESIZE_BLOCK_EVENT } from "./input-resize-block";
import { loadLocaleTexts } from "./locale";
import { log, logi } from "./log";
import { MATH_LOAD } from "./math";
import {
  GET_PAGE_TONG_BOOK_NUMBER,
  GET_PAGE_TONG_CURRENT_NUMBER,
  GET_PAGE_TONG_REAL_NUMBER,
  GET_PAGE_TONG_SLIDER_NUMBER,
  GET_PAGE_TOTAL_NUMBER,
  RUN_ANNOTATION_INPUT_INSERT,
} from "./page-hooks";
import { CalculatePage } from "./paging";
import { iOSversion } from "./platform-dom";
import { wait1, wait2 } from "./pollers";
import {
  alignstart,
  copy_to_clipboard,
  findParentNode,
  getFindText,
  getRelativeClientRects,
  getSelectedText,
  getSelectedTextHighlight,
  getSelectedTextZindex,
  RemoveSelection,
  storedSelections,
} from "./selection";
import { SHORT_CUT_EVENT } from "./shortcuts";
import { PlaySound, RUN_BACKGROUND_SOUND, RUN_FLIP_SOUND } from "./sound";
import { parseUrlVars, urlVarOf } from "./start-params";
import { decode, getAbsolutePath, objectArrayidExists, transGrade } from "./text-ops";
import {
  datePad,
  sleep,
  yyyymmdd,
  yyyymmddhhmmss,
  yyyymmddhhmmss_iso8601,
  yyyymmddhhmmss_yyyymmdd,
} from "./time";

/** Publishes the core operations that page frames and page content reach by name. */
export function installCoreOperations(win: Window = window): void {
  publish("log", log, win);
  publish("logi", logi, win);
  publish("iOSversion", iOSversion, win);
  publish("getUrlVars", () => parseUrlVars(win.location.href), win);
  publish("getUrlVar", (name: string) => urlVarOf(parseUrlVars(win.location.href), name), win);
}

/** The shared small operations: defined while the scripts load, ready before the document is. */
export function installSharedOperations(): void {
  publish("yyyymmddhhmmss", yyyymmddhhmmss);
  publish("yyyymmddhhmmss_iso8601", yyyymmddhhmmss_iso8601);
  publish("yyyymmdd", yyyymmdd);
  publish("yyyymmddhhmmss_yyyymmdd", yyyymmddhhmmss_yyyymmdd);
  publish("datePad", datePad);
  publish("sleep", sleep);
  publish("wait1", wait1);
  publish("wait2", wait2);
  publish("CalculatePage", CalculatePage);
  publish("getCookie", getCookie);
  publish("setCookie", setCookie);
  publish("decode", decode);
  publish("transGrade", transGrade);
  publish("objectArrayidExists", objectArrayidExists);
  publish("getAbsolutePath", getAbsolutePath);
  publish("PlaySound", PlaySound);
  publish("INPUT_RESIZE_BLOCK_EVENT", INPUT_RESIZE_BLOCK_EVENT);
  publish("SHORT_CUT_EVENT", (frameId: string) => SHORT_CUT_EVENT(frameId));
  installSelectionOperations();
}

/** The selection readers the page engine's watch and the annotation actions call by name. */
export function installSelectionOperations(win: Window = window): void {
  storedSelections(win);
  publish("getSelectedText", getSelectedText, win);
  publish("getSelectedTextHighlight", getSelectedTextHighlight, win);
  publish("getRelativeClientRects", getRelativeClientRects, win);
  publish("getSelectedTextZindex", getSelectedTextZindex, win);
  publish("findParentNode", findParentNode, win);
  publish("RemoveSelection", RemoveSelection, win);
  publish("getFindText", getFindText, win);
  publish("copy_to_clipboard", copy_to_clipboard, win);
  publish("alignstart", alignstart, win);
}

/** The message box: installed while the scripts load, so any later step may open it. */
export function installMessageBox(): void {
  publish("jsMsgbox", jsMsgbox);
  publish("msgbox", msgbox);
  publish("center", center);
}

/** The database operations, and the opening that starts while the scripts load. */
export function installIndexedDb(): void {
  publish("open_indexed_db", open_indexed_db);
  publish("checkData_indexed_db", checkData_indexed_db);
  publish("addData_indexed_db", addData_indexed_db);
  publish("getData_indexed_db", getData_indexed_db);
  publish("deleteData_indexed_db", deleteData_indexed_db);
  publish("updateData_indexed_db", updateData_indexed_db);
  publish("delete_indexed_db", delete_indexed_db);
  startIndexedDb();
}

/**
 * Ready step 3: the locale texts. The book's first description file is asked for at the same time,
 * so both come in parallel; the start-up waits for the texts before its next step.
 */
export function localeStep(): Promise<void> {
  startBookDescriptionReads();
  return loadLocaleTexts();
}

/** Ready step 6: the page-number conversions and the hooks around a page change. */
export function pageNumberingStep(): void {
  publish("isBoolean_FULLSCREEN_CHECK", isBoolean_FULLSCREEN_CHECK);
  publish("CHECK_FULLSCREEN_MODE", CHECK_FULLSCREEN_MODE);
  publish("RUN_BACKGROUND_SOUND", RUN_BACKGROUND_SOUND);
  publish("RUN_ANNOTATION_INPUT_INSERT", RUN_ANNOTATION_INPUT_INSERT);
  publish("RUN_FLIP_SOUND", RUN_FLIP_SOUND);
  publish("GET_PAGE_TOTAL_NUMBER", GET_PAGE_TOTAL_NUMBER);
  publish("GET_PAGE_TONG_BOOK_NUMBER", GET_PAGE_TONG_BOOK_NUMBER);
  publish("GET_PAGE_TONG_REAL_NUMBER", GET_PAGE_TONG_REAL_NUMBER);
  publish("GET_PAGE_TONG_SLIDER_NUMBER", GET_PAGE_TONG_SLIDER_NUMBER);
  publish("GET_PAGE_TONG_CURRENT_NUMBER", GET_PAGE_TONG_CURRENT_NUMBER);
}

/** Ready step 12: formula typesetting, which the page engine calls at every frame set-up. */
export function mathStep(): void {
  publish("MATH_LOAD", MATH_LOAD);
}
