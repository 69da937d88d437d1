import { callGlobal } from "../../common/publish";
import { isOn } from "./switch";
import { startPageNumber, stateOf } from "./viewer-state";
import {
  lastPrintedNumber,
  printedToIndex,
  printedToScreen,
  printedToSlider,
  screenToPrinted,
} from "./volume-numbering";

/** The whole-volume conversions as the viewer reaches them by name, reading the page state. */

export function GET_PAGE_TOTAL_NUMBER(start: number | string = startPageNumber()): number {
  return lastPrintedNumber(Number(start), Number(stateOf().PAGE_TOTAL_NUMBER));
}

export function GET_PAGE_TONG_BOOK_NUMBER(screen: number | string): number {
  return screenToPrinted(Number(screen), startPageNumber(), stateOf().PAGE_MODE);
}

export function GET_PAGE_TONG_REAL_NUMBER(printed: number | string): number {
  return printedToIndex(printed, startPageNumber());
}

export function GET_PAGE_TONG_SLIDER_NUMBER(printed: number | string): number {
  return printedToSlider(printed, startPageNumber());
}

/** Makes the screen holding printed number `printed` current; the old one becomes the previous. */
export function GET_PAGE_TONG_CURRENT_NUMBER(mode: number | string, printed: number | string): void {
  const state = stateOf();
  state.PAGE_BEFORE_CURRENT_NUMBER = state.PAGE_CURRENT_NUMBER;
  state.PAGE_CURRENT_NUMBER = printedToScreen(printed, startPageNumber(), mode);
}

/**
 * Saves the shown pages' answers before a page change. The save finishes later; callers go on at
 * once, as the page loads that follow give it time.
 */
export function RUN_ANNOTATION_INPUT_INSERT(): void {
  if (!isOn(window.CONFIG_INPUT_TEXT_SAVE)) return;
  callGlobal("ANNOTATION_INPUT_INSERT", ["INPUT"]);
}
