/**
 * Follows each page document's text selection; 500 ms after it stops changing the selection is
 * recorded in the selection state and the selection menu is shown beside its end.
 */

import { scheduler, type TimerHandle } from "../../common/scheduler";
import { bookFolder, byId, call, contentFolder, on, read } from "./env";
import { fadeIn, fadeOut, hideNow } from "./fade";
import type { SelectionRect } from "./globals";

export const SELECTION_SETTLE_MS = 500;
const MENU_MARGIN = 10;
const MENU_Z_INDEX = "1000";

const settleTimers = new WeakMap<Document, TimerHandle>();

function menu(): HTMLElement | null {
  return byId("annotation");
}

/** Where the menu goes for a selection ending at (R, B) in a frame placed at (Lf, Tf). */
export function placeMenu(
  end: { right: number; bottom: number },
  frameOffset: { left: number; top: number },
  menuSize: { width: number; height: number },
  viewer: { width: number; height: number },
  zoom: number,
): { left: number; top: number } {
  const mw = menuSize.width + MENU_MARGIN;
  const mh = menuSize.height + MENU_MARGIN;
  let x = end.right * zoom + frameOffset.left;
  let y = end.bottom * zoom + frameOffset.top;
  if (x + mw > viewer.width) {
    x -= mw;
    if (x + mw > viewer.width) x = viewer.width - mw;
  }
  if (y + mh > viewer.height) {
    y -= mh;
    if (y + mh > viewer.height) y = viewer.height - mh;
  }
  return { left: x, top: y };
}

function frameOffset(frame: HTMLElement): { left: number; top: number } {
  const r = frame.getBoundingClientRect();
  return { left: r.left + window.scrollX, top: r.top + window.scrollY };
}

function viewerSize(): { width: number; height: number } {
  const width = window.innerWidth || document.documentElement.clientWidth || document.body.clientWidth;
  const height = window.innerHeight || document.documentElement.clientHeight || document.body.clientHeight;
  return { width, height };
}

function settle(frameId: "iframe_left" | "iframe_right"): void {
  const left = frameId === "iframe_left";
  if (left) window.GET_RIGHT_SELECTED_XY = "";
  else window.GET_LEFT_SELECTED_XY = "";
  window.GET_SELECTED_TEXT = "";
  window.GET_LEFT_SELECTED_TEXT_HIGHLIGHT = "";
  const selected = call<string>("getSelectedText", frameId);
  if (typeof selected === "string" && selected !== "") {
    window.GET_SELECTED_TEXT = selected;
    window.GET_LEFT_SELECTED_TEXT_HIGHLIGHT = selected;
  }
  const rects = call<SelectionRect[] | false | "">("getSelectedTextHighlight", frameId);
  const found = Array.isArray(rects) && rects.length > 0;
  if (found) {
    if (left) window.GET_LEFT_SELECTED_XY = rects;
    else window.GET_RIGHT_SELECTED_XY = rects;
  }
  const zindex = String(call<string>("getSelectedTextZindex", frameId) ?? "");
  if (left) window.GET_LEFT_SELECTED_ZINDEX = zindex;
  else window.GET_RIGHT_SELECTED_ZINDEX = zindex;

  const box = menu();
  if (!box) return;
  if (window.GET_SELECTED_TEXT.length >= 2) {
    if (!found) {
      call("getSelectedTextHighlight", frameId);
      return;
    }
    // The menu's entries come with the marks part, loaded after the first screen: a selection made
    // before it has come waits for it, and the menu is then placed for the selection as it is then.
    if (box.childElementCount === 0 && typeof window.viewerPartReady === "function") {
      const doc = (byId(frameId) as HTMLIFrameElement | null)?.contentDocument ?? null;
      void window.viewerPartReady("marks").then((ready) => {
        // A newer change of the selection, or another page in the frame, settles on its own.
        if (!ready || !doc || settleTimers.has(doc)) return;
        if ((byId(frameId) as HTMLIFrameElement | null)?.contentDocument !== doc) return;
        if (!menu()?.childElementCount) return;
        try {
          settle(frameId);
        } catch {
          // a frame replaced meanwhile has no selection to read
        }
      });
      return;
    }
    const last = rects[rects.length - 1]!;
    const frame = byId(frameId);
    if (!frame) return;
    box.style.display = "block";
    const size = { width: box.offsetWidth, height: box.offsetHeight };
    const zoom = Number(read("GLOBAL_ZOOM_VALUE") ?? 1) || 1;
    const at = placeMenu(last, frameOffset(frame), size, viewerSize(), zoom);
    box.style.display = "none";
    box.style.position = "absolute";
    box.style.left = `${at.left}px`;
    box.style.top = `${at.top}px`;
    box.style.zIndex = MENU_Z_INDEX;
    fadeIn(box);
  } else {
    fadeOut(box);
  }
}

/** Arms the watch on a freshly loaded page document. */
export function armSelectionWatch(frameId: "iframe_left" | "iframe_right", doc: Document): void {
  const onChange = () => {
    scheduler.cancel(settleTimers.get(doc));
    const box = menu();
    if (box) hideNow(box);
    settleTimers.set(
      doc,
      scheduler.after(SELECTION_SETTLE_MS, () => {
        settleTimers.delete(doc);
        try {
          settle(frameId);
        } catch {
          // a frame replaced meanwhile has no selection to read
        }
      }),
    );
  };
  window.userSelectionChangedLeft = onChange;
  doc.addEventListener("selectionchange", onChange);
  const onTouch = () => {
    if (on("CONFIG_MEDIA_OVERLAY")) {
      call("MEDIAOVERLAY_LOAD", frameId, `${bookFolder()}${contentFolder()}`);
    }
    window.CURRENT_FRAME_NAME = frameId;
  };
  doc.addEventListener("touchstart", onTouch, { passive: true });
  doc.addEventListener("mouseup", onTouch);
}
