import "./globals";
import "./marks.css";
import { publish } from "../../common/publish";
import {
  BOOKMARK_INSERT,
  BOOKMARK_LIST_LOAD,
  BOOKMARK_LOAD,
  BOOKMARK_LOAD_THUMBNAIL,
  BookMarkDisplay,
  setBookMark,
} from "./bookmarks";
import { calculate_HIGHLIGHT_SelectColor } from "./highlight-colours";
import { HIGHLIGHT_INSERT } from "./highlight-create";
import {
  deleteHighlightData,
  HIGHLIGHT_DATALINK_DELETE,
  HIGHLIGHT_DELETE,
  HIGHLIGHT_MEMO_DELETE,
  HIGHLIGHT_RECORD_DELETE,
  ICON_DATALINK_DELETE,
} from "./highlight-delete";
import { HIGHLIGHT_UPDATE } from "./highlight-recolour";
import { HIGHLIGHT_LOAD, HIGHLIGHT_LOAD_INFO } from "./highlight-show";

/** Reachable only from the local highlight list, which lives beside this module. */
export { deleteHighlightData };

/**
 * What the host's annotation replies call: storing a page's highlights, drawing them, and the
 * deletes that cancel and delete replies ask for. The first screen loads at ready step 16 and its
 * replies may come before step 26, so these are there while the scripts load; step 26 publishes
 * them again with the rest.
 */
export function installHighlightKeeping(win: Window = window): void {
  publish("HIGHLIGHT_INSERT", HIGHLIGHT_INSERT, win);
  publish("HIGHLIGHT_UPDATE", HIGHLIGHT_UPDATE, win);
  publish("HIGHLIGHT_LOAD", HIGHLIGHT_LOAD, win);
  publish("HIGHLIGHT_LOAD_INFO", HIGHLIGHT_LOAD_INFO, win);
  publish("HIGHLIGHT_DELETE", HIGHLIGHT_DELETE, win);
  publish("HIGHLIGHT_MEMO_DELETE", HIGHLIGHT_MEMO_DELETE, win);
  publish("HIGHLIGHT_DATALINK_DELETE", HIGHLIGHT_DATALINK_DELETE, win);
  publish("ICON_DATALINK_DELETE", ICON_DATALINK_DELETE, win);
  publish("HIGHLIGHT_RECORD_DELETE", HIGHLIGHT_RECORD_DELETE, win);
}

/** Ready step 26, with the viewer's scripts: the colour arithmetic, whose callers use its answer. */
export function installHighlightColours(win: Window = window): void {
  publish("calculate_HIGHLIGHT_SelectColor", calculate_HIGHLIGHT_SelectColor, win);
}

/** Ready step 13: the bookmark operations, with the local list and the strip's labels. */
export function installBookmarks(win: Window = window): void {
  publish("BOOKMARK_INSERT", BOOKMARK_INSERT, win);
  publish("BOOKMARK_LOAD", BOOKMARK_LOAD, win);
  publish("setBookMark", setBookMark, win);
  publish("BookMarkDisplay", BookMarkDisplay, win);
  publish("BOOKMARK_LIST_LOAD", BOOKMARK_LIST_LOAD, win);
  publish("BOOKMARK_LOAD_THUMBNAIL", BOOKMARK_LOAD_THUMBNAIL, win);
}
