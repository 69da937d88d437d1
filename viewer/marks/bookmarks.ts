/**
 * Page bookmarks: one local entry per bookmarked page, the ribbons over the shown pages, the host's
 * records, the local list of local-only mode and the thumbnail strip's labels.
 */

import { scheduler } from "../../common/scheduler";
import { yyyymmddhhmmss, yyyymmddhhmmss_iso8601 } from "../core/time";
import { API_ANNOTATION_DELETE, API_ANNOTATION_INSERT } from "../host-bridge/annotation-save";
import type { AnnotationRecordValue } from "../host-bridge/messages";
import { API_PAGE_CALC_AFTER } from "../host-bridge/page-jump";
import { call, LEFT_FRAME, localOnly, log, on, read, text } from "./env";
import { drawLocalList } from "./local-list";

/** After a toggle the host is asked for the book's bookmarks this long after. */
export const LIST_REQUEST_DELAY_MS = 200;
export const RIBBON_OFF = "images/icons/viewer/label.png";
export const RIBBON_ON = "images/icons/viewer/label-orange.png";

/**
 * The JSON stored under a bookmark's key. `pageNum` is the page index counted from 1, not the
 * number printed on the page.
 */
export interface BookmarkEntry {
  cntsId: string;
  userId: string;
  pageNum: number;
  timestamp: string;
}

/**
 * One key per book, user and page. Parsing the index first makes "5" and 5 share a key, such as
 * `bookmark_B1_u1_5`; reading, toggling and deleting all depend on that.
 */
export function bookmarkKey(pageIndex: number | string): string {
  return `bookmark_${text("cntsId")}_${text("userId")}_${Number.parseInt(String(pageIndex), 10)}`;
}

/**
 * The host gets the printed page number as text, unlike the local entry, which keeps the index: in
 * a book printed from -3, index 4 is sent as "1".
 */
export function bookmarkRecord(pageIndex: number, action: "create" | "delete", modified: string) {
  return {
    subBookId: text("cntsId"),
    pageNumber: String(API_PAGE_CALC_AFTER(pageIndex)),
    modified,
    action,
    timestamp: "",
  };
}

/**
 * An absent, empty or unparseable value and a stored JSON `null` all come back as undefined, so
 * callers have a single "no bookmark" case.
 */
function readEntry(pageIndex: number | string): BookmarkEntry | undefined {
  const raw = window.localStorage.getItem(bookmarkKey(pageIndex));
  if (raw === null || raw === "") return undefined;
  try {
    return (JSON.parse(raw) as BookmarkEntry | null) ?? undefined;
  } catch {
    return undefined;
  }
}

export function deleteBookmarkData(pageIndex: number | string): void {
  window.localStorage.removeItem(bookmarkKey(pageIndex));
}

/**
 * Any frame id other than the left frame's lights the right ribbon. A page without the ribbon
 * image is left alone.
 */
export function setBookMark(frameId: string, shown: boolean): void {
  const ribbon = document.getElementById(
    frameId === LEFT_FRAME ? "bookmark_Left" : "bookmark_Right",
  ) as HTMLImageElement | null;
  if (ribbon) ribbon.src = text("viewerPath") + (shown ? RIBBON_ON : RIBBON_OFF);
}

/** The ribbons show while the footer menu is open. */
export function BookMarkDisplay(): void {
  // Comparing with `true` makes a missing menu button count as closed, and gives `toggle` a real
  // boolean to force the class by.
  const open = document.querySelector("#footer_menu .menu-button")?.classList.contains("on") === true;
  document.querySelector(".bookmarkWrap")?.classList.toggle("on", open);
}

/** The blank page of an odd spread has no ribbon. */
function blankRight(): boolean {
  return read("EMPTY_TEMP_RIGHT_PAGE") === true && text("PAGE_MODE") !== "1";
}

function showRightRibbon(): void {
  const ribbon = document.getElementById("bookmark_Right");
  if (!ribbon || text("PAGE_MODE") === "1") return;
  // `visibility` keeps the ribbon's place in the layout; the empty string hands control back to
  // the stylesheet when a real page returns.
  ribbon.style.visibility = blankRight() ? "hidden" : "";
}

/**
 * Brings the ribbons in line with storage for a page shown in a frame. It only reads entries, and
 * a failure is logged so that showing the page can go on.
 */
export function BOOKMARK_LOAD(frameId: string, pageIndex: number | string): void {
  try {
    const entry = readEntry(pageIndex);
    BookMarkDisplay();
    showRightRibbon();
    setBookMark(frameId, entry !== undefined);
  } catch (error) {
    log(`-> BOOKMARK_LOAD Failed : ${String(error)}`);
  }
}

/**
 * Toggles a page's bookmark: an index without a stored entry gets one, an index with an entry
 * loses it. Storage changes first, then the ribbon, then the host is told, and last the thumbnail
 * labels are refreshed.
 */
export function BOOKMARK_INSERT(label: string, frameId: string, pageIndex: number | string): void {
  try {
    const n = Number.parseInt(String(pageIndex), 10);
    const total = Number(read("PAGE_TOTAL_NUMBER"));
    // An index beyond the book (the blank page after an odd last page) has nothing to bookmark.
    if (!Number.isInteger(n) || n < 1 || (Number.isFinite(total) && total > 0 && n > total)) return;
    const key = bookmarkKey(n);
    // A non-empty label, such as "API", marks a bookmark that came from the host, which must not
    // be echoed back to it.
    const sends = label === "" && !localOnly();
    if (window.localStorage.getItem(key) === null) {
      const entry: BookmarkEntry = {
        cntsId: text("cntsId"),
        userId: text("userId"),
        pageNum: n,
        timestamp: yyyymmddhhmmss(),
      };
      // `setItem` throws when storage is full. Standing before the ribbon and the message, it
      // keeps both from claiming a bookmark that was not kept.
      window.localStorage.setItem(key, JSON.stringify(entry));
      setBookMark(frameId, true);
      if (sends)
        API_ANNOTATION_INSERT(
          "BOOKMARK",
          "bookmarkData",
          bookmarkRecord(n, "create", yyyymmddhhmmss_iso8601()) as AnnotationRecordValue,
        );
    } else {
      deleteBookmarkData(n);
      setBookMark(frameId, false);
      if (sends)
        API_ANNOTATION_DELETE(
          "BOOKMARK",
          "bookmarkData",
          bookmarkRecord(n, "delete", yyyymmddhhmmss_iso8601()) as AnnotationRecordValue,
        );
    }
    // In local-only mode the entries just written are the whole truth, so the labels are painted
    // at once; otherwise the host is given time to take in the change first.
    if (localOnly()) BOOKMARK_LOAD_THUMBNAIL();
    else scheduler.after(LIST_REQUEST_DELAY_MS, () => call("API_THUMBNAIL_ANNOTATION_LIST", "BOOKMARK"));
  } catch (error) {
    log(`-> BOOKMARK_INSERT Failed : ${String(error)}`);
  }
}

export function BOOKMARK_LIST_LOAD(): void {
  drawLocalList({
    kind: "Bookmark",
    // Gives one row for a bookmarked page and none for another. The row's value stays the index,
    // which the storage key is built from, while its text shows the printed number: index 4 of a
    // book printed from -3 reads "1 쪽" with value "4".
    rowsOf: (p) => {
      const entry = readEntry(p);
      if (!entry) return [];
      const printed = API_PAGE_CALC_AFTER(entry.pageNum);
      return [
        {
          value: String(entry.pageNum),
          text: `${printed} 쪽`,
          pageIndex: entry.pageNum,
          timestamp: String(entry.timestamp),
        },
      ];
    },
    deleteOne: deleteBookmarkData,
    rebuild: BOOKMARK_LIST_LOAD,
    closingRow: true,
  });
}

/** The thumbnail strip's labels from the local entries; the strip paints them (by name, when it is there). */
export function BOOKMARK_LOAD_THUMBNAIL(): void {
  if (typeof read("setThumbnailBookMark") !== "function") return;
  // An unset or non-numeric total becomes 0, and the loop paints nothing.
  const total = Number(read("PAGE_TOTAL_NUMBER")) || 0;
  for (let i = 1; i <= total; i++) {
    // Bookmarked pages are always painted; the others are set to unlit only when the bookmark
    // button is configured to show.
    if (readEntry(i)) call("setThumbnailBookMark", i, true);
    else if (on("CONFIG_BOOKMARK_BUTTON_SHOW")) call("setThumbnailBookMark", i, false);
  }
}
