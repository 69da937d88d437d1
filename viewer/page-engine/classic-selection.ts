/**
 * The classic layout's selection watch and frame touch handler: 500 ms after a page's selection
 * stops changing the selection menu is placed beside it by the window's height class; a touch in a
 * page closes an open menu. A watch's pending timer belongs to its screen load and goes with it.
 */

import { classicMenuPlacement } from "./classic-rules";
import { bookFolder, byId, call, contentFolder, holderOf, mobile, on, read, text, twoPage } from "./env";
import { FADE_MS, fadeIn, fadeOut } from "./fade";
import type { SelectionRect } from "./globals";
import type { ScreenLoad } from "./load-cycle";
import { SELECTION_SETTLE_MS } from "./selection-watch";

type FrameId = "iframe_left" | "iframe_right";

declare global {
  interface Window {
    isSelecting_LEFT: boolean;
    isSelecting_RIGHT: boolean;
    userSelectionChangedRight: (() => void) | undefined;
  }
}

/**
 * Also stands in when the configured item count is 0 or not a number.
 */
const DEFAULT_ITEMS = 7;

/**
 * The strict comparison makes a flag that was not yet set on window count as false.
 */
function flag(frameId: FrameId): boolean {
  return frameId === "iframe_left" ? window.isSelecting_LEFT === true : window.isSelecting_RIGHT === true;
}

function setFlag(frameId: FrameId, value: boolean): void {
  if (frameId === "iframe_left") window.isSelecting_LEFT = value;
  else window.isSelecting_RIGHT = value;
}

/**
 * offsetParent is also null for a displayed element with fixed position, so the client rectangles
 * decide then; an element with display none has none.
 */
function visible(el: HTMLElement): boolean {
  return el.offsetParent !== null || el.getClientRects().length > 0;
}

function windowHeight(): number {
  return window.innerHeight || document.documentElement.clientHeight || document.body.clientHeight;
}

/**
 * Compares boundary nodes by identity and offsets by value, in range order. No live range and
 * nothing stored count as the same.
 */
function sameRanges(doc: Document, stored: Range[]): boolean {
  const sel = doc.getSelection();
  if (!sel || sel.rangeCount !== stored.length) return false;
  for (let i = 0; i < stored.length; i += 1) {
    const a = sel.getRangeAt(i);
    const b = stored[i]!;
    if (
      a.startContainer !== b.startContainer ||
      a.startOffset !== b.startOffset ||
      a.endContainer !== b.endContainer ||
      a.endOffset !== b.endOffset
    )
      return false;
  }
  return true;
}

/** Puts the stored ranges back as the frame's selection (a touch device may have dropped it). */
function rebuildSelection(doc: Document): void {
  const stored = Array.isArray(window.storedSelections) ? window.storedSelections : [];
  // The same selection again would only start the watch once more.
  if (sameRanges(doc, stored)) return;
  const sel = doc.getSelection();
  if (!sel) return;
  // The old ranges go first, because a browser that holds a single range ignores addRange while
  // one is present.
  sel.removeAllRanges();
  for (const range of stored) sel.addRange(range);
}

/**
 * Needs at least one rectangle; settle returns before the call when the list is empty. Only the
 * position is set here, and fadeIn makes the menu show.
 */
function placeMenu(frameId: FrameId, rects: SelectionRect[], menu: HTMLElement): void {
  const book = byId("fixed-book-frame");
  const first = rects[0]!;
  const last = rects[rects.length - 1]!;
  const items = Number(text("CONFIG_ANNOTATION_POPUP_ITEM_COUNT")) || DEFAULT_ITEMS;
  // A missing or zero zoom counts as 1 and a missing element as offset 0. Offsets lose their
  // fraction, so 40.7 goes in as 40.
  const at = classicMenuPlacement({
    frame: frameId,
    two: twoPage(),
    first,
    last,
    zoom: Number(read("GLOBAL_ZOOM_VALUE")) || 1,
    BL: Math.trunc(book?.offsetLeft ?? 0),
    BT: Math.trunc(book?.offsetTop ?? 0),
    RL: Math.trunc(holderOf("right")?.offsetLeft ?? 0),
    VW: window.VIEWPORT_WIDTH,
    VH: window.VIEWPORT_HEIGHT,
    H: windowHeight(),
    items,
  });
  Object.assign(menu.style, {
    position: "absolute",
    top: `${at.top}px`,
    left: `${at.left}px`,
    zIndex: "1000",
  });
}

/**
 * Runs once the selection has been quiet. It drops the other page's selection, reads this page's
 * text, rectangles and z-index through named operations, and then shows the menu or takes the path
 * that fades it out.
 */
function settle(frameId: FrameId, doc: Document): void {
  const left = frameId === "iframe_left";
  const other: FrameId = left ? "iframe_right" : "iframe_left";
  if (left) {
    window.GET_RIGHT_SELECTED_XY = "";
    window.GET_RIGHT_SELECTED_TEXT_HIGHLIGHT = "";
  } else {
    window.GET_LEFT_SELECTED_XY = "";
    window.GET_LEFT_SELECTED_TEXT_HIGHLIGHT = "";
  }
  call("RemoveSelection", other);
  const selected = call<string>("getSelectedText", frameId);
  // Only a non-empty text replaces GET_SELECTED_TEXT; after an empty answer the length test
  // further down reads the value already there.
  if (typeof selected === "string" && selected !== "") window.GET_SELECTED_TEXT = selected;
  const rects = call<SelectionRect[] | false | "">("getSelectedTextHighlight", frameId);
  // With false or undefined the earlier rectangles stay, while an empty string is stored and later
  // read as no selection.
  if (rects !== false && rects !== undefined) {
    if (left) window.GET_LEFT_SELECTED_XY = rects as SelectionRect[] | "";
    else window.GET_RIGHT_SELECTED_XY = rects as SelectionRect[] | "";
  }
  const zindex = String(call<string>("getSelectedTextZindex", frameId) ?? "");
  if (left) window.GET_LEFT_SELECTED_ZINDEX = zindex;
  else window.GET_RIGHT_SELECTED_ZINDEX = zindex;
  const menu = byId("annotation");
  if (!menu) return;
  const xy = left ? window.GET_LEFT_SELECTED_XY : window.GET_RIGHT_SELECTED_XY;
  // The menu needs at least two characters and this frame's flag, so a one-character selection
  // goes to the fade-out path.
  if (String(window.GET_SELECTED_TEXT ?? "").length >= 2 && flag(frameId)) {
    // Without rectangles there is nothing to place the menu by, so the menu and both flags stay as
    // they are.
    if (!Array.isArray(xy) || xy.length === 0) return;
    placeMenu(frameId, xy, menu);
    // The callback runs when the fade has ended, so it reads the coordinates again: the selection
    // may have been cleared meanwhile. A fadeOut of the menu before that cancels the callback.
    fadeIn(menu, FADE_MS, () => {
      const now = left ? window.GET_LEFT_SELECTED_XY : window.GET_RIGHT_SELECTED_XY;
      if (now !== "" && now !== undefined) {
        try {
          rebuildSelection(doc);
        } catch {
          // the frame went with its screen
        }
      }
    });
    return;
  }
  // Off iOS both flags are cleared, so the test below fades the menu out. On iOS the flag set by
  // the selection change stays, and the menu is left alone while it is true.
  if (mobile() !== "iOS") {
    window.isSelecting_LEFT = false;
    window.isSelecting_RIGHT = false;
  }
  if (!flag(frameId)) fadeOut(menu);
}

/** Installs the frame's selection watch and touch handler on its freshly loaded document. */
export function armClassicSelection(load: ScreenLoad, frameId: FrameId, doc: Document): void {
  // Holds the one pending timer of this watch. Each change cancels it and starts the wait again,
  // so changes at 0, 200 and 400 ms settle once, at 900 ms.
  let cancel: (() => void) | null = null;
  const onChange = () => {
    setFlag(frameId, true);
    cancel?.();
    cancel = load.cancellable(SELECTION_SETTLE_MS, () => {
      cancel = null;
      try {
        settle(frameId, doc);
      } catch {
        // a frame replaced meanwhile has no selection to read
      }
    });
  };
  // The same handler is also put on window by name, so calling it there restarts this frame's wait
  // just as the document event does.
  if (frameId === "iframe_left") window.userSelectionChangedLeft = onChange;
  else window.userSelectionChangedRight = onChange;
  doc.addEventListener("selectionchange", onChange);
  const onTouch = () => {
    const menu = byId("annotation");
    const close = byId("annotation_close");
    if (menu && close && visible(menu)) {
      let event: Event;
      try {
        // Where the TouchEvent constructor is missing or refuses the call, a plain event of the
        // same type still reaches the close button's touchstart listeners.
        event = new TouchEvent("touchstart", { bubbles: true, cancelable: true });
      } catch {
        event = new Event("touchstart", { bubbles: true, cancelable: true });
      }
      close.dispatchEvent(event);
    }
    const current = read("CURRENT_FRAME_NAME");
    // Must run before CURRENT_FRAME_NAME is written below: the overlay is loaded only when the
    // touched frame differs from the current one, and after the write they would be equal.
    if (on("CONFIG_MEDIA_OVERLAY") && (current === undefined || current === "" || current !== frameId)) {
      call("MEDIAOVERLAY_LOAD", frameId, `${bookFolder()}${contentFolder()}`);
    }
    window.CURRENT_FRAME_NAME = frameId;
  };
  // The handler does not call preventDefault, so it can be passive and scrolling need not wait for
  // it. If a tap also produces a mouseup, the second run finds the frame name already set and
  // skips the overlay load.
  doc.addEventListener("touchstart", onTouch, { passive: true });
  doc.addEventListener("mouseup", onTouch);
}
