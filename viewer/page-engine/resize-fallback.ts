/**
 * Window resizes while the layout code's own handler (`GO_RESIZE_EVENT`) is not installed: the
 * same shape re-fits the shown screen, a change of shape reloads it in the other page mode.
 */

import { scheduler, type TimerHandle } from "../../common/scheduler";
import { resizeHeld } from "../core/input-resize-block";
import { call, has, read } from "./env";
import { chooseMode, viewportSize } from "./page-state";
import { resizeFrame } from "./relayout";

export const RESIZE_SETTLE_MS = 100;

let pending: TimerHandle | null = null;

function onResize(): void {
  if (has("GO_RESIZE_EVENT") || window.PAGING_RESULT === undefined) return;
  // The soft keyboard of a focused page field resizes the window; the book stays as it is.
  if (resizeHeld()) return;
  scheduler.cancel(pending);
  pending = scheduler.after(RESIZE_SETTLE_MS, () => {
    pending = null;
    const size = viewportSize(
      { width: window.innerWidth, height: window.innerHeight },
      { width: window.screen?.width ?? 0, height: window.screen?.height ?? 0 },
    );
    if (size.width === window.VIEWPORT_WIDTH && size.height === window.VIEWPORT_HEIGHT) return;
    const configured = String(read("CONFIG_PAGE_MODE") ?? "");
    const mode =
      configured === "1" || configured === "2" ? configured : chooseMode("auto", size.width, size.height);
    if (mode === String(window.PAGE_MODE)) {
      window.VIEWPORT_WIDTH = size.width;
      window.VIEWPORT_HEIGHT = size.height;
      resizeFrame();
      return;
    }
    // An open pen saves its drawing before the screen is loaded in the other mode.
    if (read("POPUPNAME") === "DRAWING") document.getElementById("btn_draw_close")?.click();
    const screen = Math.trunc(Number(window.PAGE_CURRENT_NUMBER)) || 1;
    window.PAGE_CURRENT_NUMBER = mode === "1" ? screen * 2 - 1 : Math.round(screen / 2);
    window.PAGE_MODE = mode;
    call("RESIZE_PAGELOADING");
  });
}

export function installResizeFallback(): void {
  window.addEventListener("resize", onResize);
}
