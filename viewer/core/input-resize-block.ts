import { scheduler, type TimerHandle } from "../../common/scheduler";
import { stateOf } from "./viewer-state";

/**
 * The soft keyboard of an Android device resizes the window; re-laying out the book then would
 * move the field away from under the learner's finger. So while a field has focus the viewer's
 * resize handler is detached, and attached again a little after the focus has left.
 */
export const RESIZE_REATTACH_DELAY_MS = 500;
const ENTER_KEY_CODE = 13;

let memoFieldGuarded = false;

function resizeHandler(win: Window): EventListener | undefined {
  const handler = stateOf(win).GO_RESIZE_EVENT;
  return typeof handler === "function" ? (handler as EventListener) : undefined;
}

function detachResize(win: Window): void {
  const handler = resizeHandler(win);
  if (handler) win.removeEventListener("resize", handler);
}

let held = false;
let pendingRelease: TimerHandle | null = null;

/**
 * True while a field has focus (and shortly after): every re-layout on a resize waits, also the
 * page engine's own one that stands in while the layout's `GO_RESIZE_EVENT` is not installed.
 */
export function resizeHeld(): boolean {
  return held;
}

function holdResize(win: Window): void {
  // Focus moving from one field to the next leaves and enters at once: the release of the field
  // left must not come while the next one has the keyboard.
  scheduler.cancel(pendingRelease);
  pendingRelease = null;
  held = true;
  detachResize(win);
}

function reattachResizeLater(win: Window): void {
  scheduler.cancel(pendingRelease);
  pendingRelease = scheduler.after(RESIZE_REATTACH_DELAY_MS, () => {
    pendingRelease = null;
    held = false;
    const handler = resizeHandler(win);
    // The same listener is never added twice, so the handler stays attached at most once.
    if (handler) win.addEventListener("resize", handler);
  });
}

function guardFocus(target: EventTarget, win: Window): void {
  target.addEventListener("focusin", () => holdResize(win));
  target.addEventListener("focusout", () => reattachResizeLater(win));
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
    guardFocus(doc, win);
    doc.addEventListener(
      "keydown",
      (event) => {
        if (event.keyCode !== ENTER_KEY_CODE) return;
        const target = event.target as Element | null;
        if (target && target.nodeName === "TEXTAREA") return;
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
      guardFocus(memo, win);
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
