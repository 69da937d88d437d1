/*
 * Publishes the memo and data-link functions under global names. CONFIG_STICKY_MEMO chooses
 * between two sets that share names such as MEMO_LOAD and MEMO_DELETE, so a caller uses one name
 * for either kind of memo.
 */
import "./globals";
import { installElementCommand } from "../../common/element-commands";
import { publish } from "../../common/publish";
import { on } from "./env";
import { ICON_DRAG_LOAD } from "./icon-load";
import { MEMO_COMMUNITY_SEND } from "./memo-community-send";
import { MEMO_LIST_LOAD } from "./memo-list";
import { buildMemoPopup, insertMemoFormData } from "./memo-popup";
import { MEMO_DELETE, MEMO_LOAD, MEMO_SAVE } from "./memo-store";
import { MEMO_LIST_LOAD as STICKY_LIST_LOAD } from "./sticky-list";
import * as sticky from "./sticky-note";

/** Ready step 18: the data-link icons. */
export function installIconLoad(win: Window = window): void {
  publish("ICON_DRAG_LOAD", ICON_DRAG_LOAD, win);
}

/**
 * Ready step 19: the memo operations, which exist from then on. The installation picks the memo:
 * the popup with page icons (built here, once), or the sticky notes.
 */
export function installMemos(win: Window = window): void {
  publish("MEMO_POPUP", sticky.MEMO_POPUP, win);
  if (on("CONFIG_STICKY_MEMO")) {
    publish("insertMemoFormData", sticky.insertMemoFormData, win);
    publish("modifyMemoData", sticky.modifyMemoData, win);
    publish("MEMO_LOAD", sticky.MEMO_LOAD, win);
    // The frame id is turned into a string here, while the page index is only cast and arrives as
    // it was given.
    installElementCommand("MEMO_LOAD", (frameId, pageIndex) =>
      sticky.MEMO_LOAD(String(frameId), pageIndex as string),
    );
    publish("MEMO_DELETE", sticky.MEMO_DELETE, win);
    publish("deleteMemoData", sticky.deleteMemoData, win);
    publish("MEMO_LIST_LOAD", STICKY_LIST_LOAD, win);
    publish("saveNoteServer", sticky.saveNoteServer, win);
    // Without this return the popup set below would be published over the same names.
    return;
  }
  // The send button looks its handler up by name at each click, so the form can be built before
  // MEMO_COMMUNITY_SEND is published.
  buildMemoPopup();
  publish("insertMemoFormData", insertMemoFormData, win);
  publish("MEMO_SAVE", MEMO_SAVE, win);
  publish("MEMO_DELETE", MEMO_DELETE, win);
  publish("MEMO_LOAD", MEMO_LOAD, win);
  publish("MEMO_LIST_LOAD", MEMO_LIST_LOAD, win);
  publish("MEMO_COMMUNITY_SEND", MEMO_COMMUNITY_SEND, win);
}
