import { publish } from "../../common/publish";
import { HIGHLIGHT_LIST_LOAD } from "./highlight-list";
import {
  ANNOTATION_HIGHLIGHT_POPUP_COLOR,
  buildHighlightPopup,
  CLOSE_HIGHLIGHT_POPUP,
  HIGHLIGHT_POPUP,
} from "./highlight-popup";
import { installHighlightKeeping } from "./install";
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

/**
 * Ready step 26, the annotation module's start, loaded after the first screen: the selection menu's entries and the colour popup,
 * then every operation the page frames' marks, the icons and the other annotation parts call by name.
 * None of them exists before the viewer document is ready.
 */
export function installPart(win: Window): void {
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
  installHighlightKeeping(win);
}
