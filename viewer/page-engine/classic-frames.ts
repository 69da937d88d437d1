/**
 * The classic layout's page frames: each frame's load handler measures and scales its own page,
 * lays the book, its page boxes and the pen canvas (in its layer over the content area) out, and the
 * frame that completes the screen shows it. Everything a handler schedules belongs to its screen
 * load and goes with it.
 */

import { platformFlag } from "../core/platform-flags";
import { centreLine } from "../layout/classic-fit";
import { centreLineImage, SIDE_IMAGE_WIDTH, sideImage } from "./backing";
import { classicLoadFit } from "./classic-rules";
import { armClassicSelection } from "./classic-selection";
import { getViewPort } from "./container";
import {
  bookFolder,
  browserMode,
  byId,
  call,
  contentFolder,
  frameOf,
  holderOf,
  localOnly,
  log,
  mobile,
  on,
  px,
  read,
  scalerOf,
  text,
  twoPage,
  write,
} from "./env";
import type { Box } from "./fit";
import { afterReadySteps, hideLoading, isInitialBlank, LOADING_HIDE_DELAY_MS } from "./frame-load";
import type { ScreenLoad, Side } from "./load-cycle";
import { preparePageDocument } from "./page-document";

/** The left page asks for its annotations this long after its load. */
export const ANNOTATION_REQUEST_DELAY_MS = 500;
// Almost transparent, so the canvas takes pointers over the whole book once the pen is open.
const CANVAS_BACKGROUND = "rgba(255, 255, 255, 0.01)";

interface ClassicLoad {
  /** The left page's annotation reply has been handled. */
  leftReplied: boolean;
  /** The right document the right page's annotations were asked for (0: none yet). */
  rightAsked: number;
  /** The on-screen keyboard was shown when the screen load began (iOS). */
  keyboard: boolean;
}

const classicLoads = new WeakMap<ScreenLoad, ClassicLoad>();

function stateOf(load: ScreenLoad): ClassicLoad {
  let s = classicLoads.get(load);
  if (!s) {
    s = { leftReplied: false, rightAsked: 0, keyboard: false };
    classicLoads.set(load, s);
  }
  return s;
}

function setBox(el: HTMLElement | null | undefined, box: Box): void {
  if (!el) return;
  if (box.left !== undefined) el.style.left = px(box.left);
  if (box.top !== undefined) el.style.top = px(box.top);
  if (box.width !== undefined) el.style.width = px(box.width);
  if (box.height !== undefined) el.style.height = px(box.height);
}

function browserFlags(): Record<string, unknown> {
  return (read("Browser") as Record<string, unknown> | undefined) ?? {};
}

function sizesBody(): boolean {
  const b = browserFlags();
  return Boolean(b.ie || b.ie11 || platformFlag("DETECT_IS_RT"));
}

function numeric(v: string): boolean {
  return v !== "" && Number.isFinite(Number(v));
}

// ---- The screen load's part ----------------------------------------------------------------

/** The page scrolls only while a page fitted to the width is taller than the window. */
export function unscrollBody(): void {
  document.body.style.overflowX = "";
  document.body.style.overflowY = "";
  document.body.scrollTop = 0;
}

/** The classic layout's styles, given by the screen load before it creates the frames. */
export function classicScreenLayout(two: boolean): void {
  unscrollBody();
  const VW = window.VIEWPORT_WIDTH;
  const FW = two ? VW / 2 : VW;
  const position = two ? "fixed" : "absolute";
  const area = byId("content-area");
  if (area) {
    Object.assign(area.style, {
      position,
      left: "0",
      right: "0",
      top: "0",
      bottom: "0",
      textAlign: "center",
      overflow: "hidden",
    });
  }
  const layer = byId("drawing_container");
  if (layer) {
    Object.assign(layer.style, {
      position,
      top: "0",
      left: "0",
      margin: "0 auto",
      width: "100%",
      height: "100%",
      overflow: "hidden",
    });
  }
  const canvas = byId("drawing");
  if (canvas) {
    Object.assign(canvas.style, {
      display: "none",
      position: "absolute",
      left: "0",
      right: "0",
      bottom: "0",
      width: px(FW),
      overflow: "hidden",
    });
  }
  for (const side of ["left", "right"] as const) {
    const holder = holderOf(side);
    if (holder) {
      Object.assign(holder.style, {
        position: "absolute",
        transform: "none",
        top: "0",
        left: side === "left" ? "0" : px(FW),
        width: px(FW),
      });
    }
    const scaler = scalerOf(side);
    if (scaler) {
      scaler.style.width = px(FW);
      scaler.style.transformOrigin = "0px 0px 0px";
    }
  }
  const ribbon = byId("bookmark_Right");
  if (ribbon) ribbon.style.display = two ? "" : "none";
}

/** The screen load's iOS keyboard test: a window that can still scroll has the keyboard up. */
export function keyboardShown(): boolean {
  if (mobile() !== "iOS") return false;
  window.scrollTo(0, 10);
  const moved = window.scrollY > 0;
  window.scrollTo(0, 0);
  return moved;
}

/** Binds the classic load handlers to the frames the screen load created. */
export function bindClassicFrames(load: ScreenLoad, keyboard: boolean): void {
  stateOf(load).keyboard = keyboard;
  write("LEFT_viewport4_width", "");
  write("LEFT_viewport4_height", "");
  for (const side of load.sides) {
    const frame = load.frames[side];
    if (frame) frame.addEventListener("load", () => onFrameLoad(load, side, frame));
  }
}

/** The screen load's last classic steps: the pen layer lets pointers through, the menu goes. */
export function finishClassicScreenLoad(): void {
  const layer = byId("drawing_container");
  if (layer) layer.style.pointerEvents = "none";
  const menu = byId("annotation");
  if (menu) menu.style.display = "none";
}

// ---- The load handlers ---------------------------------------------------------------------

function onFrameLoad(load: ScreenLoad, side: Side, frame: HTMLIFrameElement): void {
  if (!load.current || frameOf(side) !== frame) return;
  if (isInitialBlank(frame)) return;
  try {
    preparePageDocument(frame, text("RENDITION_VIEWPORT"));
  } catch (error) {
    log(`# page document: ${String(error)}`);
  }
  load.documents[side] += 1;
  const documentNumber = load.documents[side];
  load.loaded.add(side);
  // The completion uses what the later ready steps install (pen, icons, zoom).
  afterReadySteps(load, () => {
    if (!load.current || load.documents[side] !== documentNumber || frameOf(side) !== frame) return;
    try {
      runHandler(load, side, frame, documentNumber);
    } catch (error) {
      log(`# ${frame.id} load handler failed: ${String(error)}`);
    }
  });
}

function pageSize(side: Side, frame: HTMLIFrameElement, body: HTMLElement): { w: number; h: number } {
  let { width, height } = getViewPort(frame);
  if (side === "left") {
    write("LEFT_viewport4_width", width);
    write("LEFT_viewport4_height", height);
  } else if (width === "" && height === "") {
    const lw = text("LEFT_viewport4_width");
    const lh = text("LEFT_viewport4_height");
    if (lw !== "" && lh !== "") {
      width = lw;
      height = lh;
    }
  }
  // A declaration such as "device-width" gives no size to scale by: the body's size serves instead.
  if (numeric(width) && numeric(height)) {
    if (sizesBody()) {
      body.style.width = `${width}px`;
      body.style.height = `${height}px`;
    }
    return { w: Number(width), h: Number(height) };
  }
  return { w: body.clientWidth || body.scrollWidth, h: body.clientHeight };
}

function runHandler(load: ScreenLoad, side: Side, frame: HTMLIFrameElement, documentNumber: number): void {
  const frameId = side === "left" ? "iframe_left" : "iframe_right";
  if (side === "left" && browserMode()) {
    const message = {
      bookId: text("cntsId"),
      pageNumber: Number(call("API_PAGE_CALC_AFTER", window.PAGING_STARTNUM)),
      callBack: "setLastAccessPageInfoCallBack",
    };
    call("API_SEND_MESSAGE_To_NATIVE", "setLastAccessPageInfo", JSON.stringify(message));
  }
  if (mobile() === "iOS" && stateOf(load).keyboard) {
    window.VIEWPORT_WIDTH = window.innerWidth || window.screen.width;
    window.VIEWPORT_HEIGHT = window.innerHeight || window.screen.height;
    if (!browserMode()) window.VIEWPORT_HEIGHT = document.documentElement.offsetHeight || window.innerHeight;
  }
  const doc = frame.contentDocument;
  const contents = (doc?.body ?? doc?.documentElement ?? null) as HTMLElement | null;
  if (!doc || !contents) return;
  if (side === "left") write("iframeLeftContents", contents);
  else write("iframeRightContents", contents);
  const { w, h } = pageSize(side, frame, contents);
  if (side === "left") {
    window.iframe_leftContentsWidthValue = w;
    window.iframe_leftContentsHeightValue = h;
  } else {
    window.iframe_rightContentsWidthValue = w;
    window.iframe_rightContentsHeightValue = h;
  }
  const m = mobile();
  if (m === "mobile" || m === "Android" || m === "iOS") {
    contents.style.setProperty("-webkit-tap-highlight-color", "rgba(0, 0, 0, 0)");
  }
  if (twoPage()) scaleSpreadPage(load, side, contents, w, h);
  else if (side === "left") scaleOnePage(load, contents, w, h);
  setUpFrame(load, frameId, frame, doc, documentNumber);
}

function scaleBody(contents: HTMLElement, s: number): void {
  const t = `scale(${s})`;
  contents.style.transform = t;
  contents.style.setProperty("-webkit-transform", t);
  contents.style.transformOrigin = "0 0";
  contents.style.setProperty("-webkit-transform-origin", "0 0");
}

function placeCanvas(size: { width: number; height: number }, left: number, top: number): void {
  const canvas = byId<HTMLCanvasElement>("drawing");
  if (!canvas) return;
  // Setting the buffer clears the canvas; the completion draws the stored drawing back.
  canvas.width = Math.trunc(size.width);
  canvas.height = Math.trunc(size.height);
  Object.assign(canvas.style, {
    display: "block",
    overflow: "hidden",
    background: CANVAS_BACKGROUND,
    width: px(canvas.width),
    height: px(canvas.height),
    left: px(left),
    top: px(top),
  });
}

/** The book frame's box: its inline style where set, else its laid-out offsets. */
export function bookBox(): { left: number; top: number; width: number; height: number } {
  const book = byId("fixed-book-frame");
  const num = (v: string | undefined, fallback: number) => {
    const n = Number.parseFloat(v ?? "");
    return Number.isFinite(n) ? n : fallback;
  };
  return {
    left: num(book?.style.left, book?.offsetLeft ?? 0),
    top: num(book?.style.top, book?.offsetTop ?? 0),
    width: num(book?.style.width, book?.offsetWidth ?? 0),
    height: num(book?.style.height, book?.offsetHeight ?? 0),
  };
}

function clearAreaHeight(): void {
  const area = byId("content-area");
  if (area) area.style.height = "";
}

function scaleOnePage(load: ScreenLoad, contents: HTMLElement, w: number, h: number): void {
  const VW = window.VIEWPORT_WIDTH;
  const VH = window.VIEWPORT_HEIGHT;
  const fit = classicLoadFit({
    w,
    h,
    VW,
    VH,
    two: false,
    fitMode: text("CONFIG_FIT_SCREEN_MODE") || "width",
  });
  scaleBody(contents, fit.zoom);
  window.ZOOMVALUE = fit.zoom;
  setBox(byId("fixed-book-frame"), fit.book);
  for (const side of ["left", "right"] as const) {
    setBox(holderOf(side), fit.holder);
    setBox(scalerOf(side), fit.scaler);
  }
  placeCanvas(fit.canvas, fit.canvas.left ?? 0, fit.canvas.top);
  if (fit.fit === "B") {
    window.scrollTo(0, 0);
    setBox(byId("drawing_container"), { width: fit.canvas.width, height: fit.canvas.height });
    removeBacking();
    const body = document.body;
    if (mobile() === "Android" || mobile() === "iOS") body.style.overflowY = "hidden";
    else {
      body.style.overflowX = "hidden";
      body.style.overflowY = "scroll";
    }
    const area = byId("content-area");
    if (area) area.style.height = px(byId<HTMLCanvasElement>("drawing")?.height ?? fit.canvas.height);
  } else {
    if (fit.fit === "C") placeBacking();
    clearAreaHeight();
  }
  showBook();
  call("ARROW_BUTTON_LOAD");
  if (on("CONFIG_DRAWING_LOAD")) call("DRAWING_LOAD");
  if (on("CONFIG_BOOKMARK_BUTTON_SHOW")) call("BOOKMARK_LOAD", "iframe_left", window.PAGING_STARTNUM);
  mediaOverlay();
  hide("zoom_more");
  screenCompleted(load);
}

function scaleSpreadPage(load: ScreenLoad, side: Side, contents: HTMLElement, w: number, h: number): void {
  clearAreaHeight();
  const VW = window.VIEWPORT_WIDTH;
  const VH = window.VIEWPORT_HEIGHT;
  const fit = classicLoadFit({ w, h, VW, VH, two: true, fitMode: text("CONFIG_FIT_SCREEN_MODE") || "width" });
  scaleBody(contents, fit.zoom);
  window.ZOOMVALUE = fit.zoom;
  // A blank right page measures next to nothing high: the book keeps the left page's geometry.
  const applies = fit.fit === "C" || side === "left" || h > 1;
  if (applies) {
    setBox(byId("fixed-book-frame"), fit.book);
    setBox(holderOf("left"), fit.holder);
    setBox(scalerOf("left"), fit.scaler);
    setBox(holderOf("right"), fit.rightHolder);
    setBox(scalerOf("right"), fit.scaler);
  }
  const book = bookBox();
  placeCanvas(book, book.left, book.top);
  if (Number(window.LOADING_FLAG) > 1) completeSpread(load);
  else window.LOADING_FLAG = (Number(window.LOADING_FLAG) || 0) + 1;
}

function completeSpread(load: ScreenLoad): void {
  showBook();
  call("ARROW_BUTTON_LOAD");
  if (on("CONFIG_DRAWING_LOAD")) call("DRAWING_LOAD");
  if (on("CONFIG_BOOKMARK_BUTTON_SHOW")) {
    call("BOOKMARK_LOAD", "iframe_left", window.PAGING_STARTNUM);
    call("BOOKMARK_LOAD", "iframe_right", window.PAGING_ENDNUM);
  }
  if (on("CONFIG_PAGELINE_IMG_SHOW")) placeCentreLine(bookBox().width);
  mediaOverlay();
  hide("zoom_more");
  placeBacking();
  screenCompleted(load);
}

/** The centre line down the middle of a spread, `span` being the width it is centred in. */
export function placeCentreLine(span: number): void {
  const line = byId("book_page_line");
  if (!line) return;
  const book = bookBox();
  const { width, left } = centreLine(span, book.width, window.ZOOMVALUE);
  Object.assign(line.style, {
    display: "block",
    position: "absolute",
    height: px(book.height),
    zIndex: "1",
    pointerEvents: "none",
    width: px(width),
    left: px(left),
    backgroundImage: `url("${centreLineImage(width > 50)}")`,
    backgroundRepeat: "repeat-y",
  });
}

function showBook(): void {
  const book = byId("fixed-book-frame");
  if (book) book.style.display = "block";
}

function hide(id: string): void {
  const el = byId(id);
  if (el) el.style.display = "none";
}

function mediaOverlay(): void {
  if (on("CONFIG_MEDIA_OVERLAY"))
    call("MEDIAOVERLAY_LOAD", "iframe_left", `${bookFolder()}${contentFolder()}`);
}

/** The screen is shown: the loading indicator goes, and the tests and benchmarks see one more screen. */
function screenCompleted(load: ScreenLoad): void {
  load.completed = true;
  window.isIFrameComplete = true;
  load.after(LOADING_HIDE_DELAY_MS, hideLoading);
  const book = byId("fixed-book-frame");
  if (book) book.dataset.completed = String((Number(book.dataset.completed) || 0) + 1);
}

export function removeBacking(): void {
  for (const id of ["emptyPage", "leftSideTemplet", "rightSideTemplet"]) byId(id)?.remove();
}

/** The white backing and the side images, made anew around the book. */
export function placeBacking(): void {
  removeBacking();
  if (!on("CONFIG_LEFT_RIGHT_PAGELINE_IMG_SHOW")) return;
  const readerFrame = byId("epub-reader-frame");
  if (!readerFrame) return;
  const book = bookBox();
  const backing = document.createElement("div");
  backing.id = "emptyPage";
  Object.assign(backing.style, {
    position: "absolute",
    background: "#ffffff",
    zIndex: "-1",
    left: px(book.left),
    top: px(book.top),
    width: px(book.width),
    height: px(book.height),
  });
  const left = sideImage("leftSideTemplet", "", "bookTempletLeftSide.png");
  left.style.left = px(book.left - SIDE_IMAGE_WIDTH);
  left.style.height = px(book.height);
  const right = sideImage("rightSideTemplet", "", "bookTempletRightSide.png");
  right.style.left = px(book.width + (window.VIEWPORT_WIDTH - book.width) / 2);
  right.style.height = px(book.height);
  readerFrame.append(backing, left, right);
}

// ---- Per-frame set-up ----------------------------------------------------------------------

function setUpFrame(
  load: ScreenLoad,
  frameId: "iframe_left" | "iframe_right",
  frame: HTMLIFrameElement,
  doc: Document,
  documentNumber: number,
): void {
  call("INPUT_RESIZE_BLOCK_EVENT", frameId, (flag: unknown) =>
    log(`-> INPUT_RESIZE_BLOCK_EVENT ${String(flag)}`),
  );
  call("SHORT_CUT_EVENT", frameId);
  doc.body?.setAttribute("oncontextmenu", "return false;");
  if (sizesBody()) doc.documentElement.style.overflow = "hidden";
  const pageIndex = frameId === "iframe_left" ? window.PAGING_STARTNUM : window.PAGING_ENDNUM;
  if (on("CONFIG_ANNOTATION")) {
    armClassicSelection(load, frameId, doc);
    if (localOnly()) drawStored(frameId, pageIndex);
    else if (frameId === "iframe_left") load.after(ANNOTATION_REQUEST_DELAY_MS, () => askLeft(load));
    else {
      rightDocument.set(load, documentNumber);
      askRight(load);
    }
  } else if (text("CONFIG_ANNOTATION") === "N" && !localOnly()) {
    // Prepared but never sent: without the configuration step no request leaves.
    load.after(ANNOTATION_REQUEST_DELAY_MS, () => call("API_ANNOTATION_FULL_LOAD", frameId, pageIndex));
  }
  call("MATH_LOAD", frameId);
  call("SWIPE_LOAD", frame);
  call("PREVENT_BROWSER_PINCH_ZOOM", frameId);
}

function drawStored(frameId: string, pageIndex: number): void {
  call("HIGHLIGHT_LOAD", frameId, pageIndex);
  if (on("CONFIG_MEMO_LOAD")) {
    call("MEMO_LOAD", frameId, pageIndex);
    call("ICON_DRAG_LOAD", "datalink", frameId, pageIndex);
  }
  if (on("CONFIG_INPUT_TEXT_SAVE"))
    call("ANNOTATION_INPUT_LOAD", () => log("-> ANNOTATION_INPUT_LOAD done"), frameId);
  if (!browserMode()) {
    call("RECORD_LOAD", frameId, pageIndex);
    call("DATALINK_LOAD", frameId, pageIndex);
  }
}

/** The right document of each load that has loaded and been set up. */
const rightDocument = new WeakMap<ScreenLoad, number>();

function configure(frameId: string, pageIndex: number, then: () => void): void {
  const loader = call<{ configuration?: (cb: () => void) => void }>(
    "API_ANNOTATION_FULL_LOAD",
    frameId,
    pageIndex,
  );
  try {
    loader?.configuration?.(then);
  } catch (error) {
    log(`# API_ANNOTATION_FULL_LOAD failed: ${String(error)}`);
  }
}

function askLeft(load: ScreenLoad): void {
  configure("iframe_left", window.PAGING_STARTNUM, () => {
    if (!load.current) return;
    stateOf(load).leftReplied = true;
    askRight(load);
  });
}

/**
 * The right page's annotations, once the left page's reply has been handled (one request at a time:
 * both replies would go to the later request's handler) and the right page's own document is there.
 */
function askRight(load: ScreenLoad): void {
  const state = stateOf(load);
  const doc = rightDocument.get(load) ?? 0;
  if (!load.current || !twoPage() || !state.leftReplied || doc === 0 || state.rightAsked === doc) return;
  state.rightAsked = doc;
  configure("iframe_right", window.PAGING_ENDNUM, () => {});
}
