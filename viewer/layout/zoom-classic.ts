/**
 * The classic layout's zoom: fixed steps from the zoom buttons, any factor from the classic pinch,
 * and, while zoomed, dragging the page by the pen canvas, which lies over the pages in a pen layer
 * of its own. The book frame and the pen canvas are scaled by the same factor from their corners
 * and placed with the same offsets, so whatever moves one moves the other.
 */

import { platformFlag } from "../core/platform-flags";
import "./globals";
import { notify } from "../../common/notifier";
import { publish } from "../../common/publish";
import { scheduler } from "../../common/scheduler";
import { on, read, text, write } from "../core/named";
import { fadeOut } from "../marks/fade";
import {
  CLASSIC_MAX_COUNT,
  CLASSIC_STEP,
  type ClassicZoomKind,
  classicFactor,
  classicPlacement,
  dragTarget,
  scalerSize,
} from "./classic-zoom-rules";
import {
  READONLY_IMAGE,
  READONLY_NOTICE,
  STUDY_IMAGE,
  STUDY_NOTICE,
  ZOOM_UI_CLOSE,
  ZOOM_UI_SHOW,
} from "./zoom-ui";

export const ZOOM_IN_NOTICE = "지금은 보기 모드입니다.<br>학습 모드로 변경할 수 있습니다.";
/** Each zoom button press acts this long after it. */
export const PRESS_DELAY_MS = 100;
/** The switch to "study" lets taps through to the pages after this long. */
export const STUDY_DELAY_MS = 100;
export const MENU_FADE_STEP_MS = 500;
export const MENU_FADE_MODE_MS = 300;
const STUDY_CLASS = "zoom_click";
const CONTAINER_ID = "content-area";

function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

function factor(): number {
  return Number(read("GLOBAL_ZOOM_VALUE")) || 1;
}

function counter(): number {
  return Number(read("ZOOM_FLAG_COUNT")) || 0;
}

function platform(): string {
  return text("DETECTMOBILEBROWSER");
}

function isPc(): boolean {
  return platform() !== "Android" && platform() !== "iOS";
}

/** The Windows store app drags by pointer events. */
function isStoreApp(): boolean {
  return isPc() && platformFlag("DETECT_IS_RT");
}

function penOpen(): boolean {
  return text("POPUPNAME") === "DRAWING";
}

function canvas(): HTMLElement | null {
  return byId("drawing");
}

function px(n: number): string {
  return `${n}px`;
}

/** A declared (style) length in px; NaN when the element declares none. */
function declared(el: HTMLElement | null, prop: "left" | "top" | "width" | "height"): number {
  if (!el) return Number.NaN;
  return Number.parseFloat(el.style[prop]);
}

// ---- The pen layer ----------------------------------------------------------------------------

/**
 * The pen layer either takes pointers or lets every tap through to the pages. Said outright both
 * ways: the page's style sheet has the layer ignore pointers until a screen has loaded.
 */
export function setPenLayerTakesPointers(takes: boolean): void {
  const layer = byId("drawing_container");
  if (layer) layer.style.pointerEvents = takes ? "auto" : "none";
}

function ignoreLater(): void {
  scheduler.after(STUDY_DELAY_MS, () => setPenLayerTakesPointers(false));
}

// ---- Shared pieces ----------------------------------------------------------------------------

function setBackdropShown(shown: boolean): void {
  for (const id of ["emptyPage", "leftSideTemplet", "rightSideTemplet"]) {
    const el = byId(id);
    if (el) el.style.display = shown ? "block" : "none";
  }
}

function fadeMenu(ms: number): void {
  const menu = byId("annotation");
  if (menu) fadeOut(menu, ms);
}

function modeButton(): HTMLImageElement | null {
  return byId<HTMLImageElement>("btn_zoom_event");
}

function showReadonly(button: HTMLImageElement): void {
  button.src = `${text("viewerPath")}${READONLY_IMAGE}`;
  button.classList.remove(STUDY_CLASS);
}

function showStudy(button: HTMLImageElement): void {
  button.src = `${text("viewerPath")}${STUDY_IMAGE}`;
  button.classList.add(STUDY_CLASS);
}

function box(side: "left" | "right"): HTMLElement | null {
  return document.querySelector<HTMLElement>(`.fixed-page-frame-${side}`);
}

function scalerOf(side: "left" | "right"): HTMLElement | null {
  return document.querySelector<HTMLElement>(`.fixed-page-frame-${side} #scaler`);
}

function shownSides(): ("left" | "right")[] {
  return String(read("PAGE_MODE")) === "2" ? ["left", "right"] : ["left"];
}

type Size = { width: number; height: number };

/**
 * The size each scaler had when the screen was fitted, and the size the zoom last gave it. A
 * scaler whose size is no longer the zoom's own was fitted afresh (a screen load or a re-fit).
 */
const scalerSizes = new WeakMap<HTMLElement, { fitted: Size; set: Size }>();

function declaredSize(el: HTMLElement): Size {
  return { width: declared(el, "width") || 0, height: declared(el, "height") || 0 };
}

function fittedSize(scaler: HTMLElement): Size {
  const now = declaredSize(scaler);
  const known = scalerSizes.get(scaler);
  if (known && known.set.width === now.width && known.set.height === now.height) return known.fitted;
  return now;
}

function sizeScaler(scaler: HTMLElement, size: Size, fitted: Size): void {
  scaler.style.width = px(size.width);
  scaler.style.height = px(size.height);
  // Read back: the style keeps what it can show, and the next comparison is against that.
  scalerSizes.set(scaler, { fitted, set: declaredSize(scaler) });
}

/** A step: each shown scaler at its fitted size times the factor, never compounded. */
function sizeScalersFromFit(z: number): void {
  for (const side of shownSides()) {
    const scaler = scalerOf(side);
    if (!scaler) continue;
    const fitted = fittedSize(scaler);
    sizeScaler(scaler, scalerSize(fitted, z), fitted);
  }
}

/** Each shown scaler back at its fitted size. */
function restoreFittedScalers(): void {
  for (const side of shownSides()) {
    const scaler = scalerOf(side);
    if (!scaler) continue;
    const fitted = fittedSize(scaler);
    if (fitted.width > 0 && fitted.height > 0) sizeScaler(scaler, fitted, fitted);
  }
}

/** A pinch: each shown scaler at its page box's size times the factor. */
function sizeScalersFromBoxes(z: number): void {
  for (const side of shownSides()) {
    const scaler = scalerOf(side);
    const pageBox = box(side);
    if (!scaler || !pageBox) continue;
    sizeScaler(scaler, scalerSize(declaredSize(pageBox), z), fittedSize(scaler));
  }
}

/** The book frame and the pen canvas go to the same place, both scaled by z from their corner. */
function place(kind: ClassicZoomKind, z: number): void {
  const book = byId("fixed-book-frame");
  if (!book) return;
  const at = classicPlacement({
    kind,
    onePage: String(read("PAGE_MODE")) !== "2",
    fitWidth: read("CONFIG_FIT_SCREEN_MODE") === "width",
    VW: Number(read("VIEWPORT_WIDTH")) || 0,
    VH: Number(read("VIEWPORT_HEIGHT")) || 0,
    H: declared(book, "height") || 0,
    W: declared(book, "width") || 0,
    P: declared(box("left"), "width") || 0,
    z,
  });
  for (const el of [book, canvas()]) {
    if (!el) continue;
    Object.assign(el.style, {
      top: px(at.top),
      left: px(at.left),
      transformOrigin: "0px 0px",
      transform: `scale(${z}, ${z})`,
    });
  }
}

// ---- Drag -------------------------------------------------------------------------------------

interface DragStart {
  offset: { x: number; y: number };
  element: Size;
  container: Size;
}

function dragStart(element: HTMLElement, containerId: string, x: number, y: number): DragStart {
  const container = byId(containerId);
  return {
    offset: { x: x - (declared(element, "left") || 0), y: y - (declared(element, "top") || 0) },
    element: { width: declared(element, "width"), height: declared(element, "height") },
    container: { width: declared(container, "width"), height: declared(container, "height") },
  };
}

function target(start: DragStart, x: number, y: number): { left: number; top: number } {
  return dragTarget({ x, y }, start.offset, start.element, start.container);
}

function moveTo(element: HTMLElement, x: number, y: number): void {
  element.style.left = px(x);
  element.style.top = px(y);
  const book = byId("fixed-book-frame");
  if (book && book !== element) {
    book.style.left = px(x);
    book.style.top = px(y);
  }
}

const idle = () => {};

/** The documents a release may happen over: the viewer's own and the shown pages'. */
function releaseDocuments(): Document[] {
  const docs: Document[] = [document];
  for (const frame of Array.from(document.querySelectorAll<HTMLIFrameElement>("iframe.iframe_fixed"))) {
    try {
      if (frame.contentDocument) docs.push(frame.contentDocument);
    } catch {
      // a page of another origin cannot be listened to
    }
  }
  return docs;
}

let releaseWatch: { docs: Document[]; stop: () => void } | null = null;

function unwatchRelease(): void {
  if (!releaseWatch) return;
  for (const doc of releaseWatch.docs) {
    doc.removeEventListener("mouseup", releaseWatch.stop, true);
    doc.removeEventListener("pointerup", releaseWatch.stop, true);
  }
  window.removeEventListener("blur", releaseWatch.stop);
  releaseWatch = null;
}

/** The mouse drag ends on a release anywhere, not only over the pen canvas. */
function watchRelease(containerId: string): void {
  unwatchRelease();
  const stop = () => mydragg.stopMoving(containerId);
  const docs = releaseDocuments();
  for (const doc of docs) {
    doc.addEventListener("mouseup", stop, true);
    doc.addEventListener("pointerup", stop, true);
  }
  window.addEventListener("blur", stop);
  releaseWatch = { docs, stop };
}

export const mydragg = {
  move(element: HTMLElement, x: number, y: number): void {
    moveTo(element, x, y);
  },
  startMoving(element: HTMLElement, containerId: string, event: Event): void {
    const pointer = event as MouseEvent;
    const start = dragStart(element, containerId, pointer.clientX, pointer.clientY);
    const container = byId(containerId);
    if (container) container.style.cursor = "move";
    if (!isPc()) return;
    const mover = (e: Event) => {
      const m = e as MouseEvent;
      // A release we never saw (outside the window) leaves no button held.
      if (m.buttons === 0) {
        mydragg.stopMoving(containerId);
        return;
      }
      const to = target(start, m.clientX, m.clientY);
      if (!penOpen()) mydragg.move(element, to.left, to.top);
    };
    document.onmousemove = mover;
    document.onpointermove = mover;
    watchRelease(containerId);
  },
  stopMoving(containerId: string): void {
    const container = byId(containerId);
    if (container) container.style.cursor = "default";
    unwatchRelease();
    if (!isPc()) return;
    document.onmousemove = idle;
    document.onpointermove = idle;
  },
};

/** The touch-move handlers touch drags added to the pen canvas, so that a touch end removes them. */
const touchMovers: { element: HTMLElement; handler: (e: Event) => void }[] = [];

export const mydraggMobile = {
  move(element: HTMLElement, x: number, y: number): void {
    moveTo(element, x, y);
  },
  startMoving(element: HTMLElement, containerId: string, event: Event): void {
    const first = (event as TouchEvent).touches?.[0];
    if (!first) return;
    const start = dragStart(element, containerId, first.pageX, first.pageY);
    const handler = (e: Event) => {
      if (e.cancelable) e.preventDefault();
      const touches = (e as TouchEvent).touches;
      const now = touches?.[0];
      if (!now) return;
      const to = target(start, now.pageX, now.pageY);
      if (touches.length < 2 && !penOpen()) mydraggMobile.move(element, to.left, to.top);
    };
    element.addEventListener("touchmove", handler, { passive: false });
    touchMovers.push({ element, handler });
  },
  stopMoving(_containerId: string): void {
    for (const { element, handler } of touchMovers.splice(0))
      element.removeEventListener("touchmove", handler);
  },
};

/** Moves the page with a one-finger drag inside the page frames; only the classic layout drags so. */
export const content_drag_mobile = {
  move(element: HTMLElement, x: number, y: number): void {
    if (!on("newUI")) mydragg.move(element, x, y);
  },
};

const onMousePress = (event: Event) => {
  const el = canvas();
  if (el) mydragg.startMoving(el, CONTAINER_ID, event);
};
const onMouseRelease = () => mydragg.stopMoving(CONTAINER_ID);
const onTouchStart = (event: Event) => {
  const el = canvas();
  if (el) mydraggMobile.startMoving(el, CONTAINER_ID, event);
};
const onTouchEnd = () => mydraggMobile.stopMoving(CONTAINER_ID);

export function ZOOM_DRAGGABLE(reason?: unknown): void {
  const log = read("log");
  if (typeof log === "function") (log as (l: string) => void)(`-> ZOOM_DRAGGABLE: ${String(reason ?? "")}`);
  const el = canvas();
  if (!el) return;
  if (!isPc()) {
    el.addEventListener("touchstart", onTouchStart);
    el.addEventListener("touchend", onTouchEnd);
  } else if (isStoreApp()) {
    el.style.touchAction = "none";
    el.addEventListener("pointerdown", onMousePress);
    el.addEventListener("pointerup", onMouseRelease);
  } else {
    el.addEventListener("mousedown", onMousePress);
    el.addEventListener("mouseup", onMouseRelease);
  }
}

/** Who detaches: a step out at counter 0, a step out to factor 1, or the pen button. */
export type DetachBy = "out-at-0" | "out-to-1" | "pen";

export function detachDragListeners(by: DetachBy): void {
  const el = canvas();
  if (!el) return;
  if (!isPc()) {
    el.removeEventListener("touchstart", onTouchStart);
    mydraggMobile.stopMoving(CONTAINER_ID);
    el.removeEventListener("touchend", onTouchEnd);
    return;
  }
  if (isStoreApp()) {
    if (by === "pen") {
      el.removeEventListener("pointerdown", onMousePress);
      el.removeEventListener("pointerup", onMouseRelease);
    } else if (by === "out-to-1") {
      el.removeEventListener("mousedown", onMousePress);
      el.removeEventListener("mouseup", onMouseRelease);
    }
    return;
  }
  el.removeEventListener("mousedown", onMousePress);
  el.removeEventListener("mouseup", onMouseRelease);
}

// ---- Steps ------------------------------------------------------------------------------------

function goZoomin(step: number, maxCount: number): false | undefined {
  if (counter() === 0 && !penOpen()) notify("success", ZOOM_IN_NOTICE);
  setBackdropShown(false);
  if (counter() >= maxCount) return false;
  const readerFrame = byId("epub-reader-frame");
  if (readerFrame) readerFrame.style.position = "static";
  const count = counter() + 1;
  write("ZOOM_FLAG_COUNT", count);
  write("GLOBAL_PREV_ZOOM_VALUE", factor());
  const z = 1 + step * count;
  write("GLOBAL_ZOOM_VALUE", z);
  place("in", z);
  sizeScalersFromFit(z);
  return undefined;
}

function goZoomout(): void {
  const readerFrame = byId("epub-reader-frame");
  if (counter() === 0) {
    if (readerFrame) readerFrame.style.position = "relative";
    detachDragListeners("out-at-0");
    setPenLayerTakesPointers(false);
    return;
  }
  const count = counter() - 1;
  write("ZOOM_FLAG_COUNT", count);
  write("GLOBAL_PREV_ZOOM_VALUE", factor());
  const z = classicFactor(count);
  write("GLOBAL_ZOOM_VALUE", z);
  place("out", z);
  if (z !== 1) return;
  const book = byId("fixed-book-frame");
  if (book) book.style.transform = "";
  // Back at 1 the page boxes return to the size the screen was fitted to.
  restoreFittedScalers();
  detachDragListeners("out-to-1");
  setPenLayerTakesPointers(false);
  ZOOM_UI_CLOSE();
  setBackdropShown(true);
}

function zoomInPress(): void {
  if (isPc()) setPenLayerTakesPointers(true);
  scheduler.after(PRESS_DELAY_MS, () => {
    goZoomin(CLASSIC_STEP, CLASSIC_MAX_COUNT);
    ZOOM_DRAGGABLE("zoom in");
    if (counter() > 0) {
      const button = modeButton();
      if (button) showReadonly(button);
      fadeMenu(MENU_FADE_STEP_MS);
      ZOOM_UI_SHOW();
    }
  });
}

function zoomOutPress(): void {
  setPenLayerTakesPointers(true);
  scheduler.after(PRESS_DELAY_MS, () => {
    goZoomout();
    if (counter() > 0) {
      const button = modeButton();
      if (button) showReadonly(button);
    }
  });
}

function zoom_event_click_mode(): void {
  if (counter() > 0 && !penOpen()) {
    notify("info", STUDY_NOTICE);
    ignoreLater();
    fadeMenu(MENU_FADE_MODE_MS);
  } else setPenLayerTakesPointers(true);
}

function zoom_event_drag_mode(): void {
  if (counter() <= 0) return;
  if (!penOpen()) notify("info", READONLY_NOTICE);
  // The drag starts on the pen canvas, so on a PC the pen layer must take the pointer.
  if (isPc()) setPenLayerTakesPointers(true);
  ZOOM_DRAGGABLE("drag mode");
  fadeMenu(MENU_FADE_MODE_MS);
}

function modePress(button: HTMLImageElement): void {
  if (button.classList.contains(STUDY_CLASS)) {
    showReadonly(button);
    zoom_event_drag_mode();
  } else {
    showStudy(button);
    zoom_event_click_mode();
  }
}

// ---- Pinch apply ------------------------------------------------------------------------------

export function PINCH_ZOOM_UPDATE(zoom: number, _centre?: unknown): void {
  setBackdropShown(false);
  let z = Number(zoom);
  if (!(z > 1)) {
    z = 1;
    setBackdropShown(true);
  } else if (z > 4) z = 4;
  write("GLOBAL_ZOOM_VALUE", z);
  place("pinch", z);
  sizeScalersFromBoxes(z);
}

// ---- Start-up ---------------------------------------------------------------------------------

export function classicLayout(): boolean {
  return !on("newUI");
}

/** The classic zoom-mode button starts in "readonly". */
export function showClassicStart(button: HTMLImageElement): void {
  showReadonly(button);
}

export function classicZoomHandlers(): {
  zoomIn: () => void;
  zoomOut: () => void;
  mode: (button: HTMLImageElement) => void;
} {
  return { zoomIn: zoomInPress, zoomOut: zoomOutPress, mode: modePress };
}

export function publishClassicZoom(win: Window = window): void {
  publish("ZOOM_DRAGGABLE", ZOOM_DRAGGABLE, win);
  publish("mydraggMobile", mydraggMobile, win);
  publish("content_drag_mobile", content_drag_mobile, win);
  publish("PINCH_ZOOM_UPDATE", PINCH_ZOOM_UPDATE, win);
}
