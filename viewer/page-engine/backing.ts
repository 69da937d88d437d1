/** The pen canvas sized to the book, the white backing with its side images, and the centre line. */

import { keepOpenStrokes, markSizedBlank } from "../memos-pen/pen-layer";
import { byId, call, has, on, px, text, twoPage, viewerPath } from "./env";

export const SIDE_IMAGE_WIDTH = 40;
const WIDE_LINE_ABOVE_ZOOM = 0.7;

// Shading of the centre line, 98 x 1 and 50 x 1 pixels with alpha, darkest at the fold.
const WIDE_LINE =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAGIAAAABCAYAAAAlxXv6AAAAoElEQVR4nGXQvQuBARSF8Z9vIpIkSUlJKaWUMqh3UAaDMlgMBoPF/z9bjkFuneV2P855+K9SVI4qqKKGOhpoooU2Ouiihz4GGGKEMSaYYoY5FlhihTU22GKHPQ4ocMQJZ1xwxQ13PPDEC+/old4jM7fsXHLjlJtFfuzzcxsP63haxuM8nqfJME6mYTL2k7kbBu0waYZRPcyqYfjl+eX7Ux+c4w3tXAQFgwAAAABJRU5ErkJggg==";
const NARROW_LINE =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAADIAAAABCAYAAACc0f2yAAAAZElEQVR4nEXOoQqEUBSE4W8VEWFB2HDDFovFZDJtsxlv3Gjd93+ABRlwYMpwzszPrQcatOjQY8ATI14oeGPCjAUrNnyw40DFFyd+8Zms5mbPz5aOJZ1TNko2xzAMYerC2IT50h+4OQcH/lAOAgAAAABJRU5ErkJggg==";

/** The centre line's shading image, wide (98 px) or narrow (50 px). */
export function centreLineImage(wide: boolean): string {
  return wide ? WIDE_LINE : NARROW_LINE;
}

interface BookBox {
  width: number;
  height: number;
  left: number;
  top: number;
}

function bookBox(): BookBox | null {
  const book = byId("fixed-book-frame");
  if (!book) return null;
  const style = book.style;
  // The laid-out size is read only where the style has no number: each read lays the page out,
  // and the screen's completion changes styles between its three calls.
  const num = (v: string, fallback: () => number) => {
    const n = Number.parseFloat(v);
    return Number.isFinite(n) ? n : fallback();
  };
  return {
    width: Math.trunc(num(style.width, () => book.offsetWidth)),
    height: Math.trunc(num(style.height, () => book.offsetHeight)),
    left: Math.trunc(num(style.left, () => book.offsetLeft)),
    top: Math.trunc(num(style.top, () => book.offsetTop)),
  };
}

export function setDrawingArea(): void {
  if (!on("CONFIG_DRAWING_LOAD")) return;
  const canvas = byId<HTMLCanvasElement>("drawing");
  const box = bookBox();
  if (!canvas || !box) return;
  // An open pen's strokes are not stored yet: they are drawn back, scaled, instead of a reload.
  const keep = keepOpenStrokes(canvas);
  canvas.style.width = px(box.width);
  canvas.style.height = px(box.height);
  // Setting the buffer size clears the canvas; the stored drawing is put back right after.
  canvas.width = box.width;
  canvas.height = box.height;
  if (keep) keep();
  else if (has("DRAWING_LOAD")) {
    // Only a load run now, before anything draws, may take the canvas as blank.
    markSizedBlank(canvas);
    try {
      call("DRAWING_LOAD");
    } finally {
      markSizedBlank(null);
    }
  }
  canvas.style.display = "block";
}

/** One of the side images beside the book, placed by the caller. */
export function sideImage(id: string, alt: string, file: string): HTMLImageElement {
  const img = document.createElement("img");
  img.id = id;
  img.alt = alt;
  img.src = `${viewerPath()}images/common/${file}`;
  img.draggable = false;
  Object.assign(img.style, {
    position: "absolute",
    width: px(SIDE_IMAGE_WIDTH),
    pointerEvents: "none",
    userSelect: "none",
  });
  return img;
}

export function setEmptyArea(): void {
  const box = bookBox();
  const readerFrame = byId("epub-reader-frame");
  if (!box || !readerFrame) return;
  const margin = (window.VIEWPORT_WIDTH - box.width) / 2;
  let backing = byId("emptyPage");
  if (!backing) {
    backing = document.createElement("div");
    backing.id = "emptyPage";
    Object.assign(backing.style, { position: "absolute", background: "#ffffff", zIndex: "-1" });
    const left = sideImage("leftSideTemplet", "왼쪽메뉴", "bookTempletLeftSide.png");
    left.style.top = px(box.top);
    left.style.left = px(box.left - SIDE_IMAGE_WIDTH);
    left.style.height = px(box.height);
    const right = sideImage("rightSideTemplet", "오른쪽메뉴", "bookTempletRightSide.png");
    right.style.top = px(box.top);
    right.style.left = px(box.width + margin);
    right.style.height = px(box.height);
    readerFrame.append(backing, left, right);
  }
  Object.assign(backing.style, {
    top: px(box.top),
    left: px(box.left),
    width: px(box.width),
    height: px(box.height),
  });
  const setting = text("CONFIG_LEFT_RIGHT_PAGELINE_IMG_SHOW");
  if (has("setLeftRightPageline")) call("setLeftRightPageline", setting);
  else placeSideImages(setting);
}

/** Places the side images beside a spread; used until the settings code provides its own. */
export function placeSideImages(setting: string): void {
  const box = bookBox();
  const left = byId("leftSideTemplet");
  const right = byId("rightSideTemplet");
  if (!box || !left || !right) return;
  if (twoPage() && setting === "Y" && box.left !== 0) {
    left.style.top = px(box.top);
    left.style.left = px(box.left - SIDE_IMAGE_WIDTH);
    left.style.height = px(box.height);
    right.style.top = px(box.top);
    right.style.left = px(box.left + box.width);
    right.style.height = px(box.height);
  } else {
    left.style.height = "0px";
    right.style.height = "0px";
  }
}

export function setPageCenterLine(): void {
  const line = byId("book_page_line");
  const box = bookBox();
  if (!line || !box) return;
  Object.assign(line.style, { position: "absolute", zIndex: "1", pointerEvents: "none", top: "0px" });
  if (!twoPage()) {
    line.style.height = "0px";
    return;
  }
  const wide = window.ZOOMVALUE > WIDE_LINE_ABOVE_ZOOM;
  const width = wide ? 98 : 50;
  line.style.height = px(box.height);
  line.style.width = px(width);
  line.style.left = px(box.width / 2 - width / 2);
  line.style.backgroundImage = `url("${wide ? WIDE_LINE : NARROW_LINE}")`;
  line.style.backgroundRepeat = "repeat-y";
}
