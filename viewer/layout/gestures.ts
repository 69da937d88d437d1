/**
 * Gestures: a one-finger stroke across a page turns it (by clicking the page-turn buttons, whose
 * handlers decide), two fingers pinch the zoom about their midpoint, and on a PC the mouse drags a
 * zoomed book on the touch cover.
 */

import "./globals";
import { publish } from "../../common/publish";
import { isBoolean_FULLSCREEN_CHECK } from "../core/fullscreen";
import { on, read, write } from "../core/named";
import { hasTagName } from "../core/tag-name";
import { distance, type Point, pinchFactor, swipeDecision } from "./gesture-rules";

type Handler = (event: Event) => void;

function log(line: string): void {
  const fn = read("log");
  if (typeof fn === "function") (fn as (l: string) => void)(line);
}

function mobile(): boolean {
  const p = read("DETECTMOBILEBROWSER");
  return p === "Android" || p === "iOS";
}

function factor(): number {
  return Number(read("GLOBAL_ZOOM_VALUE")) || 1;
}

/** Chosen once: touch events where the viewer's document has them, else the mouse's. */
let kinds = { start: "touchstart", move: "touchmove", end: "touchend" };

function touchesOf(event: Event): TouchList | null {
  return (event as TouchEvent).touches ?? null;
}

// ---- Swipe ------------------------------------------------------------------------------------

const swipe = { time: 0, x: 0, y: 0 };

export function startSWIPE(event: Event): void {
  const first = touchesOf(event)?.[0];
  if (!first) return;
  swipe.time = event.timeStamp;
  swipe.x = first.pageX;
  swipe.y = first.pageY;
}

export function moveSWIPE(event: Event): void {
  const touches = touchesOf(event);
  if (!touches) {
    log("-> moveSWIPE: no touches");
    return;
  }
  if (touches.length !== 1) return;
  const first = touches[0];
  const decision = swipeDecision(swipe, {
    x: first.pageX,
    y: first.pageY,
    time: event.timeStamp,
    fitWidthPage: String(read("PAGE_MODE")) === "1" && read("CONFIG_FIT_SCREEN_MODE") === "width",
  });
  if (decision.scroll !== 0) window.scrollBy(0, decision.scroll);
  if (!decision.turn || isBoolean_FULLSCREEN_CHECK(document)) return;
  document.getElementById(decision.turn === "next" ? "btnSlideRight" : "btnSlideLeft")?.click();
  // One stroke turns one page.
  swipe.time = 0;
  swipe.x = 0;
}

export function endSWIPE(_event?: Event): void {
  swipe.time = 0;
  swipe.x = 0;
  swipe.y = 0;
}

// ---- Pinch ------------------------------------------------------------------------------------

const pinch: { distance: number; zoom: number; centre: Point | null } = {
  distance: 0,
  zoom: 1,
  centre: null,
};

function screenPoint(t: Touch): Point {
  return { x: t.screenX, y: t.screenY };
}

/**
 * A touch's place in the client area of the scroll container, which `ZOOM_UPDATE` takes as its
 * centre. A touch on a page is in that page's own (scaled) pixels and goes through its frame.
 */
function containerPoint(t: Touch): Point {
  let x = t.clientX;
  let y = t.clientY;
  const view = (t.target as Node | null)?.ownerDocument?.defaultView;
  const frame = view && view !== window ? (view.frameElement as HTMLElement | null) : null;
  if (frame) {
    const rect = frame.getBoundingClientRect();
    const sx = frame.clientWidth > 0 ? rect.width / frame.clientWidth : 1;
    const sy = frame.clientHeight > 0 ? rect.height / frame.clientHeight : 1;
    x = rect.left + frame.clientLeft * sx + x * sx;
    y = rect.top + frame.clientTop * sy + y * sy;
  }
  const container = document.getElementById("epub-reader-container")?.getBoundingClientRect();
  return { x: x - (container?.left ?? 0), y: y - (container?.top ?? 0) };
}

function beginPinch(touches: TouchList): void {
  pinch.distance = distance(screenPoint(touches[0]), screenPoint(touches[1]));
  pinch.zoom = factor();
  write("GLOBAL_PREV_ZOOM_VALUE", pinch.zoom);
  // The second touch's own client coordinates are unreliable when the fingers are on different page
  // frames; screen coordinates are one space for both, so the centre is the first touch's place
  // plus half the screen distance to the second.
  const first = containerPoint(touches[0]);
  pinch.centre = {
    x: first.x + (touches[1].screenX - touches[0].screenX) / 2,
    y: first.y + (touches[1].screenY - touches[0].screenY) / 2,
  };
}

export function startPINCHZOOM(event: Event): void {
  const touches = touchesOf(event);
  if (touches?.length === 2) beginPinch(touches);
}

export function movePINCHZOOM(event: Event): void {
  const touches = touchesOf(event);
  if (touches?.length !== 2) return;
  // The container would pan under the fingers as well and move the point held under them.
  if (event.cancelable) event.preventDefault();
  if (pinch.distance === 0) {
    beginPinch(touches);
    return;
  }
  const now = distance(screenPoint(touches[0]), screenPoint(touches[1]));
  const zoom = pinchFactor(pinch.zoom, pinch.distance, now, factor());
  if (zoom === null) return;
  const update = read("ZOOM_UPDATE");
  if (typeof update === "function") (update as (z: number, c: Point | null) => void)(zoom, pinch.centre);
}

export function endPINCHZOOM(_event?: Event): void {
  pinch.distance = 0;
  pinch.zoom = 1;
  pinch.centre = null;
}

/** The classic layout's pinch steps, bound in place of these by that layout. */
let pinchSet: { start: Handler; move: Handler; end: Handler } = {
  start: startPINCHZOOM,
  move: movePINCHZOOM,
  end: endPINCHZOOM,
};

export function setPinchSet(set: { start: Handler; move: Handler; end: Handler }): void {
  pinchSet = set;
}

// ---- Binding ----------------------------------------------------------------------------------

function targetOf(target: unknown): EventTarget | null {
  const el = target as { tagName?: string; contentDocument?: Document | null } | null;
  if (!el) return null;
  if (hasTagName(el, "iframe")) {
    try {
      return el.contentDocument ?? null;
    } catch {
      return null;
    }
  }
  return el as unknown as EventTarget;
}

export function SET_TOUCH_SWIPE(target: unknown): void {
  if (!mobile()) return;
  const t = targetOf(target);
  if (!t) return;
  if (on("CONFIG_TOUCH_SWIPE")) {
    t.addEventListener(kinds.start, startSWIPE, { passive: false });
    t.addEventListener(kinds.move, moveSWIPE, { passive: false });
    t.addEventListener(kinds.end, endSWIPE, { passive: true });
  } else {
    t.removeEventListener(kinds.start, startSWIPE);
    t.removeEventListener(kinds.move, moveSWIPE);
    t.removeEventListener(kinds.end, endSWIPE);
  }
}

export function SET_PINCHZOOM(target: unknown): void {
  if (!mobile()) return;
  const t = targetOf(target);
  if (!t) return;
  if (on("CONFIG_PINCH_ZOOM")) {
    t.addEventListener(kinds.start, pinchSet.start);
    t.addEventListener(kinds.move, pinchSet.move, { passive: false });
    t.addEventListener(kinds.end, pinchSet.end);
  } else {
    t.removeEventListener(kinds.start, pinchSet.start);
    t.removeEventListener(kinds.move, pinchSet.move);
    t.removeEventListener(kinds.end, pinchSet.end);
  }
}

/**
 * A horizontal stroke belongs to the book: without this the browser takes a right swipe at the
 * page's edge for its own "back" and leaves the viewer. Styles only, so no swipe handler has to
 * cancel its event (page scrolling and text selection go on). A stroke that starts in a page frame
 * passes Chromium's overscroll test of the frame's document, so a page frame's document also
 * leaves sideways moves to the page's script (pages are fitted across; a zoomed book pans on the
 * touch cover).
 */
export function keepHorizontalSwipes(doc: Document | null | undefined, pageFrame: boolean): void {
  for (const el of [doc?.documentElement, doc?.body]) {
    const style = (el as HTMLElement | null | undefined)?.style;
    if (!style) continue;
    style.setProperty("overscroll-behavior-x", "none");
    if (pageFrame) style.setProperty("touch-action", "pan-y");
  }
}

function frameDocumentOf(frame: unknown): Document | null {
  if (!hasTagName(frame, "iframe")) return null;
  try {
    return (frame as HTMLIFrameElement).contentDocument ?? null;
  } catch {
    return null;
  }
}

export function SWIPE_LOAD(frame: unknown): void {
  keepHorizontalSwipes(frameDocumentOf(frame), true);
  SET_TOUCH_SWIPE(frame);
  SET_PINCHZOOM(frame);
}

// ---- Mouse drag on a PC -----------------------------------------------------------------------

const drag = { x: 0, y: 0, on: false };
let dragDocs: Document[] = [];

export function moveMouseScroll(event: MouseEvent): void {
  // A release we never saw (outside every document we listen to) leaves no button held.
  if (event.buttons === 0) {
    stopDrag();
    return;
  }
  const container = document.getElementById("epub-reader-container");
  if (container) {
    container.scrollTop -= event.clientY - drag.y;
    container.scrollLeft -= event.clientX - drag.x;
  }
  drag.x = event.clientX;
  drag.y = event.clientY;
}

const onMove = (event: Event) => moveMouseScroll(event as MouseEvent);

function stopDrag(): void {
  if (!drag.on) return;
  drag.on = false;
  document.removeEventListener("mousemove", onMove);
  for (const doc of dragDocs) doc.removeEventListener("mouseup", stopDrag);
  dragDocs = [];
}

function pageDocuments(): Document[] {
  const docs: Document[] = [];
  for (const frame of Array.from(document.querySelectorAll<HTMLIFrameElement>("iframe.iframe_fixed"))) {
    try {
      if (frame.contentDocument) docs.push(frame.contentDocument);
    } catch {
      // a page of another origin cannot be listened to
    }
  }
  return docs;
}

function bindMouseDrag(): void {
  const cover = document.getElementById("viewer-touch-bg");
  if (!cover) return;
  cover.addEventListener("mousedown", (event) => {
    drag.x = event.clientX;
    drag.y = event.clientY;
    if (drag.on) return;
    drag.on = true;
    document.addEventListener("mousemove", onMove);
    // A release over a page frame ends the drag too.
    dragDocs = pageDocuments();
    for (const doc of dragDocs) doc.addEventListener("mouseup", stopDrag);
  });
  document.addEventListener("mouseup", stopDrag);
  window.addEventListener("blur", stopDrag);
}

// ---- Start-up ---------------------------------------------------------------------------------

/** Ready step 10: the gesture operations, the pinch on the viewer's own body, the PC's drag. */
export function installGestures(win: Window = window): void | Promise<void> {
  // The layout is chosen once: the classic one pinches by steps of its own.
  if (!on("newUI"))
    return import("./classic").then((classic) => {
      setPinchSet(classic.classicPinchSet);
      bindGestures(win);
    });
  bindGestures(win);
}

function bindGestures(win: Window): void {
  const touch = "ontouchend" in win.document;
  kinds = touch
    ? { start: "touchstart", move: "touchmove", end: "touchend" }
    : { start: "mousedown", move: "mousemove", end: "mouseup" };
  publish("SWIPE_LOAD", SWIPE_LOAD, win);
  publish("SET_TOUCH_SWIPE", SET_TOUCH_SWIPE, win);
  publish("SET_PINCHZOOM", SET_PINCHZOOM, win);
  SET_PINCHZOOM(win.document.body);
  keepHorizontalSwipes(win.document, false);
  if (!mobile()) bindMouseDrag();
}
