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
import { HIGHLIGHT_LIST_LOAD } from "./highlight-list";
import {
  ANNOTATION_HIGHLIGHT_POPUP_COLOR,
  buildHighlightPopup,
  CLOSE_HIGHLIGHT_POPUP,
  HIGHLIGHT_POPUP,
} from "./highlight-popup";
import { HIGHLIGHT_UPDATE } from "./highlight-recolour";
import { HIGHLIGHT_LOAD, HIGHLIGHT_LOAD_INFO } from "./highlight-show";
import { DATALINK_INSERT_FORM, linkAction, RECORD_INSERT_FORM, recordAction } from "./passage-actions";
import {
  bindSelectionMenu,
  buildSelectionMenu,
  DATALINK_POPUP,
  MEMO_INSERT_FORM,
  passageActions,
  RECORD_POPUP,
  REMOVE_ALL_SELECT,
} from "./selection-menu";

/** Reachable only from the local highlight list, which lives beside this module. */
export { deleteHighlightData };

/**
 * Ready step 26, the annotation module's start: the selection menu's entries and the colour popup,
 * then every operation the page frames' marks, the icons and the other annotation parts call by name.
 * None of them exists before the viewer document is ready.
 */
export function installAnnotationModule(win: Window = window): void {
  buildSelectionMenu(win.document);
  buildHighlightPopup(win.document);
  passageActions.record = recordAction;
  passageActions.link = linkAction;
  bindSelectionMenu(() => ANNOTATION_HIGHLIGHT_POPUP_COLOR("INSERT"));

  publish("REMOVE_ALL_SELECT", REMOVE_ALL_SELECT, win);
  publish("MEMO_INSERT_FORM", MEMO_INSERT_FORM, win);
  publish("RECORD_INSERT_FORM", RECORD_INSERT_FORM, win);
  publish("HIGHLIGHT_LIST_LOAD", HIGHLIGHT_LIST_LOAD, win);
  publish("DATALINK_INSERT_FORM", DATALINK_INSERT_FORM, win);
  publish("HIGHLIGHT_POPUP", HIGHLIGHT_POPUP, win);
  publish("RECORD_POPUP", RECORD_POPUP, win);
  publish("DATALINK_POPUP", DATALINK_POPUP, win);
  publish("CLOSE_HIGHLIGHT_POPUP", CLOSE_HIGHLIGHT_POPUP, win);
  publish("ANNOTATION_HIGHLIGHT_POPUP_COLOR", ANNOTATION_HIGHLIGHT_POPUP_COLOR, win);
  publish("calculate_HIGHLIGHT_SelectColor", calculate_HIGHLIGHT_SelectColor, win);
  installHighlightKeeping(win);
}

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

/** Ready step 13: the bookmark operations, with the local list and the strip's labels. */
export function installBookmarks(win: Window = window): void {
  publish("BOOKMARK_INSERT", BOOKMARK_INSERT, win);
  publish("BOOKMARK_LOAD", BOOKMARK_LOAD, win);
  publish("setBookMark", setBookMark, win);
  publish("BookMarkDisplay", BookMarkDisplay, win);
  publish("BOOKMARK_LIST_LOAD", BOOKMARK_LIST_LOAD, win);
  publish("BOOKMARK_LOAD_THUMBNAIL", BOOKMARK_LOAD_THUMBNAIL, win);
}
