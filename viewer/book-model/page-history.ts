/**
 * The page history: screens shown, newest first, in the local store entry "history_<cntsId>_<userId>",
 * and the two steps through it.
 */
import { callGlobal, publish } from "../../common/publish";
import { scheduler } from "../../common/scheduler";
import { isOn } from "../core/switch";
import { debugLog, readGlobal, readText, showMessageBox } from "./env";
import { HISTORY_INSERT_COUNT, parseHistory, recordScreen, screenAt } from "./history-list";

export const HISTORY_MESSAGE_DELAY = 100;
export const NO_HISTORY_TEXT = "저장된 페이지 히스토리가 없습니다.";

/**
 * Book and user are both part of the key, so readers sharing a browser keep separate histories per
 * book.
 */
function historyKey(): string {
  return `history_${readText("cntsId")}_${readText("userId")}`;
}

/**
 * Falls back to screen 1 when the global holds no leading integer.
 */
function currentScreen(): number {
  const value = Number.parseInt(readText("PAGE_CURRENT_NUMBER"), 10);
  return Number.isNaN(value) ? 1 : value;
}

/**
 * A store that refuses access and an entry that makes parsing throw both count as having no
 * history, so callers need only handle null.
 */
function readEntry() {
  try {
    return parseHistory(window.localStorage.getItem(historyKey()));
  } catch {
    return null;
  }
}

/**
 * Returns the comma-separated list, newest first, or the current screen as a number when there is
 * no entry.
 */
export function HISTORY_LOAD(): string | number {
  const entry = readEntry();
  return entry ? entry.pageNum : currentScreen();
}

export function HISTORY_INSERT(): void {
  // Only an explicit false stops recording; an unset flag lets it go on.
  if (window.HISTORY_SAVE_FLAG === false) return;
  const entry = readEntry();
  const next = recordScreen(entry ? entry.pageNum : null, currentScreen());
  if (next !== null) {
    try {
      window.localStorage.setItem(
        historyKey(),
        JSON.stringify({ cntsId: readGlobal("cntsId"), userId: readGlobal("userId"), pageNum: next }),
      );
    } catch (error) {
      debugLog(`-> HISTORY_INSERT write failed: ${String(error)}`);
    }
  }
  // Showing a screen puts the reader back at the newest entry, even when nothing new was written
  // or the write failed.
  window.CURRENT_POSITION = 0;
}

/** Printed number of the first page of screen n, by the viewer core's conversion where it exists. */
function firstPrintedPage(screen: number): number {
  const converted = callGlobal<number>("GET_PAGE_TONG_BOOK_NUMBER", [screen]);
  if (typeof converted === "number") return converted;
  return readText("PAGE_MODE") === "2" ? 2 * screen - 1 : screen;
}

/**
 * An offset of 1 goes to an older screen and -1 to a newer one, as index 0 is the newest.
 */
function step(offset: 1 | -1): void {
  // Switched off before the page loads; otherwise the screen opened by the step would be recorded
  // as new and the position reset to 0.
  window.HISTORY_SAVE_FLAG = false;
  const entry = readEntry();
  if (!entry) return;
  const target = (window.CURRENT_POSITION ?? 0) + offset;
  const screen = screenAt(entry.pageNum, target);
  // Past either end the position stays put, so a step in the other direction still works from the
  // last valid entry.
  if (screen === null) {
    scheduler.after(HISTORY_MESSAGE_DELAY, () =>
      showMessageBox({
        type: "OK",
        title: "알림",
        content: NO_HISTORY_TEXT,
        ok_event: "MSG_LAST_OK",
        width: 400,
        height: 260,
        content_height: 60,
        content_padding: 20,
        title_background_color: "#f2f2f2",
      }),
    );
    return;
  }
  window.CURRENT_POSITION = target;
  // The list stores screens but the loader takes a page: in two-page mode screen 3 is opened as
  // page 5.
  callGlobal("GO_PAGE_LOAD", [firstPrintedPage(screen)]);
}

export function GO_HISTORY_LEFT_MOVE(): void {
  step(1);
}

export function GO_HISTORY_RIGHT_MOVE(): void {
  step(-1);
}

/** Ready step: the history exists only when `CONFIG_PAGE_HISTORY` is on at this moment. */
export function installPageHistory(): void {
  if (!isOn(readText("CONFIG_PAGE_HISTORY"))) return;
  publish("HISTORY_INSERT_COUNT", HISTORY_INSERT_COUNT);
  publish("CURRENT_POSITION", 0);
  publish("HISTORY_SAVE_FLAG", true);
  publish("HISTORY_LOAD", HISTORY_LOAD);
  publish("HISTORY_INSERT", HISTORY_INSERT);
  publish("GO_HISTORY_LEFT_MOVE", GO_HISTORY_LEFT_MOVE);
  publish("GO_HISTORY_RIGHT_MOVE", GO_HISTORY_RIGHT_MOVE);
}
