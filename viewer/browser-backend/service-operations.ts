/** The service members that the operator's server answers now: learning materials and the last page read. */
import { firstScreenPainted } from "../core/first-screen";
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

/** Last pages told before the first screen was shown, oldest first. */
let waiting: BackendMessage[] = [];
let firstScreenShown = false;
/** The wait now watched; a wait from before a fresh start sends nothing. */
let wait: object | null = null;

function sendWaiting(): void {
  firstScreenShown = true;
  const messages = waiting;
  waiting = [];
  for (const message of messages) sendLastAccessPage(message);
}

/**
 * The first page frame tells its page while the first screen is still being built; nothing on that
 * screen needs the answer, so the request leaves once the screen has been painted (or the page is
 * left before that, or no screen comes), in the order the pages were told.
 */
function watchFirstScreen(): void {
  if (wait) return;
  const mine = {};
  wait = mine;
  const send = () => {
    if (wait === mine) sendWaiting();
  };
  void firstScreenPainted(window, SCREEN_COMPLETE_MARK).then(send);
  window.addEventListener("pagehide", send, { once: true });
}

/** A test's fresh start: nothing waits, and the first screen has been shown or not. */
export function resetLastPageWait(shown: boolean): void {
  waiting = [];
  firstScreenShown = shown;
  wait = null;
}

/** `bookId` and `pageNumber` stand at the top level of this message; the page number stays a number. */
export function setLastAccessPageInfo(message: BackendMessage): void {
  if (firstScreenShown) {
    sendLastAccessPage(message);
    return;
  }
  waiting.push(message);
  watchFirstScreen();
}

/** Nothing to synchronise in a browser: the server holds everything. */
export function syncUserData(_message: BackendMessage): void {}
