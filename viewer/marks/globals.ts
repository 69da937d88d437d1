/**
 * Operations of the annotation module on the viewer's top document. Page frames' marks call
 * `HIGHLIGHT_POPUP` and `RECORD_POPUP` through their parent document; the stored markup names them,
 * so these names and their argument order never change.
 */
import type {
  BOOKMARK_INSERT,
  BOOKMARK_LIST_LOAD,
  BOOKMARK_LOAD,
  BOOKMARK_LOAD_THUMBNAIL,
  BookMarkDisplay,
  setBookMark,
} from "./bookmarks";
import type { calculate_HIGHLIGHT_SelectColor } from "./highlight-colours";
import type { HIGHLIGHT_INSERT } from "./highlight-create";
import type {
  HIGHLIGHT_DATALINK_DELETE,
  HIGHLIGHT_DELETE,
  HIGHLIGHT_MEMO_DELETE,
  HIGHLIGHT_RECORD_DELETE,
  ICON_DATALINK_DELETE,
} from "./highlight-delete";
import type { HIGHLIGHT_LIST_LOAD } from "./highlight-list";
import type {
  ANNOTATION_HIGHLIGHT_POPUP_COLOR,
  CLOSE_HIGHLIGHT_POPUP,
  HIGHLIGHT_POPUP,
} from "./highlight-popup";
import type { HIGHLIGHT_UPDATE } from "./highlight-recolour";
import type { HIGHLIGHT_LOAD, HIGHLIGHT_LOAD_INFO } from "./highlight-show";
import type { DATALINK_INSERT_FORM, RECORD_INSERT_FORM } from "./passage-actions";
import type { DATALINK_POPUP, MEMO_INSERT_FORM, RECORD_POPUP, REMOVE_ALL_SELECT } from "./selection-menu";

/**
 * Type declarations only: nothing here puts a function on `window`. The names become callable when
 * they are published at run time, ten of them by `installPart` once the viewer document is ready,
 * so code running earlier must not rely on them although the types show them as present. Each type
 * is taken from the implementation with `typeof`, so a changed signature shows up at typed
 * callers.
 */
declare global {
  interface Window {
    REMOVE_ALL_SELECT: typeof REMOVE_ALL_SELECT;
    BOOKMARK_INSERT: typeof BOOKMARK_INSERT;
    BOOKMARK_LOAD: typeof BOOKMARK_LOAD;
    setBookMark: typeof setBookMark;
    BookMarkDisplay: typeof BookMarkDisplay;
    BOOKMARK_LIST_LOAD: typeof BOOKMARK_LIST_LOAD;
    BOOKMARK_LOAD_THUMBNAIL: typeof BOOKMARK_LOAD_THUMBNAIL;
    HIGHLIGHT_LIST_LOAD: typeof HIGHLIGHT_LIST_LOAD;
    MEMO_INSERT_FORM: typeof MEMO_INSERT_FORM;
    RECORD_INSERT_FORM: typeof RECORD_INSERT_FORM;
    DATALINK_INSERT_FORM: typeof DATALINK_INSERT_FORM;
    /**
     * Called from the `onclick` text of stored marks with the page index and then the id, both as
     * strings.
     */
    HIGHLIGHT_POPUP: typeof HIGHLIGHT_POPUP;
    RECORD_POPUP: typeof RECORD_POPUP;
    DATALINK_POPUP: typeof DATALINK_POPUP;
    CLOSE_HIGHLIGHT_POPUP: typeof CLOSE_HIGHLIGHT_POPUP;
    ANNOTATION_HIGHLIGHT_POPUP_COLOR: typeof ANNOTATION_HIGHLIGHT_POPUP_COLOR;
    calculate_HIGHLIGHT_SelectColor: typeof calculate_HIGHLIGHT_SelectColor;
    /**
     * The label comes first and decides on sending: "HIGHLIGHT" and "MEMO" go to the host unless
     * the viewer is local-only, "API" does not.
     */
    HIGHLIGHT_INSERT: typeof HIGHLIGHT_INSERT;
    HIGHLIGHT_UPDATE: typeof HIGHLIGHT_UPDATE;
    HIGHLIGHT_LOAD: typeof HIGHLIGHT_LOAD;
    HIGHLIGHT_LOAD_INFO: typeof HIGHLIGHT_LOAD_INFO;
    /**
     * Also takes a label first; an empty, false or absent one deletes locally without telling the
     * host.
     */
    HIGHLIGHT_DELETE: typeof HIGHLIGHT_DELETE;
    HIGHLIGHT_MEMO_DELETE: typeof HIGHLIGHT_MEMO_DELETE;
    HIGHLIGHT_DATALINK_DELETE: typeof HIGHLIGHT_DATALINK_DELETE;
    /**
     * Removes the icon from the top document and redraws the icons of a page on screen, whereas
     * `HIGHLIGHT_DATALINK_DELETE` removes marks inside the page frame.
     */
    ICON_DATALINK_DELETE: typeof ICON_DATALINK_DELETE;
    HIGHLIGHT_RECORD_DELETE: typeof HIGHLIGHT_RECORD_DELETE;
  }
}
