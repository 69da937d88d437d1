/** The service members that the operator's server answers now: learning materials and the last page read. */
import { nextScreenPainted } from "../core/first-screen";
import { SCREEN_COMPLETE_MARK } from "../page-engine/frame-load";
import { apiAddress } from "./page";
import { callApi } from "./transport";
import type { BackendMessage } from "./types";

export function learningMaterialsList(message: BackendMessage): void {
  callApi({
    url: apiAddress("learningMaterialsList"),
    dataType: "json",
    type: "post",
    data: { platform: "WEB", serialNumber: "" },
    origin: message,
  });
}

function sendLastAccessPage(message: BackendMessage): void {
  callApi({
    url: apiAddress("setLastAccessPageInfo"),
    dataType: "json",
    type: "post",
    data: { platform: "web", bookId: message.bookId, pageNumber: message.pageNumber },
    origin: message,
    // One last page per book: a later one waits behind an earlier one still kept.
    stored: { keys: [`lastAccessPage:${String(message.bookId)}`] },
  });
}

/** Last pages told while their screen was being built, oldest first. */
let waiting: BackendMessage[] = [];
/** The wait now watched; a wait from before a fresh start sends nothing. */
let wait: object | null = null;
let listening = false;

function sendWaiting(): void {
  wait = null;
  const messages = waiting;
  waiting = [];
  for (const message of messages) sendLastAccessPage(message);
}

/**
 * The left page frame tells its page while its screen is still being built; nothing on that screen
 * needs the answer, so the request leaves once the screen has been painted (or the page is left
 * before that, or no screen comes), in the order the pages were told.
 */
function watchScreen(): void {
  if (wait) return;
  const mine = {};
  wait = mine;
  void nextScreenPainted(window, SCREEN_COMPLETE_MARK).then(() => {
    if (wait === mine) sendWaiting();
  });
  if (listening) return;
  listening = true;
  window.addEventListener("pagehide", sendWaiting);
}

/** A test's fresh start: nothing waits. */
export function resetLastPageWait(): void {
  waiting = [];
  wait = null;
}

/** `bookId` and `pageNumber` stand at the top level of this message; the page number stays a number. */
export function setLastAccessPageInfo(message: BackendMessage): void {
  waiting.push(message);
  watchScreen();
}

/** Nothing to synchronise in a browser: the server holds everything. */
export function syncUserData(_message: BackendMessage): void {}
