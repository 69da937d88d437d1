/** The service members that the operator's server answers now: learning materials and the last page read. */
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

/** `bookId` and `pageNumber` stand at the top level of this message; the page number stays a number. */
export function setLastAccessPageInfo(message: BackendMessage): void {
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

/** Nothing to synchronise in a browser: the server holds everything. */
export function syncUserData(_message: BackendMessage): void {}
