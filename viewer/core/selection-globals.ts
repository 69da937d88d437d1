/** The selection, clipboard and text-line operations of the top document, reached by name. */
import type {
  alignstart,
  copy_to_clipboard,
  findParentNode,
  getFindText,
  getRelativeClientRects,
  getSelectedText,
  getSelectedTextHighlight,
  getSelectedTextZindex,
  RemoveSelection,
} from "./selection";

/**
 * The import is type-only, so this adds typings to `Window` and installs nothing at run time. The
 * members are not optional, so the compiler accepts a call even on a window where the function has
 * not been assigned yet.
 */
declare global {
  interface Window {
    getSelectedText: typeof getSelectedText;
    getSelectedTextHighlight: typeof getSelectedTextHighlight;
    getRelativeClientRects: typeof getRelativeClientRects;
    getSelectedTextZindex: typeof getSelectedTextZindex;
    findParentNode: typeof findParentNode;
    RemoveSelection: typeof RemoveSelection;
    getFindText: typeof getFindText;
    copy_to_clipboard: typeof copy_to_clipboard;
    alignstart: typeof alignstart;
  }
}
