import { attachResizeLater, detachResize } from "../layout/resize";
import { hasTagName } from "./tag-name";

/**
 * The soft keyboard of an Android device resizes the window; re-laying out the book then would
 * move the field away from under the learner's finger. So while a field has focus the viewer's
 * resize handler is detached, and attached again a little after the focus has left.
 */
export const RESIZE_REATTACH_DELAY_MS = 500;
const ENTER_KEY_CODE = 13;

let memoFieldGuarded = false;

function holdResize(): void {
  // Focus moving from one field to the next leaves and enters at once: the detach also drops the
  // re-attach of the field left, so it cannot come while the next one has the keyboard.
  detachResize();
}

function reattachResizeLater(): void {
  attachResizeLater(RESIZE_REATTACH_DELAY_MS);
}

function guardFocus(target: EventTarget): void {
  target.addEventListener("focusin", () => holdResize());
  target.addEventListener("focusout", () => reattachResizeLater());
}

function frameDocument(frameId: string, win: Window): Document | null {
  const frame = win.document.getElementById(frameId) as HTMLIFrameElement | null;
  try {
    return frame?.contentDocument ?? null;
  } catch {
    return null;
  }
}

/** Sets up the keyboard handling of one page frame, then calls `complete` with "1". */
export function INPUT_RESIZE_BLOCK_EVENT(
  frameId: string,
  complete?: (result: "1") => void,
  win: Window = window,
): void {
  const platform = win.DETECTMOBILEBROWSER;
  const doc = frameDocument(frameId, win);
  if (doc && platform === "Android") {
    guardFocus(doc);
    doc.addEventListener(
      "keydown",
      (event) => {
        if (event.keyCode !== ENTER_KEY_CODE) return;
        const target = event.target as Element | null;
        if (hasTagName(target, "textarea")) return;
        // Enter in a one-line field would submit the page's form; take the focus out instead.
        (win.document.activeElement as HTMLElement | null)?.blur();
        event.preventDefault();
        event.stopImmediatePropagation();
      },
      true,
    );
    const memo = win.document.getElementById("memo_contents");
    if (memo && !memoFieldGuarded) {
      memoFieldGuarded = true;
      guardFocus(memo);
    }
  } else if (doc && platform === "iOS") {
    for (const field of Array.from(doc.querySelectorAll<HTMLElement>("input, textarea"))) {
      field.addEventListener("focus", (event) => {
        event.stopPropagation();
        field.focus();
      });
    }
  }
  if (typeof complete === "function") complete("1");
}

/** For tests: forget that the memo field was guarded. */
export function resetInputResizeBlock(): void {
  memoFieldGuarded = false;
}
