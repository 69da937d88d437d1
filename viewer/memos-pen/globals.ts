/**
 * Memo and page-icon names on the viewer's top document. The host's replies, the page engine's
 * re-layout, the selection menu and the data room reach them by name.
 */
import type { ICON_DRAG_LOAD } from "./icon-load";
import type { ICON_DRAG, Memo } from "./icons";
import type { MEMO_COMMUNITY_SEND } from "./memo-community-send";
import type { MEMO_LIST_LOAD } from "./memo-list";
import type { insertMemoFormData } from "./memo-popup";
import type { MEMO_DELETE, MEMO_LOAD, MEMO_SAVE } from "./memo-store";
import type { saveNoteServer } from "./sticky-note";

declare global {
  interface Window {
    Memo: typeof Memo;
    ICON_DRAG: typeof ICON_DRAG;
    ICON_DRAG_LOAD: typeof ICON_DRAG_LOAD;
    insertMemoFormData: typeof insertMemoFormData | ((...args: unknown[]) => void);
    MEMO_SAVE: typeof MEMO_SAVE;
    MEMO_DELETE: typeof MEMO_DELETE | ((win: HTMLElement, id: unknown, event?: Event) => void);
    MEMO_LOAD: typeof MEMO_LOAD | ((frameId: string, pageIndex: number | string) => void);
    MEMO_LIST_LOAD: typeof MEMO_LIST_LOAD | (() => void);
    MEMO_POPUP: (pageIndex: unknown, id: unknown) => void;
    modifyMemoData: (id: unknown) => void;
    deleteMemoData: (win: HTMLElement) => void;
    saveNoteServer: typeof saveNoteServer;
    MEMO_COMMUNITY_SEND: typeof MEMO_COMMUNITY_SEND;
  }
}
