/**
 * Scales a loaded page to the window (fits A, B, C and the reflowable variant) and, on the first
 * scaling of a freshly loaded page document, sets the document up.
 */

import { hasTagName } from "../core/tag-name";
import { setDrawingArea, setEmptyArea, setPageCenterLine } from "./backing";
import { getViewPort } from "./container";
import {
  browserMode,
  byId,
  call,
  frameOf,
  holderOf,
  isPdf,
  log,
  mobile,
  on,
  px,
  read,
  scalerOf,
  text,
  twoPage,
} from "./env";
import { computeFit, type FitResult } from "./fit";
import { currentLoad } from "./load-cycle";
import { armSelectionWatch } from "./selection-watch";

export const REFLOW_REFIT_MS = 200;

type FrameId = "iframe_left" | "iframe_right";

/**
 * Anything other than "iframe_left" counts as the right side.
 */
function sideOf(frameId: string): "left" | "right" {
  return frameId === "iframe_left" ? "left" : "right";
}

/**
 * Gives null for a missing frame, a document without a body or one of another origin; setIframe
 * then returns before changing anything.
 */
function frameBody(frame: HTMLIFrameElement | null): HTMLElement | null {
  try {
    return frame?.contentDocument?.body ?? null;
  } catch {
    return null;
  }
}

/**
 * The empty string needs its own check because Number("") is 0; "device-width" becomes NaN and is
 * refused.
 */
function numeric(v: string): boolean {
  return v !== "" && Number.isFinite(Number(v));
}

/**
 * Runs `measure` with the book laid out. The screen load hides the book until the screen has
 * completed, and a hidden book's page documents measure 0: the book is laid out unseen for the
 * reading (nothing is painted in between), so the first scaling finds the sizes the re-layout finds.
 */
export function whileLaidOut<T>(measure: () => T): T {
  // The measuring must be synchronous, since the book is hidden again as soon as the callback
  // returns. A nested call finds the display already set to block and simply measures.
  const book = byId("fixed-book-frame");
  if (book?.style.display !== "none") return measure();
  const visibility = book.style.visibility;
  book.style.visibility = "hidden";
  book.style.display = "block";
  // The finally block hides the book again even when the reading throws; otherwise it would stay
  // laid out before its screen has completed.
  try {
    return measure();
  } finally {
    book.style.display = "none";
    book.style.visibility = visibility;
  }
}

/** The page's natural size in CSS pixels. */
function naturalSize(frame: HTMLIFrameElement, body: HTMLElement): { W: number; H: number } {
  let { width, height } = getViewPort(frame);
  if (isPdf()) {
    width = text("PDF_WIDTH");
    height = text("PDF_HEIGHT");
  }
  // The declared size needs no layout; the page's own size does.
  if (numeric(width) && numeric(height) && !(isPdf() && !browserMode())) {
    return { W: Number(width), H: Number(height) };
  }
  return whileLaidOut(() => {
    if (isPdf() && !browserMode()) {
      // A computed width of "595.3px" becomes "595"; a value such as "auto" becomes "NaN", which
      // numeric refuses, so the body's client size is used below.
      const cs = frame.contentWindow?.getComputedStyle(body);
      width = cs ? String(Math.trunc(Number.parseFloat(cs.width))) : "";
      height = cs ? String(Math.trunc(Number.parseFloat(cs.height))) : "";
    }
    let W: number;
    let H: number;
    // A declaration such as "device-width" gives no size to scale by: the body's size serves instead.
    if (numeric(width) && numeric(height)) {
      W = Number(width);
      H = Number(height);
    } else {
      W = body.clientWidth || body.scrollWidth;
      H = body.clientHeight;
    }
    // Last resort for a page that measures 0: half the book's width in a spread, the reader
    // frame's whole width for a single page.
    if (!W) {
      W = twoPage()
        ? (byId("fixed-book-frame")?.offsetWidth ?? 0) / 2
        : (byId("epub-reader-frame")?.offsetWidth ?? 0);
    }
    if (!H) H = byId("fixed-book-frame")?.offsetHeight || byId("epub-reader-container")?.offsetHeight || 0;
    return { W, H };
  });
}

/**
 * One reflowable page is enough to give the whole screen the reflow layout, as both sides share
 * one fit.
 */
function isReflow(): boolean {
  if (text("epubVersion") === "2.0") return true;
  return (["left", "right"] as const).some((s) => frameBody(frameOf(s))?.classList.contains("reflow"));
}

/**
 * Fields left undefined keep the element's present style, while 0 is written like other numbers. A
 * null element is skipped, so callers need not check whether the right side exists.
 */
function applyBox(
  el: HTMLElement | null,
  box: { left?: number; top?: number; width?: number; height?: number },
) {
  if (!el) return;
  if (box.left !== undefined) el.style.left = px(box.left);
  if (box.top !== undefined) el.style.top = px(box.top);
  if (box.width !== undefined) el.style.width = px(box.width);
  if (box.height !== undefined) el.style.height = px(box.height);
}

/**
 * The origin is the top left corner, so the scaled page grows from the point where its box begins
 * instead of from its centre.
 */
function transformBody(body: HTMLElement, zoom: number): void {
  const t = `scale(${zoom})`;
  body.style.transform = t;
  body.style.setProperty("-webkit-transform", t);
  body.style.transformOrigin = "0 0";
  body.style.setProperty("-webkit-transform-origin", "0 0");
}

function rootHeight(side: "left" | "right"): number {
  try {
    return frameOf(side)?.contentDocument?.documentElement.scrollHeight ?? 0;
  } catch {
    return 0;
  }
}

function applyFixed(fit: FitResult): void {
  applyBox(byId("fixed-book-frame"), fit.book);
  applyBox(holderOf("left"), fit.holder);
  applyBox(scalerOf("left"), fit.scaler);
  applyBox(holderOf("right"), fit.rightHolder);
  applyBox(scalerOf("right"), fit.scaler);
}

function scrollY(el: HTMLElement | null, both = false): void {
  if (!el) return;
  el.style.overflowY = "auto";
  el.style.overflowX = both ? "auto" : "hidden";
}

/**
 * Sets the boxes for the fit first, then corrects heights from the documents' real scroll heights,
 * which depend on how the text has flowed.
 */
function applyReflow(fit: FitResult, W: number, H: number): void {
  const VW = window.VIEWPORT_WIDTH;
  const n = twoPage() ? 2 : 1;
  const book = byId("fixed-book-frame");
  const zv = fit.zv;
  if (fit.fit === "A") {
    applyBox(book, { top: 0, left: 0, height: H });
    for (const side of ["left", "right"] as const) {
      const holder = holderOf(side);
      const scaler = scalerOf(side);
      if (holder) holder.style.height = "100vh";
      if (scaler) scaler.style.height = "100vh";
      scrollY(holder);
    }
  } else if (fit.fit === "B") {
    applyFixed(fit);
  } else {
    // Centres the pages: with a window of 1400 and pages of 600, a spread starts at (1400 - 1200)
    // / 2 = 100 and a single page at 400.
    applyBox(book, { top: 0, left: (VW - W * n) / 2, width: W * n });
    if (book) book.style.height = "100vh";
    for (const side of ["left", "right"] as const) {
      const holder = holderOf(side);
      applyBox(holder, side === "left" ? { width: W } : { left: W, width: W });
      if (holder) holder.style.height = "100vh";
      scrollY(holder);
      applyBox(scalerOf(side), { width: W, height: rootHeight(side) * zv });
    }
  }
  const withFixedWidth = fit.fit !== "A";
  const VH = window.VIEWPORT_HEIGHT;
  const refit = () => {
    // The taller page's height serves both sides, so two long pages of a spread get scalers of
    // equal height.
    const T = Math.max(rootHeight("left"), frameOf("right") ? rootHeight("right") : 0);
    if (withFixedWidth) {
      for (const side of ["left", "right"] as const) {
        const body = frameBody(frameOf(side));
        // Bodies marked "fixed" inside a reflow screen take their document's full scroll width,
        // and their holder may then scroll sideways too.
        if (!body?.classList.contains("fixed")) continue;
        const scaler = scalerOf(side);
        const docW = frameOf(side)?.contentDocument?.documentElement.scrollWidth ?? 0;
        if (scaler) scaler.style.width = px(docW * zv);
        scrollY(holderOf(side), true);
      }
    }
    for (const side of ["left", "right"] as const) {
      const scaler = scalerOf(side);
      if (!scaler || !frameOf(side)) continue;
      // With VH 800 and zv 1, heights of 700 and 1500 give scalers of 800 and 1500; the 5 pixels
      // of tolerance keep a slight overrun from counting as a long page.
      scaler.style.height = px(rootHeight(side) <= VH + 5 ? VH * zv : T * zv);
    }
    setDrawingArea();
    setEmptyArea();
    setPageCenterLine();
  };
  // Refitted at once, so the screen is shown as it stays, and again once late styles have come.
  whileLaidOut(refit);
  // The delayed refit is scheduled through the current load; without one, only the immediate refit
  // runs.
  const load = currentLoad();
  if (load) load.after(REFLOW_REFIT_MS, refit);
}

/** Scales the page in that frame; `init` also sets up its freshly loaded document. */
export function setIframe(frameId: string, init: boolean): void {
  const side = sideOf(frameId);
  const frame = frameOf(side);
  const body = frameBody(frame);
  if (!frame || !body) return;
  const { W, H } = naturalSize(frame, body);
  // Records the size before scaling, separately for each side.
  if (side === "left") {
    window.iframe_leftContentsWidthValue = W;
    window.iframe_leftContentsHeightValue = H;
  } else {
    window.iframe_rightContentsWidthValue = W;
    window.iframe_rightContentsHeightValue = H;
  }
  const area = byId("content-area");
  if (area) area.style.height = "";
  const reflow = isReflow();
  // Only a PDF in browser mode passes its drawing scale to the fit; a missing, zero or unreadable
  // value counts as 1.
  const drawnScale = isPdf() && browserMode() ? Number(read("PDF_SCALE")) || 1 : 1;
  const fit = computeFit({
    W,
    H,
    VW: window.VIEWPORT_WIDTH,
    VH: window.VIEWPORT_HEIGHT,
    n: twoPage() ? 2 : 1,
    fitMode: text("CONFIG_FIT_SCREEN_MODE") || "width",
    reflow,
    drawnScale,
  });
  // Each call sets the shared zoom value and the boxes of both sides, so in a spread the frame
  // scaled last decides them.
  window.ZOOMVALUE = fit.zoom;
  transformBody(body, fit.zoom);
  if (reflow) applyReflow(fit, W, H);
  else applyFixed(fit);
  // Must happen once per loaded document: a second run would add another dragstart listener. The
  // re-layout therefore passes false.
  if (init) setUpDocument(frameId as FrameId, frame, body);
}

function setUpDocument(frameId: FrameId, frame: HTMLIFrameElement, body: HTMLElement): void {
  const doc = body.ownerDocument;
  const m = mobile();
  if (m === "mobile" || m === "Android" || m === "iOS") {
    body.style.setProperty("-webkit-tap-highlight-color", "transparent");
  }
  doc.addEventListener("dragstart", (e) => {
    if (hasTagName(e.target, "img")) e.preventDefault();
  });
  body.setAttribute("oncontextmenu", "return false;");
  call("INPUT_RESIZE_BLOCK_EVENT", frameId, () => {});
  call("SHORT_CUT_EVENT", frameId);
  // The left frame holds the screen's first page and the right frame its last, so annotations are
  // loaded under the matching index.
  const pageIndex = frameId === "iframe_left" ? window.PAGING_STARTNUM : window.PAGING_ENDNUM;
  if (on("CONFIG_ANNOTATION")) {
    armSelectionWatch(frameId, doc);
    const loader = call<{ configuration?: (cb: () => void) => void }>(
      "API_ANNOTATION_FULL_LOAD",
      frameId,
      pageIndex,
    );
    // A failure in the configuration is only logged, so the bookmarks and the gesture set-up below
    // still run.
    try {
      loader?.configuration?.(() => {});
    } catch (error) {
      log(`# API_ANNOTATION_FULL_LOAD failed: ${String(error)}`);
    }
    if (on("CONFIG_BOOKMARK_BUTTON_SHOW")) call("BOOKMARK_LOAD", frameId, pageIndex);
    // A single page with an even index is the right half of a spread: for page 6 of the pair 5 and
    // 6, the drawings of page 5 are requested, under the number calculated from that index.
    if (browserMode() && !twoPage() && window.PAGING_STARTNUM % 2 === 0) {
      try {
        const printed = call("API_PAGE_CALC_AFTER", window.PAGING_STARTNUM - 1);
        const message = {
          apiName: "getAnnotationList",
          parameters: {
            subBookId: text("cntsId"),
            annotationType: "drawingData",
            pageNumber: String(printed),
          },
          callBack: "getAnnotationCallBack",
        };
        call("API_SEND_MESSAGE_To_NATIVE", "getAnnotationList", JSON.stringify(message));
      } catch (error) {
        log(`# getAnnotationList drawing failed: ${String(error)}`);
      }
    }
  }
  call("MATH_LOAD", frameId);
  call("SWIPE_LOAD", frame);
  call("PREVENT_BROWSER_PINCH_ZOOM", frameId);
}
