/**
 * PDF book access inside the host app and the desktop host: the host keeps the PDF's information and
 * serves one converted page file and one thumbnail per page beside it.
 */

import { decodeString } from "../../common/decodeString";
import { callGlobal } from "../../common/publish";
import { debugLog, readText } from "./env";
import {
  convertPDFjsFormat,
  type PdfBookmark,
  type PdfInfo,
  type PdfOutlineEntry,
  pagePath,
  parsePdfBookInfo,
  thumbnailPath,
} from "./pdf-rules";

interface Pending<T> {
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

let pendingInfo: Pending<PdfInfo> | null = null;
let pendingBookmark: Pending<PdfOutlineEntry[]> | null = null;
/** -1 until the host has answered, then the reply's list for the rest of the page's life. */
let keptBookmarks: PdfBookmark[] | -1 = -1;

export function getPDFInfo(_address: string): Promise<PdfInfo> {
  return new Promise<PdfInfo>((resolve, reject) => {
    pendingInfo = { resolve, reject };
    const message = {
      apiName: "getPDFData",
      parameters: { bookId: readText("cntsId") },
      callBack: "getPDFInfoCallback",
    };
    callGlobal("API_SEND_MESSAGE_To_NATIVE", ["getPDFData", JSON.stringify(message)]);
  });
}

/** The host's answer to `getPDFData`; an unreadable reply fails the request instead of leaving it open. */
export function getPDFInfoCallback(reply: string): void {
  const pending = pendingInfo;
  pendingInfo = null;
  try {
    const info = parsePdfBookInfo(decodeString(String(reply)));
    keptBookmarks = Array.isArray(info.bookmarklist) ? info.bookmarklist : [];
    pendingBookmark?.resolve(convertPDFjsFormat(keptBookmarks));
    pendingBookmark = null;
    pending?.resolve({ numPages: info.totalPage, title: info.title, subject: info.subject });
  } catch (error) {
    debugLog(`-> getPDFInfoCallback unreadable reply: ${String(error)}`);
    pending?.reject(error);
  }
}

/** The outline; asked before the host has answered, it waits for the answer. */
export function getPDFBookmark(): Promise<PdfOutlineEntry[]> {
  if (keptBookmarks !== -1) return Promise.resolve(convertPDFjsFormat(keptBookmarks));
  return new Promise((resolve, reject) => {
    pendingBookmark = { resolve, reject };
  });
}

export function getPagePath(n: number): string | undefined {
  return pagePath(readText("contentInformationURL"), n);
}

export function getThumbNailPath(n: number): string | undefined {
  return thumbnailPath(readText("contentInformationURL"), n);
}

/** For tests: forget the host's answer. */
export function resetPdfApp(): void {
  pendingInfo = null;
  pendingBookmark = null;
  keptBookmarks = -1;
}
