import "./globals";
import "./memos.css";
import { publish } from "../../common/publish";
import { ICON_DRAG_LOAD } from "./icon-load";
import { ICON_DRAG, Memo } from "./icons";
import { MEMO_LIST_LOAD } from "./memo-list";
import { buildMemoPopup, insertMemoFormData } from "./memo-popup";
import { MEMO_DELETE, MEMO_LOAD, MEMO_SAVE } from "./memo-store";

/** While the scripts load: the two icon constructors. */
export function installIconClasses(win: Window = window): void {
  publish("Memo", Memo, win);
  publish("ICON_DRAG", ICON_DRAG, win);
}

/** Ready step 18: the data-link icons. */
export function installIconLoad(win: Window = window): void {
  publish("ICON_DRAG_LOAD", ICON_DRAG_LOAD, win);
}

/** Ready step 19: the memo popup, built once, and the memo operations, which exist from then on. */
export function installMemos(win: Window = window): void {
  buildMemoPopup();
  publish("insertMemoFormData", insertMemoFormData, win);
  publish("MEMO_SAVE", MEMO_SAVE, win);
  publish("MEMO_DELETE", MEMO_DELETE, win);
  publish("MEMO_LOAD", MEMO_LOAD, win);
  publish("MEMO_LIST_LOAD", MEMO_LIST_LOAD, win);
}
