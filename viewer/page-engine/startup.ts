/** The page engine's start-up step: page count, page mode, first screen, and the turn wiring. */

import { jsMsgbox } from "../../common/msgbox";
import { publish } from "../../common/publish";
import { GET_PAGE_TONG_CURRENT_NUMBER, GET_PAGE_TOTAL_NUMBER } from "../core/page-hooks";
import { setEmptyArea, setPageCenterLine } from "./backing";
import { call, has, isPdf, isVolume, localOnly, log, on, read, text, write } from "./env";
import { watchReadySteps } from "./frame-load";
import { clearStartEntries } from "./local-store";
import {
  chooseMode,
  modeOf,
  screenCount,
  screenFromHistory,
  screenFromPageParam,
  viewportSize,
} from "./page-state";
import { resizeFrame, setViewerArea } from "./relayout";
import { pageLoading } from "./screen-load";
import { bindTurnButtons } from "./turning";

/**
 * Loads the current screen again from the window globals; truncation turns a numeric string such
 * as "3" into a whole number.
 */
export function initPageLoading(): void {
  pageLoading(Math.trunc(Number(window.PAGE_CURRENT_NUMBER)), window.PAGE_TOTAL_NUMBER, window.PAGE_MODE);
}

export function resizePageLoading(): void {
  // Runs before the reload because pageLoading removes the page frames.
  call("RUN_ANNOTATION_INPUT_INSERT");
  initPageLoading();
}

/** The screen of a whole volume that holds printed page p, through the core's conversion. */
function volumeScreen(mode: "1" | "2", p: number): number {
  // The conversion's result is read back from PAGE_CURRENT_NUMBER, so calling this overwrites the
  // current screen; chooseStartScreen assigns the chosen one afterwards.
  GET_PAGE_TONG_CURRENT_NUMBER(mode, p);
  return Number(window.PAGE_CURRENT_NUMBER);
}

/**
 * A page given in PAGE wins over the reading history. PAGE is emptied on both paths, so it applies
 * to one start only.
 */
function chooseStartScreen(mode: "1" | "2"): void {
  const page = text("PAGE");
  if (page !== "") {
    const start = Number(read("START_PAGE_NUMBER")) || 0;
    const kind = isVolume() ? "VOLMA" : isPdf() ? "PDF" : "EPUB";
    const chosen = screenFromPageParam({
      page,
      kind,
      startPageNumber: start,
      lastPrinted: GET_PAGE_TOTAL_NUMBER(start),
      mode: modeOf(mode),
      volumeScreen: (p) => volumeScreen(mode, p),
    });
    window.PAGE_CURRENT_NUMBER = chosen.screen;
    window.PAGE_BEFORE_CURRENT_NUMBER = chosen.before;
    write("PAGE", "");
    return;
  }
  write("PAGE", "");
  if (!on("CONFIG_PAGE_HISTORY")) return;
  const history = has("HISTORY_LOAD")
    ? String(call("HISTORY_LOAD") ?? "")
    : String(window.PAGE_CURRENT_NUMBER);
  // For a PDF, NaN is passed in place of a screen count.
  const screens = isPdf() ? Number.NaN : screenCount(window.PAGE_TOTAL_NUMBER, modeOf(mode));
  const screen = screenFromHistory(history, screens);
  window.PAGE_CURRENT_NUMBER = screen;
  window.PAGE_BEFORE_CURRENT_NUMBER = screen;
  // Resuming at the first screen needs no question.
  if (screen === 1) return;
  if (on("CONFIG_HISTORY_RESUME_MSG")) {
    jsMsgbox({
      width: "400",
      height: "260",
      url: "",
      type: "confirm",
      ok_event: "pageHistoryEvent",
      title: text("LANG_historyPopTitle"),
      content: text("LANG_historyPopContents"),
      content_height: "60",
      content_padding: "20",
      title_background_color: "#f2f2f2",
    });
  } else if (on("CONFIG_HISTORY_RESUME_ALERT")) {
    // confirm blocks, so a refusal resets the screen before startPageEngine loads it. The message
    // box above does not change the number here; it only names the event for its OK button.
    if (!window.confirm(text("LANG_historyPopContents"))) window.PAGE_CURRENT_NUMBER = 1;
  }
}

/** Ready step of the page engine. */
export function startPageEngine(): void {
  watchReadySteps(read("viewerReady"));
  document.addEventListener("dragstart", (e) => {
    if ((e.target as { tagName?: string } | null)?.tagName === "IMG") e.preventDefault();
  });
  publish("INIT_PAGELOADING", initPageLoading);
  publish("RESIZE_PAGELOADING", resizePageLoading);

  // The zoom must be reset before the first pageLoading, which reads it to decide whether to undo
  // a zoom.
  write("ZOOM_FLAG_COUNT", 0);
  write("GLOBAL_ZOOM_VALUE", 1);
  write("GLOBAL_PREV_ZOOM_VALUE", 1);
  window.LOADING_FLAG = 0;
  window.GET_SELECTED_TEXT = "";
  window.GET_LEFT_SELECTED_XY = "";
  window.GET_RIGHT_SELECTED_XY = "";

  if (!localOnly()) {
    // Merely reading window.localStorage can throw when the browser denies storage, and the engine
    // must still start.
    try {
      const n = clearStartEntries(window.localStorage);
      log(`-> local annotation entries cleared: ${n}`);
    } catch (error) {
      log(`# local store: ${String(error)}`);
    }
  }

  window.PAGE_TOTAL_NUMBER = Number.parseInt(text("opf_xml2json_total_len"), 10);
  // Both tests are needed: undefined becomes NaN and fails the first, while null and "" convert to
  // 0, pass it, and are caught by the second.
  if (
    !Number.isFinite(Number(window.PAGE_CURRENT_NUMBER)) ||
    String(window.PAGE_CURRENT_NUMBER ?? "") === ""
  ) {
    window.PAGE_CURRENT_NUMBER = 1;
  }
  window.PAGE_BEFORE_CURRENT_NUMBER = 0;
  window.PAGE_LAST_NUMBER = 0;

  const size = viewportSize(
    { width: window.innerWidth, height: window.innerHeight },
    { width: window.screen?.width ?? 0, height: window.screen?.height ?? 0 },
  );
  // The mode comes before the start screen, because the same page falls on a different screen in a
  // spread than in single mode.
  const mode = chooseMode(read("CONFIG_PAGE_MODE"), size.width, size.height);
  window.PAGE_MODE = mode;
  chooseStartScreen(mode);
  log(
    `# startPageEngine = screen ${window.PAGE_CURRENT_NUMBER} / ${window.PAGE_TOTAL_NUMBER} / mode ${mode}`,
  );

  // A PDF's first screen is not loaded by this step; INIT_PAGELOADING, published above, performs
  // the same load when called.
  if (!isPdf()) pageLoading(window.PAGE_CURRENT_NUMBER, window.PAGE_TOTAL_NUMBER, window.PAGE_MODE);

  publish("setEmptyArea", setEmptyArea);
  publish("setPageCenterLine", setPageCenterLine);
  bindTurnButtons();
  publish("resizeFrame", resizeFrame);
  publish("setViewerArea", setViewerArea);

  const suppressMenu = () =>
    document.addEventListener("contextmenu", (e) => {
      e.preventDefault();
      e.stopPropagation();
    });
  // Once the document is complete the load event does not fire again, so waiting for it would
  // leave the context menu enabled.
  if (document.readyState === "complete") suppressMenu();
  else window.addEventListener("load", suppressMenu, { once: true });
}
