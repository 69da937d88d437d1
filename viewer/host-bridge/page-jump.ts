import { callGlobal } from "../../common/publish";
import { indexToPrinted, printedRange, printedToPageIndex, screenOfIndex } from "./page-numbers";

/**
 * The page conversions and the one jump of the viewer, on the page state of the top document.
 * The state and the operations called here belong to the book model, the page engine and the core;
 * they are read by name at each call, as page frames read them through their parent document.
 */

type State = Record<string, unknown>;

function state(): State {
  return window as unknown as State;
}

function startNumber(): number {
  const value = Number(state().START_PAGE_NUMBER);
  return Number.isFinite(value) ? value : 0;
}

function isOnePageMode(): boolean {
  return String(state().PAGE_MODE) === "1";
}

/** Page index (number or decimal text) to printed page number. */
export function API_PAGE_CALC_AFTER(index: number | string): number {
  return indexToPrinted(index, startNumber());
}

/** Printed page number (number or decimal text) to page index. */
export function API_PAGE_CALC_BEFORE(printed: number | string): number {
  return printedToPageIndex(printed, startNumber());
}

const WHOLE_NUMBER = /^-?\d+$/;

/**
 * Jumps to printed page `page` (number or text). "RELOAD" shows a screen again without saving the
 * shown answers first. A page that is no whole number or lies outside the book shows screen 1;
 * nothing fails.
 */
export function GO_PAGE_LOAD(page: number | string, reload?: string): void {
  const s = state();
  if (reload !== "RELOAD") callGlobal("RUN_ANNOTATION_INPUT_INSERT");
  const text = page === undefined || page === null ? "" : String(page);
  if (!WHOLE_NUMBER.test(text)) {
    s.PAGE_CURRENT_NUMBER = 1;
    s.PAGE_BEFORE_CURRENT_NUMBER = 1;
    loadScreen();
    return;
  }
  s.CONFIG_CLICK_EVENT = "I";
  const n = Number(text);
  const start = startNumber();
  const { first, last } = printedRange(Number(s.PAGE_TOTAL_NUMBER), start);
  if (!(n >= first && n <= last)) {
    s.PAGE_CURRENT_NUMBER = 1;
    s.PAGE_BEFORE_CURRENT_NUMBER = 1;
  } else if (s.contentInformationType === "VOLMA") {
    const mode = isOnePageMode() ? 1 : 2;
    if (typeof s.GET_PAGE_TONG_CURRENT_NUMBER === "function") {
      callGlobal("GET_PAGE_TONG_CURRENT_NUMBER", [mode, n]);
    } else {
      // Same result as the core's conversion: the screen shown so far becomes the previous one.
      s.PAGE_BEFORE_CURRENT_NUMBER = s.PAGE_CURRENT_NUMBER;
      s.PAGE_CURRENT_NUMBER = screenOfIndex(printedToPageIndex(n, start), mode === 1);
    }
  } else {
    const screen = screenOfIndex(n, isOnePageMode());
    s.PAGE_CURRENT_NUMBER = screen;
    s.PAGE_BEFORE_CURRENT_NUMBER = screen;
  }
  loadScreen();
}

/** Hands over to the page engine, which loads the screen PAGE_CURRENT_NUMBER asynchronously. */
function loadScreen(): void {
  const container = document.getElementById("epub-reader-frame");
  callGlobal("INIT_PAGELOADING", [container]);
}
