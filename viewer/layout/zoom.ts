/**
 * Zoom of the shown screen (factor 1 to 4) and its two modes: "study", where taps reach the pages,
 * and "readonly", where the touch cover lies over them and the view pans. Also the guards that keep
 * the web view's own pinch and double-tap zoom away, and the other page frame inert while one is
 * touched.
 */

import "./globals";
import "./layout.css";
import { notify } from "../../common/notifier";
import { publish } from "../../common/publish";
import { scheduler } from "../../common/scheduler";
import { on, read, text, write } from "../core/named";
import { delegate } from "../menus/delegation";
import { clampZoom, isDoubleTap, type Point, readerRelative, ZOOM_STEP, zoomPlacement } from "./zoom-rules";
import {
  READONLY_IMAGE,
  READONLY_NOTICE,
  STUDY_IMAGE,
  STUDY_NOTICE,
  ZOOM_UI_CLOSE,
  ZOOM_UI_SHOW,
} from "./zoom-ui";

export { READONLY_IMAGE, READONLY_NOTICE, STUDY_IMAGE, STUDY_NOTICE, ZOOM_UI_CLOSE, ZOOM_UI_SHOW };

const ZOOM_BUTTON_SIZE = "65px";
const STUDY_CLASS = "zoom_click";

export type ZoomMode = "study" | "readonly";

function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

function factor(): number {
  return Number(read("GLOBAL_ZOOM_VALUE")) || 1;
}

function callNamed(name: string, ...args: unknown[]): void {
  const fn = read(name);
  if (typeof fn === "function") (fn as (...a: unknown[]) => void)(...args);
}

function mobile(): boolean {
  const p = read("DETECTMOBILEBROWSER");
  return p === "Android" || p === "iOS";
}

// ---- Zoom mode --------------------------------------------------------------------------------

export function getZoomMode(): ZoomMode | "" {
  const button = byId("btn_zoom_event");
  if (!button) return "";
  return button.classList.contains(STUDY_CLASS) ? "study" : "readonly";
}

function frameDocument(id: string): Document | null {
  const frame = byId<HTMLIFrameElement>(id);
  try {
    return frame?.contentDocument ?? null;
  } catch {
    return null;
  }
}

const BODY_BLOCKS = [
  "-webkit-touch-callout",
  "-webkit-user-select",
  "-moz-user-select",
  "-ms-user-select",
  "user-select",
];

function blockBody(body: HTMLElement): void {
  body.style.pointerEvents = "none";
  for (const name of BODY_BLOCKS) body.style.setProperty(name, "none");
}

/** Gives the page its own pointer, callout and selection behaviour back. */
function freeBody(body: HTMLElement): void {
  body.style.removeProperty("pointer-events");
  for (const name of BODY_BLOCKS) body.style.removeProperty(name);
}

function framesOf(target: string): string[] {
  if (target === "document") return ["iframe_left", "iframe_right"];
  if (target === "iframe_left") return ["iframe_right"];
  if (target === "iframe_right") return ["iframe_left"];
  return [];
}

export function preventTouchFrame(target: string, action: "zoom" | "touch", enable: boolean): void {
  const docs = framesOf(target)
    .map(frameDocument)
    .filter((d): d is Document => d !== null);
  const block = enable || getZoomMode() === "readonly";
  if (block) {
    for (const doc of docs) doc.getSelection?.()?.removeAllRanges();
    if (action === "zoom") callNamed("setViewerArea", null, true);
    else for (const doc of docs) if (doc.body) blockBody(doc.body);
    return;
  }
  if (action === "zoom") callNamed("setViewerArea", null, false);
  else for (const doc of docs) if (doc.body) freeBody(doc.body);
}

function freeBothPages(): void {
  for (const id of framesOf("document")) {
    const body = frameDocument(id)?.body;
    if (body) freeBody(body);
  }
}

function showMode(button: HTMLImageElement, mode: ZoomMode): void {
  button.src = `${text("viewerPath")}${mode === "study" ? STUDY_IMAGE : READONLY_IMAGE}`;
  button.classList.toggle(STUDY_CLASS, mode === "study");
}

export function ZOOM_UI_RESET(): void {
  ZOOM_UI_CLOSE();
  const button = byId<HTMLImageElement>("btn_zoom_event");
  if (!button) return;
  showMode(button, "study");
  // Back in "study" the cover goes behind the pages, as any switch to "study" does.
  preventTouchFrame("document", "zoom", false);
}

export function setZoomMode(mode: ZoomMode): void {
  const button = byId<HTMLImageElement>("btn_zoom_event");
  if (!button) return;
  applyZoomMode(mode, button);
}

/** The mode's effects on the book and its frames, and on the mode button where there is one. */
function applyZoomMode(mode: ZoomMode, button: HTMLImageElement | null): void {
  const previous = getZoomMode();
  const container = byId("epub-reader-container");
  const readerFrame = byId("epub-reader-frame");
  if (readerFrame) readerFrame.style.position = "static";
  if (previous !== mode) {
    if (mode === "readonly") notify("info", READONLY_NOTICE);
    else if (factor() !== 1) notify("info", STUDY_NOTICE);
  }
  if (mode === "readonly") {
    if (container) container.style.overflow = "auto";
    if (button) showMode(button, "readonly");
    preventTouchFrame("document", "zoom", true);
  } else {
    if (container) container.style.overflow = "hidden";
    if (button) showMode(button, "study");
    preventTouchFrame("document", "zoom", false);
    // A touch that ended in "readonly" left the other page blocked; in "study" both take taps.
    freeBothPages();
  }
  if (factor() === 1) {
    if (container) container.style.overflow = "auto";
    const backdrop = byId("emptyPage");
    if (backdrop && readerFrame) {
      readerFrame.style.position = readerRelative(getComputedStyle(backdrop).left) ? "relative" : "static";
    }
    ZOOM_UI_CLOSE();
  } else ZOOM_UI_SHOW();
}

// ---- Geometry ---------------------------------------------------------------------------------

function setBackdropShown(shown: boolean): void {
  for (const id of ["emptyPage", "leftSideTemplet", "rightSideTemplet"]) {
    const el = byId(id);
    if (el) el.style.display = shown ? "block" : "none";
  }
}

function scaler(side: "left" | "right"): HTMLElement | null {
  return document.querySelector<HTMLElement>(`.fixed-page-frame-${side} #scaler`);
}

function box(side: "left" | "right"): HTMLElement | null {
  return document.querySelector<HTMLElement>(`.fixed-page-frame-${side}`);
}

/**
 * An element's laid-out size; a hidden one (the book is hidden while a screen completes, when the
 * page engine resets the zoom) counts with its declared size, not as 0.
 */
function sizeOf(el: HTMLElement | null): { width: number; height: number } {
  if (!el) return { width: 0, height: 0 };
  if (el.offsetWidth > 0 || el.offsetHeight > 0) return { width: el.offsetWidth, height: el.offsetHeight };
  const style = getComputedStyle(el);
  return { width: Number.parseFloat(style.width) || 0, height: Number.parseFloat(style.height) || 0 };
}

/**
 * The scroll container keeps whole (device) pixels: a pinch of many steps would drift by the
 * rounding of each. So the exact offset last set is used again while the container still shows it.
 */
const exactScroll = { top: { set: 0, shown: Number.NaN }, left: { set: 0, shown: Number.NaN } };

function readScroll(axis: "top" | "left", shown: number): number {
  const kept = exactScroll[axis];
  // Only a rounding of the exact value; a clamped one (the end of the scroll range) is what it shows.
  return shown === kept.shown && Math.abs(kept.set - shown) < 1 ? kept.set : shown;
}

function writeScroll(container: HTMLElement, axis: "top" | "left", value: number): void {
  if (axis === "top") container.scrollTop = value;
  else container.scrollLeft = value;
  exactScroll[axis] = { set: value, shown: axis === "top" ? container.scrollTop : container.scrollLeft };
}

export function goZoom(zoom: number, centre?: Point | null): void {
  const container = byId("epub-reader-container");
  const readerFrame = byId("epub-reader-frame");
  const book = byId("fixed-book-frame");
  if (!container || !book) return;
  const bookSize = sizeOf(book);
  const leftBox = sizeOf(box("left"));
  const rightBox = sizeOf(box("right"));
  const place = zoomPlacement({
    zoom,
    previous: Number(read("GLOBAL_PREV_ZOOM_VALUE")) || 1,
    scrollTop: readScroll("top", container.scrollTop),
    scrollLeft: readScroll("left", container.scrollLeft),
    bookWidth: bookSize.width,
    bookHeight: bookSize.height,
    viewportWidth: Number(window.VIEWPORT_WIDTH),
    viewportHeight: Number(window.VIEWPORT_HEIGHT),
    leftBoxWidth: leftBox.width,
    pageMode: Number(window.PAGE_MODE) || 1,
    centre,
  });
  const boxes = [
    [scaler("left"), leftBox.width, leftBox.height],
    [scaler("right"), rightBox.width, rightBox.height],
  ] as const;
  Object.assign(book.style, {
    top: `${place.top}px`,
    left: `${place.left}px`,
    transformOrigin: "0px 0px",
    transform: `scale(${zoom}, ${zoom})`,
  });
  if (readerFrame) {
    readerFrame.style.height = "100%";
    readerFrame.style.width = place.readerWidth === null ? "100%" : `${place.readerWidth}px`;
  }
  for (const [el, w, h] of boxes) {
    if (!el) continue;
    el.style.width = `${w * zoom}px`;
    el.style.height = `${h * zoom}px`;
  }
  if (place.scrollTop !== null) writeScroll(container, "top", place.scrollTop);
  if (place.scrollLeft !== null) writeScroll(container, "left", place.scrollLeft);
}

export function ZOOM_UPDATE(zoom: number, centre?: Point | null): void {
  updateZoom(zoom, centre, setZoomMode);
}

function updateZoom(zoom: number, centre: Point | null | undefined, setMode: (mode: ZoomMode) => void): void {
  setBackdropShown(false);
  write("GLOBAL_PREV_ZOOM_VALUE", factor());
  const stored = clampZoom(Number(zoom));
  write("GLOBAL_ZOOM_VALUE", stored);
  if (stored === 1) setBackdropShown(true);
  setMode(stored === 1 ? "study" : "readonly");
  goZoom(stored, centre);
}

let buttonsBound = false;

/** Whether ready step 27 has bound the zoom buttons (their presses and the mode button). */
export function zoomButtonsBound(): boolean {
  return buttonsBound;
}

/**
 * What a press on the zoom-out button does, for a screen completed before ready step 27 has bound
 * it: the book placed at its factor and the mode's effects, without the mode button, which that
 * step builds showing "study", as this leaves the mode at factor 1.
 */
export function zoomOutUnbound(): void {
  updateZoom(factor() - ZOOM_STEP, null, (mode) => applyZoomMode(mode, null));
}

// ---- The web view's own zoom ------------------------------------------------------------------

/** Touch where the viewer's document offers touch events, else the mouse; decided once. */
const touchEvents = typeof document !== "undefined" && "ontouchstart" in document.documentElement;
const START_EVENT = touchEvents ? "touchstart" : "mousedown";
const END_EVENT = touchEvents ? "touchend" : "mouseup";

const lastEnd = new WeakMap<Document, number>();

function cancelTwoFingers(event: Event): void {
  const touches = (event as TouchEvent).touches;
  if (mobile() && touches && touches.length >= 2) event.preventDefault();
}

/**
 * The viewer's own controls: a quick second tap there is a press, not a zoom, and cancelling its
 * touch end would drop the click (닫기 right after a pen stroke, GO right after the page box).
 */
const CONTROLS =
  "button, input, select, textarea, label, a[href], [role='button'], .pen-modal, .popup-modal, .viewer-popup, .popup_container";

function onControl(event: Event): boolean {
  const target = event.target as Element | null;
  return typeof target?.closest === "function" && target.closest(CONTROLS) !== null;
}

function cancelDoubleTap(doc: Document, event: Event): void {
  if (!mobile()) return;
  const now = scheduler.now();
  if (isDoubleTap(lastEnd.get(doc) ?? 0, now) && !onControl(event)) event.preventDefault();
  lastEnd.set(doc, now);
}

const guarded = new WeakSet<Document>();

export function PREVENT_BROWSER_PINCH_ZOOM(frameId: string): void {
  const viewer = frameId === "VIEWER";
  const doc = viewer ? document : frameDocument(frameId);
  if (!doc || guarded.has(doc)) return;
  guarded.add(doc);
  lastEnd.set(doc, 0);
  const options = { passive: false } as const;
  doc.addEventListener(
    START_EVENT,
    (event) => {
      if (!viewer) preventTouchFrame(frameId, "touch", true);
      cancelTwoFingers(event);
    },
    options,
  );
  doc.addEventListener(
    END_EVENT,
    (event) => {
      if (!viewer) preventTouchFrame(frameId, "touch", false);
      cancelDoubleTap(doc, event);
    },
    options,
  );
}

// ---- Start-up ---------------------------------------------------------------------------------

/** While the scripts load: the mode and the guards, and the viewer document's own guard. */
export function installZoomGuards(win: Window = window): void {
  publish("getZoomMode", getZoomMode, win);
  publish("setZoomMode", setZoomMode, win);
  publish("preventTouchFrame", preventTouchFrame, win);
  publish("PREVENT_BROWSER_PINCH_ZOOM", PREVENT_BROWSER_PINCH_ZOOM, win);
  PREVENT_BROWSER_PINCH_ZOOM("VIEWER");
}

type Classic = typeof import("./classic");

function buildModeButton(classic: Classic | null): void {
  const holder = byId("zoom_more");
  if (!holder) return;
  const button = document.createElement("img");
  button.id = "btn_zoom_event";
  button.alt = "zoom_event";
  Object.assign(button.style, { width: ZOOM_BUTTON_SIZE, height: ZOOM_BUTTON_SIZE, cursor: "pointer" });
  holder.replaceChildren(button);
  if (classic) {
    classic.showClassicStart(button);
    const { mode } = classic.classicZoomHandlers();
    button.addEventListener("click", () => mode(button));
    return;
  }
  showMode(button, "study");
  button.addEventListener("click", () => {
    setZoomMode(button.classList.contains(STUDY_CLASS) ? "readonly" : "study");
  });
}

/** Ready step 27: the zoom-mode button, the footer's zoom buttons and the zoom itself. */
export function installZoom(win: Window = window): void | Promise<void> {
  // The layout is chosen once, at start-up; the classic one has a module of its own.
  if (!on("newUI")) return import("./classic").then((classic) => bindZoom(win, classic));
  bindZoom(win, null);
}

function bindZoom(win: Window, classic: Classic | null): void {
  buttonsBound = true;
  buildModeButton(classic);
  publish("ZOOM_UI_RESET", ZOOM_UI_RESET, win);
  publish("ZOOM_UI_CLOSE", ZOOM_UI_CLOSE, win);
  publish("ZOOM_UI_SHOW", ZOOM_UI_SHOW, win);
  const footer = byId("footer_menu");
  if (classic) {
    const { zoomIn, zoomOut } = classic.classicZoomHandlers();
    delegate(footer, ["btn_zoomin"], zoomIn);
    delegate(footer, ["btn_zoomout"], zoomOut);
    classic.publishClassicZoom(win);
  } else {
    delegate(footer, ["btn_zoomin"], () => ZOOM_UPDATE(factor() + ZOOM_STEP));
    delegate(footer, ["btn_zoomout"], () => ZOOM_UPDATE(factor() - ZOOM_STEP));
  }
  publish("goZoom", goZoom, win);
  publish("ZOOM_UPDATE", ZOOM_UPDATE, win);
}
