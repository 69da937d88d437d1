/**
 * The classic layout's resize: a window that keeps its page mode and orientation re-fits the shown
 * pages in place from their viewport metas (book, page boxes, pen canvas, centre line, backing and
 * icons); a change of mode or a rotation goes through the page-mode switch and reloads the screen.
 */

import { plainBrowser, platformFlag } from "../core/platform-flags";
import {
  bookBox,
  placeBacking,
  placeCentreLine,
  removeBacking,
  unscrollBody,
} from "../page-engine/classic-frames";
import { viewportSize } from "../page-engine/page-state";
import {
  type Box,
  classicLeftPass,
  classicNeedsSwitch,
  classicRightPass,
  classicTargetMode,
  MORE_MENU_CLOSES_ABOVE,
  orientationChanged,
  scaleIcon,
  viewportMetaSize,
} from "./classic-fit";
import { call, log, on, read, text, write } from "./env";
import { resizeState, screenChangeHandler } from "./resize";

/**
 * Subtracted from the book's left edge in sideImageStep: a book at 200 px puts the left image at
 * 160 px.
 */
const SIDE_IMAGE_WIDTH = 40;

type Side = "left" | "right";

function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

function holderOf(side: Side): HTMLElement | null {
  return document.querySelector<HTMLElement>(`.fixed-page-frame-${side}`);
}

/**
 * The same id is looked up in both page frames, so the query is scoped by the frame's class; a
 * plain lookup by id would give one scaler for both sides.
 */
function scalerOf(side: Side): HTMLElement | null {
  return document.querySelector<HTMLElement>(`.fixed-page-frame-${side} #scaler`);
}

function px(n: number): string {
  return `${String(n)}px`;
}

/**
 * A left or width that is null or undefined, and a height that is undefined, leaves the element's
 * present style alone, so a pass can change one dimension without clearing the others.
 */
function setSize(
  el: HTMLElement | null,
  size: { left?: number | null; width?: number | null; height?: number },
) {
  if (!el) return;
  if (size.left !== undefined && size.left !== null) el.style.left = px(size.left);
  if (size.width !== undefined && size.width !== null) el.style.width = px(size.width);
  if (size.height !== undefined) el.style.height = px(size.height);
}

function setBox(el: HTMLElement | null, box: Box): void {
  if (!el) return;
  Object.assign(el.style, {
    left: px(box.left),
    top: px(box.top),
    width: px(box.width),
    height: px(box.height),
  });
}

/** 0 portrait, 1 landscape, −1 neither, by the media queries. */
export function mediaOrientation(win: Window = window): number {
  try {
    if (win.matchMedia("(orientation: portrait)").matches) return 0;
    if (win.matchMedia("(orientation: landscape)").matches) return 1;
  } catch {
    // no media queries: undetermined
  }
  return -1;
}

/**
 * On these platforms a needed switch runs even when the window's size equals the one last laid
 * out.
 */
function mobilePlatform(): boolean {
  const m = text("DETECTMOBILEBROWSER");
  return m === "Android" || m === "iOS";
}

/** The classic branch of the window-resize handler. */
export function classicResize(): void {
  const { width: W, height: H } = viewportSize(
    { width: window.innerWidth, height: window.innerHeight },
    { width: window.screen?.width ?? 0, height: window.screen?.height ?? 0 },
  );
  if (plainBrowser() && typeof read("changePostionMenu") === "function") call("changePostionMenu");
  if (W > MORE_MENU_CLOSES_ABOVE) byId("viewer-more")?.classList.remove("on");
  const target = classicTargetMode(read("CONFIG_PAGE_MODE"), W, H);
  const now = mediaOrientation();
  // Compared before the stored orientation is overwritten on the next line; in the other order a
  // rotation would never be noticed.
  const turned = orientationChanged(resizeState.orientation, now);
  resizeState.orientation = now;
  if (!classicNeedsSwitch(target, window.PAGE_MODE, turned)) {
    refit(W, H);
    return;
  }
  log(`# classic resize: page mode ${String(window.PAGE_MODE)} -> ${target}${turned ? " (turned)" : ""}`);
  if (mobilePlatform()) {
    screenChangeHandler();
    return;
  }
  // Without a recorded layout size the switch goes ahead. With one, an unchanged window size stops
  // it, except where DETECTISEXE is set.
  const laidOut = typeof window.VIEWPORT_WIDTH === "number" && typeof window.VIEWPORT_HEIGHT === "number";
  if (!platformFlag("DETECTISEXE") && laidOut && W === window.VIEWPORT_WIDTH && H === window.VIEWPORT_HEIGHT)
    return;
  screenChangeHandler();
}

interface Measured {
  w: number;
  h: number;
  contents: HTMLElement;
}

/**
 * Null when the frame is absent or its document cannot be reached. For the left page that ends the
 * refit early; for the right page only its own pass is skipped.
 */
function contentsOf(side: Side): HTMLElement | null {
  try {
    const doc = (document.getElementById(`iframe_${side}`) as HTMLIFrameElement | null)?.contentDocument;
    return (doc?.body ?? doc?.documentElement ?? null) as HTMLElement | null;
  } catch {
    return null;
  }
}

/**
 * Gives a page's natural size and its body. The declared viewport size comes first, the body's
 * laid-out size second. The left page's declaration is also stored under the LEFT_viewport4 names,
 * where a later call finds it if its own meta has fewer than two entries.
 */
function measure(side: Side): Measured | null {
  const contents = contentsOf(side);
  if (!contents) return null;
  const meta = contents.ownerDocument.querySelector('meta[name="viewport"]');
  const read2 = viewportMetaSize(meta?.getAttribute("content"));
  let width = "";
  let height = "";
  if (side === "left") {
    if (read2.entries >= 2) {
      write("LEFT_viewport4_width", read2.width);
      write("LEFT_viewport4_height", read2.height);
    }
    width = text("LEFT_viewport4_width");
    height = text("LEFT_viewport4_height");
    write("iframeLeftContents", contents);
  } else {
    if (read2.entries >= 2) {
      width = read2.width;
      // A right page without its own declaration borrows the left page's, which is why refit
      // measures the left page first.
      height = read2.height;
    } else if (text("LEFT_viewport4_width") !== "" && text("LEFT_viewport4_height") !== "") {
      width = text("LEFT_viewport4_width");
      height = text("LEFT_viewport4_height");
    }
    write("iframeRightContents", contents);
  }
  let w: number;
  let h: number;
  // A declaration such as "device-width" gives no size to scale by: the body's size serves instead.
  if (width !== "" && height !== "" && Number.isFinite(Number(width)) && Number.isFinite(Number(height))) {
    w = Number(width);
    h = Number(height);
    const browser = (read("Browser") as Record<string, unknown> | undefined) ?? {};
    if (browser.ie || browser.ie11 || platformFlag("DETECT_IS_RT")) {
      contents.style.width = `${width}px`;
      contents.style.height = `${height}px`;
    }
  } else {
    // A body whose client width is 0 is measured by its scroll width instead.
    w = contents.clientWidth || contents.scrollWidth;
    h = contents.clientHeight;
  }
  return { w, h, contents };
}

/**
 * Replaces any earlier transform, and client sizes ignore transforms, so repeated refits do not
 * compound the scale. The origin at the top left corner keeps the page's corner in place while it
 * shrinks or grows.
 */
function scaleBody(contents: HTMLElement, s: number): void {
  const t = `scale(${s})`;
  contents.style.transform = t;
  contents.style.setProperty("-webkit-transform", t);
  contents.style.transformOrigin = "0 0";
  contents.style.setProperty("-webkit-transform-origin", "0 0");
}

/** A copy of what the pen canvas shows now, to be stretched over its new size. */
function snapshotCanvas(): HTMLCanvasElement | null {
  const canvas = byId<HTMLCanvasElement>("drawing");
  if (!canvas) return null;
  const copy = document.createElement("canvas");
  // The declared size is used when it parses to a non-zero number, else the buffer's. At least 1
  // px is kept because drawing from a canvas of zero width or height throws.
  copy.width = Math.max(1, Math.trunc(Number.parseFloat(canvas.style.width) || canvas.width));
  copy.height = Math.max(1, Math.trunc(Number.parseFloat(canvas.style.height) || canvas.height));
  try {
    if (canvas.width > 0 && canvas.height > 0) copy.getContext("2d")?.drawImage(canvas, 0, 0);
  } catch (error) {
    log(`# pen snapshot: ${String(error)}`);
  }
  return copy;
}

/**
 * Gives the pen canvas its new size and stretches the snapshot over it. Because resizing wipes the
 * drawing, the snapshot has to be taken before the first call; without one the canvas stays blank.
 */
function paintCanvas(box: Box, snapshot: HTMLCanvasElement | null): void {
  const canvas = byId<HTMLCanvasElement>("drawing");
  if (!canvas) return;
  // Setting the buffer clears the canvas.
  canvas.width = Math.trunc(box.width);
  canvas.height = Math.trunc(box.height);
  Object.assign(canvas.style, {
    width: px(canvas.width),
    height: px(canvas.height),
    display: "block",
    left: px(box.left),
    top: px(box.top),
    transformOrigin: "0px 0px",
  });
  if (!snapshot) return;
  try {
    canvas.getContext("2d")?.drawImage(snapshot, 0, 0, canvas.width, canvas.height);
  } catch (error) {
    log(`# pen repaint: ${String(error)}`);
  }
}

function areaHeight(value: string): void {
  const area = byId("content-area");
  if (area) area.style.height = value;
}

/** The side images and the backing around the book as it now stands. */
function sideImageStep(W: number): void {
  if (!on("CONFIG_LEFT_RIGHT_PAGELINE_IMG_SHOW")) {
    removeBacking();
    return;
  }
  // A screen laid out without them (a one-page overflow) gets them here.
  if (!byId("emptyPage") || !byId("leftSideTemplet") || !byId("rightSideTemplet")) placeBacking();
  // Read after the book frame has been placed, since all three elements follow it. For a centred
  // book of 600 px in a 1000 px window the left edge is 200, so the left image starts at 160 and
  // the right one at (1000 + 600) / 2 = 800, the book's right edge.
  const { left: fl, top: ft, width: fw, height: fh } = bookBox();
  const left = byId("leftSideTemplet");
  if (left) Object.assign(left.style, { left: px(fl - SIDE_IMAGE_WIDTH), top: px(ft), height: px(fh) });
  const right = byId("rightSideTemplet");
  if (right) Object.assign(right.style, { left: px((W + fw) / 2), top: px(ft), height: px(fh) });
  const backing = byId("emptyPage");
  if (backing)
    Object.assign(backing.style, { left: px(fl), top: px(ft), width: px(fw), height: px(fh), zIndex: "-1" });
}

function pageTail(): void {
  if (on("CONFIG_BOOKMARK_BUTTON_SHOW")) call("BOOKMARK_LOAD", "iframe_left", window.PAGING_STARTNUM);
  if (on("CONFIG_MEDIA_OVERLAY")) {
    // Only the first entry goes into the path; a missing or empty list adds nothing after the
    // file's name.
    const ops = read("ops_name");
    const folder = Array.isArray(ops) && ops.length > 0 ? String(ops[0]) : "";
    call("MEDIAOVERLAY_LOAD", "iframe_left", `${text("cntsDirPath")}${text("cntsFilePathNm")}${folder}`);
  }
}

function hideZoomMore(): void {
  const el = byId("zoom_more");
  if (el) el.style.display = "none";
}

function centreLine(W: number): void {
  if (String(window.PAGE_MODE) === "2" && on("CONFIG_PAGELINE_IMG_SHOW")) placeCentreLine(W);
}

/**
 * Works in two passes: the left page sets the book, boxes and canvas, then a right page, if there
 * is one, is measured and may set them again. The old book box and the pen snapshot are taken
 * first, because both are needed after the frame and canvas have changed.
 */
function refit(W: number, H: number): void {
  const before = bookBox();
  const snapshot = snapshotCanvas();
  const backing = byId("emptyPage");
  if (backing) Object.assign(backing.style, { left: px(before.left), top: px(before.top) });
  // Recorded before the pages are measured, so classicResize can later tell whether the window
  // differs from the last size handled here.
  window.VIEWPORT_WIDTH = W;
  window.VIEWPORT_HEIGHT = H;
  // Any value other than 2 is laid out as one page.
  const mode = String(window.PAGE_MODE) === "2" ? "2" : "1";
  if (mode === "2") areaHeight("");
  const left = measure("left");
  if (!left) return;
  window.iframe_leftContentsWidthValue = left.w;
  window.iframe_leftContentsHeightValue = left.h;
  const m = text("DETECTMOBILEBROWSER");
  if (m === "Android" || m === "iOS")
    left.contents.style.setProperty("-webkit-tap-highlight-color", "transparent");
  // The right page is measured only later, so its width from the previous layout is passed here.
  // With 820 stored, 820 is used; with nothing or 0 stored, the left page's own width stands in.
  const place = classicLeftPass({
    mode,
    W,
    H,
    cw: left.w,
    ch: left.h,
    rwBefore: Number(window.iframe_rightContentsWidthValue) || left.w,
    fitWidth: text("CONFIG_FIT_SCREEN_MODE") === "width",
  });
  scaleBody(left.contents, place.scale);
  window.ZOOMVALUE = place.scale;
  if (place.layout === "one-page width") window.scrollTo(0, 0);
  setBox(byId("fixed-book-frame"), place.book);
  setSize(holderOf("left"), place.leftBox);
  setSize(scalerOf("left"), place.leftScaler);
  setSize(holderOf("right"), place.rightBox);
  setSize(scalerOf("right"), place.rightScaler);
  paintCanvas(place.canvas, snapshot);
  if (place.layout !== "one-page width") unscrollBody();
  if (place.layout === "one-page overflow") areaHeight("");
  else if (place.layout === "one-page width") {
    setSize(byId("drawing_container"), { width: place.canvas.width, height: place.canvas.height });
    removeBacking();
    const body = document.body;
    // On the mobile platforms the body's vertical overflow is hidden; elsewhere the body scrolls
    // vertically and hides what overflows sideways.
    if (m === "Android" || m === "iOS") body.style.overflowY = "hidden";
    else {
      body.style.overflowX = "hidden";
      body.style.overflowY = "scroll";
    }
    // Taken from the canvas buffer, which paintCanvas has already cut to whole pixels: a box
    // 1234.6 px high gives an area of 1234 px. The unrounded box height serves only if there is no
    // canvas.
    areaHeight(px(byId<HTMLCanvasElement>("drawing")?.height ?? place.canvas.height));
  } else if (place.layout === "one-page height") {
    sideImageStep(W);
    areaHeight("");
  }
  if (mode === "1") {
    call("ARROW_BUTTON_LOAD");
    pageTail();
    hideZoomMore();
  } else {
    centreLine(W);
    sideImageStep(W);
    pageTail();
  }
  // Depends on the frame being in the document, not on the page mode.
  if (document.getElementById("iframe_right")) {
    const right = measure("right");
    if (right) {
      window.iframe_rightContentsWidthValue = right.w;
      window.iframe_rightContentsHeightValue = right.h;
      // The book box is read again here, so this pass starts from the frame the left pass has just
      // placed, not from the one before the resize.
      const rp = classicRightPass({ W, H, rw: right.w, rh: right.h, book: bookBox() });
      scaleBody(right.contents, rp.scale);
      // With a right page present, its scale is the value that remains after the refit.
      window.ZOOMVALUE = rp.scale;
      setBox(byId("fixed-book-frame"), rp.book);
      if (rp.boxes) {
        setSize(holderOf("left"), rp.boxes.left);
        setSize(scalerOf("left"), rp.boxes.left);
        setSize(holderOf("right"), rp.boxes.right);
        setSize(scalerOf("right"), rp.boxes.right);
      }
      // Starts again from the original snapshot, so the pen strokes are stretched once from the
      // old canvas and not a second time from the left pass's result.
      paintCanvas(rp.canvas, snapshot);
    }
    // Placed again because the right pass may have moved or resized the book.
    centreLine(W);
    pageTail();
    hideZoomMore();
  }
  // Runs last, so the icons go from the old book box straight to the final one in a single step.
  scaleIcons(before, bookBox());
}

function scaleIcons(before: Box, after: Box): void {
  // A book without width or height gives no ratio to scale by, so the icons stay as they are.
  if (!(before.width > 0 && before.height > 0)) return;
  const icons = document.querySelectorAll<HTMLElement>(
    ".fixed-page-frame-left .memo, .fixed-page-frame-left .datalink, .fixed-page-frame-right .memo, .fixed-page-frame-right .datalink",
  );
  for (const icon of icons) {
    const num = (v: string) => Number.parseFloat(v) || 0;
    const next = scaleIcon(
      {
        left: num(icon.style.left),
        top: num(icon.style.top),
        width: num(icon.style.width),
        height: num(icon.style.height),
      },
      before,
      after,
    );
    // A size the icon takes from its style sheet stays there.
    for (const key of ["top", "left", "width", "height"] as const) {
      if (icon.style[key] !== "") icon.style[key] = px(next[key]);
    }
  }
}
