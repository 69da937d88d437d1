/** Re-layout of the shown screen without reloading it, and the touch cover over the pages. */

import { setDrawingArea, setEmptyArea, setPageCenterLine } from "./backing";
import { initWebContainer } from "./container";
import { browserMode, byId, call, has, on, twoPage } from "./env";
import { setIframe } from "./scaling";

const COVER_RAISED = "200";
const COVER_LOWERED = "-1";
const MORE_MENU_CLOSES_ABOVE = 1024;

export function resizeFrame(): void {
  initWebContainer(false);
  setIframe("iframe_left", false);
  call("MEMO_LOAD", "iframe_left", window.PAGING_STARTNUM);
  call("ICON_DRAG_LOAD", "datalink", "iframe_left", window.PAGING_STARTNUM);
  if (twoPage() && window.EMPTY_TEMP_RIGHT_PAGE !== true) {
    setIframe("iframe_right", false);
    call("MEMO_LOAD", "iframe_right", window.PAGING_ENDNUM);
    call("ICON_DRAG_LOAD", "datalink", "iframe_right", window.PAGING_ENDNUM);
  }
  setDrawingArea();
  setEmptyArea();
  setPageCenterLine();
  if (window.VIEWPORT_WIDTH > MORE_MENU_CLOSES_ABOVE) byId("viewer-more")?.classList.remove("on");
  if (browserMode() && has("changePostionMenu")) call("changePostionMenu");
}

export function setViewerArea(_element: unknown, raise: boolean): void {
  let up = raise;
  // The classic layout's zoom mode is about dragging by the pen layer, not about the cover: its
  // "readonly" at factor 1 would leave the cover over the pages after every icon drag.
  if (!up && on("newUI") && call<string>("getZoomMode") === "readonly") up = true;
  const cover = byId("viewer-touch-bg");
  if (cover) cover.style.zIndex = up ? COVER_RAISED : COVER_LOWERED;
}

export function resetContainer(): void {
  try {
    setViewerArea(null, false);
    const cover = byId("viewer-touch-bg");
    if (cover) cover.style.pointerEvents = "";
  } catch {
    // the cover is a convenience; a failure must not stop the completion
  }
}
