/** Publishes the page engine's state and the operations others reach by name. */

import { publish } from "../../common/publish";
import { setDrawingArea } from "./backing";
import { getViewPort, initWebContainer } from "./container";
import { completeLoadFrame, initIFrame } from "./frame-load";
import { resetContainer } from "./relayout";
import { setIframe } from "./scaling";
import { pageLoading } from "./screen-load";
import { nextPage, previousPage } from "./turning";

/** Runs as the viewer's scripts load, before the ready steps. */
export function installPageEngine(win: Window = window): void {
  // No watch is running yet, so the state starts as complete with no reloads; initIFrame sets it
  // to false when a screen's watch begins.
  win.isIFrameComplete = true;
  win.iFrameTimerCount = 0;
  // While this is true, a two-page screen completes on its left page alone. The frame code tests
  // for exactly true, so an unset value would count as a real right page.
  win.EMPTY_TEMP_RIGHT_PAGE = true;
  win.LOADING_FLAG = 0;
  win.PAGE_BEFORE_CURRENT_NUMBER = 0;
  win.PAGE_LAST_NUMBER = 0;
  // The per-page callbacks iframeLeftCallBack and iframeRightCallBack are not among these, because
  // each frame load assigns its own.
  publish("setDrawingArea", setDrawingArea, win);
  publish("pageLoading", pageLoading, win);
  publish("nextPage", nextPage, win);
  publish("previousPage", previousPage, win);
  publish("initWebContainer", initWebContainer, win);
  publish("getViewPort", getViewPort, win);
  publish("setIframe", setIframe, win);
  publish("initIFrame", initIFrame, win);
  publish("completeLoadFrame", completeLoadFrame, win);
  publish("resetContainer", resetContainer, win);
}
