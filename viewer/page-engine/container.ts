/** The reading area's containers, laid out for the viewport width and the page mode. */

import { byId, holderOf, on, px, read, scalerOf, twoPage } from "./env";
import { parseViewport } from "./fit";

/**
 * Widths and the right holder's offset are written on every call, the fixed styles only with init,
 * so a later call can follow a new width or page mode without resetting them. Missing elements are
 * skipped.
 */
export function initWebContainer(init: boolean): void {
  const VW = window.VIEWPORT_WIDTH;
  const two = twoPage();
  // Width of one page: a 1280 window gives 640 for each side of a spread, or the full 1280 in
  // one-page mode.
  const FW = two ? VW / 2 : VW;
  const ribbon = byId("bookmark_Right");
  if (ribbon) ribbon.style.display = two ? "" : "none";

  const container = byId("epub-reader-container");
  const area = byId("content-area");
  const readerFrame = byId("epub-reader-frame");
  const book = byId("fixed-book-frame");
  const left = holderOf("left");
  const right = holderOf("right");
  const drawing = byId("drawing");

  if (init) {
    if (container) {
      container.style.overflow = "hidden";
      container.style.setProperty("-webkit-overflow-scrolling", "touch");
    }
    if (area) {
      Object.assign(area.style, {
        position: "fixed",
        left: "0",
        right: "0",
        top: "0",
        bottom: "0",
        textAlign: "center",
        overflow: "hidden",
        zIndex: "-1",
      });
    }
    if (readerFrame) {
      readerFrame.style.display = "block";
      readerFrame.style.overflow = "initial";
      readerFrame.style.position = on("CONFIG_LEFT_RIGHT_PAGELINE_IMG_SHOW") ? "static" : "relative";
    }
    for (const holder of [left, right]) {
      if (!holder) continue;
      holder.style.position = "absolute";
      holder.style.transform = "none";
      holder.style.top = "0";
    }
    if (left) left.style.left = "0";
    // The drawing layer starts hidden and lets pointer input through to what lies beneath it.
    if (drawing) {
      Object.assign(drawing.style, {
        position: "absolute",
        top: "0",
        left: "0",
        pointerEvents: "none",
        zIndex: "2",
        display: "none",
      });
    }
  }
  if (readerFrame) readerFrame.style.width = px(VW);
  if (book) book.style.width = px(VW);
  if (left) left.style.width = px(FW);
  // The right holder starts where the left one ends; in one-page mode that is the window's right
  // edge.
  if (right) {
    right.style.left = px(FW);
    right.style.width = px(FW);
  }
  for (const side of ["left", "right"] as const) {
    const scaler = scalerOf(side);
    if (!scaler) continue;
    // With the origin in the top left corner, a scale leaves that corner in place.
    if (init) scaler.style.transformOrigin = "0px 0px 0px";
    scaler.style.width = px(FW);
  }
}

function browserShowsAtOnce(): boolean {
  const b = read("Browser") as Record<string, unknown> | undefined;
  return Boolean(b && (b.ie || b.ie11 || b.firefox));
}

/** The page's declared viewport {width, height}, each "" when the declaration does not give it. */
export function getViewPort(frame: HTMLIFrameElement): { width: string; height: string } {
  // A frame without a document, a page without the declaration and a refused access all end as
  // null, which parseViewport answers with null.
  let content: string | null = null;
  try {
    const meta = frame.contentDocument?.querySelector('meta[name="viewport"]');
    content = meta ? meta.getAttribute("content") : null;
  } catch {
    content = null;
  }
  const parsed = parseViewport(content);
  if (!parsed) {
    // A declaration with fewer than two entries, such as "width=768" alone, also lands here.
    if (browserShowsAtOnce()) {
      const book = byId("fixed-book-frame");
      if (book) book.style.display = "block";
    }
    return { width: "", height: "" };
  }
  return parsed;
}
